/*
 * Drives the agreements and alerts screens in a browser and compares what they show with the
 * requests the service recorded. Each test signs in first and works in that one session. Request
 * counts are cumulative within a test, so the steps depend on their order and an extra fetch fails
 * an exact check just as a missing one does. Failures are injected through `service.faults`, while
 * `holdNext` freezes a request in flight so that the screen can be checked before the service
 * answers.
 */
import type { Page } from '@playwright/test';

import { expect, test, type ServiceControl } from './fixtures';
import {
  agreementCards,
  agreementIdsOf,
  expectAgreementsListed,
  nextAgreementsAnswer,
  scrollUntilDrawn,
} from './lists';

/**
 * Paths are given without the `/api/v1` prefix that the browser's URLs carry. The method matters
 * too: marking an alert is a POST and is found only when asked for as one.
 */
const sent = async (service: ServiceControl, path: string, method = 'GET') =>
  service.requestsTo(path, method);
const count = async (service: ServiceControl, path: string, method = 'GET') =>
  (await sent(service, path, method)).length;

/**
 * The picture goes to the running test's own output folder and is compared with nothing, so a
 * changed look does not fail a test.
 */
async function shoot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Anchored at the start only, because the name can carry a suffix: `Alerts` finds the tab both as
 * "Alerts" and as "Alerts, 4 unread".
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
const bell = (page: Page) =>
  page.getByRole('button', { name: /^Notifications/ }).filter({ visible: true });

