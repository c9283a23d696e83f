/*
 * Checks how the app behaves when answers come late, do not come in time or change the account's
 * state, and when a message or session should not outlast its screen. The tests sign in through
 * the real form, then steer single answers with a route or with holdNext. A hold is set before the
 * click that sends the request, its arrival is awaited before the waiting state is checked, and
 * release lets the answer through. Mail links are gathered by a listener that has to be attached
 * before the click.
 */
import type { Page } from '@playwright/test';

import { ACCOUNTS, DEMO_PASSWORD, expect, test, submitSignIn } from './fixtures';
import { holdNext } from './steps';

/** Pushed screens keep the one underneath in the page, hidden: only the shown one counts. */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * Exact and visible only, so that one button is left: clicks and checks on a single element fail
 * when the locator matches several.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * Opens the root and waits for the app's own redirect, so a session that is still alive fails here
 * and not later in the test.
 */
async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(button(page, 'Sign In')).toBeVisible();
}

/** The shown screen in the light and the dark theme, back to light after. */
async function shoot(page: Page, name: string) {
  for (const colorScheme of ['light', 'dark'] as const) {
    // Switches the scheme in the running page without a reload, so a busy button or a held request
    // stays as it is between the two pictures.
    await page.emulateMedia({ colorScheme });
    // Past the theme's cross-fade; only the picture waits for it, no check does.
    await page.waitForTimeout(600);
    // test.info() spares callers from passing the test's info along, but works only while a test
    // is running.
    await page.screenshot({ path: test.info().outputPath(`${name}-${colorScheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Every mailto link the page hands to the browser. */
function mailsOf(page: Page): string[] {
  // Returned at once and filled later by the listener, so callers keep this same array and read it
  // after the click.
  const mails: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith('mailto:')) mails.push(request.url());
  });
  return mails;
}

test.describe('the pending-approval screen', () => {
  test('"Refresh status" that finds an approved but unverified account says so on the verification screen', async ({
    page,
  }) => {
    await openSignIn(page);
    await submitSignIn(page, ACCOUNTS.pending, { open: false });
    await expect(page).toHaveURL(/\/auth\/pending$/);

    // Set only once the pending screen is reached, so that sign-in itself gets the unchanged
    // account. With `times: 1` just the next read is altered, and later ones go to the service.
    await page.route(
      (url) => url.pathname === '/api/v1/auth/user',
      async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: Record<string, unknown> };
        // `response` keeps the real status and headers, while the body becomes a copy in which
        // only the approval status and the verified flag are replaced.
        await route.fulfill({
          response,
          json: { ...body, data: { ...body.data, status: 'approved', email_verified: false } },
        });
      },
      { times: 1 },
    );
    await button(page, 'Refresh status').click();
    await expect(page).toHaveURL(/\/auth\/verify-otp$/);
    // Checked after the address has changed, and among visible text only, so a message left on the
    // hidden pending screen would not count.
    await expect(shown(page, 'Still pending approval. Please check again later.')).toBeVisible();
  });

  test('"Contact support" is busy while the configuration is read and writes once', async ({
    page,
    service,
  }) => {
    await service.config({ support_email: 'approvals@pactline.test' });
    await openSignIn(page);
    await submitSignIn(page, ACCOUNTS.pending, { open: false });
    await expect(page).toHaveURL(/\/auth\/pending$/);
    const mails = mailsOf(page);

    // Set after the pending screen has opened, so that a configuration read made earlier is not
    // the one held.
    const config = await holdNext(page, '/app/config');
    await button(page, 'Contact support').click();
    // From here until release the request is unanswered, so the busy checks and the pictures
    // cannot race with the answer.
    await config.arrival;
    await expect(button(page, 'Contact support')).toBeDisabled();
    await expect(button(page, 'Contact support').getByRole('progressbar')).toBeVisible();
    await shoot(page, 'contact-support-busy');
    // A tap on the busy button changes nothing.
    await button(page, 'Contact support').click({ force: true });

    // The forced click above skips the wait for an enabled button. Had it counted, a second link
    // would stand in the list and the comparison below would not match.
    config.release();
    await expect(button(page, 'Contact support')).toBeEnabled();
    // Polled because the listener fills the list in its own time. The whole link is compared, with
    // the address configured at the start of the test.
    await expect
      .poll(() => mails)
      .toEqual([
        'mailto:approvals@pactline.test?subject=Account%20approval%20%E2%80%94%20Pactline',
      ]);
    await expect(shown(page, 'Support email is not configured yet.')).toHaveCount(0);
  });

  // No clock is installed here, so the limit passes in real time; the 15 s allowed for the message
  // leave room for the 8 s.
  test('"Contact support" gives up on a configuration that does not answer within 8 s', async ({
    page,
  }) => {
    await openSignIn(page);
    await submitSignIn(page, ACCOUNTS.pending, { open: false });
    await expect(page).toHaveURL(/\/auth\/pending$/);
    const mails = mailsOf(page);

    const config = await holdNext(page, '/app/config');
    await button(page, 'Contact support').click();
    await config.arrival;
    await expect(button(page, 'Contact support')).toBeDisabled();
    // Still held: only the configuration read's own limit can end the wait.
    await expect(shown(page, 'Support email is not configured yet.')).toBeVisible({
      timeout: 15_000,
    });
    await expect(button(page, 'Contact support')).toBeEnabled();
    // Read once without polling: the message and the enabled button already show that the attempt
    // has ended.
    expect(mails).toEqual([]);
    // Let go only after the checks, so that the answer cannot be what ended the wait.
    config.release();
  });
});

test('a refusal still showing does not follow the next, successful sign-in to the dashboard', async ({
  page,
}) => {
  await openSignIn(page);
  await submitSignIn(page, ACCOUNTS.approved, { password: 'not-the-password', open: false });
  const refusal = shown(page, 'These credentials do not match our records.');
  // The refusal has to be seen first; otherwise finding none on the dashboard would prove nothing.
  await expect(refusal).toBeVisible();
  await submitSignIn(page, ACCOUNTS.approved, { open: false });
  await expect(shown(page, 'Manage your agreements')).toBeVisible();
  await expect(refusal).toHaveCount(0);
});

test('a dismissed password dialog whose save answers late leaves the next dialog as it is', async ({
  page,
}) => {
  await openSignIn(page);
  await submitSignIn(page, ACCOUNTS.approved, { open: false });
  await expect(shown(page, 'Manage your agreements')).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByText('Appearance')).toBeVisible();

  // A locator is looked up anew at each use, so this one name stands for the first dialog and
  // later for the second.
  const dialog = page.getByTestId('change-password-dialog');
  await page.getByText('Change Password', { exact: true }).click();
  await dialog.getByLabel('Current password', { exact: true }).fill(DEMO_PASSWORD);
  await dialog.getByLabel('New password', { exact: true }).fill('new-password-1');
  await dialog.getByLabel('Confirm new password', { exact: true }).fill('new-password-1');
  // Set after the fields are filled and before Save, the click that sends the request.
  const save = await holdNext(page, '/auth/change-password', 'POST');
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  // The request must be on its way before the dialog is dismissed, or there would be no late
  // answer to test.
  await save.arrival;
  // Outside the dialog.
  await page.mouse.click(4, 4);
  await expect(dialog).toBeHidden();

  await page.getByText('Change Password', { exact: true }).click();
  // An empty field and an enabled Save show that the second dialog took over neither the first
  // one's text nor its busy state.
  await expect(dialog.getByLabel('Current password', { exact: true })).toHaveValue('');
  await expect(dialog.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
  // Serves as a marker: if the late answer cleared or rebuilt the dialog, this text would be gone.
  await dialog.getByLabel('Current password', { exact: true }).fill('typed-in-the-next-one');

  save.release();
  // Awaited first, so that the checks below run after the app has dealt with the late answer.
  await expect(page.getByText('Password updated successfully.')).toBeVisible();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel('Current password', { exact: true })).toHaveValue(
    'typed-in-the-next-one',
  );
  await expect(dialog.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
  await expect(dialog.getByRole('button', { name: 'Cancel', exact: true })).toBeEnabled();
});

test('"Use another account" leaves e-mail verification for sign-in, for good', async ({
  page,
  service,
}) => {
  await openSignIn(page);
  await submitSignIn(page, ACCOUNTS.unverified, { open: false });
  await expect(page).toHaveURL(/\/auth\/verify-otp$/);
  await expect(shown(page, ACCOUNTS.unverified)).toBeVisible();
  await shoot(page, 'verify-email-use-another-account');

  await button(page, 'Use another account').click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(button(page, 'Sign In')).toBeVisible();
  // Asks the service, not the page, and only once: exactly one sign-out request must have reached
  // it by the time sign-in shows.
  expect(await service.requestsTo('/auth/logout', 'POST')).toHaveLength(1);

  // The next start no longer returns to verification.
  await page.reload();
  // The reload starts the app from what it kept in the browser, so ending on sign-in shows that no
  // session was left to resume.
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(button(page, 'Sign In')).toBeVisible();
});
