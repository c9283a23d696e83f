import type { Locator, Page, Response } from '@playwright/test';

import { expect } from './fixtures';

// Lists draw their rows in batches as they scroll, so how many rows the page holds at a given
// moment says nothing about what the list holds. These helpers go the way a user goes: they
// scroll until a row is there.

const CARD_ID = /^agreement-card-(\d+)$/;

/** Cards of the screen that is shown (a pushed or hidden screen keeps its own in the page). */
export const agreementCards = (page: Page) => page.getByTestId(CARD_ID).filter({ visible: true });
const agreementCard = (page: Page, id: number) =>
  page.getByTestId(`agreement-card-${id}`).filter({ visible: true });

/** Scrolls the list that holds `nodes[0]` back to its start. */
function toStart(nodes: Element[]) {
  for (let el = nodes[0]?.parentElement; el; el = el.parentElement) {
    const { overflowY } = getComputedStyle(el);
    if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight) {
      el.scrollTop = 0;
      return;
    }
  }
}

/**
 * Scrolls the list that `rows` are drawn in downwards, bringing its last drawn row to the top each
 * time, until `target` is drawn; then shows it.
 */
export async function scrollUntilDrawn(target: Locator, rows: Locator, what: string) {
  await expect
    .poll(
      async () => {
        if ((await target.count()) > 0) return true;
        await rows.evaluateAll((nodes) => nodes.at(-1)?.scrollIntoView({ block: 'start' }));
        return false;
      },
      { message: `${what} is reachable by scrolling`, timeout: 10_000 },
    )
    .toBe(true);
  await target.first().scrollIntoViewIfNeeded();
  await expect(target.first()).toBeInViewport();
}

/**
 * One step of a walk down a list, in the page: when the row `id` is drawn, scrolls it into view and
 * answers the ids of every drawn row in their order; otherwise brings the row `previous` to the
 * top, so that the next rows come into the drawn window, and answers null.
 */
function walkStep([pattern, id, previous]: readonly [string, string, string | null]):
  string[] | null {
  const rowId = new RegExp(pattern);
  const drawn = [...document.querySelectorAll('[data-testid]')].filter(
    // A hidden screen's rows have no boxes.
    (node) =>
      rowId.test(node.getAttribute('data-testid') ?? '') && node.getClientRects().length > 0,
  );
  const row = drawn.find((node) => node.getAttribute('data-testid') === id);
  if (!row) {
    drawn
      .find((node) => node.getAttribute('data-testid') === previous)
      ?.scrollIntoView({ block: 'start' });
    return null;
  }
  row.scrollIntoView({ block: 'nearest' });
  return drawn.map((node) => node.getAttribute('data-testid') ?? '');
}

/**
 * Walks the shown agreements list from its start to its end and expects it to hold exactly the
 * agreements `ids`, in their order: each one is reached by scrolling, and whatever is drawn beside
 * it belongs to `ids`, in the same order (so nothing comes before the first, after the last, or
 * in between).
 */
export async function expectAgreementsListed(page: Page, ids: readonly number[]) {
  expect(ids.length, 'the answer holds agreements').toBeGreaterThan(0);
  const testIds = ids.map((id) => `agreement-card-${id}`);
  await expect(agreementCards(page).first()).toBeVisible();
  await agreementCards(page).evaluateAll(toStart);
  for (const [i, testId] of testIds.entries()) {
    let drawn: string[] | null = null;
    await expect
      .poll(
        async () => {
          const step: readonly [string, string, string | null] = [
            CARD_ID.source,
            testId,
            testIds[i - 1] ?? null,
          ];
          drawn = await page.evaluate(walkStep, step);
          return drawn;
        },
        {
          message: `${testId} (${i + 1} of ${ids.length}) is reachable by scrolling`,
          timeout: 10_000,
        },
      )
      .not.toBeNull();
    await expect(agreementCard(page, ids[i])).toBeInViewport();
    const seen: string[] = drawn ?? [];
    expect(seen, `rows drawn while ${testId} is in view`).toEqual(
      testIds.filter((x) => seen.includes(x)),
    );
  }
}

/**
 * The next successful answer the app receives to GET /agreements with exactly these query
 * parameters. Start waiting before the action that sends it.
 */
export function nextAgreementsAnswer(page: Page, query: Record<string, string>): Promise<Response> {
  const wanted = new URLSearchParams(query);
  wanted.sort();
  return page.waitForResponse((response) => {
    const url = new URL(response.url());
    url.searchParams.sort();
    return (
      response.request().method() === 'GET' &&
      url.pathname === '/api/v1/agreements' &&
      url.searchParams.toString() === wanted.toString() &&
      response.ok()
    );
  });
}

/** The agreement ids of an answer, in the service's order. */
export async function agreementIdsOf(answer: Promise<Response> | Response): Promise<number[]> {
  const body = (await (await answer).json()) as { data: { id: number }[] };
  return body.data.map((agreement) => agreement.id);
}
