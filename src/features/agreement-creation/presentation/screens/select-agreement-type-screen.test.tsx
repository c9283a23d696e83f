/**
 * @jest-environment node
 */
import { agreementCreationRepositoryProvider } from '@/features/agreement-creation/data/repositories/agreement-creation-repository';
import { AgreementTypeEntity } from '@/features/agreement-creation/domain/entities/agreement-type-entity';
import { SelectAgreementTypeScreen } from '@/features/agreement-creation/presentation/screens/select-agreement-type-screen';
import { createTestContainer } from '@/test/test-container';
import { useTestServer, type Reply } from '@/test/test-server';
import {
  act,
  fireEvent,
  flushQueued,
  renderWithContainer,
  screen,
  waitFor,
  within,
} from '@/test/test-utils';
import { faceOf, flatStyleOf, textsWithSyntheticWeight } from '@/test/type-faces';

/**
 * One server serves every test here: each registers its replies with `on` and later reads
 * `requests`. The exact request lists asserted below count on that record starting empty in each
 * test.
 */
const server = useTestServer();

/**
 * One type for each outcome of a tap. `rent` leaves out `stamp_duty_enabled`, which the entity
 * reads as true, so it goes to the declaration and its create path must stay unused. `nda` has
 * stamp duty off and a create path, so it goes to the website. `memo` has neither, so a tap leads
 * nowhere.
 */
const types = [
  {
    kind: 'rent',
    label: 'Rental',
    requires_payment: true,
    requires_estamp: true,
    create_path: '/never/used',
  },
  { kind: 'nda', label: 'NDA', stamp_duty_enabled: false, create_path: '/agreements/create/nda' },
  { kind: 'memo', label: 'Memo', stamp_duty_enabled: false },
];

/**
 * The list reply is registered before rendering because the screen asks for the types as soon as
 * it mounts. The list needs at least one item, since the label of the first is what the helper
 * waits for before returning.
 */
async function renderScreen(list: ({ label: string } & Record<string, unknown>)[] = types) {
  server.on('GET /agreement-types', { json: { data: list } });
  const test = createTestContainer({ websiteUrl: server.url });
  const messages: string[] = [];
  // The store holds just the current message, so each text is copied out as it appears; a later
  // change or clearing would otherwise lose it. Updates without a text are skipped.
  test.container.messages.current.subscribe(() => {
    const text = test.container.messages.current.get()?.text;
    if (text) messages.push(text);
  });
  const view = renderWithContainer(<SelectAgreementTypeScreen />, { test });
  await screen.findByText(list[0].label);
  return { ...view, messages };
}

/** A reply the test lets go of when it wants. */
function heldReply() {
  // The promise executor runs synchronously, so this placeholder is already replaced by the real
  // resolver when the function returns.
  let release: (reply: Reply) => void = () => {};
  const reply = new Promise<Reply>((resolve) => (release = resolve));
  // Each request answered by `reply` gets the same promise, so one release settles them all.
  // Releasing inside an async `act` lets the resulting state updates reach the screen before the
  // test goes on.
  return { reply: () => reply, release: (r: Reply) => act(async () => release(r)) };
}

/**
 * Looks the card up anew on each call, so assertions see the current render. The button's name
 * must stay the bare label even while the card is busy.
 */
const card = (label: string) => screen.getByRole('button', { name: label });

