/*
 * Runs the real splash screen against stubbed configuration and auth repositories, under fake
 * timers, and checks where the start ends up. setup builds a container, overrides both
 * repositories and renders; advance then moves the clock, and the tests read the recorded
 * navigation or the notice on screen. The expected path is a pause of 1800 ms, the configuration,
 * then either a blocking notice or the stored token, the user and a single navigation. Times are
 * checked to the millisecond, so fake timers must be in place before setup renders.
 */
import {
  appConfigRepositoryProvider,
  type AppConfigRepository,
} from '@/features/app-config/data/repositories/app-config-repository';
import { RemoteAppConfig } from '@/features/app-config/domain/entities/remote-app-config';
import { remoteAppConfigQueries } from '@/features/app-config/presentation/providers/remote-app-config-provider';
import {
  authRepositoryProvider,
  type AuthRepository,
} from '@/features/auth/data/repositories/auth-repository';
import { UserEntity } from '@/features/auth/domain/entities/user-entity';
import { SplashScreen } from '@/features/splash/presentation/screens/splash-screen';
import { createTestContainer } from '@/test/test-container';
import { act, fireEvent, renderWithContainer, screen } from '@/test/test-utils';

/**
 * A promise that never settles, for requests that hang. The comma in the type parameter keeps TSX
 * from reading it as a tag.
 */
const never = <T,>() => new Promise<T>(() => {});

/**
 * 'fails' rejects and 'hangs' never answers, while a record is parsed by the entity's own fromJson
 * as a server reply would be. A null user means that the repository finds none.
 */
interface Setup {
  config?: Record<string, unknown> | 'fails' | 'hangs';
  version?: string;
  token?: boolean;
  user?: Record<string, unknown> | null | 'hangs';
}

/**
 * The defaults describe a start that nothing blocks and nobody is signed in to, which ends at the
 * login. A test names only what differs.
 */
function setup({ config = {}, version = '1.0.6', token = false, user = null }: Setup = {}) {
  const test = createTestContainer();
  test.fake.control.packageInfo = { version, buildNumber: '1' };
  // The outcome is made inside the call, so the rejected promise does not exist before the splash
  // asks for it and cannot count as unhandled during the pause.
  const fetchConfig = jest.fn(() =>
    config === 'fails'
      ? Promise.reject(new Error('connection refused'))
      : config === 'hangs'
        ? never<RemoteAppConfig>()
        : Promise.resolve(RemoteAppConfig.fromJson(config)),
  );
  const hasStoredToken = jest.fn(async () => token);
  const getCurrentUser = jest.fn(() =>
    user === 'hangs'
      ? never<UserEntity | null>()
      : Promise.resolve(user ? UserEntity.fromJson(user) : null),
  );
  // Overridden before the render, so the splash finds the stubs from its first use. The cast
  // admits a partial object: a call to any other repository method would fail, as the stub does
  // not have it.
  test.container.override(appConfigRepositoryProvider, {
    fetchConfig,
  } as unknown as AppConfigRepository);
  test.container.override(authRepositoryProvider, {
    hasStoredToken,
    getCurrentUser,
  } as unknown as AuthRepository);
  const view = renderWithContainer(<SplashScreen />, { test });
  return { ...view, fetchConfig, hasStoredToken, getCurrentUser };
}

/**
 * The async variant lets promise callbacks run between timers, so a timer set after an awaited
 * reply can still fire within the same advance. act applies the resulting state updates before the
 * next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Flattens each entry to text such as "go /auth/login", so a wrong action fails as well as a wrong
 * path.
 */
const destinations = (navigation: { action: string; path?: string }[]) =>
  navigation.map((n) => `${n.action} ${n.path}`);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test("the system's launch screen stays up until the splash is laid out for its first frame", () => {
  const { fake } = setup();
  expect(fake.control.launchScreenHides).toBe(0);
  // The event climbs from the text to the nearest ancestor that handles layout, so the test need
  // not know which view listens.
  fireEvent(screen.getByText('Pactline'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
  });
  expect(fake.control.launchScreenHides).toBe(1);
});

