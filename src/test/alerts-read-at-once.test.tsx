/**
 * @jest-environment node
 */
import { RefreshControl } from 'react-native';

import type { AppContainer } from '@/core/state/container';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth-notifier';
import { DashboardScreen } from '@/features/dashboard/presentation/screens/dashboard-screen';
import { NotificationsScreen } from '@/features/notifications/presentation/screens/notifications-screen';
import { MainShellScreen } from '@/features/shell/presentation/screens/main-shell-screen';
import { deferredReply } from '@/test/deferred-reply';
import { createTestContainer } from '@/test/test-container';
import { type RecordedRequest, type Reply, useTestServer } from '@/test/test-server';
import {
  act,
  cleanup,
  fireEvent,
  flushQueued,
  renderWithContainer,
  screen,
  waitFor,
} from '@/test/test-utils';

/**
 * Follows the read state of alerts through the places that draw it, the rows, the Alerts tab's
 * badge and the dashboard's bell, while the requests behind it are held, answered or failed in a
 * chosen order. A typical test sets up the simulated service, mounts the screens, taps, then
 * releases the held replies one at a time and checks what is drawn in between. Routes have to be
 * registered before the step that requests them. Request counts show whether a mark was sent twice
 * or the list fetched too often. The last tests change the signed-in user while a mark is still in
 * flight.
 */
const server = useTestServer();

/** An answer with a body: a mark that succeeds, or one that fails with a status. */
type MarkReply = Exclude<Reply, string>;

