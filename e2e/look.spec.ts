/*
 * Takes the app to a table of screens in the light and the dark colour scheme, saves a picture of
 * each and, where an entry asks for it, measures that an element meets the page margins. Each
 * entry becomes one test in each theme: the service is arranged, a token is stored, the page is
 * opened, the steps are clicked, and the ready locators must show before the picture is taken. The
 * same theme loop adds separate tests that measure corners, label fonts, text positions and the
 * place of the floating button, against fixed values or against other elements.
 */
import type { Locator, Page } from '@playwright/test';

import { ACCOUNTS, type ServiceControl, expect, test } from './fixtures';
import { agreementCards } from './lists';
import { control, settleScreen, type Step, storeToken } from './steps';

// Screenshots of the main screens in both themes, kept with the run's artifacts so that the two
// looks can be compared side by side. Nothing here compares pixels: the flows fail only when a
// screen cannot be reached.

const THEMES = ['light', 'dark'] as const;

/**
 * The table is built when the module loads, before a test has a page or a service, so whatever
 * needs one of them is kept as a function that the test calls.
 */
interface Screen {
  /** The screenshot's file name, without the theme and extension. */
  name: string;
  /**
   * When left out, the test skips storeToken and the page opens without a token.
   */
  account?: string;
  /**
   * Clicked in order once the page has opened at '/'. An empty list pictures the screen the app
   * opens on.
   */
  steps: Step[];
  /**
   * Awaited before the page opens, so the app's first reads already meet the changed service.
   */
  arrange?: (service: ServiceControl) => Promise<unknown>;
  /**
   * Each locator needs one visible match before the picture. The test takes the first visible one,
   * so a locator may match several elements.
   */
  ready: (page: Page) => Locator[];
  /** Content that runs from one page margin to the other (or starts at the left one). */
  edge?: { at: (page: Page) => Locator; full: boolean };
}

/**
 * A full-width element has to end at 412 - 16 = 396. This must equal the width of the viewport the
 * tests run in, since the margin check reckons with this number and does not ask the page.
 */
const VIEWPORT_WIDTH = 412;
const PAGE_MARGIN = 16;

/**
 * Only the start of the name is matched, so a label that goes on after the word is found too. The
 * name enters the pattern unescaped and must hold no regular-expression signs.
 */
const tab = (name: string): Step => ({ role: 'button', name: new RegExp(`^${name}`) });
const newAgreement: Step = { role: 'button', name: 'New Agreement' };
/**
 * The count is part of the label, so a screen that lists this as ready is pictured only once the
 * unread count reads 5.
 */
