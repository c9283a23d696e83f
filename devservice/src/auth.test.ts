/*
 * Checks over HTTP how the dev service handles accounts: sign-in, registration, e-mail
 * verification, tokens, Google sign-in, the profile and password reset. One service runs for the
 * whole file, and its data is reset before each test, so a test gets its tokens itself and does
 * not rely on an earlier one. The /__control paths bring about states the app's own API is not
 * used for here, such as a suspended account or a server without Google. Codes sent by mail are
 * read from `service.mail` or from a control path.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { SEEDED_VERIFICATION_CODE } from './seed.js';
import { PASSWORD, type TestService, startService } from './testing.js';

let service: TestService;
before(async () => {
  service = await startService();
});
beforeEach(async () => {
  await service.call('POST', '/__control/reset');
});
after(() => service.close());

/**
 * Sends a valid registration with single fields replaced, so that a refusal can be traced to the
 * one field a case changes. The overrides are spread last and win; `name: undefined` leaves the
 * name out, because JSON has no undefined.
 */
const register = (overrides: Record<string, unknown> = {}) =>
  service.call('POST', '/api/v1/auth/register', {
    body: {
      name: 'Meera Rao',
      email: 'meera@example.test',
      password: 'long-enough',
      password_confirmation: 'long-enough',
      device_name: 'Pactline Android',
      terms_accepted: true,
      ...overrides,
    },
  });

describe('sign-in', () => {
  test('answers the token and the user record', async () => {
    const answer = await service.call('POST', '/api/v1/auth/login', {
      body: {
        email: ' Approved@pactline.test ',
        password: PASSWORD,
        device_name: 'Pactline Android',
      },
    });
    assert.equal(answer.status, 200);
    // At least 40 characters, each a letter, digit, underscore or hyphen.
    assert.match(answer.body.data.token, /^[\w-]{40,}$/);
    // The strict comparison also fails on extra keys, so a new field in the user record has to be
    // added here.
    assert.deepEqual(answer.body.data.user, {
      id: 1,
      name: 'Asha Menon',
      email: 'approved@pactline.test',
      phone: '+91 98450 12345',
      business_name: 'Menon Properties',
      address: '14, 2nd Cross, Indiranagar, Bengaluru 560038',
      gst_number: '29ABCDE1234F1Z5',
      role: 'customer',
      status: 'approved',
      email_verified: true,
      profile_completion: 100,
    });
  });

  // A wrong password for a known account and the right password for an unknown one must get the
  // same status and body, so the answer does not reveal which addresses have an account.
  for (const [email, password] of [
    ['approved@pactline.test', 'wrong-password'],
    ['nobody@pactline.test', PASSWORD],
  ]) {
    test(`refuses ${email} with ${password === PASSWORD ? 'the demo' : 'a wrong'} password in one neutral wording`, async () => {
      const answer = await service.call('POST', '/api/v1/auth/login', {
        body: { email, password },
      });
      assert.equal(answer.status, 422);
      assert.deepEqual(answer.body, {
        message: 'These credentials do not match our records.',
        errors: { email: ['These credentials do not match our records.'] },
      });
    });
  }

  // These accounts sign in with the correct password, so the refusal is about the account's state:
  // 403 with a code, not the 422 for bad credentials.
  for (const [email, code] of [
    ['suspended@pactline.test', 'account_suspended'],
    ['rejected@pactline.test', 'account_rejected'],
  ]) {
    test(`refuses ${email} with 403 ${code}`, async () => {
      const answer = await service.call('POST', '/api/v1/auth/login', {
        body: { email, password: PASSWORD },
      });
      assert.equal(answer.status, 403);
      assert.equal(answer.body.code, code);
      assert.equal(typeof answer.body.message, 'string');
    });
  }

  // Both accounts are pending, but the unverified one is refused for its e-mail, so that check
  // takes precedence over approval. `as const` keeps each column's own type, so `verified` stays a
  // boolean instead of merging with the strings.
  for (const [email, status, verified, refusal] of [
    ['unverified@pactline.test', 'pending', false, 'email_verification_required'],
    ['pending@pactline.test', 'pending', true, 'account_pending'],
  ] as const) {
    test(`lets ${email} in so the app can route it, but keeps the product closed (${refusal})`, async () => {
      const token = await service.login(email);
      const me = await service.call('GET', '/api/v1/auth/user', { token });
      assert.equal(me.body.data.status, status);
      assert.equal(me.body.data.email_verified, verified);
      // Signing in and reading the own user record work, while these product paths answer 403. The
      // path is passed as the assertion's message so that a failure names it.
      for (const path of ['/api/v1/dashboard', '/api/v1/agreements', '/api/v1/notifications']) {
        const refused = await service.call('GET', path, { token });
        assert.equal(refused.status, 403, path);
        assert.equal(refused.body.code, refusal, path);
      }
    });
  }
});

