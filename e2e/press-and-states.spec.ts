/*
 * Checks what the rendered controls report of themselves: computed colours and opacities, box
 * sizes, and ARIA names, descriptions and states. Most tests store a token before the first
 * navigation, so the app starts signed in, and then reach controls through locator helpers that
 * keep the first visible match. Where a busy or failed state is wanted, the request is held or
 * made to fail before the press or load that sends it. The themed tests run once per colour scheme
 * and leave screenshots; the ones after them run once, in the project's own scheme.
 */
import type { Locator, Page } from '@playwright/test';

import { ACCOUNTS, expect, submitSignIn, test } from './fixtures';
import { holdNext, settleScreen, storeToken } from './steps';

// What a user touching the preview sees and is told: press feedback, targets, busy and invalid
// states, and the Material 3 colours of the scrim, the selected chip and the tab indicator.

const THEMES = ['light', 'dark'] as const;

/**
 * The visibility filter comes before `first()`; the other way round, a hidden copy earlier in the
 * page could be picked and leave nothing to act on.
 */
const shown = (locator: Locator) => locator.filter({ visible: true }).first();
/**
 * A string name must match whole and in case: matched loosely, 'All' would also be found inside
 * "Call support". A pattern sets its own bounds.
 */
const button = (page: Page, name: string | RegExp) =>
  shown(page.getByRole('button', { name, exact: typeof name === 'string' }));
/**
 * Matches by prefix, so a name that goes on after the label, such as "Agreements, 2 new", is still
 * found. The closing `first()` is needed because both roles may match, and an action on two
 * elements throws.
 */
const tab = (page: Page, name: string) =>
  shown(page.getByRole('tab', { name: new RegExp(`^${name}`) }))
    .or(shown(page.getByRole('button', { name: new RegExp(`^${name}`) })))
    .first();

/** The opacity of the state layer a press target draws over itself. */
const layerOpacity = (target: Locator) =>
  target.evaluate((el) => {
    // Takes the last layer in document order. Without a layer the result is null, which never
    // equals an expected 0, so a missing layer can't pass for an invisible one.
    const layer = [...el.querySelectorAll('[data-testid="state-layer"]')].pop();
    return layer ? Number(getComputedStyle(layer).opacity) : null;
  });

/** The fill of the first drawn box inside a control that has one. */
const fillOf = (target: Locator) =>
  target.evaluate((el) => {
    // The control itself is tried before its inner boxes, so its own fill wins over anything drawn
    // inside it.
    for (const box of [el, ...el.querySelectorAll('div')]) {
      const colour = getComputedStyle(box).backgroundColor;
      // A box without a background computes to transparent black and is passed over. The state
      // layer is skipped too, or a hover tint could be taken for the fill.
      if (colour !== 'rgba(0, 0, 0, 0)' && box.getAttribute('data-testid') !== 'state-layer')
        return colour;
    }
    return null;
  });

/** Kept with the run's artifacts, to look at both themes side by side. */
async function shot(page: Page, name: string, theme: string) {
  // After a click the pointer still rests on the control, and its hover tint would show in the
  // picture.
  await page.mouse.move(0, 0);
  await page.screenshot({ path: test.info().outputPath(`${name}-${theme}.png`) });
}

/**
 * Needs a signed-in app. The closing wait means callers can look up settings rows as soon as this
 * returns.
 */
async function openSettings(page: Page) {
  await tab(page, 'Profile').click();
  await button(page, 'Settings').click();
  await expect(page.getByText('Call support').filter({ visible: true })).toBeVisible();
}

