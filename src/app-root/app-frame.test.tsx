/*
 * Renders the real frame over a small route table with stub pages, and checks where the router
 * ends up and which pages render as the session, navigation, alerts and theme change. `start`
 * builds a new container and fake platform for each run, and the tests then drive the frame
 * through the navigator, the auth notifier or the fake. Apart from the first test, each waits for
 * the session to settle before it acts, because redirects depend on whether a user is known.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AppFrame } from '@/app-root/app-frame';
import { pushNotificationServiceProvider } from '@/core/notifications/push-notification-service';
import { AsyncValue } from '@/core/state/async-value';
import { type AppContainer } from '@/core/state/container';
import { themeModeProvider } from '@/core/theme/theme-mode';
import { type UserEntity } from '@/features/auth/domain/entities/user-entity';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth-notifier';
import { type FakePlatform } from '@/test/fake-platform';
import { approvedUser, createSessionContainer } from '@/test/session-container';

/**
 * The push sits in the render body, so a page that renders twice is recorded twice. An entry
 * proves a page ran, even if it was on screen only for a moment.
 */
const mounted: string[] = [];
const page = (name: string) =>
  function Page() {
    mounted.push(name);
    return <Text>{name}</Text>;
  };

let container: AppContainer;
let fake: FakePlatform;

const routes = {
  // Reads the module variable when the layout renders, so `start` has to assign `container` before
  // it calls `renderRouter`.
  _layout: () => <AppFrame container={container} />,
  splash: page('splash'),
  'auth/login': page('login'),
  'auth/pending': page('pending'),
  'party-verify/[token]': page('party-verify'),
  '(shell)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(shell)/index': page('dashboard'),
  '(shell)/profile': page('profile'),
  '(shell)/agreements/index': page('agreements'),
  '(shell)/agreements/[id]': page('detail'),
};

const approved = approvedUser;

function start(initialUrl: string, user: UserEntity | null = null) {
  // Emptied in place, since the page functions keep pushing to this same array across tests.
  mounted.length = 0;
  ({ container, fake } = createSessionContainer(user));
  return renderRouter(routes, { initialUrl });
}

/**
 * A settled session may still be signed out: the status is then `data` with a null user.
 */
const sessionSettled = () =>
  waitFor(() => expect(container.read(authNotifierProvider).value.status).toBe('data'));

describe('the app frame', () => {
  test('starts at the splash screen whatever location the router opened at', async () => {
    const view = start('/profile');
    await waitFor(() => expect(view.getPathname()).toBe('/splash'));
    // The exact list shows that the profile page, where the router opened, was held back and never
    // rendered.
    expect(mounted).toEqual(['splash']);
  });

  test('a protected location is redirected before its screen mounts', async () => {
    const view = start('/splash');
    await sessionSettled();
    act(() => container.navigator.go('/agreements'));
    await waitFor(() => expect(view.getPathname()).toBe('/auth/login'));
    // The final path alone would also pass if the page had flashed up before the redirect; the
    // render record rules that out.
    expect(mounted).not.toContain('agreements');
  });

  test('a change of the session alone moves the user on', async () => {
    const view = start('/splash', approved);
    await sessionSettled();
    act(() => container.navigator.go('/profile'));
    await screen.findByText('profile');

    const notifier = container.read(authNotifierProvider);
    // The error carries the previous value along, so the approved user is still known and being
    // offline moves nobody.
    act(() => notifier.state.set(AsyncValue.errorFrom(new Error('offline'), notifier.value)));
    expect(view.getPathname()).toBe('/profile');

    // Data holding null means known to be signed out. Nothing here navigates, so the move comes
    // from the access rules running again on the new session.
    act(() => notifier.state.set(AsyncValue.data(null)));
    await waitFor(() => expect(view.getPathname()).toBe('/auth/login'));
  });

  test('party links open without signing in', async () => {
    const view = start('/splash');
    await sessionSettled();
    // The session has settled without a user, so the access rules do run for this path and let it
    // stand.
    act(() => container.navigator.go('/party-verify/tok-1'));
    await screen.findByText('party-verify');
    expect(view.getPathname()).toBe('/party-verify/tok-1');
  });

  test('push starts after the first frame; a tapped alert opens its agreement', async () => {
    const view = start('/splash', approved);
    await sessionSettled();
    // Push is initialized from an animation frame callback and finishes asynchronously, so the
    // flag has to be polled.
    await waitFor(() =>
      expect(container.read(pushNotificationServiceProvider).isInitialized).toBe(true),
    );
    act(() => fake.tapLocalNotification(''));
    expect(view.getPathname()).toBe('/splash');
    // The tap passes through the start gate's promise before it navigates, so the page appears
    // later. Payload 57 becomes the path /agreements/57.
    act(() => fake.tapLocalNotification('57'));
    await screen.findByText('detail');
    expect(view.getPathname()).toBe('/agreements/57');
  });

  test.each([
    ['while signed in it is shown', approved, false, 1],
    ['while nobody is signed in nothing is shown', null, false, 0],
    ['after a sign-out nothing of the user before is shown', approved, true, 0],
  ])('an alert arriving with the app open: %s', async (_case, user, signOut, shown) => {
    start('/splash', user);
    await sessionSettled();
    await waitFor(() =>
      expect(container.read(pushNotificationServiceProvider).isInitialized).toBe(true),
    );
    // The frame's check reads the notifier when it is called, so a sign-out after push has started
    // still counts.
    if (signOut) await act(() => container.read(authNotifierProvider).logout());
    fake.emitForegroundMessage({
      messageId: 'm1',
      notification: { title: 'Signed', body: 'PL-57 is signed' },
      data: { agreement_id: '57' },
    });
    // Gives pending promise work a turn, so the rows expecting nothing do not pass merely because
    // the message was not handled yet.
    await act(async () => {});
    expect(fake.shownNotifications.map((n) => n.payload)).toEqual(shown ? ['57'] : []);
  });

  test('a message survives the navigation that follows it', async () => {
    const view = start('/splash');
    await sessionSettled();
    act(() => {
      // The message bar sits beside the stack in the frame, so replacing the page does not take
      // the message away.
      container.messages.show('Signed out.');
      container.navigator.go('/auth/login');
    });
    await waitFor(() => expect(view.getPathname()).toBe('/auth/login'));
    expect(screen.getByText('Signed out.')).toBeTruthy();
  });

  test('switching the theme mode keeps the current location', async () => {
    const view = start('/splash');
    await sessionSettled();
    act(() => container.navigator.go('/auth/login'));
    await screen.findByText('login');
    await act(() => container.read(themeModeProvider).setDark(true));
    expect(view.getPathname()).toBe('/auth/login');
    // One entry means the login page was neither mounted again nor rendered again by the switch.
    expect(mounted.filter((name) => name === 'login')).toHaveLength(1);
  });
});
