/**
 * @jest-environment node
 */
import { agreementsQuery } from '@/features/agreements/domain/entities/agreement-entity';
import { agreementQueries } from '@/features/agreements/presentation/providers/agreement-providers';
import { AgreementDetailScreen } from '@/features/agreements/presentation/screens/agreement-detail-screen';
import { UserEntity } from '@/features/auth/domain/entities/user-entity';
import { dashboardQueries } from '@/features/dashboard/presentation/providers/dashboard-provider';
import { keptDataProvider } from '@/features/offline/data/kept-data';
import type { OpenFileResult } from '@/platform/types';
import { deferredReply } from '@/test/deferred-reply';
import { createTestContainer, type TestContainer } from '@/test/test-container';
import { useTestServer } from '@/test/test-server';
import {
  act,
  fireEvent,
  flushQueued,
  renderWithContainer,
  screen,
  waitFor,
} from '@/test/test-utils';

/**
 * Registering a route again replaces its answer, which the retry and unreachable cases below rely
 * on. The exact request counts need a log that starts empty in each test.
 */
const server = useTestServer();

/**
 * Begins with `%PDF-`, so it passes the header check in `useDownloadAgreement`; the cases that
 * must be refused answer with something else.
 */
const PDF_BYTES = new TextEncoder().encode('%PDF-1.4\n%test\n');
/**
 * Grants no action: without `can_edit`, `can_download` or `next_action` the readers fall back to
 * false or undefined, so each test switches on just what it needs. The slashes in the reference
 * make the shown text differ from the file name.
 */
const base = {
  id: 1,
  reference_number: 'PL/2026/0042',
  agreement_kind_label: 'Rental',
  status_label: 'Completed',
};

/**
 * Registers the record's route before rendering, because the screen fetches as soon as it mounts.
 * Tests add their download route themselves, and may replace it later.
 */
function renderDetail(json: Record<string, unknown> = base, idText = String(json.id)) {
  server.on(`GET /agreements/${String(json.id)}`, { json: { data: json } });
  const test = createTestContainer({ websiteUrl: server.url });
  test.fake.secure.set('auth_token', 'tok-1');
  // The spy has no mock implementation, so calls still reach the fake and `openFileResult` still
  // decides the outcome.
  const opens = jest.spyOn(test.fake.platform.files, 'openWithDefaultApp');
  const messages: string[] = [];
  // The store exposes only the current message, so each text is recorded as it appears; one that
  // is cleared before the assertion would otherwise be missed.
  test.container.messages.current.subscribe(() => {
    const text = test.container.messages.current.get()?.text;
    if (text) messages.push(text);
  });
  return {
    ...renderWithContainer(<AgreementDetailScreen idText={idText} />, { test }),
    opens,
    messages,
  };
}

