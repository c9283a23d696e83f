/**
 * @jest-environment node
 */
import { waitFor } from '@testing-library/react-native';

import { parseApiError } from '@/core/network/api-error-parser';
import { pushNotificationServiceProvider } from '@/core/notifications/push-notification-service';
import { AsyncValue } from '@/core/state/async-value';
import { startGateProvider } from '@/core/state/start-gate';
import {
  type AuthState,
  authNotifierProvider,
} from '@/features/auth/presentation/providers/auth-notifier';
import type { GoogleSignInResult } from '@/platform/types';
import { createTestContainer } from '@/test/test-container';
import { type Reply, useTestServer } from '@/test/test-server';

/**
 * One server is shared by every test here. Routes are added per test with `server.on`, and
 * `server.requests` records what arrived, so assertions on paths, headers and counts hold only if
 * earlier traffic was cleared with `server.reset()`.
 */
const server = useTestServer();

/**
 * Differs from `ravi` in id, name and email, so a test can tell "the same user again" from
 * "another user". Tests that need another status or an unverified address spread this object and
 * replace one member.
 */
const asha = {
  id: 1,
  name: 'Asha',
  email: 'asha@x.test',
  status: 'approved',
  email_verified: true,
};
const ravi = {
  id: 2,
  name: 'Ravi',
  email: 'ravi@x.test',
  status: 'approved',
  email_verified: true,
};
/**
 * The shape the repository's `parseSession` accepts: an object in `data` holding a text token and
 * a user object. The default token differs from the `tok-old` that `setup` stores, so reading the
 * store shows which session won.
 */
const session = (user: object, token = 'tok-new') => ({ json: { data: { token, user } } });
const wrongPassword: Reply = {
  status: 422,
  json: { message: 'These credentials do not match our records.' },
};

/** A reply the test releases when it wants the request to end. */
function deferred(reply: Reply) {
  // The no-op only satisfies the compiler. A promise runs its executor synchronously, so `release`
  // already holds the real resolver by the time `deferred` returns.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The comma expression waits for the gate and then evaluates to `reply`. Releasing before the
  // request arrives is fine too: the gate is then already resolved and the reply goes out at once.
  return { route: async () => (await gate, reply), release: () => release() };
}

/** A container whose session has settled: signed out, or signed in as `user` with a stored token. */
async function setup(user?: object) {
  const t = createTestContainer({ websiteUrl: server.url });
  if (user) {
    // The token and its route must be in place before the notifier is read below, because that
    // first read starts loading the session.
    t.fake.secure.set('auth_token', 'tok-old');
    server.on('GET /auth/user', { json: { data: user } });
  }
  const auth = t.container.read(authNotifierProvider);
  await waitForData(auth.state);
  // Drops the requests made while settling, so a later `toHaveLength(0)` or path list counts just
  // what the test itself caused.
  server.reset();
  const seen: AuthState[] = [];
  // Subscribed after the start has settled, so `seen` leaves out the initial loading and data
  // states. A plain sign-in therefore gives exactly `['loading', 'data']`.
  auth.state.subscribe(() => seen.push(auth.value));
  return { ...t, auth, seen };
}

/**
 * Checks the current state before subscribing, since a listener hears of later changes and would
 * miss data that is already there. An error state does not resolve it, so a start that ends in
 * error shows up as a test timeout.
 */
function waitForData(state: { get(): AuthState; subscribe(l: () => void): () => void }) {
  return new Promise<void>((resolve) => {
    if (state.get().status === 'data') return resolve();
    const stop = state.subscribe(() => {
      if (state.get().status === 'data') {
        stop();
        resolve();
      }
    });
  });
}

const statuses = (states: AuthState[]) => states.map((s) => s.status);

