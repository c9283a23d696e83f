/*
 * Takes the app through losing the service and getting it back. The tests first sign in and read
 * while online, which fills what the device keeps; then `cutOffService` blocks the service and a
 * fresh load makes the app start from that. `reconnect` lifts the block and lets the running app
 * notice by itself, without a reload. What remains is judged both by the screens and by
 * `keptOnDevice`, which looks into the two stores, local storage and the file cache.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { ACCOUNTS, expect, SERVICE_URL, signInOn, test } from './fixtures';
import { agreementCards, scrollUntilDrawn } from './lists';

// The service cut off (every request to its origin fails as with no network) while a session is
// stored: the app opens what this user last read, and checks again when the network returns.
// Nothing one user read stays on the device for the next.

const NOTICE = /^Offline — showing what was saved at \d\d:\d\d$/;

/**
 * Matches the start of the name, so a tab is still found when something such as a count follows
 * its label.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
/** Opens the seeded first agreement from the list, wherever the list has drawn it. */
async function openFirstAgreement(page: Page) {
  await tab(page, 'Agreements').click();
  const card = page.getByTestId('agreement-card-1').filter({ visible: true });
  await scrollUntilDrawn(card, agreementCards(page), 'agreement 1');
  await card.click();
  await expect(page.getByTestId('agreement-summary').getByText('PL/2026/0042')).toBeVisible();
}

const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function cutOffService(context: BrowserContext) {
  // Only the service's origin is blocked, so the app's own files still load and `goto('/')` works.
  // Set on the context, the block holds for popups too.
  await context.route(`${SERVICE_URL}/**`, (route) => route.abort('internetdisconnected'));
}

/** The service can be reached again, and the browser says the network is back. */
async function reconnect(context: BrowserContext) {
  // The block goes first, so that a check set off by the network event below already reaches the
  // service.
  await context.unroute(`${SERVICE_URL}/**`);
  // Blocked requests never changed the browser's own online state. Going offline and back makes
  // that change, and with it the `online` event; `setOffline(false)` alone would change nothing.
  await context.setOffline(true);
  await context.setOffline(false);
}

/** What the device holds of anyone's reads: kept records and kept files. */
function keptOnDevice(page: Page) {
  // Opening a cache that does not exist creates it empty, so the count is 0 then and not an error.
  return page.evaluate(async () => {
    const records = Object.keys(localStorage).filter((key) => key.startsWith('pactline.kept.'));
    const files = (await (await caches.open('pactline.files')).keys()).length;
    return { records: records.sort(), files };
  });
}

/** Reads the dashboard, the list, one agreement with its PDF, and the alerts. */
async function readEverything(page: Page, context: BrowserContext) {
  // Hands back the whole label, such as `Total: 7`, so that a caller can look for the same figure
  // after an offline start.
  const total = await page.getByLabel(/^Total: \d+$/).getAttribute('aria-label');
  await openFirstAgreement(page);
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Download' }).click();
  await (await popup).close();
  await expect(page.getByRole('button', { name: 'Download' })).toBeEnabled();
  await tab(page, 'Alerts').click();
  await expect(page.getByRole('button', { name: 'Mark all read' })).toBeVisible();
  await tab(page, 'Home').click();
  return total ?? '';
}

