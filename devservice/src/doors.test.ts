/*
 * Checks what the service lets in before a route does its work: requests that stall, Host names,
 * content types and the limits on injected faults. Each group starts its own service and closes it
 * afterwards, so settings such as the short time-out do not leak between groups. The time-out
 * tests speak raw HTTP over real sockets, because they need a request that is deliberately left
 * incomplete; the others go through the helper's calls or an injected request.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';

import { type TestService, startService } from './testing.js';

describe('request time-outs', () => {
  // Short enough to keep the test quick, yet ten times the 50 ms pause that the body-in-time test
  // below takes.
  const TIMEOUT_MS = 500;
  let service: TestService;
  let port: number;
  before(async () => {
    service = await startService({ requestTimeoutMs: TIMEOUT_MS });
    // Port 0 lets the system pick a free port, which is then read back from the returned URL.
    const url = await service.app.listen({ port: 0, host: '127.0.0.1' });
    port = Number(new URL(url).port);
  });
  after(() => service.close());

  /** A socket that has sent `head` (and maybe more), with a promise of its close. */
  function open(head: string) {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (received += chunk));
    // A socket error without a listener would be thrown and end the test run. The close event
    // still follows an error, so `closed` resolves either way.
    socket.on('error', () => {});
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    socket.write(head);
    return { socket, closed, received: () => received };
  }

  // Announces `length` body bytes but sends none, so the server keeps waiting for them.
  // Connection: close makes the server end the socket after its answer, which is what lets
  // `closed` resolve.
  const bodyless = (path: string, length: number) =>
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

  test(
    '50 requests that send their headers and never their body are all closed',
    {
      timeout: 20_000,
    },
    async () => {
      // The hang fault keeps a complete request unanswered, so the waiting socket below outlives
      // the limit for a reason other than a missing body.
      await service.call('POST', '/__control/faults', {
        body: { path: '/app/config', mode: 'hang' },
      });
      // A request that has arrived whole and waits for its answer is not cut off.
      const waiting = open('GET /api/v1/app/config HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      let waitingClosed = false;
      void waiting.closed.then(() => (waitingClosed = true));

      // Taken before the sockets open, so the measured time covers the whole wait and cannot come
      // out shorter than the limit if the server honours it.
      const started = Date.now();
      const stalled = Array.from({ length: 50 }, () => open(bodyless('/api/v1/auth/login', 100)));
      await Promise.all(stalled.map((s) => s.closed));
      assert.ok(Date.now() - started >= TIMEOUT_MS);
      assert.ok(stalled.every((s) => s.received().startsWith('HTTP/1.1 408')));
      // This is read after all 50 stalled sockets have closed, by which time the complete request
      // has waited at least as long as they did.
      assert.equal(waitingClosed, false);
      // The hanging request would otherwise stay open, as nothing is going to answer it.
      waiting.socket.destroy();
      await service.call('POST', '/__control/faults/clear');
    },
  );

  test('a body that arrives within the limit is answered', async () => {
    // The password is wrong on purpose: a 422 can only come from the login check, which proves
    // that the late body was read, where a time-out would give 408.
    const body = JSON.stringify({ email: 'approved@pactline.test', password: 'x' });
    const client = open(bodyless('/api/v1/auth/login', Buffer.byteLength(body)));
    await new Promise((resolve) => setTimeout(resolve, 50));
    client.socket.write(body);
    await client.closed;
    assert.match(client.received(), /^HTTP\/1\.1 422/);
  });
});

describe('Host names in development mode', () => {
  let service: TestService;
  before(async () => {
    service = await startService({ publicUrl: 'http://10.0.2.2:4010' });
  });
  after(() => service.close());

  // An API route, a website route and the root are all tried, so the Host rule is shown to cover
  // more than the API.
  const paths = ['/api/v1/app/config', '/auth/google?mobile=1', '/'];
  for (const [host, allowed] of [
    ['localhost:4010', true],
    ['127.0.0.1:4010', true],
    ['127.3.4.5', true],
    ['[::1]:4010', true],
    ['LOCALHOST:4010', true],
    ['10.0.2.2:4010', true],
    ['rebound.example:4010', false],
    ['localhost.rebound.example', false],
    ['127.0.0.1.rebound.example', false],
    ['10.0.2.3:4010', false],
  ] as const) {
    test(`Host "${host}" is ${allowed ? 'served' : 'refused'}`, async () => {
      for (const path of paths) {
        const answer = await service.call('GET', path, { headers: { host } });
        if (allowed) assert.equal(answer.status, 200, path);
        else assert.equal(answer.status, 403, path);
      }
    });
  }

  test('outside development mode any Host is served', async () => {
    const plain = await startService({ dev: false });
    const answer = await plain.call('GET', '/api/v1/app/config', {
      headers: { host: 'pactline.example' },
    });
    assert.equal(answer.status, 200);
    await plain.close();
  });
});

