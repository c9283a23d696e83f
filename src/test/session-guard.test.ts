/**
 * @jest-environment node
 */
import { waitFor } from '@testing-library/react-native';

import { handleDeepLink } from '@/app-root/deep-link-handler';
import { questionsProvider } from '@/core/state/questions';
import {
  type AuthNotifier,
  authNotifierProvider,
} from '@/features/auth/presentation/providers/auth-notifier';
import { deferredReply } from '@/test/deferred-reply';
import { createTestContainer, type TestContainer } from '@/test/test-container';
import { type RecordedRequest, type Reply, useTestServer } from '@/test/test-server';
import { approvedUserJson, secondUserJson } from '@/test/users';

/**
 * Checks that an answer of the service which lands after its session has ended leaves the next
 * session alone. In the crossed tests an operation starts, its request is held at the server, a
 * crossing changes who is signed in, and only then is the answer released; user, token and message
 * must be what the crossing left. The tables of operations and crossings are shared by several
 * groups below. Routes live on this one server, so `serve` has to run after `signedInAsAsha`,
 * which empties them.
 */
const server = useTestServer();

/**
 * Raw service JSON, since both go into replies. The names differ, so an assertion on the name
 * tells whose session won.
 */
const asha = approvedUserJson;
const ravi = secondUserJson;
/**
 * Sign-in replies carry token and user side by side under `data`; replies of GET /auth/user put
 * the user directly under it.
 */
const session = (user: object, token: string): Reply => ({ json: { data: { token, user } } });
const LINK_STATE = '5f3a9c';

/**
 * `held` has to be a key that `serve` registers through its `answer` helper; otherwise nothing is
 * held and the test waits for `hold.arrived` in vain.
 */
interface Operation {
  name: string;
  /** Signed in as Asha (token tok-asha) when the operation starts; else signed out. */
  signedIn: boolean;
  /** The request whose answer is held until the crossing is over. */
  held: string;
  /** Asha's answer to it: the worst that can land late. */
  answer: Reply;
  run(auth: AuthNotifier, t: TestContainer): Promise<void>;
}

/**
 * The updateProfile answer echoes the name and business name, so applying it late would show up as
 * 'Asha K' in place of the expected user.
 */
const profile = { name: 'Asha K', phone: '1', businessName: 'Asha & Co', address: 'MG Road' };

/** Every operation of the session that waits on the service. A new one is covered by a row. */
const OPERATIONS: Operation[] = [
  {
    name: 'build',
    signedIn: false,
    held: 'GET /auth/user',
    answer: { json: { data: asha } },
    run: (auth, t) => {
      // Stored only now, with the routes already in place, so that the start finds a token and its
      // read of the user is the request held.
      t.fake.secure.set('auth_token', 'tok-asha');
      return auth.start();
    },
  },
  {
    name: 'refresh',
    signedIn: true,
    held: 'GET /auth/user',
    answer: { json: { data: { ...asha, name: 'Asha (reloaded)' } } },
    // The held answer renames her to 'Asha (reloaded)', which keeps a late reload distinct from
    // the user loaded during set-up.
    run: (auth) => auth.refresh(),
  },
  {
    name: 'login',
    signedIn: false,
    held: 'POST /auth/login',
    answer: session(asha, 'tok-asha'),
    run: (auth) => auth.login(asha.email, 'pw'),
  },
  {
    name: 'register',
    signedIn: false,
    held: 'POST /auth/register',
    answer: session(asha, 'tok-asha'),
    run: (auth) =>
      auth.register({
        name: 'Asha',
        email: asha.email,
        password: 'password1',
        passwordConfirmation: 'password1',
      }),
  },
  {
    name: 'loginWithGoogle',
    signedIn: false,
    held: 'POST /auth/google',
    answer: session(asha, 'tok-asha'),
    run: (auth, t) => {
      // The fake Google step succeeds at once, which leaves the service's answer as the thing this
      // operation waits on.
      t.fake.control.googleSignIn = async () => ({ type: 'success', idToken: 'id-asha' });
      return auth.loginWithGoogle();
    },
  },
  {
    name: 'completeGoogleToken',
    signedIn: false,
    held: 'GET /auth/user',
    answer: { json: { data: asha } },
    run: (auth) => auth.completeGoogleToken('tok-asha'),
  },
  {
    name: 'verifyEmail',
    signedIn: true,
    held: 'POST /auth/verify-email',
    answer: { json: {} },
    run: (auth) => auth.verifyEmail('246810'),
  },
  {
    name: 'updateProfile',
    signedIn: true,
    held: 'PUT /profile',
    answer: {
      json: { data: { ...asha, name: profile.name, business_name: profile.businessName } },
    },
    run: (auth) => auth.updateProfile(profile),
  },
  {
    name: 'logout',
    signedIn: true,
    held: 'POST /auth/logout',
    // The old session's refusal of its own sign-out: its 401 must not end the next session.
    answer: { status: 401, json: { message: 'Unauthenticated.' } },
    run: (auth) => auth.logout(),
  },
  {
    name: 'the link path',
    signedIn: false,
    held: 'GET /auth/user',
    answer: { json: { data: asha } },
    run: async (_auth, t) => {
      // The stored state equals the one in the link, so the sign-in goes through without a
      // question. The last group leaves the state out and gets asked.
      t.fake.secure.set('google_sign_in_started_at', String(Date.now()));
      t.fake.secure.set('google_sign_in_state', LINK_STATE);
      await handleDeepLink(t.container, `pactline://auth?token=tok-asha&state=${LINK_STATE}`);
    },
  },
];

