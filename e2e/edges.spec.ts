/*
 * Covers moments that a normal run passes over: Back on a party page opened by its address, the
 * support mail while the configuration is late or fails, and Retry on six screens. Where timing
 * matters, a test holds the next request with holdNext, checks the screen while no answer has
 * come, and then releases it. Failures are set through the service fixture. The locators count
 * visible elements only, because hidden screens stay in the page.
 */
import type { Page } from '@playwright/test';

import { ACCOUNTS, expect, submitSignIn, test, type ServiceControl } from './fixtures';
import { holdNext } from './steps';

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Pushed screens keep the one underneath in the page, hidden: only the shown one counts. */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * Exact, because Playwright otherwise matches part of a name and ignores case: "Sign In" would
 * also find "Sign in with Google".
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

test.describe('back on a party page opened directly', () => {
  test('signed out: back leaves the party page for sign-in', async ({ page }) => {
    await page.goto('/party-verify/tok-edge-1');
    await expect(shown(page, 'Verify identity')).toBeVisible();
    await button(page, 'Back').click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(button(page, 'Sign In')).toBeVisible();
    await expect(shown(page, 'Verify identity')).toHaveCount(0);
    // This locator has no visibility filter, so it proves that the frame has left the page and is
    // not just hidden, which the check above can't tell.
    await expect(page.locator('iframe[title="Verify identity"]')).toHaveCount(0);
  });

  test('signed in: back leaves the party page for the dashboard', async ({ page }) => {
    await submitSignIn(page, ACCOUNTS.approved);
    await expect(shown(page, 'Manage your agreements')).toBeVisible();
    // A full page load: the app starts again with the party page as its first screen, so Back
    // can't simply uncover the dashboard seen before. The sign-in has to survive the load.
    await page.goto('/party-esign/tok-edge-2');
    await expect(shown(page, 'Aadhaar eSign')).toBeVisible();
    await button(page, 'Back').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(shown(page, 'Manage your agreements')).toBeVisible();
    await expect(shown(page, 'Aadhaar eSign')).toHaveCount(0);
    await expect(page.locator('iframe[title="Aadhaar eSign"]')).toHaveCount(0);
  });
});

test.describe('"Contact support" while pending approval', () => {
  test('the first tap waits for the configuration and opens the mail', async ({
    page,
    service,
  }) => {
    await service.config({ support_email: 'approvals@pactline.test' });
    await submitSignIn(page, ACCOUNTS.pending);
    await expect(page).toHaveURL(/\/auth\/pending$/);

    // Placed before the tap, or the request could be through before there is a hold for it.
    const config = await holdNext(page, '/app/config');
    // Listening starts before the tap too, as waitForRequest sees only later requests. It is not
    // awaited here, because the mail can't open until the hold is released further down.
    const mail = page.waitForRequest((request) => request.url().startsWith('mailto:'));
    await button(page, 'Contact support').click();
    await config.arrival;
    // The request is under way but unanswered. The app must wait now and not report the address as
    // missing.
    await expect(shown(page, 'Support email is not configured yet.')).toHaveCount(0);
    config.release();
    // The subject is percent-encoded: each space is %20 and the dash is %E2%80%94, its three UTF-8
    // bytes.
    expect((await mail).url()).toBe(
      'mailto:approvals@pactline.test?subject=Account%20approval%20%E2%80%94%20Pactline',
    );
    await expect(shown(page, 'Support email is not configured yet.')).toHaveCount(0);
  });

  test('a failed configuration fetch says so; the next tap fetches again and opens the mail', async ({
    page,
    service,
  }) => {
    await submitSignIn(page, ACCOUNTS.pending);
    await expect(page).toHaveURL(/\/auth\/pending$/);
    // Set once the pending screen is there: the fault serves a single request, and a configuration
    // fetch during the start would use it up before the tap.
    await service.faults({ path: '/app/config', mode: 'status', status: 503, times: 1 });
    await button(page, 'Contact support').click();
    await expect(shown(page, 'Support email is not configured yet.')).toBeVisible();

    // No address was configured in this test, so the one from the seeded state is expected.
    const mail = page.waitForRequest((request) =>
      request.url().startsWith('mailto:support@pactline.test'),
    );
    await button(page, 'Contact support').click();
    await mail;
  });
});

