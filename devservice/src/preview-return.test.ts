/*
 * Checks which addresses may receive the end of a Google sign-in, first on previewReturnOrigin
 * alone and then through a running service. The second group posts or gets the Google page, pulls
 * the redirect target out of the returned HTML with pageTarget, and unwraps the app link from it
 * with linkOf. One service is shared by that group and reset before each test, so a setting
 * changed in one test does not reach the next.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { previewReturnOrigin } from './preview-return.js';
import { type TestService, startService } from './testing.js';

const PREVIEW = 'http://127.0.0.1:8081';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

describe('previewReturnOrigin', () => {
  for (const [address, expected] of [
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['http://127.0.0.1:8081/auth/login?x=1#y', 'http://127.0.0.1:8081'],
    ['http://localhost:4461', 'http://localhost:4461'],
    ['https://127.5.6.7', 'https://127.5.6.7'],
    ['http://[::1]:8081', 'http://[::1]:8081'],
    ['http://192.168.1.20:8081', null],
    ['http://127.0.0.1.evil.test:8081', null],
    ['http://localhost.evil.test', null],
    ['http://evil.test#@127.0.0.1', null],
    ['http://user:pw@127.0.0.1:8081', null],
    ['javascript://127.0.0.1/%0aalert(1)', null],
    ['pactline://auth', null],
    ['127.0.0.1:8081', null],
    ['', null],
    [`http://127.0.0.1:8081/${'a'.repeat(300)}`, null],
    [['http://127.0.0.1:8081'], null],
  ] as const) {
    test(`${JSON.stringify(address).slice(0, 60)} gives ${expected}`, () => {
      assert.equal(previewReturnOrigin(address, true), expected);
    });
  }

  test('outside development mode nothing is a return address', () => {
    assert.equal(previewReturnOrigin(PREVIEW, false), null);
  });
});

/** Where the page that ends the website's Google sign-in sends the browser. */
function pageTarget(body: string): string | undefined {
  // The capture keeps the surrounding quotes so that JSON.parse can read it as a string literal
  // and undo its escapes. A body without the redirect call gives undefined.
  const raw = /window\.location\.replace\(("[^"]*")\)/.exec(body)?.[1];
  return raw === undefined ? undefined : (JSON.parse(raw) as string);
}

/** The sign-in link a preview address carries in its `link` parameter. */
function linkOf(target: string): URL {
  const link = new URL(target).searchParams.get('link');
  assert.ok(link, `no link in ${target}`);
  return new URL(link);
}

describe('the website Google page hands the link back to a preview', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  beforeEach(async () => {
    await service.call('POST', '/__control/reset');
  });
  after(() => service.close());

  const signIn = (returnTo?: string) => {
    const fields = new URLSearchParams({
      email: 'approved@pactline.test',
      mobile: '1',
      device_name: 'Pactline Android',
    });
    // Left out altogether when undefined, since URLSearchParams would otherwise send the text
    // "undefined".
    if (returnTo !== undefined) fields.set('return_to', returnTo);
    return service.call('POST', '/auth/google', { body: fields.toString(), headers: FORM });
  };

  test('the form carries the return address to the sign-in', async () => {
    const form = await service.call(
      'GET',
      `/auth/google?mobile=1&device_name=Pactline%20Android&return_to=${encodeURIComponent(PREVIEW)}`,
    );
    assert.match(
      form.body,
      /<input type="hidden" name="return_to" value="http:\/\/127\.0\.0\.1:8081">/,
    );
  });

  test('a loopback preview gets a page of its own, opened with the token link', async () => {
    const answer = await signIn(`${PREVIEW}/auth/login`);
    const target = pageTarget(answer.body);
    assert.ok(target);
    // The path /auth/login is dropped: only the origin survives, and the link is opened on the
    // root page.
    assert.equal(`${new URL(target).origin}${new URL(target).pathname}`, `${PREVIEW}/`);
    const link = linkOf(target);
    assert.equal(`${link.protocol}//${link.host}`, 'pactline://auth');
    const token = link.searchParams.get('token');
    assert.ok(token);
    // Using the token shows that it belongs to a real session and not just that the link has one.
    const me = await service.call('GET', '/api/v1/auth/user', { token });
    assert.equal(me.body.data.email, 'approved@pactline.test');
    assert.match(
      answer.body,
      new RegExp(
        `id="app-link" data-testid="app-link" href="${PREVIEW}/\\?link=pactline%3A%2F%2Fauth%3Ftoken%3D`,
      ),
    );
  });

  test('the sign-in gives back the app’s state in its link, from the form to the token', async () => {
    const state = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
    const form = await service.call(
      'GET',
      `/auth/google?mobile=1&device_name=Pactline%20Android&state=${state}`,
    );
    assert.match(form.body, new RegExp(`<input type="hidden" name="state" value="${state}">`));
    const fields = new URLSearchParams({
      email: 'approved@pactline.test',
      mobile: '1',
      device_name: 'Pactline Android',
      state,
    });
    const answer = await service.call('POST', '/auth/google', {
      body: fields.toString(),
      headers: FORM,
    });
    // No return_to was sent, so the target is the app link itself and needs no linkOf. A missing
    // target becomes '', which makes new URL throw and the test fail.
    const link = new URL(pageTarget(answer.body) ?? '');
    assert.equal(link.searchParams.get('state'), state);
    assert.ok(link.searchParams.get('token'));
  });

  test('an error is handed back the same way', async () => {
    await service.call('POST', '/__control/settings', { body: { google_configured: false } });
    const answer = await service.call(
      'GET',
      `/auth/google?mobile=1&return_to=${encodeURIComponent(PREVIEW)}`,
    );
    const link = linkOf(pageTarget(answer.body)!);
    assert.equal(
      link.searchParams.get('error'),
      'Google sign-in is not available right now. Use email and password.',
    );
  });

  for (const [label, returnTo] of [
    ['no return address', undefined],
    ['an address on another machine', 'http://192.168.1.20:8081'],
    ['a look-alike host', 'http://127.0.0.1.evil.test:8081'],
  ] as const) {
    test(`with ${label} the page ends at the app's own link`, async () => {
      const answer = await signIn(returnTo);
      const target = pageTarget(answer.body);
      // Nothing may follow the token: an ampersand after it would fail the match.
      assert.match(target ?? '', /^pactline:\/\/auth\?token=[^&]+$/);
      assert.doesNotMatch(answer.body, /\?link=/);
    });
  }

  test('outside development mode there is no return path', async () => {
    // Development mode is chosen when a service starts, so this test needs one of its own beside
    // the shared one.
    const plain = await startService({ dev: false });
    const answer = await plain.call(
      'GET',
      `/auth/google?mobile=1&return_to=${encodeURIComponent(PREVIEW)}`,
    );
    assert.match(pageTarget(answer.body) ?? '', /^pactline:\/\/auth\?error=/);
    assert.doesNotMatch(answer.body, /\?link=/);
    await plain.close();
  });
});
