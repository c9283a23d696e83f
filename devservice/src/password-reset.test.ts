/*
 * Follows a forgotten password from the request, through the mailed line, to the reset page and
 * the next login. Mail is read from the `service.mail` array, which the tests share and which is
 * emptied before each one. Most tests get a path from `resetLink`, post to it with `submit`, and
 * use `login` to find out which password holds. The last test starts a service of its own with
 * development mode off.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { PASSWORD, type TestService, startService } from './testing.js';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const NEW_PASSWORD = 'a new secret 1';

let service: TestService;
before(async () => {
  service = await startService();
});
beforeEach(async () => {
  // Tests here change the account's password, and later ones expect `PASSWORD` to work again, so
  // the state is reset each time.
  await service.call('POST', '/__control/reset');
  // `resetLink` takes the first matching line, so a leftover mail would give it an old link.
  service.mail.length = 0;
});
after(() => service.close());

async function resetLink(email: string): Promise<string> {
  const answer = await service.call('POST', '/api/v1/auth/forgot-password', { body: { email } });
  assert.equal(answer.status, 200);
  const line = service.mail.find((m) => m.includes('password reset'));
  const url = /(http:\/\/\S+\/reset-password\/\S+)/.exec(line ?? '')?.[1];
  assert.ok(url, `no reset link in ${JSON.stringify(service.mail)}`);
  // Only the path is returned, because `service.call` takes a path and not a full URL.
  return new URL(url).pathname;
}

const login = (password: string) =>
  service.call('POST', '/api/v1/auth/login', {
    body: { email: 'approved@pactline.test', password, device_name: 'test' },
  });

/**
 * The confirmation defaults to the password, so callers pass a third argument only to make the two
 * differ.
 */
const submit = (path: string, password: string, confirmation = password) =>
  service.call('POST', path, {
    body: new URLSearchParams({ password, password_confirmation: confirmation }).toString(),
    headers: FORM,
  });

describe('password reset in development mode', () => {
  test('the mailed link opens a page that sets a new password and ends the old sessions', async () => {
    // This session is opened before the reset, so the 401 further down shows that the reset ended
    // it.
    const oldToken = await service.login('approved@pactline.test');
    // The capital A checks that the address is matched without regard to case.
    const path = await resetLink('Approved@pactline.test');
    const page = await service.call('GET', path);
    assert.equal(page.status, 200);
    assert.match(page.body, /<form method="post"/);
    assert.equal(page.headers['cache-control'], 'no-store');

    const done = await submit(path, NEW_PASSWORD);
    assert.equal(done.status, 200);
    assert.match(done.body, /Your password has been reset/);
    assert.equal((await login(NEW_PASSWORD)).status, 200);
    assert.equal((await login(PASSWORD)).status, 422);
    assert.equal((await service.call('GET', '/api/v1/auth/user', { token: oldToken })).status, 401);
    // A link works once.
    assert.equal((await service.call('GET', path)).status, 410);
    // The refused second attempt must also leave the password alone, which the login after it
    // confirms.
    assert.equal((await submit(path, 'another secret 2')).status, 410);
    assert.equal((await login(NEW_PASSWORD)).status, 200);
  });

  for (const [label, password, confirmation, message] of [
    ['a short password', 'short', 'short', 'at least 8 characters'],
    ['a confirmation that differs', NEW_PASSWORD, 'something else', 'does not match'],
  ] as const) {
    test(`${label} keeps the old password and the link`, async () => {
      const path = await resetLink('approved@pactline.test');
      const answer = await submit(path, password, confirmation);
      assert.equal(answer.status, 422);
      assert.match(answer.body, new RegExp(message));
      assert.equal((await login(PASSWORD)).status, 200);
      // The same path is used again after the refusal, showing that a 422 does not use up the
      // link.
      assert.equal((await submit(path, NEW_PASSWORD)).status, 200);
    });
  }

  test('a newer link replaces the earlier one', async () => {
    const first = await resetLink('approved@pactline.test');
    // Without this, `resetLink` would find the first mail again and both names would hold the same
    // path.
    service.mail.length = 0;
    const second = await resetLink('approved@pactline.test');
    // A replaced link is answered as unknown with 404, unlike a used one, which gives 410.
    assert.equal((await service.call('GET', first)).status, 404);
    assert.equal((await service.call('GET', second)).status, 200);
  });

  test('an unknown account gets no link and the same answer', async () => {
    // The status matches that for a real account, so it does not reveal whether the address is
    // registered; only the empty mail list shows the difference.
    const answer = await service.call('POST', '/api/v1/auth/forgot-password', {
      body: { email: 'ghost@pactline.test' },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(service.mail, []);
    assert.equal((await service.call('GET', '/reset-password/made-up-token')).status, 404);
  });
});

test('outside development mode no link is mailed and there is no reset page', async () => {
  const plain = await startService({ dev: false });
  await plain.call('POST', '/api/v1/auth/forgot-password', {
    body: { email: 'approved@pactline.test' },
  });
  // A mail is still sent in this mode, but its text must contain no link.
  assert.equal(plain.mail.length, 1);
  assert.doesNotMatch(plain.mail[0]!, /http/);
  assert.equal((await plain.call('GET', '/reset-password/anything')).status, 404);
  await plain.close();
});