const alertsBadge = (page: Page) => page.getByLabel('Alerts, 5 unread', { exact: true });
/**
 * A string name matches any part of the label in either case, so 'Sign In' also finds "Sign in
 * with biometrics". That does for a ready check, but measuring the sign-in button needs the exact
 * locators used elsewhere.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name });

const SCREENS: Screen[] = [
  {
    name: '01-sign-in',
    steps: [],
    ready: (page) => [button(page, 'Sign In')],
    edge: { at: (page) => page.getByRole('button', { name: 'Sign In', exact: true }), full: true },
  },
  {
    name: '02-register',
    steps: [{ role: 'button', name: 'Register' }],
    ready: (page) => [page.getByLabel('Full Name', { exact: true })],
    edge: { at: (page) => page.getByRole('button', { name: 'Register', exact: true }), full: true },
  },
  {
    name: '03-forgot-password',
    steps: [{ role: 'button', name: 'Forgot password?' }],
    ready: (page) => [button(page, 'Send Reset Link')],
    edge: { at: (page) => button(page, 'Send Reset Link'), full: true },
  },
  {
    name: '04-verify-email',
    account: ACCOUNTS.unverified,
    steps: [],
    ready: (page) => [page.getByText(ACCOUNTS.unverified, { exact: true })],
    edge: { at: (page) => page.getByRole('button', { name: 'Verify', exact: true }), full: true },
  },
  {
    name: '05-pending',
    account: ACCOUNTS.pending,
    steps: [],
    ready: (page) => [page.getByText(`Your account (${ACCOUNTS.pending}) is awaiting`)],
    edge: { at: (page) => button(page, 'Refresh status'), full: true },
  },
  {
    name: '06-dashboard',
    account: ACCOUNTS.approved,
    steps: [],
    arrange: (service) => service.config({ announcement: 'Scheduled maintenance tonight' }),
    // Both are awaited, or the picture could be taken with the total drawn and the announcement
    // still absent.
    ready: (page) => [
      page.getByLabel('Total: 12'),
      page.getByText('Scheduled maintenance tonight'),
    ],
    edge: { at: (page) => page.getByLabel('Total: 12'), full: false },
  },
  {
    name: '07-agreements',
    account: ACCOUNTS.approved,
    steps: [tab('Agreements')],
    ready: (page) => [agreementCards(page).first(), alertsBadge(page)],
    edge: { at: (page) => agreementCards(page).first(), full: true },
  },
  {
    name: '08-agreement-detail',
    account: ACCOUNTS.approved,
    steps: [tab('Agreements'), { role: 'button', name: /PL-2026-0051/ }],
    ready: (page) => [
      page.getByText('Signing in progress', { exact: true }),
      button(page, 'Verify your identity to sign'),
    ],
    edge: { at: (page) => page.getByTestId('agreement-summary'), full: true },
  },
  {
    name: '09-alerts',
    account: ACCOUNTS.approved,
    steps: [tab('Alerts')],
    ready: (page) => [page.getByText('Identity verification needed'), alertsBadge(page)],
  },
  {
    name: '10-profile',
    account: ACCOUNTS.approved,
    steps: [tab('Profile')],
    ready: (page) => [page.getByText(/% profile complete/), alertsBadge(page)],
  },
  {
    name: '11-settings',
    account: ACCOUNTS.approved,
    steps: [tab('Profile'), { role: 'button', name: 'Settings' }],
    // The pattern wants three numbers and a bracketed one, such as 1.4.0 (27), so a version line
    // that is still empty or partly filled holds the picture back.
    ready: (page) => [page.getByText('Call support'), page.getByText(/^\d+\.\d+\.\d+ \(\d+\)$/)],
  },
  {
    name: '12-type-selection',
    account: ACCOUNTS.approved,
    steps: [newAgreement],
    ready: (page) => [button(page, 'Residential Rental Agreement')],
    edge: { at: (page) => button(page, 'Residential Rental Agreement'), full: true },
  },
  {
    name: '13-stamp-duty',
    account: ACCOUNTS.approved,
    steps: [newAgreement, { role: 'button', name: 'Residential Rental Agreement' }],
    ready: (page) => [
      page.getByText('Recommended', { exact: true }),
      page.getByRole('textbox', { name: 'Government Stamp Duty Amount' }),
    ],
    edge: { at: (page) => button(page, 'Confirm & Continue'), full: true },
  },
  {
    name: '14-maintenance-notice',
    steps: [],
    arrange: (service) =>
      service.config({ maintenance_mode: true, maintenance_message: 'Back at 6 AM.' }),
    // The text is the one arranged above, so the notice has to carry the service's own message.
    ready: (page) => [page.getByText('Back at 6 AM.', { exact: true })],
  },
];

/** The corner radius a control is drawn with: its own box, or the outline drawn around it. */
async function cornerOf(target: Locator): Promise<number> {
  // The callback is sent to the browser as source, so its helper must be declared inside it; names
  // from this module do not exist there.
  return target.evaluate((el) => {
    const radius = (e: Element | null) =>
      e ? parseFloat(getComputedStyle(e).borderTopLeftRadius) : 0;
    // The rounding may sit on the control or on the box around it, so the larger one counts: 0 on
    // the element and 12 on its parent give 12.
    if (el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA')
      return Math.max(radius(el), radius(el.parentElement));
    // A text field's outline is a bordered box beside the input.
    const outline = [...(el.parentElement?.parentElement?.querySelectorAll('div') ?? [])].find(
      (d) => parseFloat(getComputedStyle(d).borderTopWidth) >= 1 && radius(d) > 0,
    );
    // With no bordered, rounded box the answer is 0, so the comparison with 12 fails by name
    // instead of this call throwing.
    return radius(outline ?? null);
  });
}

/** The typeface of the control's label. */
const faceOf = (target: Locator, label: string) =>
  target
    .getByText(label, { exact: true })
    .evaluate((el) => `${getComputedStyle(el).fontFamily} ${getComputedStyle(el).fontSize}`);

// Runs while the module loads and registers every test once per theme. The describe title keeps
// tests with equal names apart.
for (const theme of THEMES) {
  test.describe(`${theme} theme`, () => {
    test.use({ colorScheme: theme });

    for (const screen of SCREENS) {
      test(`${screen.name} screenshot`, async ({ page, request, service }, testInfo) => {
        await screen.arrange?.(service);
        // The token has to be in place before the page opens, because the app starts only once in
        // this test.
        if (screen.account) await storeToken(page, request, screen.account);
        // Installed before the page loads, so that timers the app starts early run on the
        // controlled clock too.
        await page.clock.install();
        await page.goto('/');
        for (const step of screen.steps) await control(page, step).click();
        // Filtering comes before first(), as the first match in the page may belong to a hidden
        // screen.
        for (const shown of screen.ready(page))
          await expect(shown.filter({ visible: true }).first()).toBeVisible({ timeout: 20_000 });
        await settleScreen(page);
        await page.screenshot({ path: testInfo.outputPath(`${screen.name}-${theme}.png`) });
        if (screen.edge) {
          // The `!` checks nothing at run time: an element without a box fails the test when box.x
          // is read.
          const box = (await screen.edge.at(page).filter({ visible: true }).first().boundingBox())!;
          // A card's role element may sit inside its 1 dp border.
          const off = (value: number, expected: number) =>
            Math.abs(value - expected) <= 1 ? 0 : Math.round(value - expected);
          // A box at 17 that is 378 wide ends at 395, 1 off on both sides, and counts as 0 and 0.
          // A box at 20 gives left 4. Where `full` is false the right side is set to 0 and so is
          // not checked.
          expect(
            {
              left: off(box.x, PAGE_MARGIN),
              right: screen.edge.full ? off(box.x + box.width, VIEWPORT_WIDTH - PAGE_MARGIN) : 0,
            },
            'distance from the page margins',
          ).toEqual({ left: 0, right: 0 });
        }
      });
    }

    // Both themes are held to the same fixed values, so they agree with each other without either
    // run reading the other's results.
    test('controls have the same corners and labels as in the other theme', async ({
      page,
      request,
    }) => {
      // Gathered first and compared in one go, so that a failure shows every control that differs.
      const seen: Record<string, number | string> = {};
      await page.goto('/');
      const signIn = page.getByRole('button', { name: 'Sign In', exact: true });
      await expect(signIn).toBeVisible({ timeout: 20_000 });
      seen['"Sign In"'] = await cornerOf(signIn);
      seen['"Sign In" label'] = await faceOf(signIn, 'Sign In');
      seen['"Sign in with biometrics"'] = await cornerOf(button(page, 'Sign in with biometrics'));
      seen['"Forgot password?"'] = await cornerOf(button(page, 'Forgot password?'));
      seen['"Email" field'] = await cornerOf(page.getByRole('textbox', { name: 'Email' }));

      // Stored only after the sign-in screen has been measured. The second goto starts the app
      // again, this time with the token.
      await storeToken(page, request, ACCOUNTS.approved);
      await page.goto('/');
      await control(page, newAgreement).click();
      await control(page, { role: 'button', name: 'Residential Rental Agreement' }).click();
      const confirm = button(page, 'Confirm & Continue');
      await expect(confirm).toBeVisible();
      seen['"Confirm & Continue"'] = await cornerOf(confirm);
      seen['"Confirm & Continue" label'] = await faceOf(confirm, 'Confirm & Continue');
      seen['amount field'] = await cornerOf(
        page.getByRole('textbox', { name: 'Government Stamp Duty Amount' }),
      );

      // Has the form faceOf returns, family then size. The whole string is compared, so a fallback
      // family after the name would fail as well.
      const semiBold = 'Figtree_600SemiBold 16px';
      expect(seen).toEqual({
        '"Sign In"': 12,
        '"Sign In" label': semiBold,
        '"Sign in with biometrics"': 12,
        '"Forgot password?"': 12,
        '"Email" field': 12,
        '"Confirm & Continue"': 12,
        '"Confirm & Continue" label': semiBold,
        'amount field': 12,
      });
    });

    test('sign-in: "Remember me" and "Forgot password?" line up with the fields', async ({
      page,
    }) => {
      await page.goto('/');
      const field = page.getByRole('textbox', { name: 'Email' });
      await expect(field).toBeVisible({ timeout: 20_000 });
      const outline = await field.evaluate((el) => {
        // The field's drawn outline, not the bare input inside it.
        const box = [...(el.parentElement?.parentElement?.querySelectorAll('div') ?? [])]
          .find((d) => parseFloat(getComputedStyle(d).borderTopWidth) >= 1)!
          .getBoundingClientRect();
        // Rounded here and below, so that fractions of a pixel do not fail the comparison.
        return { left: Math.round(box.left), right: Math.round(box.right) };
      });
      // The box glyph is drawn 3 dp inside its 24 dp icon, which sits centred in the 48 target.
      const tick = (await page.getByRole('checkbox', { name: 'Remember me' }).boundingBox())!;
      // The text's own box is measured, since any padding of the button around it would shift the
      // end.
      const forgot = (await page.getByText('Forgot password?', { exact: true }).boundingBox())!;
      // The icon's inset in its target is (48 - 24) / 2 = 12, and the glyph's is 3 more. With the
      // outline at 16 the glyph is expected at 19, so the target must start at 4.
      expect({
        'box glyph': Math.round(tick.x + 12 + 3),
        'link end': Math.round(forgot.x + forgot.width),
      }).toEqual({ 'box glyph': outline.left + 3, 'link end': outline.right });
    });

    test('settings: every row title starts at the same place', async ({ page, request }) => {
      await storeToken(page, request, ACCOUNTS.approved);
      await page.goto('/');
      await control(page, tab('Profile')).click();
      await control(page, { role: 'button', name: 'Settings' }).click();
      await expect(page.getByText('Call support')).toBeVisible({ timeout: 20_000 });
      const starts: Record<string, number> = {};
      for (const title of ['Dark Mode', 'Biometric Login', 'Change Password', 'Version'])
        starts[title] = Math.round((await page.getByText(title, { exact: true }).boundingBox())!.x);
      // One distinct value means the titles line up; where that is does not matter. The measured
      // starts are the failure message.
      expect(new Set(Object.values(starts)).size, JSON.stringify(starts)).toBe(1);
    });

    // As in Material, the floating button rides above the message bar while a message shows.
    test('15-dashboard-message: "New Agreement" stays clear of the message bar', async ({
      page,
      request,
    }, testInfo) => {
      await storeToken(page, request, ACCOUNTS.approved);
      // Needed for runFor below, which moves the page's timers on without a real wait.
      await page.clock.install();
      await page.goto('/');
      await expect(page.getByLabel('Total: 12')).toBeVisible({ timeout: 20_000 });
      await control(page, tab('Alerts')).click();
      await page.getByRole('button', { name: 'Mark all read' }).click();
      const message = page.getByText('All notifications marked as read.');
      await expect(message).toBeVisible();
      // Goes back while the message is up, as the button and the bar must be on screen together.
      await control(page, tab('Home')).click();
      await expect(page.getByLabel('Total: 12')).toBeVisible();
      await settleScreen(page);
      await page.screenshot({ path: testInfo.outputPath(`15-dashboard-message-${theme}.png`) });

      const fab = button(page, 'New Agreement').filter({ visible: true });
      const bar = (await message.boundingBox())!;
      const raised = (await fab.boundingBox())!;
      // y grows downwards: with the bar at 700, the button's lower edge has to be less than 700.
      expect(raised.y + raised.height, 'the button ends above the bar').toBeLessThan(bar.y);
      // The bar leaves after its time, and the button settles back.
      await page.clock.runFor(5_000);
      await expect(message).toBeHidden();
      // Polled because the button may take a moment to move; a greater y means it sits lower than
      // before.
      await expect.poll(async () => (await fab.boundingBox())!.y).toBeGreaterThan(raised.y);
    });
  });
}