describe('NotificationsScreen marks at once', () => {
  // These tests end on a redraw of the lists, whose rows follow on a timer: unmounted right away,
  // none of them lands after the test.
  afterEach(cleanup);

  const READ_AT = '2026-03-01';
  const OK: MarkReply = { json: {} };
  const DOWN: MarkReply = { status: 503, json: { message: 'Down' } };
  // Two unread and one read, so the counts start at 2 and fall to 1 after a single mark. The first
  // carries the agreement that the tests expect to open as /agreements/7.
  const ALERTS = [
    { id: 1, title: 'First', read_at: null, data: { agreement_id: 7 } },
    { id: 2, title: 'Second', read_at: null },
    { id: 3, title: 'Third', read_at: '2026-01-01' },
  ];

  /**
   * The service's side: the list answers from what it has marked read so far; a mark is
   * applied when its answer is sent, and waits for the test's release when held.
   */
  function service(list: typeof ALERTS = ALERTS) {
    // Shared by the handlers of one service() call. The alerts themselves are not changed: with 1
    // in the set, the list answers with a copy of alert 1 that has a read date and with alert 2 as
    // it was.
    const marked = new Set<number>();
    const answerList = () => ({
      json: { data: list.map((n) => (marked.has(n.id) ? { ...n, read_at: READ_AT } : n)) },
    });
    server.on('GET /notifications', answerList);
    const answerMark = (route: string, ids: () => number[], reply: MarkReply) => {
      const held = deferredReply(reply);
      server.on(route, async (request) => {
        const answer = await held.route(request);
        // A reply without a status counts as a success. OK has none, so its ids are recorded; DOWN
        // carries 503 and leaves the set alone, so the next list still has the alert unread.
        // Giving a successful reply an explicit status would make it count as failed here.
        if (reply.status === undefined) for (const id of ids()) marked.add(id);
        return answer;
      });
      return held;
    };
    return {
      holdMark: (id: number, reply: MarkReply = OK) =>
        answerMark(`POST /notifications/${id}/read`, () => [id], reply),
      holdMarkAll: (reply: MarkReply = OK) =>
        answerMark('POST /notifications/read-all', () => list.map((n) => n.id), reply),
      /**
       * The next list request answers, when released, with the list as it is now, or as it is
       * then.
       */
      holdList: (as: 'now' | 'then' = 'now') => {
        // Taken when holdList is called, not when the request arrives. Marks recorded later do not
        // reach this copy, which is what makes it a stale answer.
        const now = answerList();
        const held = deferredReply(now);
        server.on('GET /notifications', async (request) => {
          // The plain handler goes back before the wait, so one request is held and a later one is
          // answered at once, even while this one is still waiting.
          server.on('GET /notifications', answerList);
          await held.route(request);
          // The held route serves only to signal the arrival and to wait; its own reply is
          // dropped. With 'then' the list is built after the release and includes the marks
          // recorded in the meantime.
          return as === 'now' ? now : answerList();
        });
        return held;
      },
    };
  }

  /** The alerts inside the frame (the Alerts tab's badge) beside the dashboard (its bell). */
  async function renderAlerts() {
    // The notifications route is not set here, so service() has to be called before this helper.
    server.on('GET /dashboard', { json: { data: {} } });
    server.on('GET /app/config', { json: { data: {} } });
    const test = createTestContainer({ websiteUrl: server.url });
    const messages: string[] = [];
    // Texts are collected as they appear, so a message that has been cleared again by the time of
    // the check is still seen. A change that leaves no text adds nothing.
    test.container.messages.current.subscribe(() => {
      const text = test.container.messages.current.get()?.text;
      if (text) messages.push(text);
    });
    const view = renderWithContainer(
      <MainShellScreen selectedIndex={2}>
        <DashboardScreen />
        <NotificationsScreen />
      </MainShellScreen>,
      { test },
    );
    // Waiting for the row and the bell means the first list has been answered before a test taps
    // anything. Later list counts therefore start from 1.
    expect(await screen.findByLabelText('Unread, First')).toBeTruthy();
    expect(await screen.findByLabelText('Notifications, 2 unread')).toBeTruthy();
    return { ...view, messages };
  }

  /** Unread rows, then the tab's and the bell's labels. */
  const drawn = () => [
    ALERTS.filter((n) => screen.queryByLabelText(`Unread, ${n.title}`) !== null).map((n) => n.id),
    screen.getByTestId('tab-alerts').props.accessibilityLabel,
    screen.getByLabelText(/^Notifications(, .* unread)?$/).props.accessibilityLabel,
  ];
  // These follow the order of drawn(): ids of unread rows, tab label, bell label. At zero the
  // labels drop the count altogether, giving 'Alerts' and not 'Alerts, 0 unread'.
  const NONE_READ = [[1, 2], 'Alerts, 2 unread', 'Notifications, 2 unread'];
  const FIRST_READ = [[2], 'Alerts, 1 unread', 'Notifications, 1 unread'];
  const ALL_READ = [[], 'Alerts', 'Notifications'];
  /** The second alert read at the service, the first not. */
  const FIRST_READ_ONLY_SECOND = [[1], 'Alerts, 1 unread', 'Notifications, 1 unread'];
  // Counts marks as they reach the server, so one that is still held or has failed is included.
  const marksOf = (id: number) =>
    server.requests.filter((r) => r.path === `/notifications/${id}/read`).length;
  const listRequests = () => server.requests.filter((r) => r.path === '/notifications').length;
  /** Once the list has been requested `count` times and the last answer is drawn. */
  const listAnswered = (count: number, { queryClient }: AppContainer) =>
    waitFor(() => {
      // The first load is part of the count: 2 means one refetch since mounting. The match is
      // exact, so a surplus request makes the wait time out instead of passing.
      expect(listRequests()).toBe(count);
      expect(queryClient.isFetching()).toBe(0);
    });
  /** The queued promise callbacks only: what the next frame draws. */
  const nextFrame = () => act(async () => {});

  test('a tapped alert and both badges read at once; the refetch confirms, then its agreement opens', async () => {
    const svc = service();
    const mark = svc.holdMark(1);
    const { navigation, container } = await renderAlerts();
    fireEvent.press(screen.getByLabelText('Unread, First'));
    await nextFrame();
    // The mark has not been released, so nothing from the service can have caused this change.
    expect(drawn()).toEqual(FIRST_READ);

    await act(() => mark.arrived);
    mark.release();
    await waitFor(() => expect(navigation).toEqual([{ action: 'push', path: '/agreements/7' }]));
    await listAnswered(2, container);
    // The refetched list now has alert 1 read at the service, so the same picture has to hold once
    // the answer replaces what the tap drew.
    expect(drawn()).toEqual(FIRST_READ);
  });

  test('a failed mark is silent, fetches the list again, and still opens the agreement', async () => {
    service();
    // This route answers at once and never touches the service's set. The refetch therefore brings
    // alert 1 back as unread, which is why the test ends on NONE_READ.
    server.on('POST /notifications/1/read', DOWN);
    const { navigation, messages, container } = await renderAlerts();
    fireEvent.press(screen.getByLabelText('Unread, First'));
    await nextFrame();
    expect(drawn()).toEqual(FIRST_READ);
    await waitFor(() => expect(navigation).toEqual([{ action: 'push', path: '/agreements/7' }]));
    await listAnswered(2, container);
    expect(drawn()).toEqual(NONE_READ);
    expect(messages).toEqual([]);
  });

  test('a mark failing after a later "Mark all read" succeeded leaves every row and both badges read', async () => {
    const svc = service();
    const first = svc.holdMark(1, DOWN);
    const markAll = svc.holdMarkAll();
    const { container, messages } = await renderAlerts();
    fireEvent.press(screen.getByLabelText('Unread, First'));
    // Waiting for the arrival fixes the order of sending: the single mark is on its way before
    // "Mark all read" is pressed.
    await act(() => first.arrived);
    fireEvent.press(screen.getByText('Mark all read'));
    await act(() => markAll.arrived);
    markAll.release();
    await waitFor(() => expect(messages).toEqual(['All notifications marked as read.']));

    // The older mark fails last. Putting back the state from before its own tap would draw alert 1
    // unread, although the service has recorded all of them by now.
    first.release();
    await waitFor(() => expect(container.queryClient.isMutating()).toBe(0));
    // Lets queued work run first, so that a wrong redraw caused by the failure would show up in
    // the check below.
    await flushQueued();
    expect(drawn()).toEqual(ALL_READ);
    await listAnswered(2, container);
    expect(drawn()).toEqual(ALL_READ);
  });

  // The last column is the total of marks sent for alert 1. If the first is recorded, the second
  // tap has nothing to add and it stays 1. If it fails with 503, the second tap sends another and
  // it becomes 2, since "Mark all read" is still unanswered.
  test.each([
    ['recorded', OK, 1],
    ['failing', DOWN, 2],
  ] as const)(
    'a mark %s while a later "Mark all read" runs: a second tap marks again only what the service has not recorded',
    async (_name, reply, marks) => {
      const svc = service();
      const first = svc.holdMark(1, reply);
      const markAll = svc.holdMarkAll();
      const { container } = await renderAlerts();
      fireEvent.press(screen.getByLabelText('Unread, First'));
      await act(() => first.arrived);
      fireEvent.press(screen.getByText('Mark all read'));
      await act(() => markAll.arrived);
      first.release();
      // One mutation left means the single mark has settled and only "Mark all read" is still
      // running.
      await waitFor(() => expect(container.queryClient.isMutating()).toBe(1));
      await flushQueued();
      expect(drawn()).toEqual(ALL_READ);

      // The row is already drawn read, so its label has lost the "Unread, " prefix.
      fireEvent.press(screen.getByLabelText('First'));
      await waitFor(() => expect(marksOf(1)).toBe(marks));
      markAll.release();
      await waitFor(() => expect(container.queryClient.isMutating()).toBe(0));
      await listAnswered(2, container);
      expect(drawn()).toEqual(ALL_READ);
      // Checked again once everything has settled: when 1 is expected, the earlier wait passes
      // immediately and could not notice a second mark sent a little later.
      expect(marksOf(1)).toBe(marks);
    },
  );

  // The third column is the order of release and the fourth what is drawn at the end. When "Mark
  // all read" fails, the service has recorded just the tap's alert 2, so the refetch leaves alert
  // 1 unread whichever answer came first. When it succeeds, both are read.
  test.each([
    [
      '"Mark all read" fails before the tap’s mark is answered',
      DOWN,
      ['markAll', 'tap'],
      FIRST_READ_ONLY_SECOND,
    ],
    [
      '"Mark all read" fails after the tap’s mark is answered',
      DOWN,
      ['tap', 'markAll'],
      FIRST_READ_ONLY_SECOND,
    ],
    ['"Mark all read" succeeds after the tap’s mark is answered', OK, ['tap', 'markAll'], ALL_READ],
  ] as const)(
    'an alert drawn read only by a "Mark all read" on its way is still marked when tapped: %s',
    async (_name, markAllReply, order, after) => {
      const svc = service();
      const markAll = svc.holdMarkAll(markAllReply);
      const second = svc.holdMark(2);
      const { container } = await renderAlerts();
      fireEvent.press(screen.getByText('Mark all read'));
      await act(() => markAll.arrived);
      fireEvent.press(screen.getByLabelText('Second'));
      // The row already looks read, but only on the strength of a request that may yet fail, so
      // the tap has to send a mark of its own.
      await waitFor(() => expect(marksOf(2)).toBe(1));
      await act(() => second.arrived);
      expect(drawn()).toEqual(ALL_READ);

      // The keys match the names in the table's order column, so each case picks which reply is
      // released first.
      const held = { markAll, tap: second };
      held[order[0]].release();
      await waitFor(() => expect(container.queryClient.isMutating()).toBe(1));
      // Still on its way, or answered by the service: either way no second mark.
      fireEvent.press(screen.getByLabelText('Second'));
      held[order[1]].release();
      await waitFor(() => expect(container.queryClient.isMutating()).toBe(0));
      await listAnswered(2, container);
      expect(drawn()).toEqual(after);
      expect(marksOf(2)).toBe(1);
    },
  );

  test('a second alert tapped while the first is held: neither flickers back, one refetch after both', async () => {
    const svc = service();
    const first = svc.holdMark(1);
    const second = svc.holdMark(2);
    const { container } = await renderAlerts();
    fireEvent.press(screen.getByLabelText('Unread, First'));
    await act(() => first.arrived);
    fireEvent.press(screen.getByLabelText('Unread, Second'));
    await nextFrame();
    expect(drawn()).toEqual(ALL_READ);

    await act(() => second.arrived);
    first.release();
    await waitFor(() => expect(container.queryClient.isMutating()).toBe(1));
    await flushQueued();
    expect(drawn()).toEqual(ALL_READ);
    // Still the first load alone. The service has recorded 1 but not 2, so a refetch at this point
    // would answer with alert 2 unread and make its row flicker.
    expect(listRequests()).toBe(1);

    second.release();
    await listAnswered(2, container);
    expect(drawn()).toEqual(ALL_READ);
  });

  test('a refetch that answers after the tap does not put the row back', async () => {
    const svc = service();
    const mark = svc.holdMark(2);
    const { container } = await renderAlerts();
    // A pull to refresh is on its way with the list as it was before the tap.
    const stale = svc.holdList();
    let refreshed!: Promise<void>;
    // The promise is kept and not awaited here, because the refresh cannot finish until the held
    // list is released further down.
    act(() => {
      // The alerts' own, after the dashboard's.
      refreshed = screen.UNSAFE_getAllByType(RefreshControl).at(-1)?.props.onRefresh();
    });
    await act(() => stale.arrived);
    fireEvent.press(screen.getByLabelText('Unread, Second'));
    await nextFrame();
    expect(drawn()).toEqual([[1], 'Alerts, 1 unread', 'Notifications, 1 unread']);

    stale.release();
    await act(() => refreshed);
    await flushQueued();
    // The answer that has just landed still had alert 2 unread; the row and both badges must keep
    // what the tap drew.
    expect(drawn()).toEqual([[1], 'Alerts, 1 unread', 'Notifications, 1 unread']);

    mark.release();
    // Three requests: the first load, the pull to refresh and the refetch after the mark.
    await listAnswered(3, container);
    expect(drawn()).toEqual([[1], 'Alerts, 1 unread', 'Notifications, 1 unread']);
  });

  test('"Mark all read" reads every row and both badges at once and stays enabled; a second tap while it runs sends nothing more', async () => {
    const svc = service();
    const markAll = svc.holdMarkAll();
    const { messages, container } = await renderAlerts();
    fireEvent.press(screen.getByText('Mark all read'));
    await nextFrame();
    expect(drawn()).toEqual(ALL_READ);
    await act(() => markAll.arrived);
    expect(screen.getByRole('button', { name: 'Mark all read' })).toBeEnabled();
    // The button is enabled and takes this press, so the single request counted at the end shows
    // that the press was ignored, not that it was blocked by a disabled button.
    fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));

    markAll.release();
    await waitFor(() => expect(messages).toEqual(['All notifications marked as read.']));
    await listAnswered(2, container);
    expect(drawn()).toEqual(ALL_READ);
    expect(server.requests.filter((r) => r.path === '/notifications/read-all')).toHaveLength(1);
  });

  test('"Mark all read" failing says why and fetches the list again, which puts the rows and both badges back', async () => {
    service();
    server.on('POST /notifications/read-all', { status: 403, json: { code: 'account_pending' } });
    const { messages, container } = await renderAlerts();
    fireEvent.press(screen.getByText('Mark all read'));
    await nextFrame();
    expect(drawn()).toEqual(ALL_READ);
    // The reply has a code but no message, so this text is the app's own wording for
    // account_pending.
    await waitFor(() => expect(messages).toEqual(['Your account is pending admin approval.']));
    await listAnswered(2, container);
    expect(drawn()).toEqual(NONE_READ);
  });

  test('a confirming fetch that fails: the list says why, the Alerts tab keeps the count drawn, the bell shows none', async () => {
    const svc = service();
    const mark = svc.holdMark(2);
    const { container } = await renderAlerts();
    fireEvent.press(screen.getByLabelText('Unread, Second'));
    await act(() => mark.arrived);
    // Swapped in while the mark is held: the first load has already succeeded, and the failure
    // hits just the fetch that follows the mark.
    server.on('GET /notifications', { status: 500, json: { message: 'Alerts are down' } });
    mark.release();
    await listAnswered(2, container);
    expect(screen.getByText('Alerts are down')).toBeTruthy();
    // No unread rows here does not mean all are read: the error is on screen and no row is
    // labelled unread. The tab keeps 1 from the state drawn after the tap, while the bell drops
    // its count.
    expect(drawn()).toEqual([[], 'Alerts, 1 unread', 'Notifications']);
  });

  test('a mark answered after a reload failed leaves the failure on screen until the list is fetched again', async () => {
    const svc = service();
    const mark = svc.holdMark(2);
    const { container } = await renderAlerts();
    fireEvent.press(screen.getByLabelText('Unread, Second'));
    await act(() => mark.arrived);
    server.on('GET /notifications', { status: 500, json: { message: 'Alerts are down' } });
    // Nothing holds this reply, so the refresh can be awaited to its end, failure included.
    await act(async () => {
      await screen.UNSAFE_getAllByType(RefreshControl).at(-1)?.props.onRefresh();
    });
    expect(screen.getByText('Alerts are down')).toBeTruthy();

    // Replaces the failing route. The mark is not recorded yet, so a copy taken now would have
    // alert 2 unread; 'then' builds the list on release, after the mark has been applied.
    const confirming = svc.holdList('then');
    mark.release();
    await act(() => confirming.arrived);
    // The mark has been answered and the new list is on its way, but neither may clear the error
    // before that list arrives.
    expect(screen.getByText('Alerts are down')).toBeTruthy();
    confirming.release();
    await listAnswered(3, container);
    expect(drawn()).toEqual([[1], 'Alerts, 1 unread', 'Notifications, 1 unread']);
  });

  /** Asha and Ravi, each with an alert of their own under the same id; Asha is signed in. */
  async function signedInAsAsha() {
    // Keyed by session token. Both alerts have id 1, so the two users' marks go to the same path
    // and marksOf(1) counts them together. An alert without read_at is drawn unread.
    const users: Record<string, { id: number; name: string; alerts: object[] }> = {
      'tok-asha': { id: 1, name: 'Asha', alerts: [{ id: 1, title: 'For Asha' }] },
      'tok-ravi': { id: 2, name: 'Ravi', alerts: [{ id: 1, title: 'For Ravi' }] },
    };
    // Turns 'Bearer tok-asha' into 'tok-asha' and looks it up. A request without a known token
    // yields undefined, and the handlers that read its fields would then throw.
    const userOf = (request: RecordedRequest) =>
      users[String(request.headers.authorization).replace(/^Bearer /, '')];
    const account = ({ alerts: _alerts, ...user }: (typeof users)[string]) => ({
      ...user,
      status: 'approved',
      email_verified: true,
    });
    server.on('GET /auth/user', (request) => ({ json: { data: account(userOf(request)) } }));
    server.on('GET /notifications', (request) => ({ json: { data: userOf(request).alerts } }));
    server.on('POST /auth/logout', { json: {} });
    // Answers as Ravi whatever credentials are sent.
    server.on('POST /auth/login', {
      json: { data: { token: 'tok-ravi', user: account(users['tok-ravi']) } },
    });
    const test = createTestContainer({ websiteUrl: server.url });
    // The token has to be stored before start(), which restores the session from it. The list is
    // mounted only once Asha is known, so that its first request is made as her.
    test.fake.secure.set('auth_token', 'tok-asha');
    const auth = test.container.read(authNotifierProvider);
    auth.start();
    await waitFor(() => expect(auth.currentUser?.name).toBe('Asha'));
    renderWithContainer(<NotificationsScreen />, { test });
    expect(await screen.findByLabelText('Unread, For Asha')).toBeTruthy();
    // Attributes a list request to a user by the token it carried, not by who is signed in when
    // counting.
    const listsOf = (name: string) =>
      server.requests.filter((r) => r.path === '/notifications' && userOf(r).name === name).length;
    return { test, auth, userOf, listsOf };
  }

  test('a mark that fails after a change of user leaves the next user’s list as the service sent it', async () => {
    const markAll = deferredReply(DOWN);
    server.on('POST /notifications/read-all', markAll.route);
    const { test } = await signedInAsAsha();
    fireEvent.press(screen.getByText('Mark all read'));
    await act(() => markAll.arrived);

    // Another tab of the web preview signs in as Ravi in the shared store.
    act(() => test.fake.changeSecureElsewhere('auth_token', 'tok-ravi'));
    // Ravi's list must be on screen before the release, so that the failure of Asha's request
    // lands during his session.
    expect(await screen.findByLabelText('Unread, For Ravi')).toBeTruthy();
    markAll.release();
    await waitFor(() => expect(test.container.queryClient.isMutating()).toBe(0));
    await flushQueued();
    // Undoing Asha's tap on whatever list is current would bring back her row or disturb his.
    expect(screen.getByLabelText('Unread, For Ravi')).toBeTruthy();
    expect(screen.queryByText('For Asha')).toBeNull();
  });

  test('the next user’s mark failing while the user before’s is still held: the list is fetched again and puts the row back', async () => {
    const ashasMark = deferredReply(OK);
    const { test, auth, userOf, listsOf } = await signedInAsAsha();
    // One route serves both users because their alerts share an id; the token decides whether the
    // mark is held or fails at once.
    server.on('POST /notifications/1/read', (request) =>
      userOf(request).name === 'Asha' ? ashasMark.route(request) : DOWN,
    );
    fireEvent.press(screen.getByLabelText('Unread, For Asha'));
    await act(() => ashasMark.arrived);

    await act(() => auth.logout());
    await act(() => auth.login('ravi@x.test', 'secret'));
    fireEvent.press(await screen.findByLabelText('Unread, For Ravi'));
    await waitFor(() => expect(marksOf(1)).toBe(2));
    // Ravi's mark has been answered; Asha's is still on its way.
    await waitFor(() => expect(test.container.queryClient.isMutating()).toBe(1));
    await waitFor(() => expect(test.container.queryClient.isFetching()).toBe(0));
    expect(screen.getByLabelText('Unread, For Ravi')).toBeTruthy();
    // His first load plus the refetch after his failed mark. That refetch did not wait for Asha's
    // mark, which is still held.
    expect(listsOf('Ravi')).toBe(2);

    ashasMark.release();
    await waitFor(() => expect(test.container.queryClient.isMutating()).toBe(0));
    await flushQueued();
    expect(screen.getByLabelText('Unread, For Ravi')).toBeTruthy();
    // Asha's late answer adds no fetch for Ravi and leaves his row alone.
    expect(listsOf('Ravi')).toBe(2);
  });
});
