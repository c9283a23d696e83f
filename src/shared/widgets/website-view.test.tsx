/*
 * Renders the screens that show the website inside the app and plays the native side by calling
 * the web view's event props directly. The web view component is real and only its native module
 * is mocked, so a navigation's outcome is read from that mock, while links, files, shares and
 * messages are read from the fake platform in the test container. Each scenario builds its own
 * container, changes the fakes it needs, renders, lets the queued work settle and then posts
 * events. The groups cover which page is opened first, the view's settings, the navigations a page
 * starts and the files a page hands over.
 */
import { Linking } from 'react-native';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { AgreementCreateWebRoute } from '@/features/agreement-creation/presentation/screens/agreement-create-web-screen';
import { PartyLinkWebScreen } from '@/features/party-link/presentation/screens/party-link-web-screen';
import type { OpenFileResult } from '@/platform/types';
import { createTestContainer } from '@/test/test-container';
import { act, flushQueued, renderWithContainer, screen, waitFor } from '@/test/test-utils';

// The web view's native module does not exist under Jest; the component itself is the real one.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    // Resolves to a boolean like the real call does. The lock function beside it is a mock so that
    // the tests can read each navigation's verdict from its recorded calls.
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

/**
 * Serves both as the configured website and as the exact origin expected in
 * allowedPermissionOrigin.
 */
const WEBSITE = 'https://pactline.test';

// Icons load their font asynchronously; let that settle inside act.
const settle = () => act(async () => {});

/**
 * A function and not a stored element, because the props have to be read again after each render:
 * source changes when a fallback loads.
 */
const webView = () => screen.getByTestId('website-view');
/**
 * Calls the handler the component gives its native view, so the component's own load handling runs
 * as it would on a device. It is wrapped in act because that updates state.
 */
const finishLoad = (url: string) =>
  act(() =>
    webView().props.onLoadingFinish({
      nativeEvent: { url, loading: false, title: '', canGoBack: false, canGoForward: false },
    }),
  );

