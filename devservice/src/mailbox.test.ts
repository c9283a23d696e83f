/*
 * Covers who may read the mailbox page and what it shows. Mails are produced by real registrations
 * and password resets, and the state is reset before each test so that only its own mails are
 * listed. The mode without a page needs a separate service, because `dev` is fixed at start.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { type TestService, startService } from './testing.js';

let service: TestService;
before(async () => {
  service = await startService();
});
after(() => service.close());
beforeEach(() => service.call('POST', '/__control/reset'));

const register = (email: string) =>
  service.call('POST', '/api/v1/auth/register', {
    body: {
      name: 'New Person',
      email,
      password: 'long-enough-1',
      password_confirmation: 'long-enough-1',
      device_name: 'test',
      terms_accepted: true,
    },
  });

describe('the mailbox page', () => {
  test('lists the sent mails newest first, with the reset link as a link', async () => {
    assert.equal((await register('new-one@pactline.test')).status, 201);
    await service.call('POST', '/api/v1/auth/forgot-password', {
      body: { email: 'approved@pactline.test' },
    });
    // The value `none` is what a browser sends when the user typed the address or used a bookmark.
    const page = await service.call('GET', '/dev/mail', {
      headers: { accept: 'text/html', 'sec-fetch-site': 'none' },
    });
    assert.equal(page.status, 200);
    const text = String(page.body);
    const code = text.indexOf('verification code for new-one@pactline.test: ');
    const reset = text.indexOf('password reset link for approved@pactline.test');
    // The reset mail was sent last, so it must stand first on the page. `indexOf` gives -1 for a
    // missing text, which the comparisons with 0 catch.
    assert.ok(code > 0 && reset > 0 && reset < code, text);
    assert.match(text, /<a href="http:\/\/[^"]+\/reset-password\/[^"]+">/);
    assert.equal(page.headers['cache-control'], 'no-store');

    // The control endpoint lists the same mails oldest first. Cutting at the first colon leaves
    // out the code and the link, which differ on each run.
    const json = await service.call('GET', '/__control/mails');
    assert.deepEqual(
      json.body.data.map((m: { text: string }) => m.text.split(':')[0]),
      [
        '[mail] verification code for new-one@pactline.test',
        '[mail] password reset link for approved@pactline.test',
      ],
    );
  });

  for (const [label, headers, remoteAddress] of [
    ["another site's page", { 'sec-fetch-site': 'cross-site' }, undefined],
    ['a sibling site', { 'sec-fetch-site': 'same-site' }, undefined],
    ['another machine', {}, '192.168.1.20'],
    ['a rebound name', { host: 'evil.test' }, undefined],
  ] as const) {
    test(`is not found for ${label}`, async () => {
      // Puts a mail in the box first, so the check on the body has something that could leak.
      await register('hidden@pactline.test');
      const page = await service.call('GET', '/dev/mail', {
        headers: { accept: 'text/html', ...headers },
        remoteAddress,
      });
      // Either refusal is accepted, as the cases may be stopped at different points.
      assert.equal(page.status === 404 || page.status === 403, true, String(page.status));
      assert.doesNotMatch(String(page.body), /hidden@pactline\.test/);
    });
  }

  test('outside development mode there is no page', async () => {
    const plain = await startService({ dev: false });
    try {
      const page = await plain.call('GET', '/dev/mail', { headers: { accept: 'text/html' } });
      assert.equal(page.status, 404);
    } finally {
      // Closes the extra service even when an assertion throws.
      await plain.close();
    }
  });
});
