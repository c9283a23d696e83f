/*
 * Drives the embedded website view through the two screens that use it, with the native side
 * played by the tests: they call the event props of the element whose test id is website-view. The
 * first group checks which address the agreement creation route loads from a value left in the
 * container's hand-over store. The second checks the props given to the web view and the life of
 * the busy indicator. The last checks the verdict on navigations a page starts, which is read from
 * the mocked native module, because the component reports it there and returns nothing.
 */
import { Linking } from 'react-native';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { AgreementCreateWebRoute } from '@/features/agreement-creation/presentation/screens/agreement-create-web-screen';
import { PartyLinkWebScreen } from '@/features/party-link/presentation/screens/party-link-web-screen';
import { createTestContainer } from '@/test/test-container';
import { act, renderWithContainer, screen } from '@/test/test-utils';

// The web view's native module does not exist under Jest; the component itself is the real one.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

/**
 * The container is configured with this address, and the expected fallback pages and permission
 * origin are built on it, so the literal addresses below have to stay in step.
 */
const WEBSITE = 'https://pactline.test';

// Icons load their font asynchronously; let that settle inside act.
const settle = () => act(async () => {});

/**
 * Looked up anew on each call, since a render may replace the props and the handlers among them.
 */
const webView = () => screen.getByTestId('website-view');
const finishLoad = (url: string) =>
  act(() =>
    webView().props.onLoadingFinish({
      nativeEvent: { url, loading: false, title: '', canGoBack: false, canGoForward: false },
    }),
  );

describe('AgreementCreateWebRoute', () => {
  // Each row holds a name, the expected address and the value handed over. Of these values only
  // the absolute https URL is loaded as it stands; the rest, such as 42 or '/handoff/a', end at
  // the website's select-type page.
  test.each([
    ['a hand-off URL', 'https://pactline.test/handoff/abc', 'https://pactline.test/handoff/abc'],
    ['nothing', 'https://pactline.test/agreements/select-type', undefined],
    ['a value that is not text', 'https://pactline.test/agreements/select-type', 42],
    ['an empty text', 'https://pactline.test/agreements/select-type', ''],
    ['an address without a scheme', 'https://pactline.test/agreements/select-type', '/handoff/a'],
    ['an app link', 'https://pactline.test/agreements/select-type', 'pactline://auth?token=t'],
    ['a script address', 'https://pactline.test/agreements/select-type', 'javascript:alert(1)'],
  ])('opened with %s loads %s', async (_name, expected, handed) => {
    const test = createTestContainer({ websiteUrl: WEBSITE });
    // The row with undefined leaves the store empty. The value has to be put before the render,
    // under the route's own path.
    if (handed !== undefined) test.container.handOver.put('/agreements/create/web', handed);
    renderWithContainer(<AgreementCreateWebRoute />, { test });
    await settle();
    expect(webView().props.source).toEqual({ uri: expected });
    expect(screen.getByText('Create Agreement')).toBeTruthy();
  });

  test('a spent hand-off URL is not opened again by a later visit', async () => {
    const test = createTestContainer({ websiteUrl: WEBSITE });
    test.container.handOver.put('/agreements/create/web', 'https://pactline.test/handoff/once');
    // Both visits share one container, so a value that outlived the first visit would make the
    // second load handoff/once.
    renderWithContainer(<AgreementCreateWebRoute />, { test }).unmount();
    renderWithContainer(<AgreementCreateWebRoute />, { test });
    await settle();
    expect(webView().props.source).toEqual({ uri: 'https://pactline.test/agreements/select-type' });
  });
});

describe('WebsiteView', () => {
  test('loads the page with a plain GET, scripts and media on, permissions for the website only', async () => {
    renderWithContainer(
      <PartyLinkWebScreen url="https://pactline.test/verify/t1" title="Verify identity" />,
      {
        websiteUrl: WEBSITE,
      },
    );
    await settle();
    expect(screen.getByText('Verify identity')).toBeTruthy();
    expect(webView().props).toMatchObject({
      source: { uri: 'https://pactline.test/verify/t1' },
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      setSupportMultipleWindows: false,
      allowedPermissionOrigin: WEBSITE,
    });
    // Needs its own check, because toMatchObject ignores extra keys and would pass with headers
    // present.
    expect(webView().props.source.headers).toBeUndefined();
  });

  test('shows the busy indicator until the first page finishes, and never again', async () => {
    renderWithContainer(
      <PartyLinkWebScreen url="https://pactline.test/esign/t" title="Aadhaar eSign" />,
      {
        websiteUrl: WEBSITE,
      },
    );
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The page that finishes is not the one requested, as after a redirect to a login; the
    // indicator goes away all the same.
    finishLoad('https://pactline.test/login');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    act(() =>
      webView().props.onLoadingStart({
        nativeEvent: { url: 'https://pactline.test/esign/t/next', loading: true },
      }),
    );
    finishLoad('https://pactline.test/esign/t/next');
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('navigations a page starts', () => {
  const decided = NativeWebViewModule.shouldStartLoadWithLockIdentifier as jest.Mock;
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;
  beforeEach(() => {
    // The mock is shared by every row, and the test compares its whole call list, so calls from
    // earlier rows must be dropped.
    decided.mockClear();
    // Both spies resolve to true so that an attempt to open another app would run its full course
    // and be recorded, not stop at canOpenURL.
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => {
    canOpen.mockRestore();
    open.mockRestore();
  });

  // What Android's web view asks before it follows a link, a redirect or a script's navigation.
  const ask = (url: string, lockIdentifier: number) =>
    act(() =>
      webView().props.onShouldStartLoadWithRequest({
        nativeEvent: {
          url,
          lockIdentifier,
          loading: true,
          title: '',
          canGoBack: false,
          canGoForward: false,
          navigationType: 'click',
        },
      }),
    );

  test.each([
    ['https://pactline.test/esign/t/next', true],
    ['https://elsewhere.test/page?x=1', true],
    ['http://127.0.0.1:4010/verify/t', true],
    ['HTTPS://PACTLINE.TEST/', true],
    ['about:blank', true],
    ['pactline://auth?token=stolen', false],
    ['PACTLINE://verify/t', false],
    ['pactline://agreements/2', false],
    ['intent://auth?token=x#Intent;scheme=pactline;end', false],
    ['tel:+911234567890', false],
    ['mailto:someone@pactline.test', false],
    ['sms:+911234567890', false],
    ['market://details?id=app.pactline', false],
    ['file:///sdcard/Download/a.pdf', false],
    ['content://downloads/1', false],
    ['data:text/html,<p>x</p>', false],
    ['blob:https://pactline.test/4f1c', false],
    ['javascript:alert(1)', false],
    ['ftp://pactline.test/a', false],
  ])('%s: loaded %s, and nothing is handed to another app', async (url, loaded) => {
    renderWithContainer(
      <PartyLinkWebScreen url="https://pactline.test/esign/t" title="Aadhaar eSign" />,
      { websiteUrl: WEBSITE },
    );
    await settle();
    ask(url, 7);
    // Lets pending promise callbacks run first; the not-called checks could otherwise pass before
    // a late attempt to open the address.
    await settle();
    // Exactly one answer, carrying the identifier 7 that the request came with.
    expect(decided.mock.calls).toEqual([[loaded, 7]]);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});
