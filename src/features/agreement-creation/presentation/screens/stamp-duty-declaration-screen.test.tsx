/**
 * @jest-environment node
 */
import { Modal } from 'react-native';

import { AgreementTypeEntity } from '@/features/agreement-creation/domain/entities/agreement-type-entity';
import { StampDutyDeclarationScreen } from '@/features/agreement-creation/presentation/screens/stamp-duty-declaration-screen';
import { deferredReply } from '@/test/deferred-reply';
import { createTestContainer } from '@/test/test-container';
import { useTestServer } from '@/test/test-server';
import { act, fireEvent, renderWithContainer, screen, waitFor } from '@/test/test-utils';
import { faceOf, textsWithSyntheticWeight } from '@/test/type-faces';

/**
 * Shared by the tests below. They rely on a later registration of the same route replacing the
 * earlier one, which lets a test change a reply after the screen has been rendered.
 */
const server = useTestServer();

/**
 * Keys are the field names of the service's reply. The same object is sent as JSON and used for
 * the lookups, so an assertion cannot drift from what was served.
 */
const texts = {
  question: 'Process stamp duty?',
  yes_option: 'Yes, process it',
  no_option: 'No, skip it',
  amount_helper: 'Amount in rupees.',
  suggested_amount_note: 'Suggested for your state.',
  declaration_checkbox: 'The amount is correct.',
  no_warning_title: 'Continue without stamp duty?',
  no_warning_body: 'It may not be enforceable.',
  no_warning_checkbox: 'I understand the risks.',
  conditional_no_helper: 'It depends on the term.',
  conditional_no_checkbox: 'It does not apply to me.',
  usually_not_required_checkbox: 'I do not need it.',
};

const AMOUNT = 'Government Stamp Duty Amount';
const CONFIRM = 'Confirm & Continue';
/**
 * Serves both as the mocked POST route and as the filter over the recorded requests.
 */
const DECLARATION = '/agreement-types/rent/stamp-duty-declaration';

/**
 * Registers the three routes of a successful run before rendering, because the configuration is
 * fetched as soon as the screen mounts. Entries in config are merged beside the texts, so a test
 * names just the rules it cares about.
 */
async function renderDeclaration(
  config: Record<string, unknown>,
  options: { type?: AgreementTypeEntity } = {},
) {
  server.on('GET /agreement-types/rent/stamp-duty-config', {
    json: { data: { texts, ...config } },
  });
  server.on(`POST ${DECLARATION}`, {
    json: { data: { create_path: '/agreements/create/rent?stamp=1' } },
  });
  server.on('POST /mobile/web-handoff', { json: { data: { url: 'https://site.test/handoff/9' } } });
  const test = createTestContainer({ websiteUrl: server.url });
  // The key has to equal the path the screen derives from the kind rent, otherwise the screen
  // finds no type and uses its fallback title.
  if (options.type) test.container.handOver.put('/agreements/create/rent/stamp-duty', options.type);
  // The message store holds one current value, so the texts are gathered here in order; a test can
  // then check that exactly one message, or none, was shown.
  const messages: string[] = [];
  test.container.messages.current.subscribe(() => {
    const text = test.container.messages.current.get()?.text;
    if (text) messages.push(text);
  });
  const view = renderWithContainer(<StampDutyDeclarationScreen kind="rent" />, { test });
  // The question is drawn once the configuration has arrived, so callers start with the
  // pre-selection and the default amount in reach.
  await screen.findByText(texts.question);
  return { ...view, messages };
}

const tile = (label: string) => screen.getByRole('radio', { name: label });
/**
 * Uses the query form, which gives null when nothing matches; the get form would throw for an
 * unselected tile.
 */
const isSelected = (label: string) =>
  screen.queryByRole('radio', { name: label, checked: true }) !== null;
const confirm = () => screen.getByRole('button', { name: CONFIRM });
const tick = async (label: string) => {
  fireEvent.press(screen.getByRole('checkbox', { name: label }));
};
/**
 * Raw text instead of parsed JSON, so the assertions also pin the order of the keys and show which
 * ones are left out.
 */
const sentBodies = () =>
  server.requests.filter((r) => r.path === DECLARATION).map((r) => r.rawBody);
/**
 * The empty async act lets pending promises and the state updates they cause settle. It does not
 * promise that a whole request chain is over, so tests still wait for navigation or messages.
 */
const pressConfirm = async () => {
  fireEvent.press(confirm());
  await act(async () => {});
};

