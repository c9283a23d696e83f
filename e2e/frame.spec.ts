/*
 * Checks how the app starts: the splash, then sign-in, a party page, or a stop for maintenance or
 * a forced update. The configuration is changed through the service fixture before the page loads,
 * because the start reads it. Two tests also measure the time from the app's bootstrap-decision
 * mark to the next painted screen; the watcher has to be installed before the page is opened and
 * read afterwards. The measured time is recorded and printed, not compared with a limit.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The start's own times (the splash pause and the limits of the configuration fetch and the
// session refresh).
const SPLASH_PAUSE_MS = 1800;
const CONFIG_LIMIT_MS = 8000;
const REFRESH_LIMIT_MS = 10_000;

/**
 * Matched against text on the page, never against the address.
 */
const LOGIN_TEXT = /Welcome back|\/auth\/login/;

/**
 * Resolves with the milliseconds from the bootstrap's decision mark to the first frame
 * painted with the next screen's text on it.
 */
async function watchDecisionToPaint(page: Page, text: RegExp) {
  // Runs in the page ahead of the app's own scripts, so the mark can't be missed. The function
  // can't reach variables of the test, which is why the pattern is sent as two strings and rebuilt
  // there.
  await page.addInitScript(
    ({ source, flags }) => {
      const pattern = new RegExp(source, flags);
      // Kept on window so that the function returned below can pick it up with a separate evaluate
      // call.
      (window as unknown as { decisionToPaint: Promise<number> }).decisionToPaint = new Promise(
        (resolve) => {
          // Checked once per frame: a text found during a frame is on screen when the next begins.
          const check = () => {
            // Empty until the decision is made. Text that is on the page earlier doesn't count,
            // because both conditions must hold in the same frame.
            const mark = performance.getEntriesByName('bootstrap-decision')[0];
            if (mark && pattern.test(document.body.innerText)) {
              // Both times are counted from the page's time origin, so the difference is plain
              // milliseconds.
              requestAnimationFrame(() => resolve(performance.now() - mark.startTime));
            } else {
              requestAnimationFrame(check);
            }
          };
          requestAnimationFrame(check);
        },
      );
    },
    { source: text.source, flags: text.flags },
  );
  // To be called after goto. The evaluate call waits for the page's promise, so if the text never
  // comes, the test runs into its timeout.
  return async () => {
    const ms = await page.evaluate(
      () => (window as unknown as { decisionToPaint: Promise<number> }).decisionToPaint,
    );
    test.info().annotations.push({ type: 'decision-to-paint', description: `${ms.toFixed(1)} ms` });
    console.log(`${test.info().title}: decision to first paint ${ms.toFixed(1)} ms`);
    return ms;
  };
}

test('a cold start shows the splash, then sign-in', async ({ page }) => {
  const measured = await watchDecisionToPaint(page, LOGIN_TEXT);
  await page.goto('/');
  await expect(page.getByText('Digital Agreements Made Simple')).toBeVisible();
  // The splash checks come first, while its pause still runs; after that the address changes.
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.getByText(LOGIN_TEXT).first()).toBeVisible();
  await expect(page).toHaveURL(/\/auth\/login$/);
  await measured();
});

test('a protected path opened directly still starts at the splash; a party link stays', async ({
  page,
}) => {
  await page.goto('/agreements');
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.getByText(LOGIN_TEXT).first()).toBeVisible();

  // A new page load, so the app goes through its start again, this time with a path that it keeps.
  await page.goto('/party-esign/tok-e2e');
  await expect(page).toHaveURL(/\/party-esign\/tok-e2e$/);
  await expect(page.getByText('Aadhaar eSign').first()).toBeVisible();
});

test('maintenance stops the start with the service’s message and no button', async ({
  page,
  service,
}) => {
  await service.config({
    maintenance_mode: true,
    force_update: true,
    maintenance_message: 'Back by 6 pm IST.',
  });
  const measured = await watchDecisionToPaint(page, /Under maintenance/);
  await page.goto('/');
  await expect(page.getByText('Under maintenance')).toBeVisible();
  await expect(page.getByText('Back by 6 pm IST.')).toBeVisible();
  // force_update is on as well, so the missing button shows that maintenance wins when both are
  // set.
  await expect(page.getByRole('button', { name: 'Update app' })).toHaveCount(0);
  await measured();
});

test('the maintenance notice stays for the rest of the run', async ({ page, service }) => {
  await service.config({ maintenance_mode: true, maintenance_message: 'Back by 6 pm IST.' });
  // The page's timers run on a clock the test moves: every limit of the start runs out at once.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByText('Under maintenance')).toBeVisible();
  // Moves the page's clock by 1800 + 8000 + 10,000 = 19,800 ms, enough for the three limits even
  // if they ran one after another.
  await page.clock.runFor(SPLASH_PAUSE_MS + CONFIG_LIMIT_MS + REFRESH_LIMIT_MS);
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.getByText('Under maintenance')).toBeVisible();
  await expect(page.getByText('Back by 6 pm IST.')).toBeVisible();
  // One request in all: the notice stays without the app asking for the configuration again.
  expect(await service.requestsTo('/app/config')).toHaveLength(1);
});

test('a forced update shows "Update required" with "Update app"', async ({ page, service }) => {
  await service.config({ force_update: true, min_app_version: '1.0.0' });
  await page.goto('/');
  await expect(page.getByText('Update required')).toBeVisible();
  await expect(
    page.getByText(
      'A newer version of Pactline is required to continue. Please update from the Play Store.',
    ),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update app' })).toBeVisible();
  // The start ends here; the address never moves on to sign-in.
  await expect(page).toHaveURL(/\/splash$/);
});