describe('registration and e-mail verification', () => {
  // Each case is a label, the changed fields, the field the error is filed under and its exact
  // wording. A differing confirmation is reported under `password`, not `password_confirmation`,
  // and the text 'true' does not count as accepting the terms.
  const cases: [string, Record<string, unknown>, string, string][] = [
    ['a missing name', { name: undefined }, 'name', 'The name field is required.'],
    [
      'a taken e-mail, whatever its case',
      { email: 'APPROVED@pactline.test' },
      'email',
      'The email has already been taken.',
    ],
    [
      'a malformed e-mail',
      { email: 'meera@' },
      'email',
      'The email field must be a valid email address.',
    ],
    [
      'a short password',
      { password: 'short', password_confirmation: 'short' },
      'password',
      'The password field must be at least 8 characters.',
    ],
    [
      'a confirmation that differs',
      { password_confirmation: 'long-enougH' },
      'password',
      'The password field confirmation does not match.',
    ],
    [
      'terms not accepted',
      { terms_accepted: 'true' },
      'terms_accepted',
      'You must accept the terms and conditions.',
    ],
    ['a name of the wrong kind', { name: 42 }, 'name', 'The name field must be a string.'],
  ];
  for (const [label, overrides, field, text] of cases) {
    test(`refuses ${label}`, async () => {
      const answer = await register(overrides);
      assert.equal(answer.status, 422);
      // Exactly one message is expected for the field, and the same text must appear as the
      // overall message.
      assert.deepEqual(answer.body.errors[field], [text]);
      assert.equal(answer.body.message, text);
    });
  }

  test('signs the new account in unverified and pending, and verifies it with the mailed code', async () => {
    const answer = await register({ phone: '+91 90000 11111' });
    assert.equal(answer.status, 201);
    const { token, user } = answer.body.data;
    assert.equal(user.status, 'pending');
    assert.equal(user.email_verified, false);
    assert.equal(user.phone, '+91 90000 11111');

    // Takes the six digits from the end of the newest mail line. With no mail, the empty text does
    // not match, `code` is undefined and the next assertion reports it.
    const code = /meera@example\.test: (\d{6})$/.exec(service.mail.at(-1) ?? '')?.[1];
    assert.ok(code, 'the code is printed');
    // Picks a code that is certain to be wrong: 000000, or 111111 should the real code happen to
    // be 000000.
    const wrong = await service.call('POST', '/api/v1/auth/verify-email', {
      token,
      body: { code: code === '000000' ? '111111' : '000000' },
    });
    assert.equal(wrong.status, 422);
    assert.deepEqual(wrong.body.errors, { code: ['The verification code is invalid.'] });

    // The same code still works after one wrong attempt, so a single mistake does not use it up.
    const right = await service.call('POST', '/api/v1/auth/verify-email', {
      token,
      body: { code },
    });
    assert.equal(right.status, 200);
    assert.equal(right.body.data.email_verified, true);
  });

  test('the seeded unverified account takes the fixed code; a resend replaces it', async () => {
    const token = await service.login('unverified@pactline.test');
    const control = await service.call('GET', '/__control/accounts/unverified@pactline.test/code');
    assert.equal(control.body.data.code, SEEDED_VERIFICATION_CODE);
    await service.call('POST', '/api/v1/auth/resend-verification', { token });
    const fresh = (await service.call('GET', '/__control/accounts/unverified@pactline.test/code'))
      .body.data.code;
    assert.match(fresh, /^\d{6}$/);
    // The new code can by chance equal the seeded one, in which case the old code is still valid
    // and there is nothing to refuse. Without this condition the test would fail on rare runs.
    if (fresh !== SEEDED_VERIFICATION_CODE) {
      const stale = await service.call('POST', '/api/v1/auth/verify-email', {
        token,
        body: { code: SEEDED_VERIFICATION_CODE },
      });
      assert.equal(stale.status, 422);
    }
    assert.equal(
      (await service.call('POST', '/api/v1/auth/verify-email', { token, body: { code: fresh } }))
        .status,
      200,
    );
  });

  // After five wrong codes even the correct one is refused, with 429 instead of the 422 for a
  // wrong code. The test depends on the seeded code not being 000000, or the first attempt would
  // verify the account.
  test('stops guessing after five wrong codes', async () => {
    const token = await service.login('unverified@pactline.test');
    for (let i = 0; i < 5; i++)
      await service.call('POST', '/api/v1/auth/verify-email', { token, body: { code: '000000' } });
    const locked = await service.call('POST', '/api/v1/auth/verify-email', {
      token,
      body: { code: SEEDED_VERIFICATION_CODE },
    });
    assert.equal(locked.status, 429);
    assert.ok(locked.body.errors.code[0]);
  });
});

