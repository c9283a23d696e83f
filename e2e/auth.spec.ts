/*
 * Takes a signed-out visitor through registration up to the dashboard, through refused sign-ins
 * and through a password reset request. Each test begins with openSignIn, follows the messages and
 * URLs shown, and uses the service's request log to tell what was really sent. The registration
 * test also acts outside the app, reading the verification code and approving the account through
 * the service, so its steps depend on their order.
 */
import type { Page } from '@playwright/test';

import { ACCOUNTS, expect, submitSignIn, test } from './fixtures';

/**
 * Opening the root while signed out must redirect to the login screen. Waiting for the button as
 * well keeps callers from acting on a half-drawn page.
 */
async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
}

/** The shown screen's field: pushed screens keep the one underneath in the page, hidden. */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Exact matching compares the whole text of an element, so a longer sentence containing the
 * message does not count.
 */
const messageBar = (page: Page, text: string) => page.getByText(text, { exact: true });

test('a new account: register, verify the e-mail, wait for approval, reach the dashboard', async ({
  page,
  service,
}) => {
  // The timestamp gives each run a new address, so a repeated run does not meet an account that is
  // already registered.
  const email = `new.user.${Date.now()}@pactline.test`;
  await openSignIn(page);
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByText('Create Account')).toBeVisible();

  // The padding is deliberate input: later steps use the address without spaces, and a phone of
  // only spaces must not block registration.
  await field(page, 'Full Name').fill('  Nisha Rao ');
  await field(page, 'Email').fill(` ${email} `);
  await field(page, 'Phone (optional)').fill('   ');
  await field(page, 'Password').fill('a-strong-pass');
  await field(page, 'Confirm Password').fill('a-strong-pass');
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(
    messageBar(page, 'Please agree to the Terms and Conditions of Pactline.'),
  ).toBeVisible();
  // No request yet, so the missing consent was caught in the app before sending. After the box is
  // ticked, the count becomes exactly 1.
  expect(await service.requestsTo('/auth/register', 'POST')).toHaveLength(0);

  await page
    .getByRole('checkbox', { name: 'I agree to the Terms and Conditions of Pactline' })
    .click();
  await page.getByRole('button', { name: 'Register', exact: true }).click();

  await expect(page).toHaveURL(/\/auth\/verify-otp$/);
  await expect(page.getByText('Verify Email')).toBeVisible();
  await expect(page.getByText(email, { exact: true })).toBeVisible();
  expect(await service.requestsTo('/auth/register', 'POST')).toHaveLength(1);
  await shoot(page, 'verify-email');

  const code = field(page, 'Verification Code');
  await code.fill('000000');
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await expect(messageBar(page, 'The verification code is invalid.')).toBeVisible();
  // A refused code stays in the field; the next fill replaces it, so no clearing step is needed.
  await expect(code).toHaveValue('000000');

  // fill accepts only a string, hence the fallback for when the service has no code for this
  // address.
  await code.fill((await service.code(email)) ?? '');
  await page.getByRole('button', { name: 'Verify', exact: true }).click();

  await expect(page).toHaveURL(/\/auth\/pending$/);
  await expect(
    page.getByText(`Your account (${email}) is awaiting administrator approval.`, { exact: false }),
  ).toBeVisible();
  // Pressed once before approval to show that the account stays pending, then again after it. The
  // approval happens outside the page, which learns of it through the second press.
  await page.getByRole('button', { name: 'Refresh status' }).click();
  await expect(messageBar(page, 'Still pending approval. Please check again later.')).toBeVisible();
  await shoot(page, 'pending-approval');

  await service.approve(email);
  await page.getByRole('button', { name: 'Refresh status' }).click();
  await expect(messageBar(page, 'Your account has been approved!')).toBeVisible();
  // Nothing may follow the slash after the port, so /auth/pending would not match; the port itself
  // is left open.
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
});

test('sign-in failures are worded for the user and nothing moves', async ({ page, service }) => {
  await openSignIn(page);
  await submitSignIn(page, ACCOUNTS.approved, { password: 'not-the-password', open: false });
  await expect(messageBar(page, 'These credentials do not match our records.')).toBeVisible();
  await expect(page).toHaveURL(/\/auth\/login$/);

  await submitSignIn(page, ACCOUNTS.suspended, { open: false });
  // This message differs from the first one, so text left over from the earlier attempt cannot
  // satisfy the check.
  await expect(messageBar(page, 'Your account has been suspended.')).toBeVisible();
  await expect(page).toHaveURL(/\/auth\/login$/);
  // Both attempts reached the service, so the two refusals are not form checks made in the app.
  expect(await service.requestsTo('/auth/login', 'POST')).toHaveLength(2);
});

test('a password reset request answers neutrally and offers a resend', async ({
  page,
  service,
}) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByText('Forgot Password', { exact: true })).toBeVisible();
  await field(page, 'Email').fill('nobody-here@pactline.test');
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  await expect(
    messageBar(page, 'If an account exists for that email, a reset link has been sent.'),
  ).toBeVisible();
  // Resend Link is only checked to be available, not pressed, so the log below still holds a
  // single request.
  await expect(page.getByRole('button', { name: 'Resend Link' })).toBeEnabled();
  expect(await service.requestsTo('/auth/forgot-password', 'POST')).toHaveLength(1);
  await shoot(page, 'forgot-password');

  await page.getByRole('button', { name: 'Back to Sign In' }).click();
  await expect(page).toHaveURL(/\/auth\/login$/);
});
