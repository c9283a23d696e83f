import { Linking } from 'react-native';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { AgreementCreateWebRoute } from '@/features/agreement-creation/presentation/screens/agreement-create-web-screen';
import { PartyLinkWebScreen } from '@/features/party-link/presentation/screens/party-link-web-screen';
import { createTestContainer } from '@/test/test-container';
import { act, flushQueued, renderWithContainer, screen, waitFor } from '@/test/test-utils';

// The web view's native module does not exist under Jest; the component itself is the real one.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

const WEBSITE = 'https://pactline.test';

// Icons load their font asynchronously; let that settle inside act.
const settle = () => act(async () => {});

const webView = () => screen.getByTestId('website-view');
const finishLoad = (url: string) =>
  act(() =>
    webView().props.onLoadingFinish({
      nativeEvent: { url, loading: false, title: '', canGoBack: false, canGoForward: false },
    }),
  );

describe('AgreementCreateWebRoute', () => {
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
    if (handed !== undefined) test.container.handOver.put('/agreements/create/web', handed);
    renderWithContainer(<AgreementCreateWebRoute />, { test });
    await settle();
    expect(webView().props.source).toEqual({ uri: expected });
    expect(screen.getByText('Create Agreement')).toBeTruthy();
  });

  test('a spent hand-off URL is not opened again by a later visit', async () => {
    const test = createTestContainer({ websiteUrl: WEBSITE });
    test.container.handOver.put('/agreements/create/web', 'https://pactline.test/handoff/once');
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
    decided.mockClear();
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => {
    canOpen.mockRestore();
    open.mockRestore();
  });

  // What Android's web view asks before it follows a link, a redirect or a script's navigation.
  const ask = (url: string, lockIdentifier = 7) =>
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

  async function renderPage(test = createTestContainer({ websiteUrl: WEBSITE })) {
    const messages: string[] = [];
    test.container.messages.current.subscribe(() => {
      const text = test.container.messages.current.get()?.text;
      if (text) messages.push(text);
    });
    const view = renderWithContainer(
      <PartyLinkWebScreen url="https://pactline.test/esign/t" title="Aadhaar eSign" />,
      { test },
    );
    await settle();
    return { ...view, messages };
  }

  const UPI = 'upi://pay?pa=shop@bank&pn=Shop&am=10.00&cu=INR';
  test.each<[string, boolean, string | null]>([
    // [address, loaded in the view, handed to the system]
    ['https://pactline.test/esign/t/next', true, null],
    ['https://elsewhere.test/page?x=1', true, null],
    ['http://127.0.0.1:4010/verify/t', true, null],
    ['HTTPS://PACTLINE.TEST/', true, null],
    ['about:blank', true, null],
    // Payment apps, the dialler, mail and messages.
    [UPI, false, UPI],
    ['UPI://pay?pa=shop@bank', false, 'UPI://pay?pa=shop@bank'],
    ['tel:+911234567890', false, 'tel:+911234567890'],
    ['mailto:someone@pactline.test?subject=Hi', false, 'mailto:someone@pactline.test?subject=Hi'],
    ['sms:+911234567890', false, 'sms:+911234567890'],
    [
      'intent://pay?pa=shop@bank&am=10.00#Intent;scheme=upi;package=com.example.pay;end',
      false,
      'upi://pay?pa=shop@bank&am=10.00',
    ],
    ['intent:+911234567890#Intent;scheme=TEL;end', false, 'tel:+911234567890'],
    // Never handed out, never loaded.
    ['pactline://auth?token=stolen', false, null],
    ['PACTLINE://verify/t', false, null],
    ['pactline://agreements/2', false, null],
    ['intent://auth?token=x#Intent;scheme=pactline;end', false, null],
    ['intent://pay?pa=x#Intent;scheme=upi;package=com.example.pay', false, null],
    ['intent://pay#Intent;package=com.example.pay;end', false, null],
    ['intent://x#Intent;scheme=javascript;end', false, null],
    ['upi://pay?pa=shop@bank&pn=A Shop', false, null],
    ['tel:+91\n1234', false, null],
    ['market://details?id=app.pactline', false, null],
    ['file:///sdcard/Download/a.pdf', false, null],
    ['content://downloads/1', false, null],
    ['data:text/html,<p>x</p>', false, null],
    ['blob:https://pactline.test/4f1c', false, null],
    ['javascript:alert(1)', false, null],
    ['ftp://pactline.test/a', false, null],
  ])('%s: loaded %s, handed out as %s', async (url, loaded, handedOut) => {
    const { fake, messages } = await renderPage();
    ask(url);
    await settle();
    expect(decided.mock.calls).toEqual([[loaded, 7]]);
    expect(fake.opened).toEqual(handedOut === null ? [] : [handedOut]);
    expect(messages).toEqual([]);
    // The web view's own hand-off to the system is never reached.
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  const FALLBACK = 'https://pay.example.test/checkout?id=1&m=upi';
  test.each<[string, string, string, string[]]>([
    // [link no app takes, what it asked for, the page then shown, messages]
    [UPI, UPI, 'https://pactline.test/esign/t', ['No app on this phone can open this link.']],
    [
      'tel:+911234567890',
      'tel:+911234567890',
      'https://pactline.test/esign/t',
      ['No app on this phone can open this link.'],
    ],
    [
      `intent://pay?pa=shop@bank#Intent;scheme=upi;S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`,
      'upi://pay?pa=shop@bank',
      FALLBACK,
      [],
    ],
    [
      `intent://pay?pa=shop@bank#Intent;S.browser_fallback_url=${encodeURIComponent(FALLBACK)};scheme=upi;end`,
      'upi://pay?pa=shop@bank',
      FALLBACK,
      [],
    ],
    [
      'intent://pay?pa=shop@bank#Intent;scheme=upi;S.browser_fallback_url=javascript%3Aalert(1);end',
      'upi://pay?pa=shop@bank',
      'https://pactline.test/esign/t',
      ['No app on this phone can open this link.'],
    ],
    [
      'intent://pay#Intent;scheme=upi;S.browser_fallback_url=pactline%3A%2F%2Fauth%3Ftoken%3Dx;end',
      'upi://pay',
      'https://pactline.test/esign/t',
      ['No app on this phone can open this link.'],
    ],
    [
      'intent://pay#Intent;scheme=upi;S.browser_fallback_url=%E0%A4%A;end',
      'upi://pay',
      'https://pactline.test/esign/t',
      ['No app on this phone can open this link.'],
    ],
  ])('%s with no app to take it: %s asked for, then %s', async (url, asked, shown, said) => {
    const { fake, messages } = await renderPage();
    fake.control.urlLauncherResult = false;
    ask(url);
    await settle();
    expect(fake.opened).toEqual([asked]);
    expect(webView().props.source).toEqual({ uri: shown });
    expect(messages).toEqual(said);
  });

  test('an intent for another app loads its web fallback without asking the system', async () => {
    const { fake, messages } = await renderPage();
    ask(
      `intent://auth#Intent;scheme=pactline;S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`,
    );
    await settle();
    expect(fake.opened).toEqual([]);
    expect(webView().props.source).toEqual({ uri: FALLBACK });
    expect(messages).toEqual([]);
  });

  describe('a late "no app" answer', () => {
    /** The system's answer waits for the test; `answer` gives it once the link has been asked for. */
    function holdLauncher(test: ReturnType<typeof createTestContainer>) {
      let answer: ((opened: boolean) => void) | undefined;
      test.fake.platform.urlLauncher.openExternal = () =>
        new Promise<boolean>((resolve) => (answer = resolve));
      return async (opened: boolean) => {
        await waitFor(() => expect(answer).toBeDefined());
        await act(async () => answer?.(opened));
        await flushQueued();
      };
    }
    const link = `intent://pay#Intent;scheme=upi;S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`;

    test('after the page has moved on changes nothing', async () => {
      const test = createTestContainer({ websiteUrl: WEBSITE });
      const answer = holdLauncher(test);
      const { messages } = await renderPage(test);
      ask(link);
      act(() =>
        webView().props.onLoadingStart({
          nativeEvent: { url: 'https://pactline.test/esign/t/done', loading: true },
        }),
      );
      await answer(false);
      expect(webView().props.source).toEqual({ uri: 'https://pactline.test/esign/t' });
      expect(messages).toEqual([]);
    });

    test('after the screen has closed says nothing', async () => {
      const test = createTestContainer({ websiteUrl: WEBSITE });
      const answer = holdLauncher(test);
      const { messages, unmount } = await renderPage(test);
      ask('tel:+911234567890');
      unmount();
      await answer(false);
      expect(messages).toEqual([]);
    });

    test('for the page still shown loads the fallback', async () => {
      const test = createTestContainer({ websiteUrl: WEBSITE });
      const answer = holdLauncher(test);
      await renderPage(test);
      ask(link);
      expect(webView().props.source).toEqual({ uri: 'https://pactline.test/esign/t' });
      await answer(false);
      expect(webView().props.source).toEqual({ uri: FALLBACK });
    });
  });
});
