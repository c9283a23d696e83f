/**
 * @jest-environment node
 */
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth-notifier';
import { LoginScreen } from '@/features/auth/presentation/screens/login-screen';
import {
  answerSessionBasics,
  renderScreen,
  quietMissingIconWarnings,
  requestsTo,
  shownMessage,
} from '@/test/screen-helpers';
import { createTestContainer } from '@/test/test-container';
import { useTestServer } from '@/test/test-server';
import { act, fireEvent, screen, waitFor } from '@/test/test-utils';
import { approvedUserJson } from '@/test/users';

/**
 * Drives the rendered login screen against a local test server and a fake device, checking what
 * goes over the wire, what lands in secure storage and which message is shown. Tests go through
 * one helper that builds the container, applies any preparation, renders and lets start-up settle
 * before the first tap. The server and its request log are shared at module level, while the
 * container, the fake storage and the navigation log are made anew for each render. Tests that
 * await a visible or stored effect first do so because request counts and missing messages mean
 * little earlier.
 */
const server = useTestServer();
quietMissingIconWarnings();

/**
 * `prepare` runs on the container before the screen is rendered, because the remembered e-mail and
 * the session are read at start-up. A value stored after this helper returns is not seen by those
 * first reads, which the stored-token test below relies on.
 */
async function renderLogin(prepare?: (t: ReturnType<typeof createTestContainer>) => void) {
  const test = createTestContainer({ websiteUrl: server.url });
  prepare?.(test);
  const view = renderScreen(<LoginScreen />, test);
  // Let the session's start-up read and the remembered e-mail settle.
  await act(async () => {});
  return view;
}

/**
 * A string label has to match in full, so 'Password' finds the field and not the eye button
 * labelled 'Show password'.
 */
function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * The name is matched whole and with its case, which keeps this apart from 'Sign in with Google'
 * and 'Sign in with biometrics'.
 */
const signIn = () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));

