import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { ACCOUNTS, type ServiceControl, expect, test } from './fixtures';
import { agreementCards } from './lists';
import { control, settleScreen, type Step, storeToken } from './steps';

const FAILING_IMPACTS = new Set(['serious', 'critical']);
const THEMES = ['light', 'dark'] as const;

const MIN_TARGET = 48;
const TARGET_ROLES = ['button', 'link', 'tab', 'checkbox', 'radio', 'switch'] as const;

// Icon fonts draw from the Private Use Areas; such a character in the tree is an icon read aloud.
const ICON_GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

interface Screen {
  name: string;
  path: string | RegExp;
  /** The account whose session is stored before the start; none starts signed out. */
  account?: string;
  /** From where the start-up lands to the screen, as a user goes. */
  steps: Step[];
  /** Icon-only controls of the screen and the names they must be spoken with. */
  labelled?: (string | RegExp)[];
  /** Checkboxes the screen must show (and so checks for size and names). */
  checkboxes?: (string | RegExp)[];
  /** Set up before the start, so that optional controls are on the screen. */
  arrange?: (service: ServiceControl) => Promise<unknown>;
  /** The screen's title, which assistive technology must be told is a heading. */
  title: string;
  /** Where the way back of a pushed screen leads; false for a screen that is not pushed. */
  pushed?: string | false;
  /** A dialog open over the screen, and what may close it. */
  dialog?: { role: 'dialog' | 'alertdialog'; dismissable: boolean; opener: Step };
  /** Controls of which one is selected at a time, and the one that is selected on arrival. */
  choices?: { names: string[]; selected: string };
  /** What the screen shows once it is drawn and everything it fetches has arrived. */
  ready: (page: Page) => Locator[];
  /** Run on the screen before it is checked. */
  prepare?: (page: Page) => Promise<unknown>;
}

const tab = (name: string) => ({ role: 'button' as const, name: new RegExp(`^${name}`) });
const newAgreement = { role: 'button' as const, name: 'New Agreement' };
const typeCard = (name: string) => [newAgreement, { role: 'button' as const, name }];
const answerNo = { role: 'radio' as const, name: 'No, I will arrange it myself' };
const confirmAndContinue = { role: 'button' as const, name: 'Confirm & Continue' };
const changePassword = { role: 'button' as const, name: 'Change Password' };
// The shell's badge: the alerts have arrived, and the tab's name will not change under the scan.
const alertsBadge = (page: Page) => page.getByLabel('Alerts, 5 unread', { exact: true });
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name });