describe('SelectAgreementTypeScreen', () => {
  test('lists the types in order with their tags', async () => {
    // The first type omits `stamp_duty_enabled` and still expects its tag, because that flag
    // defaults to true. The payment and eStamp flags default to false, so the second type has to
    // switch off stamp duty alone to end up with no tags.
    await renderScreen([
      { kind: 'all', label: 'All flags', requires_payment: true, requires_estamp: true },
      { kind: 'none', label: 'No flags', stamp_duty_enabled: false },
    ]);
    const all = within(card('All flags'));
    // The anchored pattern picks out the tags from the card's other texts, and the matches come in
    // tree order, so this checks their sequence as well as their presence.
    expect(all.getAllByText(/^(Payment|eStamp|Stamp duty)$/).map((t) => t.props.children)).toEqual([
      'Payment',
      'eStamp',
      'Stamp duty',
    ]);
    expect(all.getByText('Continue →')).toBeTruthy();
    expect(within(card('No flags')).queryAllByText(/^(Payment|eStamp|Stamp duty)$/)).toEqual([]);
  });

  test('draws each weight in its own Figtree face, with the theme app-bar title and card', async () => {
    await renderScreen([{ kind: 'rent', label: 'Rental', requires_payment: true }]);
    expect(textsWithSyntheticWeight()).toEqual([]);
    // Size 18 and the semibold face agree with `Type.appBarTitle`. The values are written out
    // here, so the expectation does not move when a token does.
    expect(faceOf('Create Agreement')).toMatchObject({
      fontFamily: 'Figtree_600SemiBold',
      fontSize: 18,
      color: '#0F172A',
    });
    expect(faceOf('Rental').fontFamily).toBe('Figtree_700Bold');
    expect(faceOf('Payment')).toMatchObject({ fontFamily: 'Figtree_600SemiBold', fontSize: 12 });
    expect(faceOf('Continue →')).toMatchObject({
      fontFamily: 'Figtree_600SemiBold',
      color: '#4F46E5',
    });
    expect(flatStyleOf(screen.getByTestId('type-card-rent-container'))).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderRadius: 16,
      borderWidth: 1,
      borderColor: '#EEEEEE',
      overflow: 'hidden',
    });
  });

  test('a type with stamp duty opens the declaration with the type handed over, never its create path', async () => {
    const { container, navigation } = await renderScreen();
    fireEvent.press(card('Rental'));
    expect(navigation).toEqual([{ action: 'push', path: '/agreements/create/rent/stamp-duty' }]);
    // The entity is handed over under the very path that was pushed, so the key includes the kind.
    const handed = container.handOver.peek('/agreements/create/rent/stamp-duty');
    expect(handed).toBeInstanceOf(AgreementTypeEntity);
    expect((handed as AgreementTypeEntity).kind).toBe('rent');
    // The list read is the sole request: opening the declaration asks for no web hand-off.
    expect(server.requests.map((r) => r.path)).toEqual(['/agreement-types']);
  });

  // `encodeURIComponent` turns the slash of `a/b c` into `%2F` and the space into `%20`. A bare
  // slash would split the kind into two segments and match a different route.
  test('a kind with odd characters stays one segment of the declaration path', async () => {
    const { navigation } = await renderScreen([{ kind: 'a/b c', label: 'Rental' }]);
    fireEvent.press(card('Rental'));
    expect(navigation).toEqual([
      { action: 'push', path: '/agreements/create/a%2Fb%20c/stamp-duty' },
    ]);
  });

  // Holding the reply keeps the hand-off running long enough to see the busy card and tap it
  // again. The single POST asserted afterwards shows that the second tap sent nothing.
  test('a type without stamp duty hands over to the website; its card shows progress and ignores taps meanwhile', async () => {
    const held = heldReply();
    server.on('POST /mobile/web-handoff', held.reply);
    const { container, navigation } = await renderScreen();
    fireEvent.press(card('NDA'));
    await waitFor(() => expect(screen.getByLabelText('Opening')).toBeTruthy());
    expect(within(card('NDA')).queryByText('Continue →')).toBeNull();
    fireEvent.press(card('NDA'));
    await held.release({ json: { data: { url: 'https://site.test/handoff/1' } } });

    expect(
      server.requests.filter((r) => r.path === '/mobile/web-handoff').map((r) => r.body),
    ).toEqual([{ redirect: '/agreements/create/nda' }]);
    expect(navigation).toEqual([{ action: 'push', path: '/agreements/create/web' }]);
    // The address waits in the hand-over while the pushed route stays fixed. It is still there
    // because the web route, which clears it once mounted, is not rendered in this test.
    expect(container.handOver.peek('/agreements/create/web')).toBe('https://site.test/handoff/1');
    expect(await within(card('NDA')).findByText('Continue →')).toBeTruthy();
  });

  // NDA takes turn 1 and Loan turn 2. When the shared reply arrives, NDA compares 1 with the
  // latest turn, 2, and drops its answer; Loan still matches and makes the one push.
  test('while one hand-off runs another type still opens; each card is busy for its own only, and only the last tapped opens its page', async () => {
    const held = heldReply();
    server.on('POST /mobile/web-handoff', held.reply);
    const { navigation } = await renderScreen([
      {
        kind: 'nda',
        label: 'NDA',
        stamp_duty_enabled: false,
        create_path: '/agreements/create/nda',
      },
      {
        kind: 'loan',
        label: 'Loan',
        stamp_duty_enabled: false,
        create_path: '/agreements/create/loan',
      },
    ]);
    const handoffs = () =>
      server.requests.filter((r) => r.path === '/mobile/web-handoff').map((r) => r.body);
    fireEvent.press(card('NDA'));
    // A turn is taken before its request is sent, so waiting for the first POST fixes the order of
    // the turns before Loan is tapped.
    await waitFor(() => expect(handoffs()).toHaveLength(1));
    await waitFor(() => expect(within(card('NDA')).getByLabelText('Opening')).toBeTruthy());
    expect(within(card('Loan')).getByText('Continue →')).toBeTruthy();
    fireEvent.press(card('Loan'));
    await waitFor(() => expect(handoffs()).toHaveLength(2));
    await waitFor(() => expect(within(card('Loan')).getByLabelText('Opening')).toBeTruthy());
    expect(within(card('NDA')).getByLabelText('Opening')).toBeTruthy();

    await held.release({ json: { data: { url: 'https://site.test/handoff/1' } } });
    expect(await within(card('NDA')).findByText('Continue →')).toBeTruthy();
    expect(await within(card('Loan')).findByText('Continue →')).toBeTruthy();
    expect(handoffs()).toEqual([
      { redirect: '/agreements/create/nda' },
      { redirect: '/agreements/create/loan' },
    ]);
    expect(navigation).toEqual([{ action: 'push', path: '/agreements/create/web' }]);
  });

  // Opening the declaration starts no hand-off, so NDA still holds the latest turn. What stops its
  // page is the navigator's move count, which no longer equals the one noted when the write began.
  test('a hand-off answered after the user opened another type’s declaration pushes nothing over it', async () => {
    const held = heldReply();
    server.on('POST /mobile/web-handoff', held.reply);
    const { container, navigation } = await renderScreen();
    fireEvent.press(card('NDA'));
    await waitFor(() => expect(within(card('NDA')).getByLabelText('Opening')).toBeTruthy());
    fireEvent.press(card('Rental'));
    await held.release({ json: { data: { url: 'https://site.test/handoff/1' } } });
    expect(await within(card('NDA')).findByText('Continue →')).toBeTruthy();
    expect(navigation).toEqual([{ action: 'push', path: '/agreements/create/rent/stamp-duty' }]);
    // The address is stored after the checks pass, so a dropped answer leaves nothing behind for a
    // later visit to the web route.
    expect(container.handOver.peek('/agreements/create/web')).toBeUndefined();
  });

  // Depends on the turn being taken in `onMutate`. If each tap took one, the ignored second tap
  // would raise the latest turn to 2 while the running write held 1, and the only answer would be
  // discarded.
  test('a second tap landing before the card looks busy leaves the first hand-off to open its page', async () => {
    const held = heldReply();
    server.on('POST /mobile/web-handoff', held.reply);
    const { navigation } = await renderScreen();
    // Both taps reach the card before it is drawn busy, as a quick double tap does.
    act(() => {
      fireEvent.press(card('NDA'));
      fireEvent.press(card('NDA'));
    });
    await held.release({ json: { data: { url: 'https://site.test/handoff/1' } } });
    await waitFor(() =>
      expect(navigation).toEqual([{ action: 'push', path: '/agreements/create/web' }]),
    );
    expect(server.requests.filter((r) => r.path === '/mobile/web-handoff')).toHaveLength(1);
  });

  test('a type with neither stamp duty nor a create path does nothing', async () => {
    const { navigation, messages } = await renderScreen();
    fireEvent.press(card('Memo'));
    // Lets pending work finish first; otherwise the checks for nothing happening could pass before
    // anything had a chance to happen.
    await act(async () => {});
    expect(navigation).toEqual([]);
    expect(messages).toEqual([]);
  });

  // A failed request shows the service's own message. An address that is not a web page makes the
  // mutation throw instead, so it takes the same error route with the fixed text, here carrying
  // the `Exception: ` prefix. The last four rows cover addresses without a scheme and with other
  // schemes.
  test.each([
    [
      'a failed hand-off',
      { status: 500, json: { message: 'Hand-off unavailable.' } },
      'Hand-off unavailable.',
    ],
    [
      'an empty hand-off URL',
      { json: { data: { url: '' } } },
      'Exception: Could not start agreement creation.',
    ],
    ...[
      '/handoff/abc',
      'site.test/handoff/abc',
      'javascript:alert(1)',
      'pactline://auth?token=t',
    ].map((url): [string, Reply, string] => [
      `the hand-off URL ${url}`,
      { json: { data: { url } } },
      'Exception: Could not start agreement creation.',
    ]),
  ])('%s shows its message and leaves the card ready', async (_name, reply, message) => {
    server.on('POST /mobile/web-handoff', reply);
    const { navigation, messages } = await renderScreen();
    fireEvent.press(card('NDA'));
    await waitFor(() => expect(messages).toEqual([message]));
    expect(navigation).toEqual([]);
    expect(within(card('NDA')).getByText('Continue →')).toBeTruthy();
  });

  test('leaving while the hand-off runs pushes nothing and shows nothing', async () => {
    const held = heldReply();
    server.on('POST /mobile/web-handoff', held.reply);
    const { navigation, messages, unmount, container } = await renderScreen();
    // Spied on before the tap, because the method is looked up when the mutation runs. The spy
    // still calls through, and its recorded result is the promise awaited below.
    const handoff = jest.spyOn(
      container.read(agreementCreationRepositoryProvider),
      'createWebHandoffUrl',
    );
    fireEvent.press(card('NDA'));
    // The request must have reached the server before unmounting, so that the screen leaves in the
    // middle of the hand-off.
    await waitFor(() =>
      expect(server.requests.some((r) => r.path === '/mobile/web-handoff')).toBe(true),
    );
    unmount();
    await held.release({ json: { data: { url: 'https://site.test/handoff/1' } } });
    // The app has the answer; whatever the screen would do with it is already queued.
    await handoff.mock.results[0].value;
    // Gives callbacks queued behind that promise their turn. No other navigation or hand-off took
    // place, so this covers the unmounting itself, apart from the turn and move checks.
    await flushQueued();
    expect(navigation).toEqual([]);
    expect(messages).toEqual([]);
  });

  // Renders by hand because `renderScreen` would register a successful list and wait for a card
  // that never comes.
  test('a failed list shows the message, and Retry fetches again', async () => {
    server.on('GET /agreement-types', { status: 503, json: { message: 'Down for a moment.' } });
    const test = createTestContainer({ websiteUrl: server.url });
    renderWithContainer(<SelectAgreementTypeScreen />, { test });
    expect(await screen.findByText('Down for a moment.')).toBeTruthy();
    // Replaces the failing reply for the same route before Retry is pressed, so the second fetch
    // succeeds.
    server.on('GET /agreement-types', { json: { data: types } });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Rental')).toBeTruthy();
  });
});