interface RetryCase {
  /**
   * Also the test's title, and the value "dashboard" selects the case that takes a screenshot.
   */
  name: string;
  /** The API path whose first load fails. */
  apiPath: string;
  /** Signs in and opens the screen; its first load has failed when this returns. */
  open: (page: Page) => Promise<void>;
  /** Shown once the retried load has answered. */
  loaded: string;
}

/**
 * Waits for the dashboard first, since submitSignIn returns right after its click. It doesn't wait
 * for the type list, because in one case that is the load that fails.
 */
const openNewAgreement = async (page: Page) => {
  await expect(shown(page, 'Manage your agreements')).toBeVisible();
  await button(page, 'New Agreement').click();
  await expect(page).toHaveURL(/\/agreements\/select-type$/);
};

/**
 * Paths without a trailing star match exactly, so a fault on /agreements leaves /agreements/1
 * alone. The screens on the way to a case must still load, as the agreements list does for the
 * detail.
 */
const retryCases: RetryCase[] = [
  {
    name: 'dashboard',
    apiPath: '/dashboard',
    // Signing in already lands on this screen.
    open: async () => {},
    loaded: 'Manage your agreements',
  },
  {
    name: 'agreements list',
    apiPath: '/agreements',
    open: (page) => page.getByRole('tab', { name: /^Agreements/ }).click(),
    loaded: 'PL/2026/0042',
  },
  {
    name: 'agreement detail',
    apiPath: '/agreements/1',
    open: async (page) => {
      await page.getByRole('tab', { name: /^Agreements/ }).click();
      await page.getByTestId('agreement-card-1').click();
    },
    loaded: 'Payment',
  },
  {
    name: 'notifications',
    apiPath: '/notifications',
    open: (page) => page.getByRole('tab', { name: /^Alerts/ }).click(),
    loaded: 'Waiting for e-sign',
  },
  {
    name: 'type selection',
    apiPath: '/agreement-types',
    open: openNewAgreement,
    loaded: 'Residential Rental Agreement',
  },
  {
    name: 'stamp-duty declaration',
    apiPath: '/agreement-types/residential_rental/stamp-duty-config',
    open: async (page) => {
      await openNewAgreement(page);
      await button(page, 'Residential Rental Agreement').click();
    },
    loaded: 'Confirm & Continue',
  },
];

/**
 * Has no times limit, so the fault lasts until clearFaults and a repeat by the app itself fails as
 * well. It must be set before the sign-in, which loads the dashboard at once.
 */
async function failFirstLoad(service: ServiceControl, apiPath: string) {
  await service.faults({
    path: apiPath,
    mode: 'status',
    status: 503,
    body: { message: 'Resting for a moment.' },
  });
}

test.describe('Retry after a failed first load keeps the message and Retry until the answer', () => {
  for (const c of retryCases) {
    test(c.name, async ({ page, service }) => {
      await failFirstLoad(service, c.apiPath);
      await submitSignIn(page, ACCOUNTS.approved);
      await c.open(page);
      await expect(shown(page, 'Resting for a moment.')).toBeVisible();
      await service.clearFaults();

      // The order matters: clear the fault so the retry can succeed, set the hold, and only then
      // tap. Everything up to release is checked while the retry is unanswered.
      const retried = await holdNext(page, c.apiPath);
      await button(page, 'Retry').click();
      await retried.arrival;
      await expect(shown(page, 'Resting for a moment.')).toBeVisible();
      await expect(button(page, 'Retry')).toBeVisible();
      await expect(button(page, 'Retry')).toBeDisabled();
      // The failed screen stays as it is during the retry; no loading sign may take its place.
      await expect(page.getByLabel('Loading').filter({ visible: true })).toHaveCount(0);
      if (c.name === 'dashboard') await shoot(page, 'retry-while-running');

      retried.release();
      await expect(shown(page, c.loaded).first()).toBeVisible();
      await expect(shown(page, 'Resting for a moment.')).toHaveCount(0);
    });
  }
});
