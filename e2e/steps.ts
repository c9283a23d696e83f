import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';

import { DEMO_PASSWORD, SERVICE_URL, expect, test } from './fixtures';

const TOKEN_KEY = 'pactline.secure.auth_token';

/** One step of a user's way to a screen: the control they press, by its role and name. */
export type Step = { role: 'button' | 'link' | 'tab' | 'radio'; name: string | RegExp };

/** The step's control, whether the screen renders it as a button, a link or a tab. */
export const control = (page: Page, step: Step) =>
  page
    .getByRole(step.role, { name: step.name })
    .or(page.getByRole('link', { name: step.name }))
    .or(page.getByRole('tab', { name: step.name }))
    .filter({ visible: true })
    .first();

/** Signs in at the service and stores the session as the app would, before the page starts. */
export async function storeToken(page: Page, request: APIRequestContext, email: string) {
  const response = await request.post(`${SERVICE_URL}/api/v1/auth/login`, {
    data: { email, password: DEMO_PASSWORD, device_name: 'Pactline Android' },
  });
  expect(response.ok(), `sign-in for the test: ${response.status()}`).toBe(true);
  const token = ((await response.json()) as { data: { token: string } }).data.token;
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    TOKEN_KEY,
    token,
  ] as const);
}

/** Posts links, in order, on the preview's link channel from a bare page of its origin. */
export async function postLinks(context: BrowserContext, links: string[]) {
  const helper = await context.newPage();
  const url = `${new URL(test.info().project.use.baseURL ?? '').origin}/__link-sender`;
  await helper.route(url, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>links</title>' }),
  );
  await helper.goto(url);
  await helper.evaluate((urls) => {
    const channel = new BroadcastChannel('pactline.links');
    for (const link of urls) channel.postMessage({ type: 'pactline:link', url: link });
    channel.close();
  }, links);
  await helper.close();
}

/**
 * Holds the next request to an API path until the test releases it, so that what the screen
 * shows while it runs can be checked.
 */
export async function holdNext(page: Page, apiPath: string, method = 'GET') {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  const arrival = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(
    (url) => url.pathname === `/api/v1${apiPath}`,
    async (route) => {
      if (route.request().method() !== method) return route.fallback();
      arrived();
      await released;
      await route.continue().catch(() => {});
    },
    { times: 1 },
  );
  return { arrival, release };
}

/**
 * Waits for a drawn screen to come to rest: no spinner left, the pointer off every card (its
 * hover tint would change the picture), and past the entry fades and the theme cross-fade on
 * the page's installed clock. `prepare` runs on the screen before the pointer moves.
 */
export async function settleScreen(page: Page, prepare?: (page: Page) => Promise<unknown>) {
  await expect(page.getByLabel('Loading', { exact: true }).filter({ visible: true })).toHaveCount(
    0,
  );
  await prepare?.(page);
  await page.mouse.move(0, 0);
  await page.clock.runFor(1_000);
}
