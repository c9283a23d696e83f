/**
 * @jest-environment node
 */
import { View } from 'react-native';

import { AgreementsListScreen } from '@/features/agreements/presentation/screens/agreements-list-screen';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth-notifier';
import { DashboardScreen } from '@/features/dashboard/presentation/screens/dashboard-screen';
import { deferredReply } from '@/test/deferred-reply';
import { createTestContainer } from '@/test/test-container';
import { type RecordedRequest, type Reply, useTestServer } from '@/test/test-server';
import { act, fireEvent, renderWithContainer, screen, waitFor } from '@/test/test-utils';

/**
 * Both tests share this server: its routes are set again before each test, and its recorded
 * `requests` let a test check what was fetched and with whose token.
 */
const server = useTestServer();

/**
 * Keyed by session token, so the token a request carries picks the user directly; `Token` is just
 * these two keys.
 */
const users = {
  'tok-asha': {
    id: 1,
    name: 'Asha',
    email: 'asha@x.test',
    status: 'approved',
    email_verified: true,
  },
  'tok-ravi': {
    id: 2,
    name: 'Ravi',
    email: 'ravi@x.test',
    status: 'approved',
    email_verified: true,
  },
} as const;
type Token = keyof typeof users;

const card = (id: number, ref: string) => ({ id, reference_number: ref, status_label: 'Draft' });
/**
 * A user's two screens show different references (11 in the list, 12 on the dashboard), so finding
 * one text proves which screen drew it.
 */
const records: Record<Token, { list: object[]; dashboard: object }> = {
  'tok-asha': {
    list: [card(11, 'ASHA-11')],
    dashboard: { totals: { total: 7 }, recent: [card(12, 'ASHA-12')] },
  },
  'tok-ravi': {
    list: [card(21, 'RAVI-21')],
    dashboard: { totals: { total: 2 }, recent: [card(22, 'RAVI-22')] },
  },
};

/**
 * A request without the header gives an empty string. The cast does not check that, so `byToken`
 * tests the token before using it.
 */
const tokenOf = (request: RecordedRequest) =>
  String(request.headers.authorization ?? '').replace(/^Bearer /, '') as Token;
/** Answers as the service does: from the records of the user whose token the request carries. */
const byToken =
  (answer: (token: Token) => unknown) =>
  (request: RecordedRequest): Reply => {
    const token = tokenOf(request);
    // `answer` runs only for a known token; `records[token].list` would throw for another one.
    return token in users
      ? { json: { data: answer(token) } }
      : { status: 401, json: { message: 'Unauthenticated.' } };
  };

beforeEach(() => {
  server.on('GET /app/config', { json: { data: {} } });
  server.on('GET /notifications', { json: { data: [] } });
  server.on(
    'GET /auth/user',
    byToken((token) => users[token]),
  );
  server.on(
    'GET /dashboard',
    byToken((token) => records[token].dashboard),
  );
  server.on(
    'GET /agreements',
    byToken((token) => records[token].list),
  );
});

/** Asha signed in, with her dashboard and agreements list open side by side (two mounted tabs). */
async function signedInAsAsha() {
  // The token is stored before `start()`, so that the start finds a session, and the user is known
  // before the screens mount.
  const test = createTestContainer({ websiteUrl: server.url });
  test.fake.secure.set('auth_token', 'tok-asha');
  const auth = test.container.read(authNotifierProvider);
  auth.start();
  await waitFor(() => expect(auth.currentUser?.name).toBe('Asha'));
  const view = renderWithContainer(
    <View>
      <DashboardScreen />
      <AgreementsListScreen />
    </View>,
    { test },
  );
  // Waits until both screens have drawn Asha's records. Without this, a later check that they are
  // gone could pass because they had never loaded.
  expect(await screen.findByText('ASHA-11')).toBeTruthy();
  expect(await screen.findByText('ASHA-12')).toBeTruthy();
  expect(screen.getByLabelText('Total: 7')).toBeTruthy();
  return { ...view, auth };
}

describe('a change of user under open screens', () => {
  test('another copy of the app signs in as someone else: the open screens show only the new user’s records', async () => {
    const view = await signedInAsAsha();
    // Replaces the list route only: Ravi's list is held until `release()`, while his dashboard is
    // answered at once.
    const list = deferredReply({ json: { data: records['tok-ravi'].list } });
    server.on('GET /agreements', list.route);

    // Another tab of the web preview stores Ravi's session in the shared store.
    act(() => view.fake.changeSecureElsewhere('auth_token', 'tok-ravi'));
    await waitFor(() => expect(view.auth.currentUser?.name).toBe('Ravi'));
    expect(view.auth.currentUser?.name).toBe('Ravi');
    // While Ravi's list is on its way, nothing of Asha's is drawn.
    expect(screen.queryByText('ASHA-11')).toBeNull();
    expect(screen.queryByText('ASHA-12')).toBeNull();
    expect(screen.queryByLabelText('Total: 7')).toBeNull();
    // The list request must have reached the server before its reply is let go.
    await act(() => list.arrived);
    list.release();

    expect(await screen.findByText('RAVI-21')).toBeTruthy();
    expect(await screen.findByText('RAVI-22')).toBeTruthy();
    expect(screen.getByLabelText('Total: 2')).toBeTruthy();
    // Exactly one list request per user, in this order: a second fetch, or one still sent with
    // Asha's token after the change, would fail here.
    const listRequests = server.requests.filter((r) => r.path === '/agreements');
    expect(listRequests.map(tokenOf)).toEqual(['tok-asha', 'tok-ravi']);

    // The new card must also lead to its own record: id 21 opens `/agreements/21`.
    fireEvent.press(screen.getByTestId('agreement-card-21'));
    expect(view.navigation).toEqual([{ action: 'push', path: '/agreements/21' }]);
  });

  test('signing out empties the open screens without fetching; the next user’s sign-in fills them', async () => {
    server.on('POST /auth/logout', { json: {} });
    server.on('POST /auth/login', {
      json: { data: { token: 'tok-ravi', user: users['tok-ravi'] } },
    });
    const view = await signedInAsAsha();
    // Taken once Asha's screens have loaded, so that `slice(before)` holds only what was sent from
    // the sign-out on.
    const before = server.requests.length;
    await act(() => view.auth.logout());
    expect(screen.queryByText('ASHA-11')).toBeNull();
    expect(screen.queryByText('ASHA-12')).toBeNull();
    // The service is told in the background; nothing else is fetched.
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(before));
    // Compares the whole list of paths, so a refetch by either of the still mounted screens would
    // show up as an extra entry.
    expect(server.requests.slice(before).map((r) => r.path)).toEqual(['/auth/logout']);

    // Nothing is rendered again here: the screens mounted for Asha have to fetch for Ravi by
    // themselves.
    await act(() => view.auth.login('ravi@x.test', 'secret'));
    expect(await screen.findByText('RAVI-21')).toBeTruthy();
    expect(await screen.findByText('RAVI-22')).toBeTruthy();
    expect(screen.queryByText('ASHA-11')).toBeNull();
  });
});
