import { AgreementCreateWebRoute } from '@/features/agreement-creation/presentation/screens/agreement-create-web-screen';
import { PartyLinkWebScreen } from '@/features/party-link/presentation/screens/party-link-web-screen';
import { createTestContainer } from '@/test/test-container';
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
