/**
 * @jest-environment node
 */
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth-notifier';
import { PendingApprovalScreen } from '@/features/auth/presentation/screens/pending-approval-screen';
import { deferredReply } from '@/test/deferred-reply';
import {
  quietMissingIconWarnings,
  renderScreen,
  requestsTo,
  shownMessage,
} from '@/test/screen-helpers';
import { createTestContainer } from '@/test/test-container';
import { useTestServer } from '@/test/test-server';
import { act, fireEvent, screen, waitFor, within } from '@/test/test-utils';

/**
 * Exercises the waiting screen of a not yet approved user: the status check, the support mail and
 * the sign-out. Each test renders through one helper that lets the session's start-up read finish,
 * then changes the server's routes so that only the tapped action meets the new answer. Several
 * tests hold an answer back and, before releasing it, remove the screen or change the session, to
 * pin down who may still be told the result. Checks that nothing was said come after the mutation
 * has ended, since a message could otherwise still follow.
 */
const server = useTestServer();
quietMissingIconWarnings();

/**
 * The user that start-up loads. Tests spread it and override single fields, so whatever a row
 * leaves out stays pending and verified.
 */
const pending = {
  id: 4,
  name: 'Mira',
  email: 'mira@pactline.test',
  status: 'pending',
  email_verified: true,
};

/** The service's configuration answer; the screen starts, as a pending user does, with nothing cached. */
const configWith = (supportEmail: string | null) => ({
  json: { data: supportEmail === null ? {} : { support_email: supportEmail } },
});

/**
 * `supportEmail` has three cases: left out, no configuration route is registered here and one set
 * earlier by the test stays in force; null answers without the field; a text, even an empty one,
 * is sent as it is.
 */
async function renderPending({
  signedIn = true,
  supportEmail,
  apiTimeoutMs,
}: { signedIn?: boolean; supportEmail?: string | null; apiTimeoutMs?: number } = {}) {
  const test = createTestContainer({ websiteUrl: server.url, apiTimeoutMs });
  if (signedIn) {
    // Stored before rendering, because the start-up read needs the token to load the pending user.
    // Without it the session settles with no user.
    test.fake.secure.set('auth_token', 'tok');
    server.on('GET /auth/user', { json: { data: pending } });
  }
  if (supportEmail !== undefined) server.on('GET /app/config', configWith(supportEmail));
  const view = renderScreen(<PendingApprovalScreen />, test);
  // The session's start-up read settles first.
  const notifier = test.container.read(authNotifierProvider);
  // From here on the start-up request is over. A test can replace the user route or count requests
  // without catching that first read by accident.
  await waitFor(() => expect(notifier.value.status).toBe('data'));
  return view;
}

/**
 * The button's accessible name changes to 'Checking…' while it runs, so finding it by the default
 * name also shows that it is idle again.
 */
const statusButton = (name = 'Refresh status') => screen.getByRole('button', { name });
const supportButton = () => screen.getByRole('button', { name: 'Contact support' });
/**
 * The search is limited to this one button, since the status button can show an indicator at the
 * same time. The query form gives null instead of throwing, which makes a plain boolean possible.
 */
const supportBusy = () => within(supportButton()).queryByRole('progressbar') !== null;

