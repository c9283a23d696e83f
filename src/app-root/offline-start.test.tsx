/**
 * @jest-environment node
 */
import type { AppContainer } from '@/core/state/container';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth-notifier';
import { dashboardQueries } from '@/features/dashboard/presentation/providers/dashboard-provider';
import { DashboardScreen } from '@/features/dashboard/presentation/screens/dashboard-screen';
import { keptDataProvider } from '@/features/offline/data/kept-data';
import {
  recheckAfterReconnect,
  resumeKeptSession,
  useReconnectCheck,
} from '@/features/offline/presentation/providers/offline-providers';
import { savedTimeText } from '@/features/offline/presentation/widgets/offline-notice';
import { MainShellScreen } from '@/features/shell/presentation/screens/main-shell-screen';
import { deferredReply } from '@/test/deferred-reply';
import { createTestContainer } from '@/test/test-container';
import { useTestServer } from '@/test/test-server';
import { act, renderWithContainer, screen, waitFor } from '@/test/test-utils';
import { approvedUserJson, secondUserJson } from '@/test/users';

const server = useTestServer();

const asha = approvedUserJson;
/**
 * The total tells a kept read from a fresh one: the earlier run keeps 7, and tests that bring the
 * service back with 8 can find that number on screen only after a new read.
 */
const dashboardOf = (total: number) => ({ data: { totals: { total }, recent: [] } });

/** The service as it answers while it can be reached. */
type Answer = Parameters<typeof server.on>[1];

/**
 * The overrides are spread last, so a reply given for a default route replaces it. Passing 'GET
 * /dashboard' with a total of 8 changes that reply and leaves the config, user and notifications
 * replies as they are.
 */
function serviceUp(overrides: Record<string, Answer> = {}) {
  const routes: Record<string, Answer> = {
    'GET /app/config': { json: { data: {} } },
    'GET /auth/user': { json: { data: asha } },
    'GET /dashboard': { json: dashboardOf(7) },
    'GET /notifications': { json: { data: [] } },
    ...overrides,
  };
  for (const [route, reply] of Object.entries(routes)) server.on(route, reply);
}

/** Every request of the app is cut off, as when the network is gone. */
function serviceDown() {
  // These are the same four GET routes that serviceUp answers by default, so calling one function
  // after the other switches the whole set over.
  for (const route of ['/app/config', '/auth/user', '/dashboard', '/notifications']) {
    server.on(`GET ${route}`, 'drop');
  }
}

/** Asha read her dashboard in an earlier run on this device, online; what that run kept. */
async function keptByEarlierRun() {
  // Runs in a container of its own, so nothing held in memory reaches the run under test; the
  // returned map is all that carries over. The refresh comes before the fetch so that a user is
  // signed in when the dashboard is read.
  serviceUp();
  const earlier = createTestContainer({ websiteUrl: server.url });
  earlier.fake.secure.set('auth_token', 'tok-asha');
  const auth = earlier.container.read(authNotifierProvider);
  await auth.refresh();
  await earlier.container.queryClient.fetchQuery(dashboardQueries.all(earlier.container));
  // Waits for pending work on the kept records before they are copied; without it the map could
  // miss the dashboard that was just fetched.
  await earlier.container.read(keptDataProvider).settled();
  return new Map(earlier.fake.kept);
}

/**
 * A hook needs a component to run in. This one draws nothing and keeps the reconnect check mounted
 * for the tests that expect it to start by itself.
 */
function ReconnectCheck({ container }: { container: AppContainer }) {
  useReconnectCheck(container);
  return null;
}

/** This run starts with the service out of reach and Asha's session stored. */
async function startOffline(kept: Map<string, string>) {
  // The routes are cut off before the container exists, so no request of this run can be answered
  // by the replies the earlier run left on the shared server.
  serviceDown();
  const test = createTestContainer({ websiteUrl: server.url });
  test.fake.secure.set('auth_token', 'tok-asha');
  for (const [key, value] of kept) test.fake.kept.set(key, value);
  const auth = test.container.read(authNotifierProvider);
  // As the app starts: the session loads when first watched, and the start checks it as well.
  auth.start();
  await auth.refresh();
  // Comes after the refresh, which has no answer from the service to work with. The kept records
  // then supply the user, and with an empty map the session stays signed out. Rendering waits for
  // both steps, so the screens begin with the outcome of the start.
  await resumeKeptSession(test.container, true);
  renderWithContainer(
    <MainShellScreen selectedIndex={0}>
      <ReconnectCheck container={test.container} />
      <DashboardScreen />
    </MainShellScreen>,
    { test },
  );
  return { ...test, auth };
}

