/**
 * @jest-environment node
 */
import { RefreshControl } from 'react-native';

import { NotificationsScreen } from '@/features/notifications/presentation/screens/notifications-screen';
import { StackBackProvider } from '@/shared/hooks/use-stack-back';
import { deferredReply } from '@/test/deferred-reply';
import { createTestContainer } from '@/test/test-container';
import { useTestServer } from '@/test/test-server';
import {
  act,
  fireEvent,
  flushQueued,
  renderWithContainer,
  screen,
  waitFor,
} from '@/test/test-utils';

const server = useTestServer();

/**
 * One alert for each path a tap can take: 1 is read and has an agreement, 2 is unread with none, 3
 * is unread with its agreement id as text. The '7' is parsed to the number 7, hence the path
 * /agreements/7 below.
 */
const NOTIFICATIONS = [
  {
    id: 1,
    title: 'Read one',
    body: 'About 12',
    read_at: '2026-01-01',
    created_at: '2 hours ago',
    data: { agreement_id: 12 },
  },
  { id: 2, title: 'Unread plain', body: '', read_at: null },
  { id: 3, title: 'Unread with agreement', data: { agreement_id: '7' }, created_at: 'yesterday' },
];

/**
 * The list route is set before rendering because the screen fetches as soon as it mounts. A test
 * that needs a different later answer sets the same route again. Leaving out `back` stands for the
 * screen opened as a tab.
 */
function renderScreen(list: unknown[] = NOTIFICATIONS, back?: () => void) {
  server.on('GET /notifications', { json: { data: list } });
  const test = createTestContainer({ websiteUrl: server.url });
  const messages: string[] = [];
  // Texts are gathered as they change, so a message that has since been cleared still counts; an
  // empty current message is skipped.
  test.container.messages.current.subscribe(() => {
    const text = test.container.messages.current.get()?.text;
    if (text) messages.push(text);
  });
  const ui = (
    <StackBackProvider value={back}>
      <NotificationsScreen />
    </StackBackProvider>
  );
  return { ...renderWithContainer(ui, { test }), messages };
}

/**
 * Requests in the order they came. Comparing the whole list also proves that nothing extra was
 * sent.
 */
const sent = () => server.requests.map((r) => `${r.method} ${r.path}`);

