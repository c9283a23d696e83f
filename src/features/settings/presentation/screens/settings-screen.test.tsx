/**
 * @jest-environment node
 */
import { SettingsScreen } from '@/features/settings/presentation/screens/settings-screen';
import { deferredReply } from '@/test/deferred-reply';
import { createTestContainer, type TestContainer } from '@/test/test-container';
import { useTestServer, type Reply } from '@/test/test-server';
import { fireEvent, renderWithContainer, screen, waitFor, within } from '@/test/test-utils';

const server = useTestServer();
// An empty configuration is the default reply. A test that needs another registers the same route
// again, and the later registration is the one that answers.
beforeEach(() => {
  server.on('GET /app/config', { json: { data: {} } });
});

/**
 * prepare runs between creating the container and rendering, so stored flags and failures are
 * there for the screen's first reads. Set after rendering, they could come too late for them.
 */
function setup(prepare?: (t: TestContainer) => void, apiTimeoutMs?: number) {
  const test = createTestContainer({ websiteUrl: server.url, apiTimeoutMs });
  prepare?.(test);
  return renderWithContainer(<SettingsScreen />, { test });
}

/**
 * Gives undefined when no message is showing, which lets the tables below state "no message" as a
 * plain expected value.
 */
const message = (t: TestContainer) => t.container.messages.current.get()?.text;
/** What a switch row says: on or off, and whether it can be used. */
const switchOf = (label: string) => {
  const row = screen.getByRole('switch', { name: label });
  return {
    value: Boolean(row.props.accessibilityState?.checked),
    disabled: Boolean(row.props.accessibilityState?.disabled),
  };
};
/** A tap on the row, which turns its switch to the other value. */
const toggle = (label: string, value: boolean) => {
  // Checking the old value first proves that the press starts from the opposite state. Without it,
  // a switch that already showed the target value would make a later check pass for the wrong
  // reason.
  expect(switchOf(label).value).toBe(!value);
  fireEvent.press(screen.getByRole('switch', { name: label }));
};
/** Every read the screen starts when shown has ended: the stores' and the configuration fetch. */
const readsDone = ({ container }: TestContainer) =>
  waitFor(() => {
    // The biometric row stays disabled until its stored flag is read, so its becoming enabled
    // marks the end of that read; the fetch count covers the queries. Tests wait for this before
    // pressing a row, since a disabled switch would not take the press.
    expect(switchOf('Biometric Login').disabled).toBe(false);
    expect(container.queryClient.isFetching()).toBe(0);
  });