test('agreements: search, filters from the cache, detail and the PDF download', async ({
  page,
  service,
  signedIn,
}) => {
  await signedIn();
  // The wait is set up before the click and awaited after it; started later, it could miss a fast
  // answer. The same order is kept for the other awaited answers.
  const everyAnswer = nextAgreementsAnswer(page, { page: '1' });
  await tab(page, 'Agreements').click();
  await expect(page).toHaveURL(/\/agreements$/);
  const every = await agreementIdsOf(everyAnswer);
  expect(every).toHaveLength(12);
  await expectAgreementsListed(page, every);
  await expect(tab(page, 'Agreements')).toHaveAttribute('aria-selected', 'true');
  await shoot(page, 'agreements-list');
  // Comparing the whole list proves both that one request was sent and that it carried no empty
  // search or status parameter.
  expect((await sent(service, '/agreements')).map((r) => r.query)).toEqual([{ page: '1' }]);

  // Only a submit applies the search, trimmed, as both search and reference.
  const search = page.getByLabel('Search agreements');
  await search.fill('  pune  ');
  await expect(page.getByRole('button', { name: 'Clear search' })).toBeVisible();
  // Still the first list's request, so typing has sent nothing. This reads the count once; a
  // request sent with a delay would show up in the full list of queries below.
  expect(await count(service, '/agreements')).toBe(1);
  const searchAnswer = nextAgreementsAnswer(page, { page: '1', search: 'pune', reference: 'pune' });
  await search.press('Enter');
  const searched = await agreementIdsOf(searchAnswer);
  // A search the service ignored would return all 12, so the result has to be shorter.
  expect(searched.length).toBeLessThan(every.length);
  await expectAgreementsListed(page, searched);
  expect((await sent(service, '/agreements')).map((r) => r.query)).toEqual([
    { page: '1' },
    { page: '1', search: 'pune', reference: 'pune' },
  ]);
  await shoot(page, 'agreements-search');

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  await expectAgreementsListed(page, every);

  const completedAnswer = nextAgreementsAnswer(page, { page: '1', status: 'completed' });
  await page.getByRole('button', { name: 'Completed', exact: true }).click();
  const completed = await agreementIdsOf(completedAnswer);
  expect(completed).toHaveLength(5);
  await expectAgreementsListed(page, completed);
  // Without `exact`, a name matches as a case-insensitive substring, and "All" would also find any
  // button with those letters in its name.
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await expectAgreementsListed(page, every);
  await page.getByRole('button', { name: 'Completed', exact: true }).click();
  await expectAgreementsListed(page, completed);
  // The earlier filters came from the cache: one request per distinct filter.
  expect((await sent(service, '/agreements')).map((r) => r.query)).toEqual([
    { page: '1' },
    { page: '1', search: 'pune', reference: 'pune' },
    { page: '1', status: 'completed' },
  ]);

  const first = page.getByTestId('agreement-card-1').filter({ visible: true });
  await scrollUntilDrawn(first, agreementCards(page), 'agreement 1');
  await first.click();
  await expect(page).toHaveURL(/\/agreements\/1$/);
  await expect(page.getByTestId('agreement-summary').getByText('PL/2026/0042')).toBeVisible();
  await expect(tab(page, 'Agreements')).toHaveAttribute('aria-selected', 'true');
  await shoot(page, 'agreement-detail');

  // Both waits start before the click, since the response and the popup can arrive in either
  // order.
  const response = page.waitForResponse((r) => r.url().endsWith('/api/v1/agreements/1/download'));
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Download' }).click();
  const body = await (await response).body();
  // A PDF starts with these five characters. Latin-1 maps each byte to one character, so binary
  // data cannot upset the comparison.
  expect(body.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // The popup shows bytes the page already holds, not the API address. A plain navigation there
  // would not carry an authorization header set by the app.
  expect((await popup).url()).toMatch(/^blob:/);
  await expect(page.getByRole('button', { name: 'Download' })).toBeEnabled();
  const downloads = await sent(service, '/agreements/1/download');
  expect(downloads.map((r) => [r.authorization, r.status])).toEqual([[true, 200]]);
  // The download is also a GET below this path, yet the count stays at 1, so paths are matched
  // whole and not by prefix.
  expect(await count(service, '/agreements/1')).toBe(1);

  // Selecting the current destination returns from the detail to the list.
  await tab(page, 'Agreements').click();
  await expect(page).toHaveURL(/\/agreements$/);
});

test('agreements: a failed list offers Retry, never a partial list', async ({
  page,
  service,
  signedIn,
}) => {
  await signedIn();
  await service.faults({
    path: '/agreements',
    mode: 'status',
    status: 500,
    body: { message: 'Service busy' },
    times: 1,
  });
  await tab(page, 'Agreements').click();
  await expect(page.getByText('Service busy')).toBeVisible();
  await shoot(page, 'agreements-error');
  const retried = nextAgreementsAnswer(page, { page: '1' });
  await page.getByRole('button', { name: 'Retry' }).click();
  await expectAgreementsListed(page, await agreementIdsOf(retried));
  // The failed request and the one from Retry. A third would mean the app had also retried by
  // itself.
  expect(await count(service, '/agreements')).toBe(2);
});

test('alerts: the badge, a tap marks read and opens the agreement, mark all read', async ({
  page,
  service,
  signedIn,
}) => {
  await signedIn();
  await expect(tab(page, 'Alerts')).toHaveAccessibleName('Alerts, 5 unread');
  await tab(page, 'Alerts').click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByText('Identity verification needed')).toBeVisible();
  await shoot(page, 'notifications');
  // The shell fetched the list at sign-in; the screen shows that cached list.
  expect(await count(service, '/notifications')).toBe(1);

  const unread = page.getByRole('button', { name: /^Unread, Identity verification needed/ });
  await scrollUntilDrawn(
    unread,
    page.getByTestId(/^notification-\d+$/),
    'the unread identity notification',
  );
  await unread.click();
  await expect(page).toHaveURL(/\/agreements\/6$/);
  await expect(page.getByTestId('agreement-summary').getByText('PL-2026-0051')).toBeVisible();
  // No polling is needed: the agreement opens only once the mark has been answered.
  expect(await count(service, '/notifications/3/read', 'POST')).toBe(1);
  // The fetch at sign-in plus one after the mark. The second is not tied to the navigation, hence
  // the poll.
  await expect.poll(() => count(service, '/notifications')).toBe(2);
  await expect(tab(page, 'Alerts')).toHaveAccessibleName('Alerts, 4 unread');

  await tab(page, 'Alerts').click();
  await page.getByRole('button', { name: 'Mark all read' }).click();
  await expect(page.getByText('All notifications marked as read.')).toBeVisible();
  // A string has to match the whole name, so this passes only when the unread suffix is gone,
  // although `tab` finds the tab either way.
  await expect(tab(page, 'Alerts')).toHaveAccessibleName('Alerts');
  await shoot(page, 'notifications-all-read');
  expect(await count(service, '/notifications/read-all', 'POST')).toBe(1);
  // Sign-in, the tapped alert and "Mark all read" account for one fetch each, so going back to the
  // Alerts tab added none.
  expect(await count(service, '/notifications')).toBe(3);
});