describe('AgreementCreateWebRoute', () => {
  // Only a full web address is taken from the hand-over. A missing value, a number, an empty text,
  // a bare path, an app link and a script address all lead to the page for choosing an agreement
  // type.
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
    // The row for nothing skips the put altogether, so it covers an absent entry, while the other
    // rows store their value even when it is of the wrong type.
    if (handed !== undefined) test.container.handOver.put('/agreements/create/web', handed);
    renderWithContainer(<AgreementCreateWebRoute />, { test });
    await settle();
    // An exact comparison, so a source that also carried headers or a method would fail.
    expect(webView().props.source).toEqual({ uri: expected });
    expect(screen.getByText('Create Agreement')).toBeTruthy();
  });

  test('a spent hand-off URL is not opened again by a later visit', async () => {
    const test = createTestContainer({ websiteUrl: WEBSITE });
    test.container.handOver.put('/agreements/create/web', 'https://pactline.test/handoff/once');
    // The first visit is closed at once and takes the stored address with it. Both visits share
    // one container, so the second would load that address again if the first had left it in
    // place.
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
    // Checks the listed props and ignores the rest. The permission origin is the bare website, not
    // the page's address with its path.
    expect(webView().props).toMatchObject({
      source: { uri: 'https://pactline.test/verify/t1' },
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      setSupportMultipleWindows: false,
      allowedPermissionOrigin: WEBSITE,
    });
    // Needs its own check because toMatchObject compares nested objects as subsets too, and extra
    // headers on source would pass above.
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
    // The page that finishes is not the one asked for, as after a redirect to a login page. The
    // indicator must go all the same, since the user then has a page to act on.
    finishLoad('https://pactline.test/login');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // A second page begins and ends after the first has finished, which must not bring the
    // indicator back.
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
  // The component reports its verdict through this call, as the decision followed by the lock
  // identifier of the request it answers.
  const decided = NativeWebViewModule.shouldStartLoadWithLockIdentifier as jest.Mock;
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;
  beforeEach(() => {
    decided.mockClear();
    // Answers true so that the component's own hand-off would go on to openURL, where the second
    // spy would notice it.
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  // Linking is shared by the whole file, so the spies are taken off again for the groups that
  // follow.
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

  // The container can be passed in, so that a test can replace a platform function before the
  // screen first renders.
  async function renderPage(test = createTestContainer({ websiteUrl: WEBSITE })) {
    const messages: string[] = [];
    // Subscribes before rendering and collects each text as it is shown, so a message that is
    // later cleared still counts. Empty states are skipped.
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
    // Exactly one verdict per request, carrying the same identifier, 7, that ask() sent. The
    // native side matches the answer to its waiting navigation by that number.
    expect(decided.mock.calls).toEqual([[loaded, 7]]);
    expect(fake.opened).toEqual(handedOut === null ? [] : [handedOut]);
    // Silent in all rows: a link that an app took needs no message, and a refused address is
    // dropped without one.
    expect(messages).toEqual([]);
    // The web view's own hand-off to the system is never reached.
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  // Has a query of its own, so it must be percent-encoded inside an intent, and the tests show
  // that it comes back decoded and whole.
  const FALLBACK = 'https://pay.example.test/checkout?id=1&m=upi';
  // The fallback is found whether it stands before or after the scheme. One that is a script
  // address, an app link or a broken percent escape such as %E0%A4%A counts as no fallback, so the
  // user gets the message and the page stays.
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
    // Makes the launcher report that no app took the link, which is the answer that leads to the
    // fallback or the message.
    fake.control.urlLauncherResult = false;
    ask(url);
    await settle();
    // The system is asked once and comes first, even where a web fallback is present.
    expect(fake.opened).toEqual([asked]);
    expect(webView().props.source).toEqual({ uri: shown });
    expect(messages).toEqual(said);
  });

  // The app's own scheme is never handed out, so this link has no target and the launcher is
  // skipped. The result counts as not opened, and the fallback loads. Without a fallback, the same
  // kind of link is refused silently in the table above.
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
      // Undefined until the launcher is called, which is how the returned function can tell that
      // the link has been asked for.
      let answer: ((opened: boolean) => void) | undefined;
      test.fake.platform.urlLauncher.openExternal = () =>
        new Promise<boolean>((resolve) => (answer = resolve));
      return async (opened: boolean) => {
        // The launcher is called asynchronously after ask(), so answering straight away would find
        // no promise to resolve.
        await waitFor(() => expect(answer).toBeDefined());
        await act(async () => answer?.(opened));
        // Lets the work that follows the answer finish, so that a check for no message is made
        // after a message could have appeared.
        await flushQueued();
      };
    }
    const link = `intent://pay#Intent;scheme=upi;S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`;

    test('after the page has moved on changes nothing', async () => {
      const test = createTestContainer({ websiteUrl: WEBSITE });
      const answer = holdLauncher(test);
      const { messages } = await renderPage(test);
      ask(link);
      // Counts as a new page start. The link was asked for at count 0 and the answer arrives at
      // count 1, so the two differ and the answer is dropped.
      act(() =>
        webView().props.onLoadingStart({
          nativeEvent: { url: 'https://pactline.test/esign/t/done', loading: true },
        }),
      );
      await answer(false);
      // The link carries a fallback, so an answer that was not dropped would have changed this
      // address.
      expect(webView().props.source).toEqual({ uri: 'https://pactline.test/esign/t' });
      expect(messages).toEqual([]);
    });

    test('after the screen has closed says nothing', async () => {
      const test = createTestContainer({ websiteUrl: WEBSITE });
      const answer = holdLauncher(test);
      const { messages, unmount } = await renderPage(test);
      // A phone link has no fallback, so on an open screen the same answer would show the message.
      // That makes the empty list below meaningful.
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
      // Nothing changes while the answer is awaited. No page start comes in between, so the count
      // still matches when the answer arrives and the fallback loads.
      expect(webView().props.source).toEqual({ uri: 'https://pactline.test/esign/t' });
      await answer(false);
      expect(webView().props.source).toEqual({ uri: FALLBACK });
    });
  });
});

