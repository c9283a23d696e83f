/**
 * @jest-environment node
 */
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth-notifier';
import { ProfileScreen } from '@/features/profile/presentation/screens/profile-screen';
import { deferredReply } from '@/test/deferred-reply';
import { createTestContainer, type TestContainer } from '@/test/test-container';
import { useTestServer } from '@/test/test-server';
import { act, fireEvent, renderWithContainer, screen, waitFor } from '@/test/test-utils';

/**
 * The tests below count requests exactly, so none recorded by one test may still be there when the
 * next one counts.
 */
const server = useTestServer();

/**
 * Each oddity serves a test. The small first letter proves that the avatar upper-cases it, the
 * empty `business_name` is present but blank, and `address` is left out so that exactly one row
 * reads "Not set".
 */
const asha = {
  id: 1,
  name: 'asha Rao',
  email: 'asha@x.test',
  phone: '98450 00000',
  business_name: '',
  status: 'approved',
  email_verified: true,
  profile_completion: 60,
};

/** Renders the screen once the session holds the given user (or none). */
async function setup(user: Record<string, unknown> | null = asha) {
  const test = createTestContainer({ websiteUrl: server.url });
  if (user) {
    // The token and the answer to the user read must both be in place before `start()`, which
    // checks the session. With no user there is no token, and the session settles on null.
    test.fake.secure.set('auth_token', 'tok');
    server.on('GET /auth/user', { json: { data: user } });
  }
  const notifier = test.container.read(authNotifierProvider);
  notifier.start();
  // The screen fills its text fields from the current user once, at its first render, so the
  // session has to be settled before anything is rendered.
  await waitFor(() => expect(notifier.value.status).toBe('data'));
  return { ...renderWithContainer(<ProfileScreen />, { test }), notifier };
}

/**
 * Reads the message showing at this moment, undefined when there is none. Tests that expect
 * silence therefore wait for the work to end first.
 */
const message = (t: TestContainer) => t.container.messages.current.get()?.text;
const field = (label: string) => screen.getByLabelText(label);
/**
 * Matches on the path alone, so the session's own reads of `/auth/user` are not counted.
 */
const profileRequests = () => server.requests.filter((r) => r.path === '/profile');

