import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';

import { ACCOUNTS, DEMO_PASSWORD, SERVICE_URL, expect, test } from './fixtures';

const TOKEN_KEY = 'pactline.secure.auth_token';
const FAILING_IMPACTS = new Set(['serious', 'critical']);

interface Screen {
  name: string;
  path: string;
  signedIn: boolean;
  /** From where the start-up lands (sign-in or the dashboard) to the screen, as a user goes. */
  steps: { role: 'button' | 'link' | 'tab'; name: string | RegExp }[];
}

const tab = (name: string) => ({ role: 'button' as const, name: new RegExp(`^${name}`) });

const SCREENS: Screen[] = [
  { name: 'sign-in', path: '/auth/login', signedIn: false, steps: [] },
  {
    name: 'registration',
    path: '/auth/register',
    signedIn: false,
    steps: [{ role: 'button', name: 'Register' }],
  },
  {
    name: 'forgot password',
    path: '/auth/forgot-password',
    signedIn: false,
    steps: [{ role: 'button', name: 'Forgot password?' }],
  },
  { name: 'dashboard', path: '/', signedIn: true, steps: [] },
  { name: 'agreements', path: '/agreements', signedIn: true, steps: [tab('Agreements')] },
  { name: 'notifications', path: '/notifications', signedIn: true, steps: [tab('Alerts')] },
  { name: 'profile', path: '/profile', signedIn: true, steps: [tab('Profile')] },
  {
    name: 'settings',
    path: '/settings',
    signedIn: true,
    steps: [tab('Profile'), { role: 'button', name: 'Settings' }],
  },
];

async function storeToken(page: Page, request: APIRequestContext) {
  const response = await request.post(`${SERVICE_URL}/api/v1/auth/login`, {
    data: { email: ACCOUNTS.approved, password: DEMO_PASSWORD, device_name: 'Pactline Android' },
  });
  expect(response.ok(), `sign-in for the test: ${response.status()}`).toBe(true);
  const token = ((await response.json()) as { data: { token: string } }).data.token;
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    TOKEN_KEY,
    token,
  ] as const);
}

/** Resolves once no API request has been open for half a second. */
function apiQuiet(page: Page) {
  const open = new Set<unknown>();
  let changed = Date.now();
  const track = (request: { url(): string }, opened: boolean) => {
    if (!request.url().startsWith(SERVICE_URL)) return;
    if (opened) open.add(request);
    else open.delete(request);
    changed = Date.now();
  };
  page.on('request', (r) => track(r, true));
  page.on('requestfinished', (r) => track(r, false));
  page.on('requestfailed', (r) => track(r, false));
  return () =>
    expect
      .poll(() => open.size === 0 && Date.now() - changed > 500, { timeout: 10_000 })
      .toBe(true);
}

/** The step's control, whether the screen renders it as a button, a link or a tab. */
function control(page: Page, step: Screen['steps'][number]) {
  return page
    .getByRole(step.role, { name: step.name })
    .or(page.getByRole('link', { name: step.name }))
    .or(page.getByRole('tab', { name: step.name }))
    .first();
}

for (const screen of SCREENS) {
  test(`${screen.name} screen has no serious or critical accessibility findings`, async ({
    page,
    request,
  }) => {
    if (screen.signedIn) await storeToken(page, request);
    const settled = apiQuiet(page);
    await page.goto('/');
    // The splash decides after its pause; it lands signed out on sign-in, signed in on the dashboard.
    await page.waitForURL((url) => url.pathname === (screen.signedIn ? '/' : '/auth/login'), {
      timeout: 20_000,
    });

    for (const step of screen.steps) {
      const target = control(page, step);
      const reachable = await target.waitFor({ timeout: 5_000 }).then(
        () => true,
        () => false,
      );
      test.skip(!reachable, `${screen.name}: nothing named "${step.name}" to get there yet`);
      await target.click();
    }
    await page.waitForURL((url) => url.pathname === screen.path);

    const placeholder = page.getByText(screen.path, { exact: true });
    test.skip(
      (await placeholder.count()) > 0,
      `${screen.name} (${screen.path}) still shows its placeholder`,
    );

    await settled();
    // Entry animations fade text in; contrast is judged on the settled screen.
    await page.waitForTimeout(1_000);

    const results = await new AxeBuilder({ page }).analyze();
    const findings = results.violations
      .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact,
        help: violation.help,
        nodes: violation.nodes
          .slice(0, 5)
          .map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`.trim()),
      }));
    if (findings.length)
      await test.info().attach('axe-findings.json', {
        body: JSON.stringify(findings, null, 2),
        contentType: 'application/json',
      });
    expect(findings, `${screen.name} (${screen.path})`).toEqual([]);
  });
}