describe('AgreementDetailScreen', () => {
  test('shows the summary rows with their fallbacks', async () => {
    renderDetail({
      ...base,
      reference_number: null,
      has_paid: false,
      updated_at: '2026-01-02 10:00',
    });
    // Neither "Draft" nor "Pending" occurs in the record, so both are texts the screen supplies
    // itself.
    expect(await screen.findByText('Draft')).toBeTruthy();
    expect(screen.getByText('Rental')).toBeTruthy();
    expect(screen.getByText('Completed')).toBeTruthy();
    // `getByText` fails on more than one match, so exactly one row may fall back to the dash.
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('2026-01-02 10:00')).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.queryByTestId('next-action-hint')).toBeNull();
    expect(screen.queryByText('Continue')).toBeNull();
    expect(screen.queryByLabelText('Download')).toBeNull();
  });

  // The last column says whether the hint is drawn. A label of spaces still draws it although the
  // button falls back to "Continue", so hint and button text follow different conditions.
  test.each([
    [
      'a hint label, not editable',
      { next_action: { label: 'Verify to sign' } },
      'Verify to sign',
      true,
    ],
    ['editable, no label', { can_edit: true }, 'Continue', false],
    ['a label of spaces', { next_action: { label: '   ' } }, 'Continue', true],
  ])('%s', async (_name, json, buttonLabel, hint) => {
    renderDetail({ ...base, ...json });
    expect(await screen.findByRole('button', { name: buttonLabel })).toBeTruthy();
    expect(screen.queryByTestId('next-action-hint') !== null).toBe(hint);
  });

  // The address is requested in both rows; only a launcher that reports failure leads to a
  // message.
  test.each([
    [true, []],
    [false, ['Could not open the agreement page in your browser.']],
  ])('continue opens the agreement page (opened: %p)', async (opens, shown) => {
    const { fake, messages } = renderDetail({ ...base, can_edit: true });
    fake.control.urlLauncherResult = opens;
    fireEvent.press(await screen.findByText('Continue'));
    await waitFor(() => expect(fake.opened).toEqual([`${server.url}/agreements/1`]));
    // Lets pending work finish first. Without it the successful row could compare against an empty
    // list before a late message had arrived.
    await act(async () => {});
    expect(messages).toEqual(shown);
  });

  // Any outcome other than `done` falls back to the share sheet, so a missing viewer and a refused
  // permission both expect one share and no error message.
  test.each<[OpenFileResult, number]>([
    ['done', 0],
    ['noAppToOpen', 1],
    ['permissionDenied', 1],
  ])('download: opened with outcome %s, shared %i times', async (outcome, shares) => {
    // The answer is held back so that the busy state can be observed; an immediate reply could end
    // it before the assertion runs.
    const reply = deferredReply({ bytes: PDF_BYTES });
    server.on('GET /agreements/1/download', reply.route);
    const { fake, opens, messages } = renderDetail({ ...base, can_download: true });
    fake.control.openFileResult = outcome;
    fireEvent.press(await screen.findByLabelText('Download'));
    // While the answer is held, an 18 × 18 indicator stands in for the label.
    expect(await screen.findByTestId('button-busy')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ testID: 'button-busy', size: 18 })).toBeTruthy();
    reply.release();
    // The label comes back once the download has ended.
    expect(await screen.findByText('Download')).toBeTruthy();
    expect(screen.queryByTestId('button-busy') === null).toBe(true);

    const request = server.requests.find((r) => r.path === '/agreements/1/download');
    // The token put into secure storage by `renderDetail` must travel with the file request too,
    // not only with the JSON reads.
    expect(request?.headers.authorization).toBe('Bearer tok-1');
    const path = '/data/cache/pactline-PL_2026_0042.pdf';
    // Exactly one file remains once the viewer or the sheet is done: the download is kept, not
    // cleaned up after opening.
    expect([...fake.files.keys()]).toEqual([path]);
    expect(opens).toHaveBeenCalledWith(path, 'application/pdf');
    expect(fake.shared).toEqual(shares ? [{ path, text: 'Pactline agreement' }] : []);
    expect(messages).toEqual([]);
  });

  test('with the service out of reach, Download opens the copy kept from the last download', async () => {
    server.on('GET /agreements/1/download', { bytes: PDF_BYTES });
    const { fake, opens, messages, container } = renderDetail({ ...base, can_download: true });
    // Sets the owner before the download starts, since the hook compares the owner at the start
    // with the one at the end before it keeps the file.
    await container
      .read(keptDataProvider)
      .follow(UserEntity.fromJson({ id: 5, name: 'Asha', email: 'a@x.test' }));
    const path = '/data/cache/pactline-PL_2026_0042.pdf';
    fireEvent.press(await screen.findByLabelText('Download'));
    await waitFor(() => expect(opens).toHaveBeenCalledTimes(1));
    // Waits until the button is idle again, because a press during the busy state starts no second
    // download.
    expect(await screen.findByText('Download')).toBeTruthy();

    // A dropped connection counts as unreachable, so the hook asks for the kept file instead of
    // passing the error on. An answered error, such as the 409 below, is reported to the user
    // instead.
    server.on('GET /agreements/1/download', 'drop');
    fireEvent.press(screen.getByLabelText('Download'));
    await waitFor(() => expect(opens).toHaveBeenCalledTimes(2));

    expect(opens).toHaveBeenLastCalledWith(path, 'application/pdf');
    // The failed second attempt must leave the kept bytes as they were, and since a copy could be
    // opened the user sees no error.
    expect(fake.files.get(path)).toEqual(PDF_BYTES);
    expect(messages).toEqual([]);
  });

  test('a download that lands after a sign-out leaves no file of that user', async () => {
    const reply = deferredReply({ bytes: PDF_BYTES });
    server.on('GET /agreements/1/download', reply.route);
    const { fake, opens, container } = renderDetail({ ...base, can_download: true });
    const kept = container.read(keptDataProvider);
    await kept.follow(UserEntity.fromJson({ id: 5, name: 'Asha', email: 'a@x.test' }));
    fireEvent.press(await screen.findByLabelText('Download'));
    // The request must have arrived before the sign-out. If the owner were already null when the
    // download began, it would still be null at the end, the comparison would find no change and
    // the file would be kept.
    await reply.arrived;

    await act(() => kept.follow(null));
    reply.release();
    await waitFor(() => expect(screen.queryByTestId('button-busy')).toBeNull());
    // The kept-data store may still be working after the button is idle, so the file check waits
    // for it to settle.
    await kept.settled();

    expect([...fake.files.keys()]).toEqual([]);
    expect(opens).not.toHaveBeenCalled();
  });

  // U+202E displays the text after it reversed, so `gpj.exe` would read as `exe.jpg`. The entity's
  // reader drops the control, which is why both the row and the file name show `agpj.exe`, and the
  // name still ends in `.pdf`.
  test('a reference with a right-to-left override reads in stored order and names no other file type', async () => {
    server.on('GET /agreements/1/download', { bytes: PDF_BYTES });
    const { fake, opens } = renderDetail({
      ...base,
      reference_number: 'a\u202egpj.exe',
      can_download: true,
    });
    expect(await screen.findByText('agpj.exe')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Download'));
    const path = '/data/cache/pactline-agpj.exe.pdf';
    await waitFor(() => expect(opens).toHaveBeenCalledWith(path, 'application/pdf'));
    expect([...fake.files.keys()]).toEqual([path]);
  });

  test('stays busy until the share sheet has closed; taps meanwhile download nothing more', async () => {
    const reply = deferredReply({ bytes: PDF_BYTES });
    server.on('GET /agreements/1/download', reply.route);
    const { fake } = renderDetail({ ...base, can_download: true });
    // Without a viewer the hook goes on to `share`, the step this test holds open.
    fake.control.openFileResult = 'noAppToOpen';
    let closeSheet!: () => void;
    // `closeSheet` is assigned only when `share` is called, so waiting for it to be defined means
    // waiting for the sheet to open. The promise stays pending until the test resolves it.
    jest
      .spyOn(fake.platform.files, 'share')
      .mockImplementation(() => new Promise((resolve) => (closeSheet = resolve)));
    const button = await screen.findByLabelText('Download');
    fireEvent.press(button);
    fireEvent.press(button);
    await reply.arrived;
    reply.release();
    await waitFor(() => expect(closeSheet).toBeDefined());
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    // By now the fetch has ended and only the opening step is pending, so this tap checks that
    // `downloading` covers both mutations.
    fireEvent.press(screen.getByLabelText('Download'));
    await act(async () => closeSheet());
    expect(await screen.findByText('Download')).toBeTruthy();
    // Three taps, one request: two before the answer and one while the sheet was open.
    expect(server.requests.filter((r) => r.path === '/agreements/1/download')).toHaveLength(1);
  });

  // The first row fails by its status and shows the service's own message. The second arrives as
  // an ordinary answer and fails only at the header check, after the file was written, so the hook
  // has to remove it again.
  test.each([
    [
      'an error status',
      { status: 409, json: { message: 'This agreement is not ready to download.' } },
      'This agreement is not ready to download.',
    ],
    [
      'an HTML page',
      { text: '<!doctype html><p>Sign in</p>' },
      'Exception: The downloaded file is not a PDF.',
    ],
  ])('download answering %s: the message and nothing opened', async (_name, reply, message) => {
    server.on('GET /agreements/1/download', reply);
    const { fake, opens, messages } = renderDetail({ ...base, can_download: true });
    fireEvent.press(await screen.findByLabelText('Download'));
    await waitFor(() => expect(messages).toEqual([message]));
    expect(fake.files.size).toBe(0);
    expect(opens).not.toHaveBeenCalled();
    expect(fake.shared).toEqual([]);
    // The button returns after a failure, so the user can try again.
    expect(screen.getByLabelText('Download')).toBeTruthy();
  });

  test('leaving during a download keeps the file and opens nothing', async () => {
    let release!: () => void;
    server.on(
      'GET /agreements/1/download',
      () => new Promise((resolve) => (release = () => resolve({ bytes: PDF_BYTES }))),
    );
    const { fake, opens, messages, unmount } = renderDetail({ ...base, can_download: true });
    fireEvent.press(await screen.findByLabelText('Download'));
    // `release` is set by the route handler, so this waits until the request is under way;
    // unmounting earlier might leave nothing to finish.
    await waitFor(() => expect(release).toBeDefined());
    unmount();
    release();
    // The mutation runs to its end without the screen, so the file is still stored. Opening hangs
    // on the `onSuccess` given to that run, which must not fire once the screen is gone.
    await waitFor(() => expect(fake.files.size).toBe(1));
    // Gives queued callbacks their turn, so a viewer opened late would be caught by the next
    // assertion.
    await flushQueued();
    expect(opens).not.toHaveBeenCalled();
    expect(messages).toEqual([]);
  });

  // Renders directly instead of through `renderDetail`, which would register a successful answer
  // for the record.
  test('a fetch failure shows Retry, which fetches again', async () => {
    server.on('GET /agreements/5', { status: 500, json: { message: 'Server error' } });
    const test = createTestContainer({ websiteUrl: server.url });
    renderWithContainer(<AgreementDetailScreen idText="5" />, { test });
    expect(await screen.findByText('Server error')).toBeTruthy();
    server.on('GET /agreements/5', { json: { data: { id: 5, reference_number: 'R-5' } } });
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('R-5')).toBeTruthy();
    // One request per attempt: the failed fetch is not repeated until the user presses Retry.
    expect(server.requests).toHaveLength(2);
  });

  // `parseAgreementId` gives null for `12abc`, so the message is there on the first render,
  // without waiting, and no request is made for a guessed id such as 12.
  test('an id that is not a decimal integer shows not found, sends nothing and leads back', async () => {
    const test = createTestContainer({ websiteUrl: server.url });
    const { navigation } = renderWithContainer(<AgreementDetailScreen idText="12abc" />, { test });
    expect(screen.getByText('Agreement not found')).toBeTruthy();
    fireEvent.press(screen.getByText('Back to agreements'));
    expect(navigation).toEqual([{ action: 'go', path: '/agreements' }]);
    expect(server.requests).toHaveLength(0);
  });
});