/**
 * `user` and `token` describe the end state whatever the operation was, so one crossing serves all
 * its rows. Signed out is null for the user but undefined for the token, as the fake store returns
 * for a missing key.
 */
interface Crossing {
  name: string;
  cross(auth: AuthNotifier, t: TestContainer): Promise<void>;
  /** Who is signed in afterwards, and with which stored token. */
  user: string | null;
  token: string | undefined;
}

const CROSSINGS: Crossing[] = [
  {
    name: 'a sign-out',
    cross: (auth) => auth.logout(),
    user: null,
    token: undefined,
  },
  {
    name: 'another user’s sign-in',
    // Ravi's login goes through even while Asha's is held, because `serve` tells the two apart by
    // the email in the body.
    cross: async (auth) => {
      await auth.logout();
      await auth.login(ravi.email, 'pw');
    },
    user: 'Ravi',
    token: 'tok-ravi',
  },
  {
    name: 'another tab’s sign-in',
    cross: async (auth, t) => {
      t.fake.changeSecureElsewhere('auth_token', 'tok-ravi');
      // The change comes in through the platform, not through a call that could be awaited, so the
      // crossing is over only once Ravi shows as the current user.
      await waitFor(() => expect(auth.currentUser?.name).toBe('Ravi'));
    },
    user: 'Ravi',
    token: 'tok-ravi',
  },
];

/** The service: Asha's request named by `held` waits for the test; everything else answers. */
function serve(operation: Pick<Operation, 'held' | 'answer'>) {
  const hold = deferredReply(operation.answer);
  // Only the first matching request is held. With logout as the operation, a further POST
  // /auth/logout from the crossing gets the plain reply; holding that one too would block the
  // crossing before the test could release it.
  let taken = false;
  const answer = (key: string, request: RecordedRequest, reply: Reply) => {
    if (key !== operation.held || taken) return reply;
    taken = true;
    return hold.route(request);
  };
  // Ravi's token is answered before `answer` is consulted, so his read can neither take the hold
  // nor get Asha's data.
  server.on('GET /auth/user', (request) =>
    request.headers.authorization === 'Bearer tok-ravi'
      ? { json: { data: ravi } }
      : answer('GET /auth/user', request, { json: { data: asha } }),
  );
  server.on('POST /auth/login', (request) =>
    (request.body as { email: string }).email === ravi.email
      ? session(ravi, 'tok-ravi')
      : answer('POST /auth/login', request, session(asha, 'tok-asha')),
  );
  for (const key of ['POST /auth/register', 'POST /auth/google', 'PUT /profile']) {
    server.on(key, (request) => answer(key, request, session(asha, 'tok-asha')));
  }
  for (const key of ['POST /auth/verify-email', 'POST /auth/logout']) {
    server.on(key, (request) => answer(key, request, { json: {} }));
  }
  server.on('GET /dashboard', (request) =>
    request.headers.authorization === 'Bearer tok-ravi'
      ? { json: { data: {} } }
      : answer('GET /dashboard', request, { json: { data: {} } }),
  );
  server.on('POST /devices/register', { json: {} });
  return hold;
}

