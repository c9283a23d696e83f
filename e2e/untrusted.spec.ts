/*
 * Feeds the app awkward input from outside and checks what becomes of it: link tokens holding path
 * and query characters, an announcement with text-direction controls, and failing answers from the
 * service. For tokens the proof is the address the embedded frame ends up at; for the rest it is
 * the wording on screen. The announcement is configured before sign-in, while the faults are set
 * after it, just ahead of the press that triggers the request.
 */
import type { Page } from '@playwright/test';

import { expect, SERVICE_URL, test } from './fixtures';

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The embedded website page under the screen's title. */
async function websiteFrame(page: Page, title: string) {
  // `elementHandle` waits for the iframe to be attached. A real frame is returned, not a frame
  // locator, because the caller reads its `url()`.
  const element = await page.locator(`iframe[title="${title}"]`).elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error(`no website frame under "${title}"`);
  return frame;
}

test.describe('a party-link token stays one segment of the website page', () => {
  // Put in unescaped, '../agreements/1' would turn /verify/../agreements/1 into /agreements/1, and
  // 'x?a=b#c' would leave only x in the path.
  for (const [route, page, title, heading, token] of [
    ['party-verify', 'verify', 'Verify identity', 'Identity verification', '../agreements/1'],
    ['party-esign', 'esign', 'Aadhaar eSign', 'Aadhaar eSign', '../auth/google?mobile=1'],
    ['party-verify', 'verify', 'Verify identity', 'Identity verification', 'x?a=b#c'],
  ] as const) {
    test(`/${route}/${encodeURIComponent(token)} opens /${page}/ of that token`, async ({
      page: app,
    }) => {
      await app.goto(`/${route}/${encodeURIComponent(token)}`);
      await expect(app.getByText(title, { exact: true }).first()).toBeVisible();
      const frame = await websiteFrame(app, title);
      // Waits for the website page to load; the address below is read once and could otherwise
      // still be the frame's initial one.
      await expect(frame.getByRole('heading', { level: 1 })).toHaveText(heading);
      // Expects exactly one round of encoding: a slash stays %2F, and a second round would make it
      // %252F.
      expect(frame.url()).toBe(`${SERVICE_URL}/${page}/${encodeURIComponent(token)}`);
      await expect(app.getByLabel('Loading')).toHaveCount(0);
      if (token === '../agreements/1') await shoot(app, 'party-token-one-segment');
    });
  }
});

for (const theme of ['light', 'dark'] as const) {
  test.describe(`${theme} theme`, () => {
    test.use({ colorScheme: theme });

    test('service text shows its characters in the order it holds them', async ({
      page,
      service,
      signedIn,
    }) => {
      // U+202E would show "photo_gnp.exe" as "photo_exe.png".
      await service.config({ announcement: 'Open photo_\u202egnp.exe \u2067today\u2069' });
      await signedIn();
      const banner = page.getByText('Open photo_gnp.exe today', { exact: true });
      await expect(banner).toBeVisible();
      // Compares the raw text, so a direction control left in the banner fails even though it
      // can't be seen.
      expect(await banner.textContent()).toBe('Open photo_gnp.exe today');
      await shoot(page, `announcement-in-order-${theme}`);
    });

    test('a failure the client words itself reads as a sentence, without class, method or path', async ({
      page,
      service,
      signedIn,
    }) => {
      await signedIn();
      await service.faults({ path: '/agreements', mode: 'html', status: 502 });
      await page.getByRole('tab', { name: /^Agreements/ }).click();
      await expect(
        page.getByText('The server had a problem (502). Please try again.'),
      ).toBeVisible();
      // Checked after the sentence is visible; on a screen not yet drawn, a count of 0 would prove
      // nothing.
      await expect(page.getByText(/ApiError|GET \//)).toHaveCount(0);
      await shoot(page, `server-problem-${theme}`);
    });

    test('a failed download says so in a sentence', async ({ page, service, signedIn }) => {
      await signedIn();
      await page.getByRole('tab', { name: /^Agreements/ }).click();
      await page.getByTestId('agreement-card-1').filter({ visible: true }).click();
      // Waits for the detail to offer its download before the fault is set, which covers the
      // download path alone.
      await expect(page.getByRole('button', { name: 'Download' })).toBeEnabled();
      await service.faults({ path: '/agreements/1/download', mode: 'html', status: 500, times: 1 });
      await page.getByRole('button', { name: 'Download' }).click();
      await expect(page.getByText('Could not download the PDF. Please try again.')).toBeVisible();
      await shoot(page, `download-failed-${theme}`);
    });
  });
}
