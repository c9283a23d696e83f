/*
 * Checks what the app frame leaves on screen when a route's component throws while rendering. Each
 * test starts signed in at the splash, on a fake platform with a replaced auth repository, then
 * goes to an agreement whose component throws. From there the tests look at the fallback screen,
 * the log and the way back. `container` and `fake` are shared by the module and replaced at each
 * start, which has to happen before the routes render because the layout reads `container` then.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AppFrame } from '@/app-root/app-frame';
import { type AppContainer, createAppContainer } from '@/core/state/container';
import { startGateProvider } from '@/core/state/start-gate';
import {
  authRepositoryProvider,
  type AuthRepository,
} from '@/features/auth/data/repositories/auth-repository';
import { UserEntity } from '@/features/auth/domain/entities/user-entity';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth-notifier';
import { createFakePlatform, type FakePlatform } from '@/test/fake-platform';
import { nodeHttpRequest } from '@/test/node-http-request';

let container: AppContainer;
let fake: FakePlatform;

/**
 * Throws on every render, so showing the same screen again could not succeed; the user has to be
 * taken to another route.
 */
function Broken(): never {
  throw new Error('Cannot read properties of undefined (reading "reference")');
}

/**
 * A name in parentheses is a route group and adds nothing to the path, so '/agreements/7' reaches
 * '(shell)/agreements/[id]' with the id 7.
 */
const routes = {
  _layout: () => <AppFrame container={container} />,
  splash: () => <Text>splash</Text>,
  '(shell)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(shell)/index': () => <Text>dashboard</Text>,
  '(shell)/agreements/[id]': Broken,
};

const approved = UserEntity.fromJson({
  id: 3,
  name: 'Asha',
  email: 'a@x.test',
  status: 'approved',
  email_verified: true,
});

async function signedInAtSplash() {
  fake = createFakePlatform();
  container = createAppContainer({
    platform: fake.platform,
    websiteUrl: 'http://127.0.0.1:9',
    createHttpRequest: nodeHttpRequest,
  });
  // Supplies just the two methods this start needs; the cast hides that the others are absent, and
  // calling one of those would throw.
  container.override(authRepositoryProvider, {
    hasStoredToken: async () => true,
    getCurrentUser: async () => approved,
  } as unknown as AuthRepository);
  // The splash here is a stand-in: its start-up check counts as passed.
  container.read(startGateProvider).open();
  const view = renderRouter(routes, { initialUrl: '/splash' });
  await waitFor(() => expect(container.read(authNotifierProvider).value.status).toBe('data'));
  return view;
}

describe('a screen that throws while rendering', () => {
  // React reports every error a boundary catches on the console; here that report is expected.
  let reported: jest.SpyInstance;
  beforeEach(() => {
    // Silences the console for one test at a time; the restore afterwards keeps errors from
    // elsewhere visible.
    reported = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => reported.mockRestore());

  test('leaves a plain screen with a way to start again, logged by its message', async () => {
    await signedInAtSplash();
    act(() => container.navigator.go('/agreements/7'));

    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(
      screen.getByText('Pactline ran into a problem and could not show this screen.'),
    ).toBeTruthy();
    // Compares the whole filtered list, so a second error line would fail the test as surely as a
    // missing one.
    expect(fake.logLines.filter((entry) => entry.level === 'error')).toEqual([
      {
        level: 'error',
        line: 'Rendering failed: Cannot read properties of undefined (reading "reference")',
      },
    ]);
    expect(reported).toHaveBeenCalled();
    // The stand-in splash above never let the system's launch screen go: this screen does.
    expect(fake.control.launchScreenHides).toBe(1);
  });

  test('"Start again" takes the user back through the splash', async () => {
    const view = await signedInAtSplash();
    act(() => container.navigator.go('/agreements/7'));
    // The find waits for the fallback screen, so the press cannot come before its button exists.
    fireEvent.press(await screen.findByRole('button', { name: 'Start again' }));

    expect(await screen.findByText('splash')).toBeTruthy();
    expect(view.getPathname()).toBe('/splash');
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
