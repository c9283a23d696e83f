/**
 * @jest-environment node
 */
import { Text } from 'react-native';

import { NotificationEntity } from '@/features/notifications/domain/entities/notification-entity';
import {
  invalidateNotifications,
  notificationQueries,
} from '@/features/notifications/presentation/providers/notifications-providers';
import { isPushed } from '@/features/shell/presentation/screens/main-shell-layout';
import {
  MainShellScreen,
  selectedDestinationIndex,
  unreadBadgeText,
} from '@/features/shell/presentation/screens/main-shell-screen';
import { createTestContainer } from '@/test/test-container';
import { type Reply, useTestServer } from '@/test/test-server';
import { act, renderWithContainer, screen, userEvent, waitFor } from '@/test/test-utils';

// The position in the stack decides: 'home' is at 0 and has nothing beneath it, 'list' at 1 and
// 'detail' at 2 do. A key that is gone gives -1 from findIndex, which must count as not pushed,
// just like 0.
describe('isPushed', () => {
  const stack = [{ key: 'home' }, { key: 'list' }, { key: 'detail' }];
  test.each([
    ['the first screen of the stack, as a tab leaves it', 'home', false],
    ['a screen over another', 'list', true],
    ['the top of three', 'detail', true],
    ['a screen no longer in the stack', 'gone', false],
  ])('%s: %s', (_name, key, pushed) => {
    expect(isPushed(stack, key)).toBe(pushed);
  });
});

// Matching is by prefix, so an id or a query string after '/agreements' still selects 1.
// '/settings' has no tab of its own and shares 3 with the profile, and a location that matches
// nothing falls back to 0.
describe('selectedDestinationIndex', () => {
  test.each([
    ['/', 0],
    ['/agreements', 1],
    ['/agreements/17', 1],
    ['/agreements?status=draft', 1],
    ['/notifications', 2],
    ['/profile', 3],
    ['/settings', 3],
    ['/unknown', 0],
  ])('%s selects %i', (location, index) => {
    expect(selectedDestinationIndex(location)).toBe(index);
  });
});