/**
 * A missing record is read as '{}', so the result is undefined instead of a parse error. A record
 * of '{"savedAt":1000}' would give 1000.
 */
const savedAtOf = (kept: Map<string, string>) =>
  (JSON.parse(kept.get('user.1') ?? '{}') as { savedAt: number }).savedAt;

test('with the service out of reach, the stored session opens its kept dashboard, saying so, with nothing to create', async () => {
  const kept = await keptByEarlierRun();
  const { auth } = await startOffline(kept);

  expect(auth.currentUser?.name).toBe('Asha');
  expect(
    await screen.findByText(
      `Offline — showing what was saved at ${savedTimeText(savedAtOf(kept))}`,
    ),
  ).toBeTruthy();
  // The dashboard route is cut off in this run, so the 7 can only come from what the earlier run
  // kept.
  expect(screen.getByText('7')).toBeTruthy();
  expect(screen.queryByLabelText('New Agreement')).toBeNull();
});

// The token is stored here too, because startOffline sets it in every case. It is the empty map
// that makes the difference: a token alone does not open a session while the service cannot
// confirm it.
test('without anything kept, an unreachable service still starts signed out', async () => {
  const { auth } = await startOffline(new Map());
  expect(auth.currentUser).toBeNull();
  expect(screen.queryByText(/^Offline/)).toBeNull();
});

describe('when the connection comes back', () => {
  test('a session the service still knows shows fresh reads and the notice goes', async () => {
    const { container, auth } = await startOffline(await keptByEarlierRun());
    // Called after startOffline, which had cut the routes off; the recheck below is then the first
    // to meet a service that answers.
    serviceUp({ 'GET /dashboard': { json: dashboardOf(8) } });

    await act(() => recheckAfterReconnect(container));

    expect(await screen.findByText('8')).toBeTruthy();
    expect(screen.queryByText(/^Offline/)).toBeNull();
    expect(screen.getByLabelText('New Agreement')).toBeTruthy();
    expect(auth.value.status).toBe('data');
  });

  test('a session the service ended ends, and nothing of it stays on the device', async () => {
    const { container, auth, fake } = await startOffline(await keptByEarlierRun());
    // A 401 is an answer, unlike a dropped request: it says the session is over, so the kept copy
    // must not be shown any longer. The tests with a dropped route expect the opposite, that the
    // kept session stays.
    serviceUp({ 'GET /auth/user': { status: 401, json: { message: 'Unauthenticated.' } } });

    await act(() => recheckAfterReconnect(container));
    // The kept records may still be in the middle of being removed when the check returns, so the
    // test lets that work finish before it looks at the device's store.
    await container.read(keptDataProvider).settled();

    expect(auth.currentUser).toBeNull();
    expect(fake.secure.has('auth_token')).toBe(false);
    expect([...fake.kept.keys()]).toEqual([]);
    // The cached dashboard in memory has to go as well as the stored copy, or a later screen could
    // still draw it.
    expect(container.queryClient.getQueryData(['dashboard'])).toBeUndefined();
  });

  test.each([
    ['maintenance', { maintenance_mode: true }],
    ['a required update', { min_app_version: '9.0.0' }],
  ])('%s takes the app back to its start, which shows the notice', async (_, config) => {
    const { container, navigation } = await startOffline(await keptByEarlierRun());
    serviceUp({ 'GET /app/config': { json: { data: config } } });

    await act(() => recheckAfterReconnect(container));

    expect(navigation.at(-1)).toEqual({ action: 'go', path: '/splash' });
    // The start decides from here: the kept records stay until it has.
    expect(container.read(keptDataProvider).state.get().offline).toBe(true);
  });

  // Neither row calls recheckAfterReconnect. Each gives only the sign, and the check has to be
  // started by the hook that ReconnectCheck mounts inside the shell.
  test.each([
    [
      'the device tells of its network',
      (t: { fake: { emitReconnect(): void } }) => t.fake.emitReconnect(),
    ],
    [
      'a pull to refresh answers',
      (t: { container: AppContainer }) =>
        void t.container.queryClient.refetchQueries({ queryKey: ['dashboard'] }),
    ],
  ])('the check runs when %s', async (_, sign) => {
    const test = await startOffline(await keptByEarlierRun());
    serviceUp({ 'GET /dashboard': { json: dashboardOf(8) } });

    // The callback is async so that act also flushes the promise work the sign sets off; the sign
    // itself is not awaited, and the finds below wait for its effect.
    await act(async () => sign(test));

    expect(await screen.findByText('8')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(/^Offline/)).toBeNull());
  });

  test('a sign-out while the check waits for its answer is not undone by that answer', async () => {
    const { container, auth, fake, navigation } = await startOffline(await keptByEarlierRun());
    // The held answer announces maintenance, which the test above shows sending the app to
    // /splash. If the check still acted on it after the sign-out, the navigation list would show
    // that path.
    const config = deferredReply({ json: { data: { maintenance_mode: true } } });
    serviceUp({ 'GET /app/config': config.route });

    const check = recheckAfterReconnect(container);
    // The order matters: the request has to be at the server before the sign-out begins, and the
    // answer is released only after it. Otherwise the check could start with nobody signed in, and
    // the late answer would not be tested.
    await config.arrived;
    await act(() => auth.logout());
    config.release();
    await act(() => check);
    await container.read(keptDataProvider).settled();

    expect(auth.currentUser).toBeNull();
    expect(navigation.some((n) => n.path === '/splash')).toBe(false);
    expect([...fake.kept.keys()]).toEqual([]);
  });

  test('a service still out of reach leaves the kept reads and the notice', async () => {
    // No serviceUp follows, so the routes that startOffline cut off stay that way and the recheck
    // gets no answer.
    const { container } = await startOffline(await keptByEarlierRun());

    await act(() => recheckAfterReconnect(container));

    expect(screen.getByText(/^Offline — showing what was saved at/)).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
  });
});

