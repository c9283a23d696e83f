// Plain text only: the browser tests load this module outside the app.

/** The type of the message in which a page hands a file over (or says it could not). */
export const PAGE_FILE_MESSAGE = 'page-file';

/**
 * Runs in every page before its own scripts. A page's own files (`blob:` and `data:` addresses)
 * exist only inside it, out of reach of Android's download manager: when the page offers one
 * (a link with `download`, clicked in the page or detached, or a download the web view reports),
 * the page reads it and posts it to the app. A click the page cancels itself is left alone.
 */
export function pageFileScript(limitBytes: number): string {
  return `(function () {
  if (window.__pageFileDownload) return;
  var LIMIT = ${String(limitBytes)};
  function post(message) {
    message.type = ${JSON.stringify(PAGE_FILE_MESSAGE)};
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  function fail() { post({ failed: true }); }
  function isPageFile(href) { return /^(blob|data):/i.test(String(href)); }
  function read(url, name) {
    if (!isPageFile(url)) { fail(); return; }
    var reading;
    try { reading = fetch(url); } catch (e) { fail(); return; }
    reading.then(function (response) { return response.blob(); }).then(function (blob) {
      if (blob.size > LIMIT) { fail(); return; }
      var reader = new FileReader();
      reader.onload = function () {
        post({ name: String(name || ''), mimeType: blob.type || '', data: String(reader.result) });
      };
      reader.onerror = fail;
      reader.readAsDataURL(blob);
    }).catch(fail);
  }
  function take(anchor, event) {
    if (event.defaultPrevented || !anchor || !anchor.hasAttribute('download')) return;
    if (!isPageFile(anchor.href)) return;
    event.preventDefault();
    read(anchor.href, anchor.getAttribute('download'));
  }
  // Bubbling to the window last, after the page's own handlers have had their say.
  window.addEventListener('click', function (event) {
    var target = event.target;
    take(target && target.closest ? target.closest('a') : null, event);
  });
  // A detached link's click never reaches the window.
  var click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    var anchor = this;
    if (anchor.isConnected) return click.apply(anchor, arguments);
    var onClick = function (event) { take(anchor, event); };
    anchor.addEventListener('click', onClick);
    try { return click.apply(anchor, arguments); } finally { anchor.removeEventListener('click', onClick); }
  };
  Object.defineProperty(window, '__pageFileDownload', { value: read });
})();
true;`;
}