// The edges are 0, which gives no badge at all instead of "0", and the step from 99 to 100, where
// the exact count gives way to "99+".
describe('unreadBadgeText', () => {
  test.each([
    [0, undefined],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i unread shows %p', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});

describe('MainShellScreen', () => {
  // Builds entities with ids from 1. Nothing in the JSON marks one as read, so a list of seven is
  // expected to count as seven unread.
  const unread = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      NotificationEntity.fromJson({ id: i + 1, title: `n${i}` }),
    );

  test('shows the body, the selection and the badge from the cached list', async () => {
    const test = createTestContainer();
    // Seeded before the render, so the badge is there on the first frame and the checks below need
    // no waiting.
    test.container.queryClient.setQueryData(
      notificationQueries.all(test.container).queryKey,
      unread(7),
    );
    // '/settings' resolves to index 3, so the profile tab must be the selected one although its
    // own path is '/profile'.
    renderWithContainer(
      <MainShellScreen selectedIndex={selectedDestinationIndex('/settings')}>
        <Text>body</Text>
      </MainShellScreen>,
      { test },
    );
    expect(screen.getByText('body')).toBeTruthy();
    expect(screen.getByTestId('tab-profile').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('tab-home').props.accessibilityState).toMatchObject({
      selected: false,
    });
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByLabelText('Alerts, 7 unread')).toBeTruthy();
    // Icons finish loading after the first frame.
    await act(async () => {});
  });

  test('selecting a destination always goes to its location, also the selected one', async () => {
    const user = userEvent.setup();
    const { navigation } = renderWithContainer(
      <MainShellScreen selectedIndex={selectedDestinationIndex('/agreements/17')}>
        <Text>detail</Text>
      </MainShellScreen>,
    );
    // The agreements tab is already selected here, since '/agreements/17' gives index 1. The press
    // must still navigate, as that is the way from a detail back to the list.
    await user.press(screen.getByTestId('tab-agreements'));
    await user.press(screen.getByTestId('tab-alerts'));
    await user.press(screen.getByTestId('tab-home'));
    // Compares the whole record, so order matters and an extra or missing navigation fails too.
    expect(navigation).toEqual([
      { action: 'go', path: '/agreements' },
      { action: 'go', path: '/notifications' },
      { action: 'go', path: '/' },
    ]);
    await act(async () => {});
  });
});

describe('MainShellScreen alerts badge', () => {
  const server = useTestServer();
  // Taken from a throwaway container but used to read the caches of others. This works as long as
  // the key's content does not depend on the container, because the query cache matches keys by
  // content and not by identity.
  const KEY = notificationQueries.all(createTestContainer().container).queryKey;

  const unread = (count: number): Reply => ({
    json: { data: Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `n${i}` })) },
  });

  /** A reply the test releases when it wants the fetch to end. */
  function deferred(reply: Reply) {
    // The promise executor runs at once, so release already holds the resolver when deferred
    // returns. The empty function is only there to give the variable a value before that.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The route waits for the gate and then yields the reply. The gate stays open once released,
    // so later requests to the same route are answered without delay.
    return { route: async () => (await gate, reply), release: () => release() };
  }

  // Follows one badge through four loads: 7 from the first, 2 from a held reload, still 2 after a
  // 500, then 4 from a held retry. The old count must survive until a new list arrives.
  test('the badge keeps its count while a reload runs, after a failed reload and while it is fetched again', async () => {
    const listRequests = () => server.requests.filter((r) => r.path === '/notifications').length;
    const test = createTestContainer({ websiteUrl: server.url });
    // The notifications screen reloads the list this way after a read or on Retry.
    const reload = () =>
      act(() => {
        // The braces and void keep the promise from act, so the test can go on while the reply is
        // still held back.
        void invalidateNotifications(test.container);
      });
    server.on('GET /notifications', unread(7));
    renderWithContainer(
      <MainShellScreen selectedIndex={selectedDestinationIndex('/')}>
        <Text>home</Text>
      </MainShellScreen>,
      { test },
    );
    expect(await screen.findByLabelText('Alerts, 7 unread')).toBeTruthy();

    const late = deferred(unread(2));
    server.on('GET /notifications', late.route);
    await reload();
    // The second request has reached the server but its reply is held, so the next check surely
    // sees the badge during the reload.
    await waitFor(() => expect(listRequests()).toBe(2));
    expect(screen.getByLabelText('Alerts, 7 unread')).toBeTruthy();
    late.release();
    expect(await screen.findByLabelText('Alerts, 2 unread')).toBeTruthy();

    server.on('GET /notifications', { status: 500, json: { message: 'Alerts are down' } });
    await reload();
    // Waits until the failure is recorded. Checked earlier, the label would pass merely because
    // the request had not ended yet.
    await waitFor(() =>
      expect(test.container.queryClient.getQueryState(KEY)?.status).toBe('error'),
    );
    expect(screen.getByLabelText('Alerts, 2 unread')).toBeTruthy();

    const retry = deferred(unread(4));
    server.on('GET /notifications', retry.route);
    await reload();
    // One request for each load: the first, the held reload, the failed one and this retry.
    await waitFor(() => expect(listRequests()).toBe(4));
    expect(screen.getByLabelText('Alerts, 2 unread')).toBeTruthy();
    retry.release();
    expect(await screen.findByLabelText('Alerts, 4 unread')).toBeTruthy();
  });

  // The counterpart without earlier data: there is no count to keep, so the tab is labelled plain
  // "Alerts" until a list arrives.
  test('no badge while the first list loads, after it failed and while it is fetched again', async () => {
    const test = createTestContainer({ websiteUrl: server.url });
    const first = deferred({ status: 500, json: { message: 'Alerts are down' } });
    server.on('GET /notifications', first.route);
    renderWithContainer(
      <MainShellScreen selectedIndex={selectedDestinationIndex('/')}>
        <Text>home</Text>
      </MainShellScreen>,
      { test },
    );
    // Counts requests to any path, so drawing the shell must ask for nothing but the list, and no
    // request may carry over from the test before.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // A string label is matched whole, so "Alerts, 3 unread" would not satisfy this.
    expect(screen.getByLabelText('Alerts')).toBeTruthy();
    first.release();
    await waitFor(() =>
      expect(test.container.queryClient.getQueryState(KEY)?.status).toBe('error'),
    );
    expect(screen.getByLabelText('Alerts')).toBeTruthy();

    const retry = deferred(unread(3));
    server.on('GET /notifications', retry.route);
    await act(() => {
      void invalidateNotifications(test.container);
    });
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(screen.getByLabelText('Alerts')).toBeTruthy();
    retry.release();
    expect(await screen.findByLabelText('Alerts, 3 unread')).toBeTruthy();
  });
});