describe('another copy changes the session while the start reads the kept record', () => {
  // The columns are the test's name, the token the other copy leaves in secure storage, and the
  // user name expected afterwards. A null token stands for a sign-out, and the expected name is
  // then null too.
  test.each([
    ['signs out', null, null],
    ['signs Ravi in', 'tok-ravi', 'Ravi'],
  ])('it %s: nothing of Asha’s is shown', async (_name, token, name) => {
    const kept = await keptByEarlierRun();
    serviceDown();
    // Replaces the dropped user route with one that looks at the token: Ravi's is answered, while
    // Asha's is still cut off, so her session could come back only from the kept record.
    server.on('GET /auth/user', (request) =>
      request.headers.authorization === 'Bearer tok-ravi'
        ? { json: { data: secondUserJson } }
        : 'drop',
    );
    const { container, fake } = createTestContainer({ websiteUrl: server.url });
    fake.secure.set('auth_token', 'tok-asha');
    for (const [key, value] of kept) fake.kept.set(key, value);
    const auth = container.read(authNotifierProvider);
    auth.start();
    await auth.refresh();
    // The record's read waits on the device's store until the other copy has changed the session.
    let reached = () => {};
    // A promise runs its executor at once, so `reached` and `release` already hold the real
    // resolve functions when the code below uses them. The empty functions only give the variables
    // a first value.
    const arrived = new Promise<void>((resolve) => (reached = resolve));
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // Keeps the store's own read before it is replaced, since the replacement calls it. Only the
    // key 'user.1' is held back; reads of other keys go straight through.
    const read = fake.platform.kept.getItem;
    fake.platform.kept.getItem = async (key) => {
      if (key === 'user.1') {
        reached();
        await released;
      }
      return read(key);
    };

    // Not awaited here: the call cannot finish until `release` runs, so waiting for it at this
    // point would block the test for good.
    const resuming = resumeKeptSession(container, true);
    await arrived;
    fake.changeSecureElsewhere('auth_token', token);
    await waitFor(() => expect(auth.currentUser?.name ?? null).toBe(name));
    await waitFor(() => expect(auth.value.status).toBe('data'));
    // Let go only after the changed session has settled, so Asha's record arrives late, when the
    // session it was read for is gone.
    release();
    await resuming;
    await container.read(keptDataProvider).settled();

    // The name was checked before the release as well. This second look shows that the late record
    // did not put Asha back, and the two checks below that neither the offline state nor her
    // dashboard came with it.
    expect(auth.currentUser?.name ?? null).toBe(name);
    expect(container.read(keptDataProvider).state.get().offline).toBe(false);
    expect(container.queryClient.getQueryData(['dashboard'])).toBeUndefined();
  });
});
