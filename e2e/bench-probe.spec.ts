// The bench's paint probe (scripts/bench/page-instrument.js) on a plain page: a text counts only
// once a user could read it, so a figure can never end before the awaited text is shown.
import { expect, test } from '@playwright/test';

test.use({ hasTouch: true });

type Conceal = 'covered' | 'transparent' | 'half-faded' | 'hidden' | 'below the fold';

test.beforeEach(async ({ page }) => {
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  await page.addScriptTag({ path: 'scripts/bench/page-instrument.js' });
});

const cases: Conceal[] = ['covered', 'transparent', 'half-faded', 'hidden', 'below the fold'];

for (const conceal of cases) {
  test(`a text inserted ${conceal} counts from when it is shown, not from its insertion`, async ({
    page,
  }) => {
    const timing = await page.evaluate(async (how) => {
      const frames = (n: number) =>
        new Promise<void>((resolve) => {
          const step = () => (--n <= 0 ? resolve() : requestAnimationFrame(step));
          requestAnimationFrame(step);
        });
      const bench = (window as any).__bench;
      const found = bench.watchShownText(['62'], 10_000, { exact: true });
      const text = document.createElement('div');
      text.textContent = '62';
      text.style.cssText = 'font: 32px sans-serif; position: absolute; left: 20px; top: 20px';
      const cover = document.createElement('div');
      cover.style.cssText = 'position: fixed; inset: 0; background: white';
      if (how === 'covered') document.body.append(text, cover);
      else {
        if (how === 'transparent') text.style.opacity = '0';
        if (how === 'half-faded') text.style.opacity = '0.5';
        if (how === 'hidden') text.style.visibility = 'hidden';
        if (how === 'below the fold') text.style.top = `${innerHeight + 400}px`;
        document.body.append(text);
      }
      // Drawn, concealed, for a few frames.
      await frames(4);
      const shownAt = performance.now();
      if (how === 'covered') cover.remove();
      if (how === 'transparent' || how === 'half-faded') text.style.opacity = '1';
      if (how === 'hidden') text.style.visibility = 'visible';
      if (how === 'below the fold') text.style.top = '20px';
      const result = await found;
      return { shownAt, paintedAt: result.paintedAt as number | null, method: result.method };
    }, conceal);
    expect(timing.paintedAt).not.toBeNull();
    expect(timing.paintedAt!).toBeGreaterThanOrEqual(timing.shownAt);
    // It was painted before it could be read: the probe says the time is the frame's.
    if (conceal === 'covered') expect(timing.method).toBe('after-frame');
  });
}

test('a text the tap scrolls into view before the touch does not count; the one the touch brings does', async ({
  page,
}) => {
  await page.evaluate(() => {
    document.body.style.height = `${innerHeight * 3}px`;
    const below = innerHeight + 200;
    // A list row with the awaited text, and the row's button, both below the fold.
    const row = document.createElement('div');
    row.textContent = 'PL-7';
    row.style.cssText = `font: 24px sans-serif; position: absolute; left: 20px; top: ${below}px`;
    const button = document.createElement('button');
    button.textContent = 'Open';
    button.style.cssText = `font: 24px sans-serif; position: absolute; left: 20px; top: ${below + 40}px`;
    button.addEventListener('click', () =>
      setTimeout(() => {
        const detail = document.createElement('h1');
        detail.textContent = 'PL-7';
        detail.style.cssText =
          'position: fixed; top: 0; left: 0; right: 0; margin: 0; background: white';
        document.body.append(detail);
      }, 100),
    );
    document.body.append(row, button);
    (window as any).found = (window as any).__bench.watchShownText(['PL-7'], 10_000, {
      fromTouch: true,
    });
  });
  // The tap scrolls the button, and the row beside it, into view before the finger lands.
  await page.getByRole('button', { name: 'Open' }).tap();
  const result = await page.evaluate(async () => {
    const found = await (window as any).found;
    const touchedAt = (window as any).__bench.pointerDowns.at(-1);
    return { ...found, touchedAt };
  });
  expect(result.text).toBe('PL-7');
  // The detail is drawn only 100 ms after the click that follows the touch.
  expect(result.paintedAt).toBeGreaterThan(result.touchedAt + 100);
});
