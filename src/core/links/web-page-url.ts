// A scheme, "//" and a host free of anything a browser would read as another separator.
const WEB_PAGE = /^https?:\/\/[^/?#\\\s]+(?:[/?#]|$)/i;
const CONTROL = /[\u0000-\u001f\u007f]/;
const BLANK_PAGE = /^about:blank(?:[?#]|$)/i;

/** Whether a text is an absolute http(s) address of a web page: the only kind a web view opens. */
export function isWebPageUrl(url: string): boolean {
  return WEB_PAGE.test(url) && !CONTROL.test(url);
}

/**
 * Whether a page inside a web view may go to this address. Web pages and the empty page load
 * there; every other scheme (this app's own links, other apps' links, files, data, scripts) is
 * refused there. Which of them the system is handed instead is `outsideAppLinkOf`'s decision.
 */
export function mayLoadInWebView(url: string): boolean {
  return isWebPageUrl(url) || BLANK_PAGE.test(url);
}