describe('AgreementDetailScreen opened on a record the app already holds', () => {
  // The list's copy is older than the detail's answer.
  const listed = { ...base, status_label: 'Signing', can_download: true, can_edit: true };
  // Differs from the listed copy only in its status label, so that label tells which copy is on
  // screen. Both allow the two actions, so a disabled button can only come from waiting for the
  // fetch.
  const fetched = { ...base, status_label: 'Completed', can_download: true, can_edit: true };
  // A second record beside the wanted one shows that the lookup goes by id instead of taking the
  // first entry.
  const other = { id: 2, reference_number: 'PL/2026/0007' };

  // Each source fills the cache through a different query. `knownAgreement` finds the record in
  // any of them, because it scans the cached queries whose `meta` can list their agreements.
  const sources: [string, (test: TestContainer) => Promise<unknown>][] = [
    [
      'the agreements list',
      async ({ container }) => {
        server.on('GET /agreements', { json: { data: [other, listed] } });
        await container.queryClient.prefetchInfiniteQuery(
          agreementQueries.list(container, agreementsQuery(null, null)),
        );
      },
    ],
    [
      'a search result',
      async ({ container }) => {
        server.on('GET /agreements', { json: { data: [listed] } });
        // A filtered list has its own cache key, so a lookup limited to the unfiltered list would
        // miss this copy.
        await container.queryClient.prefetchInfiniteQuery(
          agreementQueries.list(container, agreementsQuery('completed', 'PL/2026')),
        );
      },
    ],
    [
      "the dashboard's pending cards",
      async ({ container }) => {
        // The wanted record sits in only one of the two groups here and in the other one in the
        // next source, so both groups have to be searched.
        server.on('GET /dashboard', { json: { data: { pending: [listed], recent: [other] } } });
        await container.queryClient.prefetchQuery(dashboardQueries.all(container));
      },
    ],
    [
      "the dashboard's recent cards",
      async ({ container }) => {
        server.on('GET /dashboard', { json: { data: { pending: [other], recent: [listed] } } });
        await container.queryClient.prefetchQuery(dashboardQueries.all(container));
      },
    ],
  ];

  test.each(sources)(
    'from %s: drawn in the first frame, its actions wait for the fetched record',
    async (_name, seed) => {
      const test = createTestContainer({ websiteUrl: server.url });
      // Seeding must be complete before the render; otherwise the first frame would have no copy
      // to stand in.
      await seed(test);
      const answer = deferredReply({ json: { data: fetched } });
      server.on('GET /agreements/1', answer.route);
      renderWithContainer(<AgreementDetailScreen idText="1" />, { test });

      // No wait: the first frame already holds the known record.
      expect(screen.getByText('PL/2026/0042')).toBeTruthy();
      expect(screen.getByText('Signing')).toBeTruthy();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      // The older copy may grant what the service no longer allows, so its flags are shown but
      // cannot be acted on until the fetched record replaces it.
      expect(screen.getByRole('button', { name: 'Download' })).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();

      await act(() => answer.arrived);
      answer.release();
      expect(await screen.findByText('Completed')).toBeTruthy();
      expect(screen.queryByText('Signing')).toBeNull();
      expect(screen.getByRole('button', { name: 'Download' })).toBeEnabled();
      expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
      expect(server.requests.filter((r) => r.path === '/agreements/1')).toHaveLength(1);
    },
  );

  // The cached list holds only id 2, so the lookup for id 1 finds nothing and the spinner stays.
  // An unrelated record must not stand in.
  test('opened from a link, with nothing known, it spins until the answer', async () => {
    const test = createTestContainer({ websiteUrl: server.url });
    server.on('GET /agreements', { json: { data: [other] } });
    await test.container.queryClient.prefetchInfiniteQuery(
      agreementQueries.list(test.container, agreementsQuery(null, null)),
    );
    const answer = deferredReply({ json: { data: fetched } });
    server.on('GET /agreements/1', answer.route);
    renderWithContainer(<AgreementDetailScreen idText="1" />, { test });
    await act(() => answer.arrived);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('PL/2026/0042')).toBeNull();

    answer.release();
    expect(await screen.findByText('Completed')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Download' })).toBeEnabled();
  });

  // Placeholder data stands in only while the query is pending. Once the fetch fails the query is
  // in error, so the older copy disappears and the failure takes its place.
  test('a failed fetch replaces the known record with the failure, and Retry keeps it until the answer', async () => {
    const test = createTestContainer({ websiteUrl: server.url });
    server.on('GET /agreements', { json: { data: [listed] } });
    await test.container.queryClient.prefetchInfiniteQuery(
      agreementQueries.list(test.container, agreementsQuery(null, null)),
    );
    server.on('GET /agreements/1', { status: 503, json: { message: 'Resting for a moment.' } });
    renderWithContainer(<AgreementDetailScreen idText="1" />, { test });
    expect(screen.getByText('Signing')).toBeTruthy();
    expect(await screen.findByText('Resting for a moment.')).toBeTruthy();
    expect(screen.queryByText('PL/2026/0042')).toBeNull();

    const retried = deferredReply({ json: { data: fetched } });
    server.on('GET /agreements/1', retried.route);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Checked while the retry is in flight: the failure message stays and the older copy does not
    // come back, so the screen changes only once, when the answer arrives.
    await act(() => retried.arrived);
    expect(screen.getByText('Resting for a moment.')).toBeTruthy();
    expect(screen.queryByText('Signing')).toBeNull();
    retried.release();
    expect(await screen.findByText('Completed')).toBeTruthy();
  });
});
