import type { Page } from '@playwright/test';

import { ACCOUNTS, DEMO_PASSWORD, SERVICE_URL, expect, test } from './fixtures';

const TOKEN_KEY = 'pactline.secure.auth_token';

// A slowed-down start is where React renders the app's root more than once before showing it.
const CPU_SLOWDOWN_PER_START = [1, 4, 1, 4];

async function apiToken(): Promise<string> {
  const response = await fetch(`${SERVICE_URL}/api/v1/auth/login`, {
    method: 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    body: JSON.stringify({
      email: ACCOUNTS.approved,
      password: DEMO_PASSWORD,
      device_name: 'Pactline Android',
    }),
  });
  expect(response.ok).toBe(true);
  return ((await response.json()) as { data: { token: string } }).data.token;
}

/** Loads the app in a new page (a new JavaScript realm: a cold start) at the given CPU slow-down. */
async function coldStart(page: Page, slowdown: number) {
  // Same origin first, so that the renderer slowed down is the one that loads the app.
  await page.goto('/favicon.ico');
  if (slowdown !== 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  await page.goto('/');
}

test('a signed-in cold start asks for the user twice, at the session start and in the splash, every time', async ({
  context,
  service,
}) => {
  test.setTimeout(90_000);
  const token = await apiToken();
  await context.addInitScript(
    ([key, value]) => window.localStorage.setItem(key, value),
    [TOKEN_KEY, token],
  );

  const counts: number[] = [];
  for (const slowdown of CPU_SLOWDOWN_PER_START) {
    await service.clearRequests();
    const page = await context.newPage();
    await coldStart(page, slowdown);
    await expect(page.getByText('Manage your agreements', { exact: true })).toBeVisible({
      timeout: 20_000,
    });
    // The start's own requests all come before the splash decides; the first screens' follow it.
    await expect
      .poll(async () => (await service.requests()).map((r) => `${r.method} ${r.path}`))
      .toEqual(expect.arrayContaining(['GET /api/v1/dashboard', 'GET /api/v1/notifications']));
    counts.push((await service.requestsTo('/auth/user')).length);
    await page.close();
  }
  expect(counts).toEqual(CPU_SLOWDOWN_PER_START.map(() => 2));
});
