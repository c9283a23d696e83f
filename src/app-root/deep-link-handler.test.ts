/**
 * @jest-environment node
 */
import { waitFor } from '@testing-library/react-native';

import {
  GOOGLE_SIGN_IN_WINDOW_MS,
  handleDeepLink,
  listenDeepLinks,
} from '@/app-root/deep-link-handler';
import { questionsProvider } from '@/core/state/questions';
import { startGateProvider } from '@/core/state/start-gate';
import {
  type AuthNotifier,
  authNotifierProvider,
} from '@/features/auth/presentation/providers/auth-notifier';
import { createTestContainer } from '@/test/test-container';
import { useTestServer } from '@/test/test-server';

/**
 * Only containers created with this server's address as `websiteUrl` are pointed at it; the tests
 * about navigation alone leave that out.
 */
const server = useTestServer();

const user = { id: 7, name: 'Asha', email: 'a@x.test', status: 'approved', email_verified: true };
/**
 * The timer is set inside the frame callback, so callbacks queued earlier for the same frame, and
 * the promise steps that follow them, have run before this resolves.
 */
const nextFrame = () =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
/**
 * Written out as the app stores it, so it has to change together with the key in the sign-in code.
 */
const STARTED_AT = 'google_sign_in_started_at';
/**
 * Many links below spell this value out, so a change here has to be made in them too.
 */
const STATE = 'st-0a1b2c';

/** A Google sign-in this app sent to the website at `at`, with its one-time state. */
function waitingSignIn(fake: { secure: Map<string, string> }, at: string) {
  // Stored as text holding milliseconds since the epoch. Together with the state below it makes up
  // a waiting sign-in; one test sets the time alone to get a wait without a state.
  fake.secure.set(STARTED_AT, at);
  fake.secure.set('google_sign_in_state', STATE);
}
/**
 * Late, repeated and mismatched links all show this one text, so the message does not reveal which
 * check refused them.
 */
const EXPIRED = 'This sign-in link has expired. Please sign in again.';

/**
 * Collects messages from the moment of the call, so it has to run before the link is handled. A
 * null, when no message is current, is skipped.
 */
function shownMessages(container: ReturnType<typeof createTestContainer>['container']) {
  const texts: string[] = [];
  container.messages.current.subscribe(() => {
    const m = container.messages.current.get();
    if (m) texts.push(m.text);
  });
  return texts;
}

