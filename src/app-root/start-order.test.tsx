/*
 * Runs the app frame with the real splash and sign-in screens on a fake clock, and checks that the
 * user, links and alert taps wait until the configuration has let the start through. A helper
 * builds a container over repositories that log their calls, renders at the splash and returns the
 * router's view with that log. The tests then step the clock, with 1800 ms as the point by which
 * the splash has decided, and compare the path, the visible text and the order of calls.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AppFrame } from '@/app-root/app-frame';
import { pushNotificationServiceProvider } from '@/core/notifications/push-notification-service';
import { type AppContainer, createAppContainer } from '@/core/state/container';
import {
  type AppConfigRepository,
  appConfigRepositoryProvider,
} from '@/features/app-config/data/repositories/app-config-repository';
import { RemoteAppConfig } from '@/features/app-config/domain/entities/remote-app-config';
import {
  type AuthRepository,
  authRepositoryProvider,
} from '@/features/auth/data/repositories/auth-repository';
import { type UserEntity } from '@/features/auth/domain/entities/user-entity';
import { LoginScreen } from '@/features/auth/presentation/screens/login-screen';
import { SplashScreen } from '@/features/splash/presentation/screens/splash-screen';
import { createFakePlatform, type FakePlatform } from '@/test/fake-platform';
import { nodeHttpRequest } from '@/test/node-http-request';
import { approvedUser } from '@/test/session-container';

/**
 * Builds a screen that shows only its name, so a test can tell from the text which route was
 * reached.
 */
const page = (name: string) =>
  function Page() {
    return <Text>{name}</Text>;
  };

let container: AppContainer;
let fake: FakePlatform;

const routes = {
  _layout: () => <AppFrame container={container} />,
  splash: SplashScreen,
  'auth/login': LoginScreen,
  'party-verify/[token]': page('party-verify'),
  '(shell)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(shell)/index': page('dashboard'),
  '(shell)/agreements/[id]': page('detail'),
};

/**
 * Raw fields as the service would send them; start passes them through RemoteAppConfig.fromJson,
 * so the real parsing is exercised too.
 */
const MAINTENANCE = { maintenance_mode: true, maintenance_message: 'Back at 6 pm.' };

interface Start {
  config?: Record<string, unknown>;
  /** The stored session's user; a function answers when the test says. */
  user?: UserEntity | null | (() => Promise<UserEntity | null>);
  launchLink?: string;
}

/** The whole frame with the real splash, over repositories that log what they were asked. */
function start({ config = {}, user = null, launchLink }: Start = {}) {
  // The version and the launch link are put in place before the container is built and the frame
  // rendered, so whatever reads them at start-up finds them.
  fake = createFakePlatform();
  fake.control.packageInfo = { version: '1.0.6', buildNumber: '1' };
  fake.control.initialLink = launchLink ?? null;
  container = createAppContainer({
    platform: fake.platform,
    websiteUrl: 'http://127.0.0.1:9',
    createHttpRequest: nodeHttpRequest,
  });
  // One list for both repositories, so it holds the order of calls across them and not just their
  // number.
  const asked: string[] = [];
  container.override(appConfigRepositoryProvider, {
    fetchConfig: async () => {
      asked.push('config');
      return RemoteAppConfig.fromJson(config);
    },
  } as unknown as AppConfigRepository);
  container.override(authRepositoryProvider, {
    hasStoredToken: async () => {
      asked.push('token');
      // A function also counts as a stored session, since only null means no token; the
      // late-answer test relies on this.
      return user !== null;
    },
    getCurrentUser: () => {
      asked.push('user');
      return typeof user === 'function' ? user() : Promise.resolve(user);
    },
  } as unknown as AuthRepository);
  const view = renderRouter(routes, { initialUrl: '/splash' });
  return { view, asked };
}

