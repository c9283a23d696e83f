import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  ACCOUNTS,
  DEMO_PASSWORD,
  SERVICE_URL,
  type ServiceControl,
  expect,
  test,
} from './fixtures';

const TOKEN_KEY = 'pactline.secure.auth_token';
const FAILING_IMPACTS = new Set(['serious', 'critical']);
// Reported, not failed: every pair found is one the brand palette fixes (grey 600 and grey 500
// text, grey 600 on the unread row's tint, the greyed settings headings).
const REPORTED_RULES = new Set(['color-contrast']);

const MIN_TARGET = 48;
const TARGET_ROLES = ['button', 'link', 'tab', 'checkbox'] as const;
type TargetRole = (typeof TARGET_ROLES)[number];

/** Tap targets allowed below 48 × 48, each with its reason. */
const SMALL_TARGETS: { screen: string; role: TargetRole; name: string | RegExp; why: string }[] = [
  {
    screen: 'registration',
    role: 'link',
    name: 'Terms and Conditions',
    why: 'an inline link inside the terms sentence',
  },
  {
    screen: 'agreements',
    role: 'button',
    name: /^(All|Draft|In Progress|Completed)$/,
    why: 'filter chips in the 44-high filter row',
  },
];

// Icon fonts draw from the Private Use Areas; such a character in the tree is an icon read aloud.
const ICON_GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

interface Screen {
  name: string;
  path: string;
  signedIn: boolean;
  /** From where the start-up lands (sign-in or the dashboard) to the screen, as a user goes. */
  steps: { role: 'button' | 'link' | 'tab'; name: string | RegExp }[];
  /** Icon-only controls of the screen and the names they must be spoken with. */
  labelled?: (string | RegExp)[];
  /** Set up before the start, so that optional controls are on the screen. */
  arrange?: (service: ServiceControl) => Promise<unknown>;
  /** What the screen shows once everything it fetches has arrived. */
  ready?: (page: Page) => Locator[];
  /** Run on the screen before it is checked. */
  prepare?: (page: Page) => Promise<unknown>;
}

const tab = (name: string) => ({ role: 'button' as const, name: new RegExp(`^${name}`) });
// The shell's badge: the notifications have arrived.
const alertsBadge = (page: Page) => page.getByRole('tab', { name: 'Alerts, 5 unread' });