describe('tokens', () => {
  // Logging out first turns a working token into the revoked one. The three candidates stand for
  // missing, unknown and revoked, and the same body for each keeps them indistinguishable to the
  // caller.
  test('a missing, unknown or revoked token answers 401 Unauthenticated.', async () => {
    const token = await service.login('approved@pactline.test');
    assert.equal((await service.call('POST', '/api/v1/auth/logout', { token })).status, 200);
    for (const candidate of [undefined, 'not-a-token', token]) {
      const answer = await service.call('GET', '/api/v1/auth/user', { token: candidate });
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.body, { message: 'Unauthenticated.' });
    }
  });

  // The token was issued before the suspension, so it must be ended on the server. It answers 401
  // as a dead session, while a new sign-in to a suspended account gets 403.
  test('suspending an account ends its sessions', async () => {
    const token = await service.login('second@pactline.test');
    await service.call('POST', '/__control/accounts/second@pactline.test/suspend');
    assert.equal((await service.call('GET', '/api/v1/auth/user', { token })).status, 401);
  });

  // Two sign-ins give the same account two sessions, and the second does not end the first. Only a
  // successful change ends `other`; `kept` survives because it made the request.
  test('changing the password keeps this session and ends the others', async () => {
    const kept = await service.login('approved@pactline.test');
    const other = await service.login('approved@pactline.test');
    const wrong = await service.call('POST', '/api/v1/auth/change-password', {
      token: kept,
      body: {
        current_password: 'nope',
        password: 'brand-new-pass',
        password_confirmation: 'brand-new-pass',
      },
    });
    assert.equal(wrong.status, 422);
    assert.deepEqual(wrong.body.errors, {
      current_password: ['The current password is incorrect.'],
    });

    const changed = await service.call('POST', '/api/v1/auth/change-password', {
      token: kept,
      body: {
        current_password: PASSWORD,
        password: 'brand-new-pass',
        password_confirmation: 'brand-new-pass',
      },
    });
    assert.equal(changed.status, 200);
    assert.equal((await service.call('GET', '/api/v1/auth/user', { token: kept })).status, 200);
    assert.equal((await service.call('GET', '/api/v1/auth/user', { token: other })).status, 401);
    // Signing in again shows that the new password was stored, not just acknowledged.
    const relogin = await service.call('POST', '/api/v1/auth/login', {
      body: { email: 'approved@pactline.test', password: 'brand-new-pass' },
    });
    assert.equal(relogin.status, 200);
  });
});