describe('content types', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  beforeEach(() => service.call('POST', '/__control/reset'));
  after(() => service.close());

  const login = 'email=approved%40pactline.test&password=pactline-demo&device_name=x';
  // The expected status depends on the declared type, not on the body: the form carries a complete
  // login and still gets 415. "application/jsonp" catches a prefix match on "application/json",
  // and the charset row shows that parameters after the type are accepted.
  for (const [label, contentType, body, status] of [
    ['a form', 'application/x-www-form-urlencoded', login, 415],
    ['plain text', 'text/plain', JSON.stringify({ email: 'approved@pactline.test' }), 415],
    ['multipart', 'multipart/form-data; boundary=x', '--x--', 415],
    ['a JSON look-alike', 'application/jsonp', '{}', 415],
    ['a form without a body', 'application/x-www-form-urlencoded', '', 415],
    [
      'JSON with a charset',
      'application/json; charset=utf-8',
      JSON.stringify({ email: 'approved@pactline.test', password: 'pactline-demo' }),
      200,
    ],
  ] as const) {
    test(`the API answers ${label} with ${status}`, async () => {
      const answer = await service.call('POST', '/api/v1/auth/login', {
        body,
        headers: { 'content-type': contentType },
      });
      assert.equal(answer.status, status);
      if (status === 415) assert.equal(answer.body.message, 'Unsupported content type. Send JSON.');
    });
  }

  test('a body without a content type is refused', async () => {
    // Injected directly with a Buffer, for which no content type is filled in; an object payload
    // would be labelled as JSON.
    const answer = await service.app.inject({
      method: 'POST',
      url: '/api/v1/auth/forgot-password',
      payload: Buffer.from(JSON.stringify({ email: 'approved@pactline.test' })),
    });
    assert.equal(answer.statusCode, 415);
  });

  test("the website's own form still posts", async () => {
    // The same form type that the API refuses has to work here, because a browser posts a plain
    // HTML form this way.
    const answer = await service.call('POST', '/auth/google', {
      body: 'email=approved%40pactline.test&mobile=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(answer.status, 200);
    assert.match(answer.body, /pactline:\/\/auth\?token=/);
  });
});

describe('control faults are bounded', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  test('in number and in size', async () => {
    // Starts from no faults, as the count of exactly 100 below depends on it.
    await service.call('POST', '/__control/reset');
    // 200 * 1024 is 204,800 characters, which puts this single fault over the size limit.
    const big = 'x'.repeat(200 * 1024);
    const refused = await service.call('POST', '/__control/faults', {
      body: { path: '/big', mode: 'status', body: { message: big } },
    });
    assert.equal(refused.status, 422);
    assert.ok(refused.body.errors.body);

    const statuses: number[] = [];
    for (let i = 0; i < 200; i++) {
      const answer = await service.call('POST', '/__control/faults', {
        body: { path: `/f/${i}`, mode: 'status', body: { message: 'x'.repeat(1000) } },
      });
      statuses.push(answer.status);
    }
    const accepted = statuses.filter((s) => s === 200).length;
    // Together with the next check this fixes the order too: 100 of the 200 succeed and everything
    // from index 100 on fails, so the first 100 are the accepted ones.
    assert.equal(accepted, 100);
    assert.ok(statuses.slice(100).every((s) => s === 422));
    assert.equal((await service.call('GET', '/__control/faults')).body.data.length, 100);
    // Replacing a fault of the same path and method is no new fault.
    const replaced = await service.call('POST', '/__control/faults', {
      body: { path: '/f/0', mode: 'hang' },
    });
    // The list is still full at this point, so a 200 shows that the replacement is not counted
    // against the limit.
    assert.equal(replaced.status, 200);
    await service.call('POST', '/__control/faults/clear');
    const again = await service.call('POST', '/__control/faults', {
      body: { path: '/f/0', mode: 'hang' },
    });
    assert.equal(again.status, 200);
  });
});
