/**
 * @jest-environment node
 */
import { FlatList, RefreshControl } from 'react-native';

import type { AgreementEntity } from '@/features/agreements/domain/entities/agreement-entity';
import { DashboardScreen } from '@/features/dashboard/presentation/screens/dashboard-screen';
import { invalidateNotifications } from '@/features/notifications/presentation/providers/notifications-providers';
import { createTestContainer } from '@/test/test-container';
import { useTestServer, type Reply } from '@/test/test-server';
import { act, fireEvent, renderWithContainer, screen, waitFor } from '@/test/test-utils';
import { faceOf, textsWithSyntheticWeight } from '@/test/type-faces';

/**
 * One server for all the tests here. Setting a route again replaces its earlier reply, and the
 * tests rely on that both to override the defaults below and to change an answer halfway through.
 */
const server = useTestServer();
// Harmless answers for the two other reads the screen makes. The dashboard has no default, so each
// test must set that route before it renders.
beforeEach(() => {
  server.on('GET /app/config', { json: { data: {} } });
  server.on('GET /notifications', { json: { data: [] } });
});

/**
 * The reference number follows from the id, so a test can find a card by text: id 13 shows as
 * PL-13.
 */
const agreement = (id: number) => ({ id, reference_number: `PL-${id}`, status_label: 'Draft' });
/**
 * Wraps the record in the data envelope. The cases with a missing or null envelope write their
 * reply by hand instead.
 */
const dashboard = (data: unknown): Reply => ({ json: { data } });

/** A reply the test releases when it wants the fetch to end. */
function deferred(reply: Reply) {
  // The empty function only satisfies the compiler. A promise runs its executor at once, so the
  // real resolver is in place before deferred returns. Once released the gate stays open, and
  // later requests to the same route are answered without waiting.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { route: async () => (await gate, reply), release: () => release() };
}

/**
 * Returns before any reply has arrived, so a test has to wait for some content with a findBy query
 * before it checks that something is absent.
 */
async function renderDashboard() {
  const test = createTestContainer({ websiteUrl: server.url });
  const view = renderWithContainer(<DashboardScreen />, { test });
  return view;
}

