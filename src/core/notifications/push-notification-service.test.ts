/**
 * @jest-environment node
 */
import { waitFor } from '@testing-library/react-native';

import { pushNotificationServiceProvider } from '@/core/notifications/push-notification-service';
import { createTestContainer } from '@/test/test-container';
import { useTestServer } from '@/test/test-server';

/**
 * One server takes the registrations of all containers a test creates, so a test that builds two
 * reads a combined count.
 */
const server = useTestServer();
beforeEach(() => {
  // The default answer lets registration succeed; a test that needs a refusal calls `on` again for
  // the same route, and the later answer applies.
  server.on('POST /devices/register', { json: { message: 'ok' } });
});

/**
 * Builds a container whose API client talks to the test server unless a URL is given. `initialize`
 * comes back uncalled, so a test can first store a session token or change the fake push platform.
 * It passes no `mayShow`, so the service's default applies and foreground messages may show.
 */
function setup(options: { enabled?: boolean; websiteUrl?: string } = {}) {
  const t = createTestContainer({ websiteUrl: options.websiteUrl ?? server.url });
  // Leaving `enabled` out is a case of its own: nothing is stored and `isEnabled` falls back to
  // true. A plain truthiness check would skip `false` and leave push on.
  if (options.enabled !== undefined)
    t.fake.prefs.set('push_notifications_enabled', String(options.enabled));
  const taps: (string | undefined)[] = [];
  const push = t.container.read(pushNotificationServiceProvider);
  const initialize = () => push.initialize(t.container.apiClient, (id) => taps.push(id));
  return { ...t, push, taps, initialize };
}

/**
 * Filters afresh at each call, so a count taken after a later step includes the requests made
 * since.
 */
const registrations = () => server.requests.filter((r) => r.path === '/devices/register');
// Lets the work already queued run, and waits for nothing else.
const flushQueued = () => new Promise((resolve) => setImmediate(resolve));

describe('PushNotificationService.initialize', () => {
  test('creates the alerts channel, asks for permission and registers the device in order', async () => {
    const { initialize, fake, push } = setup();
    fake.secure.set('auth_token', 'tok-1');
    await initialize();
    expect(push.isInitialized).toBe(true);
    // Compares the whole list, so a second channel or a changed field fails too. The id has to be
    // the one foreground alerts are shown under.
    expect(fake.channels).toEqual([
      {
        id: 'pactline_alerts',
        name: 'Pactline Alerts',
        description: 'Agreement, payment, and eSign notifications',
        importance: 'high',
        showBadge: true,
        sound: true,
        vibration: true,
        lights: false,
        bypassDnd: false,
        audioUsage: 'notification',
      },
    ]);
    expect(fake.control.push.permissionRequests).toBe(1);
    const [request] = registrations();
    // Compares the raw text, which pins the order of the keys and rules out extra fields, not just
    // the values.
    expect(request.rawBody).toBe(
      '{"fcm_token":"fcm-test-token","platform":"android","device_id":"TEST.BUILD.1","device_name":"Pactline Android","app_version":"1.0.6","os_version":"14"}',
    );
    expect(request.headers.authorization).toBe('Bearer tok-1');
  });

  // The service doesn't check for a session before posting. The 401 is caught inside the
  // registration, so `initialize` still resolves and the log line is the only trace.
  test('signed out, the registration goes without a token and its refusal is only logged', async () => {
    const { initialize, fake } = setup();
    server.on('POST /devices/register', { status: 401, json: { message: 'Unauthenticated.' } });
    await initialize();
    expect(registrations()[0].headers.authorization).toBeUndefined();
    expect(fake.logs).toEqual([
      'Device register failed: The request POST /devices/register failed with status 401.',
    ]);
  });

  test('with push turned off there is no permission request and no registration', async () => {
    const { initialize, fake, push } = setup({ enabled: false });
    await initialize();
    // The flag is set before the preference is read, so the service counts as initialized with
    // push off and its listeners are in place.
    expect(push.isInitialized).toBe(true);
    expect(fake.control.push.permissionRequests).toBe(0);
    expect(registrations()).toHaveLength(0);
  });

  test('a push platform that fails to start logs once and leaves the service uninitialized', async () => {
    const { initialize, fake, push } = setup();
    // A failed start returns before the channel is created and before the listeners are attached.
    // The API client was stored earlier, which is why the login registration below gets as far as
    // asking for a token.
    fake.control.push.available = false;
    await initialize();
    expect(push.isInitialized).toBe(false);
    expect(fake.logs).toEqual(['Firebase init failed: No Firebase App has been created']);
    expect(fake.channels).toEqual([]);

    // Later registrations find the client, fail to get a token and log.
    await push.registerAfterLogin();
    expect(fake.logs[1]).toBe('Device register failed: No Firebase App has been created');
    expect(registrations()).toHaveLength(0);
  });

  // The second call returns at the `initialized` guard. Without it the listeners would be attached
  // twice and a foreground message would be handled twice.
  test('a second initialize does nothing', async () => {
    const { initialize, fake } = setup();
    await initialize();
    await initialize();
    expect(fake.channels).toHaveLength(1);
    expect(fake.control.push.permissionRequests).toBe(1);
    expect(registrations()).toHaveLength(1);
  });

  test('a message that launched the app is handed to the tap handler', async () => {
    const { initialize, fake, taps } = setup();
    // Has to be set before `initialize`, which asks for the launching message once. The tap is
    // delivered during that call, so it can be checked without further waiting.
    fake.control.push.initialMessage = { data: { agreement_id: '57' } };
    await initialize();
    expect(taps).toEqual(['57']);
  });
});

