import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';

import { ACCOUNTS, DEMO_PASSWORD, SERVICE_URL, expect, signInOn, test } from './fixtures';
import { postLinks } from './steps';

// The session on the device: it ends at once on sign-out, it ends when the service refuses its
// token, a sign-in link is taken only as the answer to the app's own question, and a party page
// opened directly does not open the rest of the app past the start's check.

const TOKEN_KEY = 'pactline.secure.auth_token';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const EXPIRED = 'This sign-in link has expired. Please sign in again.';
const THEMES = ['light', 'dark'] as const;

const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });

/** Waits until `element` and everything around it has faded in, then takes the screenshot. */
async function shoot(page: Page, name: string, element: Locator) {
  await expect
    .poll(() =>
      element.evaluate((node) => {
        for (let at: Element | null = node; at; at = at.parentElement) {
          if (getComputedStyle(at).opacity !== '1') return false;
        }
        return true;
      }),
    )
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function expectSignInScreen(page: Page) {
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
}

async function apiToken(request: APIRequestContext, email: string) {
  const answer = await request.post(`${SERVICE_URL}/api/v1/auth/login`, {
    data: { email, password: DEMO_PASSWORD, device_name: 'e2e' },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

/** Presses "Sign in with Google" and leaves the stand-in's page open, unanswered. */
async function startGoogleSignIn(app: Page, context: BrowserContext) {
  const popup = context.waitForEvent('page');
  await app.getByRole('button', { name: 'Sign in with Google' }).click();
  const google = await popup;
  await expect(google.getByRole('heading', { name: 'Sign in with Google' })).toBeVisible();
  return google;
}

test('Logout with the service stalled signs out at once; the next user sees only their own', async ({
  page,
  service,
}) => {
  await signInOn(page, ACCOUNTS.approved);
  await service.faults({ path: '/auth/logout', mode: 'hang', method: 'POST' });
  await tab(page, 'Profile').click();
  await expect(shown(page, ACCOUNTS.approved)).toBeVisible();
  await page.getByRole('button', { name: 'Logout' }).filter({ visible: true }).click();
  await expectSignInScreen(page);
  expect(await storedToken(page)).toBeNull();
  // The service was told, with the old token, and has not answered.
  await expect.poll(async () => (await service.requestsTo('/auth/logout', 'POST')).length).toBe(1);
  const [told] = await service.requestsTo('/auth/logout', 'POST');
  expect(told).toMatchObject({ authorization: true, status: null });

  await signInOn(page, ACCOUNTS.second, { open: false });
  await tab(page, 'Profile').click();
  await expect(shown(page, ACCOUNTS.second)).toBeVisible();
  await expect(shown(page, ACCOUNTS.approved)).toHaveCount(0);
});

for (const theme of THEMES) {
  test.describe(`${theme} theme`, () => {
    test.use({ colorScheme: theme });

    test('a session the service ended ends on the device, with a word why', async ({
      page,
      service,
    }) => {
      await signInOn(page, ACCOUNTS.approved);
      await service.suspend(ACCOUNTS.approved);
      await tab(page, 'Agreements').click();
      await expectSignInScreen(page);
      await expect(shown(page, SESSION_ENDED)).toBeVisible();
      await expect(shown(page, 'Unauthenticated.')).toHaveCount(0);
      expect(await storedToken(page)).toBeNull();
      await shoot(page, `session-ended-${theme}`, page.getByText('Welcome back'));
    });

    test('a sign-in link without its state names the account and waits for the user', async ({
      context,
      request,
    }) => {
      const app = await context.newPage();
      await app.goto('/');
      await expectSignInScreen(app);
      const other = await apiToken(request, ACCOUNTS.second);

      // Another page hands over a token link while the user waits on the Google page.
      const google = await startGoogleSignIn(app, context);
      await postLinks(context, [`pactline://auth?token=${encodeURIComponent(other)}`]);
      const question = app.getByRole('alertdialog', {
        name: `Continue as ${ACCOUNTS.second}?`,
      });
      await expect(question).toBeVisible();
      expect(await storedToken(app)).toBeNull();
      await shoot(app, `sign-in-link-question-${theme}`, question);
      await question.getByRole('button', { name: 'Cancel' }).click();
      await expect(question).toHaveCount(0);
      await expectSignInScreen(app);
      expect(await storedToken(app)).toBeNull();

      // With a state that is not the one the app sent, it is not even read.
      await google.close();
      await startGoogleSignIn(app, context);
      await postLinks(context, [`pactline://auth?token=${encodeURIComponent(other)}&state=f00d`]);
      await expect(shown(app, EXPIRED)).toBeVisible();
      await expect(question).toHaveCount(0);
      expect(await storedToken(app)).toBeNull();
    });
  });
}

test('a sign-in link without its state signs in once the user confirms the account', async ({
  context,
  request,
}) => {
  const app = await context.newPage();
  await app.goto('/');
  await expectSignInScreen(app);
  const token = await apiToken(request, ACCOUNTS.approved);
  await startGoogleSignIn(app, context);
  await postLinks(context, [`pactline://auth?token=${encodeURIComponent(token)}`]);
  const question = app.getByRole('alertdialog', { name: `Continue as ${ACCOUNTS.approved}?` });
  await question.getByRole('button', { name: 'Continue' }).click();
  await expect(shown(app, 'Manage your agreements')).toBeVisible();
  expect(await storedToken(app)).toBe(token);
});

test('a party page opened directly under maintenance: leaving it meets the notice', async ({
  page,
  service,
}) => {
  await service.config({ maintenance_mode: true, maintenance_message: 'Back by 6 pm IST.' });
  await page.goto('/party-esign/tok-maintenance');
  await expect(shown(page, 'Aadhaar eSign')).toBeVisible();
  await service.clearRequests();
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await expect(page.getByText('Under maintenance')).toBeVisible();
  await expect(page.getByText('Back by 6 pm IST.')).toBeVisible();
  await expect(shown(page, 'Welcome back')).toHaveCount(0);
  await expect(shown(page, 'Manage your agreements')).toHaveCount(0);
  // Behind the notice nothing of the session is asked for.
  expect((await service.requests()).filter((r) => r.path.startsWith('/api/v1/auth'))).toEqual([]);
});