for (const theme of THEMES) {
  test.describe(`${theme} theme`, () => {
    test.use({ colorScheme: theme });

    test('the page behind a dialog darkens under a black scrim at 32 %', async ({
      page,
      request,
    }) => {
      // Must come before `goto`: the token is written by an init script, which runs only on
      // navigations that follow.
      await storeToken(page, request, ACCOUNTS.approved);
      await page.goto('/');
      await openSettings(page);
      await button(page, 'Change Password').click();
      await expect(page.getByRole('dialog', { name: 'Change Password' })).toBeVisible();
      await expect(page.getByTestId('change-password-dialog-backdrop')).toHaveCSS(
        'background-color',
        'rgba(0, 0, 0, 0.32)',
      );
      await shot(page, 'change-password-dialog', theme);
    });

    test('the selected filter chip is filled with the tint of the selected tab', async ({
      page,
      request,
    }) => {
      await storeToken(page, request, ACCOUNTS.approved);
      await page.goto('/');
      await tab(page, 'Agreements').click();
      const all = button(page, 'All');
      const draft = button(page, 'Draft');
      // The colours below are read once, without retrying, so the selection has to be in place
      // first.
      await expect(all).toHaveAttribute('aria-pressed', 'true');
      // Walks like `fillOf` but leaves out the tab element itself, so only a box drawn inside the
      // tab counts as its indicator.
      const indicator = await shown(page.getByTestId('tab-agreements')).evaluate((el) => {
        for (const box of el.querySelectorAll('div')) {
          const colour = getComputedStyle(box).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)' && box.getAttribute('data-testid') !== 'state-layer')
            return colour;
        }
        return null;
      });
      const selected = await fillOf(all);
      expect(selected).toBe(indicator);
      expect(await fillOf(draft)).not.toBe(selected);
      await draft.click();
      await expect(draft).toHaveAttribute('aria-pressed', 'true');
      expect(await fillOf(draft)).toBe(selected);
      await settleScreen(page);
      await shot(page, 'agreements-draft-filter', theme);
    });

    test('the detail’s two actions share the width; the busy download shows an 18 × 18 indicator', async ({
      page,
      request,
    }) => {
      // A completed agreement that may also still be edited: both actions are offered.
      await page.route(
        (url) => url.pathname === '/api/v1/agreements/1',
        async (route) => {
          // The service's real answer is used with just `can_edit` overridden; passing `response`
          // along keeps its status and headers. The path is compared whole, so the download
          // request below isn't caught here.
          const response = await route.fetch();
          const body = (await response.json()) as { data: Record<string, unknown> };
          await route.fulfill({
            response,
            json: { ...body, data: { ...body.data, can_edit: true } },
          });
        },
      );
      await storeToken(page, request, ACCOUNTS.approved);
      await page.goto('/?link=pactline%3A%2F%2Fagreements%2F1');
      const continueButton = button(page, 'Continue');
      const download = button(page, 'Download');
      await expect(continueButton).toBeVisible({ timeout: 20_000 });
      const [a, b] = [(await continueButton.boundingBox())!, (await download.boundingBox())!];
      // Allows for a width that doesn't divide evenly: 171 and 172 pass, 170 and 172 don't.
      expect(Math.abs(a.width - b.width)).toBeLessThanOrEqual(1);

      // Held before the press; otherwise the download could finish before its busy state is looked
      // at.
      const held = await holdNext(page, '/agreements/1/download');
      await download.click();
      await held.arrival;
      await expect(download).toHaveAttribute('aria-busy', 'true');
      const indicator = download.getByRole('progressbar');
      const box = (await indicator.boundingBox())!;
      // Rounded because layout can give fractions: 17.6 counts as 18.
      expect({ width: Math.round(box.width), height: Math.round(box.height) }).toEqual({
        width: 18,
        height: 18,
      });
      await shot(page, 'agreement-detail-downloading', theme);
      held.release();
    });

    test('a field’s message is its description; a busy button says so', async ({ page }) => {
      await page.goto('/');
      const signIn = button(page, 'Sign In');
      // Pressed with the form still empty, which brings up the field errors checked next.
      await signIn.click();
      const email = shown(page.getByLabel('Email', { exact: true }));
      await expect(email).toHaveAttribute('aria-invalid', 'true');
      await expect(email).toHaveAccessibleDescription('Email is required');
      await shot(page, 'sign-in-errors', theme);

      const held = await holdNext(page, '/auth/login', 'POST');
      await submitSignIn(page, ACCOUNTS.approved, { open: false });
      await held.arrival;
      await expect(signIn).toHaveAttribute('aria-busy', 'true');
      // The error from the empty attempt must be gone while the sign-in is still running, and the
      // attribute must be present and say 'false'.
      await expect(email).toHaveAttribute('aria-invalid', 'false');
      held.release();
    });

    test('Retry of a failed screen is a 48 dp target', async ({ page, request, service }) => {
      // Set before the app loads, so the dashboard's first request is the one that gets the 502.
      await service.faults({ path: '/dashboard', mode: 'status', status: 502, times: 1 });
      await storeToken(page, request, ACCOUNTS.approved);
      await page.goto('/');
      const retry = button(page, 'Retry');
      await expect(retry).toBeVisible({ timeout: 20_000 });
      const box = (await retry.boundingBox())!;
      // Bounding boxes are in CSS pixels, which stand for dp here.
      expect(box.height).toBeGreaterThanOrEqual(48);
      await shot(page, 'dashboard-retry', theme);
    });
  });
}