test('alerts agree with the service: a failed confirming fetch keeps the tab’s count, a failed mark after "Mark all read" leaves all read', async ({
  page,
  service,
  signedIn,
}) => {
  await signedIn();
  await expect(tab(page, 'Alerts')).toHaveAccessibleName('Alerts, 5 unread');
  await tab(page, 'Alerts').click();
  // Anchored at the title, so it matches a row only once its "Unread, " prefix is gone. The title
  // becomes part of a pattern and should be plain words.
  const row = (title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });
  const unread = (title: string) =>
    page.getByRole('button', { name: new RegExp(`^Unread, ${title}`) });

  // The mark is recorded; the fetch that would confirm it fails, and so does the one that
  // opening Home makes of the failed list.
  await service.faults({
    path: '/notifications',
    method: 'GET',
    mode: 'status',
    status: 500,
    body: { message: 'Alerts are down' },
    times: 2,
  });
  await scrollUntilDrawn(
    unread('Scheduled maintenance'),
    page.getByTestId(/^notification-\d+$/),
    'the unread maintenance notification',
  );
  await unread('Scheduled maintenance').click();
  await expect(page.getByText('Alerts are down')).toBeVisible();
  // Down from 5 by the recorded mark alone, as the list that would confirm it has failed.
  await expect(tab(page, 'Alerts')).toHaveAccessibleName('Alerts, 4 unread');
  await tab(page, 'Home').click();
  // Sign-in, the failed confirming fetch and the failed one from Home make 3, which uses up both
  // injected faults.
  await expect.poll(() => count(service, '/notifications')).toBe(3);
  // While the list is in error the bell shows no count, but the tab keeps its 4. The two are
  // expected to differ here.
  await expect(bell(page)).toHaveAccessibleName('Notifications');
  await expect(tab(page, 'Alerts')).toHaveAccessibleName('Alerts, 4 unread');
  // The list, fetched again as its screen opens, confirms the count.
  await tab(page, 'Alerts').click();
  await expect(row('Scheduled maintenance')).toBeAttached();
  expect(await count(service, '/notifications')).toBe(4);
  await expect(tab(page, 'Alerts')).toHaveAccessibleName('Alerts, 4 unread');
  await tab(page, 'Home').click();
  await expect(bell(page)).toHaveAccessibleName('Notifications, 4 unread');
  await tab(page, 'Alerts').click();

  // A slow mark, overtaken by "Mark all read", then failing.
  await scrollUntilDrawn(
    unread('Identity verification needed'),
    page.getByTestId(/^notification-\d+$/),
    'the unread identity notification',
  );
  const mark = await holdNext(page, (path) => path === '/api/v1/notifications/3/read');
  await unread('Identity verification needed').click();
  // From here the mark is known to be in flight, so "Mark all read" really does overtake it.
  await mark.arrival;
  await expect(page.getByRole('button', { name: 'Mark all read' })).toBeEnabled();
  await page.getByRole('button', { name: 'Mark all read' }).click();
  await expect(page.getByText('All notifications marked as read.')).toBeVisible();
  await service.faults({
    path: '/notifications/3/read',
    method: 'POST',
    mode: 'status',
    status: 503,
    body: { message: 'Down' },
    times: 1,
  });
  // Released only after the fault is in place. The held request has not reached the service yet,
  // so it now meets the 503; released earlier, it would succeed.
  mark.release();
  // The agreement still opens; the list fetched again holds every alert read.
  await expect(page).toHaveURL(/\/agreements\/6$/);
  await expect(tab(page, 'Alerts')).toHaveAccessibleName('Alerts');
  await expect.poll(() => count(service, '/notifications')).toBe(5);
  // Checked on both sides of the refetch: first that the failed mark does not bring an unread
  // count back, then that the service's own list agrees.
  await expect(tab(page, 'Alerts')).toHaveAccessibleName('Alerts');
  await tab(page, 'Home').click();
  await expect(bell(page)).toHaveAccessibleName('Notifications');
  await tab(page, 'Alerts').click();
  await expect(row('Identity verification needed')).toBeAttached();
  // A list not yet drawn would also have no unread rows, which is why a read row is awaited first.
  await expect(page.getByRole('button', { name: /^Unread, / })).toHaveCount(0);
  expect((await sent(service, '/notifications/3/read', 'POST')).map((r) => r.status)).toEqual([
    503,
  ]);
});

