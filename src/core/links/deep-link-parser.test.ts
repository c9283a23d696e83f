import { type DeepLinkAction, parseDeepLink } from '@/core/links/deep-link-parser';

/**
 * The path holds the token decoded once and then escaped again, so `a%2Fb` stays a single segment.
 * A malformed escape is left as text and its percent signs are escaped: `%E0%A4%A` becomes
 * `%25E0%25A4%25A`.
 */
const go = (path: string): DeepLinkAction => ({ type: 'go', path });
/**
 * Malformed and merely unknown links share this one result; the parser reports neither by
 * throwing.
 */
const ignore: DeepLinkAction = { type: 'ignore' };
/**
 * An error wins over a token in the same link, but an empty `error=` counts as none and the token
 * is used.
 */
const signInError = (message: string): DeepLinkAction => ({ type: 'signInError', message });
/**
 * Sign-in tokens are expected decoded, `abc%7C123` as `abc|123`, because they are handed over as
 * values and not put into a path.
 */
const signInToken = (token: string): DeepLinkAction => ({ type: 'signInToken', token });

describe('parseDeepLink', () => {
  test.each<[string, DeepLinkAction]>([
    // Website party links, both host forms.
    ['https://pactline.app/verify/abc', go('/party-verify/abc')],
    ['https://www.pactline.app/verify/abc', go('/party-verify/abc')],
    ['https://pactline.app/esign/tok-1', go('/party-esign/tok-1')],
    ['https://www.pactline.app/esign/tok-1', go('/party-esign/tok-1')],
    ['HTTPS://PactLine.App/verify/abc', go('/party-verify/abc')],
    ['https://pactline.app/verify/abc/extra/more', go('/party-verify/abc')],
    ['https://pactline.app/verify/abc?lang=hi#top', go('/party-verify/abc')],
    ['https://pactline.app:443/esign/abc', go('/party-esign/abc')],
    ['https://someone@pactline.app/verify/abc', go('/party-verify/abc')],
    // Tokens stay one segment of our path, and bad escapes do not throw.
    ['https://pactline.app/verify/a%20b', go('/party-verify/a%20b')],
    ['https://pactline.app/verify/a%2Fb', go('/party-verify/a%2Fb')],
    ['https://pactline.app/verify/%E0%A4%A', go('/party-verify/%25E0%25A4%25A')],
    ['https://pactline.app/verify/%3Fx%3D1', go('/party-verify/%3Fx%3D1')],
    ['https://pactline.app/verify/..%2Fagreements%2F1', go('/party-verify/..%2Fagreements%2F1')],
    ['https://pactline.app/verify/...', go('/party-verify/...')],
    // A token of dots would name the folder or the one above: no link.
    ['https://pactline.app/verify/.', ignore],
    ['https://pactline.app/esign/..', ignore],
    ['https://pactline.app/verify/%2E%2e', ignore],
    ['https://pactline.app/esign/%2e/next', ignore],
    ['pactline://verify/..', ignore],
    ['pactline://esign/%2E', ignore],
    // Website links that are not party links.
    ['https://pactline.app/verify', ignore],
    ['https://pactline.app/verify/', ignore],
    ['https://pactline.app/verify//abc', ignore],
    ['https://pactline.app/VERIFY/abc', ignore],
    ['https://pactline.app/agreements/12', ignore],
    ['https://pactline.app/', ignore],
    ['https://pactline.app', ignore],
    // Other hosts and schemes.
    ['http://pactline.app/verify/abc', ignore],
    ['https://evil.test/verify/abc', ignore],
    ['https://m.pactline.app/verify/abc', ignore],
    ['https://www.www.pactline.app/verify/abc', ignore],
    ['https://pactline.app.evil.test/verify/abc', ignore],
    ['https://evilpactline.app/verify/abc', ignore],
    ['https://pactline.app@evil.test/verify/abc', ignore],
    ['https://evil.test\\@pactline.app/verify/abc', ignore],
    ['https://evil.test/?next=https://pactline.app/verify/abc', ignore],
    ['ftp://pactline.app/verify/abc', ignore],
    ['pactline://www.pactline.app/verify/abc', ignore],
    // Custom party links.
    ['pactline://verify/abc', go('/party-verify/abc')],
    ['pactline://esign/tok', go('/party-esign/tok')],
    ['PACTLINE://Verify/abc', go('/party-verify/abc')],
    ['pactline://esign/tok/more', go('/party-esign/tok')],
    ['pactline://esign', ignore],
    ['pactline://esign/', ignore],
    ['pactline://esign?token=abc', ignore],
    ['pactline:verify/abc', ignore],
    ['pactline:/verify/abc', ignore],
    // Sign-in links: the path is not examined.
    ['pactline://auth?error=Access%20was%20denied.', signInError('Access was denied.')],
    ['pactline://auth?error=Sign+in+failed', signInError('Sign in failed')],
    ['pactline://auth?error=Nope&token=abc', signInError('Nope')],
    ['pactline://auth?error=&token=abc', signInToken('abc')],
    ['pactline://auth/callback?token=abc%7C123', signInToken('abc|123')],
    ['pactline://auth?token=%ZZ', signInToken('%ZZ')],
    ['pactline://auth?token=', ignore],
    ['pactline://auth?token', ignore],
    ['pactline://auth', ignore],
    ['https://pactline.app/auth?token=abc', ignore],
    // Agreement links.
    ['pactline://agreements/42', go('/agreements/42')],
    ['pactline://agreements?id=42', go('/agreements/42')],
    ['pactline://agreements/?id=42', go('/agreements/42')],
    ['pactline://agreements/042', go('/agreements/42')],
    ['pactline://agreements/42/download', go('/agreements/42')],
    ['pactline://agreements/abc', ignore],
    ['pactline://agreements/abc?id=42', ignore],
    ['pactline://agreements?id=abc', ignore],
    ['pactline://agreements', ignore],
    ['pactline://agreements/-1', ignore],
    ['pactline://agreements/4.2', ignore],
    ['pactline://agreements/1e3', ignore],
    ['pactline://agreements/99999999999999999999', ignore],
    ['pactline://agreements/%34%32', go('/agreements/42')],
    // Anything else.
    ['pactline://settings', ignore],
    ['pactline://', ignore],
    ['mailto:someone@pactline.app', ignore],
    ['javascript:alert(1)', ignore],
    ['not a link', ignore],
    ['', ignore],
    ['://verify/abc', ignore],
  ])('%s', (link, expected) => {
    expect(parseDeepLink(link, 'pactline.app')).toEqual(expected);
  });

  // A token has a size: up to 512 characters (after decoding) it is one, beyond it no link.
  const a = (n: number) => 'a'.repeat(n);
  // Length is counted on the decoded token: 512 times `%41` is 1536 characters in the link but 512
  // letters "A", and passes. The 513 rows sit just past the limit, so a comparison off by one
  // fails here for both link forms.
  test.each<[string, string, DeepLinkAction]>([
    ['a website link, 512', `https://pactline.app/verify/${a(512)}`, go(`/party-verify/${a(512)}`)],
    ['a custom link, 512', `pactline://esign/${a(512)}`, go(`/party-esign/${a(512)}`)],
    [
      'a link of 512 escaped',
      `https://pactline.app/verify/${'%41'.repeat(512)}`,
      go(`/party-verify/${'A'.repeat(512)}`),
    ],
    ['a website link, 513', `https://pactline.app/verify/${a(513)}`, ignore],
    ['a website link, 1 MiB', `https://pactline.app/esign/${a(1024 * 1024)}`, ignore],
    ['a custom link, 513', `pactline://verify/${a(513)}`, ignore],
    ['a custom link of 513 escaped', `pactline://esign/${'%41'.repeat(513)}`, ignore],
  ])('party token size: %s', (_name, link, expected) => {
    expect(parseDeepLink(link, 'pactline.app')).toEqual(expected);
  });

  test('a website configured with its www form accepts the bare form too', () => {
    expect(parseDeepLink('https://pactline.app/verify/a', 'www.pactline.app')).toEqual(
      go('/party-verify/a'),
    );
    expect(parseDeepLink('https://www.pactline.app/verify/a', 'www.pactline.app')).toEqual(
      go('/party-verify/a'),
    );
  });
});
