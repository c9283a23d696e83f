/**
 * @jest-environment node
 */
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth-notifier';
import { OtpVerificationScreen } from '@/features/auth/presentation/screens/otp-verification-screen';
import { deferredReply } from '@/test/deferred-reply';
import {
  quietMissingIconWarnings,
  renderScreen,
  requestsTo,
  shownMessage,
} from '@/test/screen-helpers';
import { createTestContainer } from '@/test/test-container';
import { useTestServer } from '@/test/test-server';
import { fireEvent, screen, waitFor } from '@/test/test-utils';

const server = useTestServer();
quietMissingIconWarnings();

/**
 * A signed-in user who still has to confirm the address, as the session's user request returns it.
 */
const unverified = {
  id: 3,
  name: 'Ravi',
  email: 'ravi@pactline.test',
  status: 'pending',
  email_verified: false,
};

/**
 * Renders the screen with or without a session. The token and the user route must both exist
 * before rendering, because the session reads them as it starts; with signedIn false there is no
 * token, and the screen shows no address.
 */
async function renderOtp({ signedIn = true } = {}) {
  const test = createTestContainer({ websiteUrl: server.url });
  if (signedIn) {
    test.fake.secure.set('auth_token', 'tok');
    server.on('GET /auth/user', { json: { data: unverified } });
  }
  const view = renderScreen(<OtpVerificationScreen />, test);
  // The session's start-up read settles first.
  const notifier = test.container.read(authNotifierProvider);
  // A test that acted earlier could mix its own session changes with the start-up read. The data
  // status is reached without a user as well, so this wait also ends when signedIn is false.
  await waitFor(() => expect(notifier.value.status).toBe('data'));
  return view;
}

/**
 * Looked up afresh on each call, so a check after a state change sees the button as it is now.
 */
const verifyButton = () => screen.getByRole('button', { name: 'Verify' });
const resendButton = () => screen.getByRole('button', { name: 'Resend code' });