describe('PendingApprovalScreen', () => {
  test('tells assistive technology that "Pending approval" is the title', async () => {
    await renderPending({ signedIn: true });
    expect(screen.getByRole('header', { name: 'Pending approval' })).toBeTruthy();
  });

  // The last column holds only the first sentence; the second is the same in both rows and is
  // added in the test.
  test.each([
    ['with a user', true, 'Your account (mira@pactline.test) is awaiting administrator approval.'],
    ['without a user', false, 'Your account is awaiting administrator approval.'],
  ])('explains the wait %s', async (_, signedIn, start) => {
    await renderPending({ signedIn });
    expect(
      await screen.findByText(`${start} We will email you once your registration is approved.`),
    ).toBeTruthy();
  });

  // Each object is laid over the pending user, so `{}` means an unchanged answer. Approval counts
  // only together with a verified e-mail, and a failed reload reads the same as still pending.
  test.each([
    [
      'approved and verified',
      { status: 'approved', email_verified: true },
      'Your account has been approved!',
    ],
    [
      'approved but not verified',
      { status: 'approved', email_verified: false },
      'Still pending approval. Please check again later.',
    ],
    ['still pending', {}, 'Still pending approval. Please check again later.'],
    ['a failed reload', 'fail', 'Still pending approval. Please check again later.'],
  ])('"Refresh status" for %s', async (_, change, message) => {
    const { container } = await renderPending();
    // Registered after rendering, so start-up still received the pending user and only the check
    // gets this answer.
    server.on(
      'GET /auth/user',
      change === 'fail'
        ? { status: 503, json: { message: 'Down' } }
        : { json: { data: { ...pending, ...(change as object) } } },
    );
    fireEvent.press(statusButton());
    await waitFor(() => expect(shownMessage(container)).toBe(message));
    // The button has to recover in every row, also after the 503.
    await waitFor(() => expect(statusButton()).toBeEnabled());
  });

  test.each([
    ['approved and verified', { status: 'approved' }, 'Your account has been approved!'],
    [
      'approved, e-mail not verified',
      { status: 'approved', email_verified: false },
      'Still pending approval. Please check again later.',
    ],
    // The session the check asked for has ended: nothing is said to whoever comes next.
    ['no user any more', null, undefined],
  ])(
    'the check reports "%s" although the access rules take the screen away at once',
    async (_, change, message) => {
      const { container, fake, unmount } = await renderPending();
      if (change) server.on('GET /auth/user', { json: { data: { ...pending, ...change } } });
      // Signed out elsewhere: the check finds no token and the session ends.
      else fake.secure.delete('auth_token');
      fireEvent.press(statusButton());
      // As the router does: the new session state replaces the route before the check resumes.
      const stop = container.read(authNotifierProvider).state.subscribe(() => {
        stop();
        unmount();
      });
      if (message) await waitFor(() => expect(shownMessage(container)).toBe(message));
      else {
        // Two waits, as the user disappears before the check's callbacks are done. Looking for a
        // message after the first alone could pass too early.
        await waitFor(() => expect(container.read(authNotifierProvider).currentUser).toBeNull());
        // Its callbacks have run once the write is no longer pending.
        await waitFor(() => expect(container.queryClient.isMutating()).toBe(0));
        expect(shownMessage(container)).toBeUndefined();
      }
    },
  );

  test('a check whose screen is gone before the answer arrives still reports it', async () => {
    const { container, unmount } = await renderPending();
    // The reply is held by the test: `arrived` settles when the request reaches the server, and
    // `release` lets the answer go. That fixes the order as request, unmount, answer.
    const answer = deferredReply({ json: { data: pending } });
    server.on('GET /auth/user', answer.route);
    const notifier = container.read(authNotifierProvider);
    // The spy still calls the real method. It is there to get hold of the promise of the refresh
    // that the tap starts.
    const refreshed = jest.spyOn(notifier, 'refresh');
    fireEvent.press(statusButton());
    await answer.arrived;
    unmount();
    answer.release();
    // Waits for that very refresh, which ends after the screen is gone.
    await refreshed.mock.results[0].value;
    await waitFor(() =>
      expect(shownMessage(container)).toBe('Still pending approval. Please check again later.'),
    );
  });

  // Both rows change the session while the check is under way. With null nobody follows; with
  // 'Ravi' another user has signed in by the time the old answer comes.
  test.each([
    ['a sign-out', null],
    ['an approved user’s sign-in', 'Ravi'],
  ])('a check answered after %s says nothing to whoever is there now', async (_, nextUser) => {
    const { container, unmount } = await renderPending();
    const notifier = container.read(authNotifierProvider);
    // The answer says approved, so a check that still spoke would show the success message to the
    // wrong person.
    const answer = deferredReply({ json: { data: { ...pending, status: 'approved' } } });
    server.on('GET /auth/user', answer.route);
    server.on('POST /auth/logout', { json: {} });
    server.on('POST /auth/login', {
      json: {
        data: {
          token: 'tok-ravi',
          user: { id: 9, name: 'Ravi', status: 'approved', email_verified: true },
        },
      },
    });
    const refreshed = jest.spyOn(notifier, 'refresh');
    fireEvent.press(statusButton());
    await answer.arrived;
    // Runs strictly between the arrival of the check's request and the release of its answer.
    await act(() => notifier.logout());
    if (nextUser) await act(() => notifier.login('ravi@x.test', 'pw'));
    unmount();
    answer.release();
    await refreshed.mock.results[0].value;
    await waitFor(() => expect(container.queryClient.isMutating()).toBe(0));
    // The late answer must not touch the session either: it carries Mira, yet the current user has
    // to remain nobody or Ravi.
    expect(notifier.currentUser?.name ?? null).toBe(nextUser);
    expect(shownMessage(container)).toBeUndefined();
  });

  test('while checking it reads "Checking…" and is disabled; a double tap checks once; the others stay usable', async () => {
    const { fake } = await renderPending({ supportEmail: 'help@pactline.test' });
    server.on('GET /auth/user', 'hang');
    // Start-up has already asked for the user, so the check is measured as one more than this
    // count.
    const before = requestsTo(server, 'GET /auth/user').length;
    // Kept from before the first tap, since the button can no longer be found by this name once it
    // reads 'Checking…'.
    const button = statusButton();
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(statusButton('Checking\u2026')).toBeDisabled());
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    expect(requestsTo(server, 'GET /auth/user')).toHaveLength(before + 1);
    // The status request hangs until the end of the test, so the support mail opens while the
    // check is still running.
    fireEvent.press(screen.getByRole('button', { name: 'Contact support' }));
    await waitFor(() => expect(fake.opened).toHaveLength(1));
  });

  test('the first "Contact support" is busy while the configuration is read, then writes to its address once', async () => {
    const config = deferredReply(configWith('help@pactline.test'));
    // The held route is set before rendering, and `supportEmail` is left out so that the helper
    // does not replace it.
    server.on('GET /app/config', config.route);
    const { fake, container } = await renderPending();
    expect(supportBusy()).toBe(false);
    fireEvent.press(supportButton());
    await config.arrived;
    await waitFor(() => expect(supportButton()).toBeDisabled());
    expect(supportBusy()).toBe(true);
    // A second tap while the answer is on its way writes nothing more.
    fireEvent.press(supportButton());
    // Nothing opens before the answer; after the release exactly one mail opens, although the
    // button was tapped twice.
    expect(fake.opened).toEqual([]);
    expect(shownMessage(container)).toBeUndefined();

    config.release();
    await waitFor(() => expect(fake.opened).toHaveLength(1));
    expect(fake.opened[0]).toBe(
      'mailto:help@pactline.test?subject=Account%20approval%20%E2%80%94%20Pactline',
    );
    await waitFor(() => expect(supportButton()).toBeEnabled());
    expect(supportBusy()).toBe(false);
    expect(shownMessage(container)).toBeUndefined();

    // Read once and kept: the next tap asks the service nothing.
    fireEvent.press(supportButton());
    await waitFor(() => expect(fake.opened).toHaveLength(2));
    // One request for all taps together: the second and third did not start a read of their own.
    expect(requestsTo(server, 'GET /app/config')).toHaveLength(1);
  });

  test('"Contact support" waits for the configuration 8 s at most, then says it has no address', async () => {
    // The client's own limit is far longer: only the configuration read's limit can end this.
    const { fake, container } = await renderPending({ apiTimeoutMs: 30_000 });
    const config = deferredReply(configWith('help@pactline.test'));
    server.on('GET /app/config', config.route);
    // Switched on only after rendering, so start-up settles on real time, and before the tap, so
    // the read's limit runs on the fake clock. The three functions left real let promises and the
    // server's traffic go on while that clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      fireEvent.press(supportButton());
      await config.arrived;
      // Stops 10 ms short of the limit, where the button must still be busy. The next step brings
      // the total to 7,990 + 10 = 8,000 ms and ends the wait.
      await act(async () => jest.advanceTimersByTime(7_990));
      expect(supportBusy()).toBe(true);
      expect(shownMessage(container)).toBeUndefined();

      await act(async () => jest.advanceTimersByTime(10));
      expect(shownMessage(container)).toBe('Support email is not configured yet.');
      expect(supportButton()).toBeEnabled();
      expect(fake.opened).toEqual([]);
    } finally {
      // Done even when a check fails, so that fake timers do not leak into later tests and the
      // held request gets its answer.
      jest.useRealTimers();
      config.release();
    }
  });

  test('"Contact support" writes to the configured address with the em-dash subject and nothing else', async () => {
    const { fake, container } = await renderPending({ supportEmail: 'help@pactline.test' });
    fireEvent.press(screen.getByRole('button', { name: 'Contact support' }));
    await waitFor(() => expect(fake.opened).toHaveLength(1));
    expect(fake.opened).toEqual([
      'mailto:help@pactline.test?subject=Account%20approval%20%E2%80%94%20Pactline',
    ]);
    // Decoded as a second check, because the escaped form hides the dash: %E2%80%94 is U+2014 in
    // UTF-8.
    expect(decodeURIComponent(fake.opened[0].split('subject=')[1])).toBe(
      'Account approval \u2014 Pactline',
    );
    expect(shownMessage(container)).toBeUndefined();
  });

  test('an address cannot smuggle extra mail fields', async () => {
    const { fake } = await renderPending({ supportEmail: 'help@pactline.test?body=hi&cc=x@y' });
    fireEvent.press(screen.getByRole('button', { name: 'Contact support' }));
    await waitFor(() => expect(fake.opened).toHaveLength(1));
    // `search` covers everything from the first question mark. Had the address kept its own
    // '?body=hi&cc=x@y' unescaped, that would be part of it; only the subject may be there.
    expect(new URL(fake.opened[0]).search).toBe(
      '?subject=Account%20approval%20%E2%80%94%20Pactline',
    );
  });

  // Five ways to end up without a usable address, all with the same message: the request fails,
  // the value is a number, the field is absent, the text is empty or it is only blanks.
  test.each([
    ['a failed configuration fetch', { status: 503, json: { message: 'Down' } }],
    ['a configuration of the wrong kind', { json: { data: { support_email: 7 } } }],
    ['no address', configWith(null)],
    ['an empty address', configWith('')],
    ['an address of blanks', configWith('   ')],
  ])('"Contact support" with %s says so', async (_, reply) => {
    server.on('GET /app/config', reply);
    const { fake, container } = await renderPending();
    fireEvent.press(screen.getByRole('button', { name: 'Contact support' }));
    await waitFor(() =>
      expect(shownMessage(container)).toBe('Support email is not configured yet.'),
    );
    expect(fake.opened).toEqual([]);
  });

  // The counterpart to the read that is kept: a failure is not stored, so the second tap makes a
  // second request and meets the route replaced in between.
  test('after a failed configuration fetch the next "Contact support" asks again', async () => {
    server.on('GET /app/config', { status: 503, json: { message: 'Down' } });
    const { fake, container } = await renderPending();
    fireEvent.press(screen.getByRole('button', { name: 'Contact support' }));
    await waitFor(() =>
      expect(shownMessage(container)).toBe('Support email is not configured yet.'),
    );
    server.on('GET /app/config', configWith('help@pactline.test'));
    fireEvent.press(screen.getByRole('button', { name: 'Contact support' }));
    await waitFor(() => expect(fake.opened).toHaveLength(1));
    expect(requestsTo(server, 'GET /app/config')).toHaveLength(2);
  });

  test('"Sign out" signs out and then goes to sign-in', async () => {
    server.on('POST /auth/logout', { json: { message: 'bye' } });
    const { container, fake, navigation } = await renderPending();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    // The action is 'go' and not 'push', and it is the only navigation recorded.
    await waitFor(() => expect(navigation).toEqual([{ action: 'go', path: '/auth/login' }]));
    expect(container.read(authNotifierProvider).currentUser).toBeNull();
    expect(fake.secure.has('auth_token')).toBe(false);
  });

  test('a failed sign-out still ends on sign-in at the first tap, without a message', async () => {
    server.on('POST /auth/logout', { status: 500, json: { message: 'Server Error' } });
    const { container, navigation } = await renderPending();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(navigation).toEqual([{ action: 'go', path: '/auth/login' }]));
    // The 500 is not retried, and the local session ends all the same.
    expect(requestsTo(server, 'POST /auth/logout')).toHaveLength(1);
    expect(container.read(authNotifierProvider).currentUser).toBeNull();
    expect(shownMessage(container)).toBeUndefined();
  });
});
