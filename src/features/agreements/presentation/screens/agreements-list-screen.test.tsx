/**
 * @jest-environment node
 */
import { FlatList, RefreshControl } from 'react-native';

import { AgreementsListScreen } from '@/features/agreements/presentation/screens/agreements-list-screen';
import { deferredReply } from '@/test/deferred-reply';
import { createTestContainer } from '@/test/test-container';
import { type Reply, useTestServer } from '@/test/test-server';
import {
  act,
  fireEvent,
  flushQueued,
  renderWithContainer,
  screen,
  waitFor,
} from '@/test/test-utils';

/**
 * The tests compare the whole request log, so each relies on starting with an empty one.
 * Registering a route again replaces its earlier answer, which lets a test change the service
 * midway.
 */
const server = useTestServer();

/**
 * A record as the service sends it, with a numeric id and snake_case names; the reference is the
 * text the tests look for on a card.
 */
const agreement = (id: number, ref: string) => ({
  id,
  reference_number: ref,
  status_label: 'Being drafted',
});
/**
 * Query strings in the order the requests came, in encoded form: a slash in a search reads %2F
 * here.
 */
const listRequests = () =>
  server.requests.filter((r) => r.path === '/agreements').map((r) => r.query.toString());

function renderList() {
  // The website address points at the test server, so the create test can compare the opened
  // address with server.url.
  const test = createTestContainer({ websiteUrl: server.url });
  return renderWithContainer(<AgreementsListScreen />, { test });
}

/**
 * The screen submits the text it holds in state, not the one in the submit event, so the change
 * has to be fired first.
 */
async function submitSearch(text: string) {
  const field = screen.getByLabelText('Search agreements');
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing', { nativeEvent: { text } });
}

