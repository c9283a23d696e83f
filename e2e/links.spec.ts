/*
 * Opens the app with sign-in, agreement, party and unrecognised links and checks the screen, the
 * stored token and the service requests that follow. A link comes either in the address a page is
 * opened with or through `postLinks`, and the tests that post one have a page from `openApp`
 * running first. Signed-in tests call `arriveSignedIn` before `openApp`, because the token is
 * planted only in pages loaded afterwards. Tests that check for absent requests clear the
 * service's record just before the links they are about.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';

import { ACCOUNTS, DEMO_PASSWORD, SERVICE_URL, expect, test } from './fixtures';
import { postLinks } from './steps';

// Incoming links reach the web preview the way Android hands them to the app: a page opened
// with `/?link=<the encoded link>` takes it as the launch link, or hands it to the tab that
// already runs the app, where it arrives as a later link (as does a link posted on the
// preview's "pactline.links" channel).

const EXPIRED = 'This sign-in link has expired. Please sign in again.';
/**
 * Must be the key under which the preview stores its session token. `arriveSignedIn` writes it and
 * `storedToken` reads it; with a wrong key the checks for null would pass whatever the app did.
 */
const TOKEN_KEY = 'pactline.secure.auth_token';
// The website host of the e2e build is the stand-in's, 127.0.0.1.
const WEBSITE_HOST = new URL(SERVICE_URL).hostname;

const withLink = (link: string) => `/?link=${encodeURIComponent(link)}`;
const messageBar = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * The callback runs inside the page and cannot see this module's constants, so the key is passed
 * as an argument. The answer is null when no token is stored.
 */
const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function expectSignInScreen(page: Page) {
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(page.getByText('Welcome back')).toBeVisible();
}

/**
 * The address must end right after the root slash, so a leftover `?link=` query or another
 * screen's path fails the check.
 */
async function expectDashboard(page: Page) {
  await expect(page.getByText('Manage your agreements')).toBeVisible();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
}

/**
 * Logs in straight at the service, past the app, so the pages' own storage stays untouched and the
 * caller decides what becomes of the token.
 */