describe('OtpVerificationScreen', () => {
  test('shows the signed-in address', async () => {
    await renderOtp();
    expect(await screen.findByText('ravi@pactline.test')).toBeTruthy();
  });

  // The test sets the text directly, past the native length limit, so the value staying at
  // "123456" shows that the field itself refuses the longer text. The maxLength check covers the
  // limit given to the native input.
  test('a seventh digit is refused', async () => {
    await renderOtp({ signedIn: false });
    fireEvent.changeText(screen.getByLabelText('Verification Code'), '123456');
    fireEvent.changeText(screen.getByLabelText('Verification Code'), '1234567');
    expect(screen.getByLabelText('Verification Code').props).toMatchObject({
      value: '123456',
      maxLength: 6,
    });
  });

  test('sends the trimmed code, shows the refusal, keeps the code and frees both buttons', async () => {
    server.on('POST /auth/verify-email', {
      status: 422,
      json: { message: 'The verification code is invalid.' },
    });
    const { container } = await renderOtp();
    // Sent as "123" but left in the field as typed, so trimming happens on the way out and the
    // user can correct the code after a refusal. Three digits are enough to be sent, since the
    // screen does not check the length itself.
    fireEvent.changeText(screen.getByLabelText('Verification Code'), ' 123 ');
    fireEvent.press(verifyButton());
    await waitFor(() => expect(shownMessage(container)).toBe('The verification code is invalid.'));
    expect(requestsTo(server, 'POST /auth/verify-email')[0].body).toEqual({ code: '123' });
    expect(screen.getByLabelText('Verification Code').props.value).toBe(' 123 ');
    // The message can appear before the mutation has ended, so the buttons are waited for
    // separately.
    await waitFor(() => expect(verifyButton()).toBeEnabled());
    expect(resendButton()).toBeEnabled();
  });

  test('a failed reload after an accepted code shows the session error', async () => {
    server.on('POST /auth/verify-email', { json: { message: 'ok' } });
    const { container } = await renderOtp();
    // Replaced after rendering, so the start-up read has succeeded and it is the reload after the
    // accepted code that fails.
    server.on('GET /auth/user', { status: 500, json: { message: 'Server Error' } });
    // The code field is still empty here; the screen has no validator, so an empty code is sent,
    // and the server's answer decides.
    fireEvent.press(verifyButton());
    await waitFor(() => expect(shownMessage(container)).toBe('Server Error'));
  });

  // The buttons are passed as functions because the table is built before anything is rendered.
  test.each([
    ['Verify', 'POST /auth/verify-email', verifyButton],
    ['Resend code', 'POST /auth/resend-verification', resendButton],
  ])(
    'while "%s" runs both buttons are disabled and double taps send once',
    async (_, endpoint, button) => {
      // The request never finishes, so the busy look stays while the extra presses are made.
      server.on(endpoint, 'hang');
      await renderOtp();
      fireEvent.press(button());
      fireEvent.press(button());
      await waitFor(() => expect(verifyButton()).toBeDisabled());
      expect(resendButton()).toBeDisabled();
      fireEvent.press(resendButton());
      fireEvent.press(verifyButton());
      // Four presses in all, two before the busy look is checked and two after it, must leave one
      // POST. The filter counts both endpoints together, so a request to the other one would be
      // noticed too.
      expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    },
  );

  // Disabled buttons alone would not cover a second press that comes before the busy look is
  // drawn. The two actions share one guard, so whichever is pressed first wins in either order.
  test.each([
    ['Verify, then Resend code', verifyButton, resendButton, 'POST /auth/verify-email'],
    ['Resend code, then Verify', resendButton, verifyButton, 'POST /auth/resend-verification'],
  ])('%s tapped before the busy look sends only the first', async (_, first, second, endpoint) => {
    // Both routes hang, so a second request would be recorded whichever button sent it, and the
    // first cannot finish and free the guard.
    server.on('POST /auth/verify-email', 'hang');
    server.on('POST /auth/resend-verification', 'hang');
    await renderOtp();
    fireEvent.press(first());
    fireEvent.press(second());
    await waitFor(() => expect(verifyButton()).toBeDisabled());
    // Shows that the one request is the first button's; the count below then rules out the other.
    await waitFor(() => expect(requestsTo(server, endpoint)).toHaveLength(1));
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  test('a new code can be requested again right after one was sent', async () => {
    server.on('POST /auth/resend-verification', { json: { message: 'sent' } });
    const { container } = await renderOtp();
    fireEvent.press(resendButton());
    await waitFor(() => expect(shownMessage(container)).toBe('Verification code sent.'));
    // The shared guard is held until the mutation ends, so pressing on the message alone could be
    // too early and be dropped.
    await waitFor(() => expect(resendButton()).toBeEnabled());
    fireEvent.press(resendButton());
    await waitFor(() =>
      expect(requestsTo(server, 'POST /auth/resend-verification')).toHaveLength(2),
    );
  });

  test('a failed resend is worded for the user', async () => {
    const { container } = await renderOtp();
    // The server's own message is what the user is shown for a refused resend.
    server.on('POST /auth/resend-verification', {
      status: 429,
      json: { message: 'Too many requests.' },
    });
    fireEvent.press(resendButton());
    await waitFor(() => expect(shownMessage(container)).toBe('Too many requests.'));
  });

  test('"Use another account" signs out and returns to sign-in', async () => {
    server.on('POST /auth/logout', { json: { message: 'bye' } });
    const { container, fake, navigation } = await renderOtp();
    fireEvent.press(screen.getByRole('button', { name: 'Use another account' }));
    // Navigation comes last, so once it is recorded the logout request, the cleared user and the
    // removed token can be checked without further waiting.
    await waitFor(() => expect(navigation).toEqual([{ action: 'go', path: '/auth/login' }]));
    expect(requestsTo(server, 'POST /auth/logout')).toHaveLength(1);
    expect(container.read(authNotifierProvider).currentUser).toBeNull();
    expect(fake.secure.has('auth_token')).toBe(false);
  });

  // Signing out stays possible while a code is being checked. The answer that arrives afterwards
  // belongs to a screen that is gone and must not put an error over the sign-in screen.
  test('"Use another account" while a code is checked: the late refusal is not worded', async () => {
    const refusal = deferredReply({
      status: 422,
      json: { message: 'The verification code is invalid.' },
    });
    server.on('POST /auth/verify-email', refusal.route);
    server.on('POST /auth/logout', { json: { message: 'bye' } });
    const { container, navigation, unmount } = await renderOtp();
    fireEvent.changeText(screen.getByLabelText('Verification Code'), '111111');
    fireEvent.press(verifyButton());
    // Makes sure the server holds the verification request before the sign-out starts; otherwise
    // the two could run in the other order.
    await refusal.arrived;
    fireEvent.press(screen.getByRole('button', { name: 'Use another account' }));
    await waitFor(() => expect(navigation).toEqual([{ action: 'go', path: '/auth/login' }]));
    // As the router does once the sign-in screen is shown.
    unmount();
    // Released only after the unmount, which is the order under test.
    refusal.release();
    // Waits until no mutation is running, so the missing message is checked after the refusal has
    // been handled and not merely before it arrived.
    await waitFor(() => expect(container.queryClient.isMutating()).toBe(0));
    expect(shownMessage(container)).toBeUndefined();
  });
});
