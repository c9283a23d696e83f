/*
 * Drives the making of an agreement in the browser, from the dashboard to the website page
 * embedded at the end, and opens the party pages that need no sign-in. The first test takes one
 * signed-in page through three declarations, so each part starts on the screen the part before it
 * left. The second puts two one-time faults in the way of the same path. What the user sees is
 * checked in the page and in its iframe, and what was sent is checked through the service fixture,
 * whose record starts afresh for each test.
 */
import type { Page } from '@playwright/test';

import { expect, type SignedIn, test } from './fixtures';

/**
 * Writes into the running test's own output directory, so equal names in two tests don't overwrite
 * each other. It relies on test.info() and can therefore run only inside a test.
 */
async function shoot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Ends only when a type button is visible, which means the list has been answered and callers can
 * pick a type at once. The sign-in fixture has already waited for the dashboard.
 */
async function openTypeSelection(page: Page, signedIn: SignedIn) {
  await signedIn();
  // The pattern may fit more than one button, and Playwright refuses to click a locator with
  // several matches, so the first is taken.
  await page
    .getByRole('button', { name: /New Agreement/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/agreements\/select-type$/);
  await expect(page.getByRole('button', { name: 'Residential Rental Agreement' })).toBeVisible();
}

/**
 * Performs the click and returns its promise, so it must be awaited, unlike the two helpers below,
 * which only return locators. When several Back buttons match, the last in document order is used.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();
const confirm = (page: Page) => page.getByRole('button', { name: 'Confirm & Continue' });
const website = (page: Page, title: string) => page.frameLocator(`iframe[title="${title}"]`);

/** The creation web screen shows the website's creation page for the kind, signed in by the hand-off. */
async function expectCreationPage(page: Page, kind: string, stamp: string) {
  await expect(page).toHaveURL(/\/agreements\/create\/web$/);
  const site = website(page, 'Create Agreement');
  await expect(site.getByTestId('kind')).toHaveText(kind);
  await expect(site.getByTestId('stamp')).toHaveText(stamp);
  // Checked after the frame's content: the loading sign has to be gone once the website is there.
  await expect(page.getByLabel('Loading')).toHaveCount(0);
}

test('creation: stamp duty declared yes, no with the warning and no under "conditional", each into the website', async ({
  page,
  service,
  signedIn,
}) => {
  await openTypeSelection(page, signedIn);
  await shoot(page, 'select-type');

  // Yes is pre-selected with the suggested ₹500; the declaration still has to be ticked.
  await page.getByRole('button', { name: 'Residential Rental Agreement' }).click();
  await expect(page).toHaveURL(/\/agreements\/create\/residential_rental\/stamp-duty$/);
  await expect(page.getByRole('radio', { name: 'Yes, process stamp duty' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(page.getByLabel('Government Stamp Duty Amount')).toHaveValue('500');
  await expect(confirm(page)).toBeDisabled();
  await page
    .getByRole('checkbox', { name: /I confirm that the stamp duty amount is correct/ })
    .click();
  await expect(confirm(page)).toBeEnabled();
  await shoot(page, 'declaration-yes');
  await confirm(page).click();
  await expectCreationPage(page, 'residential_rental', 'Stamp duty: processed by Pactline');
  await shoot(page, 'create-web');

  // Back returns to the declaration as it was left; no now goes through the warning.
  await back(page);
  await expect(page.getByLabel('Government Stamp Duty Amount')).toHaveValue('500');
  await page.getByRole('radio', { name: 'No, I will arrange it myself' }).click();
  // For this kind a plain no needs no tick on the screen; the confirmation is asked for in the
  // dialog that follows.
  await expect(confirm(page)).toBeEnabled();
  await confirm(page).click();
  const goOn = page.getByRole('button', { name: 'Continue Without Stamp Duty' });
  await expect(page.getByText('Continue without stamp duty?')).toBeVisible();
  await expect(goOn).toBeDisabled();
  await page
    .getByRole('checkbox', { name: 'I understand the risks and will pay the stamp duty myself.' })
    .click();
  await expect(goOn).toBeEnabled();
  await shoot(page, 'warning-dialog');
  await goOn.click();
  await expectCreationPage(page, 'residential_rental', 'Stamp duty: arranged by you');

  // A conditional kind asks for its own confirmation on the screen.
  await back(page);
  // The first Back leads from the website page to the declaration, this one from the declaration
  // to the type list.
  await back(page);
  await page.getByRole('button', { name: 'Commercial Lease Agreement' }).click();
  await page.getByRole('radio', { name: 'No, I will arrange it myself' }).click();
  await expect(page.getByText(/Stamp duty depends on the lease term/)).toBeVisible();
  // Unlike the residential kind, the button stays disabled here until the box is ticked, and no
  // dialog comes after it.
  await expect(confirm(page)).toBeDisabled();
  await page.getByRole('checkbox', { name: /I confirm that stamp duty does not apply/ }).click();
  await shoot(page, 'declaration-conditional-no');
  await confirm(page).click();
  await expectCreationPage(page, 'commercial_lease', 'Stamp duty: arranged by you');

  // Time and e-mail are dropped, leaving what the user decided. The whole list is compared in
  // order, so a declaration sent by going back or by opening the dialog would fail here. Both ways
  // of saying no, dialog and checkbox, must send the same body, without an amount.
  expect((await service.declarations()).map(({ kind, body }) => ({ kind, body }))).toEqual([
    {
      kind: 'residential_rental',
      body: { processing_selected: true, amount: 500, declaration_accepted: true },
    },
    {
      kind: 'residential_rental',
      body: { processing_selected: false, without_processing_confirmed: true },
    },
    {
      kind: 'commercial_lease',
      body: { processing_selected: false, without_processing_confirmed: true },
    },
  ]);
  // The one-time hand-off address never reaches the address bar.
  expect(page.url()).not.toContain('handoff');
});

test('creation: a type without stamp duty goes straight to the website, after a failed list and an empty hand-off', async ({
  page,
  service,
  signedIn,
}) => {
  // Set before the sign-in so that the first request to each path meets its fault. Each fault
  // clears itself after one request, which lets the second attempt through without any clean-up.
  await service.faults(
    {
      path: '/agreement-types',
      method: 'GET',
      mode: 'status',
      status: 503,
      body: { message: 'Agreement types are unavailable.' },
      times: 1,
    },
    {
      path: '/mobile/web-handoff',
      method: 'POST',
      mode: 'status',
      status: 200,
      body: { data: { url: '' } },
      times: 1,
    },
  );
  await signedIn();
  await page
    .getByRole('button', { name: /New Agreement/ })
    .first()
    .click();
  await expect(page.getByText('Agreement types are unavailable.')).toBeVisible();
  await shoot(page, 'select-type-error');
  await page.getByRole('button', { name: 'Retry' }).click();

  // This tap uses up the hand-off fault: the app reports the failure and stays on the type list,
  // where the same button can be tapped again.
  await page.getByRole('button', { name: 'Service Agreement' }).click();
  await expect(page.getByText('Exception: Could not start agreement creation.')).toBeVisible();
  await expect(page).toHaveURL(/\/agreements\/select-type$/);
  await page.getByRole('button', { name: 'Service Agreement' }).click();
  await expect(page).toHaveURL(/\/agreements\/create\/web$/);
  const site = website(page, 'Create Agreement');
  await expect(site.getByTestId('kind')).toHaveText('service_agreement');
  await expect(site.getByText(/Signed in as/)).toBeVisible();
  // This kind skips the declaration screen, so nothing may have been declared.
  expect(await service.declarations()).toEqual([]);
  // The faulted answer also has status 200, so the statuses look alike; the length is what counts.
  // Two entries mean one request for each tap and no silent repeat.
  expect((await service.requestsTo('/mobile/web-handoff', 'POST')).map((r) => r.status)).toEqual([
    200, 200,
  ]);
});

test.describe('party links open without signing in', () => {
  // The loop runs while the file is loaded and registers one test for each row. The tokens differ,
  // so the text in the frame shows that the token from the address was passed on.
  for (const [route, title, token] of [
    ['party-verify', 'Verify identity', 'tok-verify-1'],
    ['party-esign', 'Aadhaar eSign', 'tok-esign-2'],
  ] as const) {
    test(`/${route}/<token> shows the website's page under "${title}"`, async ({ page }) => {
      await page.goto(`/${route}/${token}`);
      await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
      await expect(website(page, title).getByTestId('token')).toHaveText(token);
      await expect(page.getByLabel('Loading')).toHaveCount(0);
      await shoot(page, route);
    });
  }
});
