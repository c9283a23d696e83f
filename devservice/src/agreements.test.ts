/*
 * Exercises the agreement, dashboard, PDF and notification routes through `service.call` and
 * compares the answers with fixed ids from the seeded data, so a change to that data means
 * changing the numbers here. One service and two signed-in accounts are set up once in `before`
 * and shared by the groups. Tests that change state therefore have to contain it: the paging group
 * sets the page size back in `after`, and the notification test starts a service of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type TestService, startService } from './testing.js';

let service: TestService;
let approved: string;
let second: string;
before(async () => {
  service = await startService();
  approved = await service.login('approved@pactline.test');
  second = await service.login('second@pactline.test');
});
after(() => service.close());

/**
 * Sorts the ids, so comparisons made through this helper check only which rows came back. Tests
 * that care about order map the ids themselves.
 */
const ids = (answer: { body: { data: { id: number }[] } }) =>
  answer.body.data.map((row) => row.id).sort((a, b) => a - b);

describe('agreement list filters', () => {
  const cases: [string, string, number[]][] = [
    ['no filter: every own agreement', '', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['status is exact', 'status=draft', [3, 4, 7, 11]],
    ['search finds a party name, any case', 'search=kavya&reference=kavya', [2]],
    ['search finds a city', 'search=PUNE&reference=PUNE', [6, 8]],
    ['search finds an address part', 'search=koramangala&reference=koramangala', [9, 10]],
    ['reference with slashes', 'search=PL%2F2026%2F0042&reference=PL%2F2026%2F0042', [1]],
    ['reference alone', 'reference=0043', [2]],
    [
      'status and search together',
      'status=completed&search=bengaluru&reference=bengaluru',
      [1, 10],
    ],
    ['a search that matches nothing', 'search=zzz&reference=zzz', []],
    ["another user's reference finds nothing", 'search=PL-2026-0901&reference=PL-2026-0901', []],
  ];
  // This loop runs while the tests are being registered, before `before` has signed anyone in.
  // That is why `approved` is read inside the test callback and not placed in the table.
  for (const [label, query, expected] of cases) {
    test(label, async () => {
      const answer = await service.call('GET', `/api/v1/agreements?page=1&${query}`, {
        token: approved,
      });
      assert.equal(answer.status, 200);
      assert.deepEqual(ids(answer), expected);
      // The total must equal the number of expected rows, which shows that the filter was applied
      // before counting and that no match is waiting on a later page.
      assert.equal(answer.body.meta.total, expected.length);
    });
  }

  test('rows carry the keys and kinds the app reads, most recent first', async () => {
    const answer = await service.call('GET', '/api/v1/agreements?page=1', { token: approved });
    const [first] = answer.body.data;
    assert.equal(first.id, 3);
    // Checks every row, because the seeded agreements differ in status and a wrong kind could show
    // in just one of them.
    for (const row of answer.body.data) {
      assert.equal(typeof row.status_label, 'string');
      assert.equal(typeof row.has_paid, 'boolean');
      // A string such as "40" or a fraction such as 40.5 fails here; only whole numbers pass.
      assert.ok(Number.isInteger(row.progress.percent));
      // The key may be null but not absent: with `undefined` the second half would throw when
      // reading `label`.
      assert.ok(row.next_action === null || typeof row.next_action.label === 'string');
    }
  });
});

describe('agreement list pages', () => {
  // The setting stays in the shared service after this group, so it is raised again to a size that
  // holds all twelve agreements on one page.
  after(() => service.call('POST', '/__control/settings', { body: { agreements_per_page: 50 } }));

  test('the page size setting pages every filter, the pages together hold each row once', async () => {
    const set = await service.call('POST', '/__control/settings', {
      body: { agreements_per_page: 5 },
    });
    assert.equal(set.body.data.agreements_per_page, 5);
    const seen: number[] = [];
    // Twelve rows at five per page give pages of 5, 5 and 2 rows, hence `last_page` 3. The strict
    // comparison of `meta` also fails on an extra or missing key.
    for (const page of [1, 2, 3]) {
      const answer = await service.call('GET', `/api/v1/agreements?page=${page}`, {
        token: approved,
      });
      assert.deepEqual(answer.body.meta, {
        current_page: page,
        last_page: 3,
        per_page: 5,
        total: 12,
      });
      seen.push(...answer.body.data.map((row: { id: number }) => row.id));
    }
    // Compared unsorted: the joined pages must give this exact sequence, so a row repeated or lost
    // at a page boundary fails as well as a wrong order.
    assert.deepEqual(seen, [3, 11, 7, 6, 4, 2, 9, 1, 10, 5, 8, 12]);
    // The four drafts fit on one page of five. Counting pages from all twelve agreements would
    // wrongly give 3.
    const drafts = await service.call('GET', '/api/v1/agreements?page=1&status=draft', {
      token: approved,
    });
    assert.deepEqual(drafts.body.meta.last_page, 1);
  });

  // One value for each way to be wrong: too small, not whole, too large, and a numeric string.
  // `JSON.stringify` keeps the quotes, so the last title is distinct from a plain 5.
  for (const value of [0, 2.5, 101, '5']) {
    test(`a page size of ${JSON.stringify(value)} is refused`, async () => {
      const answer = await service.call('POST', '/__control/settings', {
        body: { agreements_per_page: value },
      });
      assert.equal(answer.status, 422);
      assert.ok(answer.body.errors.agreements_per_page);
    });
  }
});

describe('agreement detail and ownership', () => {
  // The last column names an account, not a token, because the tokens do not exist yet when this
  // table is built. An agreement that belongs to someone else gets the same 404 as an id that does
  // not exist, so the status does not reveal which it is.
  for (const [label, path, token] of [
    ['an unknown id', '/api/v1/agreements/999', 'approved'],
    ['a non-numeric id', '/api/v1/agreements/abc', 'approved'],
    ["another user's agreement", '/api/v1/agreements/21', 'approved'],
    ["another user's download", '/api/v1/agreements/1/download', 'second'],
  ]) {
    test(`${label} is not found`, async () => {
      const answer = await service.call('GET', path!, {
        token: token === 'approved' ? approved : second,
      });
      assert.equal(answer.status, 404);
      assert.equal(typeof answer.body.message, 'string');
    });
  }

  // The ids of the second account start at 21 and those of the first end at 12, so a row leaking
  // from one to the other would be noticed at once.
  test('the second user sees only their own data', async () => {
    const list = await service.call('GET', '/api/v1/agreements?page=1', { token: second });
    assert.deepEqual(ids(list), [21, 22, 23]);
    const notes = await service.call('GET', '/api/v1/notifications?page=1&per_page=50', {
      token: second,
    });
    assert.deepEqual(
      notes.body.data.map((n: { id: number }) => n.id),
      [21, 22],
    );
  });

  test('the dashboard is computed from the own agreements', async () => {
    const { data } = (await service.call('GET', '/api/v1/dashboard', { token: approved })).body;
    // The three groups add up to the total: 3 + 5 + 4 = 12, and the four drafts match the
    // `status=draft` case above.
    assert.deepEqual(data.totals, { total: 12, in_progress: 3, completed: 5, drafts: 4 });
    assert.deepEqual(
      data.recent.map((a: { id: number }) => a.id),
      [3, 11, 7, 6, 4],
    );
    assert.ok(data.pending.every((a: { next_action: unknown }) => a.next_action !== null));
    // The latest agreement must be the head of `recent`, which is also the first row of the
    // unfiltered list.
    assert.equal(data.latest.id, 3);
  });
});

describe('PDF download', () => {
  // Reads the file the way a viewer does, from the end: `startxref` leads to the table, and the
  // table leads to each object.
  test('is a well-formed PDF named after the reference, slashes replaced', async () => {
    const answer = await service.call('GET', '/api/v1/agreements/1/download', { token: approved });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], 'application/pdf');
    assert.equal(
      answer.headers['content-disposition'],
      'attachment; filename="pactline-PL_2026_0042.pdf"',
    );

    // Latin-1 turns each byte into exactly one character, so string positions equal the byte
    // offsets stored in the PDF. UTF-8 decoding could shift them at any byte above 127.
    const pdf = answer.raw.toString('latin1');
    assert.ok(pdf.startsWith('%PDF-1.4\n'));
    assert.ok(pdf.trimEnd().endsWith('%%EOF'));
    assert.ok(pdf.includes('(PL/2026/0042) Tj'));
    // Without a match this is NaN, the slice below is empty and the assertion fails, so a missing
    // marker cannot pass unnoticed.
    const startxref = Number(/startxref\n(\d+)\n%%EOF/.exec(pdf)?.[1]);
    assert.equal(pdf.slice(startxref, startxref + 4), 'xref');
    const [, countText] = /^xref\n0 (\d+)\n/.exec(pdf.slice(startxref)) ?? [];
    // The first two lines are `xref` and the `0 N` header; the N entries follow them.
    const entries = pdf
      .slice(startxref)
      .split('\n')
      .slice(2, 2 + Number(countText));
    // Guards the loop below, which would pass without checking anything if no entries were found.
    assert.ok(entries.length > 1);
    // Entry 0 is the head of the free list and points at no object. After dropping it, index 0
    // stands for object 1.
    entries.slice(1).forEach((entry, index) => {
      // Splitting removed the newline, so 19 characters remain of the 20 that the format demands.
      assert.equal(entry.length + 1, 20, 'entries are 20 bytes');
      const offset = Number(entry.slice(0, 10));
      assert.equal(pdf.slice(offset, offset + `${index + 1} 0 obj`.length), `${index + 1} 0 obj`);
    });
    // `Length` counts the content alone, so the newline before `endstream` must sit directly after
    // that many characters.
    const length = Number(/\/Length (\d+) >>\nstream\n/.exec(pdf)?.[1]);
    const streamStart = pdf.indexOf('stream\n') + 'stream\n'.length;
    assert.equal(
      pdf.slice(streamStart + length, streamStart + length + '\nendstream'.length),
      '\nendstream',
    );
  });

  // Agreement 3 belongs to this account but is a draft, so the refusal is a 409 about its state
  // and not the 404 given for a foreign id.
  test('needs the bearer token and a downloadable agreement', async () => {
    assert.equal((await service.call('GET', '/api/v1/agreements/1/download')).status, 401);
    assert.equal(
      (await service.call('GET', '/api/v1/agreements/3/download', { token: approved })).status,
      409,
    );
  });
});

describe('notifications', () => {
  test('marking read is reflected in the list', async () => {
    // Marking notifications read would change the shared service, so this test uses a fresh one
    // and closes it at the end.
    const fresh = await startService();
    const token = await fresh.login('approved@pactline.test');
    const unread = async () =>
      (
        await fresh.call('GET', '/api/v1/notifications?page=1&per_page=50', { token })
      ).body.data.filter((n: { read_at: unknown }) => n.read_at === null).length;
    assert.equal(await unread(), 5);
    assert.equal((await fresh.call('POST', '/api/v1/notifications/2/read', { token })).status, 200);
    assert.equal(await unread(), 4);
    // Notification 21 belongs to the second account, so marking it is answered as not found.
    assert.equal(
      (await fresh.call('POST', '/api/v1/notifications/21/read', { token })).status,
      404,
    );
    await fresh.call('POST', '/api/v1/notifications/read-all', { token });
    assert.equal(await unread(), 0);
    await fresh.close();
  });
});
