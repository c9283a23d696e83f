/**
 * @jest-environment node
 */
import { RefreshControl } from 'react-native';

import { AgreementsListScreen } from '@/features/agreements/presentation/screens/agreements-list-screen';
import { createTestContainer } from '@/test/test-container';
import { useTestServer } from '@/test/test-server';
import { act, fireEvent, renderWithContainer, screen, waitFor } from '@/test/test-utils';

const server = useTestServer();

const agreement = (id: number, ref: string) => ({
  id,
  reference_number: ref,
  status_label: 'Being drafted',
});
const listRequests = () =>
  server.requests.filter((r) => r.path === '/agreements').map((r) => r.query.toString());

function renderList() {
  const test = createTestContainer({ websiteUrl: server.url });
  return renderWithContainer(<AgreementsListScreen />, { test });
}

async function submitSearch(text: string) {
  const field = screen.getByLabelText('Search agreements');
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing', { nativeEvent: { text } });
}

describe('AgreementsListScreen', () => {
  test('one request per distinct filter; pulling to refresh fetches again and keeps the list meanwhile', async () => {
    server.on('GET /agreements', (req) =>
      req.query.get('status') === 'draft'
        ? { json: { data: [agreement(2, 'D-2')] } }
        : { json: { data: [agreement(1, 'A-1')] } },
    );
    renderList();
    expect(await screen.findByText('A-1')).toBeTruthy();

    fireEvent.press(screen.getByText('Draft'));
    expect(await screen.findByText('D-2')).toBeTruthy();
    fireEvent.press(screen.getByText('Draft'));
    fireEvent.press(screen.getByText('All'));
    // The earlier filter shows at once, from the cache.
    expect(screen.getByText('A-1')).toBeTruthy();
    expect(listRequests()).toEqual(['page=1', 'page=1&status=draft']);

    let release!: () => void;
    server.on(
      'GET /agreements',
      () =>
        new Promise(
          (resolve) => (release = () => resolve({ json: { data: [agreement(3, 'N-3')] } })),
        ),
    );
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    let refreshed!: Promise<void>;
    act(() => {
      refreshed = refresh.props.onRefresh();
    });
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    expect(screen.getByText('A-1')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => {
      release();
      await refreshed;
    });
    expect(screen.getByText('N-3')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('search: trimmed on submit, typing alone does nothing, the same search twice fetches once, spaces clear it', async () => {
    server.on('GET /agreements', { json: { data: [] } });
    renderList();
    expect(await screen.findByText('No agreements yet')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Search agreements'), 'PL');
    expect(screen.getByLabelText('Clear search')).toBeTruthy();
    expect(screen.getByText('No agreements yet')).toBeTruthy();

    await submitSearch('  PL/7  ');
    expect(await screen.findByText('No agreements match your search')).toBeTruthy();
    await submitSearch('PL/7');
    await submitSearch('   ');
    expect(await screen.findByText('No agreements yet')).toBeTruthy();
    expect(screen.getByLabelText('Clear search')).toBeTruthy();
    expect(listRequests()).toEqual(['page=1', 'page=1&search=PL%2F7&reference=PL%2F7']);

    await submitSearch('Pune');
    fireEvent.press(await screen.findByText('Completed'));
    expect(await screen.findByText('No agreements match your search')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(await screen.findByText('No agreements yet')).toBeTruthy();
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    expect(listRequests().slice(2)).toEqual([
      'page=1&search=Pune&reference=Pune',
      'page=1&status=completed&search=Pune&reference=Pune',
      'page=1&status=completed',
    ]);
  });

  test('one record of a wrong kind shows the error and Retry, never a partial list', async () => {
    server.on('GET /agreements', { json: { data: [agreement(1, 'A-1'), { id: '2' }] } });
    renderList();
    expect(await screen.findByText('Retry')).toBeTruthy();
    expect(screen.getByText('The server sent an answer the app could not read.')).toBeTruthy();
    expect(screen.queryByText('A-1')).toBeNull();

    server.on('GET /agreements', { json: { data: [agreement(1, 'A-1')] } });
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('A-1')).toBeTruthy();
    expect(listRequests()).toHaveLength(2);
  });

  test('a failed fetch shows the mapped message', async () => {
    server.on('GET /agreements', {
      status: 403,
      json: { code: 'account_suspended', message: 'x' },
    });
    renderList();
    expect(await screen.findByText('Your account has been suspended.')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  test.each([
    [true, []],
    [false, ['Could not open the website. Please try again.']],
  ])('create on website (opened: %p)', async (opens, messages) => {
    server.on('GET /agreements', { json: { data: [] } });
    const { fake, container } = renderList();
    fake.control.urlLauncherResult = opens;
    const shown: string[] = [];
    container.messages.current.subscribe(() =>
      shown.push(container.messages.current.get()?.text ?? ''),
    );
    fireEvent.press(await screen.findByText('Create on website'));
    await waitFor(() => expect(fake.opened).toEqual([`${server.url}/agreements/select-type`]));
    await act(async () => {});
    expect(shown).toEqual(messages);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  test('a card pushes its detail', async () => {
    server.on('GET /agreements', { json: { data: [agreement(17, 'R-17')] } });
    const { navigation } = renderList();
    fireEvent.press(await screen.findByText('R-17'));
    expect(navigation).toEqual([{ action: 'push', path: '/agreements/17' }]);
  });
});