describe('LoginScreen', () => {
  test('tells assistive technology that "Welcome back" is the title', async () => {
    await renderLogin();
    expect(screen.getByRole('header', { name: 'Welcome back' })).toBeTruthy();
  });

  test('starts with remember ticked and prefills a remembered e-mail', async () => {
    await renderLogin((t) => t.fake.secure.set('remember_email', 'kept@pactline.test'));
    expect(screen.getByLabelText('Email').props.value).toBe('kept@pactline.test');
    expect(screen.getByLabelText('Remember me')).toBeChecked();
  });

  // '1234567' has 7 characters, one short of the minimum of 8, so it sits right at the boundary.
  // Each row lists the messages that have to appear.
  test.each([
    ['both empty', '', '', ['Email is required', 'Password must be at least 8 characters']],
    ['a 7-character password', 'a@b', '1234567', ['Password must be at least 8 characters']],
  ])('refuses %s and sends nothing', async (_, email, password, messages) => {
    await renderLogin();
    fill(email, password);
    signIn();
    for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
    // Counted only after the messages are on screen, when validation has already turned the press
    // down.
    expect(requestsTo(server, 'POST /auth/login')).toHaveLength(0);
  });

  // Only the e-mail is trimmed. The password ' pass word ' must arrive with all 11 characters,
  // outer blanks included. Three blanks pass the form's check and are trimmed afterwards, so the
  // service receives an empty text and it is its 422 message that the user sees.
  test.each([
    [
      'trims the e-mail and sends the password as typed',
      '  asha@pactline.test ',
      ' pass word ',
      'asha@pactline.test',
    ],
    ['sends an e-mail of spaces as an empty text', '   ', '12345678', ''],
  ])('%s', async (_, email, password, sentEmail) => {
    server.on('POST /auth/login', {
      status: 422,
      json: { message: 'These credentials do not match our records.' },
    });
    const { container } = await renderLogin();
    fill(email, password);
    signIn();
    await waitFor(() =>
      expect(shownMessage(container)).toBe('These credentials do not match our records.'),
    );
    // Indexing the first request needs the wait above: once the message is shown, the request has
    // been answered. A partial match leaves room for further fields in the body.
    expect(requestsTo(server, 'POST /auth/login')[0].body).toMatchObject({
      email: sentEmail,
      password,
    });
  });

  test.each([
    ['ticked: stores the trimmed e-mail', true, ' new@pactline.test ', 'new@pactline.test'],
    ['unticked: clears the remembered e-mail', false, 'new@pactline.test', undefined],
  ])('remember me %s before the request, even when it fails', async (_, keep, typed, stored) => {
    // The marker 'unset' tells a route that never ran from one that ran and found the e-mail
    // cleared, which reads as undefined.
    let storedAtRequest: string | undefined = 'unset';
    const { container, fake } = await renderLogin((t) =>
      t.fake.secure.set('remember_email', 'old@pactline.test'),
    );
    // A function rather than a fixed reply, so that storage is read at the moment the request
    // arrives. This is what proves the e-mail was written or cleared before the request.
    server.on('POST /auth/login', () => {
      storedAtRequest = fake.secure.get('remember_email');
      return { status: 401, json: { message: 'Invalid credentials' } };
    });
    // The box starts ticked, so a press is needed only for the unticked row.
    if (!keep) fireEvent.press(screen.getByLabelText('Remember me'));
    fill(typed, 'password1');
    signIn();
    await waitFor(() => expect(shownMessage(container)).toBe('Invalid credentials'));
    expect(storedAtRequest).toBe(stored);
    expect(fake.secure.get('remember_email')).toBe(stored);
  });

  test('a successful sign-in stores the session and does not navigate; double taps send one request', async () => {
    answerSessionBasics(server);
    server.on('POST /auth/login', { json: { data: { token: 'tok', user: approvedUserJson } } });
    const { container, fake, navigation } = await renderLogin();
    fill('asha@pactline.test', 'password1');
    signIn();
    signIn();
    // The token shows that the answer was processed, and the enabled button that the busy state
    // has ended. Counting requests after both gives a second one time to show up.
    await waitFor(() => expect(fake.secure.get('auth_token')).toBe('tok'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled());
    expect(requestsTo(server, 'POST /auth/login')).toHaveLength(1);
    // The screen records no navigation of its own on success; the changed session is all it leaves
    // behind.
    expect(navigation).toEqual([]);
    expect(shownMessage(container)).toBeUndefined();
  });

  test('while signing in both sign-in buttons are disabled and only Sign In shows its indicator', async () => {
    // The request is never answered, so the busy state holds still for all the checks below.
    server.on('POST /auth/login', 'hang');
    await renderLogin();
    fill('asha@pactline.test', 'password1');
    signIn();
    // `getByTestId` throws on more than one match, so this also proves that a single button
    // carries this indicator. The Google button has its own test ID, checked below.
    await waitFor(() => expect(screen.getByTestId('button-busy')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sign in with Google' })).toBeDisabled();
    expect(screen.queryByTestId('google-sign-in-busy')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign in with biometrics' })).toBeEnabled();
  });

  test('the eye button shows and hides the password without clearing it', async () => {
    await renderLogin();
    fill('a@b', 'secret-pass');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    // Visibility and text are held apart: the press flips `secureTextEntry` and the typed value
    // stays.
    expect(screen.getByLabelText('Password').props).toMatchObject({
      secureTextEntry: false,
      value: 'secret-pass',
    });
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  test.each([
    ['Forgot password?', '/auth/forgot-password'],
    ['Register', '/auth/register'],
  ])('"%s" pushes %s', async (label, path) => {
    const { navigation } = await renderLogin();
    fireEvent.press(screen.getByText(label));
    expect(navigation).toEqual([{ action: 'push', path }]);
  });

  describe('biometric sign-in', () => {
    // The stored flag is tested before the device is asked, hence the empty prompt list next to
    // the hint.
    test('without the flag shows the settings hint and never prompts', async () => {
      const { container, fake } = await renderLogin();
      fireEvent.press(screen.getByText('Sign in with biometrics'));
      await waitFor(() =>
        expect(shownMessage(container)).toBe('Enable biometric login in Settings first.'),
      );
      expect(fake.control.biometrics.prompts).toEqual([]);
    });

    // In the first row the prompt would succeed if it were shown, so the empty prompt list proves
    // that the device check alone stops the flow. In the second the prompt appears once with its
    // reason and is declined.
    test.each([
      ['the device cannot check biometrics', { canCheck: false, authenticateResult: true }, []],
      [
        'the prompt is cancelled',
        { canCheck: true, authenticateResult: false },
        ['Authenticate to sign in to Pactline'],
      ],
    ])('ends quietly when %s', async (_, biometrics, prompts) => {
      answerSessionBasics(server);
      const { container, fake } = await renderLogin((t) => {
        t.fake.secure.set('biometric_enabled', 'true');
        // Copies the row's settings into the existing control object instead of replacing it.
        Object.assign(t.fake.control.biometrics, biometrics);
      });
      fireEvent.press(screen.getByText('Sign in with biometrics'));
      // A quiet end gives nothing visible to wait for, so pending promise work is flushed instead.
      await act(async () => {});
      expect(fake.control.biometrics.prompts).toEqual(prompts);
      expect(requestsTo(server, 'GET /auth/user')).toHaveLength(0);
      expect(shownMessage(container)).toBeUndefined();
    });

    test('a passed prompt reloads the user with the stored token and sends no credentials', async () => {
      answerSessionBasics(server);
      const { container, fake } = await renderLogin((t) =>
        t.fake.secure.set('biometric_enabled', 'true'),
      );
      // Stored after start-up, as when the last session's token is still on the device.
      fake.secure.set('auth_token', 'kept-token');
      fireEvent.press(screen.getByText('Sign in with biometrics'));
      // Exactly one request: start-up found no token and asked nothing, so this one comes from the
      // passed prompt.
      await waitFor(() => expect(requestsTo(server, 'GET /auth/user')).toHaveLength(1));
      expect(requestsTo(server, 'GET /auth/user')[0].headers.authorization).toBe(
        'Bearer kept-token',
      );
      expect(requestsTo(server, 'POST /auth/login')).toHaveLength(0);
      // The request is logged before its answer reaches the session, so the user has to be awaited
      // separately.
      await waitFor(() =>
        expect(container.read(authNotifierProvider).currentUser?.email).toBe(
          approvedUserJson.email,
        ),
      );
    });
  });

  describe('Google', () => {
    test('shows the busy look while running and the session error afterwards', async () => {
      // Holds the resolver of the pending Google promise. The empty function only keeps the
      // variable callable until the press creates that promise, after which the test decides when
      // the flow ends.
      let finish: (result: { type: 'cancelled' }) => void = () => {};
      const { container } = await renderLogin((t) => {
        t.fake.control.googleSignIn = () => new Promise((resolve) => (finish = resolve));
      });
      fireEvent.press(screen.getByRole('button', { name: 'Sign in with Google' }));
      expect(await screen.findByTestId('google-sign-in-busy')).toBeTruthy();
      // Meanwhile the session is loading, so Sign In shows its own indicator.
      expect(screen.getByTestId('button-busy')).toBeTruthy();
      await act(async () => finish({ type: 'cancelled' }));
      expect(screen.queryByTestId('google-sign-in-busy')).toBeNull();
      expect(shownMessage(container)).toBeUndefined();
    });

    test('a website page that cannot open is reported', async () => {
      const { container } = await renderLogin((t) => {
        // A success without an ID token sends the flow on to the website's sign-in page, and the
        // launcher result of false makes opening it fail.
        t.fake.control.googleSignIn = async () => ({ type: 'success', idToken: null });
        t.fake.control.urlLauncherResult = false;
      });
      fireEvent.press(screen.getByRole('button', { name: 'Sign in with Google' }));
      await waitFor(() =>
        expect(shownMessage(container)).toBe(
          'Exception: Could not open Google sign-in. Check your browser.',
        ),
      );
      expect(screen.getByRole('button', { name: 'Sign in with Google' })).toBeEnabled();
    });
  });
});