async function signedInAsAsha(t: TestContainer, auth: AuthNotifier) {
  t.fake.secure.set('auth_token', 'tok-asha');
  server.on('GET /auth/user', { json: { data: asha } });
  await auth.start();
  await waitFor(() => expect(auth.currentUser?.name).toBe('Asha'));
  // Drops the set-up's route and recorded requests. The set-up's own read of the user is over by
  // now, so it cannot use up the hold meant for the operation.
  server.reset();
}

/**
 * 10 operations by 3 crossings give 30 rows. The two names come first to fill the title, as in
 * 'login answered after a sign-out'; the objects follow for the test body.
 */
const ROWS = OPERATIONS.flatMap((operation) =>
  CROSSINGS.map((crossing) => [operation.name, crossing.name, operation, crossing] as const),
);

describe('an answer of an ended session changes nothing', () => {
  test.each(ROWS)('%s answered after %s', async (_op, _crossing, operation, crossing) => {
    const t = createTestContainer({ websiteUrl: server.url });
    const auth = t.container.read(authNotifierProvider);
    // The build row is left unstarted because its `run` is the start itself; the other signed-out
    // rows need the start-up finished first.
    if (operation.signedIn) await signedInAsAsha(t, auth);
    else if (operation.name !== 'build') await auth.start();
    const hold = serve(operation);

    const running = operation.run(auth, t);
    // Without this wait the crossing could finish before the request was sent, and the answer
    // would then not belong to an ended session.
    await hold.arrived;
    await crossing.cross(auth, t);
    hold.release();
    // The operation must settle normally although its session is gone, and its handling of the
    // late answer is finished before the state is checked.
    await running;
    if (operation.name === 'logout') {
      // Told in the background: its late refusal lands in the debug log only.
      await waitFor(() => expect(t.fake.logs).toHaveLength(1));
      expect(t.fake.logs[0]).toMatch(/^Sign-out at the service failed: /);
    }

    // For login crossed by Ravi's sign-in, the late reply brings tok-asha, yet 'Ravi' and
    // 'tok-ravi' must remain, with no loading or error state and no message.
    expect(auth.value.status).toBe('data');
    expect(auth.currentUser?.name ?? null).toBe(crossing.user);
    expect(t.fake.secure.get('auth_token')).toBe(crossing.token);
    expect(t.container.messages.current.get()).toBeNull();
  });
});

describe('a 401 ends the session only for the token the device still holds', () => {
  const unauthenticated: Reply = { status: 401, json: { message: 'Unauthenticated.' } };

  // Title, crossing, then expected user, token and message text. The first case has no crossing,
  // so the refused token is still the stored one: the session ends and the user is told. The other
  // three expect no message.
  const cases: [string, Crossing | null, string | null, string | undefined, string | undefined][] =
    [
      ['answered at once', null, null, undefined, 'Your session has ended. Please sign in again.'],
      ...CROSSINGS.map(
        (c) =>
          [`answered after ${c.name}`, c, c.user, c.token, undefined] as (typeof cases)[number],
      ),
    ];
  test.each(cases)('a read of Asha’s refused %s', async (_name, crossing, user, token, message) => {
    const t = createTestContainer({ websiteUrl: server.url });
    const auth = t.container.read(authNotifierProvider);
    await signedInAsAsha(t, auth);
    const hold = serve({ held: 'GET /dashboard', answer: unauthenticated });

    const read = t.container.apiClient.get('/dashboard');
    await hold.arrived;
    if (crossing) await crossing.cross(auth, t);
    hold.release();
    // The caller sees its 401 in all four cases; what differs is whether the refusal also ends the
    // session.
    await expect(read).rejects.toMatchObject({ response: { status: 401 } });

    expect(auth.value.status).toBe('data');
    expect(auth.currentUser?.name ?? null).toBe(user);
    expect(t.fake.secure.get('auth_token')).toBe(token);
    expect(t.container.messages.current.get()?.text).toBe(message);
  });
});

