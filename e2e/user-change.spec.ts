import type { BrowserContext, Page } from '@playwright/test';

import { ACCOUNTS, expect, test, signInOn } from './fixtures';

// A change of user (a sign-out, another tab of the preview) or another account's sign-in link
// while screens of the previous user are open: no page ever shows two users' records.

const HANDED_OVER = 'This link was opened in your other Pactline tab.';
const TOKEN_KEY = 'pactline.secure.auth_token';

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function expectSignInScreen(page: Page) {
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
}

async function openApp(context: BrowserContext) {
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

/** The seeded first agreements of each account: the approved one's and the second one's. */
const asha = { card: 'agreement-card-1', ref: 'PL/2026/0042' };
const bhavna = { card: 'agreement-card-21', ref: 'PL-2026-0901' };

test('a Google sign-in link for another account never replaces the session signed in since', async ({
  context,
}) => {
  const app = await openApp(context);
  await expectSignInScreen(app);
  // "Sign in with Google" opens the website's page; the user then signs in with a password instead.
  const popup = context.waitForEvent('page');
  await app.getByRole('button', { name: 'Sign in with Google' }).click();
  const google = await popup;
  await expect(google.getByRole('heading', { name: 'Sign in with Google' })).toBeVisible();
  await signInOn(app, ACCOUNTS.approved, { open: false });
  await tab(app, 'Agreements').click();
  await expect(app.getByTestId(asha.card)).toBeVisible();
  const token = await storedToken(app);

  // The website's page, still open, answers for another account; its link reaches the running tab.
  await google.getByLabel('Google account e-mail').fill(ACCOUNTS.second);
  const apiCallsOfLinkPage: string[] = [];
  google.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) apiCallsOfLinkPage.push(request.url());
  });
  await google.getByRole('button', { name: 'Continue' }).click();
  await expect(
    app.getByText('This sign-in link has expired. Please sign in again.', { exact: true }),
  ).toBeVisible();
  await expect(app.getByTestId(asha.card)).toBeVisible();
  await expect(app.getByTestId(bhavna.card)).toHaveCount(0);
  expect(await storedToken(app)).toBe(token);

  // The page that handed the link over says so and runs no second copy of the app.
  await expect(google.getByText(HANDED_OVER)).toBeVisible();
  await expect(google.getByRole('button', { name: 'Sign In', exact: true })).toHaveCount(0);
  await expect(google.getByText('Manage your agreements')).toHaveCount(0);
  expect(new URL(google.url()).searchParams.has('link')).toBe(false);
  await shoot(google, 'link-handed-over');

  await tab(app, 'Profile').click();
  await expect(app.getByText(ACCOUNTS.approved)).toBeVisible();
  // The page that handed the link over started nothing of its own.
  expect(apiCallsOfLinkPage).toEqual([]);
});

test('a tab follows a sign-out and another user’s sign-in made in another tab', async ({
  context,
}) => {
  const first = await openApp(context);
  await signInOn(first, ACCOUNTS.approved, { open: false });
  await tab(first, 'Agreements').click();
  await expect(first.getByTestId(asha.card)).toBeVisible();

  const second = await openApp(context);
  await expect(second.getByText('Manage your agreements', { exact: true })).toBeVisible();
  await tab(second, 'Profile').click();
  await second.getByRole('button', { name: 'Logout', exact: true }).click();
  await expectSignInScreen(second);
  await expectSignInScreen(first);
  await expect(first.getByTestId(asha.card)).toHaveCount(0);

  await signInOn(second, ACCOUNTS.second, { open: false });
  await expect(first.getByText('Manage your agreements', { exact: true })).toBeVisible();
  await expect(first.getByLabel('Total: 3')).toBeVisible();
  await tab(first, 'Agreements').click();
  await expect(first.getByTestId(bhavna.card)).toBeVisible();
  await expect(first.getByTestId(asha.card)).toHaveCount(0);
  await tab(first, 'Profile').click();
  await expect(first.getByText(ACCOUNTS.second)).toBeVisible();
});

test('Logout without the service: one tap reaches sign-in and nothing of the session stays', async ({
  page,
  service,
}) => {
  await page.goto('/');
  await signInOn(page, ACCOUNTS.approved, { open: false });
  await tab(page, 'Profile').click();
  await expect(page.getByText(ACCOUNTS.approved)).toBeVisible();
  await service.clearRequests();
  let logoutRequests = 0;
  await page.route('**/api/v1/auth/logout', (route) => {
    logoutRequests += 1;
    return route.abort('internetdisconnected');
  });

  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expectSignInScreen(page);
  expect(await storedToken(page)).toBeNull();
  await expect(page.getByText(/Unable to reach the server/)).toHaveCount(0);
  expect(logoutRequests).toBe(1);
});
