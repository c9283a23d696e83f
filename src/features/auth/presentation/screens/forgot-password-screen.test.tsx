/**
 * @jest-environment node
 */
import { ForgotPasswordScreen } from '@/features/auth/presentation/screens/forgot-password-screen';
import {
  quietMissingIconWarnings,
  renderScreen,
  requestsTo,
  shownMessage,
} from '@/test/screen-helpers';
import { createTestContainer } from '@/test/test-container';
import { useTestServer } from '@/test/test-server';
import { act, fireEvent, screen, waitFor } from '@/test/test-utils';

const server = useTestServer();
quietMissingIconWarnings();

/**
 * The stubbed service answers a success with "sent", yet the tests expect this text, so the
 * wording is the screen's own and doesn't reveal whether the address has an account.
 */
const NEUTRAL = 'If an account exists for that email, a reset link has been sent.';

async function renderForgot() {
  const view = renderScreen(
    <ForgotPasswordScreen />,
    createTestContainer({ websiteUrl: server.url }),
  );
  // Lets promises and state updates started by the mount settle inside `act` before a test touches
  // the form.
  await act(async () => {});
  return view;
}

/**
 * Looks the button up afresh on each call and throws when none has that name, so each use also
 * checks the current label.
 */
const submitButton = (name: string) => screen.getByRole('button', { name });

describe('ForgotPasswordScreen', () => {
  test('an address without an at-sign is refused and nothing is sent', async () => {
    await renderForgot();
    fireEvent.changeText(screen.getByLabelText('Email'), 'nobody');
    fireEvent.press(submitButton('Send Reset Link'));
    expect(await screen.findByText('Valid email required')).toBeTruthy();
    // Checked only after the validation text has appeared, when the press has been handled; it
    // counts requests to every route.
    expect(server.requests).toHaveLength(0);
  });

  test('a failure before any success keeps "Send Reset Link"; a success turns it into "Resend Link" for good', async () => {
    const { container } = await renderForgot();
    // The surrounding spaces are deliberate: the bodies compared at the end must hold the trimmed
    // address.
    fireEvent.changeText(screen.getByLabelText('Email'), '  asha@pactline.test ');

    server.on('POST /auth/forgot-password', { status: 500, json: { message: 'Mailer down' } });
    fireEvent.press(submitButton('Send Reset Link'));
    await waitFor(() => expect(shownMessage(container)).toBe('Mailer down'));
    // The message can appear before the button leaves its busy state, and a press on a disabled
    // button would be lost, leaving fewer than three requests.
    await waitFor(() => expect(submitButton('Send Reset Link')).toBeEnabled());

    server.on('POST /auth/forgot-password', { json: { message: 'sent' } });
    fireEvent.press(submitButton('Send Reset Link'));
    await waitFor(() => expect(shownMessage(container)).toBe(NEUTRAL));
    await waitFor(() => expect(submitButton('Resend Link')).toBeEnabled());

    server.on('POST /auth/forgot-password', {
      status: 500,
      json: { message: 'Mailer down again' },
    });
    fireEvent.press(submitButton('Resend Link'));
    await waitFor(() => expect(shownMessage(container)).toBe('Mailer down again'));
    await waitFor(() => expect(submitButton('Resend Link')).toBeEnabled());

    const sent = requestsTo(server, 'POST /auth/forgot-password');
    // One body per press: failure, success, failure.
    expect(sent.map((r) => r.body)).toEqual(Array(3).fill({ email: 'asha@pactline.test' }));
  });

  test('while sending the button is busy, double taps send once, and "Back to Sign In" still works', async () => {
    // The request stays unanswered, so the busy state lasts through all the checks below.
    server.on('POST /auth/forgot-password', 'hang');
    const { navigation } = await renderForgot();
    // The shortest kind of address the form lets through: an at-sign is enough, no dot is needed.
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b');
    fireEvent.press(submitButton('Send Reset Link'));
    // Nothing is awaited between the presses, so the second comes while the first request is still
    // open.
    fireEvent.press(submitButton('Send Reset Link'));
    await waitFor(() => expect(screen.getByTestId('button-busy')).toBeTruthy());
    expect(submitButton('Send Reset Link')).toBeDisabled();
    fireEvent.press(submitButton('Back to Sign In'));
    expect(navigation).toEqual([{ action: 'go', path: '/auth/login' }]);
    expect(requestsTo(server, 'POST /auth/forgot-password')).toHaveLength(1);
  });
});