describe('AuthNotifier', () => {
  // The last column is the expected user name. A rejected token and an unreachable service both
  // have to settle as data without a user, not as an error: `waitForData` would otherwise never
  // resolve.
  test.each([
    ['without a stored token', undefined, undefined, null],
    ['with a token whose user loads', 'tok', { json: { data: asha } }, 'Asha'],
    [
      'with a token the service rejects',
      'tok',
      { status: 401, json: { message: 'Unauthenticated.' } },
      null,
    ],
    ['with a token and the service down', 'tok', 'down' as const, null],
  ])('starts %s', async (_case, token, reply, name) => {
    // For the `down` row the client is pointed away from the test server, so the user read fails
    // without any HTTP answer, unlike the 401 row, which gets one.
    const t = createTestContainer({
      websiteUrl: reply === 'down' ? 'http://127.0.0.1:9' : server.url,
    });
    if (token) t.fake.secure.set('auth_token', token);
    if (reply && reply !== 'down') server.on('GET /auth/user', reply);
    const auth = t.container.read(authNotifierProvider);
    // Checked before the first await, while the stored token cannot have been read yet.
    expect(auth.value.status).toBe('loading');
    await waitForData(auth.state);
    expect(auth.currentUser?.name ?? null).toBe(name);
  });

  test('a sign-in goes loading, then data once the device registration is done', async () => {
    const { container, auth, seen, fake } = await setup();
    server.on('POST /devices/register', { json: {} });
    await container.read(pushNotificationServiceProvider).initialize(container.apiClient, () => {});
    // Clears whatever the push set-up sent, so the path list below holds the sign-in and the
    // registration that follows it and nothing else.
    server.reset();

    // Holding this reply open freezes the sign-in between the service's answer and the end of the
    // registration. Answered at once, the loading state in between could not be observed reliably.
    const registration = deferred({ json: {} });
    server.on('POST /auth/login', session(asha));
    server.on('POST /devices/register', registration.route);
    const signingIn = auth.login('asha@x.test', 'secret');
    await waitFor(() =>
      expect(server.requests.map((r) => r.path)).toEqual(['/auth/login', '/devices/register']),
    );
    expect(auth.value.status).toBe('loading');
    registration.release();
    await signingIn;
    expect(statuses(seen)).toEqual(['loading', 'data']);
    expect(auth.currentUser?.name).toBe('Asha');
    expect(fake.secure.get('auth_token')).toBe('tok-new');
  });

  test.each([
    ['nobody signed in', undefined, null],
    ['a user signed in', asha, 'Asha'],
  ])(
    'a failed sign-in with %s keeps the previous value and exposes the error',
    async (_case, before, name) => {
      const { auth, seen } = await setup(before);
      server.on('POST /auth/login', wrongPassword);
      await auth.login('asha@x.test', 'wrong');
      expect(statuses(seen)).toEqual(['loading', 'error']);
      // The error state still carries the earlier user. With `asha` signed in before, the status
      // is `error` while the name stays `Asha`; with nobody signed in it stays null.
      expect(auth.currentUser?.name ?? null).toBe(name);
      expect(parseApiError(AsyncValue.errorOf(auth.value))).toBe(
        'These credentials do not match our records.',
      );
    },
  );

  test('two sign-ins at once: the first to sign in holds, a late refusal of the other changes nothing', async () => {
    const { auth, seen, fake } = await setup();
    const first = deferred(wrongPassword);
    // Both sign-ins reach the same route, so the password in the body decides which one is parked
    // and which is answered straight away.
    server.on('POST /auth/login', (req) =>
      (req.body as { password: string }).password === 'wrong' ? first.route() : session(asha),
    );
    const failing = auth.login('asha@x.test', 'wrong');
    await auth.login('asha@x.test', 'secret');
    // Released only after the second sign-in has completed, which makes the refusal the later
    // answer although its request was started first.
    first.release();
    await failing;
    // Two sign-ins give a single `loading`, and the late 422 adds no `error` after `data`.
    expect(statuses(seen)).toEqual(['loading', 'data']);
    expect(auth.currentUser?.name).toBe('Asha');
    expect(fake.secure.get('auth_token')).toBe('tok-new');
  });

  test('refresh without a stored token signs out even a user who was shown', async () => {
    const { auth, fake, seen } = await setup(asha);
    // Removed directly from the store, so the notifier still shows Asha when the refresh begins.
    // The repository's `getCurrentUser` finds no token and gives null without asking the service,
    // hence the zero requests below.
    fake.secure.delete('auth_token');
    await auth.refresh();
    expect(statuses(seen)).toEqual(['data']);
    expect(auth.currentUser).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  test.each([
    ['a user', { json: { data: { ...asha, status: 'pending' } } }],
    ['a failure', { status: 500, json: { message: 'Server Error' } }],
  ] as [string, Reply][])(
    'a refresh answered with %s after a sign-out leaves the device signed out',
    async (_case, reply) => {
      const { auth, fake } = await setup(asha);
      const user = deferred(reply);
      server.on('GET /auth/user', user.route);
      server.on('POST /auth/logout', { json: {} });
      const refreshing = auth.refresh();
      // The user request has to be in flight before the sign-out. Otherwise the refresh could find
      // the token already gone, send nothing, and leave no late answer to test.
      await waitFor(() => expect(server.requests.map((r) => r.path)).toEqual(['/auth/user']));
      await auth.logout();
      user.release();
      await refreshing;
      // Neither outcome may get through: the pending user must not be shown again, and the 500
      // must not turn the signed-out state into an error.
      expect(auth.value).toMatchObject({ status: 'data', value: null });
      expect(fake.secure.get('auth_token')).toBeUndefined();
    },
  );

  test('another copy of the app signing out and then in as someone else: this session follows', async () => {
    const { auth, fake, container } = await setup(asha);
    // Answers by bearer token, so the name that appears proves which token the read carried and
    // not merely that a read took place.
    server.on('GET /auth/user', (req) => ({
      json: { data: req.headers.authorization === 'Bearer tok-ravi' ? ravi : asha },
    }));
    container.queryClient.setQueryData(['dashboard'], { of: 'asha' });

    // A change to an unrelated key comes first. It must not be taken for a session change, and the
    // request count further down shows that it triggers no user read.
    fake.changeSecureElsewhere('remember_email', 'someone@x.test');
    fake.changeSecureElsewhere('auth_token', null);
    await waitFor(() => expect(auth.value).toMatchObject({ status: 'data', value: null }));
    expect(container.queryClient.getQueryData(['dashboard'])).toBeUndefined();
    // Following the other copy's sign-out is purely local: this copy sends neither a logout nor a
    // user read.
    expect(server.requests).toHaveLength(0);

    fake.changeSecureElsewhere('auth_token', 'tok-ravi');
    await waitFor(() => expect(auth.currentUser?.name).toBe('Ravi'));
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok-ravi']);
  });

  test.each([
    ['a blocking notice', 'block', null],
    ['a start that lets the app through later', 'letThrough', 'Ravi'],
  ] as const)(
    'another copy signing in during %s: this one reads the user only once the start lets it',
    async (_case, outcome, user) => {
      const t = createTestContainer({ websiteUrl: server.url, started: false });
      server.on('GET /auth/user', { json: { data: ravi } });
      // Asked of the client at once, so a read that should not happen is seen without waiting on the network.
      const reads = jest.spyOn(t.container.apiClient, 'get');
      const auth = t.container.read(authNotifierProvider);
      auth.state.subscribe(() => {});
      t.fake.changeSecureElsewhere('auth_token', 'tok-ravi');
      // Lets promise callbacks that are already queued run, so a read started wrongly by the
      // change would have reached the spy by now.
      await new Promise((resolve) => setImmediate(resolve));
      expect(reads).not.toHaveBeenCalled();

      // `outcome` is the name of the start gate's method, so each row calls either `block` or
      // `letThrough`.
      t.container.read(startGateProvider)[outcome]();
      // With a user there is a state to wait for. After `block` nothing is expected to happen, so
      // one turn of the event loop is given before checking that no read was made.
      if (user) await waitFor(() => expect(auth.currentUser?.name).toBe(user));
      else await new Promise((resolve) => setImmediate(resolve));
      expect(reads.mock.calls.map(([path]) => path)).toEqual(user ? ['/auth/user'] : []);
    },
  );

  test('a failed profile update keeps the user signed in', async () => {
    const { auth } = await setup(asha);
    server.on('PUT /profile', { status: 500, json: { message: 'Server Error' } });
    await auth.updateProfile({ name: 'A', phone: '', businessName: '', address: '' });
    expect(auth.value.status).toBe('error');
    expect(auth.currentUser?.name).toBe('Asha');
  });

  test('a wrong verification code is thrown and leaves the state untouched', async () => {
    const { auth, seen } = await setup({ ...asha, email_verified: false });
    server.on('POST /auth/verify-email', {
      status: 422,
      json: { message: 'The code is invalid.' },
    });
    // This failure goes to the caller as a rejection instead of into the shared state, which is
    // why `seen` stays empty. A failed sign-in or profile update does the opposite and ends in an
    // `error` state.
    await expect(auth.verifyEmail('000000')).rejects.toMatchObject({ kind: 'badResponse' });
    expect(seen).toEqual([]);
  });

  test.each([
    ['answers', { json: {} } as Reply, []],
    [
      'refuses',
      { status: 500, json: { message: 'Try again later.' } } as Reply,
      ['Sign-out at the service failed: The request POST /auth/logout failed with status 500.'],
    ],
    [
      'cannot be reached',
      'drop' as Reply,
      [expect.stringMatching(/^Sign-out at the service failed: /)],
    ],
  ])(
    'logout when the service %s: the push token first, one request, then nothing of the session left',
    async (_case, reply, logs) => {
      const { auth, fake, container, seen } = await setup(asha);
      // Leaves an unfinished Google sign-in in secure storage, so the later check for a size of 0
      // covers these entries as well as the token.
      await container.secureStorage.saveGoogleSignInStart({ at: Date.now(), state: 's1' });
      let pushTokenGoneFirst = false;
      server.on('POST /auth/logout', () => {
        // Evaluated when the logout request arrives, which proves the order. Checking the counter
        // after `logout()` returns would only show that both things happened.
        pushTokenGoneFirst = fake.control.push.deletedTokens === 1;
        return reply;
      });
      await auth.logout();
      // The call to the service may end after `logout()` has resolved, so its log line and request
      // are waited for. In the `answers` row the expected log count is 0 and this passes at once.
      await waitFor(() => expect(fake.logLines).toHaveLength(logs.length));
      await waitFor(() => expect(server.requests).toHaveLength(1));
      expect(pushTokenGoneFirst).toBe(true);
      expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /auth/logout']);
      // The request still carries the old token although the store ends up empty. The repository
      // makes this possible: `forgetSession` returns the token it deleted, and `logout` takes it
      // as an argument.
      expect(server.requests[0].headers.authorization).toBe('Bearer tok-old');
      expect(auth.value).toMatchObject({ status: 'data', value: null });
      expect(statuses(seen)).toEqual(['data']);
      expect(fake.secure.size).toBe(0);
      expect(fake.logLines.map((l) => l.level)).toEqual(logs.map(() => 'debug'));
      expect(fake.logs).toEqual(logs);
    },
  );

  // The third column lists the query roots that survive. `agreements` belongs to a user and goes
  // unless the same user returns, while `app-config` belongs to no user and stays in every row.
  test.each([
    ['signing out', undefined, ['app-config']],
    ['another user signing in', ravi, ['app-config']],
    ['the same user signing in again', asha, ['agreements', 'app-config']],
  ])('the previous user’s data is dropped on %s', async (_case, next, kept) => {
    const { container, auth } = await setup(asha);
    container.queryClient.setQueryData(['agreements', { status: 'all' }], []);
    container.queryClient.setQueryData(['app-config'], {});
    if (next) {
      server.on('POST /auth/login', session(next));
      // The typed address is the same for both users, so whether the data is kept depends on the
      // user in the answer and not on what was typed.
      await auth.login('x@x.test', 'secret');
    } else {
      server.on('POST /auth/logout', { json: {} });
      await auth.logout();
    }
    // Only the first element of each key is compared: `['agreements', { status: 'all' }]` counts
    // as `agreements`. Sorting keeps the check independent of cache order.
    const roots = container.queryClient
      .getQueryCache()
      .getAll()
      .map((q) => String(q.queryKey[0]))
      .sort();
    expect(roots).toEqual(kept);
  });
});

describe('AuthNotifier and the website session left in the web views', () => {
  const websiteSession = (fake: { webViewData: Map<string, string> }) =>
    fake.webViewData.set('pactline_web', 'session-of-asha');

  // `next` is either the name of an action or the user who signs in; the last branch below handles
  // the users. The boolean says whether the website's session must still be there afterwards.
  test.each([
    ['signing out', false, 'logout'],
    ['another user signing in', false, ravi],
    ['the token found gone on a refresh', false, 'refresh'],
    ['the same user signing in again', true, asha],
    ['a profile update', true, 'profile'],
  ] as const)('%s: kept %p', async (_case, kept, next) => {
    const { auth, fake } = await setup(asha);
    websiteSession(fake);
    if (next === 'logout') {
      server.on('POST /auth/logout', { json: {} });
      await auth.logout();
    } else if (next === 'refresh') {
      fake.secure.delete('auth_token');
      await auth.refresh();
    } else if (next === 'profile') {
      server.on('PUT /profile', { json: { data: { ...asha, name: 'Asha M' } } });
      await auth.updateProfile({ name: 'Asha M', phone: '', businessName: '', address: '' });
    } else {
      server.on('POST /auth/login', session(next));
      await auth.login(next.email, 'secret');
    }
    expect(auth.value.status).toBe('data');
    expect(fake.webViewData.has('pactline_web')).toBe(kept);
  });

  test.each([
    ['signed out (the last session ended while the app was closed)', false, undefined, undefined],
    [
      'with a token the service rejects',
      false,
      'tok',
      { status: 401, json: { message: 'Unauthenticated.' } },
    ],
    ['signed in as the user whose session it is', true, 'tok', { json: { data: asha } }],
  ])('starting %s: kept %p', async (_case, kept, token, reply) => {
    const t = createTestContainer({ websiteUrl: server.url });
    // Planted before the notifier is first read, so it stands for data left behind by an earlier
    // run of the app.
    websiteSession(t.fake);
    if (token) t.fake.secure.set('auth_token', token);
    if (reply) server.on('GET /auth/user', reply);
    await waitForData(t.container.read(authNotifierProvider).state);
    expect(t.fake.webViewData.has('pactline_web')).toBe(kept);
  });

  test('a clear that fails is logged, sign-out still completes, and the next sign-in clears', async () => {
    const { auth, fake } = await setup(asha);
    websiteSession(fake);
    fake.control.webViewDataFailure = new Error('WebView provider missing');
    server.on('POST /auth/logout', { json: {} });
    await auth.logout();
    expect(auth.value).toMatchObject({ status: 'data', value: null });
    // The failed clear is not awaited by `logout()` as far as this test relies on, so its log line
    // gets one more turn to appear.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fake.logs).toEqual(['Web view data clear failed: WebView provider missing']);

    fake.control.webViewDataFailure = null;
    server.on('POST /auth/login', session(asha));
    // Asha returning normally keeps the web view data, but here a sign-out came in between and its
    // clear failed. The leftover session must go before she is signed in again.
    await auth.login(asha.email, 'secret');
    expect(fake.webViewData.size).toBe(0);
  });
});

describe('AuthNotifier.loginWithGoogle', () => {
  const native = (result: GoogleSignInResult | Error) => async () => {
    if (result instanceof Error) throw result;
    return result;
  };

  test('a native sign-in with an ID token signs in through the service', async () => {
    const { auth, fake, seen } = await setup();
    fake.control.googleSignIn = native({ type: 'success', idToken: 'id-tok' });
    server.on('POST /auth/google', session(asha));
    await auth.loginWithGoogle();
    expect(server.requests[0].body).toEqual({
      id_token: 'id-tok',
      device_name: 'Pactline Android',
    });
    expect(statuses(seen)).toEqual(['loading', 'data']);
    expect(auth.currentUser?.name).toBe('Asha');
    expect(fake.opened).toEqual([]);
  });

  test('dismissed by the user: the previous value, nothing opened, nothing logged', async () => {
    const { auth, fake, seen } = await setup();
    fake.control.googleSignIn = native({ type: 'cancelled' });
    await auth.loginWithGoogle();
    // Cancelling returns to `data` with the earlier value. It is neither an error nor a reason to
    // fall back to the website's page.
    expect(statuses(seen)).toEqual(['loading', 'data']);
    expect(auth.currentUser).toBeNull();
    expect(fake.opened).toEqual([]);
    expect(fake.logs).toEqual([]);
  });

  // The last column says whether the fallback is logged. A missing or empty ID token falls back
  // silently and needs no service route, while a native failure or the service's
  // `google_not_configured` answer leaves one log entry.
  test.each<[string, GoogleSignInResult | Error, Reply | undefined, boolean]>([
    ['no ID token', { type: 'success', idToken: null }, undefined, false],
    ['an empty ID token', { type: 'success', idToken: '' }, undefined, false],
    ['native sign-in unavailable', new Error('DEVELOPER_ERROR'), undefined, true],
    [
      'the service not configured for Google',
      { type: 'success', idToken: 'id-tok' },
      { status: 400, json: { code: 'google_not_configured' } },
      true,
    ],
  ])('%s: the website’s Google page opens', async (_case, result, reply, logged) => {
    const { auth, fake, container, seen } = await setup();
    fake.control.googleSignIn = native(result);
    if (reply) server.on('POST /auth/google', reply);
    // Taken before the call, so it is a lower bound for the stored start time without needing a
    // fake clock.
    const before = Date.now();
    await auth.loginWithGoogle();
    const state = fake.secure.get('google_sign_in_state');
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    // The state in the address must be the very one that was stored. It is appended with `&`, so
    // the configured address has to contain a query already.
    expect(fake.opened).toEqual([`${container.config.googleOAuthUrl}&state=${state}`]);
    expect(Number(fake.secure.get('google_sign_in_started_at'))).toBeGreaterThanOrEqual(before);
    // Opening the page ends the loading state without a user, since nobody is signed in yet at
    // that point.
    expect(statuses(seen)).toEqual(['loading', 'data']);
    expect(auth.currentUser).toBeNull();
    if (logged) {
      expect(fake.logs).toHaveLength(1);
      expect(fake.logs[0]).toMatch(/^Native Google sign-in unavailable, using web OAuth: .+\n/);
    } else {
      expect(fake.logs).toEqual([]);
    }
  });

  test('a browser that does not open ends in an error the screen can word', async () => {
    const { auth, fake } = await setup();
    fake.control.googleSignIn = native(new Error('unavailable'));
    // Makes opening the page fail after the native sign-in has already failed, so no route to
    // Google is left and the state has to become an error.
    fake.control.urlLauncherResult = false;
    await auth.loginWithGoogle();
    expect(auth.value.status).toBe('error');
    expect(parseApiError(AsyncValue.errorOf(auth.value))).toBe(
      'Exception: Could not open Google sign-in. Check your browser.',
    );
  });
});
