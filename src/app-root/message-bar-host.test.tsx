/**
 * @jest-environment node
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AppFrame } from '@/app-root/app-frame';
import { type AppContainer, createAppContainer } from '@/core/state/container';
import { startGateProvider } from '@/core/state/start-gate';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth-notifier';
import { LoginScreen } from '@/features/auth/presentation/screens/login-screen';
import { createFakePlatform } from '@/test/fake-platform';
import { nodeHttpRequest } from '@/test/node-http-request';
import { answerSessionBasics, quietMissingIconWarnings } from '@/test/screen-helpers';
import { useTestServer } from '@/test/test-server';
import { approvedUserJson } from '@/test/users';

const server = useTestServer();
quietMissingIconWarnings();

let container: AppContainer;

/**
 * Each entry is a function, so `_layout` reads `container` when it renders, and openSignIn has to
 * assign the container before it calls renderRouter. The sign-in screen is the real one, while
 * splash and dashboard are plain texts that a test can look for.
 */
const routes = {
  _layout: () => <AppFrame container={container} />,
  splash: () => <Text>splash</Text>,
  'auth/login': () => <LoginScreen />,
  '(shell)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(shell)/index': () => <Text>dashboard</Text>,
};

const REFUSAL = 'These credentials do not match our records.';

/** The sign-in screen of a signed-out device, inside the whole frame. */
async function openSignIn() {
  const fake = createFakePlatform();
  container = createAppContainer({
    platform: fake.platform,
    websiteUrl: server.url,
    createHttpRequest: nodeHttpRequest,
  });
  // The splash here is a stand-in: the start is over.
  container.read(startGateProvider).open();
  const view = renderRouter(routes, { initialUrl: '/splash' });
  const notifier = container.read(authNotifierProvider);
  // Waits for the notifier's first settled value, so that the session change a test causes later
  // is the sign-in itself and not the initial load.
  await waitFor(() => expect(notifier.value.status).toBe('data'));
  act(() => container.navigator.go('/auth/login'));
  await waitFor(() => expect(view.getPathname()).toBe('/auth/login'));
  return { view, fake, notifier };
}

async function signIn(password: string) {
  // Returns once the button is pressed, not once the service has answered, so callers wait for the
  // refusal or the path they expect.
  fireEvent.changeText(screen.getByLabelText('Email'), 'asha@pactline.test');
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
}

const shown = () => container.messages.current.get()?.text;

describe('the message bar at a sign-in', () => {
  // The second row calls the notifier directly and does not await it; the wait for the path '/' in
  // the test body covers its completion.
  test.each([
    ['the e-mail form', () => signIn('pactline-demo')],
    [
      'a sign-in link',
      () => act(() => void container.read(authNotifierProvider).completeGoogleToken('tok-2')),
    ],
  ])('a refusal still showing is dismissed when %s signs in', async (_, signInAgain) => {
    const { view } = await openSignIn();
    server.on('POST /auth/login', { status: 422, json: { message: REFUSAL } });
    await signIn('not-the-password');
    await waitFor(() => expect(shown()).toBe(REFUSAL));
    expect(screen.getByText(REFUSAL)).toBeTruthy();

    answerSessionBasics(server);
    // Takes over from the 422 above, so the form that was refused is now accepted. It is set for
    // both rows, although the link row never submits the form.
    server.on('POST /auth/login', { json: { data: { token: 'tok', user: approvedUserJson } } });
    await signInAgain();
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    await screen.findByText('dashboard');
    // The store is read without waiting, because the message is dismissed as the user changes. The
    // text below needs waitFor: the host keeps the last message rendered while the bar slides
    // away.
    expect(shown()).toBeUndefined();
    await waitFor(() => expect(screen.queryByText(REFUSAL)).toBeNull());
  });

  test('a message shown while signed in stays when the same user is read again', async () => {
    const { view, notifier } = await openSignIn();
    answerSessionBasics(server);
    server.on('POST /auth/login', { json: { data: { token: 'tok', user: approvedUserJson } } });
    await signIn('pactline-demo');
    await waitFor(() => expect(view.getPathname()).toBe('/'));

    // Shown after the sign-in, so the host's watcher starts from this user's id. The refresh
    // brings the same id and nothing is dismissed. Were the user null for a moment during the
    // refresh, the returning id would count as a new sign-in and the message would go.
    act(() => container.messages.show('Profile updated.'));
    const before = notifier.value;
    act(() => void notifier.refresh());
    // Compares the value by reference, since the user's id is the same before and after and could
    // not show that the refresh had reached the state.
    await waitFor(() => expect(notifier.value).not.toBe(before));
    expect(notifier.currentUser?.id).toBe(approvedUserJson.id);
    expect(shown()).toBe('Profile updated.');
  });
});