async function apiToken(request: APIRequestContext, email: string = ACCOUNTS.approved) {
  const answer = await request.post(`${SERVICE_URL}/api/v1/auth/login`, {
    data: { email, password: DEMO_PASSWORD, device_name: 'e2e' },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

/** Every later page of this context starts with the account's token stored, as after a sign-in. */
async function arriveSignedIn(context: BrowserContext, request: APIRequestContext) {
  const token = await apiToken(request);
  // The script runs before the page's own scripts on each load, so the app finds the token as it
  // starts. It also writes the token again on a reload, which makes this setup unfit for a test
  // that signs out and then reloads.
  await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: TOKEN_KEY,
    value: token,
  });
  return token;
}

/** A page that runs the app: the one that takes later links. */
async function openApp(context: BrowserContext, signedIn: boolean) {
  // `signedIn` only says which screen to expect; it signs nobody in. Waiting for that screen also
  // makes sure the app is running before a caller posts a link to it.
  const page = await context.newPage();
  await page.goto('/');
  if (signedIn) await expectDashboard(page);
  else await expectSignInScreen(page);
  return page;
}

/** Opens another page of the preview with the link, as the stand-in's sign-in page does. */
async function openWithLink(context: BrowserContext, link: string) {
  const page = await context.newPage();
  await page.goto(withLink(link));
  return page;
}

/** Starts "Sign in with Google" and answers the popup with the stand-in's Google page. */
async function startGoogleSignIn(app: Page) {
  // The wait starts before the click, since a popup that opened before anyone listened would be
  // missed.
  const popup = app.context().waitForEvent('page');
  await app.getByRole('button', { name: 'Sign in with Google' }).click();
  const google = await popup;
  await expect(google.getByRole('heading', { name: 'Sign in with Google' })).toBeVisible();
  return google;
}

test.describe('Google sign-in through the stand-in page', () => {
  test('the sign-in waits for its link; the link signs in; the same link again changes nothing', async ({
    context,
  }) => {
    // Collects the link of each page navigation in the whole context, already decoded by
    // `searchParams`. The listener is attached before any page opens, and requests for scripts or
    // data are left out.
    const handedBack: string[] = [];
    context.on('request', (request) => {
      const link = new URL(request.url()).searchParams.get('link');
      if (request.isNavigationRequest() && link) handedBack.push(link);
    });
    const app = await openApp(context, false);
    const google = await startGoogleSignIn(app);
    // Waiting: the app stays where it was, nobody is signed in, and nothing is reported.
    await expect(app.getByRole('button', { name: 'Sign in with Google' })).toBeEnabled();
    await expectSignInScreen(app);
    expect(await storedToken(app)).toBeNull();
    await shoot(google, 'google-stand-in-page');

    await google.getByLabel('Google account e-mail').fill(ACCOUNTS.approved);
    await google.getByRole('button', { name: 'Continue' }).click();
    await expectDashboard(app);
    await shoot(app, 'google-signed-in');
    // This has to be checked before the link is opened again below, because that navigation is
    // recorded here too.
    expect(handedBack).toHaveLength(1);
    // The stand-in gives back the one-time state the app sent with the page's address.
    expect(handedBack[0]).toMatch(/^pactline:\/\/auth\?token=[^&]+&state=[0-9a-f]{32}$/);
    // The session must hold the very token the link carried, so both are compared in decoded form.
    const token = await storedToken(app);
    expect(token).toBe(new URL(handedBack[0]).searchParams.get('token'));

    // The link a second time: no sign-in is waiting any more.
    await openWithLink(context, handedBack[0]);
    await expect(messageBar(app, EXPIRED)).toBeVisible();
    await expectDashboard(app);
    // A refused link must not harm the session that is already there: the first token stays in
    // place.
    expect(await storedToken(app)).toBe(token);
  });

  test('an error the stand-in hands back is shown as it came, and nobody is signed in', async ({
    context,
    service,
  }) => {
    await service.settings({ google_configured: false });
    const app = await openApp(context, false);
    await app.getByRole('button', { name: 'Sign in with Google' }).click();
    await expect(
      messageBar(app, 'Google sign-in is not available right now. Use email and password.'),
    ).toBeVisible();
    await expectSignInScreen(app);
    expect(await storedToken(app)).toBeNull();
  });

  test('a long error text is cut to 300 characters', async ({ context }) => {
    // One sentence is 59 characters with its space, so eight of them without the last space give
    // 471, well over the 300 that may be shown.
    const long = 'Access was refused by the account holder for this request. '.repeat(8).trim();
    expect(long.length).toBeGreaterThan(400);
    const app = await openApp(context, false);
    await startGoogleSignIn(app);
    await postLinks(context, [`pactline://auth?error=${encodeURIComponent(long)}`]);
    // Looks for the first 200 characters as a substring, so the message is found wherever the app
    // cuts it after that.
    const shown = app.getByText(long.slice(0, 200));
    await expect(shown).toBeVisible();
    const text = (await shown.textContent()) ?? '';
    expect(text.length).toBeLessThanOrEqual(300);
    // Only the first 290 characters have to match the original, which leaves the last ten of a
    // 300-character text free for a mark that it was cut.
    expect(long.startsWith(text.slice(0, 290))).toBe(true);
    await expectSignInScreen(app);
  });
});

test('a sign-in link with no sign-in waiting: the expired message, and no session', async ({
  page,
  request,
  service,
}) => {
  // The token is a valid one, so a refusal can only come from no sign-in waiting for it, not from
  // a bad token.
  const token = await apiToken(request, ACCOUNTS.second);
  await service.clearRequests();
  await page.goto(withLink(`pactline://auth?token=${encodeURIComponent(token)}`));
  await expect(messageBar(page, EXPIRED)).toBeVisible();
  await expectSignInScreen(page);
  expect(await storedToken(page)).toBeNull();
  // The app must not even try the token: no request for the user it belongs to has reached the
  // service.
  expect(await service.requestsTo('/auth/user')).toEqual([]);
});

test.describe('agreement links', () => {
  test('signed in: a later link and a launch link open the agreement', async ({
    context,
    request,
  }) => {
    await arriveSignedIn(context, request);
    const app = await openApp(context, true);
    await postLinks(context, ['pactline://agreements/2']);
    await expect(app).toHaveURL(/\/agreements\/2$/);
    await expect(app.getByText('Agreement Details')).toBeVisible();
    await expect(app.getByText('PL-2026-0043')).toBeVisible();
    await shoot(app, 'agreement-link-detail');
    // The running app has to be gone first. Otherwise the next page would hand its link over to
    // it, and the launch path would not be tested.
    await app.close();

    const launched = await context.newPage();
    // The id may come as a query as well as in the path: `agreements?id=5` leads to
    // `/agreements/5`, just as `agreements/2` led to `/agreements/2`.
    await launched.goto(withLink('pactline://agreements?id=5'));
    await expect(launched).toHaveURL(/\/agreements\/5$/);
    await expect(launched.getByText('PL/2025/0310')).toBeVisible();
  });

  test('signed out: the sign-in screen and nothing else', async ({ page, service }) => {
    await service.clearRequests();
    await page.goto(withLink('pactline://agreements/2'));
    await expectSignInScreen(page);
    await expect(page.getByText('Agreement Details')).toHaveCount(0);
    // A hidden screen could still load data, so the service's record is checked besides the page.
    expect(await service.requestsTo('/agreements/2')).toEqual([]);
    expect(await storedToken(page)).toBeNull();
  });
});

test.describe('party links open without signing in', () => {
  for (const [link, title, token] of [
    [`https://${WEBSITE_HOST}/verify/tok-site-1`, 'Verify identity', 'tok-site-1'],
    [`https://www.${WEBSITE_HOST}/esign/tok-site-2`, 'Aadhaar eSign', 'tok-site-2'],
    ['pactline://verify/tok-app-3', 'Verify identity', 'tok-app-3'],
    ['pactline://esign/tok-app-4', 'Aadhaar eSign', 'tok-app-4'],
  ] as const) {
    test(`${link} opens "${title}"`, async ({ page }) => {
      await page.goto(withLink(link));
      // The pattern accepts either kind of party page; the title checked next tells which of the
      // two was opened.
      await expect(page).toHaveURL(new RegExp(`/party-(verify|esign)/${token}$`));
      await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
      // The framed page shows the token it was given, which proves that the token got through to
      // the website page and not just into the app's address.
      await expect(page.frameLocator(`iframe[title="${title}"]`).getByTestId('token')).toHaveText(
        token,
      );
    });
  }

  test('a later party link leaves the dashboard for the party page', async ({
    context,
    request,
  }) => {
    await arriveSignedIn(context, request);
    const app = await openApp(context, true);
    await postLinks(context, [`https://${WEBSITE_HOST}/esign/tok-later`]);
    await expect(app).toHaveURL(/\/party-esign\/tok-later$/);
    await expect(app.frameLocator('iframe[title="Aadhaar eSign"]').getByTestId('token')).toHaveText(
      'tok-later',
    );
    await shoot(app, 'party-link-later');
  });
});

test('links of unknown shapes do nothing', async ({ context, request, service }) => {
  const token = await arriveSignedIn(context, request);
  const app = await openApp(context, true);
  const visited: string[] = [];
  // Attached after the app has opened, so its first load is not counted. The main-frame test
  // leaves out the frame that the party page embeds.
  app.on('framenavigated', (frame) => {
    if (frame === app.mainFrame()) visited.push(new URL(frame.url()).pathname);
  });
  await service.clearRequests();
  await postLinks(context, [
    'pactline://settings',
    'pactline://agreements/abc',
    'pactline://auth',
    `https://${WEBSITE_HOST}/agreements/12`,
    `http://${WEBSITE_HOST}/verify/tok-plain-http`,
    'https://elsewhere.test/verify/tok-other-host',
    'mailto:someone@pactline.test',
    'not a link',
    // Handled after the ones above, so once it shows they have all been handled.
    'pactline://verify/tok-last',
  ]);
  await expect(app).toHaveURL(/\/party-verify\/tok-last$/);
  // A link that opened a screen even for a moment would have added a path before this one.
  expect(visited).toEqual(['/party-verify/tok-last']);
  expect(await storedToken(app)).toBe(token);
  expect((await service.requests()).filter((r) => r.path.startsWith('/api/v1/auth'))).toEqual([]);
});