describe('files a page hands over', () => {
  // Small but real bytes, so the saved file can be compared with them after the trip through
  // base64.
  const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n');
  const dataUrl = (type: string, bytes: Buffer) =>
    `data:${type};base64,${bytes.toString('base64')}`;
  // A string is sent as it is and anything else as JSON, which lets a test post text that is not
  // JSON at all.
  const post = (message: unknown) =>
    act(() =>
      webView().props.onMessage({
        nativeEvent: {
          data: typeof message === 'string' ? message : JSON.stringify(message),
          url: 'https://pactline.test/esign/t',
          loading: false,
          title: '',
          canGoBack: false,
          canGoForward: false,
        },
      }),
    );

  async function renderPage(test = createTestContainer({ websiteUrl: WEBSITE })) {
    const messages: string[] = [];
    test.container.messages.current.subscribe(() => {
      const text = test.container.messages.current.get()?.text;
      if (text) messages.push(text);
    });
    // The spy still calls the fake underneath, so the outcome set in a test is what the screen
    // receives while the calls are recorded.
    const opens = jest.spyOn(test.fake.platform.files, 'openWithDefaultApp');
    const view = renderWithContainer(
      <PartyLinkWebScreen url="https://pactline.test/esign/t" title="Aadhaar eSign" />,
      { test },
    );
    await settle();
    return { ...view, messages, opens };
  }

  test('every page gets the reader that hands its blob: and data: files over', async () => {
    await renderPage();
    // The script must be injected before the content loads, so that the reader is in place by the
    // time the page's own scripts run.
    expect(webView().props.injectedJavaScriptBeforeContentLoaded).toContain('__pageFileDownload');
  });

  // The saved name gets a fixed prefix and no folders: ../../files/auth.pdf becomes
  // pactline-page-files_auth.pdf, and an empty name becomes pactline-page-download. An empty type
  // is replaced by the one in the data address, while a malformed type such as the one with a line
  // break gives application/octet-stream.
  test.each<[string, Record<string, unknown>, OpenFileResult, string, string, number]>([
    // [case, what the page posts, the viewer's outcome, saved as, opened as, shares]
    [
      'a PDF',
      { name: 'receipt.pdf', mimeType: 'application/pdf', data: dataUrl('application/pdf', PDF) },
      'done',
      '/data/cache/pactline-page-receipt.pdf',
      'application/pdf',
      0,
    ],
    [
      'a name that walks out of the folder',
      { name: '../../files/auth.pdf', mimeType: '', data: dataUrl('application/pdf', PDF) },
      'done',
      '/data/cache/pactline-page-files_auth.pdf',
      'application/pdf',
      0,
    ],
    [
      'no name and an odd type',
      { name: '', mimeType: 'text/html\n#x', data: dataUrl('text/plain', PDF) },
      'done',
      '/data/cache/pactline-page-download',
      'application/octet-stream',
      0,
    ],
    [
      'a file no app opens',
      { name: 'stamp.csv', mimeType: 'text/csv', data: dataUrl('text/csv', PDF) },
      'noAppToOpen',
      '/data/cache/pactline-page-stamp.csv',
      'text/csv',
      1,
    ],
  ])('%s is saved, then opened or shared', async (_case, message, outcome, path, type, shares) => {
    const { fake, messages, opens } = await renderPage();
    fake.control.openFileResult = outcome;
    post({ type: 'page-file', ...message });
    await waitFor(() => expect(opens).toHaveBeenCalled());
    // Sharing comes after the viewer's outcome, so the queue is emptied before the shares are
    // counted.
    await flushQueued();
    // Compares the complete list of files, so a second copy or a file outside the cache folder
    // would fail.
    expect([...fake.files.keys()]).toEqual([path]);
    expect(Buffer.from(fake.files.get(path) ?? [])).toEqual(PDF);
    // The viewer must get the very path that was written, together with the cleaned type.
    expect(opens.mock.calls).toEqual([[path, type]]);
    expect(fake.shared).toHaveLength(shares);
    expect(messages).toEqual([]);
  });

  // The kept copies live in the same cache folder under pactline- names. The extra page- part
  // separates the two: a page asking for pactline-PL-1.pdf gets pactline-page-pactline-PL-1.pdf.
  // The message has no type field here, so the type comes from the data address.
  test('a page cannot write over the kept copy of an agreement’s PDF', async () => {
    const { fake, opens } = await renderPage();
    const kept = Buffer.from('%PDF-1.4 the agreement');
    fake.files.set('/data/cache/pactline-PL-1.pdf', kept);
    post({ type: 'page-file', name: 'pactline-PL-1.pdf', data: dataUrl('application/pdf', PDF) });
    await waitFor(() => expect(opens).toHaveBeenCalled());
    expect(Buffer.from(fake.files.get('/data/cache/pactline-PL-1.pdf') ?? [])).toEqual(kept);
    expect(opens.mock.calls).toEqual([
      ['/data/cache/pactline-page-pactline-PL-1.pdf', 'application/pdf'],
    ]);
  });

  // The large file is 10 * 1024 * 1024 + 1 = 10485761 bytes, one byte over the limit. The other
  // rows fail in the page itself or while the address is decoded, and all of them end in the same
  // message.
  test.each<[string, Record<string, unknown>]>([
    ['the page could not read it', { failed: true }],
    [
      'it is over the limit',
      { name: 'big.pdf', data: dataUrl('application/pdf', Buffer.alloc(10 * 1024 * 1024 + 1)) },
    ],
    ['it is not base64', { name: 'a.pdf', data: 'data:application/pdf;base64,%%%' }],
    ['it is not a data address', { name: 'a.pdf', data: 'https://pactline.test/a.pdf' }],
    ['it is text, not base64', { name: 'a.txt', data: 'data:text/plain,hello' }],
  ])('when %s, the user is told the file could not be saved', async (_case, message) => {
    const { fake, messages, opens } = await renderPage();
    post({ type: 'page-file', ...message });
    await waitFor(() => expect(messages).toEqual(['Exception: The file could not be saved.']));
    // The rejection has to come before the write, so no partial or empty file is left in the
    // cache.
    expect(fake.files.size).toBe(0);
    expect(opens).not.toHaveBeenCalled();
  });

  test('a file that cannot be written is reported, and logged by its message only', async () => {
    const test = createTestContainer({ websiteUrl: WEBSITE });
    // Replaced before rendering, so the screen meets the failure on its first save.
    test.fake.platform.files.writeBytes = async () => {
      throw new Error('ENOSPC: no space left on device');
    };
    const { messages, opens } = await renderPage(test);
    post({ type: 'page-file', name: 'a.pdf', data: dataUrl('application/pdf', PDF) });
    await waitFor(() => expect(messages).toEqual(['Exception: The file could not be saved.']));
    // The log line holds the error's message but neither the file's name nor its contents, which
    // belong to the user.
    expect(test.fake.logs).toEqual(['Page file not written: ENOSPC: no space left on device']);
    expect(opens).not.toHaveBeenCalled();
  });

  // Pages may post messages for their own purposes. Text that does not parse, an object of another
  // type and an array without a type must all pass without a save or an error message.
  test.each([['not JSON'], [JSON.stringify({ type: 'other', data: 'x' })], [JSON.stringify([1])]])(
    'another message of the page (%s) is left alone',
    async (data) => {
      const { fake, messages } = await renderPage();
      post(data);
      // The test expects nothing to happen, so it first gives queued work the chance to run.
      await flushQueued();
      expect(fake.files.size).toBe(0);
      expect(messages).toEqual([]);
    },
  );

  test('a file still being written when the screen closes is kept and not opened', async () => {
    const test = createTestContainer({ websiteUrl: WEBSITE });
    let written: (() => void) | undefined;
    // Kept before the function is replaced, because the replacement still has to store the file
    // through it once released.
    const write = test.fake.platform.files.writeBytes;
    // The write does not begin until the test calls written, and the promise resolves only after
    // the bytes are stored. That holds the save open while the screen closes.
    test.fake.platform.files.writeBytes = (path, bytes) =>
      new Promise<void>((resolve) => (written = () => void write(path, bytes).then(resolve)));
    const { opens, messages, unmount } = await renderPage(test);
    post({ type: 'page-file', name: 'a.pdf', data: dataUrl('application/pdf', PDF) });
    // Makes sure the save has reached the write before the screen goes; otherwise the test would
    // cover an earlier moment.
    await waitFor(() => expect(written).toBeDefined());
    unmount();
    await act(async () => written?.());
    await flushQueued();
    // Closing the screen does not undo a write already under way, but the viewer must not open
    // over whatever the user has moved on to.
    expect([...test.fake.files.keys()]).toEqual(['/data/cache/pactline-page-a.pdf']);
    expect(opens).not.toHaveBeenCalled();
    expect(messages).toEqual([]);
  });
});
