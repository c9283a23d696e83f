/*
 * Checks that sign-in tokens, registered accounts and reset links are capped and that the oldest
 * go first. One service with small limits is shared, and each test begins with reset state and an
 * empty mail list. The helpers work one request at a time, since the order of creation decides
 * what is dropped.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { PASSWORD, type TestService, startService } from './testing.js';

// Small limits, so that passing them takes a few requests.
const LIMITS = { tokens: 3, registeredAccounts: 2, passwordResets: 2 };

let service: TestService;
before(async () => {
  service = await startService({ limits: LIMITS });
});
beforeEach(async () => {
  await service.call('POST', '/__control/reset');
  service.mail.length = 0;
});
after(() => service.close());

const userOf = (token: string) => service.call('GET', '/api/v1/auth/user', { token });

async function register(email: string): Promise<string> {
  const answer = await service.call('POST', '/api/v1/auth/register', {
    body: {
      name: 'Meera Rao',
      email,
      password: PASSWORD,
      password_confirmation: PASSWORD,
      device_name: 'test',
      terms_accepted: true,
    },
  });
  // Fails here if the registration is refused, so that a later 401 can only mean the session was
  // dropped.
  assert.equal(answer.status, 201);
  return answer.body.data.token as string;
}

async function resetPath(email: string): Promise<string> {
  // Remembering the count limits the search to mails sent by this request; an earlier link for
  // another account is not picked up.
  const before = service.mail.length;
  await service.call('POST', '/api/v1/auth/forgot-password', { body: { email } });
  const line = service.mail.slice(before).find((m) => m.includes('reset link for'));
  const url = /(http:\/\/\S+\/reset-password\/\S+)/.exec(line ?? '')?.[1];
  assert.ok(url, `no reset link in ${JSON.stringify(service.mail)}`);
  // Only the path is kept, which is what `service.call` takes.
  return new URL(url).pathname;
}

describe('records that grow with use are capped, the oldest dropped first', () => {
  test('sign-in tokens: the oldest sessions end, the newest go on', async () => {
    const tokens: string[] = [];
    // Five sign-ins against a limit of three push out the first two. They run in sequence so that
    // "oldest" is well defined.
    for (let i = 0; i < LIMITS.tokens + 2; i++)
      tokens.push(await service.login('approved@pactline.test'));
    const statuses = await Promise.all(tokens.map(async (t) => (await userOf(t)).status));
    assert.deepEqual(statuses, [401, 401, 200, 200, 200]);
  });

  test('registered accounts: the oldest is gone with its session; seeded accounts stay', async () => {
    const emails = ['r1@example.test', 'r2@example.test', 'r3@example.test'];
    const tokens: string[] = [];
    for (const email of emails) tokens.push(await register(email));

    // Three registrations use exactly the three allowed tokens, so the first 401 comes from the
    // dropped account and not from the token limit. The sign-ins below add tokens, so this check
    // has to come first.
    const sessions = await Promise.all(tokens.map(async (t) => (await userOf(t)).status));
    assert.deepEqual(sessions, [401, 200, 200]);
    const logins = await Promise.all(
      emails.map(
        async (email) =>
          (
            await service.call('POST', '/api/v1/auth/login', {
              body: { email, password: PASSWORD, device_name: 'test' },
            })
          ).status,
      ),
    );
    assert.deepEqual(logins, [422, 200, 200]);
    // The first registered email is free again.
    await register(emails[0]!);
    await service.login('approved@pactline.test');
  });

  test('reset links: the oldest stop working, an account keeps only its newest', async () => {
    // With room for two links, the third request drops the first.
    const first = await resetPath('approved@pactline.test');
    const second = await resetPath('second@pactline.test');
    const third = await resetPath('pending@pactline.test');
    const statusOf = async (path: string) => (await service.call('GET', path)).status;
    assert.notEqual(await statusOf(first), 200);
    assert.equal(await statusOf(second), 200);
    assert.equal(await statusOf(third), 200);

    // The new link replaces the one of the same account, so the number stays at two and the third
    // account's link survives.
    const newer = await resetPath('second@pactline.test');
    assert.notEqual(await statusOf(second), 200);
    assert.equal(await statusOf(newer), 200);
    assert.equal(await statusOf(third), 200);
  });
});
