/**
 * @jest-environment node
 */
import { createAppConfig } from '@/core/config/app-config';
import { createTestContainer } from '@/test/test-container';
import { useTestServer } from '@/test/test-server';

/**
 * Has no trailing slash, so the expected addresses can append their paths directly; the cases with
 * slashes add them on purpose.
 */
const SITE = 'https://pactline.app';

describe('website addresses', () => {
  const config = createAppConfig(SITE);

  // An expected null means that no address is given. Percent-encoding leaves dots as they are, and
  // a URL parser resolves "." and ".." as steps in the path, so these two cannot be a token
  // segment, whereas "..." is an ordinary name. An escape is encoded again: "%2e" becomes "%252e",
  // which decodes back to the token as given.
  test.each([
    ['a plain token', 'tok-9', `${SITE}/verify/tok-9`],
    ['a token holding "/"', 'a/b', `${SITE}/verify/a%2Fb`],
    ['a way up to an agreement page', '../agreements/1', `${SITE}/verify/..%2Fagreements%2F1`],
    [
      'a way to the Google page',
      '../auth/google?mobile=1',
      `${SITE}/verify/..%2Fauth%2Fgoogle%3Fmobile%3D1`,
    ],
    ['an added query', 'x?a=b', `${SITE}/verify/x%3Fa%3Db`],
    ['a fragment', 'x#y', `${SITE}/verify/x%23y`],
    ['an escape', '%2e%2e', `${SITE}/verify/%252e%252e`],
    ['a backslash', '..\\agreements', `${SITE}/verify/..%5Cagreements`],
    ['spaces', 'a b', `${SITE}/verify/a%20b`],
    ['three dots', '...', `${SITE}/verify/...`],
    ['no token', '', null],
    ['"."', '.', null],
    ['".."', '..', null],
  ])('partyVerifyUrl with %s', (_name, token, expected) => {
    const url = config.partyVerifyUrl(token);
    expect(url).toBe(expected);
    // The signing address follows the same rules, so its expectation is derived by swapping the
    // path segment; a null stays null.
    expect(config.partyEsignUrl(token)).toBe(expected?.replace('/verify/', '/esign/') ?? null);
    if (url === null) return;
    // What a browser opens: the verify page of exactly this token, nothing more.
    const opened = new URL(url);
    expect(opened.origin + opened.pathname.split('/').slice(0, 2).join('/')).toBe(`${SITE}/verify`);
    // For "a/b" the path splits into "", "verify" and "a%2Fb", so slice(2) leaves one segment that
    // decodes to the whole token. A slash left unescaped would give two.
    expect(opened.pathname.split('/').map(decodeURIComponent).slice(2)).toEqual([token]);
    expect(opened.search + opened.hash).toBe('');
  });

  test.each([
    [SITE, 42, `${SITE}/agreements/42`],
    [`${SITE}/`, 7, `${SITE}/agreements/7`],
    ['http://127.0.0.1:4440', 1, 'http://127.0.0.1:4440/agreements/1'],
  ])('agreementWebUrl on %s for %p', (site, id, expected) => {
    expect(createAppConfig(site).agreementWebUrl(id)).toBe(expected);
  });

  // Trailing slashes are dropped however many there are, here none, one and two.
  test.each([
    [SITE, `${SITE}/api/v1`],
    [`${SITE}/`, `${SITE}/api/v1`],
    [`${SITE}//`, `${SITE}/api/v1`],
  ])('apiBaseUrl of %s', (site, expected) => {
    expect(createAppConfig(site).apiBaseUrl).toBe(expected);
  });

  test('the Google page names the device, its space escaped', () => {
    expect(config.googleOAuthUrl).toBe(
      `${SITE}/auth/google?mobile=1&device_name=Pactline%20Android`,
    );
  });
});

const server = useTestServer();

test.each([
  ['no trailing slash', ''],
  ['a trailing slash', '/'],
])(
  'with %s on the website URL, an API path meets "/api/v1" with a single slash',
  async (_name, tail) => {
    // The route is registered without the "/api/v1" prefix, while the recorded url carries it, so
    // the assertion sees the full path as sent, including a doubled slash if there were one.
    server.on('GET /auth/user', { json: { data: null } });
    const { container } = createTestContainer({ websiteUrl: `${server.url}${tail}` });
    await container.apiClient.get('/auth/user');
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/auth/user']);
  },
);
