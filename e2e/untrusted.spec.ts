/*
 * Opens party links whose tokens contain path, query and fragment characters, and checks that the
 * framed website URL keeps each token as one encoded segment. Each case pairs an app route with
 * its website page, the screen's title, which also finds the iframe, and the heading expected
 * inside it.
 */
import type { Page } from '@playwright/test';

import { expect, SERVICE_URL, test } from './fixtures';

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The embedded website page under the screen's title. */
async function websiteFrame(page: Page, title: string) {
  const element = await page.locator(`iframe[title="${title}"]`).elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error(`no website frame under "${title}"`);
  return frame;
}

test.describe('a party-link token stays one segment of the website page', () => {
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
      await expect(frame.getByRole('heading', { level: 1 })).toHaveText(heading);
      // Unencoded, "../agreements/1" under /verify/ would resolve to /agreements/1; encoded, it
      // stays "..%2Fagreements%2F1". The heading alone would not show the exact address.
      expect(frame.url()).toBe(`${SERVICE_URL}/${page}/${encodeURIComponent(token)}`);
      await expect(app.getByLabel('Loading')).toHaveCount(0);
      if (token === '../agreements/1') await shoot(app, 'party-token-one-segment');
    });
  }
});