describe('StampDutyDeclarationScreen', () => {
  test('draws each weight in its own Figtree face, with the theme app-bar title', async () => {
    await renderDeclaration({ classification_badge: 'Recommended', preselected_processing: true });
    expect(textsWithSyntheticWeight()).toEqual([]);
    // No type was handed over, so the header shows the fallback title, and that is the text looked
    // up here.
    expect(faceOf('Government Stamp Duty')).toMatchObject({
      fontFamily: 'Figtree_600SemiBold',
      fontSize: 18,
      color: '#0F172A',
    });
    expect(faceOf('Recommended').fontFamily).toBe('Figtree_600SemiBold');
    expect(faceOf(texts.yes_option).fontFamily).toBe('Figtree_600SemiBold');
  });

  test('titles itself after the handed-over type, else after stamp duty', async () => {
    await renderDeclaration(
      {},
      { type: AgreementTypeEntity.fromJson({ kind: 'rent', label: 'Rental Agreement' }) },
    );
    expect(screen.getByText('Rental Agreement')).toBeTruthy();
    // The first tree has to go before the second render, or the queries could match both. The
    // second call builds a new container, in which no type has been put.
    screen.unmount();
    await renderDeclaration({});
    expect(screen.getByText('Government Stamp Duty')).toBeTruthy();
  });

  // The last column lists yes first, then no. With changes forbidden, just the tile opposite to
  // the pre-selection is locked; without a pre-selection there is no opposite, so both stay open.
  // The last row leaves out allow_user_change and expects that to count as allowed.
  test.each([
    [
      'yes pre-selected, no change allowed',
      { preselected_processing: true, allow_user_change: false },
      [true, false],
    ],
    [
      'no pre-selected, no change allowed',
      { preselected_processing: false, allow_user_change: false },
      [false, true],
    ],
    ['nothing pre-selected, no change allowed', { allow_user_change: false }, [true, true]],
    ['yes pre-selected, change allowed', { preselected_processing: true }, [true, true]],
  ])('%s: yes and no enabled %p', async (_name, config, enabled) => {
    await renderDeclaration(config);
    [texts.yes_option, texts.no_option].forEach((label, index) => {
      // Read inside the loop, since an earlier press may have moved the selection: with nothing
      // pre-selected, yes is chosen in the first pass and no takes over in the second.
      const wasChecked = isSelected(label);
      if (enabled[index]) expect(tile(label)).toBeEnabled();
      else expect(tile(label)).toBeDisabled();
      expect(tile(label)).toHaveStyle({ opacity: enabled[index] ? 1 : 0.5 });
      fireEvent.press(tile(label));
      // A disabled tile ignores taps; an enabled one selects (again).
      expect(isSelected(label)).toBe(enabled[index] ? true : wasChecked);
    });
  });

  // The last column is the opposite of the second: with a default amount present, forbidding a
  // custom amount makes the field read-only.
  test.each([
    ['fixed', false, true],
    ['editable', true, false],
  ])(
    'a %s default amount is written in and the suggestion shown',
    async (_name, allowCustom, readOnly) => {
      await renderDeclaration({
        preselected_processing: true,
        default_amount: 2500,
        allow_custom_amount: allowCustom,
      });
      const field = screen.getByLabelText(AMOUNT);
      // A whole default amount is written without decimals, so 2500 does not become 2500.00.
      expect(field.props.value).toBe('2500');
      expect(field.props.readOnly).toBe(readOnly);
      expect(screen.getByText(texts.suggested_amount_note)).toBeTruthy();
      fireEvent.changeText(field, '3000');
      // The field is looked up again to read its current value. A read-only field must drop the
      // typed 3000 and keep 2500.
      expect(screen.getByLabelText(AMOUNT).props.value).toBe(readOnly ? '2500' : '3000');
    },
  );

  test('the amount field keeps only an amount with two decimals', async () => {
    await renderDeclaration({ preselected_processing: true });
    // The suggestion note belongs to a default amount, and this configuration has none.
    expect(screen.queryByText(texts.suggested_amount_note)).toBeNull();
    // Extra decimals are cut off, not rounded: 12.345 becomes 12.34.
    fireEvent.changeText(screen.getByLabelText(AMOUNT), '12.345');
    expect(screen.getByLabelText(AMOUNT).props.value).toBe('12.34');
    fireEvent.changeText(screen.getByLabelText(AMOUNT), '12a');
    expect(screen.getByLabelText(AMOUNT).props.value).toBe('12');
  });

  test('yes needs an amount above zero and the declaration', async () => {
    await renderDeclaration({ preselected_processing: true });
    // Ticked first, so that the amount is the one condition still open in the checks that follow.
    await tick(texts.declaration_checkbox);
    // Two spellings of zero and an empty field. Without a default amount nothing is written back
    // into the emptied field, so it stays empty for the check.
    for (const amount of ['0', '0.00', '']) {
      fireEvent.changeText(screen.getByLabelText(AMOUNT), amount);
      expect(confirm()).toBeDisabled();
    }
    fireEvent.changeText(screen.getByLabelText(AMOUNT), '0.50');
    expect(confirm()).toBeEnabled();
  });

  test('an emptied amount gets the default back at the next tick', async () => {
    await renderDeclaration({ preselected_processing: true, default_amount: 1499.5 });
    // An amount with a fraction is padded to two decimals, unlike a whole one.
    expect(screen.getByLabelText(AMOUNT).props.value).toBe('1499.50');
    fireEvent.changeText(screen.getByLabelText(AMOUNT), '');
    // Typing alone must not bring the default back, or the user could not clear the field to enter
    // another amount. The tick below is what restores it.
    expect(screen.getByLabelText(AMOUNT).props.value).toBe('');
    await tick(texts.declaration_checkbox);
    expect(screen.getByLabelText(AMOUNT).props.value).toBe('1499.50');
  });

  test('yes with the default amount and the declaration posts them, then opens the website with the hand-off', async () => {
    const { container, navigation } = await renderDeclaration({
      preselected_processing: true,
      default_amount: 500,
    });
    await tick(texts.declaration_checkbox);
    await pressConfirm();
    await waitFor(() =>
      expect(navigation).toEqual([{ action: 'push', path: '/agreements/create/web' }]),
    );
    // The amount travels as a number, not as the field's text, and the confirmation for going
    // without stamp duty is absent because it was not given.
    expect(sentBodies()).toEqual([
      '{"processing_selected":true,"amount":500,"declaration_accepted":true}',
    ]);
    // The redirect is the create_path from the declaration's reply, query string included.
    expect(server.requests.find((r) => r.path === '/mobile/web-handoff')?.body).toEqual({
      redirect: '/agreements/create/rent?stamp=1',
    });
    // The address is not part of the pushed route; it waits in the hand-over under that route's
    // path.
    expect(container.handOver.peek('/agreements/create/web')).toBe('https://site.test/handoff/9');
    await waitFor(() => expect(confirm()).toBeEnabled());
  });

  test('a double tap declares once, and the button stays busy through the hand-off', async () => {
    // Under recommended_yes without the warning flag, no can be confirmed at once, so the test
    // needs neither a tick nor a dialog.
    const { navigation } = await renderDeclaration({ classification: 'recommended_yes' });
    // Holds the hand-off reply back until it is released, which keeps the screen in its busy state
    // long enough to tap again.
    const handoff = deferredReply({ json: { data: { url: 'https://site.test/handoff/9' } } });
    server.on('POST /mobile/web-handoff', handoff.route);
    fireEvent.press(tile(texts.no_option));
    fireEvent.press(confirm());
    fireEvent.press(confirm());
    await handoff.arrived;
    // The declaration has been answered by now, so the button stays disabled because the hand-off
    // is still pending. The third press below falls into that phase.
    await waitFor(() => expect(confirm()).toBeDisabled());
    fireEvent.press(confirm());
    await act(async () => handoff.release());
    await waitFor(() =>
      expect(navigation).toEqual([{ action: 'push', path: '/agreements/create/web' }]),
    );
    // One body for three presses: the second came during the declaration, the third during the
    // hand-off.
    expect(sentBodies()).toEqual(['{"processing_selected":false}']);
    expect(server.requests.filter((r) => r.path === '/mobile/web-handoff')).toHaveLength(1);
  });

  test('leaving while the declaration runs asks for no hand-off and shows nothing', async () => {
    const { container, navigation, messages, unmount } = await renderDeclaration({
      classification: 'recommended_yes',
    });
    const declared = deferredReply({ json: { data: { create_path: '/agreements/create/rent' } } });
    server.on(`POST ${DECLARATION}`, declared.route);
    fireEvent.press(tile(texts.no_option));
    fireEvent.press(confirm());
    // Unmounting waits for the request to arrive, so the reply is certain to land after the screen
    // has gone.
    await declared.arrived;
    unmount();
    declared.release();
    // The query client tracks the mutation beyond the life of the screen. Waiting until none is
    // running gives the absence checks below their meaning; earlier they would pass simply because
    // nothing had happened yet.
    await waitFor(() => expect(container.queryClient.isMutating()).toBe(0));
    expect(server.requests.filter((r) => r.path === '/mobile/web-handoff')).toHaveLength(0);
    expect(navigation).toEqual([]);
    expect(messages).toEqual([]);
  });

  // Each classification draws its own checkbox text, but both ticks end up in the same field of
  // the request.
  test.each([
    ['conditional', texts.conditional_no_checkbox],
    ['usually_not_required', texts.usually_not_required_checkbox],
  ])('no under %s needs its confirmation, and says so', async (classification, confirmation) => {
    const { navigation } = await renderDeclaration({ classification });
    fireEvent.press(tile(texts.no_option));
    expect(confirm()).toBeDisabled();
    await tick(confirmation);
    expect(confirm()).toBeEnabled();
    await pressConfirm();
    await waitFor(() => expect(navigation).toHaveLength(1));
    expect(sentBodies()).toEqual([
      '{"processing_selected":false,"without_processing_confirmed":true}',
    ]);
  });

  // Switching the answer hides the checkbox under yes without resetting it, so both ticks are
  // sent. No amount goes along, because the answer is no.
  test('no after ticking the declaration under yes still carries that tick', async () => {
    const { navigation } = await renderDeclaration({
      classification: 'conditional',
      preselected_processing: true,
    });
    await tick(texts.declaration_checkbox);
    fireEvent.press(tile(texts.no_option));
    expect(screen.getByText(texts.conditional_no_helper)).toBeTruthy();
    await tick(texts.conditional_no_checkbox);
    await pressConfirm();
    await waitFor(() => expect(sentBodies()).toHaveLength(1));
    await waitFor(() =>
      expect(navigation).toEqual([{ action: 'push', path: '/agreements/create/web' }]),
    );
    expect(sentBodies()).toEqual([
      '{"processing_selected":false,"declaration_accepted":true,"without_processing_confirmed":true}',
    ]);
  });

  // The second row sets the warning flag as well, which shows that the flag alone opens no dialog
  // when the classification is unknown.
  test.each([
    ['recommended_yes without the warning', { classification: 'recommended_yes' }],
    [
      'an unknown classification',
      { classification: 'state_specific', no_stamp_warning_enabled: true },
    ],
  ])('no under %s goes on at once', async (_name, config) => {
    const { navigation } = await renderDeclaration(config);
    fireEvent.press(tile(texts.no_option));
    // Neither an inline confirmation nor the dialog's own checkbox may be on screen.
    expect(screen.queryByRole('checkbox')).toBeNull();
    await pressConfirm();
    await waitFor(() =>
      expect(navigation).toEqual([{ action: 'push', path: '/agreements/create/web' }]),
    );
    expect(sentBodies()).toEqual(['{"processing_selected":false}']);
  });

  describe('the warning dialog', () => {
    // The classification and the flag together lead to the dialog. The pre-selected no makes the
    // confirm button usable without a first tap on a tile.
    const warned = {
      classification: 'recommended_yes',
      no_stamp_warning_enabled: true,
      preselected_processing: false,
    };
    const goOn = () => screen.getByRole('button', { name: 'Continue Without Stamp Duty' });

    test('asks for its own tick, then posts the no and opens the website', async () => {
      const { navigation } = await renderDeclaration(warned);
      // Enabled without any tick, because under this configuration the confirmation is asked for
      // inside the dialog.
      expect(confirm()).toBeEnabled();
      await pressConfirm();
      expect(screen.getByText(texts.no_warning_title)).toBeTruthy();
      expect(goOn()).toBeDisabled();
      await tick(texts.no_warning_checkbox);
      expect(goOn()).toBeEnabled();
      fireEvent.press(goOn());
      await waitFor(() =>
        expect(navigation).toEqual([{ action: 'push', path: '/agreements/create/web' }]),
      );
      // The dialog's tick reaches the service as without_processing_confirmed.
      expect(sentBodies()).toEqual([
        '{"processing_selected":false,"without_processing_confirmed":true}',
      ]);
      expect(screen.queryByText(texts.no_warning_title)).toBeNull();
    });

    test("is a modal alert dialog that Android's back closes with no result", async () => {
      const { navigation } = await renderDeclaration(warned);
      await pressConfirm();
      // A container, not one spoken element: its role, modality and the title that names it.
      const dialog = screen.UNSAFE_getByProps({ role: 'alertdialog', 'aria-modal': true });
      const title = screen.getByRole('header', { name: texts.no_warning_title });
      // The dialog takes its accessible name from the title by id, so the two ids have to match.
      expect(dialog.props['aria-labelledby']).toBe(title.props.nativeID);
      // Ticked before leaving, so that the reopened dialog can show whether the tick was dropped.
      await tick(texts.no_warning_checkbox);
      // The system back of the dialog's own window.
      fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
      await act(async () => {});
      expect(screen.UNSAFE_queryByProps({ role: 'alertdialog' })).toBeNull();
      expect(sentBodies()).toEqual([]);
      expect(navigation).toEqual([]);
      // Confirming again mounts a new dialog, and its button is disabled until the new tick is
      // set.
      await pressConfirm();
      expect(goOn()).toBeDisabled();
    });

    // The button reports false where the system back reports undefined; the screen must treat both
    // as a refusal and send nothing.
    test('"Go Back" changes nothing and forgets the tick', async () => {
      const { navigation } = await renderDeclaration(warned);
      await pressConfirm();
      await tick(texts.no_warning_checkbox);
      fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
      await act(async () => {});
      expect(screen.queryByText(texts.no_warning_title)).toBeNull();
      expect(sentBodies()).toEqual([]);
      expect(navigation).toEqual([]);
      await pressConfirm();
      expect(goOn()).toBeDisabled();
    });
  });

  // Without a create_path in the reply, the hand-off is asked for the general /agreements/create
  // instead.
  test.each([
    ['no create path', '/agreements/create', { data: {} }],
    [
      'a create path',
      '/agreements/create/rent?stamp=0',
      { data: { create_path: '/agreements/create/rent?stamp=0' } },
    ],
  ])('a reply with %s asks the hand-off for %s', async (_name, redirect, reply) => {
    const { navigation } = await renderDeclaration({ classification: 'recommended_yes' });
    server.on(`POST ${DECLARATION}`, { json: reply });
    fireEvent.press(tile(texts.no_option));
    await pressConfirm();
    await waitFor(() =>
      expect(navigation).toEqual([{ action: 'push', path: '/agreements/create/web' }]),
    );
    expect(server.requests.find((r) => r.path === '/mobile/web-handoff')?.body).toEqual({
      redirect,
    });
  });

  // The two rows fail at different steps: the first after an accepted declaration, the second at
  // the declaration itself, where the text comes from the field errors of the 422 reply.
  test.each([
    [
      'an empty hand-off URL',
      'POST /mobile/web-handoff',
      { json: { data: { url: '' } } },
      'Exception: Could not start agreement creation.',
    ],
    [
      'a refused declaration',
      `POST ${DECLARATION}`,
      { status: 422, json: { errors: { amount: ['Too much.'] } } },
      'Too much.',
    ],
  ])('%s shows its message and keeps the answers', async (_name, route, reply, message) => {
    const { navigation, messages } = await renderDeclaration({
      preselected_processing: true,
      default_amount: 500,
    });
    // Replaces the successful route set up by the render helper, so the failure comes at the
    // confirm and not while loading.
    server.on(route, reply);
    await tick(texts.declaration_checkbox);
    await pressConfirm();
    await waitFor(() => expect(messages).toEqual([message]));
    expect(navigation).toEqual([]);
    // A failure must leave the form as it was, so the user can correct it or try again without
    // filling it in anew.
    expect(screen.getByLabelText(AMOUNT).props.value).toBe('500');
    expect(screen.getByRole('checkbox', { name: texts.declaration_checkbox })).toBeChecked();
    await waitFor(() => expect(confirm()).toBeEnabled());
  });

  test('a failed configuration shows the message, and Retry fetches again', async () => {
    // Rendered by hand below, because the shared helper waits for the question, which a failed
    // configuration does not show.
    server.on('GET /agreement-types/rent/stamp-duty-config', {
      status: 500,
      json: { message: 'Try later.' },
    });
    const test = createTestContainer({ websiteUrl: server.url });
    renderWithContainer(<StampDutyDeclarationScreen kind="rent" />, { test });
    expect(await screen.findByText('Try later.')).toBeTruthy();
    // The good reply has to be in place before Retry is pressed, since the press starts the new
    // fetch.
    server.on('GET /agreement-types/rent/stamp-duty-config', { json: { data: { texts } } });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(texts.question)).toBeTruthy();
  });
});
