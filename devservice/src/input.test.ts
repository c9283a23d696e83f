/*
 * Checks how a running service treats awkward input: unknown or refused fields, oversized request
 * lines, malformed cookies and odd paging values. One service serves the whole file; before each
 * test its state is reset through the control endpoint, and then a new login fills the shared
 * `token`. Requests go in through the ordinary routes, and for the recording tests the result is
 * read back through `/__control/`.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { RECORD_LIMIT } from './state.js';
import { type TestService, startService } from './testing.js';

let service: TestService;
let token: string;
before(async () => {
  service = await startService();
});
beforeEach(async () => {
  await service.call('POST', '/__control/reset');
  token = await service.login('approved@pactline.test');
});
after(() => service.close());

const device = {
  fcm_token: 'fcm-1',
  platform: 'android',
  device_id: 'TEST.1',
  device_name: 'Pixel 8',
  app_version: '1.0.6',
  os_version: '14',
};
const declaration = { processing_selected: true, amount: 500, declaration_accepted: true };

const registerDevice = (body: object) =>
  service.call('POST', '/api/v1/devices/register', { token, body });
const declare = (body: object) =>
  service.call('POST', '/api/v1/agreement-types/residential_rental/stamp-duty-declaration', {
    token,
    body,
  });
/**
 * Reads the list back through the control endpoint without a token; the list name doubles as the
 * last path segment.
 */
const recorded = async (list: 'devices' | 'declarations') =>
  (await service.call('GET', `/__control/${list}`)).body.data;

describe('recorded bodies', () => {
  // Each row holds the list name, its sender, a body that is accepted, and an override that turns
  // that body into a refused one.
  const lists = [
    ['devices', registerDevice, device, { platform: 'windows' }],
    ['declarations', declare, declaration, { declaration_accepted: false }],
  ] as const;

  for (const [list, send, valid, refused] of lists) {
    test(`${list}: only the fields read, never unknown ones`, async () => {
      // The 200 shows that unknown fields are ignored rather than refused, and the comparison of
      // the whole stored body shows that neither of them was kept.
      assert.equal(
        (await send({ ...valid, extra: 'x'.repeat(10_000), nested: { deep: [1, 2, 3] } })).status,
        200,
      );
      const [entry] = await recorded(list);
      assert.deepEqual(entry.body, valid);
    });

    test(`${list}: a refused body is not kept`, async () => {
      assert.equal((await send({ ...valid, ...refused })).status, 422);
      // An empty list proves the point only because the reset before each test has removed earlier
      // entries.
      assert.deepEqual(await recorded(list), []);
    });

    test(`${list}: the list keeps the newest ${RECORD_LIMIT}`, async () => {
      // Sends five more than the limit, one after the other so that the order is fixed, and gives
      // each body its own number so that the survivors can be told apart.
      for (let i = 0; i < RECORD_LIMIT + 5; i++) {
        assert.equal(
          (
            await send(
              list === 'devices' ? { ...valid, device_id: `D${i}` } : { ...valid, amount: i + 1 },
            )
          ).status,
          200,
        );
      }
      const entries = await recorded(list);
      assert.equal(entries.length, RECORD_LIMIT);
      // The newest entry sits at the end. The last `i` is RECORD_LIMIT + 4, so with a limit of 100
      // the final device would be D104 and the final amount 105.
      const last = entries.at(-1).body;
      assert.equal(
        list === 'devices' ? last.device_id : last.amount,
        list === 'devices' ? `D${RECORD_LIMIT + 4}` : RECORD_LIMIT + 5,
      );
    });
  }

  test('the request log keeps bounded paths and query values', async () => {
    // Empties the log so that the first entry read below is the long request and not something
    // logged before it.
    await service.call('POST', '/__control/requests/clear');
    const long = 'q'.repeat(5000);
    await service.call(
      'GET',
      `/api/v1/${long}?search=${long}&${Array.from({ length: 100 }, (_, i) => `k${i}=v`).join('&')}`,
      { token },
    );
    const [entry] = (await service.call('GET', '/__control/requests')).body.data;
    // The path and the `search` value are 5,000 characters each, so a record that kept them whole
    // would exceed 10,000.
    assert.ok(
      JSON.stringify(entry).length < 4000,
      `a record of ${JSON.stringify(entry).length} characters`,
    );
    assert.equal(entry.status, 404);
  });
});

describe('the website session cookie', () => {
  // Covers percent sequences that `decodeURIComponent` throws on, a name without a value, a value
  // no session has, and empty pairs before a broken one.
  for (const cookie of [
    'pactline_web=%E0%A4%A',
    'pactline_web=%',
    'pactline_web',
    'pactline_web=unknown',
    '=; ;pactline_web=%zz',
  ]) {
    test(`"${cookie}" counts as no session`, async () => {
      for (const path of ['/agreements/select-type', '/agreements/1', '/verify/tok-1']) {
        const page = await service.call('GET', path, { headers: { cookie } });
        assert.equal(page.status, 200, path);
        assert.doesNotMatch(String(page.body), /Signed in as/, path);
      }
    });
  }
});

describe('paging', () => {
  // [query, current_page, per_page] for a list whose default page size is given below.
  const cases: [string, number, number | 'default'][] = [
    ['', 1, 'default'],
    ['page=2&per_page=5', 2, 5],
    ['per_page=1', 1, 1],
    ['per_page=0', 1, 1],
    ['per_page=-1', 1, 1],
    ['per_page=100', 1, 100],
    ['per_page=101', 1, 100],
    ['per_page=99999999999999999999999', 1, 100],
    ['per_page=abc', 1, 'default'],
    ['per_page=2.5', 1, 'default'],
    ['per_page=10abc', 1, 'default'],
    ['per_page=', 1, 'default'],
    ['per_page=5&per_page=7', 1, 'default'],
    ['page=0', 1, 'default'],
    ['page=-3', 1, 'default'],
    ['page=99999999999999999999999', 1_000_000, 'default'],
    ['page=x', 1, 'default'],
  ];
  for (const [path, defaultPerPage] of [
    ['/api/v1/agreements', 50],
    ['/api/v1/notifications', 20],
  ] as const) {
    for (const [query, page, perPage] of cases) {
      test(`${path}?${query}`, async () => {
        const answer = await service.call('GET', `${path}?${query}`, { token });
        assert.equal(answer.status, 200);
        const { meta } = answer.body;
        assert.deepEqual(
          { current_page: meta.current_page, per_page: meta.per_page },
          { current_page: page, per_page: perPage === 'default' ? defaultPerPage : perPage },
        );
        // An upper bound is enough here, because a page far past the end may hold no rows at all.
        assert.ok(answer.body.data.length <= meta.per_page);
      });
    }
  }
});