describe('SplashScreen bootstrap', () => {
  test('shows the brand and asks for the configuration only after 1800 ms', async () => {
    const { fetchConfig } = setup();
    expect(screen.getByText('Pactline')).toBeTruthy();
    expect(screen.getByText('Digital Agreements Made Simple')).toBeTruthy();
    // One millisecond short of the pause, then the last one: together they pin the request to
    // exactly 1800 ms.
    await advance(1799);
    expect(fetchConfig).not.toHaveBeenCalled();
    await advance(1);
    expect(fetchConfig).toHaveBeenCalledTimes(1);
  });

  // Each row gives a name, the setup, and the expected title and message. Maintenance wins when
  // both flags are set, and an empty maintenance message gives the default text. force_update
  // blocks even 9.9.9 with a minimum of 1.0.0, while 1.4.2 is blocked only for being below 1.5.0.
  test.each<[string, Setup, string, string]>([
    [
      'maintenance together with a forced update (maintenance first)',
      {
        config: {
          maintenance_mode: true,
          force_update: true,
          maintenance_message: 'Back at 6 pm.',
        },
      },
      'Under maintenance',
      'Back at 6 pm.',
    ],
    [
      'maintenance without a message',
      { config: { maintenance_mode: true, maintenance_message: '' } },
      'Under maintenance',
      'Pactline is under scheduled maintenance. Please try again shortly.',
    ],
    [
      'a forced update on any installed version',
      { config: { force_update: true, min_app_version: '1.0.0' }, version: '9.9.9' },
      'Update required',
      'A newer version of Pactline is required to continue. Please update from the Play Store.',
    ],
    [
      'an installed version below the minimum',
      { config: { min_app_version: '1.5.0' }, version: '1.4.2' },
      'Update required',
      'A newer version of Pactline is required to continue. Please update from the Play Store.',
    ],
  ])('%s blocks the start', async (_case, options, title, message) => {
    // A token is stored on purpose. Without one the user would not be asked for anyway, and the
    // checks at the end would prove nothing about the block.
    const { navigation, hasStoredToken, getCurrentUser } = setup({ ...options, token: true });
    await advance(1800);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // Well past the 8 s and 10 s limits of the other cases, so a timeout left running would show
    // up as a navigation.
    await advance(30_000);
    expect(navigation).toEqual([]);
    // A blocked start never asks for the user.
    expect(hasStoredToken).not.toHaveBeenCalled();
    expect(getCurrentUser).not.toHaveBeenCalled();
  });

  test('the maintenance notice has no button; the update notice opens the store each time', async () => {
    const first = setup({ config: { maintenance_mode: true } });
    await advance(1800);
    expect(screen.queryByRole('button', { name: 'Update app' })).toBeNull();
    // Unmounted before the second setup, so that two splash screens are never up at once.
    first.unmount();

    const { fake, container } = setup({ config: { force_update: true } });
    await advance(1800);
    const update = screen.getByRole('button', { name: 'Update app' });
    fireEvent.press(update);
    fireEvent.press(update);
    // Two presses give two launches: the button is not used up by the first, and the notice stays
    // after both.
    expect(fake.opened).toEqual([
      container.config.storeListingUrl,
      container.config.storeListingUrl,
    ]);
    expect(screen.getByText('Update required')).toBeTruthy();
  });

  // Each row adds the moment of the decision. A hanging configuration is given up at 1800 + 8000 =
  // 9800 ms and a hanging user at 1800 + 10 000 = 11 800 ms; the other rows decide at 1800 ms. A
  // version equal to the minimum passes, an approved but unverified user still goes to
  // verification, and a suspended one goes to '/'.
  test.each<[string, Setup, number, string]>([
    [
      'the installed version at the minimum',
      { config: { min_app_version: '1.4.2' }, version: '1.4.2' },
      1800,
      'go /auth/login',
    ],
    ['a configuration that fails', { config: 'fails' }, 1800, 'go /auth/login'],
    [
      'a configuration of the wrong kind',
      { config: { force_update: 'true' } },
      1800,
      'go /auth/login',
    ],
    [
      'a configuration that does not answer in 8 s',
      { config: 'hangs' },
      1800 + 8000,
      'go /auth/login',
    ],
    [
      'an unverified user',
      { token: true, user: { id: 1, status: 'approved', email_verified: false } },
      1800,
      'go /auth/verify-otp',
    ],
    [
      'a pending user',
      { token: true, user: { id: 1, status: 'pending', email_verified: true } },
      1800,
      'go /auth/pending',
    ],
    [
      'an approved user',
      { token: true, user: { id: 1, status: 'approved', email_verified: true } },
      1800,
      'go /',
    ],
    [
      'a suspended user',
      { token: true, user: { id: 1, status: 'suspended', email_verified: true } },
      1800,
      'go /',
    ],
    [
      'a stored token whose user does not load in 10 s',
      { token: true, user: 'hangs' },
      1800 + 10_000,
      'go /auth/login',
    ],
  ])('%s lets the start through', async (_case, options, decidesAt, destination) => {
    const { navigation } = setup(options);
    // Nothing may happen a millisecond early, and the decision must fall on the next one.
    await advance(decidesAt - 1);
    expect(navigation).toEqual([]);
    await advance(1);
    expect(destinations(navigation)).toEqual([destination]);
    // The extra time shows that a limit running out late does not navigate a second time.
    await advance(30_000);
    expect(navigation).toHaveLength(1);
  });

  test('without a stored token no session refresh is made', async () => {
    const { navigation, getCurrentUser } = setup({ token: false });
    await advance(1800);
    expect(destinations(navigation)).toEqual(['go /auth/login']);
    expect(getCurrentUser).not.toHaveBeenCalled();
  });

  test('a start that is let through fetches the configuration afresh for its watchers', async () => {
    const { container } = setup({ config: {} });
    const { queryKey } = remoteAppConfigQueries.all(container);
    // Puts an old configuration in the cache first. Writing query data clears the invalidated
    // mark, so finding it set afterwards means that the start invalidated the entry later.
    container.queryClient.setQueryData(queryKey, RemoteAppConfig.fromJson({ announcement: 'old' }));
    await advance(1800);
    expect(container.queryClient.getQueryState(queryKey)?.isInvalidated).toBe(true);
  });

  test('a splash that is left does nothing more', async () => {
    const { navigation, fetchConfig, unmount } = setup();
    // Leaves during the pause, 800 ms before the configuration would be requested. The long
    // advance afterwards passes that moment, so a timer that outlived the screen would be caught.
    await advance(1000);
    unmount();
    await advance(20_000);
    expect(fetchConfig).not.toHaveBeenCalled();
    expect(navigation).toEqual([]);
  });
});
