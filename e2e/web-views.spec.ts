/*
 * Drives the screens that frame the website and checks both sides of that boundary. The back tests
 * open a screen, usually navigate twice inside its frame, then go back once and expect the screen
 * and its iframe to be gone. The others serve a hostile page in the frame, have the service answer
 * with an unusable hand-off URL, try tokens around the length limit, and read the header that
 * forbids framing the app itself.
 */
import type { Page } from '@playwright/test';

import { ACCOUNTS, SERVICE_URL, expect, test, signInOn } from './fixtures';

// The website screens (party links, creation) show the website in a frame: the frame keeps to
// itself (it cannot move the app or open windows), and back leaves the screen at once, however
// far the page has gone inside the frame.

const TOKEN_KEY = 'pactline.secure.auth_token';

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).first();
/**
 * A frame locator is resolved again at each use, so it keeps working after the frame has loaded
 * another page.
 */
const website = (page: Page, title: string) => page.frameLocator(`iframe[title="${title}"]`);
const websiteHeading = (page: Page, title: string) =>
  website(page, title).getByRole('heading', { level: 1 });

/** The browser's own back, one step of the tab's history. */
const browserBack = (page: Page) => page.goBack({ timeout: 5_000 });

/** Dashboard → New Agreement → a type without stamp duty: the creation screen over the type selection. */
async function openCreation(page: Page) {
  await signInOn(page, ACCOUNTS.approved);
  await page
    .getByRole('button', { name: /New Agreement/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/agreements\/select-type$/);
  await page.getByRole('button', { name: 'Service Agreement' }).click();
  await expect(page).toHaveURL(/\/agreements\/create\/web$/);
  // The kind shown by the website proves that the type chosen in the app reached the framed page,
  // not just that a frame appeared.
  await expect(website(page, 'Create Agreement').getByTestId('kind')).toHaveText(
    'service_agreement',
  );
}

/** Two steps inside the frame: a script's navigation, then a link the user follows. */
async function browseInside(page: Page, title: string) {
  // page.frames() also lists the main frame, so the frame is picked by its address. A Frame is
  // needed here because evaluate has to run with the iframe's own window.
  const frame = page.frames().find((candidate) => candidate.url().startsWith(SERVICE_URL));
  if (!frame) throw new Error('no website frame');
  // Each navigation is confirmed by its heading before the next one, so both have finished when
  // the caller goes back.
  await frame.evaluate(() => window.location.assign('/'));
  await expect(websiteHeading(page, title)).toHaveText('Pactline');
  await website(page, title).getByRole('link', { name: 'Terms and Conditions' }).click();
  await expect(websiteHeading(page, title)).toHaveText('Terms and Conditions');
}

/**
 * Counting iframes as well as checking the URL proves the website screen was removed, not merely
 * covered.
 */
async function expectTypeSelection(page: Page) {
  await expect(page).toHaveURL(/\/agreements\/select-type$/);
  await expect(page.getByRole('button', { name: 'Residential Rental Agreement' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
}

async function expectDashboard(page: Page) {
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  await expect(shown(page, 'Manage your agreements')).toBeVisible();
}

test.describe('back leaves a website screen at once', () => {
  // Navigations inside an iframe normally join the tab's history, so a plain back would only
  // return the frame to its previous page. Here one back has to close the screen, and a second has
  // to reach the dashboard.
  test("the browser's back after steps inside the page closes the creation screen", async ({
    page,
  }) => {
    await openCreation(page);
    await browseInside(page, 'Create Agreement');
    await browserBack(page);
    await expectTypeSelection(page);
    // Nothing of the page's steps is left behind: the next back is the type selection's.
    await browserBack(page);
    await expectDashboard(page);
  });

  test("the app bar's back after steps inside the page closes it too, and leaves no steps behind", async ({
    page,
  }) => {
    await openCreation(page);
    await browseInside(page, 'Create Agreement');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expectTypeSelection(page);
    await browserBack(page);
    await expectDashboard(page);
  });

  test("the browser's back before any step inside the page closes it", async ({ page }) => {
    await openCreation(page);
    await browserBack(page);
    await expectTypeSelection(page);
  });

  // Opened directly, the party page has no earlier app screen to return to, and nobody is signed
  // in, so back has to end on sign-in.
  test("the browser's back on a party page opened directly, after steps inside it, ends on sign-in", async ({
    page,
  }) => {
    await page.goto('/party-verify/tok-web-back');
    await expect(website(page, 'Verify identity').getByTestId('token')).toHaveText('tok-web-back');
    await browseInside(page, 'Verify identity');
    await browserBack(page);
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});

test('a framed page cannot move the app, open windows or reach it with a link; it runs and posts its forms', async ({
  page,
  context,
}) => {
  const appOrigin = new URL(test.info().project.use.baseURL ?? '').origin;
  // The inner link is encoded so that its own "?" and "=" stay inside the single link parameter.
  // Below, JSON.stringify turns the address into a quoted string literal for the page's script.
  const appLink = `${appOrigin}/?link=${encodeURIComponent('pactline://auth?token=stolen')}`;
  // A page on the website host that turns against the app that frames it.
  await page.route(`${SERVICE_URL}/verify/tok-hostile`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><h1>Hostile page</h1>
<p id="script">Scripts off.</p><p id="top">Top untouched.</p><p id="popup">No window.</p>
<button id="move">Move the app</button><button id="open">Open a window</button>
<form action="/verify/tok-hostile/sent"><input name="q" value="1"><button id="send">Send</button></form>
<script>
document.getElementById('script').textContent = 'Scripts on.';
document.getElementById('move').onclick = () => {
  try { top.location.href = ${JSON.stringify(appLink)}; document.getElementById('top').textContent = 'Top moving.'; }
  catch (error) { document.getElementById('top').textContent = 'Top refused.'; }
};
document.getElementById('open').onclick = () => {
  const opened = window.open(${JSON.stringify(appLink)}, '_blank');
  document.getElementById('popup').textContent = opened ? 'Window opened.' : 'Window refused.';
};
</script>`,
    }),
  );
  // The form has no method, so it submits by GET and its field becomes the query "?q=1", which
  // this route has to include.
  await page.route(`${SERVICE_URL}/verify/tok-hostile/sent?q=1`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Form sent</h1>' }),
  );

  await page.goto('/party-verify/tok-hostile');
  const site = website(page, 'Verify identity');
  // This comes first because the refusals below mean nothing unless the page's scripts run.
  await expect(site.locator('#script')).toHaveText('Scripts on.');
  await site.getByRole('button', { name: 'Move the app' }).click();
  // This text is set only when assigning top.location throws; an assignment that went through
  // would read "Top moving."
  await expect(site.locator('#top')).toHaveText('Top refused.');
  await site.getByRole('button', { name: 'Open a window' }).click();
  // window.open returns null when the browser blocks it, which the page reports as refused.
  await expect(site.locator('#popup')).toHaveText('Window refused.');
  await shoot(page, 'hostile-frame');

  await site.getByRole('button', { name: 'Send' }).click();
  await expect(site.getByRole('heading', { level: 1 })).toHaveText('Form sent');
  await expect(page).toHaveURL(/\/party-verify\/tok-hostile$/);
  await expect(shown(page, 'Verify identity')).toBeVisible();
  expect(context.pages()).toHaveLength(1);
  // Had the link reached the app and been accepted, a token would be stored here; the test itself
  // never signs in.
  expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
});

test('a hand-off URL without a scheme is refused with the hand-off message, never framed', async ({
  page,
  service,
}) => {
  // The answer is a success with status 200, so only the URL's missing scheme can cause the
  // refusal.
  await service.faults({
    path: '/mobile/web-handoff',
    method: 'POST',
    mode: 'status',
    status: 200,
    body: { data: { url: '/agreements/select-type' } },
    times: 1,
  });
  // The steps of openCreation are repeated here because that helper waits for the creation frame,
  // which must not appear in this test.
  await signInOn(page, ACCOUNTS.approved);
  await page
    .getByRole('button', { name: /New Agreement/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Service Agreement' }).click();
  await expect(shown(page, 'Exception: Could not start agreement creation.')).toBeVisible();
  await expectTypeSelection(page);
});

test('a party link with a token past 512 characters opened directly leads nowhere', async ({
  page,
}) => {
  // The two loads pin the limit from both sides: 513 characters are refused, while 512 still open
  // the page with the token intact.
  await page.goto(`/party-esign/${'a'.repeat(513)}`);
  await expect(shown(page, 'Page not found')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.goto(`/party-esign/${'a'.repeat(512)}`);
  await expect(website(page, 'Aadhaar eSign').getByTestId('token')).toHaveText('a'.repeat(512));
});

test('no page can frame the preview, so a framed copy of the app never relays a link', async ({
  request,
}) => {
  // The root, a deep path and a link address are each fetched without rendering, and the header
  // must equal this one directive exactly, which forbids framing by any origin, the app's own
  // included.
  for (const path of ['/', '/party-verify/tok-1', `/?link=${encodeURIComponent('pactline://x')}`]) {
    const response = await request.get(path);
    expect(response.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
  }
});