describe('PushNotificationService messages', () => {
  test.each([
    ['with an agreement', { agreement_id: '57' }, '57'],
    ['without one', { kind: 'payment' }, ''],
  ])('a foreground message %s is shown with its payload', async (_case, data, payload) => {
    const { initialize, fake } = setup();
    await initialize();
    // The listener starts showing the alert without handing back a promise, so the test has to
    // poll for the result.
    fake.emitForegroundMessage({
      messageId: 'm1',
      notification: { title: 'Signed', body: 'PL-57 is signed' },
      data,
    });
    await waitFor(() => expect(fake.shownNotifications).toHaveLength(1));
    expect(fake.shownNotifications).toEqual([
      {
        id: expect.any(Number),
        title: 'Signed',
        body: 'PL-57 is signed',
        payload,
        channelId: 'pactline_alerts',
      },
    ]);
  });

  // U+202E makes the text after it read right to left, so the raw title would look like
  // "photo_exe.png" while the name really ends in ".exe". The isolate marks U+2067 and U+2069 in
  // the body are dropped as well, and the visible characters keep their order.
  test('a foreground message reads in the order it is written', async () => {
    const { initialize, fake } = setup();
    await initialize();
    fake.emitForegroundMessage({
      messageId: 'm1',
      notification: { title: 'Signed photo_\u202egnp.exe', body: '\u2067PL-57\u2069 is signed' },
    });
    await waitFor(() => expect(fake.shownNotifications).toHaveLength(1));
    expect(fake.shownNotifications[0]).toMatchObject({
      title: 'Signed photo_gnp.exe',
      body: 'PL-57 is signed',
    });
  });

  test('successive messages get their own notification ids; data-only messages are not shown', async () => {
    const { initialize, fake } = setup();
    await initialize();
    // The first two differ only in `messageId`. They are hashed as "m1||A|a|{}" and "m2||A|a|{}":
    // one character differs by 1 with eight after it, so the hashes differ by 31^8. That is odd,
    // so the ids still differ after the cut to 31 bits.
    fake.emitForegroundMessage({ messageId: 'm1', notification: { title: 'A', body: 'a' } });
    fake.emitForegroundMessage({ messageId: 'm2', notification: { title: 'A', body: 'a' } });
    fake.emitForegroundMessage({ messageId: 'm3', data: { agreement_id: '5' } });
    await waitFor(() => expect(fake.shownNotifications).toHaveLength(2));
    // The wait above ends as soon as two alerts exist. Running the queued work gives a wrongly
    // shown third one the chance to appear before the count.
    await flushQueued();
    const ids = fake.shownNotifications.map((n) => n.id);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
  });

  // A local alert carries its payload as text, so a missing id arrives as an empty string; an
  // opened message is read directly and gives undefined. The handler has to cope with both.
  test.each([
    [
      'a tapped local notification',
      (f: ReturnType<typeof setup>['fake']) => f.tapLocalNotification('57'),
      '57',
    ],
    [
      'an alert without an id',
      (f: ReturnType<typeof setup>['fake']) => f.tapLocalNotification(''),
      '',
    ],
    [
      'a message that opened the app',
      (f: ReturnType<typeof setup>['fake']) => f.emitOpenedMessage({ data: { agreement_id: '9' } }),
      '9',
    ],
    [
      'an opening message without data',
      (f: ReturnType<typeof setup>['fake']) => f.emitOpenedMessage({}),
      undefined,
    ],
  ])('%s reaches the tap handler', async (_case, act, expected) => {
    const { initialize, fake, taps } = setup();
    await initialize();
    act(fake);
    expect(taps).toEqual([expected]);
  });

  // The refresh listener goes straight to the registration without reading the preference. With
  // push off `initialize` sends nothing, so the one request counted here comes from the refresh.
  test('a token refresh registers again, also with push turned off', async () => {
    const { initialize, fake } = setup({ enabled: false });
    await initialize();
    fake.emitTokenRefresh('fcm-new');
    await waitFor(() => expect(registrations()).toHaveLength(1));
  });
});

