/**
 * @jest-environment node
 */
import { Text } from 'react-native';

import { agreementsQuery } from '@/features/agreements/domain/entities/agreement-entity';
import { agreementQueries } from '@/features/agreements/presentation/providers/agreement-providers';
import { AgreementsListScreen } from '@/features/agreements/presentation/screens/agreements-list-screen';
import { MainShellScreen } from '@/features/shell/presentation/screens/main-shell-screen';
import { deferredReply } from '@/test/deferred-reply';
import { createTestContainer } from '@/test/test-container';
import { useTestServer } from '@/test/test-server';
import { act, flushQueued, renderWithContainer, screen, userEvent } from '@/test/test-utils';

/**
 * Drives the shell with its tab bar against a test server and checks what a press on the
 * Agreements tab sends. The router is stood in for by hand: the press is only recorded as a
 * navigation, and a rerender then puts the list screen in the frame. Both tests take the server's
 * recorded requests as their evidence.
 */
const server = useTestServer();

describe('the Agreements tab', () => {
  test('the press starts the list’s fetch before the screen is drawn, and the screen shares it', async () => {
    const user = userEvent.setup();
    server.on('GET /notifications', { json: { data: [] } });
    const list = deferredReply({ json: { data: [{ id: 1, reference_number: 'PL-1' }] } });
    server.on('GET /agreements', list.route);
    const test = createTestContainer({ websiteUrl: server.url });
    const view = renderWithContainer(
      <MainShellScreen selectedIndex={0}>
        <Text>home</Text>
      </MainShellScreen>,
      { test },
    );
    await user.press(screen.getByTestId('tab-agreements'));
    // The frame holds nothing but a line of text at this point, so a list request that arrives now
    // was started by the press and not by the list screen.
    await act(() => list.arrived);
    expect(view.navigation).toEqual([{ action: 'go', path: '/agreements' }]);

    // The router then draws the list screen in the frame.
    view.rerender(
      <MainShellScreen selectedIndex={1}>
        <AgreementsListScreen />
      </MainShellScreen>,
    );
    // Released after the list screen is mounted, so the screen meets a request still in flight.
    // The count of one below then shows that it joined that request instead of sending its own.
    list.release();
    expect(await screen.findByText('PL-1')).toBeTruthy();
    expect(server.requests.filter((r) => r.path === '/agreements')).toHaveLength(1);
  });

  test('a cached list is not fetched again', async () => {
    const user = userEvent.setup();
    server.on('GET /notifications', { json: { data: [] } });
    const test = createTestContainer({ websiteUrl: server.url });
    // The key is built with the app's own query factory and null filters, so the seeded entry is
    // the one the press looks up. One page without agreements still counts as a cached list.
    test.container.queryClient.setQueryData(
      agreementQueries.list(test.container, agreementsQuery(null, null)).queryKey,
      { pages: [{ agreements: [], nextPage: null }], pageParams: [1] },
    );
    renderWithContainer(
      <MainShellScreen selectedIndex={0}>
        <Text>home</Text>
      </MainShellScreen>,
      { test },
    );
    await user.press(screen.getByTestId('tab-agreements'));
    await flushQueued();
    expect(server.requests.map((r) => r.path)).toEqual(['/notifications']);
  });
});
