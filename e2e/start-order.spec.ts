/*
 * Checks the order in which the app starts: configuration first, then the requests for the user,
 * then the incoming link. Each test signs in over the service's API and plants the token in
 * localStorage before the page loads, so the start already has a session. Two kinds of test then
 * read the order from the requests the service recorded, clearing them between sign-in and
 * navigation; the last one holds the user requests at a route and moves the page's clock instead.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { ACCOUNTS, DEMO_PASSWORD, SERVICE_URL, expect, test } from './fixtures';
import { postLinks } from './steps';

// The start-up check (maintenance, required update) comes before the session and before any
// incoming link: a blocked start never asks for the user, and its notice outlasts every link.

const SPLASH_PAUSE_MS = 1800;
const CONFIG_LIMIT_MS = 8000;
const REFRESH_LIMIT_MS = 10_000;
const TOKEN_KEY = 'pactline.secure.auth_token';
// The preview opened with pactline://agreements/2 as its launch link.
const LAUNCH_AGREEMENT_2 = '/?link=pactline%3A%2F%2Fagreements%2F2';

/**
 * Call this before the first goto: an init script only affects documents loaded after it is added,
 * where it runs ahead of the page's own scripts.
 */
async function arriveSignedIn(page: Page, request: APIRequestContext) {
  const answer = await request.post(`${SERVICE_URL}/api/v1/auth/login`, {
    data: { email: ACCOUNTS.approved, password: DEMO_PASSWORD, device_name: 'e2e' },
  });
  expect(answer.ok()).toBe(true);
  const token = ((await answer.json()) as { data: { token: string } }).data.token;
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: TOKEN_KEY,
    value: token,
  });
}

async function apiRequests(service: {
  requests: () => Promise<{ method: string; path: string }[]>;
}) {
  // The filter matches the prefix with its closing slash but the slice cuts it without, so the
  // path keeps its leading slash: "/api/v1/app/config" becomes "GET /app/config".
  return (await service.requests())
    .filter((record) => record.path.startsWith('/api/v1/'))
    .map((record) => `${record.method} ${record.path.slice('/api/v1'.length)}`);
}

const NOTICES = [
  {
    name: 'maintenance',
    config: { maintenance_mode: true, maintenance_message: 'Back by 6 pm IST.' },
    title: 'Under maintenance',
  },
  { name: 'a required update', config: { force_update: true }, title: 'Update required' },
];

for (const notice of NOTICES) {
  test(`with ${notice.name}, a signed-in launch link waits behind the notice and is dropped`, async ({
    page,
    request,
    service,
  }) => {
    await service.config(notice.config);
    await arriveSignedIn(page, request);
    await service.clearRequests();
    // Installed before navigation so that the app's timers are created on the clock that runFor
    // moves, here by 1800 + 8000 + 10000 = 19800 ms.
    await page.clock.install();

    await page.goto(LAUNCH_AGREEMENT_2);
    await expect(page.getByText(notice.title)).toBeVisible();
    await postLinks(page.context(), ['pactline://agreements/3', 'pactline://verify/party-tok']);
    // Every limit of the start runs out, and every frame a link would navigate on is drawn.
    await page.clock.runFor(SPLASH_PAUSE_MS + CONFIG_LIMIT_MS + REFRESH_LIMIT_MS);

    await expect(page).toHaveURL(/\/splash$/);
    await expect(page.getByText(notice.title)).toBeVisible();
    // The whole list is compared, so a request for the user or for agreement 2 or 3 would fail
    // here too.
    expect(await apiRequests(service)).toEqual(['GET /app/config']);
  });
}

test('a signed-in start asks for the user only after the configuration, then opens the launch link', async ({
  page,
  request,
  service,
}) => {
  await arriveSignedIn(page, request);
  await service.clearRequests();

  await page.goto(LAUNCH_AGREEMENT_2);
  await expect(page).toHaveURL(/\/agreements\/2$/);
  await expect(page.getByText('PL-2026-0043').first()).toBeVisible();

  const sent = await apiRequests(service);
  expect(sent[0]).toBe('GET /app/config');
  // The session's start and the splash's refresh, as before; nothing asked sooner.
  expect(sent.filter((line) => line === 'GET /auth/user')).toHaveLength(2);
  // Above 0 rules out both a missing request (-1) and one sent first (0).
  expect(sent.indexOf('GET /auth/user')).toBeGreaterThan(0);
});

test('a session check that outlasts the splash leaves sign-in usable; its late answer moves on', async ({
  page,
  request,
}) => {
  await arriveSignedIn(page, request);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let arrived = 0;
  // Both requests wait on the same promise, so a single release lets both continue.
  await page.route('**/api/v1/auth/user', async (route) => {
    arrived += 1;
    await held;
    await route.continue();
  });
  await page.clock.install();

  await page.goto('/');
  // Both requests have to be waiting before time moves, or the limit could run out without them.
  await expect.poll(() => arrived).toBe(2);
  await page.clock.runFor(REFRESH_LIMIT_MS + 100);

  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeEnabled();

  release();
  await expect(page.getByText('Manage your agreements')).toBeVisible();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
});