describe('a sign-in stores its token only once the device keeps nobody’s records', () => {
  // These must match the names in OPERATIONS exactly, as the filter silently drops one that does
  // not. 'build' is absent because it resumes a stored token and signs nobody in anew.
  const SIGN_INS = ['login', 'register', 'loginWithGoogle', 'completeGoogleToken', 'the link path'];
  test.each(OPERATIONS.filter((o) => SIGN_INS.includes(o.name)).map((o) => [o.name, o] as const))(
    '%s',
    async (_name, operation) => {
      const t = createTestContainer({ websiteUrl: server.url });
      const auth = t.container.read(authNotifierProvider);
      // Started before the leftover record is planted, so its removal has to come from the sign-in
      // and not from the start-up.
      await auth.start();
      // Left by a run that ended before its sign-out had removed them.
      t.fake.kept.set('user.2', JSON.stringify({ savedAt: 1, reads: [] }));
      const hold = serve(operation);

      const running = operation.run(auth, t);
      await hold.arrived;
      // The answer carrying the new token has not arrived: nothing of before may be left.
      expect([...t.fake.kept.keys()]).toEqual([]);
      hold.release();
      await running;
      expect(auth.currentUser?.name).toBe('Asha');
    },
  );
});

describe('a sign-in link without its state asks only the session it arrived in', () => {
  // The flag says whether the account's answer is released before the crossing, which opens the
  // question, or after it. Two moments by three crossings give 6 rows.
  const MOMENTS = [
    ['while its account is read', false],
    ['while its question is open', true],
  ] as const;
  const rows = MOMENTS.flatMap(([moment, asked]) =>
    CROSSINGS.map((crossing) => [moment, crossing.name, asked, crossing] as const),
  );
  test.each(rows)('%s, %s: nothing is left to answer', async (_m, _c, asked, crossing) => {
    const t = createTestContainer({ websiteUrl: server.url });
    const auth = t.container.read(authNotifierProvider);
    const questions = t.container.read(questionsProvider);
    await auth.start();
    const hold = serve({ held: 'GET /auth/user', answer: { json: { data: asha } } });
    t.fake.secure.set('google_sign_in_started_at', String(Date.now()));
    let settled = false;
    // Not awaited, because with the question open it would not finish until that is answered or
    // withdrawn. `settled` turns true on success and failure alike.
    void handleDeepLink(t.container, 'pactline://auth?token=tok-asha').finally(() => {
      settled = true;
    });
    await hold.arrived;
    if (asked) {
      hold.release();
      await waitFor(() =>
        expect(questions.current.get()?.title).toBe(`Continue as ${asha.email}?`),
      );
    }
    await crossing.cross(auth, t);
    // When the question was already open this is a second release, and the answer has long been
    // delivered; in the other rows it lets the late account answer land.
    hold.release();

    // Nobody answers the question here, so the link's handling can finish only if the crossing
    // itself withdraws it or keeps it from being asked.
    await waitFor(() => expect(settled).toBe(true));
    expect(questions.current.get()).toBeNull();
    expect(auth.value.status).toBe('data');
    expect(auth.currentUser?.name ?? null).toBe(crossing.user);
    expect(t.fake.secure.get('auth_token')).toBe(crossing.token);
    expect(t.container.messages.current.get()).toBeNull();
  });
});
