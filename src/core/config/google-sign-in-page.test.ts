/*
 * Checks that the sign-in address always carries the state, and gains an encoded return address
 * only when the build setting is exactly '1' and the address is not empty.
 */
import { googleSignInPageUrl } from '@/core/config/google-sign-in-page';

const BASE = 'http://127.0.0.1:4460/auth/google?mobile=1&device_name=Pactline%20Android';
const PAGE = `${BASE}&state=0f1e`;

/**
 * Assigning undefined to a `process.env` entry would store the text 'undefined', so an unset value
 * has to be deleted.
 */
function setSetting(value: string | undefined) {
  if (value === undefined) delete process.env.EXPO_PUBLIC_PREVIEW_SIGN_IN_RETURN;
  else process.env.EXPO_PUBLIC_PREVIEW_SIGN_IN_RETURN = value;
}

describe('googleSignInPageUrl', () => {
  const saved = process.env.EXPO_PUBLIC_PREVIEW_SIGN_IN_RETURN;
  afterEach(() => setSetting(saved));

  test.each<[string, string | undefined, string | undefined, string]>([
    ['a build without the setting', undefined, 'http://127.0.0.1:4461', PAGE],
    ['the setting at another value', 'true', 'http://127.0.0.1:4461', PAGE],
    ['the setting and no return address', '1', undefined, PAGE],
    ['the setting and an empty return address', '1', '', PAGE],
    [
      'the setting and a return address',
      '1',
      'http://127.0.0.1:4461',
      `${PAGE}&return_to=http%3A%2F%2F127.0.0.1%3A4461`,
    ],
    [
      'an address that would add its own parameter',
      '1',
      'http://x?a=1&b=2',
      `${PAGE}&return_to=http%3A%2F%2Fx%3Fa%3D1%26b%3D2`,
    ],
  ])('%s', (_name, setting, returnAddress, expected) => {
    // Set before the call, as the function reads the setting each time it runs.
    setSetting(setting);
    expect(googleSignInPageUrl(BASE, '0f1e', returnAddress)).toBe(expected);
  });
});