const SCREENS: Screen[] = [
  {
    name: 'sign-in',
    title: 'Welcome back',
    pushed: false,
    path: '/auth/login',
    steps: [],
    labelled: ['Show password'],
    ready: (page) => [page.getByRole('button', { name: 'Sign In', exact: true })],
  },
  {
    name: 'registration',
    title: 'Create Account',
    pushed: '/auth/login',
    path: '/auth/register',
    steps: [{ role: 'button', name: 'Register' }],
    labelled: ['Back'],
    checkboxes: [/^I agree to/],
    ready: (page) => [page.getByLabel('Full Name', { exact: true })],
  },
  {
    name: 'forgot password',
    title: 'Forgot Password',
    pushed: '/auth/login',
    path: '/auth/forgot-password',
    steps: [{ role: 'button', name: 'Forgot password?' }],
    labelled: ['Back'],
    ready: (page) => [button(page, 'Send Reset Link')],
  },
  {
    name: 'maintenance notice',
    title: 'Under maintenance',
    pushed: false,
    path: /^\/(splash)?$/,
    steps: [],
    arrange: (service) =>
      service.config({ maintenance_mode: true, maintenance_message: 'Back at 6 AM.' }),
    ready: (page) => [page.getByText('Back at 6 AM.', { exact: true })],
  },
  {
    name: 'e-mail verification',
    title: 'Verify Email',
    pushed: false,
    path: '/auth/verify-otp',
    account: ACCOUNTS.unverified,
    steps: [],
    ready: (page) => [page.getByText(ACCOUNTS.unverified, { exact: true })],
  },
  {
    name: 'pending approval',
    title: 'Pending approval',
    pushed: false,
    path: '/auth/pending',
    account: ACCOUNTS.pending,
    steps: [],
    ready: (page) => [page.getByText(`Your account (${ACCOUNTS.pending}) is awaiting`)],
  },
  {
    name: 'dashboard',
    title: 'Dashboard',
    pushed: false,
    path: '/',
    account: ACCOUNTS.approved,
    steps: [],
    labelled: [/^Notifications, \d+\+? unread$/, 'Dismiss announcement'],
    arrange: (service) => service.config({ announcement: 'Scheduled maintenance tonight' }),
    ready: (page) => [
      page.getByLabel('Total: 12'),
      page.getByText('Scheduled maintenance tonight'),
      button(page, 'Notifications, 5 unread'),
    ],
  },
  {
    name: 'agreements',
    title: 'Agreements',
    pushed: false,
    path: '/agreements',
    account: ACCOUNTS.approved,
    steps: [tab('Agreements')],
    choices: { names: ['All', 'Draft', 'In Progress', 'Completed'], selected: 'All' },
    labelled: ['Clear search'],
    ready: (page) => [agreementCards(page).first(), alertsBadge(page)],
    // Typing without submitting brings up the clear button and keeps the list.
    prepare: (page) => page.getByLabel('Search agreements').fill('PL'),
  },
  {
    name: 'agreement detail',
    title: 'Agreement Details',
    pushed: '/agreements',
    path: /^\/agreements\/\d+$/,
    account: ACCOUNTS.approved,
    // The seeded agreement with a next step.
    steps: [tab('Agreements'), { role: 'button', name: /PL-2026-0051/ }],
    labelled: ['Back'],
    ready: (page) => [
      page.getByText('PL-2026-0051', { exact: true }),
      page.getByText('Signing in progress', { exact: true }),
      button(page, 'Verify your identity to sign'),
      alertsBadge(page),
    ],
  },
  {
    name: 'notifications',
    title: 'Notifications',
    pushed: false,
    path: '/notifications',
    account: ACCOUNTS.approved,
    steps: [tab('Alerts')],
    ready: (page) => [page.getByText('Identity verification needed'), alertsBadge(page)],
  },
  {
    name: 'profile',
    title: 'Profile',
    pushed: false,
    path: '/profile',
    account: ACCOUNTS.approved,
    steps: [tab('Profile')],
    labelled: ['Edit profile', 'Settings'],
    ready: (page) => [page.getByText(/% profile complete/), alertsBadge(page)],
  },
  {
    name: 'settings',
    title: 'Settings',
    pushed: '/profile',
    path: '/settings',
    account: ACCOUNTS.approved,
    steps: [tab('Profile'), { role: 'button', name: 'Settings' }],
    labelled: ['Back'],
    ready: (page) => [page.getByText('Call support'), page.getByText(/^\d+\.\d+\.\d+ \(\d+\)$/)],
  },
  {
    name: 'agreement type selection',
    title: 'Create Agreement',
    pushed: '/',
    path: '/agreements/select-type',
    account: ACCOUNTS.approved,
    steps: [newAgreement],
    labelled: ['Back'],
    // The first and the last type of the service's list.
    ready: (page) => [
      button(page, 'Residential Rental Agreement'),
      button(page, 'Non-Disclosure Agreement'),
    ],
  },
  {
    name: 'stamp-duty declaration',
    title: 'Residential Rental Agreement',
    pushed: '/agreements/select-type',
    path: '/agreements/create/residential_rental/stamp-duty',
    account: ACCOUNTS.approved,
    steps: typeCard('Residential Rental Agreement'),
    labelled: ['Back'],
    checkboxes: [/^I confirm that the stamp duty amount is correct/],
    ready: (page) => [
      page.getByText('Recommended', { exact: true }),
      page.getByText('Should Pactline process the e-stamp duty for this agreement?'),
      page.getByRole('textbox', { name: 'Government Stamp Duty Amount' }),
    ],
  },
  {
    name: 'stamp-duty declaration, conditional no',
    title: 'Commercial Lease Agreement',
    pushed: '/agreements/select-type',
    path: '/agreements/create/commercial_lease/stamp-duty',
    account: ACCOUNTS.approved,
    steps: [...typeCard('Commercial Lease Agreement'), answerNo],
    checkboxes: [/^I confirm that stamp duty does not apply/],
    ready: (page) => [
      page.getByText('Depends on terms', { exact: true }),
      page.getByRole('checkbox', { name: /^I confirm that stamp duty does not apply/ }),
    ],
  },
  {
    name: 'stamp-duty declaration, usually not required',
    title: 'Paying Guest Agreement',
    pushed: '/agreements/select-type',
    path: '/agreements/create/paying_guest/stamp-duty',
    account: ACCOUNTS.approved,
    steps: typeCard('Paying Guest Agreement'),
    checkboxes: [/^I confirm that I do not need stamp duty/],
    ready: (page) => [page.getByText('Usually not required', { exact: true })],
  },
  {
    name: 'stamp-duty warning',
    title: 'Continue without stamp duty?',
    dialog: { role: 'alertdialog', dismissable: true, opener: confirmAndContinue },
    path: '/agreements/create/residential_rental/stamp-duty',
    account: ACCOUNTS.approved,
    steps: [...typeCard('Residential Rental Agreement'), answerNo, confirmAndContinue],
    checkboxes: ['I understand the risks and will pay the stamp duty myself.'],
    ready: (page) => [
      page.getByRole('checkbox', {
        name: 'I understand the risks and will pay the stamp duty myself.',
      }),
    ],
  },
  {
    name: 'agreements from the dashboard',
    title: 'Agreements',
    pushed: '/',
    path: '/agreements',
    account: ACCOUNTS.approved,
    steps: [{ role: 'button', name: 'View all' }],
    choices: { names: ['All', 'Draft', 'In Progress', 'Completed'], selected: 'All' },
    labelled: ['Back'],
    ready: (page) => [agreementCards(page).first(), alertsBadge(page)],
  },
  {
    name: 'notifications from the bell',
    title: 'Notifications',
    pushed: '/',
    path: '/notifications',
    account: ACCOUNTS.approved,
    steps: [{ role: 'button', name: 'Notifications, 5 unread' }],
    labelled: ['Back'],
    ready: (page) => [page.getByText('Identity verification needed'), alertsBadge(page)],
  },
  {
    name: 'change password',
    title: 'Change Password',
    dialog: { role: 'dialog', dismissable: true, opener: changePassword },
    path: '/settings',
    account: ACCOUNTS.approved,
    steps: [tab('Profile'), { role: 'button', name: 'Settings' }, changePassword],
    ready: (page) => [page.getByRole('textbox', { name: 'Current password' })],
  },
];