describe('Google sign-in', () => {
  // The dev service takes the e-mail address from the text after "test-google:". The first call
  // creates the account, already verified without a mailed code; the second must find it again, as
  // the equal ids show, and works without a device name.
  test('a test ID token signs in or creates the account', async () => {
    const answer = await service.call('POST', '/api/v1/auth/google', {
      body: { id_token: 'test-google:new.person@gmail.test', device_name: 'x' },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.data.user.email, 'new.person@gmail.test');
    assert.equal(answer.body.data.user.email_verified, true);
    const again = await service.call('POST', '/api/v1/auth/google', {
      body: { id_token: 'test-google:new.person@gmail.test' },
    });
    assert.equal(again.body.data.user.id, answer.body.data.user.id);
  });

  // `setup` holds settings to change first, or null for none, and `key` says which part of the
  // body to check. The second case sends a token of the accepted form, so its 503 comes from the
  // server's setting and not from the token.
  for (const [label, setup, idToken, status, key] of [
    ['any other token', null, 'eyJhbGciOi.fake', 422, 'errors'],
    ['a server without Google', { google_configured: false }, 'test-google:a@b.test', 503, 'code'],
  ] as const) {
    test(`refuses ${label}`, async () => {
      if (setup) await service.call('POST', '/__control/settings', { body: setup });
      const answer = await service.call('POST', '/api/v1/auth/google', {
        body: { id_token: idToken },
      });
      assert.equal(answer.status, status);
      if (key === 'code') assert.equal(answer.body.code, 'google_not_configured');
      else assert.ok(answer.body.errors.id_token[0]);
    });
  }

  // This path is the website's form, not the JSON API: the body is form-encoded (%40 is "@") and
  // the answer is read as page text. The token is cut out of the app link up to the closing quote
  // and has to be percent-decoded before it can be used as a bearer token.
  test('the website page sends the token back through the app link', async () => {
    const answer = await service.call('POST', '/auth/google', {
      body: 'email=approved%40pactline.test&mobile=1&device_name=Pactline%20Android',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(answer.status, 200);
    const token = /href="pactline:\/\/auth\?token=([^"]+)"/.exec(answer.body)?.[1];
    assert.ok(token);
    const me = await service.call('GET', '/api/v1/auth/user', { token: decodeURIComponent(token) });
    assert.equal(me.body.data.email, 'approved@pactline.test');
  });
});

describe('profile and password reset', () => {
  // Texts are trimmed and an empty one is stored as null. Clearing the phone and the address
  // brings the completion from 100 down to 60. A name of only spaces is empty after trimming, so
  // it is refused as missing.
  test('the profile update answers the updated user; empty texts clear a field', async () => {
    const token = await service.login('approved@pactline.test');
    const answer = await service.call('PUT', '/api/v1/profile', {
      token,
      body: { name: ' Asha M ', phone: '', business_name: 'Menon Homes', address: '' },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.data.name, 'Asha M');
    assert.equal(answer.body.data.phone, null);
    assert.equal(answer.body.data.business_name, 'Menon Homes');
    assert.equal(answer.body.data.profile_completion, 60);
    const missing = await service.call('PUT', '/api/v1/profile', { token, body: { name: '  ' } });
    assert.deepEqual(missing.body.errors, { name: ['The name field is required.'] });
  });

  // Equal bodies keep the caller from learning whether an address has an account. The 422 for
  // "ghost" depends only on the form of the text, so it gives nothing away either.
  test('password reset answers the same whether or not the account exists', async () => {
    const known = await service.call('POST', '/api/v1/auth/forgot-password', {
      body: { email: 'approved@pactline.test' },
    });
    const unknown = await service.call('POST', '/api/v1/auth/forgot-password', {
      body: { email: 'ghost@pactline.test' },
    });
    assert.equal(known.status, 200);
    assert.deepEqual(unknown.body, known.body);
    const malformed = await service.call('POST', '/api/v1/auth/forgot-password', {
      body: { email: 'ghost' },
    });
    assert.equal(malformed.status, 422);
  });
});