describe('listenDeepLinks', () => {
  test('handles the launch link, then every later link, until cancelled', async () => {
    const { container, fake, navigation } = createTestContainer();
    // Has to be set before listening starts, because the launch link is asked for then.
    fake.control.initialLink = 'pactline://verify/first';
    const cancel = listenDeepLinks(container);
    await nextFrame();
    expect(navigation).toEqual([{ action: 'go', path: '/party-verify/first' }]);
    expect(fake.linkListenerCount()).toBe(1);

    fake.emitLink('pactline://agreements/42');
    // A link on a foreign host leads nowhere, although its path looks like a party link; the list
    // below therefore ends at two entries.
    fake.emitLink('https://elsewhere.test/verify/x');
    await nextFrame();
    expect(navigation.map((n) => n.path)).toEqual(['/party-verify/first', '/agreements/42']);

    cancel();
    expect(fake.linkListenerCount()).toBe(0);
  });

  test('a failing launch link is dropped and later links still arrive', async () => {
    const { container, fake, navigation } = createTestContainer();
    // Rejects as a promise instead of throwing at the call, the way an asynchronous platform call
    // fails.
    fake.platform.appLinks.getInitialLink = async () => {
      throw new Error('no intent');
    };
    listenDeepLinks(container);
    await nextFrame();
    expect(fake.linkListenerCount()).toBe(1);
    fake.emitLink('pactline://esign/t');
    await nextFrame();
    // Comparing the whole list shows that the failed launch link left no navigation behind.
    expect(navigation).toEqual([{ action: 'go', path: '/party-esign/t' }]);
  });

  test('a later link that fails is dropped with a warning that leaves the link out', async () => {
    const { container, fake } = createTestContainer();
    // A fresh start time and the matching state carry the link past the checks, so the failure
    // comes from completing the sign-in.
    waitingSignIn(fake, String(Date.now()));
    // Only the members this path touches are supplied, hence the cast. A handler that used more of
    // the notifier would need them added here.
    container.override(authNotifierProvider, {
      currentUser: null,
      completeGoogleToken: () => Promise.reject(new Error('The session could not be saved')),
    } as unknown as AuthNotifier);
    listenDeepLinks(container);
    await waitFor(() => expect(fake.linkListenerCount()).toBe(1));
    fake.emitLink('pactline://auth?token=secret-link-token&state=st-0a1b2c');
    // The exact line holds the error's message and nothing of the link, so the token in it cannot
    // have reached the log.
    await waitFor(() =>
      expect(fake.logLines).toEqual([
        { level: 'warn', line: 'An incoming link was dropped: The session could not be saved' },
      ]),
    );
  });

  // The second column is the name of the gate method called below, and the third lists the paths
  // expected in order of arrival.
  test.each([
    ['lets the app through', 'open', ['/agreements/2', '/party-verify/t', '/agreements/3']],
    ['shows a notice', 'block', []],
  ] as const)('links during a start that %s', async (_name, outcome, paths) => {
    const { container, fake, navigation } = createTestContainer({ started: false });
    fake.control.initialLink = 'pactline://agreements/2';
    listenDeepLinks(container);
    // The later link may only be sent once something listens for it, and the listener is attached
    // asynchronously.
    await waitFor(() => expect(fake.linkListenerCount()).toBe(1));
    fake.emitLink('pactline://verify/t');
    await nextFrame();
    // Both the launch link and the later one are held while the start is undecided.
    expect(navigation).toEqual([]);

    container.read(startGateProvider)[outcome]();
    // Sent after the decision, so the blocking row also covers links that arrive once the notice
    // is up.
    fake.emitLink('pactline://agreements/3');
    // Held links first get the gate's answer and then wait for a frame to navigate, so two frames
    // leave room for both steps.
    await nextFrame();
    await nextFrame();
    expect(navigation.map((n) => n.path)).toEqual(paths);
  });

  test('navigation waits for the next frame', async () => {
    const { container, navigation } = createTestContainer();
    // The handler finishes before the navigation happens, which is why the list is still empty
    // right after the await. The id in the query gives the same kind of path as an id in the
    // link's path.
    await handleDeepLink(container, 'pactline://agreements?id=9');
    expect(navigation).toEqual([]);
    await nextFrame();
    expect(navigation).toEqual([{ action: 'go', path: '/agreements/9' }]);
  });
});