/**
 * The async variant lets promises settle between timers, and act applies the React updates they
 * cause before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// The clock is faked before a test calls start, so the splash's timers are created on it and move
// only through advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the start-up check comes before the session and every link', () => {
  test('a blocked start never asks for the user, though the frame watches the session', async () => {
    const { asked } = start({ config: MAINTENANCE, user: approvedUser });
    await advance(1800);
    expect(screen.getByText('Under maintenance')).toBeTruthy();
    // Another 30 seconds show that no later timer gets past the notice. The log must still hold
    // the single entry "config", so not even the stored token was looked up.
    await advance(30_000);
    expect(asked).toEqual(['config']);
  });

  test('a start let through asks for the user only after the configuration has answered', async () => {
    const { view, asked } = start({ user: approvedUser });
    await advance(1000);
    // At 1000 ms the splash is still in its pause and no repository has been called; the next 800
    // ms bring the total to 1800.
    expect(asked).toEqual([]);
    await advance(800);
    await screen.findByText('dashboard');
    expect(view.getPathname()).toBe('/');
    expect(asked[0]).toBe('config');
    // The number is exact: adding or dropping a session check during the start fails here.
    expect(asked.filter((call) => call === 'user')).toHaveLength(2);
  });

  test('while the notice shows, the launch link, later links and alert taps do nothing', async () => {
    const { view } = start({
      config: MAINTENANCE,
      user: approvedUser,
      launchLink: 'pactline://agreements/2',
    });
    await advance(1800);
    await advance(100);
    // One link to a signed-in page and one to a party page, so both kinds are shown to be held
    // back.
    act(() => fake.emitLink('pactline://agreements/3'));
    act(() => fake.emitLink('pactline://verify/party-token'));
    await advance(100);
    // Checked before the tap: without a running push service the tap would be ignored anyway, and
    // the test would prove nothing.
    expect(container.read(pushNotificationServiceProvider).isInitialized).toBe(true);
    act(() => fake.tapLocalNotification('57'));
    await advance(30_000);
    expect(view.getPathname()).toBe('/splash');
    expect(screen.getByText('Under maintenance')).toBeTruthy();
    expect(screen.getByText('Back at 6 pm.')).toBeTruthy();
  });

  test('an alert tapped during the start opens its agreement once the start is over', async () => {
    const { view } = start({ user: approvedUser });
    await advance(100);
    expect(container.read(pushNotificationServiceProvider).isInitialized).toBe(true);
    // The tap comes 100 ms into the start. The later steps of 100 and 1600 ms complete the 1800,
    // and only then does the path change to the agreement.
    act(() => fake.tapLocalNotification('57'));
    await advance(100);
    expect(view.getPathname()).toBe('/splash');
    await advance(1600);
    await screen.findByText('detail');
    expect(view.getPathname()).toBe('/agreements/57');
  });

  test('a launch link waits for the start and then opens behind the access rules', async () => {
    const { view, asked } = start({ user: approvedUser, launchLink: 'pactline://agreements/2' });
    await advance(1000);
    expect(view.getPathname()).toBe('/splash');
    // The splash's own text is still drawn at 1000 ms, so the link has neither moved the path nor
    // replaced the screen.
    expect(screen.getByText('Digital Agreements Made Simple')).toBeTruthy();
    await advance(800);
    await screen.findByText('detail');
    expect(view.getPathname()).toBe('/agreements/2');
    expect(asked[0]).toBe('config');
  });
});

describe('a session check that outlasts the splash', () => {
  test('shows a usable sign-in form, and the late answer still moves the user on', async () => {
    // A promise runs its executor at once, so the empty function is replaced by the real resolver
    // before start is called.
    let answer: (user: UserEntity) => void = () => {};
    const late = new Promise<UserEntity | null>((resolve) => (answer = resolve));
    const { view } = start({ user: () => late });
    // After the 1800 ms pause the session check stays unanswered for 10 more seconds, by which
    // time the app has moved on to the sign-in page.
    await advance(1800 + 10_000);
    expect(view.getPathname()).toBe('/auth/login');
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Sign in with Google' })).toBeEnabled();
    // The check still under way must not look like a sign-in in progress, or the user could not
    // use the form.
    expect(screen.queryByTestId('button-busy')).toBeNull();

    // Resolving inside an async act lets the auth state and the redirect that follows from it
    // settle before the dashboard is looked for.
    await act(async () => answer(approvedUser));
    await screen.findByText('dashboard');
    expect(view.getPathname()).toBe('/');
  });
});