/**
 * Whether a switch sits in a tappable row of at least 48 × 48, which toggles it as well (the
 * settings rows): the row is then the switch's target.
 */
const inTogglingRow = (target: Locator) =>
  target.evaluate((el, min) => {
    // The pointer is inherited: the row is the outermost element of the chain that shows it.
    const pointer = (node: Element | null) => !!node && getComputedStyle(node).cursor === 'pointer';
    let row: Element | null = null;
    for (let up = el.parentElement; pointer(up); up = up!.parentElement) row = up;
    if (!row) return false;
    const box = row.getBoundingClientRect();
    return box.width >= min && box.height >= min;
  }, MIN_TARGET);

/** Visible tap targets under 48 × 48. */
async function smallTargets(page: Page) {
  const small: string[] = [];
  for (const role of TARGET_ROLES) {
    for (const target of await page.getByRole(role).all()) {
      const box = await target.boundingBox();
      if (!box || !(await target.isVisible())) continue;
      if (box.width >= MIN_TARGET && box.height >= MIN_TARGET) continue;
      if (role === 'switch' && (await inTogglingRow(target))) continue;
      // The accessible name, as the tree gives it: `- button "Sign In"`.
      const name = /^- \S+ "(.*)"/.exec(await target.ariaSnapshot())?.[1] ?? '';
      small.push(`${role} "${name}": ${Math.round(box.width)} × ${Math.round(box.height)}`);
    }
  }
  return small;
}

interface ContrastData {
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
  fontSize: string;
}

/** Distinct foreground/background pairs of the contrast findings, with their ratio and where. */
function contrastPairs(nodes: { target: unknown[]; any: { data?: unknown }[] }[]) {
  const pairs = new Map<string, { ratio: number; where: string[] }>();
  for (const node of nodes) {
    const data = node.any[0]?.data as ContrastData | undefined;
    if (!data) continue;
    const pair = `${data.fgColor} on ${data.bgColor}`;
    const entry = pairs.get(pair) ?? { ratio: data.contrastRatio, where: [] };
    entry.where.push(`${node.target.join(' ')} (${data.fontSize})`);
    pairs.set(pair, entry);
  }
  return pairs;
}