test('with the service out of reach, a stored session opens what it last read, its PDF too', async ({
  page,
  context,
}) => {
  await signInOn(page, ACCOUNTS.approved);
  const total = await readEverything(page, context);

  await cutOffService(context);
  await page.goto('/');

  await expect(shown(page, NOTICE)).toBeVisible();
  await expect(page.getByLabel(total)).toBeVisible();
  // Offline, the actions that would change something at the service are absent: this button here
  // and "Mark all read" on the alerts below.
  await expect(page.getByRole('button', { name: 'New Agreement' })).toHaveCount(0);
  await shoot(page, 'offline-dashboard');

  await openFirstAgreement(page);
  await expect(shown(page, NOTICE)).toBeVisible();
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Download' }).click();
  const viewer = await popup;
  // With the service blocked, the PDF can only come from the copy kept when it was downloaded
  // online.
  expect(viewer.url()).toMatch(/^blob:/);
  await expect(shown(page, /Unable to reach the server/)).toHaveCount(0);
  // Once the viewer has read the file, its address no longer opens anything.
  const address = viewer.url();
  // Fetching a revoked blob address rejects, and both outcomes become plain words so that the
  // evaluation itself does not fail. It is polled because the address may be released a little
  // after the viewer opens.
  await expect
    .poll(() =>
      page.evaluate(
        (url) =>
          fetch(url).then(
            () => 'open',
            () => 'revoked',
          ),
        address,
      ),
    )
    .toBe('revoked');
  await viewer.close();

  await tab(page, 'Alerts').click();
  await expect(shown(page, 'Notifications')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);
  await shoot(page, 'offline-alerts');

  await reconnect(context);
  // Nothing is reloaded here: the button's return shows that the running app went back to live
  // data.
  await expect(page.getByRole('button', { name: 'Mark all read' })).toBeVisible();
  await expect(shown(page, NOTICE)).toHaveCount(0);
  await tab(page, 'Home').click();
  await expect(page.getByRole('button', { name: 'New Agreement' })).toBeVisible();
});

test('back online, maintenance and an ended session decide as at start', async ({
  page,
  context,
  service,
}) => {
  await signInOn(page, ACCOUNTS.approved);
  await readEverything(page, context);
  await cutOffService(context);
  await page.goto('/');
  await expect(shown(page, NOTICE)).toBeVisible();

  // Set while the app is still cut off, so its first check after reconnecting meets maintenance.
  // The control calls have their own request context, which the block does not touch.
  await service.config({ maintenance_mode: true, maintenance_message: 'Back at 6 pm.' });
  await reconnect(context);
  await expect(shown(page, 'Back at 6 pm.')).toBeVisible();
  await expect(shown(page, NOTICE)).toHaveCount(0);

  // The stand-in forgets every session: the stored one is refused when the network returns.
  await service.reset();
  await cutOffService(context);
  await page.goto('/');
  await expect(shown(page, NOTICE)).toBeVisible();
  await reconnect(context);
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  // A refused session takes its kept records and files with it, just as a sign-out does.
  expect(await keptOnDevice(page)).toEqual({ records: [], files: 0 });
});

test.describe('nothing outlives its user', () => {
  test('after a sign-out, a start without the service finds nothing of that user', async ({
    page,
    context,
  }) => {
    await signInOn(page, ACCOUNTS.approved);
    await readEverything(page, context);
    // Makes sure the PDF really was kept, so that the zero after the sign-out means it was
    // removed.
    expect((await keptOnDevice(page)).files).toBe(1);

    await tab(page, 'Profile').click();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
    await cutOffService(context);
    await page.goto('/');

    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
    expect(await keptOnDevice(page)).toEqual({ records: [], files: 0 });
    await expect(page.getByText('PL/2026/0042')).toHaveCount(0);
    await expect(shown(page, NOTICE)).toHaveCount(0);
  });

  test('the next user’s offline start shows only their own reads', async ({ page, context }) => {
    await signInOn(page, ACCOUNTS.approved);
    await readEverything(page, context);
    await tab(page, 'Profile').click();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    // The app already shows the sign-in form. Without a new load, the second user signs in to the
    // same running app, where anything left in memory from the first would still be present.
    await signInOn(page, ACCOUNTS.second, { open: false });
    await tab(page, 'Agreements').click();
    await expect(page.getByTestId('agreement-card-21').filter({ visible: true })).toBeVisible();
    await tab(page, 'Home').click();

    await cutOffService(context);
    await page.goto('/');
    await expect(shown(page, NOTICE)).toBeVisible();
    await tab(page, 'Agreements').click();
    await expect(page.getByTestId('agreement-card-21').filter({ visible: true })).toBeVisible();
    // Not limited to visible cards, so the first user's agreement must be absent from hidden
    // screens as well.
    await expect(page.getByTestId('agreement-card-1')).toHaveCount(0);
    const kept = await keptOnDevice(page);
    // The second user downloaded nothing, so any file here would be the first user's PDF.
    expect(kept.files).toBe(0);
    // The owner entry and one more record; further ones could only be reads left behind by the
    // first user.
    expect(kept.records).toHaveLength(2);
    expect(kept.records).toContain('pactline.kept.owner');
  });
});