describe('sign-in links', () => {
  // Counts back from now: 11 minutes is 660,000 ms earlier. The rows are computed when the table
  // is built, not when a test runs, so they age a little before use. That is why the row just
  // inside the window keeps 5 seconds in hand, and the future start lies a whole minute ahead.
  const minutesAgo = (m: number) => String(Date.now() - m * 60_000);

  test.each([
    ['no Google sign-in is waiting', false, undefined],
    ['the sign-in started 11 minutes ago', false, minutesAgo(11)],
    ['the sign-in start lies in the future', false, String(Date.now() + 60_000)],
    ['the sign-in started 2 minutes ago', true, minutesAgo(2)],
    [
      'the sign-in started just inside the window',
      true,
      String(Date.now() - GOOGLE_SIGN_IN_WINDOW_MS + 5_000),
    ],
  ])('a token link when %s: signs in %p', async (_name, completes, startedAt) => {
    const { container, fake } = createTestContainer({ websiteUrl: server.url });
    server.on('GET /auth/user', { json: { data: user } });
    // Without a start time the storage stays empty, which is the case of no sign-in waiting.
    if (startedAt !== undefined) waitingSignIn(fake, startedAt);
    const auth = container.read(authNotifierProvider);
    const messages = shownMessages(container);

    await handleDeepLink(container, 'pactline://auth?token=link-token&state=st-0a1b2c');

    expect(messages).toEqual(completes ? [] : [EXPIRED]);
    // The wait ends whether the link was accepted or refused, so each one answers to a single
    // link.
    expect(fake.secure.has(STARTED_AT)).toBe(false);
    expect(fake.secure.get('auth_token')).toBe(completes ? 'link-token' : undefined);
    // A refused link's token must not even be sent to the service, so the request is expected only
    // in the rows that sign in.
    expect(
      server.requests.some(
        (r) => r.path === '/auth/user' && r.headers.authorization === 'Bearer link-token',
      ),
    ).toBe(completes);
    if (completes) expect(auth.currentUser?.id).toBe(7);
  });

  test('a link cannot be used twice', async () => {
    const { container, fake } = createTestContainer({ websiteUrl: server.url });
    server.on('GET /auth/user', { json: { data: user } });
    waitingSignIn(fake, minutesAgo(1));
    const messages = shownMessages(container);
    await handleDeepLink(container, 'pactline://auth?token=first&state=st-0a1b2c');
    // The first link used up the wait, so this one finds none and is refused although its state is
    // right. The stored token stays the first one.
    await handleDeepLink(container, 'pactline://auth?token=second&state=st-0a1b2c');
    expect(fake.secure.get('auth_token')).toBe('first');
    expect(messages).toEqual([EXPIRED]);
  });

  describe('and the session of whoever is signed in', () => {
    const other = { ...user, id: 8, email: 'b@x.test' };
    beforeEach(() => {
      server.on('POST /auth/login', { json: { data: { token: 'token-a', user } } });
      server.on('POST /auth/register', { json: { data: { token: 'token-a', user } } });
      // Here the service knows only token-b, which belongs to account 8. A link wrongly let
      // through would therefore show up as a changed user or as the service's own error text.
      server.on('GET /auth/user', (request) =>
        request.headers.authorization === 'Bearer token-b'
          ? { json: { data: other } }
          : { status: 401, json: { message: 'Unauthenticated.' } },
      );
    });
    // Each pair is a label and an ordinary way to sign in, both ending as user 7 with token-a.
    const signIns: [string, (auth: AuthNotifier) => Promise<void>][] = [
      ['signing in by e-mail', (auth) => auth.login('a@x.test', 'pw')],
      [
        'registering',
        (auth) =>
          auth.register({
            name: 'Asha',
            email: 'a@x.test',
            password: 'password1',
            passwordConfirmation: 'password1',
          }),
      ],
    ];

    test.each(signIns)(
      'a Google sign-in given up for %s: a later token link is refused',
      async (_name, signIn) => {
        const { container, fake } = createTestContainer({ websiteUrl: server.url });
        // Success without an ID token sends the sign-in on to the website, which leaves a wait
        // stored for the link to answer.
        fake.control.googleSignIn = async () => ({ type: 'success', idToken: null });
        const auth = container.read(authNotifierProvider);
        const messages = shownMessages(container);
        await auth.loginWithGoogle();
        expect(fake.secure.has(STARTED_AT)).toBe(true);
        await signIn(auth);
        // Checked before the link arrives, so it is the ordinary sign-in that ended the wait, not
        // the link.
        expect(fake.secure.has(STARTED_AT)).toBe(false);

        await handleDeepLink(container, 'pactline://auth?token=token-b&state=st-0a1b2c');

        expect(messages).toEqual([EXPIRED]);
        expect(fake.secure.get('auth_token')).toBe('token-a');
        expect(auth.currentUser?.id).toBe(7);
      },
    );

    // The service would accept one token and refuse the other. The outcome is the same for both,
    // because neither is sent to it.
    test.each([
      ["another account's token", 'token-b'],
      ['a token the service refuses', 'bogus'],
    ])(
      'a signed-in user whose Google sign-in still waits keeps the session on %s',
      async (_n, t) => {
        const { container, fake } = createTestContainer({ websiteUrl: server.url });
        const auth = container.read(authNotifierProvider);
        await auth.login('a@x.test', 'pw');
        // Set after the login, since signing in by e-mail clears a waiting Google sign-in.
        waitingSignIn(fake, minutesAgo(1));
        const messages = shownMessages(container);

        await handleDeepLink(container, `pactline://auth?token=${t}&state=st-0a1b2c`);

        expect(messages).toEqual([EXPIRED]);
        expect(fake.secure.get('auth_token')).toBe('token-a');
        expect(auth.currentUser?.id).toBe(7);
        // With a user signed in, the link is turned away before its token is read, even though the
        // time and state match.
        expect(server.requests.filter((r) => r.path === '/auth/user')).toEqual([]);
      },
    );
  });

  test('the same link delivered twice is taken once', async () => {
    const { container, fake } = createTestContainer({ websiteUrl: server.url });
    server.on('GET /auth/user', { json: { data: user } });
    waitingSignIn(fake, minutesAgo(1));
    const messages = shownMessages(container);
    listenDeepLinks(container);
    await waitFor(() => expect(fake.linkListenerCount()).toBe(1));
    fake.emitLink('pactline://auth?token=link-token&state=st-0a1b2c');
    // Sent without waiting in between, so the second delivery arrives while the first is still
    // being handled.
    fake.emitLink('pactline://auth?token=link-token&state=st-0a1b2c');
    await waitFor(() => expect(container.read(authNotifierProvider).currentUser?.id).toBe(7));
    // Gives the second delivery time to cause a request or a message before both are ruled out.
    await nextFrame();
    expect(server.requests.filter((r) => r.path === '/auth/user')).toHaveLength(1);
    // A duplicate is dropped silently. The expired notice would be misleading here, as the sign-in
    // has just succeeded.
    expect(messages).toEqual([]);
  });

  test('a token the service rejects shows the mapped message and signs nobody in', async () => {
    const { container, fake } = createTestContainer({ websiteUrl: server.url });
    server.on('GET /auth/user', { status: 401, json: { message: 'Unauthenticated.' } });
    waitingSignIn(fake, minutesAgo(1));
    const messages = shownMessages(container);
    await handleDeepLink(container, 'pactline://auth?token=bad&state=st-0a1b2c');
    // The link passed the app's own checks, so the service's message is shown instead of the
    // expired notice.
    expect(messages).toEqual(['Unauthenticated.']);
    expect(container.read(authNotifierProvider).currentUser).toBeNull();
    expect(fake.secure.has('auth_token')).toBe(false);
  });

  // Columns are the start time, the text in the link and the text shown. A link's text appears
  // only while a recent sign-in waits; otherwise the fixed notice replaces it. The limit is 300
  // characters as a reader sees them, not string units: 299 letters and one emoji are kept whole
  // although they have length 301, and with a flag, which is two code points, length 303.
  // Direction controls are removed because they could make the text read in another order.
  test.each([
    ['while a sign-in waits', minutesAgo(1), 'Access was denied.', 'Access was denied.'],
    ['with no sign-in waiting', undefined, 'Access was denied.', EXPIRED],
    ['long after the sign-in started', minutesAgo(30), 'Signed in. Now open evil.test', EXPIRED],
    ['of 400 characters', minutesAgo(1), 'x'.repeat(400), 'x'.repeat(300)],
    [
      'whose 300th character is an emoji',
      minutesAgo(1),
      `${'a'.repeat(299)}👋👋`,
      `${'a'.repeat(299)}👋`,
    ],
    [
      'whose 300th character is a flag',
      minutesAgo(1),
      `${'a'.repeat(299)}\u{1F1EE}\u{1F1F3}\u{1F1EE}\u{1F1F3}`,
      `${'a'.repeat(299)}\u{1F1EE}\u{1F1F3}`,
    ],
    [
      'with direction controls',
      minutesAgo(1),
      'Denied for photo_\u202egnp.exe\u202c',
      'Denied for photo_gnp.exe',
    ],
  ])('an error link %s', async (_name, startedAt, text, shown) => {
    const { container, fake } = createTestContainer({ websiteUrl: server.url });
    if (startedAt !== undefined) waitingSignIn(fake, startedAt);
    const messages = shownMessages(container);
    // Encoded so that spaces, emoji and control characters reach the handler intact.
    await handleDeepLink(container, `pactline://auth?error=${encodeURIComponent(text)}`);
    expect(messages).toEqual([shown]);
    expect(server.requests).toEqual([]);
    // An error answers the waiting sign-in as well, so a token link arriving later finds nothing
    // to complete.
    expect(fake.secure.has(STARTED_AT)).toBe(false);
    expect(container.read(authNotifierProvider).currentUser).toBeNull();
  });
});