test('a tap leaves no hover tint; a mouse over a row draws one', async ({ page, request }) => {
  await storeToken(page, request, ACCOUNTS.approved);
  await page.goto('/');
  await openSettings(page);
  const row = button(page, 'Change Password');
  const darkMode = shown(page.getByRole('switch', { name: 'Dark Mode' }));
  await darkMode.tap();
  // Shows that the tap has landed. Without this wait, the opacity of 0 from before the tap would
  // satisfy the next check.
  await expect(darkMode).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => layerOpacity(darkMode)).toBe(0);
  const box = (await row.boundingBox())!;
  // Aims at the row's centre: a box at x 16 and 360 wide is entered at 196.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Polled because the layer may fade in; a single read could catch a value between 0 and 0.08.
  await expect.poll(() => layerOpacity(row)).toBe(0.08);
});

test('each switch row of the settings is one focus stop saying its name and state', async ({
  page,
  request,
}) => {
  await storeToken(page, request, ACCOUNTS.approved);
  await page.goto('/');
  await openSettings(page);
  // Keeps every visible switch, unlike `shown`, because they are counted.
  const switches = page.getByRole('switch').filter({ visible: true });
  await expect(switches).toHaveCount(3);
  for (const [name, on] of [
    ['Dark Mode', 'false'],
    ['Biometric Login', 'false'],
    ['Push notifications', 'true'],
  ] as const) {
    const row = shown(page.getByRole('switch', { name }));
    await expect(row).toHaveAttribute('aria-checked', on);
    // Nothing inside the row takes focus of its own.
    expect(
      await row.evaluate((el) => el.querySelectorAll('input, button, [tabindex]').length),
    ).toBe(0);
  }
  // One Tab from the first switch has to land on the second; a further focus stop between them
  // would take the focus instead.
  await shown(page.getByRole('switch', { name: 'Dark Mode' })).focus();
  await page.keyboard.press('Tab');
  await expect(shown(page.getByRole('switch', { name: 'Biometric Login' }))).toBeFocused();
});

test('an agreement card says its status once and its share complete', async ({ page, request }) => {
  await storeToken(page, request, ACCOUNTS.approved);
  await page.goto('/');
  await tab(page, 'Agreements').click();
  const card = shown(page.getByTestId('agreement-card-3'));
  // Anchored at both ends, with `[^,]+` standing for a single part without commas. "Draft, Flat 4,
  // 20 % complete, Complete the property details" matches; a status or share said twice adds a
  // part and fails.
  await expect(card).toHaveAccessibleName(
    /^Draft, [^,]+, 20 % complete, Complete the property details$/,
  );
});
