/*
 * Checks how the two party routes turn a token from the path into a website page or the not-found
 * screen. Each test opens a screen through one helper and then looks at the address given to the
 * web view. Accepted tokens must arrive encoded as a single path segment, and refused ones must
 * leave no web view at all.
 */
import {
  PartyEsignScreen,
  PartyVerifyScreen,
} from '@/features/party-link/presentation/screens/party-link-web-screen';
import { act, renderWithContainer, screen } from '@/test/test-utils';

// The web view's native module does not exist under Jest; the component itself is the real one.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: () => {},
  },
}));

const WEBSITE = 'https://pactline.test';
/**
 * Builds tokens of an exact length, for the cases on both sides of the 512 limit.
 */
const a = (n: number) => 'a'.repeat(n);

const SCREENS = { verify: PartyVerifyScreen, esign: PartyEsignScreen };

/** A party route's screen with the `:token` the router read from the path. */
async function open(page: keyof typeof SCREENS, token: string | string[] | undefined) {
  const Screen = SCREENS[page];
  renderWithContainer(<Screen token={token} />, { websiteUrl: WEBSITE });
  // Icons load their font asynchronously; let that settle inside act.
  await act(async () => {});
}

describe('the party link routes', () => {
  test.each([
    ['verify', 'a plain token', 'tok-1', 'Verify identity', `${WEBSITE}/verify/tok-1`],
    ['esign', 'a plain token', 'tok-2', 'Aadhaar eSign', `${WEBSITE}/esign/tok-2`],
    ['verify', 'a token of separators', 'a/b?c', 'Verify identity', `${WEBSITE}/verify/a%2Fb%3Fc`],
    ['esign', 'a token of 512 characters', a(512), 'Aadhaar eSign', `${WEBSITE}/esign/${a(512)}`],
  ] as const)('%s with %s shows its page', async (page, _name, token, title, url) => {
    await open(page, token);
    expect(screen.getByText(title)).toBeTruthy();
    // The separators must be escaped: a/b?c becomes a%2Fb%3Fc, since a bare slash or question mark
    // would change which page is asked for.
    expect(screen.getByTestId('website-view').props.source).toEqual({ uri: url });
    expect(screen.queryByText('Page not found')).toBeNull();
  });

  // One character over the limit is refused, as are dots, which an address would resolve to the
  // parent path, and values that are not a single text.
  test.each([
    ['verify', 'a token of 513 characters', a(513)],
    ['esign', 'a token of 513 characters', a(513)],
    ['verify', 'a token of 64 KiB', a(64 * 1024)],
    ['esign', 'a token of dots', '..'],
    ['verify', 'an empty token', ''],
    ['esign', 'no token', undefined],
    ['verify', 'a repeated parameter', ['a', 'b']],
  ] as const)('%s with %s leads nowhere: not found, no page loaded', async (page, _name, token) => {
    // The cast is needed because as const makes the repeated parameter a readonly tuple, which
    // string[] does not accept.
    await open(page, token as string | string[] | undefined);
    expect(screen.getByText('Page not found')).toBeTruthy();
    expect(screen.queryByTestId('website-view')).toBeNull();
  });
});