const matchesPath = (pathname: string, path: Screen['path']) =>
  typeof path === 'string' ? pathname === path : path.test(pathname);

/** Opens the screen as a user arrives at it and waits until it has settled. */
async function openScreen(
  page: Page,
  request: APIRequestContext,
  service: ServiceControl,
  screen: Screen,
) {
  await screen.arrange?.(service);
  if (screen.account) await storeToken(page, request, screen.account);
  // The page's timers run on a clock the test moves, so entry animations end when it says.
  await page.clock.install();
  await page.goto('/');
  // The splash decides after its pause: the screen itself, or sign-in or the dashboard.
  const start = !screen.steps.length ? screen.path : screen.account ? '/' : '/auth/login';
  await page.waitForURL((url) => matchesPath(url.pathname, start), { timeout: 20_000 });

  for (const step of screen.steps) await control(page, step).click();
  await page.waitForURL((url) => matchesPath(url.pathname, screen.path));

  // The screen's data has arrived: what it shows then is there, and no spinner is left.
  for (const shown of screen.ready(page))
    await expect(shown.filter({ visible: true }).first()).toBeVisible();
  // Contrast is judged on the settled screen.
  await settleScreen(page, screen.prepare);
}

for (const theme of THEMES) {
  test.describe(`${theme} theme`, () => {
    // The app follows the device's scheme until the user picks one.
    test.use({ colorScheme: theme });

    for (const screen of SCREENS) {
      test(`${screen.name} screen has no serious or critical accessibility findings`, async ({
        page,
        request,
        service,
      }) => {
        await openScreen(page, request, service, screen);

        // Soft, so that one run reports every kind of fault on the screen.
        for (const name of screen.labelled ?? [])
          await expect
            .soft(page.getByRole('button', { name, exact: true }), `${screen.name}: "${name}"`)
            .toBeVisible();
        for (const name of screen.checkboxes ?? [])
          await expect
            .soft(page.getByRole('checkbox', { name }), `${screen.name}: checkbox "${name}"`)
            .toHaveCount(1);

        const tree = await page.locator('body').ariaSnapshot();
        const glyphs = tree.split('\n').filter((line) => ICON_GLYPH.test(line));
        expect.soft(glyphs, `${screen.name}: icon glyphs exposed to screen readers`).toEqual([]);

        expect.soft(await smallTargets(page), `${screen.name}: targets under 48 × 48`).toEqual([]);

        const results = await new AxeBuilder({ page }).analyze();
        const serious = results.violations.filter((violation) =>
          FAILING_IMPACTS.has(violation.impact ?? ''),
        );

        const contrast = contrastPairs(
          serious.filter((violation) => violation.id === 'color-contrast').flatMap((v) => v.nodes),
        );
        const failingPairs = [...contrast].map(
          ([pair, { ratio, where }]) =>
            `${pair}: ${ratio} × ${where.length}: ${where.slice(0, 3).join(', ')}`,
        );
        expect.soft(failingPairs, `${screen.name}: text below WCAG AA contrast`).toEqual([]);

        const findings = serious
          .filter((violation) => violation.id !== 'color-contrast')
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
  });
}

/** Whether assistive technology is told the control is the selected one. */
const isSelected = (target: Locator) =>
  target.evaluate(
    (el) =>
      el.getAttribute('aria-pressed') === 'true' || el.getAttribute('aria-selected') === 'true',
  );

/** Whether keyboard focus is inside the element. */
const holdsFocus = (target: Locator) =>
  target.evaluate((el) => el.contains(el.ownerDocument.activeElement));

for (const theme of THEMES) {
  test.describe(`${theme} theme, what assistive technology is told`, () => {
    test.use({ colorScheme: theme });

    for (const screen of SCREENS) {
      test(`${screen.name} screen names its title, its states and its way back`, async ({
        page,
        request,
        service,
      }) => {
        await openScreen(page, request, service, screen);

        await expect
          .soft(
            page
              .getByRole('heading', { name: screen.title, exact: true })
              .filter({ visible: true }),
            `${screen.name}: the title "${screen.title}" is a heading`,
          )
          .toBeVisible();

        // Every bar with a value says it: a value between its bounds.
        for (const bar of await page.getByRole('progressbar').filter({ visible: true }).all()) {
          const value = await bar.evaluate((el) => ({
            now: Number(el.getAttribute('aria-valuenow')),
            min: Number(el.getAttribute('aria-valuemin') ?? 0),
            max: Number(el.getAttribute('aria-valuemax') ?? 100),
            given: el.hasAttribute('aria-valuenow'),
            name: el.getAttribute('aria-label'),
          }));
          expect
            .soft(value.given, `${screen.name}: progress bar "${value.name}" has a value`)
            .toBe(true);
          expect.soft(value.now >= value.min && value.now <= value.max).toBe(true);
        }

        // One destination of the navigation bar is the selected one.
        for (const tablist of await page.getByRole('tablist').all()) {
          const tabs = await tablist.getByRole('tab').all();
          const selected = await Promise.all(tabs.map(isSelected));
          expect.soft(selected.filter(Boolean), `${screen.name}: selected tabs`).toHaveLength(1);
        }

        if (screen.choices) {
          const { names, selected } = screen.choices;
          const choice = (name: string) => page.getByRole('button', { name, exact: true });
          const states = async () =>
            Object.fromEntries(
              await Promise.all(names.map(async (n) => [n, await isSelected(choice(n))] as const)),
            );
          const only = (name: string) => Object.fromEntries(names.map((n) => [n, n === name]));
          expect
            .soft(await states(), `${screen.name}: selected on arrival`)
            .toEqual(only(selected));
          const other = names.find((n) => n !== selected) ?? selected;
          await choice(other).click();
          await expect
            .poll(states, { message: `${screen.name}: after choosing "${other}"` })
            .toEqual(only(other));
        }

        if (screen.dialog) {
          const { role, dismissable, opener } = screen.dialog;
          const dialog = page.getByRole(role, { name: screen.title, exact: true });
          await expect(dialog, `${screen.name}: a ${role} named by its title`).toBeVisible();
          await expect.soft(dialog).toHaveAttribute('aria-modal', 'true');
          expect
            .soft(await holdsFocus(dialog), `${screen.name}: focus moved into the dialog`)
            .toBe(true);
          // Round the dialog both ways: focus never leaves it for the screen behind.
          const stays: boolean[] = [];
          for (const key of ['Tab', 'Shift+Tab']) {
            for (let i = 0; i < 12; i++) {
              await page.keyboard.press(key);
              stays.push(await holdsFocus(dialog));
            }
          }
          expect.soft(stays.every(Boolean), `${screen.name}: Tab stays in the dialog`).toBe(true);
          if (dismissable) {
            await page.keyboard.press('Escape');
            await expect(dialog, `${screen.name}: Escape closes the dialog`).toHaveCount(0);
            await expect(control(page, opener), `${screen.name}: focus returns`).toBeFocused();
          }
        }

        if (screen.pushed !== undefined) {
          const back = page
            .getByRole('button', { name: 'Back', exact: true })
            .filter({ visible: true });
          await expect(back, `${screen.name}: a back arrow only when pushed`).toHaveCount(
            screen.pushed ? 1 : 0,
          );
          if (screen.pushed) {
            const from = screen.pushed;
            await back.click();
            await expect.poll(() => new URL(page.url()).pathname).toBe(from);
          }
        }
      });
    }
  });
}

// axe's experimental check that a control's name holds the text it shows, on the Google button.
test.describe('Google button', () => {
  for (const [path, steps, label] of [
    ['/auth/login', [], 'Sign in with Google'],
    ['/auth/register', [{ role: 'button', name: 'Register' }], 'Continue with Google'],
  ] as const) {
    test(`"${label}" is named with all the text it shows`, async ({ page }) => {
      await page.goto('/');
      await page.waitForURL('**/auth/login', { timeout: 20_000 });
      for (const step of steps) await control(page, step).click();
      await page.waitForURL(`**${path}`);
      const google = page.getByRole('button', { name: label, exact: true });
      await expect(google).toBeVisible();
      await expect(google).toHaveText(label);
      const results = await new AxeBuilder({ page })
        .include(`[aria-label="${label}"]`)
        .withRules(['label-content-name-mismatch'])
        .analyze();
      expect(results.violations.map((violation) => violation.id)).toEqual([]);
    });
  }
});
