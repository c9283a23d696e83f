/*
 * Follows two long journeys through the signed-in app: the dashboard with its refresh, and the
 * profile and settings up to a change of user. Each is a single test because later steps build on
 * earlier ones, such as the dismissed banner, the saved business name or the dark theme. The page
 * runs on a clock installed before it loads, which is why the app is opened by openApp and the
 * sign-in fixture is told not to open it again. Request counts kept by the service show when the
 * app fetched and when it used what it had.
 */
import type { Page } from '@playwright/test';

import { ACCOUNTS, DEMO_PASSWORD, expect, test, type ServiceControl } from './fixtures';

/**
 * Leaves the page on the sign-in form. The clock has to be installed before goto, since timers are
 * taken over only if they are set afterwards.
 */
async function openApp(page: Page) {
  // The page's timers run on a clock the test can move, so that screenshots wait for no animation.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
}

/**
 * The browser has no pull gesture: run the list's refresh handler the way the gesture
 * does, found through the rendered tree from a node inside the list.
 */
async function pullToRefresh(page: Page) {
  await page.getByText('Welcome back 👋').evaluate((node) => {
    // React keeps its tree node in a property of the DOM element whose name ends in a random
    // suffix, so it is looked up by its prefix.
    const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
    type Fiber = { memoizedProps?: { onRefresh?: unknown }; return: Fiber | null };
    let fiber = key ? ((node as unknown as Record<string, Fiber>)[key] ?? null) : null;
    // Climbs from the text towards the root and stops at the first component with a refresh
    // handler.
    while (fiber && typeof fiber.memoizedProps?.onRefresh !== 'function') fiber = fiber.return;
    // Fails right here if no handler is found, instead of later as a request count that never
    // rises.
    if (!fiber) throw new Error('No refresh handler above the list');
    // Starts the refresh without waiting for it; the caller polls the request counts to see it
    // happen.
    (fiber.memoizedProps!.onRefresh as () => void)();
  });
}

/**
 * Counts GET requests since the test began, as the service's record is reset before it.
 */
const count = async (service: ServiceControl, path: string) =>
  (await service.requestsTo(path)).length;

/**
 * Works only after openApp, whose clock it moves.
 */
