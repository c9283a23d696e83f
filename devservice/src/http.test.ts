/*
 * Exercises the service over its HTTP surface, from CORS and the development controls to
 * declarations, web hand-offs and website pages. One service is shared by nearly all tests; before
 * each of them it is reset and an approved account signs in again, so no test depends on what
 * another left behind. Tests that need other settings or a real network port start a service of
 * their own and close it. Many first use the control routes to set up a condition and then look at
 * its effect through the public API.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { APP_ORIGIN, type TestService, startService } from './testing.js';

let service: TestService;
let token: string;
before(async () => {
  service = await startService({ appOrigin: APP_ORIGIN });
});
// The order matters: a reset replaces the state that holds the tokens, so a token taken before it
// would no longer be valid.
beforeEach(async () => {
  await service.call('POST', '/__control/reset');
  token = await service.login('approved@pactline.test');
});
after(() => service.close());

describe('CORS', () => {
  test('preflight from the app origin allows the API methods and headers', async () => {
    // A preflight carries no token, so it has to be answered before any sign-in check.
    const answer = await service.call('OPTIONS', '/api/v1/agreements', {
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(answer.status, 204);
    assert.equal(answer.headers['access-control-allow-origin'], APP_ORIGIN);
    assert.match(String(answer.headers['access-control-allow-headers']), /Authorization/);
    assert.match(String(answer.headers['access-control-allow-methods']), /PUT/);
  });

  test('answers expose Content-Disposition to the app origin only', async () => {
    // Scripts on another origin can read Content-Disposition, and with it the file name of a
    // download, only if the answer exposes that header.
    const own = await service.call('GET', '/api/v1/agreements/1/download', {
      token,
      headers: { origin: APP_ORIGIN },
    });
    assert.equal(own.headers['access-control-expose-headers'], 'Content-Disposition');
    const foreign = await service.call('OPTIONS', '/api/v1/agreements', {
      headers: { origin: 'http://evil.test', 'access-control-request-method': 'GET' },
    });
    // Without this header a browser keeps the answer from the foreign page, so its absence is the
    // refusal.
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
  });
});

describe('control endpoint', () => {
  test('does not exist outside development mode', async () => {
    const plain = await startService({ dev: false });
    assert.equal((await plain.call('POST', '/__control/reset')).status, 404);
    await plain.close();
  });

  // Each row changes one thing about an otherwise valid call: the client address, the presence of
  // an Origin, or the Host. The answer is 404, not 403, so the caller is not told that the route
  // exists.
  for (const [label, options] of [
    ['a client on another machine', { remoteAddress: '192.0.2.10' }],
    ['a web page', { headers: { origin: 'http://127.0.0.1:8081' } }],
    ['a foreign host name', { headers: { host: 'rebound.example:4010' } }],
  ] as const) {
    test(`refuses ${label}`, async () => {
      const answer = await service.call(
        'POST',
        '/__control/accounts/pending@pactline.test/approve',
        options,
      );
      assert.equal(answer.status, 404);
    });
  }

  test('approving an account shows in its next user read', async () => {
    // The token is issued before the approval and used after it, which shows that the status is
    // read from the account at each request and is not fixed at sign-in.
    const pending = await service.login('pending@pactline.test');
    await service.call('POST', '/__control/accounts/pending@pactline.test/approve');
    assert.equal(
      (await service.call('GET', '/api/v1/auth/user', { token: pending })).body.data.status,
      'approved',
    );
  });

  test('logs requests without token values', async () => {
    // The sign-in in beforeEach is a request too; clearing the log makes the agreements call the
    // first record.
    await service.call('POST', '/__control/requests/clear');
    await service.call('GET', '/api/v1/agreements?page=1&status=draft', { token });
    const [record] = (await service.call('GET', '/__control/requests')).body.data;
    // Query values are logged as the strings that arrived, so page is "1", and the authorization
    // header is reduced to true.
    assert.deepEqual(
      {
        method: record.method,
        path: record.path,
        query: record.query,
        authorization: record.authorization,
        status: record.status,
      },
      {
        method: 'GET',
        path: '/api/v1/agreements',
        query: { page: '1', status: 'draft' },
        authorization: true,
        status: 200,
      },
    );
    // Searches the whole record, so a token that turned up under some other key would fail the
    // test as well.
    assert.ok(!JSON.stringify(record).includes(token));
  });

  test('remote configuration patches show in /app/config', async () => {
    await service.call('POST', '/__control/config', {
      body: { maintenance_mode: true, announcement: 'Rates change on 1 April.' },
    });
    const { data } = (await service.call('GET', '/api/v1/app/config')).body;
    assert.equal(data.maintenance_mode, true);
    assert.equal(data.announcement, 'Rates change on 1 April.');
    // This key was not in the patch; finding its value intact shows that a patch merges into the
    // configuration and does not replace it.
    assert.equal(data.min_app_version, '1.0.0');
  });
});

describe('faults', () => {
  test('html mode answers an HTML page with CORS headers, for the given number of times', async () => {
    // Fault paths leave out the /api/v1 prefix. With times set to 1 the fault is used up by the
    // first call, so the second one below gets the normal 200.
    await service.call('POST', '/__control/faults', {
      body: { path: '/dashboard', mode: 'html', times: 1 },
    });
    const broken = await service.call('GET', '/api/v1/dashboard', {
      token,
      headers: { origin: APP_ORIGIN },
    });
    assert.equal(broken.status, 500);
    assert.match(String(broken.headers['content-type']), /text\/html/);
    // Without the CORS header a browser would report a network failure, and the app could not see
    // that it got a 500 page.
    assert.equal(broken.headers['access-control-allow-origin'], APP_ORIGIN);
    assert.equal((await service.call('GET', '/api/v1/dashboard', { token })).status, 200);
  });

  test('status mode answers the given body', async () => {
    const body = { code: 'account_pending', message: 'Pending.' };
    // The trailing * makes the fault cover longer paths too, here /agreements/1.
    await service.call('POST', '/__control/faults', {
      body: { path: '/agreements*', mode: 'status', status: 403, body },
    });
    const answer = await service.call('GET', '/api/v1/agreements/1', { token });
    assert.equal(answer.status, 403);
    assert.deepEqual(answer.body, body);
  });

  test('hang mode accepts the request and never answers', async () => {
    // Uses a service of its own on a real port, since a connection that is accepted and then left
    // open can only be seen over the network.
    const live = await startService();
    await live.call('POST', '/__control/faults', { body: { path: '/app/config', mode: 'hang' } });
    const url = await live.app.listen({ port: 0, host: '127.0.0.1' });
    // Three outcomes are kept apart: an answer, a connection dropped by the server, and silence
    // for 300 ms. Only the last is a hang.
    const outcome = await Promise.race([
      fetch(`${url}/api/v1/app/config`).then(
        () => 'answered',
        () => 'dropped',
      ),
      new Promise((resolve) => setTimeout(() => resolve('pending'), 300)),
    ]);
    assert.equal(outcome, 'pending');
    await live.close();
  });
});

describe('malformed requests are refused, never crash', () => {
  // Each row holds a label, a path, a body and the expected status. 400 stands for text that is
  // not JSON at all, and 422 for JSON that parses but has the wrong shape or content.
  const cases: [string, string, string | object, number][] = [
    ['broken JSON', '/api/v1/auth/login', '{"email":', 400],
    ['a JSON array', '/api/v1/auth/login', '[1,2]', 422],
    ['a JSON string', '/api/v1/auth/register', '"hello"', 422],
    ['wrong kinds', '/api/v1/auth/login', { email: ['a'], password: 5 }, 422],
    ['a prototype key', '/api/v1/auth/login', '{"__proto__":{"admin":true}}', 422],
    [
      'a declaration without processing_selected',
      '/api/v1/agreement-types/residential_rental/stamp-duty-declaration',
      {},
      422,
    ],
    [
      'a hand-off to another host',
      '/api/v1/mobile/web-handoff',
      { redirect: '//evil.test/x' },
      422,
    ],
    [
      'a hand-off without a path',
      '/api/v1/mobile/web-handoff',
      { redirect: 'https://evil.test' },
      422,
    ],
    ['a device without fields', '/api/v1/devices/register', { platform: 'android' }, 422],
  ];
  for (const [label, path, body, status] of cases) {
    test(label, async () => {
      const answer = await service.call('POST', path, { token, body });
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body.message, 'string');
      // A 422 must also carry the per-field errors, while a 400 needs nothing beyond its message.
      if (status === 422) assert.equal(typeof answer.body.errors, 'object');
    });
  }

  test('an unsupported content type answers 415 JSON', async () => {
    const answer = await service.call('POST', '/api/v1/auth/login', {
      body: 'x',
      headers: { 'content-type': 'application/xml' },
    });
    assert.equal(answer.status, 415);
    assert.equal(typeof answer.body.message, 'string');
  });
});

describe('stamp-duty declaration', () => {
  const declare = (kind: string, body: object) =>
    service.call('POST', `/api/v1/agreement-types/${kind}/stamp-duty-declaration`, { token, body });

  // The last column depends on the status: the create path for a 200, the name of the field at
  // fault for a 422, and null for the 404. The stamp value in the path mirrors the choice, 1 for
  // yes and 0 for no. Saying no needs a confirmation for residential_rental, but vehicle_rental
  // accepts it without one.
  const cases: [string, string, object, number, string | null][] = [
    [
      'yes with amount and declaration',
      'residential_rental',
      { processing_selected: true, amount: 500, declaration_accepted: true },
      200,
      '/agreements/create/residential_rental?stamp=1',
    ],
    [
      'yes without the declaration',
      'residential_rental',
      { processing_selected: true, amount: 500 },
      422,
      'declaration_accepted',
    ],
    [
      'yes with a zero amount',
      'residential_rental',
      { processing_selected: true, amount: 0, declaration_accepted: true },
      422,
      'amount',
    ],
    [
      'yes with a changed fixed amount',
      'commercial_lease',
      { processing_selected: true, amount: 1200, declaration_accepted: true },
      422,
      'amount',
    ],
    [
      'no without confirmation (recommended)',
      'residential_rental',
      { processing_selected: false },
      422,
      'without_processing_confirmed',
    ],
    [
      'no with confirmation (usually not required)',
      'paying_guest',
      { processing_selected: false, without_processing_confirmed: true },
      200,
      '/agreements/create/paying_guest?stamp=0',
    ],
    [
      'no under an unknown classification',
      'vehicle_rental',
      { processing_selected: false },
      200,
      '/agreements/create/vehicle_rental?stamp=0',
    ],
    ['a type without stamp duty', 'nda', { processing_selected: false }, 404, null],
  ];
  for (const [label, kind, body, status, expected] of cases) {
    test(label, async () => {
      const answer = await declare(kind, body);
      assert.equal(answer.status, status);
      if (status === 200) assert.equal(answer.body.data.create_path, expected);
      // Looks for the named field, so a 422 raised over a different field does not pass by
      // accident.
      if (status === 422) assert.ok(answer.body.errors[expected!]);
    });
  }

  test('records each body exactly as received', async () => {
    const body = { processing_selected: true, amount: 500, declaration_accepted: true };
    await declare('residential_rental', body);
    // The reset before each test empties the record, so the first entry is the declaration just
    // sent.
    const [recorded] = (await service.call('GET', '/__control/declarations')).body.data;
    assert.equal(recorded.kind, 'residential_rental');
    assert.deepEqual(recorded.body, body);
  });
});

describe('web hand-off', () => {
  test('works once, signs the web session and redirects to the path', async () => {
    // The Host header is given because the returned URL is built from it, as the origin check
    // below confirms.
    const answer = await service.call('POST', '/api/v1/mobile/web-handoff', {
      token,
      body: { redirect: '/agreements/create/residential_rental?stamp=1' },
      headers: { host: '127.0.0.1:4010' },
    });
    const url = new URL(answer.body.data.url);
    assert.equal(url.origin, 'http://127.0.0.1:4010');
    const first = await service.call('GET', url.pathname);
    assert.equal(first.status, 302);
    assert.equal(first.headers.location, '/agreements/create/residential_rental?stamp=1');
    // Keeps the name=value pair and drops attributes such as the path, since a browser sends back
    // just the pair.
    const cookie = String(first.headers['set-cookie']).split(';')[0]!;
    const page = await service.call('GET', '/agreements/create/residential_rental?stamp=1', {
      headers: { cookie },
    });
    assert.match(page.body, /Signed in as approved@pactline\.test/);
    // The same link again gives 410, not 404: the service still knows the hand-off and can say
    // that it was used.
    const second = await service.call('GET', url.pathname);
    assert.equal(second.status, 410);
    assert.match(second.body, /already been used/);
  });

  test("signing a token out ends the website sessions its hand-offs opened, and no one else's", async () => {
    // A second token for the same account. It shows that signing out works by token: ending every
    // session of the account would wrongly end this one too.
    const other = await service.login('approved@pactline.test');
    const handoff = async (bearer: string) =>
      new URL(
        (
          await service.call('POST', '/api/v1/mobile/web-handoff', {
            token: bearer,
            body: { redirect: '/verify/tok-1' },
          })
        ).body.data.url,
      ).pathname;
    // Opens a hand-off and returns the session cookie that the redirect sets.
    const visit = async (path: string) =>
      String((await service.call('GET', path)).headers['set-cookie']).split(';')[0]!;
    const signedIn = async (cookie: string) =>
      /Signed in as/.test(
        (await service.call('GET', '/verify/tok-1', { headers: { cookie } })).body,
      );

    const mine = await visit(await handoff(token));
    const theirs = await visit(await handoff(other));
    // Created but never opened, to check that signing out also takes away hand-offs that are still
    // waiting.
    const unused = await handoff(token);
    // Both sessions must work before the sign-out, or the false expected afterwards would prove
    // nothing.
    assert.deepEqual([await signedIn(mine), await signedIn(theirs)], [true, true]);

    assert.equal((await service.call('POST', '/api/v1/auth/logout', { token })).status, 200);
    assert.deepEqual([await signedIn(mine), await signedIn(theirs)], [false, true]);
    // Here the answer is 404, unlike the 410 for a used or expired link, because the hand-off is
    // no longer known.
    assert.equal((await service.call('GET', unused)).status, 404);
  });

  test('expires', async () => {
    // 0.001 seconds is 1 ms, so the 10 ms pause below is enough to pass the limit. The setting has
    // to be in place before the hand-off is made.
    await service.call('POST', '/__control/settings', { body: { handoff_ttl_seconds: 0.001 } });
    const answer = await service.call('POST', '/api/v1/mobile/web-handoff', {
      token,
      body: { redirect: '/terms' },
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    const visit = await service.call('GET', new URL(answer.body.data.url).pathname);
    assert.equal(visit.status, 410);
    assert.match(visit.body, /expired/);
  });
});

describe('website pages', () => {
  test('escape what the path carries', async () => {
    // The path decodes to a script element. The page has to show it as text, so the raw tag must
    // be missing and its escaped form present.
    const answer = await service.call('GET', '/verify/%3Cscript%3Ealert(1)%3C%2Fscript%3E');
    assert.equal(answer.status, 200);
    assert.ok(!answer.body.includes('<script>alert'));
    assert.match(answer.body, /&lt;script&gt;/);
    // The app's origin must stand next to 'self', or the browser would refuse to show the page in
    // the app's frame.
    assert.match(
      String(answer.headers['content-security-policy']),
      /frame-ancestors 'self' http:\/\/127\.0\.0\.1:8081/,
    );
  });
});
