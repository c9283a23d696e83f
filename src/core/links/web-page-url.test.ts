/*
 * Asks two questions of each address: whether it is a web page, and whether a web view may load
 * it. In these rows the answers differ only for `about:blank`, in any letter case or with a
 * fragment, which may load without being a web page.
 */
import { isWebPageUrl, mayLoadInWebView } from '@/core/links/web-page-url';

describe('isWebPageUrl and mayLoadInWebView', () => {
  test.each<[string, boolean, boolean]>([
    // [address, a web page, may load in a web view]
    ['https://pactline.test/handoff/abc', true, true],
    ['http://127.0.0.1:4010/agreements/create/nda?stamp=1#top', true, true],
    ['HTTPS://Pactline.Test/', true, true],
    ['https://user@pactline.test/', true, true],
    ['about:blank', false, true],
    ['ABOUT:BLANK', false, true],
    ['about:blank#frame', false, true],
    ['about:blankx', false, false],
    ['about:srcdoc', false, false],
    ['/handoff/abc', false, false],
    ['handoff/abc', false, false],
    ['//pactline.test/handoff/abc', false, false],
    ['pactline.test/handoff/abc', false, false],
    ['', false, false],
    ['https://', false, false],
    ['https:///path', false, false],
    ['https:pactline.test/a', false, false],
    [' https://pactline.test/', false, false],
    ['https://pactline.test/a\nb', false, false],
    ['https://pactline.test\\@evil.test/', false, false],
    ['ht\ttps://pactline.test/', false, false],
    ['pactline://auth?token=abc', false, false],
    ['intent://x#Intent;scheme=pactline;end', false, false],
    ['tel:+911234567890', false, false],
    ['mailto:a@pactline.test', false, false],
    ['javascript:alert(1)', false, false],
    ['data:text/html,x', false, false],
    ['blob:https://pactline.test/1', false, false],
    ['file:///etc/hosts', false, false],
    ['ftp://pactline.test/', false, false],
    ['wss://pactline.test/', false, false],
  ])('%j: web page %s, may load %s', (url, page, load) => {
    expect([isWebPageUrl(url), mayLoadInWebView(url)]).toEqual([page, load]);
  });
});