describe('NotificationsScreen', () => {
  test.each([
    ['pushed by the bell', true],
    ['a destination of the navigation bar', false],
  ])('as %s: a back arrow only when pushed', async (_name, pushed) => {
    const backs: string[] = [];
    renderScreen(NOTIFICATIONS, pushed ? () => backs.push('back') : undefined);
    expect(await screen.findByText('Read one')).toBeTruthy();
    const arrow = screen.queryByRole('button', { name: 'Back' });
    expect(arrow !== null).toBe(pushed);
    // Without an arrow nothing is pressed, and the empty list expected below still holds.
    if (arrow) fireEvent.press(arrow);
    expect(backs).toEqual(pushed ? ['back'] : []);
  });

  test('rows show body and time only when present, and a chevron only with an agreement', async () => {
    renderScreen();
    expect(await screen.findByText('Read one')).toBeTruthy();
    expect(screen.getByText('About 12')).toBeTruthy();
    expect(screen.getByText('2 hours ago')).toBeTruthy();
    expect(screen.getByTestId('notification-chevron-1')).toBeTruthy();
    expect(screen.getByTestId('notification-chevron-3')).toBeTruthy();
    expect(screen.queryByTestId('notification-chevron-2') === null).toBe(true);
    // Alert 2 has an empty body and no time, so its label holds just the unread mark and the
    // title, with no stray commas.
    expect(screen.getByLabelText('Unread, Unread plain')).toBeTruthy();
    expect(screen.getByLabelText('Read one, About 12, 2 hours ago')).toBeTruthy();
  });

  // Alert 1 has a read time from the service, so the tap skips the mark and opens the agreement
  // directly.
  test('a read notification opens its agreement without a request', async () => {
    const { navigation } = renderScreen();
    fireEvent.press(await screen.findByText('Read one'));
    await waitFor(() => expect(navigation).toEqual([{ action: 'push', path: '/agreements/12' }]));
    // A request sent late would be missed if the list were compared straight after the push.
    await flushQueued();
    expect(sent()).toEqual(['GET /notifications']);
  });

  test('an unread notification without an agreement is marked read and the list fetched again', async () => {
    // The list answer changes only when the mark arrives: the first fetch gives alert 2 unread,
    // the one after the mark gives it read.
    server.on('POST /notifications/2/read', () => {
      server.on('GET /notifications', {
        json: {
          data: NOTIFICATIONS.map((n) => (n.id === 2 ? { ...n, read_at: '2026-02-01' } : n)),
        },
      });
      return { json: {} };
    });
    const { navigation } = renderScreen();
    fireEvent.press(await screen.findByLabelText('Unread, Unread plain'));
    // The row is drawn as read at once; the list fetched again then confirms it.
    expect(await screen.findByLabelText('Unread plain')).toBeTruthy();
    await waitFor(() =>
      expect(sent()).toEqual([
        'GET /notifications',
        'POST /notifications/2/read',
        'GET /notifications',
      ]),
    );
    // The label is checked again after the second fetch, so it now rests on the service's answer
    // and not on the row drawn ahead.
    await flushQueued();
    expect(screen.getByLabelText('Unread plain')).toBeTruthy();
    expect(screen.queryByLabelText('Unread, Unread plain')).toBeNull();
    // Alert 2 has no data, so its agreementId is undefined and settling the mark pushes nothing.
    expect(navigation).toEqual([]);
  });

  test('an unread notification still opens its agreement when marking read fails, silently, and the list is fetched again', async () => {
    server.on('POST /notifications/3/read', { status: 503, json: { message: 'Down' } });
    const { navigation, messages } = renderScreen();
    fireEvent.press(await screen.findByText('Unread with agreement'));
    // The agreement opens when the mark settles, whether it succeeded or failed, so a 503 only
    // delays it until the answer.
    await waitFor(() => expect(navigation).toEqual([{ action: 'push', path: '/agreements/7' }]));
    await waitFor(() =>
      expect(sent()).toEqual([
        'GET /notifications',
        'POST /notifications/3/read',
        'GET /notifications',
      ]),
    );
    // The list route was never changed, so the second fetch brings alert 3 back unread and
    // replaces the row drawn as read.
    expect(await screen.findByLabelText('Unread, Unread with agreement, yesterday')).toBeTruthy();
    expect(messages).toEqual([]);
  });

  test('"Mark all read" on an empty list is still sent and confirmed, and the list fetched again', async () => {
    // One alert has come in since the list was shown; the service has marked it read too.
    server.on('POST /notifications/read-all', () => {
      // Set inside the mark's handler, so alert 9 can reach the screen only through the fetch that
      // follows the mark.
      server.on('GET /notifications', {
        json: { data: [{ id: 9, title: 'Came in since', read_at: '2026-02-01' }] },
      });
      return { json: {} };
    });
    const { messages } = renderScreen([]);
    expect(await screen.findByText('No notifications yet')).toBeTruthy();
    // The empty state is drawn without a list, so there is nothing to pull; the header's button is
    // still there.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    fireEvent.press(screen.getByText('Mark all read'));
    // The label has no "Unread, " in front, so this finds the alert only if it is drawn as read.
    expect(await screen.findByLabelText('Came in since')).toBeTruthy();
    expect(messages).toEqual(['All notifications marked as read.']);
    expect(sent()).toEqual([
      'GET /notifications',
      'POST /notifications/read-all',
      'GET /notifications',
    ]);
  });

  test('"Mark all read" failing shows the mapped message and fetches the list again', async () => {
    // The expected text comes from the code in the body, which carries no message of its own.
    // Unlike a single mark, this one reports its failure.
    server.on('POST /notifications/read-all', { status: 403, json: { code: 'account_pending' } });
    const { messages } = renderScreen();
    fireEvent.press(await screen.findByText('Mark all read'));
    await waitFor(() => expect(messages).toEqual(['Your account is pending admin approval.']));
    await waitFor(() =>
      expect(sent()).toEqual([
        'GET /notifications',
        'POST /notifications/read-all',
        'GET /notifications',
      ]),
    );
    // Every row was drawn read at the tap; the fetch after the failure puts alert 2 back to
    // unread, as the service still has it.
    expect(await screen.findByLabelText('Unread, Unread plain')).toBeTruthy();
  });

  test('a second tap on an alert being marked read sends nothing more and opens its agreement once', async () => {
    // The answer is held back so that the second tap lands while the first mark is still on its
    // way.
    const answer = deferredReply({ json: {} });
    server.on('POST /notifications/3/read', answer.route);
    const { navigation } = renderScreen();
    fireEvent.press(await screen.findByText('Unread with agreement'));
    // The list updates its drawn rows on a timer after each redraw; one may land while this waits.
    await act(() => answer.arrived);
    // The row is drawn read by now but not yet read at the service, so by that state alone a
    // second mark would be sent. The row's own `marking` flag drops the tap.
    fireEvent.press(screen.getByText('Unread with agreement'));
    await act(async () => answer.release());
    await waitFor(() =>
      expect(sent()).toEqual([
        'GET /notifications',
        'POST /notifications/3/read',
        'GET /notifications',
      ]),
    );
    // One push for two taps: the first tap's opening runs when its mark settles, and the second
    // tap adds none.
    expect(navigation).toEqual([{ action: 'push', path: '/agreements/7' }]);
  });

  test.each([
    ['marking an alert read', 'POST /notifications/3/read', 'Unread with agreement'],
    ['"Mark all read"', 'POST /notifications/read-all', 'Mark all read'],
  ])('leaving while %s runs opens nothing and shows nothing', async (_name, route, control) => {
    const answer = deferredReply({ json: {} });
    server.on(route, answer.route);
    const { container, navigation, messages, unmount } = renderScreen();
    fireEvent.press(await screen.findByText(control));
    await act(() => answer.arrived);
    // The order matters: the request must have arrived before the screen goes, and the answer must
    // come after it has gone.
    unmount();
    answer.release();
    // The mark outlives the screen. Until it has settled, the two empty lists below would pass
    // without proving anything.
    await waitFor(() => expect(container.queryClient.isMutating()).toBe(0));
    expect(navigation).toEqual([]);
    expect(messages).toEqual([]);
  });

  test('pull to refresh fetches again; a failed list shows Retry', async () => {
    renderScreen();
    await screen.findByText('Read one');
    // Changed after the first list is on screen, so only the pull meets the failure.
    server.on('GET /notifications', { status: 500, json: { message: 'Try later' } });
    await act(async () => {
      // The handler is called and awaited inside act, so the failed fetch and the redraws it
      // causes are done before the next check.
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // A failed refresh shows the service's message in place of the rows that were there.
    expect(await screen.findByText('Try later')).toBeTruthy();
    server.on('GET /notifications', { json: { data: [] } });
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('No notifications yet')).toBeTruthy();
    // The first load, the pull and Retry make one fetch each; an automatic retry after the 500
    // would add a fourth entry.
    expect(sent()).toEqual(['GET /notifications', 'GET /notifications', 'GET /notifications']);
  });
});