describe('SettingsScreen rows', () => {
  test('shows every row in order; Dark Mode is off for the system mode and stores "dark" when turned on', async () => {
    const view = setup();
    await readsDone(view);
    const titles = [
      'Appearance',
      'Dark Mode',
      'Security',
      'Biometric Login',
      'Change Password',
      'Support',
      'Email support',
      'Notifications',
      'Push notifications',
      'About',
      'Version',
    ];
    // The pattern is anchored at both ends, so a title matches as a whole text and not as part of
    // a longer one. The matches come in the order they are rendered, which is what makes the
    // comparison check the order of the rows too.
    const shown = screen
      .getAllByText(new RegExp(`^(${titles.join('|')})$`))
      .map((t) => t.props.children);
    expect(shown).toEqual(titles);
    // With no stored mode the app follows the system, and the row shows that as off. Turning it on
    // stores an explicit 'dark'.
    expect(switchOf('Dark Mode').value).toBe(false);

    toggle('Dark Mode', true);
    await waitFor(() => expect(view.fake.prefs.get('theme_mode')).toBe('dark'));
    expect(switchOf('Dark Mode').value).toBe(true);
  });

  // The shown text is the version followed by the build number in brackets: '2.3.4' and '99' give
  // '2.3.4 (99)'. A null info makes the read fail, which leaves the built-in pair on screen.
  test.each([
    ['the package information', { version: '2.3.4', buildNumber: '99' }, '2.3.4 (99)'],
    ['the fallback when it cannot be read', null, '1.0.6 (7)'],
  ])('Version shows %s', async (_name, info, text) => {
    const view = setup((t) => (t.fake.control.packageInfo = info));
    // The fallback is also what shows before the read ends: look once every read is done.
    await readsDone(view);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('SettingsScreen reads that fail', () => {
  test.each([
    [
      'the biometric choice',
      (t: TestContainer) => (t.fake.control.secureStoreFailure = new Error('Keystore is locked')),
      'The biometric choice could not be read: Keystore is locked',
    ],
    [
      'the package information',
      (t: TestContainer) => (t.fake.control.packageInfo = null),
      'The package information could not be read: Package information is not available',
    ],
  ])('%s that cannot be read leaves one warning line saying why', async (_name, prepare, line) => {
    const view = setup(prepare);
    await waitFor(() => expect(view.fake.logLines).toContainEqual({ level: 'warn', line }));
    // The first wait ends as soon as the expected warning is there. Waiting for the queries as
    // well gives a repeated or additional warning time to arrive before the warnings are counted.
    await waitFor(() => expect(view.container.queryClient.isFetching()).toBe(0));
    expect(view.fake.logLines.filter((entry) => entry.level === 'warn')).toEqual([
      { level: 'warn', line },
    ]);
  });
});

describe('SettingsScreen biometric switch', () => {
  // The columns after the name are the device's abilities, the stored flag, whether a prompt
  // appears and the message. Either ability is enough to prompt. With neither, nothing is asked
  // and a message explains why; a cancelled prompt stores nothing and stays silent, as the user
  // already knows.
  test.each([
    [
      'turning on with biometrics',
      { canCheck: true, supported: true, authenticateResult: true },
      'true',
      true,
      undefined,
    ],
    [
      'turning on with only device support',
      { canCheck: false, supported: true, authenticateResult: true },
      'true',
      true,
      undefined,
    ],
    [
      'turning on without any local authentication',
      { canCheck: false, supported: false, authenticateResult: true },
      undefined,
      false,
      'Biometrics are not available on this device.',
    ],
    [
      'turning on with a cancelled prompt',
      { canCheck: true, supported: true, authenticateResult: false },
      undefined,
      true,
      undefined,
    ],
  ])('%s', async (_name, biometrics, stored, prompted, shownMessage) => {
    // Merging into the existing object keeps its other fields, among them the list of prompts that
    // is read below.
    const view = setup((t) => Object.assign(t.fake.control.biometrics, biometrics));
    await readsDone(view);
    toggle('Biometric Login', true);
    // Prompt, store and message are checked together because they change one after another once
    // the row is pressed. The wait repeats until all three hold.
    await waitFor(() => {
      expect(view.fake.control.biometrics.prompts).toEqual(
        prompted ? ['Enable biometric unlock for Pactline'] : [],
      );
      expect(view.fake.secure.get('biometric_enabled')).toBe(stored);
      expect(message(view)).toBe(shownMessage);
    });
    // The switch follows what was stored, not what was pressed: after a cancelled prompt the flag
    // is undefined and the row is off again.
    expect(switchOf('Biometric Login').value).toBe(stored === 'true');
  });

  test('starts from the stored flag; turning off stores "false" without a prompt', async () => {
    const view = setup((t) => t.fake.secure.set('biometric_enabled', 'true'));
    await readsDone(view);
    expect(switchOf('Biometric Login').value).toBe(true);
    toggle('Biometric Login', false);
    await waitFor(() => expect(switchOf('Biometric Login').value).toBe(false));
    expect(view.fake.secure.get('biometric_enabled')).toBe('false');
    // Turning off asks for no proof of identity, so the prompt list stays empty; a prompt is
    // needed just for turning on.
    expect(view.fake.control.biometrics.prompts).toEqual([]);
  });
});

describe('SettingsScreen push switch', () => {
  test('is disabled showing on until the preference is read; turning off stores it and shows off', async () => {
    const view = setup();
    // This looks right after rendering, before the stored choice can have been read. On is the
    // value shown until then, and the row is disabled so that it cannot be pressed on the strength
    // of a guess.
    expect(switchOf('Push notifications')).toMatchObject({ value: true, disabled: true });
    await waitFor(() => expect(switchOf('Push notifications').disabled).toBe(false));

    toggle('Push notifications', false);
    // While the choice is being stored the row keeps its old value and is disabled; it turns off
    // when the change is done, not at the press.
    expect(switchOf('Push notifications')).toMatchObject({ value: true, disabled: true });
    await waitFor(() =>
      expect(switchOf('Push notifications')).toMatchObject({ value: false, disabled: false }),
    );
    expect(view.fake.prefs.get('push_notifications_enabled')).toBe('false');
    await readsDone(view);
  });
});

describe('SettingsScreen choices at each opening', () => {
  test('a screen opened again reads both choices again, disabled until they are read', async () => {
    const view = setup();
    await readsDone(view);
    expect(switchOf('Biometric Login').value).toBe(false);
    expect(switchOf('Push notifications').value).toBe(true);
    // The screen goes but the container stays, so the stores keep their contents for the second
    // rendering.
    view.unmount();

    // Changed elsewhere (another screen, the sign-in's biometric step) while settings was closed.
    await view.container.secureStorage.setBiometricEnabled(true);
    view.fake.prefs.set('push_notifications_enabled', 'false');
    // Rendering with the same container gives a new screen over the same stores. Both stored
    // values are now the opposite of what the first screen showed, so a value carried over from it
    // would be noticed.
    renderWithContainer(<SettingsScreen />, { test: view });
    // Before the reads end, the rows show their starting values, biometric off and push on, rather
    // than the stored ones, and both are locked.
    expect(switchOf('Biometric Login')).toMatchObject({ value: false, disabled: true });
    expect(switchOf('Push notifications')).toMatchObject({ value: true, disabled: true });
    await readsDone(view);
    expect(switchOf('Biometric Login')).toMatchObject({ value: true, disabled: false });
    expect(switchOf('Push notifications')).toMatchObject({ value: false, disabled: false });
  });

  test('a push change that fails is worded, and the switch shows what was stored once read again', async () => {
    // The stored choice starts as 'false' and the permission request throws, so the change breaks
    // off halfway: after the preference is written, before the system has answered.
    const view = setup((t) => {
      t.fake.prefs.set('push_notifications_enabled', 'false');
      t.fake.platform.localNotifications.requestPermission = async () => {
        throw new Error('Permission request failed');
      };
    });
    await readsDone(view);
    expect(switchOf('Push notifications').value).toBe(false);

    toggle('Push notifications', true);
    expect(switchOf('Push notifications')).toMatchObject({ value: false, disabled: true });
    // The preference was stored before the permission request failed.
    await waitFor(() =>
      expect(switchOf('Push notifications')).toMatchObject({ value: true, disabled: false }),
    );
    // The prefix "Error: " is part of the wording, as when an Error is turned into a string.
    expect(message(view)).toBe('Error: Permission request failed');
    await readsDone(view);
  });
});

describe('SettingsScreen support contacts', () => {
  // A null phone means that no call row is expected. A failed configuration request falls back to
  // the built-in e-mail and no phone, and an empty phone in the reply counts as none, so that row
  // is left out as well.
  test.each<[string, Reply, string | null, string | null]>([
    ['no remote configuration', { status: 500, json: {} }, 'support@pactline.app', null],
    [
      'remote contacts',
      { json: { data: { support_email: 'help@x.test', support_phone: '+91 80 1234' } } },
      'help@x.test',
      '+91 80 1234',
    ],
    [
      'an empty remote phone',
      { json: { data: { support_email: 'help@x.test', support_phone: '' } } },
      'help@x.test',
      null,
    ],
  ])('%s', async (_name, reply, email, phone) => {
    // Replaces the empty reply set before each test, and has to come before setup because
    // rendering starts the request.
    server.on('GET /app/config', reply);
    const view = setup();
    await waitFor(() => expect(server.requests.some((r) => r.path === '/app/config')).toBe(true));
    expect(await screen.findByText(email!)).toBeTruthy();
    fireEvent.press(screen.getByText('Email support'));
    if (phone) fireEvent.press(await screen.findByText('Call support'));
    else expect(screen.queryByText('Call support')).toBeNull();
    // The links must appear in the order of the presses, mail first. Spaces in the phone number
    // become %20 while the leading plus stays as it is, so the number still reads as an
    // international one.
    await waitFor(() =>
      expect(view.fake.opened).toEqual([
        `mailto:${email}`,
        ...(phone ? [`tel:${phone.replace(/ /g, '%20')}`] : []),
      ]),
    );
    await readsDone(view);
  });

  test('an empty remote e-mail stays empty and is not mailed to', async () => {
    server.on('GET /app/config', { json: { data: { support_email: '' } } });
    const view = setup();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // The built-in address shows until the reply arrives. Its disappearance is the sign that the
    // empty value has been taken over; a press before that would open a mail to the built-in
    // address.
    await waitFor(() => expect(screen.queryByText('support@pactline.app')).toBeNull());
    fireEvent.press(screen.getByText('Email support'));
    expect(message(view)).toBe('Support email is not configured.');
    expect(view.fake.opened).toEqual([]);
  });

  test('a contact cannot add headers to the mail link', async () => {
    server.on('GET /app/config', {
      json: { data: { support_email: 'help@x.test?cc=all@x.test&body=hi#x' } },
    });
    const view = setup();
    // The row shows the contact unchanged, while the link has "?" as %3F, "&" as %26 and "#" as
    // %23. The "=" and "@" stay, which is harmless to the result: with no "?" left, the whole text
    // is read as the recipient and not as header fields.
    fireEvent.press(await screen.findByText('help@x.test?cc=all@x.test&body=hi#x'));
    await waitFor(() =>
      expect(view.fake.opened).toEqual(['mailto:help@x.test%3Fcc=all@x.test%26body=hi%23x']),
    );
  });
});

describe('SettingsScreen change password dialog', () => {
  /** A client limit that a held answer never meets while a test runs. */
  const HELD_MS = 30_000;
  // Looks the dialog up anew at each call, because a test may close one dialog and open another.
  // Searching within it keeps texts of the settings rows behind it out of the result.
  const dialog = () => within(screen.getByTestId('change-password-dialog'));

  async function open(prepare?: (t: TestContainer) => void, apiTimeoutMs?: number) {
    const view = setup(prepare, apiTimeoutMs);
    await readsDone(view);
    // The dialog's title has the same text as this row, so the row can be found by text just while
    // no dialog is open; with two matches getByText throws.
    fireEvent.press(screen.getByText('Change Password'));
    return view;
  }

  // Fills the fields and presses Save straight away, so a caller that needs the request to be on
  // its way still has to wait for it.
  function type(current: string, next: string, confirmation: string) {
    fireEvent.changeText(screen.getByLabelText('Current password'), current);
    fireEvent.changeText(screen.getByLabelText('New password'), next);
    fireEvent.changeText(screen.getByLabelText('Confirm new password'), confirmation);
    fireEvent.press(dialog().getByLabelText('Save'));
  }

  // Seven characters fail and eight pass. With nothing typed the confirmation equals the empty new
  // password, so no mismatch is reported; '12345678' against '12345679' is long enough and fails
  // on the comparison alone.
  test.each([
    ['nothing typed', ['', '', ''], ['Current password is required', 'At least 8 characters']],
    ['a 7-character new password', ['old', '1234567', '1234567'], ['At least 8 characters']],
    ['a different confirmation', ['old', '12345678', '12345679'], ['Passwords do not match']],
  ])(
    '%s is refused before anything is sent',
    async (_name, [current, next, confirmation], errors) => {
      await open();
      type(current, next, confirmation);
      const all = [
        'Current password is required',
        'At least 8 characters',
        'Passwords do not match',
      ];
      // Goes through every possible message, so a case fails both when an expected one is absent
      // and when an unexpected one shows.
      for (const text of all) expect(screen.queryByText(text) !== null).toBe(errors.includes(text));
      expect(server.requests.filter((r) => r.path === '/auth/change-password')).toHaveLength(0);
    },
  );

  test('shows and hides all three passwords at once', async () => {
    await open();
    const fields = ['Current password', 'New password', 'Confirm new password'];
    expect(fields.map((f) => screen.getByLabelText(f).props.secureTextEntry)).toEqual([
      true,
      true,
      true,
    ]);
    // One press changes all three fields, since they share a single flag, and the button's own
    // text turns to the opposite action.
    fireEvent.press(screen.getByText('Show passwords'));
    expect(fields.map((f) => screen.getByLabelText(f).props.secureTextEntry)).toEqual([
      false,
      false,
      false,
    ]);
    expect(screen.getByText('Hide passwords')).toBeTruthy();
  });

  test('a refusal keeps the dialog open with its texts and shows the service message', async () => {
    // The reply carries a general message and one for a field; the user is shown the more precise
    // field message.
    server.on('POST /auth/change-password', {
      status: 422,
      json: {
        message: 'Invalid',
        errors: { current_password: ['The current password is incorrect.'] },
      },
    });
    const view = await open();
    type('wrong', 'newpass12', 'newpass12');
    await waitFor(() => expect(message(view)).toBe('The current password is incorrect.'));
    expect(screen.getByLabelText('Current password').props.value).toBe('wrong');
    // The message can appear before the button is free again, so the end of the busy state is
    // awaited separately.
    await waitFor(() =>
      expect(dialog().getByLabelText('Save').props.accessibilityState).toMatchObject({
        disabled: false,
      }),
    );
  });

  test('a current password of spaces is sent as typed; saving is busy, then success closes the dialog', async () => {
    let release: () => void = () => {};
    // The route waits for this promise before it replies, which holds the request open for as long
    // as the busy state is being looked at. Calling release lets the reply go.
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.on('POST /auth/change-password', async () => (await gate, { json: { message: 'ok' } }));
    const view = await open();
    type('   ', ' newpass12', ' newpass12');
    await waitFor(() =>
      expect(server.requests.some((r) => r.path === '/auth/change-password')).toBe(true),
    );
    expect(dialog().getByTestId('button-busy')).toBeTruthy();
    // The busy indicator takes the place of the button's text, so Save can then be found by its
    // accessibility label but not by text.
    expect(dialog().queryByText('Save')).toBeNull();
    expect(dialog().getByLabelText('Save').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(dialog().getByText('Cancel')).toBeDisabled();

    release();
    await waitFor(() => expect(message(view)).toBe('Password updated successfully.'));
    // Comparing the raw body shows that no space was trimmed: three spaces count as a current
    // password, and the leading space of the new one is kept. It also fixes the field names the
    // service receives.
    expect(server.requests.find((r) => r.path === '/auth/change-password')?.rawBody).toBe(
      '{"current_password":"   ","password":" newpass12","password_confirmation":" newpass12"}',
    );
    expect(screen.queryByTestId('change-password-dialog')).toBeNull();
  });

  test.each([
    ['a success is still announced', { json: { message: 'ok' } }, 'Password updated successfully.'],
    ['a failure is not worded', { status: 422, json: { message: 'Wrong.' } }, undefined],
  ])('dismissed while the change runs: %s', async (_name, reply, shownMessage) => {
    const answer = deferredReply(reply);
    server.on('POST /auth/change-password', answer.route);
    const view = await open();
    type('old', 'newpass12', 'newpass12');
    // The dialog is dismissed once the request has reached the server, so the save is certain to
    // be under way and not merely about to start.
    await answer.arrived;
    // Cancel is disabled during a save, but the backdrop still closes the dialog. The request
    // itself goes on.
    fireEvent.press(screen.getByTestId('change-password-dialog-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('change-password-dialog')).toBeNull());
    answer.release();
    // For the failure the expected message is undefined, which is also the value before any reply.
    // Waiting until no mutation runs makes the check mean that the reply came and was not worded.
    await waitFor(() => expect(view.container.queryClient.isMutating()).toBe(0));
    expect(message(view)).toBe(shownMessage);
  });

  test.each([
    ['succeeds', { json: { message: 'ok' } }, 'Password updated successfully.'],
    ['fails', { status: 422, json: { message: 'Wrong.' } }, undefined],
  ])(
    'a dismissed save that %s later leaves the next dialog as its user left it',
    async (_name, reply, shownMessage) => {
      const first = deferredReply(reply);
      server.on('POST /auth/change-password', first.route);
      const view = await open(undefined, HELD_MS);
      type('old', 'newpass12', 'newpass12');
      await first.arrived;
      fireEvent.press(screen.getByTestId('change-password-dialog-backdrop'));
      await waitFor(() => expect(screen.queryByTestId('change-password-dialog')).toBeNull());

      // The row is pressed again after the first dialog has gone and while its request is still
      // held, so two dialogs' lives overlap with one save.
      fireEvent.press(screen.getByText('Change Password'));
      // A new dialog: empty, and not busy with the save of the one before.
      expect(screen.getByLabelText('Current password').props.value).toBe('');
      expect(dialog().queryByTestId('button-busy')).toBeNull();
      expect(dialog().getByText('Cancel')).toBeEnabled();
      fireEvent.changeText(screen.getByLabelText('Current password'), 'typed again');
      fireEvent.changeText(screen.getByLabelText('New password'), 'another12');

      // The old reply arrives while the new dialog holds typed texts. If its success closed
      // whatever dialog is open, or its failure were worded there, the checks below would fail.
      first.release();
      await waitFor(() => expect(view.container.queryClient.isMutating()).toBe(0));
      expect(message(view)).toBe(shownMessage);
      expect(screen.getByTestId('change-password-dialog')).toBeTruthy();
      expect(screen.getByLabelText('Current password').props.value).toBe('typed again');
      expect(screen.getByLabelText('New password').props.value).toBe('another12');
      expect(dialog().queryByTestId('button-busy')).toBeNull();
      expect(dialog().getByText('Cancel')).toBeEnabled();
    },
  );

  test('the next dialog saves on its own while the dismissed one still waits', async () => {
    const first = deferredReply({ status: 422, json: { message: 'Wrong.' } });
    server.on('POST /auth/change-password', first.route);
    const view = await open(undefined, HELD_MS);
    type('old', 'newpass12', 'newpass12');
    await first.arrived;
    fireEvent.press(screen.getByTestId('change-password-dialog-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('change-password-dialog')).toBeNull());

    // Registering the route again affects the next request; the first one has already reached its
    // own handler and keeps waiting for its 422.
    server.on('POST /auth/change-password', { json: { message: 'ok' } });
    fireEvent.press(screen.getByText('Change Password'));
    type('right', 'newpass34', 'newpass34');
    await waitFor(() => expect(message(view)).toBe('Password updated successfully.'));
    expect(screen.queryByTestId('change-password-dialog')).toBeNull();
    // Two requests prove that the second save was really sent. Had the pending state been shared
    // between dialogs, the first save would have blocked it.
    expect(server.requests.filter((r) => r.path === '/auth/change-password')).toHaveLength(2);

    // The failure of the dismissed save comes last, and must not replace the success message of
    // the newer one.
    first.release();
    await waitFor(() => expect(view.container.queryClient.isMutating()).toBe(0));
    expect(message(view)).toBe('Password updated successfully.');
  });

  test('a save that ends after the settings screen has gone says nothing', async () => {
    const answer = deferredReply({ json: { message: 'ok' } });
    server.on('POST /auth/change-password', answer.route);
    const view = await open(undefined, HELD_MS);
    type('old', 'newpass12', 'newpass12');
    await answer.arrived;
    // Here the whole screen goes, not just the dialog. A dismissed dialog's success is still
    // announced by the screen behind it; with that gone too, the same successful reply leaves no
    // message.
    view.unmount();
    answer.release();
    await waitFor(() => expect(view.container.queryClient.isMutating()).toBe(0));
    expect(message(view)).toBeUndefined();
  });
});