describe('a sign-in link answers only this app’s own question', () => {
  // The near misses, st-0a1b2 and st-0a1b2c0, require the whole state to be equal; comparing only
  // a prefix would let one of them through.
  test.each([
    ['another sign-in’s state', 'st-ffffff'],
    ['a state one character short', STATE.slice(0, -1)],
    ['the state with a character more', `${STATE}0`],
  ])('a token link with %s is refused unread and unstored', async (_name, state) => {
    const { container, fake } = createTestContainer({ websiteUrl: server.url });
    server.on('GET /auth/user', { json: { data: user } });
    waitingSignIn(fake, String(Date.now()));
    const messages = shownMessages(container);
    await handleDeepLink(container, `pactline://auth?token=attacker&state=${state}`);
    expect(messages).toEqual([EXPIRED]);
    // The state is compared before the token is used, so a mismatch costs no request.
    expect(server.requests).toEqual([]);
    expect(fake.secure.has('auth_token')).toBe(false);
    // The waiting sign-in is spent: the right link arriving later cannot complete it either.
    await handleDeepLink(container, `pactline://auth?token=link-token&state=${STATE}`);
    expect(fake.secure.has('auth_token')).toBe(false);
  });

  test('a token link with a state when the waiting sign-in has none is refused', async () => {
    const { container, fake } = createTestContainer({ websiteUrl: server.url });
    // Only the start time is stored, so there is nothing to compare the link's state with. A
    // recent start does not make up for that.
    fake.secure.set(STARTED_AT, String(Date.now()));
    const messages = shownMessages(container);
    await handleDeepLink(container, `pactline://auth?token=link-token&state=${STATE}`);
    expect(messages).toEqual([EXPIRED]);
    expect(server.requests).toEqual([]);
  });

  // The last two columns are the stored token and the user id afterwards; turning the question
  // down leaves both empty.
  test.each([
    ['confirmed', true, 'link-token', 7],
    ['turned down', false, undefined, null],
  ])(
    'a token link without a state names its account first; %s',
    async (_name, yes, token, userId) => {
      const { container, fake } = createTestContainer({ websiteUrl: server.url });
      server.on('GET /auth/user', { json: { data: { ...user, email: 'ravi@example.com' } } });
      waitingSignIn(fake, String(Date.now()));
      const auth = container.read(authNotifierProvider);
      const messages = shownMessages(container);
      const questions = container.read(questionsProvider);

      // Not awaited here, because the handler does not finish until the question is answered
      // below; awaiting it now would hang the test.
      const handling = handleDeepLink(container, 'pactline://auth?token=link-token');
      await waitFor(() => expect(questions.current.get()).not.toBeNull());
      // The address comes from the service's answer for the link's token, so the user sees which
      // account the link would sign in.
      expect(questions.current.get()?.title).toBe('Continue as ravi@example.com?');
      // Read with the link's token, not stored while the user decides.
      expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer link-token']);
      expect(fake.secure.has('auth_token')).toBe(false);
      expect(auth.currentUser).toBeNull();

      questions.current.get()?.answer(yes);
      await handling;
      expect(fake.secure.get('auth_token')).toBe(token);
      expect(auth.currentUser?.id ?? null).toBe(userId);
      // Holds for both answers: turning the question down must not leave the session loading or in
      // error.
      expect(auth.value.status).toBe('data');
      // Declining is the user's own choice, so no notice follows it.
      expect(messages).toEqual([]);
      expect(questions.current.get()).toBeNull();
    },
  );

  test('a token link without a state and no sign-in waiting asks nothing', async () => {
    const { container } = createTestContainer({ websiteUrl: server.url });
    const messages = shownMessages(container);
    await handleDeepLink(container, 'pactline://auth?token=link-token');
    expect(messages).toEqual([EXPIRED]);
    // The missing wait is noticed first, so the account is neither looked up nor asked about.
    expect(container.read(questionsProvider).current.get()).toBeNull();
    expect(server.requests).toEqual([]);
  });

  test('the Google page opens with a fresh state, and the link carrying it signs in', async () => {
    const { container, fake } = createTestContainer({ websiteUrl: server.url });
    server.on('GET /auth/user', { json: { data: user } });
    fake.control.googleSignIn = async () => ({ type: 'success', idToken: null });
    const auth = container.read(authNotifierProvider);
    await auth.loginWithGoogle();
    // Starting again replaces the wait of the first attempt, so two pages are opened, each with a
    // state of its own.
    await auth.loginWithGoogle();
    const states = fake.opened.map((page) => new URL(page).searchParams.get('state'));
    // The state is 32 lowercase hexadecimal digits.
    expect(states[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(states[1]).toMatch(/^[0-9a-f]{32}$/);
    expect(states[1]).not.toBe(states[0]);

    // Uses the second state, since the latest attempt is the one that is waiting.
    await handleDeepLink(container, `pactline://auth?token=link-token&state=${states[1]}`);
    expect(auth.currentUser?.id).toBe(7);
    expect(fake.secure.get('auth_token')).toBe('link-token');
  });
});