// Starts the gesture's handler without waiting for it, as the list does. The act is not awaited:
// awaiting it flushes only until a quiet turn, and the refresh could end after that, outside act.
const pullToRefresh = () => {
  act(() => {
    void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
};

describe('DashboardScreen content', () => {
  test('an empty dashboard shows four zero tiles and an empty recent section', async () => {
    // An empty object is a valid dashboard: the missing totals read as 0 and the missing lists as
    // empty. A missing or null envelope, tested further down, is an error instead.
    server.on('GET /dashboard', dashboard({}));
    await renderDashboard();
    for (const label of ['Total', 'In Progress', 'Completed', 'Drafts']) {
      expect(await screen.findByLabelText(`${label}: 0`)).toBeTruthy();
    }
    expect(screen.getByText('Welcome back 👋')).toBeTruthy();
    expect(screen.getByText('Recent Agreements')).toBeTruthy();
    expect(screen.queryByText('Action Needed')).toBeNull();
    // The link belongs to the "Action Needed" title, so it must go together with that section.
    expect(screen.queryByText('View all')).toBeNull();
  });

  test('draws each weight in its own Figtree face', async () => {
    // The pending agreement is there to bring up the "Action Needed" title, which is not drawn
    // without one. The recent one gives the test a row to wait for.
    server.on('GET /dashboard', dashboard({ pending: [agreement(1)], recent: [agreement(2)] }));
    await renderDashboard();
    await screen.findByText('PL-2');
    expect(textsWithSyntheticWeight()).toEqual([]);
    expect(faceOf('Manage your agreements')).toMatchObject({
      fontFamily: 'Figtree_700Bold',
      fontSize: 22,
    });
    expect(faceOf('Action Needed').fontFamily).toBe('Figtree_700Bold');
    expect(faceOf('Recent Agreements').fontFamily).toBe('Figtree_700Bold');
  });

  // The member that was wrong goes to the log; the user reads one sentence.
  const UNREADABLE = /^The server sent an answer the app could not read\.$/;
  // Each reply spoils one thing. Two of them carry sound members beside the bad one, a good
  // agreement or a total of 3, to show that nothing of a partly readable answer is drawn. The
  // string '1' fails where the id 1 would pass. The message patterns are anchored at both ends, so
  // extra detail added to the sentence would fail the case.
  test.each([
    ['data missing', { json: {} }, UNREADABLE],
    ['data null', { json: { data: null } }, UNREADABLE],
    ['totals of the wrong kind', dashboard({ totals: [], recent: [agreement(1)] }), UNREADABLE],
    [
      'a recent agreement of the wrong kind',
      dashboard({ totals: { total: 3 }, recent: [{ id: '1' }] }),
      UNREADABLE,
    ],
    [
      'a refusal',
      { status: 403, json: { code: 'account_suspended' } },
      /^Your account has been suspended\.$/,
    ],
  ])('%s shows the error state, never partial content', async (_name, reply, message) => {
    server.on('GET /dashboard', reply);
    await renderDashboard();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
    // Matches the tile whatever its value, so a leftover "Total: 3" would be caught as well as a
    // zero.
    expect(screen.queryByLabelText(/^Total/)).toBeNull();
    expect(screen.queryByText('Recent Agreements')).toBeNull();
    // The frame stays usable.
    expect(screen.getByLabelText('New Agreement')).toBeTruthy();
  });

  test('shows totals, the first three pending in order and every recent one; cards and links navigate', async () => {
    // Five pending agreements against a limit of three, so the cut is visible. Of the totals,
    // completed is null and drafts is missing; both must read 0.
    server.on(
      'GET /dashboard',
      dashboard({
        totals: { total: 12, in_progress: 4, completed: null },
        pending: [11, 12, 13, 14, 15].map(agreement),
        recent: [21, 22].map(agreement),
      }),
    );
    const { navigation } = await renderDashboard();
    expect(await screen.findByLabelText('Total: 12')).toBeTruthy();
    expect(screen.getByLabelText('In Progress: 4')).toBeTruthy();
    expect(screen.getByLabelText('Completed: 0')).toBeTruthy();
    expect(screen.getByLabelText('Drafts: 0')).toBeTruthy();
    // The pending ones sit above the list, every one drawn; the list holds every recent one
    // (it draws its rows as they scroll into view, so what it holds is what counts).
    const pendingShown = screen
      .getAllByTestId(/^agreement-card-1\d$/)
      .map((card) => card.props.testID);
    // The pattern above matches the ids 10 to 19, so cards 14 and 15 would turn up here if they
    // were drawn, while the recent 21 and 22 stay out of it.
    expect(pendingShown).toEqual([11, 12, 13].map((id) => `agreement-card-${id}`));
    const recent = screen.UNSAFE_getByType(FlatList).props.data as AgreementEntity[];
    expect(recent.map((a) => a.id)).toEqual([21, 22]);

    // Navigation is only recorded and the dashboard stays rendered, which is why all five presses
    // can follow one another. The recorded list must have the same order as the presses.
    fireEvent.press(screen.getByText('View all'));
    fireEvent.press(screen.getByText('PL-13'));
    fireEvent.press(screen.getByText('PL-21'));
    fireEvent.press(screen.getByLabelText('New Agreement'));
    fireEvent.press(screen.getByLabelText('Notifications'));
    expect(navigation).toEqual([
      { action: 'push', path: '/agreements' },
      { action: 'push', path: '/agreements/13' },
      { action: 'push', path: '/agreements/21' },
      { action: 'push', path: '/agreements/select-type' },
      { action: 'push', path: '/notifications' },
    ]);
  });

  test('a retry keeps the error on screen until the new fetch ends', async () => {
    server.on('GET /dashboard', { status: 500, json: { message: 'Dashboard is down' } });
    await renderDashboard();
    expect(await screen.findByText('Dashboard is down')).toBeTruthy();

    // Held back so that the checks below run while the retry is still under way.
    const next = deferred(dashboard({ totals: { total: 1 } }));
    server.on('GET /dashboard', next.route);
    fireEvent.press(screen.getByText('Retry'));
    // The first load and the retry make two. Waiting for the second request proves that the new
    // fetch has begun before the old error is looked for.
    await waitFor(() =>
      expect(server.requests.filter((r) => r.path === '/dashboard')).toHaveLength(2),
    );
    expect(screen.getByText('Dashboard is down')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    next.release();
    expect(await screen.findByLabelText('Total: 1')).toBeTruthy();
  });
});

describe('DashboardScreen refresh', () => {
  test('refetches configuration and dashboard, spins until the dashboard fetch ends, then shows its failure', async () => {
    server.on('GET /dashboard', dashboard({ totals: { total: 2 } }));
    await renderDashboard();
    await screen.findByLabelText('Total: 2');

    // The refresh will fail, but only when released, which leaves time to look at the spinning
    // state first.
    const next = deferred({ status: 500, json: { message: 'Try later' } });
    server.on('GET /dashboard', next.route);
    pullToRefresh();
    await waitFor(() =>
      expect(server.requests.filter((r) => r.path === '/dashboard')).toHaveLength(2),
    );
    // Checked without waiting, because the refresh starts the configuration's fetch before the
    // dashboard's, and the dashboard's second request has been seen by now.
    expect(server.requests.filter((r) => r.path === '/app/config')).toHaveLength(2);
    // The previous content stays while it spins.
    expect(screen.getByLabelText('Total: 2')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);

    next.release();
    expect(await screen.findByText('Try later')).toBeTruthy();
    // A failed refresh puts the error in place of the earlier content, although that content had
    // loaded well.
    expect(screen.queryByLabelText('Total: 2')).toBeNull();
  });
});

describe('DashboardScreen announcement', () => {
  // The last column is the text expected in the banner, with null for no banner at all. The padded
  // text must appear trimmed.
  test.each([
    ['only spaces', '   ', null],
    ['null', null, null],
    ['spaces around words', '  Scheduled upgrade tonight  ', 'Scheduled upgrade tonight'],
  ])('an announcement of %s', async (_name, announcement, shown) => {
    server.on('GET /app/config', { json: { data: { announcement } } });
    server.on('GET /dashboard', dashboard({}));
    await renderDashboard();
    await screen.findByLabelText('Total: 0');
    // Without this wait, the cases that expect no banner could pass before the configuration was
    // even asked for.
    await waitFor(() => expect(server.requests.some((r) => r.path === '/app/config')).toBe(true));
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
    else expect(screen.queryByLabelText('Dismiss announcement')).toBeNull();
  });

  test('once dismissed it stays hidden through a refresh that still sends it', async () => {
    server.on('GET /app/config', { json: { data: { announcement: 'Upgrade tonight' } } });
    server.on('GET /dashboard', dashboard({}));
    await renderDashboard();
    fireEvent.press(await screen.findByLabelText('Dismiss announcement'));
    expect(screen.queryByText('Upgrade tonight')).toBeNull();

    // The route still sends the same announcement, so the refresh offers it a second time.
    pullToRefresh();
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );
    // One request from the first load and one from the refresh: the text was asked for again, so
    // its absence is owed to the dismissal.
    expect(server.requests.filter((r) => r.path === '/app/config')).toHaveLength(2);
    expect(screen.queryByText('Upgrade tonight')).toBeNull();
  });
});

describe('DashboardScreen bell', () => {
  // The cases sit on the edges of the badge: none at 0, 99 as the last exact count and 100 as the
  // first one capped. The spoken label carries the same capped text as the badge.
  test.each([
    [0, 'Notifications', null],
    [7, 'Notifications, 7 unread', '7'],
    [99, 'Notifications, 99 unread', '99'],
    [100, 'Notifications, 99+ unread', '99+'],
  ])('%i unread', async (count, label, badge) => {
    // The entries say nothing about having been read and so count as unread, which makes the
    // length of the list the expected count.
    server.on('GET /notifications', {
      json: { data: Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `n${i}` })) },
    });
    server.on('GET /dashboard', dashboard({}));
    await renderDashboard();
    expect(await screen.findByLabelText(label)).toBeTruthy();
    if (badge) {
      // The badge is hidden from accessibility, so only a query that includes hidden elements
      // finds it. The plain query after it must find nothing.
      expect(screen.getByText(badge, { includeHiddenElements: true })).toBeTruthy();
      // Drawn, but spoken only through the bell's label.
      expect(screen.queryByText(badge)).toBeNull();
    }
  });

  test('a reload keeps the count while it runs; a failed list shows no badge, also while it is fetched again', async () => {
    const unread = (count: number): Reply => ({
      json: { data: Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `n${i}` })) },
    });
    // Counts every request for the list so far, the first load included, so the numbers waited for
    // below grow by one with each reload.
    const listRequests = () => server.requests.filter((r) => r.path === '/notifications').length;
    server.on('GET /notifications', unread(7));
    server.on('GET /dashboard', dashboard({}));
    const { container } = await renderDashboard();
    // The notifications screen reloads the list this way after a read or on Retry.
    const reload = () =>
      act(() => {
        void invalidateNotifications(container);
      });
    expect(await screen.findByLabelText('Notifications, 7 unread')).toBeTruthy();

    // First stage: the reload hangs, and the old count of 7 must stay until the reply with 2 is
    // released.
    const late = deferred(unread(2));
    server.on('GET /notifications', late.route);
    await reload();
    await waitFor(() => expect(listRequests()).toBe(2));
    expect(screen.getByLabelText('Notifications, 7 unread')).toBeTruthy();
    late.release();
    expect(await screen.findByLabelText('Notifications, 2 unread')).toBeTruthy();

    // Second stage: the reload fails, and the earlier 2 must go rather than stay as an outdated
    // count.
    server.on('GET /notifications', { status: 500, json: { message: 'Alerts are down' } });
    await reload();
    await waitFor(() => expect(screen.getByLabelText('Notifications')).toBeTruthy());
    expect(screen.queryByText('2', { includeHiddenElements: true })).toBeNull();

    const retry = deferred(unread(4));
    server.on('GET /notifications', retry.route);
    await reload();
    // The first load, the slow reload, the failed one and this one make four. The request is on
    // its way but unanswered, so the bell must still be without a count.
    await waitFor(() => expect(listRequests()).toBe(4));
    expect(screen.getByLabelText('Notifications')).toBeTruthy();
    retry.release();
    expect(await screen.findByLabelText('Notifications, 4 unread')).toBeTruthy();
  });
});
