import type { Page } from '@playwright/test';

import { ACCOUNTS, expect, test } from './fixtures';
import {
  agreementCards,
  agreementIdsOf,
  expectAgreementsListed,
  nextAgreementsAnswer,
} from './lists';
import { holdNext } from './steps';

const PER_PAGE = 8;
const THEMES = ['light', 'dark'] as const;

const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Scrolls the shown agreements list to its end, as a user's fling would. */
const toEnd = (page: Page) =>
  agreementCards(page).evaluateAll((nodes) => nodes.at(-1)?.scrollIntoView({ block: 'end' }));

for (const theme of THEMES) {
  test.describe(`${theme} theme`, () => {
    test.use({ colorScheme: theme });

    test('every agreement is reached by scrolling: a page at a time, a failed page retried in place', async ({
      page,
      service,
      signedIn,
    }) => {
      // 24 agreements in pages of 8.
      await service.seedBulk(ACCOUNTS.approved, { agreements: 12 });
      await service.settings({ agreements_per_page: PER_PAGE });
      await signedIn();

      const first = nextAgreementsAnswer(page, { page: '1' });
      await page.getByRole('tab', { name: /^Agreements/ }).click();
      const ids = await agreementIdsOf(first);
      expect(ids).toHaveLength(PER_PAGE);
      await expect(agreementCards(page).first()).toBeVisible();
      // The first screenful asks for nothing more.
      expect((await service.requestsTo('/agreements')).map((r) => r.query)).toEqual([
        { page: '1' },
      ]);

      // Page 2, held: a busy row under the cards, and however often the end is reached, one request.
      const held = await holdNext(page, '/agreements');
      const second = nextAgreementsAnswer(page, { page: '2' });
      await toEnd(page);
      await held.arrival;
      await expect(page.getByLabel('Loading more agreements')).toBeVisible();
      await toEnd(page);
      held.release();
      ids.push(...(await agreementIdsOf(second)));
      await expect(page.getByLabel('Loading more agreements')).toBeHidden();

      // Page 3 fails once. Walking down through page 2 nears the end and asks for it: the
      // failure and Retry show under what is loaded.
      await service.faults({ path: '/agreements', mode: 'status', status: 503, times: 1 });
      await expectAgreementsListed(page, ids);
      const failure = shownText(page, 'Simulated error 503.');
      await failure.scrollIntoViewIfNeeded();
      await expect(failure).toBeInViewport();
      await expect(
        page.getByRole('button', { name: 'Retry' }).filter({ visible: true }),
      ).toBeInViewport();
      await expect(agreementCards(page).last()).toBeInViewport();
      await page.screenshot({
        path: test.info().outputPath(`agreements-next-page-failed-${theme}.png`),
      });
      const third = nextAgreementsAnswer(page, { page: '3' });
      await page.getByRole('button', { name: 'Retry' }).filter({ visible: true }).click();
      ids.push(...(await agreementIdsOf(third)));
      await expect(failure).toBeHidden();
      expect(ids).toHaveLength(24);
      expect(new Set(ids).size).toBe(24);
      await expectAgreementsListed(page, ids);
      await toEnd(page);
      expect((await service.requestsTo('/agreements')).map((r) => r.query.page)).toEqual([
        '1',
        '2',
        '3',
        '3',
      ]);

      // Another filter starts again at page 1.
      const drafts = nextAgreementsAnswer(page, { page: '1', status: 'draft' });
      await page.getByRole('button', { name: 'Draft', exact: true }).click();
      await expectAgreementsListed(page, await agreementIdsOf(drafts));
    });
  });
}
