/*
 * Loads small pages together with the script from `pageFileScript` and checks which messages it
 * posts for the files they offer. `openPage` puts a recording bridge and the script in place
 * before the page loads, a click or a direct call then sets off a read, and `posted` fetches the
 * recorded messages. Reads finish some time after the click, so the results are polled. The plain
 * Playwright `test` is used, so none of this needs the service.
 */
import { expect, type Page, test } from '@playwright/test';

import { pageFileScript } from '../src/shared/widgets/page-file-script';

// The reader that the Android web view puts into every website page, run in real Chromium on a
// page of its own origin; `ReactNativeWebView` stands in for the web view's message bridge.
const ORIGIN = 'http://pages.test';
/**
 * Small on purpose: the 16 characters of `CONTENT` fit well within it, while the oversized case
 * passes it by one with 65.
 */
const LIMIT = 64;
const CONTENT = '%PDF-1.4 receipt';

/**
 * A file that was read carries `name`, `mimeType` and `data`; one that could not be read carries
 * only `failed` beside the type.
 */
interface Posted {
  type: string;
  name?: string;
  mimeType?: string;
  data?: string;
  failed?: boolean;
}

async function openPage(page: Page, body: string) {
  // Answers each request to the origin with the same page, so no server has to run there.
  await page.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><body>${body}</body>` }),
  );
  await page.addInitScript(() => {
    const posted: string[] = [];
    Object.assign(window, {
      posted,
      ReactNativeWebView: { postMessage: (message: string) => posted.push(message) },
    });
  });
  await page.addInitScript(pageFileScript(LIMIT));
  // The listener keeps adding to this array after it is returned, so a caller sees downloads that
  // start later.
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.url()));
  await page.goto(`${ORIGIN}/receipt`);
  return downloads;
}

const posted = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { posted: string[] }).posted ?? []).map(
      (message) => JSON.parse(message) as Posted,
    ),
  );

/**
 * Builds the data URL expected in a message: `hello` as `text/plain` gives
 * `data:text/plain;base64,aGVsbG8=`.
 */
const fileOf = (content: string, type: string) =>
  `data:${type};base64,${Buffer.from(content).toString('base64')}`;

test.describe('a page hands its own files to the app', () => {
  // Each entry holds the test's name, the page's body, the selector to click and the one message
  // expected.
  const cases: [string, string, string, Posted][] = [
    [
      'a blob link with a name, tapped',
      `<a id="go" download="receipt.pdf">Download</a>
       <script>document.getElementById('go').href = URL.createObjectURL(new Blob([${JSON.stringify(CONTENT)}], { type: 'application/pdf' }));</script>`,
      '#go',
      {
        type: 'page-file',
        name: 'receipt.pdf',
        mimeType: 'application/pdf',
        data: fileOf(CONTENT, 'application/pdf'),
      },
    ],
    [
      'a blob made, clicked detached and revoked at once',
      `<button id="go">Save</button>
       <script>document.getElementById('go').onclick = () => {
         const a = document.createElement('a');
         a.href = URL.createObjectURL(new Blob(['a,b\\n1,2'], { type: 'text/csv' }));
         a.download = 'stamp.csv';
         a.click();
         URL.revokeObjectURL(a.href);
       };</script>`,
      '#go',
      {
        type: 'page-file',
        name: 'stamp.csv',
        mimeType: 'text/csv',
        data: fileOf('a,b\n1,2', 'text/csv'),
      },
    ],
    [
      'a data: link inside a tapped element',
      `<a download="note.txt" href="data:text/plain;base64,${Buffer.from('hello').toString('base64')}"><span id="go">Note</span></a>`,
      '#go',
      {
        type: 'page-file',
        name: 'note.txt',
        mimeType: 'text/plain',
        data: fileOf('hello', 'text/plain'),
      },
    ],
    [
      'a blob over the limit',
      `<a id="go" download="big.pdf">Download</a>
       <script>document.getElementById('go').href = URL.createObjectURL(new Blob(['x'.repeat(${LIMIT + 1})]));</script>`,
      '#go',
      { type: 'page-file', failed: true },
    ],
  ];
  for (const [name, body, tap, expected] of cases) {
    test(name, async ({ page }) => {
      const downloads = await openPage(page, body);
      await page.click(tap);
      await expect.poll(() => posted(page)).toEqual([expected]);
      // The script has to take the click over entirely; a browser download as well would mean the
      // file was delivered twice.
      expect(downloads).toEqual([]);
    });
  }

  test('a click the page cancels itself, and a link without a name, are left alone', async ({
    page,
  }) => {
    await openPage(
      page,
      `<a id="cancelled" download="a.pdf" href="data:application/pdf;base64,JVBERg==">A</a>
       <a id="plain" href="#top">B</a>
       <script>document.getElementById('cancelled').onclick = (event) => event.preventDefault();</script>`,
    );
    await page.click('#cancelled');
    await page.click('#plain');
    // The reader's own answer to a later call marks the end of anything the clicks started.
    await page.evaluate(() =>
      (
        window as unknown as { __pageFileDownload: (u: string, n: string) => void }
      ).__pageFileDownload('https://pages.test/a.pdf', 'a.pdf'),
    );
    // The one failed message is the answer to the direct call. Had either click been picked up,
    // its own message would stand in the list too.
    await expect.poll(() => posted(page)).toEqual([{ type: 'page-file', failed: true }]);
  });

  test('the download the web view reports is read by the address it gives', async ({ page }) => {
    await openPage(page, '<p>Receipt</p>');
    const answers = await page.evaluate(async () => {
      const url = URL.createObjectURL(new Blob(['ok'], { type: 'application/pdf' }));
      const read = (window as unknown as { __pageFileDownload: (u: string, n: string) => void })
        .__pageFileDownload;
      // No click is involved here: both calls go straight to the function, and each must be
      // answered, the one without an address by a failure.
      read(url, 'receipt.pdf');
      read('', '');
      return url.startsWith('blob:');
    });
    expect(answers).toBe(true);
    // The two answers may come in either order, so they are sorted. A failure has no name and is
    // listed as `failed`.
    await expect
      .poll(async () => (await posted(page)).map((message) => message.name ?? 'failed').sort())
      .toEqual(['failed', 'receipt.pdf']);
  });
});