/** Holds the next request to an API path until released. */
async function holdNext(page: Page, matches: (pathname: string) => boolean) {
  // A promise runs its executor at once, so `release` is assigned before it is returned. The
  // compiler cannot see that, hence the `!`.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  const arrival = new Promise<void>((resolve) => (arrived = resolve));
  // Awaited so that the interception is in place when the caller goes on to trigger the request.
  await page.route(
    (url) => matches(url.pathname),
    async (route) => {
      // Signals before waiting, so the caller can check the screen while the request is stopped
      // here.
      arrived();
      await released;
      await route.continue();
    },
    { times: 1 },
  );
  // Wrapped in an object on purpose: if the async function returned `arrival` itself, the caller's
  // `await` would wait for a request it has yet to trigger. The caller must call `release`, or the
  // request stays pending.
  return { arrival, release };
}

test('what the app already holds shows at once: a tapped alert reads as read, a card opens on its copy', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  await tab(page, 'Alerts').click();
  const unread = page.getByRole('button', { name: /^Unread, Identity verification needed/ });
  await scrollUntilDrawn(
    unread,
    page.getByTestId(/^notification-\d+$/),
    'the unread identity notification',
  );
  const mark = await holdNext(page, (path) => /^\/api\/v1\/notifications\/\d+\/read$/.test(path));
  await unread.click();
  await mark.arrival;
  // The service has not answered yet.
  await expect(page.getByRole('button', { name: /^Identity verification needed/ })).toBeVisible();
  await expect(tab(page, 'Alerts')).toHaveAccessibleName('Alerts, 4 unread');
  // The tap has already changed the row and the count, but opening the agreement waits for the
  // mark's answer.
  await expect(page).toHaveURL(/\/notifications$/);
  mark.release();
  await expect(page).toHaveURL(/\/agreements\/6$/);

  await tab(page, 'Agreements').click();
  // A card whose agreement was never opened, so its detail is fetched.
  const card = page
    .getByTestId(/^agreement-card-\d+$/)
    .filter({ hasText: 'Completed' })
    .filter({ hasNotText: 'PL-2026-0051' })
    .first();
  await expect(card).toBeVisible();
  // For example, `agreement-card-9` gives `9`. Without the attribute `id` would be undefined, the
  // path below would match nothing and the wait for `arrival` would run out.
  const id = (await card.getAttribute('data-testid'))?.replace('agreement-card-', '');
  // Relies on the reference being the first line of the card's text.
  const reference = (await card.innerText()).split('\n')[0];
  const detail = await holdNext(page, (path) => path === `/api/v1/agreements/${id}`);
  await card.click();
  await detail.arrival;
  const summary = page.getByTestId('agreement-summary');
  // The detail request is still held, so the reference can only come from the copy the list
  // already had.
  await expect(summary.getByText(reference, { exact: true })).toBeVisible();
  await expect(page.getByLabel('Loading').filter({ visible: true })).toHaveCount(0);
  // The card's copy is enough to show the summary but not to download; the button becomes enabled
  // once the detail is released.
  await expect(page.getByRole('button', { name: 'Download' })).toBeDisabled();
  await shoot(page, 'detail-from-its-card');
  detail.release();
  await expect(page.getByRole('button', { name: 'Download' })).toBeEnabled();
});
