/*
 * Backs the `Platform` interface with maps, sets and arrays held in one closure, so app code can
 * run without a device. Calls made through `platform` are recorded in those collections and
 * answered from them or from `control`. The test holds the same live collections through the
 * returned object, changes `control` to steer later answers, and uses the emit functions to play
 * events that would come from the system. State is made anew on each call of the factory, so two
 * fakes do not see each other's data.
 */
import { randomBytes } from 'node:crypto';

import type {
  GoogleSignInResult,
  LogLevel,
  NotificationChannel,
  NotificationPermission,
  OpenFileResult,
  Platform,
  RemoteMessage,
} from '@/platform/types';

/** In-memory platform for tests: every facility records what it was asked and can be steered. */
export function createFakePlatform() {
  const secure = new Map<string, string>();
  const prefs = new Map<string, string>();
  // Every line at any level, and the same lines with their level.
  const logs: string[] = [];
  const logLines: { level: LogLevel; line: string }[] = [];
  // The outer call fixes the level and the inner function becomes the logger method. Both lists
  // grow in the same step, so `logs[i]` is always the text of `logLines[i]`.
  const log = (level: LogLevel) => (line: string) => {
    logs.push(line);
    logLines.push({ level, line });
  };
  const opened: string[] = [];
  const files = new Map<string, Uint8Array>();
  /** What the device keeps to read offline, by key. */
  const kept = new Map<string, string>();
  const reconnectListeners = new Set<() => void>();
  const shared: { path: string; text: string }[] = [];
  /** Cookies and web storage of the embedded web views, by name; tests put a website session here. */
  const webViewData = new Map<string, string>();
  const shownNotifications: { id: number; title: string; body: string; payload: string }[] = [];
  const channels: NotificationChannel[] = [];
  const linkListeners = new Set<(url: string) => void>();
  const secureListeners = new Set<(key: string | null) => void>();
  const pushListeners = {
    message: new Set<(m: RemoteMessage) => void>(),
    opened: new Set<(m: RemoteMessage) => void>(),
    token: new Set<(t: string) => void>(),
  };
  let notificationTap: ((payload: string) => void) | null = null;

  // The platform methods read these fields when they are called, not when the fake is built, so a
  // test can change one midway and the next call sees it. The casts widen the starting values:
  // without them `null` or `'granted'` would be too narrow a type to assign anything else later.
  const control = {
    secureStoreFailure: null as Error | null,
    biometrics: {
      canCheck: true,
      supported: true,
      authenticateResult: true,
      prompts: [] as string[],
    },
    urlLauncherResult: true,
    googleSignIn: (async (): Promise<GoogleSignInResult> => ({
      type: 'cancelled',
    })) as () => Promise<GoogleSignInResult>,
    push: {
      available: true,
      token: 'fcm-test-token' as string | null,
      initialMessage: null as RemoteMessage | null,
      deletedTokens: 0,
      permissionRequests: 0,
      /** What the system allows now, and what its dialog's answer makes that. */
      permission: 'granted' as NotificationPermission,
      permissionAnswer: 'granted' as NotificationPermission,
      settingsOpened: 0,
    },
    packageInfo: { version: '1.0.6', buildNumber: '7' } as {
      version: string;
      buildNumber: string;
    } | null,
    openFileResult: 'done' as OpenFileResult,
    initialLink: null as string | null,
    webViewDataFailure: null as Error | null,
    /** How often the app let the system's launch screen go. */
    launchScreenHides: 0,
  };

  // Runs first in the three secure store operations, so a set failure leaves the map untouched.
  // They are async, so the caller gets a rejected promise, not a synchronous throw. Setting the
  // field back to null makes the store work again.
  const guard = () => {
    if (control.secureStoreFailure) throw control.secureStoreFailure;
  };

  const platform: Platform = {
    secureStore: {
      async getItem(key) {
        guard();
        return secure.get(key) ?? null;
      },
      async setItem(key, value) {
        guard();
        secure.set(key, value);
      },
      async deleteItem(key) {
        guard();
        secure.delete(key);
      },
      // The comma expression adds the listener and yields the function that removes it; the other
      // subscriptions here follow the same pattern. Since the listeners sit in a Set, the same
      // function added twice is called once, and one removal ends both.
      subscribeToChangesElsewhere: (l) => (secureListeners.add(l), () => secureListeners.delete(l)),
    },
    preferences: {
      getString: async (key) => prefs.get(key) ?? null,
      setString: async (key, value) => void prefs.set(key, value),
      // Booleans share the map with strings, as 'true' or 'false'. A missing key gives null, so
      // "never set" stays distinct from false; any stored text other than 'true' reads as false.
      getBool: async (key) => (prefs.has(key) ? prefs.get(key) === 'true' : null),
      setBool: async (key, value) => void prefs.set(key, value ? 'true' : 'false'),
    },
    biometrics: {
      canCheckBiometrics: async () => control.biometrics.canCheck,
      isDeviceSupported: async () => control.biometrics.supported,
      async authenticate(reason) {
        control.biometrics.prompts.push(reason);
        return control.biometrics.authenticateResult;
      },
    },
    urlLauncher: {
      async openExternal(url) {
        opened.push(url);
        return control.urlLauncherResult;
      },
    },
    googleSignIn: { signIn: () => control.googleSignIn() },
    push: {
      async initializeApp() {
        if (!control.push.available) throw new Error('No Firebase App has been created');
      },
      onMessage: (l) => (pushListeners.message.add(l), () => pushListeners.message.delete(l)),
      onNotificationOpenedApp: (l) => (
        pushListeners.opened.add(l),
        () => pushListeners.opened.delete(l)
      ),
      onTokenRefresh: (l) => (pushListeners.token.add(l), () => pushListeners.token.delete(l)),
      getInitialNotification: async () => control.push.initialMessage,
      async getToken() {
        if (!control.push.available) throw new Error('No Firebase App has been created');
        return control.push.token;
      },
      // Counts the call and leaves `control.push.token` alone, so a later `getToken` gives the
      // same token until the test sets another.
      async deleteToken() {
        control.push.deletedTokens += 1;
      },
    },
    localNotifications: {
      async initialize(onTap) {
        // Holds one callback, the latest. Until this has run, `tapLocalNotification` does nothing.
        notificationTap = onTap;
      },
      createChannel: async (channel) => void channels.push(channel),
      show: async (n) => void shownNotifications.push(n),
      async requestPermission() {
        control.push.permissionRequests += 1;
        // Just 'askable' takes on the dialog's answer; a permission already decided is returned as
        // it stands, though the request is still counted. From 'askable' with the answer
        // 'granted', the first request returns 'granted', and `permission` reports that from then
        // on.
        if (control.push.permission === 'askable')
          control.push.permission = control.push.permissionAnswer;
        return control.push.permission;
      },
      permission: async () => control.push.permission,
      async openSettings() {
        control.push.settingsOpened += 1;
      },
    },
    device: { buildId: async () => 'TEST.BUILD.1', osVersion: () => '14' },
    packageInfo: {
      async read() {
        if (!control.packageInfo) throw new Error('Package information is not available');
        return control.packageInfo;
      },
    },
    appLinks: {
      getInitialLink: async () => control.initialLink,
      subscribe: (l) => (linkListeners.add(l), () => linkListeners.delete(l)),
    },
    files: {
      temporaryDirectory: async () => '/data/cache',
      // Stores the caller's own array, not a copy, so later changes to that array show up in the
      // stored file.
      writeBytes: async (path, bytes) => void files.set(path, bytes),
      openWithDefaultApp: async () => control.openFileResult,
      share: async (path, text) => void shared.push({ path, text }),
      // An empty file has size 0, while an absent one gives null; `??` keeps the two apart where
      // `||` would merge them.
      sizeOf: async (path) => files.get(path)?.length ?? null,
      remove: async (path) => void files.delete(path),
      // Lists direct children only. For '/data/cache', the path '/data/cache/a.pdf' gives 'a.pdf',
      // while '/data/cache/sub/b.pdf' is cut to 'sub/b.pdf' and dropped for its slash. The slash
      // added to the prefix keeps a neighbour such as '/data/cache2' out.
      namesIn: async (directory) =>
        [...files.keys()]
          .filter((path) => path.startsWith(`${directory}/`))
          .map((path) => path.slice(directory.length + 1))
          .filter((name) => !name.includes('/')),
      // A missing file reads as empty rather than failing, and a file shorter than `length` gives
      // what it has: 3 stored bytes asked for 5 return 3. `slice` copies, so the caller cannot
      // alter the stored file.
      readHead: async (path, length) => (files.get(path) ?? new Uint8Array()).slice(0, length),
    },
    kept: {
      getItem: async (key) => kept.get(key) ?? null,
      setItem: async (key, value) => void kept.set(key, value),
      removeItem: async (key) => void kept.delete(key),
      keys: async () => [...kept.keys()],
    },
    network: {
      onReconnect: (l) => (reconnectListeners.add(l), () => reconnectListeners.delete(l)),
    },
    logger: { debug: log('debug'), info: log('info'), warn: log('warn'), error: log('error') },
    webViewData: {
      async clear() {
        // Throws before clearing, so after a failed clear the test still finds the website data in
        // place.
        if (control.webViewDataFailure) throw control.webViewDataFailure;
        webViewData.clear();
      },
    },
    // Real randomness, so values differ from run to run and a test cannot expect fixed bytes. The
    // copy turns Node's Buffer into a plain Uint8Array.
    randomBytes: (count) => new Uint8Array(randomBytes(count)),
    launchScreen: {
      hide() {
        control.launchScreenHides += 1;
      },
    },
  };

  return {
    platform,
    control,
    secure,
    prefs,
    logs,
    logLines,
    opened,
    files,
    kept,
    shared,
    webViewData,
    shownNotifications,
    channels,
    emitLink: (url: string) => linkListeners.forEach((l) => l(url)),
    /** Another copy of the app (a second tab of the web preview) writes the secure store. */
    changeSecureElsewhere(key: string, value: string | null) {
      if (value === null) secure.delete(key);
      else secure.set(key, value);
      // Listeners run after the map has changed, so one that reads the key back sees the new
      // value. They get the key alone. The app's own `setItem` and `deleteItem` do not notify
      // them.
      secureListeners.forEach((l) => l(key));
    },
    /** The device's connection comes back. */
    emitReconnect: () => reconnectListeners.forEach((l) => l()),
    // Lets a test check that a subscriber has removed its listener again.
    linkListenerCount: () => linkListeners.size,
    emitForegroundMessage: (m: RemoteMessage) => pushListeners.message.forEach((l) => l(m)),
    emitOpenedMessage: (m: RemoteMessage) => pushListeners.opened.forEach((l) => l(m)),
    emitTokenRefresh: (t: string) => pushListeners.token.forEach((l) => l(t)),
    tapLocalNotification: (payload: string) => notificationTap?.(payload),
  };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