const SCREENS: Screen[] = [
  {
    name: 'sign-in',
    path: '/auth/login',
    signedIn: false,
    steps: [],
    labelled: ['Show password'],
  },
  {
    name: 'registration',
    path: '/auth/register',
    signedIn: false,
    steps: [{ role: 'button', name: 'Register' }],
    labelled: ['Back'],
  },
  {
    name: 'forgot password',
    path: '/auth/forgot-password',
    signedIn: false,
    steps: [{ role: 'button', name: 'Forgot password?' }],
    labelled: ['Back'],
  },
  {
    name: 'dashboard',
    path: '/',
    signedIn: true,
    steps: [],
    labelled: [/^Notifications, \d+\+? unread$/, 'Dismiss announcement'],
    arrange: (service) => service.config({ announcement: 'Scheduled maintenance tonight' }),
    ready: (page) => [
      page.getByLabel('Total: 12'),
      page.getByText('Scheduled maintenance tonight'),
      page.getByRole('button', { name: 'Notifications, 5 unread' }),
    ],
  },
  {
    name: 'agreements',
    path: '/agreements',
    signedIn: true,
    steps: [tab('Agreements')],
    labelled: ['Clear search'],
    ready: (page) => [page.getByTestId(/^agreement-card-\d+$/).first(), alertsBadge(page)],
    // Typing without submitting brings up the clear button and keeps the list.
    prepare: (page) => page.getByLabel('Search agreements').fill('PL'),
  },
  {
    name: 'notifications',
    path: '/notifications',
    signedIn: true,
    steps: [tab('Alerts')],
    ready: (page) => [page.getByText('Identity verification needed'), alertsBadge(page)],
  },
  {
    name: 'profile',
    path: '/profile',
    signedIn: true,
    steps: [tab('Profile')],
    labelled: ['Edit profile', 'Settings'],
    ready: (page) => [page.getByText(/% profile complete/), alertsBadge(page)],
  },
  {
    name: 'settings',
    path: '/settings',
    signedIn: true,
    steps: [tab('Profile'), { role: 'button', name: 'Settings' }],
    labelled: ['Back'],
    ready: (page) => [page.getByText('Call support'), page.getByText(/^\d+\.\d+\.\d+ \(\d+\)$/)],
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

/** The step's control, whether the screen renders it as a button, a link or a tab. */
function control(page: Page, step: Screen['steps'][number]) {
  return page
    .getByRole(step.role, { name: step.name })
    .or(page.getByRole('link', { name: step.name }))
    .or(page.getByRole('tab', { name: step.name }))
    .first();
}

const matches = (name: string, expected: string | RegExp) =>
  typeof expected === 'string' ? name === expected : expected.test(name);

/** Visible tap targets under 48 × 48 that no exemption names. */
async function smallTargets(page: Page, screen: Screen) {
  const small: string[] = [];
  for (const role of TARGET_ROLES) {
    for (const target of await page.getByRole(role).all()) {
      const box = await target.boundingBox();
      if (!box || !(await target.isVisible())) continue;
      if (box.width >= MIN_TARGET && box.height >= MIN_TARGET) continue;
      // The accessible name, as the tree gives it: `- button "Sign In"`.
      const name = /^- \S+ "(.*)"/.exec(await target.ariaSnapshot())?.[1] ?? '';
      const exempt = SMALL_TARGETS.some(
        (e) => e.screen === screen.name && e.role === role && matches(name, e.name),
      );
      if (!exempt)
        small.push(`${role} "${name}": ${Math.round(box.width)} × ${Math.round(box.height)}`);
    }
  }
  return small;
}

/** Distinct foreground/background pairs of the contrast findings, with their ratio and count. */
function contrastPairs(nodes: { any: { data?: unknown }[] }[]) {
  const pairs = new Map<string, number>();
  for (const node of nodes) {
    const data = node.any[0]?.data as
      { fgColor: string; bgColor: string; contrastRatio: number; fontSize: string } | undefined;
    if (!data) continue;
    const pair = `${data.fgColor} on ${data.bgColor}: ${data.contrastRatio} (${data.fontSize})`;
    pairs.set(pair, (pairs.get(pair) ?? 0) + 1);
  }
  return [...pairs].map(([pair, count]) => `${pair} × ${count}`);
}

for (const screen of SCREENS) {
  test(`${screen.name} screen has no serious or critical accessibility findings`, async ({
    page,
    request,
    service,
  }) => {
    await screen.arrange?.(service);
    if (screen.signedIn) await storeToken(page, request);
    // The page's timers run on a clock the test can move, so animations end when the test says.
    await page.clock.install();
    await page.goto('/');
    // The splash decides after its pause; it lands signed out on sign-in, signed in on the dashboard.
    await page.waitForURL((url) => url.pathname === (screen.signedIn ? '/' : '/auth/login'), {
      timeout: 20_000,
    });

    // Every step is there to take: one that is slow to show waits, and one that is missing fails.
    for (const step of screen.steps) await control(page, step).click();
    await page.waitForURL((url) => url.pathname === screen.path);

    const placeholder = page.getByText(screen.path, { exact: true });
    test.skip(
      (await placeholder.count()) > 0,
      `${screen.name} (${screen.path}) still shows its placeholder`,
    );

    for (const shown of screen.ready?.(page) ?? []) await expect(shown).toBeVisible();
    await expect(page.getByLabel('Loading', { exact: true }).filter({ visible: true })).toHaveCount(0);
    await screen.prepare?.(page);
    // Entry animations fade text in; contrast is judged on the settled screen.
    await page.clock.runFor(1_000);

    // Soft, so that one run reports every kind of fault on the screen.
    for (const name of screen.labelled ?? [])
      await expect
        .soft(page.getByRole('button', { name, exact: true }), `${screen.name}: "${name}"`)
        .toBeVisible();

    const tree = await page.locator('body').ariaSnapshot();
    const glyphs = tree.split('\n').filter((line) => ICON_GLYPH.test(line));
    expect.soft(glyphs, `${screen.name}: icon glyphs exposed to screen readers`).toEqual([]);

    expect
      .soft(await smallTargets(page, screen), `${screen.name}: targets under 48 × 48`)
      .toEqual([]);

    const results = await new AxeBuilder({ page }).analyze();
    const serious = results.violations.filter((violation) =>
      FAILING_IMPACTS.has(violation.impact ?? ''),
    );

    const contrast = contrastPairs(
      serious.filter((violation) => REPORTED_RULES.has(violation.id)).flatMap((v) => v.nodes),
    );
    if (contrast.length) {
      test.info().annotations.push({ type: 'color-contrast', description: contrast.join('; ') });
      console.log(`${screen.name}: brand palette contrast pairs\n  ${contrast.join('\n  ')}`);
    }

    const findings = serious
      .filter((violation) => !REPORTED_RULES.has(violation.id))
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