describe('AgreementsListScreen', () => {
  test('one request per distinct filter; pulling to refresh fetches again and keeps the list meanwhile', async () => {
    // The reference on the card tells which filter was answered: A-1 without a status, D-2 for
    // drafts.
    server.on('GET /agreements', (req) =>
      req.query.get('status') === 'draft'
        ? { json: { data: [agreement(2, 'D-2')] } }
        : { json: { data: [agreement(1, 'A-1')] } },
    );
    renderList();
    expect(await screen.findByText('A-1')).toBeTruthy();

    fireEvent.press(screen.getByText('Draft'));
    expect(await screen.findByText('D-2')).toBeTruthy();
    // Pressing the selected chip sets the same status again, so the query stays the same and
    // nothing is fetched.
    fireEvent.press(screen.getByText('Draft'));
    fireEvent.press(screen.getByText('All'));
    // The earlier filter shows at once, from the cache.
    expect(screen.getByText('A-1')).toBeTruthy();
    // Four presses and states, All, Draft, Draft and All, were served by two requests.
    expect(listRequests()).toEqual(['page=1', 'page=1&status=draft']);

    // Assigned by the handler when the refresh request reaches it, so release() may be called only
    // after the wait for the third request.
    let release!: () => void;
    server.on(
      'GET /agreements',
      () =>
        new Promise(
          (resolve) => (release = () => resolve({ json: { data: [agreement(3, 'N-3')] } })),
        ),
    );
    // The test renderer has no pull gesture, so the control's own handler is called instead.
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    let refreshed!: Promise<void>;
    // Not awaited here: the refresh must still be running when the old card and the spinner are
    // checked. Its promise is kept for later.
    act(() => {
      refreshed = refresh.props.onRefresh();
    });
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    expect(screen.getByText('A-1')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // The answer is let go and the refresh awaited inside one act, so the resulting state updates
    // are drawn before the next checks.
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

    // The clear button follows the typed text, while the empty-list wording follows the applied
    // search, which is still null.
    fireEvent.changeText(screen.getByLabelText('Search agreements'), 'PL');
    expect(screen.getByLabelText('Clear search')).toBeTruthy();
    expect(screen.getByText('No agreements yet')).toBeTruthy();

    await submitSearch('  PL/7  ');
    expect(await screen.findByText('No agreements match your search')).toBeTruthy();
    await submitSearch('PL/7');
    // Three spaces trim to nothing, so the applied search becomes null and the first list returns
    // from the cache. The field still holds the spaces, hence the clear button below.
    await submitSearch('   ');
    expect(await screen.findByText('No agreements yet')).toBeTruthy();
    expect(screen.getByLabelText('Clear search')).toBeTruthy();
    // Five field events led to two requests; the trimmed text goes out as both search and
    // reference.
    expect(listRequests()).toEqual(['page=1', 'page=1&search=PL%2F7&reference=PL%2F7']);

    await submitSearch('Pune');
    fireEvent.press(await screen.findByText('Completed'));
    expect(await screen.findByText('No agreements match your search')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(await screen.findByText('No agreements yet')).toBeTruthy();
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    // The first two requests belong to the steps above. The last one shows that clearing the
    // search keeps the Completed filter.
    expect(listRequests().slice(2)).toEqual([
      'page=1&search=Pune&reference=Pune',
      'page=1&status=completed&search=Pune&reference=Pune',
      'page=1&status=completed',
    ]);
  });

  test('one record of a wrong kind shows the error and Retry, never a partial list', async () => {
    // The second record has a string id and lacks the other members. It spoils the whole answer,
    // so the valid A-1 is not shown either.
    server.on('GET /agreements', { json: { data: [agreement(1, 'A-1'), { id: '2' }] } });
    renderList();
    expect(await screen.findByText('Retry')).toBeTruthy();
    expect(screen.getByText('The server sent an answer the app could not read.')).toBeTruthy();
    expect(screen.queryByText('A-1')).toBeNull();

    server.on('GET /agreements', { json: { data: [agreement(1, 'A-1')] } });
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('A-1')).toBeTruthy();
    // One failed request and one from the press: the unreadable answer was not retried on its own.
    expect(listRequests()).toHaveLength(2);
  });

  test('a failed fetch shows the mapped message', async () => {
    // The wording expected below comes from the code; the service's own message, x, is not what
    // the user reads.
    server.on('GET /agreements', {
      status: 403,
      json: { code: 'account_suspended', message: 'x' },
    });
    renderList();
    expect(await screen.findByText('Your account has been suspended.')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  // Each row pairs the launcher's answer with the messages that must follow: none when the page
  // opened, one when it did not.
  test.each([
    [true, []],
    [false, ['Could not open the website. Please try again.']],
  ])('create on website (opened: %p)', async (opens, messages) => {
    server.on('GET /agreements', { json: { data: [] } });
    const { fake, container } = renderList();
    fake.control.urlLauncherResult = opens;
    const shown: string[] = [];
    // Subscribed before the press, so no message is missed. Every change is recorded, and a
    // surplus one would fail the comparison.
    container.messages.current.subscribe(() =>
      shown.push(container.messages.current.get()?.text ?? ''),
    );
    fireEvent.press(await screen.findByText('Create on website'));
    await waitFor(() => expect(fake.opened).toEqual([`${server.url}/agreements/select-type`]));
    // Lets pending promise callbacks run before the messages are read. The row that expects none
    // would otherwise pass before a message had its chance to appear.
    await act(async () => {});
    expect(shown).toEqual(messages);
    // An empty list is drawn as a plain view without the FlatList, and so without its pull
    // control.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  test('a card pushes its detail', async () => {
    server.on('GET /agreements', { json: { data: [agreement(17, 'R-17')] } });
    const { navigation } = renderList();
    fireEvent.press(await screen.findByText('R-17'));
    expect(navigation).toEqual([{ action: 'push', path: '/agreements/17' }]);
  });
});

describe('AgreementsListScreen, paged', () => {
  /** A page of the list as a paging service answers it: two cards, and where it stands. */
  const page = (n: number, last: number, status = 'all'): Reply => ({
    json: {
      data: [agreement(n * 10 + 1, `${status}-${n}a`), agreement(n * 10 + 2, `${status}-${n}b`)],
      meta: { current_page: n, last_page: last, per_page: 2, total: last * 2 },
    },
  });
  /** Answers each page from `replies`, by its number; page 1 of three by default. */
  function servePages(replies: Record<string, Reply | ((r: never) => Promise<Reply>)>) {
    server.on('GET /agreements', (req) => {
      // A page without an entry is generated as one of three: page 2 gets ids 21 and 22 and the
      // references all-2a and all-2b.
      const reply = replies[req.query.get('page') ?? ''] ?? page(Number(req.query.get('page')), 3);
      return typeof reply === 'function' ? reply(req as never) : reply;
    });
  }
  // Nothing is laid out in the test renderer, so the end is reported by hand. The list is looked
  // up on each call to use the handler of the latest render.
  const nearEnd = () =>
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
  // Page numbers as strings, in the order asked, leaving out status and search.
  const pagesAsked = () => listRequests().map((q) => new URLSearchParams(q).get('page'));

  test('nearing the end asks once for the next page and appends it, up to the last page', async () => {
    // A held answer: arrived settles once the request is in, and release lets the reply go.
    const second = deferredReply(page(2, 3));
    servePages({ 2: second.route });
    renderList();
    expect(await screen.findByText('all-1b')).toBeTruthy();
    expect(pagesAsked()).toEqual(['1']);

    // The list reports the end more than once while the page is on its way.
    nearEnd();
    // The further reports below must meet a request already under way, not one still about to
    // start.
    await act(() => second.arrived);
    nearEnd();
    nearEnd();
    expect(screen.getByLabelText('Loading more agreements')).toBeTruthy();
    expect(screen.getByText('all-1a')).toBeTruthy();
    second.release();
    expect(await screen.findByText('all-2b')).toBeTruthy();
    expect(screen.queryByLabelText('Loading more agreements')).toBeNull();

    // Page 3 has no entry in servePages, so the generated one answers. It is the last of three,
    // and the report after it must ask for nothing.
    nearEnd();
    expect(await screen.findByText('all-3a')).toBeTruthy();
    nearEnd();
    // A fetch would show its busy row at once.
    expect(screen.queryByLabelText('Loading more agreements')).toBeNull();
    // Gives a surplus request time to reach the log before the log is compared.
    await flushQueued();
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    // The pattern picks out the card references in screen order, which proves pages were appended
    // in sequence and without repeats.
    expect(screen.getAllByText(/^all-\d[ab]$/).map((t) => t.props.children)).toEqual([
      'all-1a',
      'all-1b',
      'all-2a',
      'all-2b',
      'all-3a',
      'all-3b',
    ]);
  });

  test.each([
    ['no paging members', { json: { data: [agreement(1, 'A-1')] } }],
    ['links.next null', { json: { data: [agreement(1, 'A-1')], links: { next: null } } }],
    [
      'the last page',
      { json: { data: [agreement(1, 'A-1')], meta: { current_page: 1, last_page: 1 } } },
    ],
  ])('%s: page 1 stands, the end asks for nothing', async (_name, reply) => {
    // Page 2 would be answered if asked for, so a surplus request would show in the log and not as
    // an error.
    servePages({ 1: reply });
    renderList();
    expect(await screen.findByText('A-1')).toBeTruthy();
    nearEnd();
    expect(screen.queryByLabelText('Loading more agreements')).toBeNull();
    await flushQueued();
    expect(pagesAsked()).toEqual(['1']);
  });

  test('a failed next page: a row with Retry under the loaded cards; only Retry asks again', async () => {
    servePages({ 2: { status: 503, json: { message: 'Resting for a moment.' } } });
    renderList();
    expect(await screen.findByText('all-1b')).toBeTruthy();
    nearEnd();
    expect(await screen.findByText('Resting for a moment.')).toBeTruthy();
    expect(screen.getByText('all-1a')).toBeTruthy();
    expect(screen.getByText('all-1b')).toBeTruthy();
    // Reaching the end again does not hammer a failing service.
    nearEnd();
    // A fetch would make Retry busy at once.
    expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled();
    await flushQueued();
    expect(pagesAsked()).toEqual(['1', '2']);

    const retried = deferredReply(page(2, 3));
    // Replaces the failing answer before Retry is pressed, and holds the new one so the busy state
    // can be observed.
    servePages({ 2: retried.route });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(() => retried.arrived);
    // Kept while the retry runs, its Retry busy; a second press joins it.
    expect(screen.getByText('Resting for a moment.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    retried.release();
    expect(await screen.findByText('all-2a')).toBeTruthy();
    expect(screen.queryByText('Resting for a moment.')).toBeNull();
    expect(screen.getByText('all-1a')).toBeTruthy();
    // The first 2 is the failure, the second the retry; neither the repeated end report nor the
    // second press added another.
    expect(pagesAsked()).toEqual(['1', '2', '2']);
  });

  test('pulling to refresh asks for page 1 alone, also over a next page still on its way', async () => {
    servePages({});
    renderList();
    expect(await screen.findByText('all-1b')).toBeTruthy();
    nearEnd();
    expect(await screen.findByText('all-2b')).toBeTruthy();

    // Page 3 and the new page 1 are both held, so the test sets the order: page 3 is asked first,
    // the refresh starts over it, and page 3 is released before the refresh ends.
    const third = deferredReply(page(3, 3));
    const fresh = deferredReply({
      json: { data: [agreement(99, 'new-1')], meta: { current_page: 1, last_page: 2 } },
    });
    servePages({ 1: fresh.route, 3: third.route });
    nearEnd();
    await act(() => third.arrived);
    let refreshed!: Promise<void>;
    act(() => {
      refreshed = screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await act(() => fresh.arrived);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // The late page 3 must not land on the refreshed list.
    third.release();
    await act(async () => {
      fresh.release();
      await refreshed;
    });
    expect(screen.getByText('new-1')).toBeTruthy();
    expect(screen.queryByText('all-1a')).toBeNull();
    expect(screen.queryByText('all-2a')).toBeNull();
    expect(screen.queryByText('all-3a')).toBeNull();
    // Two pages were loaded when the refresh began, yet it asked for page 1 alone.
    expect(pagesAsked()).toEqual(['1', '2', '3', '1']);

    // Scrolling on continues from the refreshed page 1.
    servePages({});
    // The refreshed page 1 stands at 1 of 2, so page 2 comes next and is fetched anew, although it
    // had been loaded before the refresh.
    nearEnd();
    expect(await screen.findByText('all-2a')).toBeTruthy();
    expect(pagesAsked()).toEqual(['1', '2', '3', '1', '2']);
  });

  test('another filter or a search starts at page 1', async () => {
    // The status becomes part of each reference, so a card left over from another filter would be
    // recognised by its text.
    server.on('GET /agreements', (req) =>
      page(Number(req.query.get('page')), 3, req.query.get('status') ?? 'all'),
    );
    renderList();
    expect(await screen.findByText('all-1b')).toBeTruthy();
    // Loads a second page under All first, so that starting at page 1 under Draft is a real change
    // of position.
    nearEnd();
    expect(await screen.findByText('all-2b')).toBeTruthy();

    fireEvent.press(screen.getByText('Draft'));
    expect(await screen.findByText('draft-1a')).toBeTruthy();
    expect(screen.queryByText('draft-2a')).toBeNull();
    // The handler ignores the search and sends the same draft cards, so the request log below is
    // what shows that the search began at page 1.
    await submitSearch('Pune');
    expect(await screen.findByText('draft-1a')).toBeTruthy();
    expect(listRequests()).toEqual([
      'page=1',
      'page=2',
      'page=1&status=draft',
      'page=1&status=draft&search=Pune&reference=Pune',
    ]);
  });
});