describe('PushNotificationService settings and session hooks', () => {
  test('registerAfterLogin registers only when push is enabled', async () => {
    const on = setup();
    await on.initialize();
    // Drops the request `initialize` made along with the prepared answer, which is why the answer
    // is set again.
    server.reset();
    server.on('POST /devices/register', { json: {} });
    await on.push.registerAfterLogin();
    expect(registrations()).toHaveLength(1);

    const off = setup({ enabled: false });
    await off.initialize();
    await off.push.registerAfterLogin();
    // Still the one request of the enabled service: both containers post to the same server, and
    // the disabled one added nothing.
    expect(registrations()).toHaveLength(1);
  });

  test('before initialize, nothing is registered', async () => {
    const { push } = setup();
    await push.registerAfterLogin();
    // Stores the preference and asks for permission even now; only the registration stops, for
    // lack of an API client.
    await push.setEnabled(true);
    expect(registrations()).toHaveLength(0);
  });

  test('turning push off stores it and sends nothing; on again asks and registers', async () => {
    const { initialize, push, fake } = setup();
    await initialize();
    server.reset();
    server.on('POST /devices/register', { json: {} });
    await push.setEnabled(false);
    expect(fake.prefs.get('push_notifications_enabled')).toBe('false');
    expect(await push.isEnabled()).toBe(false);
    expect(registrations()).toHaveLength(0);
    await push.setEnabled(true);
    // One request from `initialize` and one from turning push on again; turning it off asks for
    // nothing.
    expect(fake.control.push.permissionRequests).toBe(2);
    expect(registrations()).toHaveLength(1);
  });

  test('a registration made while the last push token is still being deleted waits and registers the new one', async () => {
    const { initialize, fake, push } = setup();
    await initialize();
    // Empties the recorded requests but keeps the prepared answer.
    server.requests.length = 0;
    fake.control.push.token = 'fcm-old';
    let finishDelete = () => {};
    fake.platform.push.deleteToken = () =>
      new Promise<void>((resolve) => {
        finishDelete = () => {
          // As Firebase does: the next token asked for after a deletion is a new one.
          fake.control.push.token = 'fcm-new';
          resolve();
        };
      });

    // The order matters: `unregister` records the pending deletion before its first await, so the
    // registration started next finds it and waits. The token is read after that wait; read
    // earlier, it would be "fcm-old".
    const signedOut = push.unregister();
    const signedIn = push.registerAfterLogin();
    await flushQueued();
    expect(registrations()).toHaveLength(0);

    finishDelete();
    await Promise.all([signedOut, signedIn]);
    expect(registrations().map((r) => JSON.parse(r.rawBody).fcm_token)).toEqual(['fcm-new']);
  });

  // Works without `initialize`, since deleting the token needs no API client. The failure is
  // swallowed on the stored promise itself, so a later registration waiting for it isn't rejected
  // either.
  test('unregister drops the push token and ignores a failure', async () => {
    const { push, fake } = setup();
    await push.unregister();
    expect(fake.control.push.deletedTokens).toBe(1);
    fake.platform.push.deleteToken = async () => {
      throw new Error('SERVICE_NOT_AVAILABLE');
    };
    await expect(push.unregister()).resolves.toBeUndefined();
  });

  // A null token isn't an error: the registration returns before it reads the device details, and
  // nothing is logged.
  test('no push token means no registration request', async () => {
    const { initialize, fake } = setup();
    fake.control.push.token = null;
    await initialize();
    expect(registrations()).toHaveLength(0);
    expect(fake.logs).toEqual([]);
  });
});