describe('ProfileScreen view', () => {
  test.each([
    ['a user', asha, 'A', '60% profile complete', 0.6],
    [
      'an empty name and full completion',
      { ...asha, name: '', profile_completion: 100 },
      'U',
      '100% profile complete',
      1,
    ],
    ['no user', null, 'U', '0% profile complete', 0],
  ])('the header for %s', async (_name, user, letter, completion, progress) => {
    await setup(user);
    // The text must match as a whole, so "A" is found only in the avatar and not within "asha
    // Rao".
    expect(screen.getByText(letter)).toBeTruthy();
    expect(screen.getByText(completion)).toBeTruthy();
    // The screen divides the percentage by 100 for the bar, and the bar reports it on a scale of
    // 100 again: 60 becomes 0.6 and is read here as 60.
    expect(screen.getByLabelText('Profile completion').props.accessibilityValue).toMatchObject({
      now: progress * 100,
    });
  });

  test('rows show "Not set" only for absent values; settings is always reachable', async () => {
    const { navigation } = await setup();
    expect(screen.getByText('98450 00000')).toBeTruthy();
    // business_name is an empty text: an empty subtitle, not "Not set"; address is absent.
    expect(screen.getAllByText('Not set')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Settings'));
    // Compares the whole list, so a second navigation from the same press would fail too.
    expect(navigation).toEqual([{ action: 'push', path: '/settings' }]);
  });
});

describe('ProfileScreen edit', () => {
  test('edit starts from the current user; cancel drops the typed changes', async () => {
    await setup();
    fireEvent.press(screen.getByLabelText('Edit profile'));
    // The pencil goes while the form is open, but Settings stays.
    expect(screen.queryByLabelText('Edit profile')).toBeNull();
    expect(screen.getByLabelText('Settings')).toBeTruthy();
    expect(field('Full Name').props.value).toBe('asha Rao');

    fireEvent.changeText(field('Full Name'), 'Someone else');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.getByLabelText('Edit profile')).toBeTruthy();
    // Cancel and Edit both refill the fields from the session's user, so the typed name has two
    // chances to be dropped before it is looked for.
    fireEvent.press(screen.getByLabelText('Edit profile'));
    expect(field('Full Name').props.value).toBe('asha Rao');
  });

  test('a name of spaces is refused and nothing is sent', async () => {
    await setup();
    fireEvent.press(screen.getByLabelText('Edit profile'));
    // Three spaces are not an empty text. The validator refuses them because it trims first, and
    // the save stops before its request.
    fireEvent.changeText(field('Full Name'), '   ');
    fireEvent.press(screen.getByLabelText('Save'));
    expect(screen.getByText('Name is required')).toBeTruthy();
    expect(profileRequests()).toHaveLength(0);
  });

  test('save sends all four values trimmed, is busy meanwhile, then shows the returned user', async () => {
    let release: () => void = () => {};
    // Holds the answer back so that the busy state can be looked at. The executor runs at once, so
    // `release` is the real resolver before the route can be asked.
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.on(
      'PUT /profile',
      async () => (
        await gate,
        {
          json: {
            data: {
              ...asha,
              name: 'Asha K',
              phone: null,
              business_name: 'Acme',
              address: '1 Road',
            },
          },
        }
      ),
    );
    const view = await setup();
    fireEvent.press(screen.getByLabelText('Edit profile'));
    fireEvent.changeText(field('Full Name'), '  Asha K ');
    // A phone of spaces is allowed, unlike such a name: it is trimmed to an empty text and sent as
    // one, which is how a value is cleared.
    fireEvent.changeText(field('Phone'), '   ');
    fireEvent.changeText(field('Business Name'), 'Acme ');
    fireEvent.changeText(field('Address'), '\n1 Road\n');
    fireEvent.press(screen.getByLabelText('Save'));

    await waitFor(() => expect(profileRequests()).toHaveLength(1));
    // Comparing the raw text also pins the key names, their order, and that the blank phone is
    // sent as "" and not left out.
    expect(profileRequests()[0].rawBody).toBe(
      '{"name":"Asha K","phone":"","business_name":"Acme","address":"1 Road"}',
    );
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    expect(screen.getByLabelText('Save').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // With the answer still held, Cancel must be disabled, or the form could close under a running
    // save.
    expect(screen.getByText('Cancel')).toBeDisabled();

    release();
    await waitFor(() => expect(message(view)).toBe('Profile updated.'));
    expect(screen.getByLabelText('Edit profile')).toBeTruthy();
    // These values can only come from the answer to the save, since the user read still gives
    // "asha Rao".
    expect(screen.getByText('Asha K')).toBeTruthy();
    expect(screen.getByText('Acme')).toBeTruthy();
    // `getByText` fails on two matches, so exactly one row is unset: the phone, which came back as
    // null. The address, absent before, is now filled.
    expect(screen.getByText('Not set')).toBeTruthy();
  });

  // One answer is refused by the service, the other arrives as a success but holds no user. Both
  // must end the same way for the form.
  test.each([
    [
      'a refusal',
      { status: 422, json: { errors: { name: ['The name is too long.'] } } },
      'The name is too long.',
    ],
    [
      'a malformed answer',
      { json: { data: null } },
      'The server sent an answer the app could not read.',
    ],
  ])(
    '%s keeps edit mode, the typed values and the signed-in user',
    async (_name, reply, shownMessage) => {
      server.on('PUT /profile', reply);
      const view = await setup();
      fireEvent.press(screen.getByLabelText('Edit profile'));
      fireEvent.changeText(field('Full Name'), 'New Name');
      fireEvent.press(screen.getByLabelText('Save'));
      await waitFor(() => expect(message(view)).toBe(shownMessage));
      expect(field('Full Name').props.value).toBe('New Name');
      // The form keeps "New Name" while the header goes on showing the session's user: typed text
      // does not reach the session until a save succeeds.
      expect(screen.getByText('asha Rao')).toBeTruthy();
      expect(view.notifier.currentUser?.name).toBe('asha Rao');
      // The message may show before the pending state has cleared, hence the wait. Cancel being
      // usable again means the form is not stuck after a failure.
      await waitFor(() => expect(screen.getByText('Cancel')).not.toBeDisabled());
    },
  );
});

describe('ProfileScreen save, left while it runs', () => {
  test('updates the session and says nothing', async () => {
    const answer = deferredReply({ json: { data: { ...asha, name: 'Asha K' } } });
    server.on('PUT /profile', answer.route);
    const view = await setup();
    fireEvent.press(screen.getByLabelText('Edit profile'));
    fireEvent.changeText(field('Full Name'), 'Asha K');
    fireEvent.press(screen.getByLabelText('Save'));
    // The save marks the session busy on its way out; that update lands while this waits.
    await act(() => answer.arrived);
    // Unmounting comes after the request has arrived and before its answer, so the save is
    // certainly under way when the screen goes.
    view.unmount();
    answer.release();
    await waitFor(() => expect(view.notifier.currentUser?.name).toBe('Asha K'));
    // The absence of a message proves something only once the save has finished, so this waits for
    // the last mutation to settle.
    await waitFor(() => expect(view.container.queryClient.isMutating()).toBe(0));
    expect(message(view)).toBeUndefined();
  });
});

describe('ProfileScreen save, with a sign-out while it runs', () => {
  const ravi = {
    id: 2,
    name: 'Ravi',
    email: 'ravi@x.test',
    status: 'approved',
    email_verified: true,
  };

  test('Logout signs out at once, and the late answer neither says nor shows anything of Asha', async () => {
    // Two answers are held back separately, so that the sign-out and the next sign-in can both
    // happen while the save is unanswered.
    const saved = deferredReply({ json: { data: { ...asha, name: 'Asha K' } } });
    const signOut = deferredReply({ json: {} });
    server.on('PUT /profile', saved.route);
    const view = await setup();
    server.on('POST /auth/logout', signOut.route);
    server.on('POST /auth/login', { json: { data: { token: 'tok-ravi', user: ravi } } });
    fireEvent.press(screen.getByLabelText('Edit profile'));
    fireEvent.changeText(field('Full Name'), 'Asha K');
    fireEvent.press(screen.getByLabelText('Save'));
    await act(() => saved.arrived);

    // The service has not answered the sign-out: the device is signed out all the same.
    fireEvent.press(screen.getByText('Logout'));
    await act(() => signOut.arrived);
    // The sign-out request has arrived but is not answered yet. The session and its token must be
    // gone already.
    expect(view.notifier.value).toMatchObject({ status: 'data', value: null });
    expect(view.fake.secure.has('auth_token')).toBe(false);
    await waitFor(() => expect(view.navigation).toEqual([{ action: 'go', path: '/auth/login' }]));

    // Ravi signs in with both of Asha's answers outstanding. Navigation is only recorded here, so
    // the same screen stays mounted and turns to him.
    await act(() => view.notifier.login(ravi.email, 'pw'));
    saved.release();
    signOut.release();
    // Both late answers have had their effect, if any, once nothing is mutating. Checking sooner
    // could miss one that overwrites Ravi.
    await waitFor(() => expect(view.container.queryClient.isMutating()).toBe(0));
    expect(view.notifier.currentUser?.name).toBe('Ravi');
    // The late answer to the sign-out must not remove the token stored after it.
    expect(view.fake.secure.get('auth_token')).toBe('tok-ravi');
    expect(screen.getByText('Ravi')).toBeTruthy();
    expect(screen.queryByText('Asha K')).toBeNull();
    expect(message(view)).toBeUndefined();
  });
});

describe('ProfileScreen edit, when the session changes hands', () => {
  // He has a phone but no business name or address, so any address shown or sent under his session
  // would be Asha's.
  const ravi = {
    id: 2,
    name: 'Ravi',
    email: 'ravi@x.test',
    phone: '99000 11111',
    status: 'approved',
    email_verified: true,
  };

  test.each([
    [
      'another tab’s sign-in',
      async (view: Awaited<ReturnType<typeof setup>>) => {
        // Only the stored token changes, as if written from outside. The app has to notice it and
        // read the user again, which is why the next line waits.
        act(() => view.fake.changeSecureElsewhere('auth_token', 'tok-ravi'));
        await waitFor(() => expect(view.notifier.currentUser?.name).toBe('Ravi'));
      },
    ],
    [
      'a sign-out and another user’s sign-in',
      async (view: Awaited<ReturnType<typeof setup>>) => {
        await act(() => view.notifier.logout());
        await act(() => view.notifier.login(ravi.email, 'pw'));
      },
    ],
  ])(
    'Asha’s open form goes with her session after %s: nothing of hers is shown or saved',
    async (_crossing, cross) => {
      const view = await setup();
      // The answer follows the token sent, so the user read gives Ravi only once his token is in
      // use.
      server.on('GET /auth/user', (request) => ({
        json: { data: request.headers.authorization === 'Bearer tok-ravi' ? ravi : asha },
      }));
      server.on('POST /auth/logout', { json: {} });
      server.on('POST /auth/login', { json: { data: { token: 'tok-ravi', user: ravi } } });
      server.on('PUT /profile', { json: { data: ravi } });
      fireEvent.press(screen.getByLabelText('Edit profile'));
      fireEvent.changeText(field('Address'), 'Asha’s new address');

      await cross(view);

      // Closing the form is not enough by itself: the fields are checked again below, after Edit
      // has been pressed under Ravi's session.
      expect(screen.queryByLabelText('Full Name')).toBeNull();
      expect(screen.getByText('99000 11111')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Edit profile'));
      expect(field('Full Name').props.value).toBe('Ravi');
      expect(field('Address').props.value).toBe('');
      fireEvent.press(screen.getByLabelText('Save'));
      await waitFor(() => expect(profileRequests()).toHaveLength(1));
      // The token and the body are checked together: one person's details must not go out under
      // the other's session.
      expect(profileRequests()[0].headers.authorization).toBe('Bearer tok-ravi');
      expect(profileRequests()[0].rawBody).toBe(
        '{"name":"Ravi","phone":"99000 11111","business_name":"","address":""}',
      );
    },
  );
});

describe('ProfileScreen logout', () => {
  test('signs out and then goes to sign-in', async () => {
    server.on('POST /auth/logout', { json: {} });
    const view = await setup();
    fireEvent.press(screen.getByText('Logout'));
    await waitFor(() => expect(view.navigation).toEqual([{ action: 'go', path: '/auth/login' }]));
    expect(view.notifier.currentUser).toBeNull();
    expect(view.fake.secure.has('auth_token')).toBe(false);
  });

  test('a double tap signs out once and reports nothing', async () => {
    server.on('POST /auth/logout', { json: {} });
    const view = await setup();
    fireEvent.press(screen.getByText('Logout'));
    // Pressed again with no wait between, before the first sign-out can have finished. One request
    // and one navigation must come of it.
    fireEvent.press(screen.getByText('Logout'));
    await waitFor(() => expect(view.navigation).toEqual([{ action: 'go', path: '/auth/login' }]));
    expect(server.requests.filter((r) => r.path === '/auth/logout')).toHaveLength(1);
    expect(message(view)).toBeUndefined();
  });

  test.each([
    ['the service failing', { status: 500, json: { message: 'Try again later.' } }],
    ['the connection lost', 'drop' as const],
  ])(
    'with %s, one tap still ends on sign-in with nothing left and nothing said',
    async (_case, reply) => {
      const view = await setup();
      server.on('POST /auth/logout', reply);
      // Plants leftovers in three places besides the token: web view data, a started Google
      // sign-in and a cached query. Each must be gone although the service never confirms the
      // sign-out.
      view.fake.webViewData.set('pactline_web', 'session-of-asha');
      await view.container.secureStorage.saveGoogleSignInStart({ at: Date.now(), state: 's1' });
      view.container.queryClient.setQueryData(['dashboard'], { totals: {} });

      fireEvent.press(screen.getByText('Logout'));
      await waitFor(() => expect(view.navigation).toEqual([{ action: 'go', path: '/auth/login' }]));
      expect(view.notifier.value).toMatchObject({ status: 'data', value: null });
      // A size of zero covers the token and the started Google sign-in at once.
      expect(view.fake.secure.size).toBe(0);
      expect(view.container.queryClient.getQueryData(['dashboard'])).toBeUndefined();
      // The web view data may be cleared after the navigation, so it is waited for, while the
      // checks above must already hold by then.
      await waitFor(() => expect(view.fake.webViewData.size).toBe(0));
      expect(message(view)).toBeUndefined();
      await waitFor(() => expect(view.fake.logLines).toHaveLength(1));
      // The failure is told to the log alone, as one debug line. The pattern asks for text after
      // the colon, so an empty reason would fail.
      expect(view.fake.logLines).toEqual([
        {
          level: 'debug',
          line: expect.stringMatching(/^Sign-out at the service failed: \S/),
        },
      ]);
    },
  );
});