async function shoot(page: Page, name: string) {
  // Past the theme cross-fade and the fields' label animations.
  await page.clock.runFor(400);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('dashboard: totals, announcement, refresh and the way into agreements', async ({
  page,
  service,
  signedIn,
}) => {
  // Set before the app opens, so the configuration read at the start already carries it.
  await service.config({ announcement: '  Scheduled maintenance tonight  ' });
  await openApp(page);
  await signedIn(ACCOUNTS.approved, { open: false });

  // The seeded agreements add up: 3 + 5 + 4 = 12. Label and number are read together, as in
  // "Total: 12", so a value under the wrong heading fails.
  for (const [label, value] of [
    ['Total', 12],
    ['In Progress', 3],
    ['Completed', 5],
    ['Drafts', 4],
  ] as const) {
    await expect(page.getByLabel(`${label}: ${value}`)).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Notifications, 5 unread' })).toBeVisible();
  await expect(page.getByText('Scheduled maintenance tonight', { exact: true })).toBeVisible();
  await expect(page.getByText('Action Needed')).toBeVisible();
  await shoot(page, 'dashboard-light');

  await page.getByRole('button', { name: 'Dismiss announcement' }).click();
  await expect(page.getByText('Scheduled maintenance tonight')).toBeHidden();

  // A refresh fetches both again; the dismissed banner stays away even with a new text.
  await service.config({ announcement: 'Another notice' });
  // Taken just before the refresh, so the test needs no knowledge of how many requests the start
  // and the sign-in made; only the one extra matters.
  const [dashboards, configs] = [
    await count(service, '/dashboard'),
    await count(service, '/app/config'),
  ];
  await pullToRefresh(page);
  await expect.poll(() => count(service, '/dashboard')).toBe(dashboards + 1);
  await expect.poll(() => count(service, '/app/config')).toBe(configs + 1);
  await expect(page.getByText('Another notice')).toBeHidden();

  await page.getByRole('button', { name: 'View all' }).click();
  await expect(page).toHaveURL(/\/agreements$/);
  await page.goBack();
  await expect(page.getByText('Action Needed')).toBeVisible();
  // Returning shows the cached record at once, without a new request.
  expect(await count(service, '/dashboard')).toBe(dashboards + 1);

  const pending = page.getByTestId(/^agreement-card-\d+$/).first();
  // The id comes from the card itself, so the test doesn't depend on which agreement is listed
  // first: agreement-card-1 gives 1, and the address must end in /agreements/1.
  const id = (await pending.getAttribute('data-testid'))!.replace('agreement-card-', '');
  await pending.click();
  await expect(page).toHaveURL(new RegExp(`/agreements/${id}$`));
});

test('settings and profile: dark theme, password, profile edit, sign-out and the next user', async ({
  page,
  service,
  signedIn,
}) => {
  await openApp(page);
  await signedIn(ACCOUNTS.approved, { open: false });
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('% profile complete')).toBeVisible();
  await shoot(page, 'profile-light');

  // Profile edit.
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await page.getByLabel('Business Name', { exact: true }).fill('  Rao Estates  ');
  await shoot(page, 'profile-edit-light');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Profile updated.')).toBeVisible();
  await expect(page.getByText('Rao Estates', { exact: true })).toBeVisible();

  // Settings in dark.
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByText('Appearance')).toBeVisible();
  await shoot(page, 'settings-light');
  await page.getByRole('switch', { name: 'Dark Mode' }).click();
  await expect(page.getByRole('switch', { name: 'Dark Mode' })).toBeChecked();
  await shoot(page, 'settings-dark');

  // Password: refused keeps the dialog and texts, then accepted.
  await page.getByText('Change Password', { exact: true }).click();
  // Fields and buttons are looked up inside the dialog, because names such as Save are used on
  // other screens too.
  const dialog = page.getByTestId('change-password-dialog');
  await dialog.getByLabel('Current password', { exact: true }).fill('not-the-password');
  await dialog.getByLabel('New password', { exact: true }).fill('new-password-1');
  await dialog.getByLabel('Confirm new password', { exact: true }).fill('new-password-1');
  await shoot(page, 'password-dialog-dark');
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('The current password is incorrect.')).toBeVisible();
  // The refused attempt must not clear the form. The next step depends on it: only the current
  // password is typed again, and the two fields for the new one are sent as they were left.
  await expect(dialog.getByLabel('Current password', { exact: true })).toHaveValue(
    'not-the-password',
  );
  await dialog.getByLabel('Current password', { exact: true }).fill(DEMO_PASSWORD);
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Password updated successfully.')).toBeVisible();
  await expect(dialog).toBeHidden();

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('% profile complete')).toBeVisible();
  await shoot(page, 'profile-dark');
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText('Manage your agreements', { exact: true })).toBeVisible();
  await shoot(page, 'dashboard-dark');

  // Sign-out, then another user sees only their own records.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  // Counted once the sign-in form is back, so the first user's requests are all in it and the next
  // one belongs to the second user.
  const dashboards = await count(service, '/dashboard');
  await signedIn(ACCOUNTS.second, { open: false });
  await expect(page.getByLabel('Total: 3')).toBeVisible();
  // Exactly one more request: the second user's dashboard was fetched and not taken from the first
  // user's cached record.
  expect(await count(service, '/dashboard')).toBe(dashboards + 1);
  await expect(page.getByText('PL-2026-0060')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Profile' }).click();
  // Has to come before the check below. A count of zero is also true while the profile is still
  // empty, so the new user's e-mail is awaited first.
  await expect(page.getByText(ACCOUNTS.second)).toBeVisible();
  await expect(page.getByText('Rao Estates')).toHaveCount(0);
});
