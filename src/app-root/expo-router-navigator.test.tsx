/*
 * Drives the navigator through a small route tree, a root stack with a shell stack inside it, and
 * checks where each call lands. Besides the path, the tests read how many routes each nested stack
 * holds and how often pages and the shell layout have mounted. Those mount counters are shared by
 * the whole module and cleared before each test, so a count covers one test. Navigations run
 * inside act, so that the router's queue and the effects are done before anything is asserted.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createExpoRouterNavigator } from '@/app-root/expo-router-navigator';

const mounts: Record<string, number> = {};
const page = (name: string) =>
  function Page() {
    // With no dependencies the effect runs once per mount, so a re-render is not counted but a
    // page opened anew is.
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
    }, []);
    return <Text>{name}</Text>;
  };

let shellMounts = 0;
function ShellLayout() {
  useEffect(() => {
    shellMounts += 1;
  }, []);
  return <Stack screenOptions={{ headerShown: false }} />;
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  splash: page('splash'),
  'auth/login': page('login'),
  'agreements/select-type': page('select-type'),
  '(shell)/_layout': ShellLayout,
  '(shell)/index': page('dashboard'),
  '(shell)/agreements/index': page('agreements'),
  '(shell)/agreements/[id]': page('detail'),
  '(shell)/profile': page('profile'),
};

/** Routes of each stack level, from the app's own stack down the focused route. */
function stackDepths(state: unknown): number[] {
  const depths: number[] = [];
  // The outermost state wraps the app, so the app's own stack is the state of its first route.
  let level = (state as { routes: { state?: unknown }[] }).routes[0].state as
    { index?: number; routes: { state?: unknown }[] } | undefined;
  while (level) {
    depths.push(level.routes.length);
    // A state without an index counts its last route as the focused one. The walk ends at a route
    // with no nested state, so a login screen gives one number and a shell page gives two.
    level = level.routes[level.index ?? level.routes.length - 1].state as typeof level;
  }
  return depths;
}

describe('expo-router navigator', () => {
  const navigator = createExpoRouterNavigator();
  const run = (step: () => void) => act(() => step());

  beforeEach(() => {
    shellMounts = 0;
    for (const name of Object.keys(mounts)) delete mounts[name];
  });

  test('go replaces the whole stack, so back has nowhere to return', () => {
    const view = renderRouter(routes, { initialUrl: '/splash' });
    run(() => navigator.go('/auth/login'));
    expect(view.getPathname()).toBe('/auth/login');
    expect(stackDepths(view.getRouterState())).toEqual([1]);

    run(() => navigator.push('/agreements/select-type'));
    run(() => navigator.go('/agreements/12'));
    expect(screen.getByText('detail')).toBeTruthy();
    expect(stackDepths(view.getRouterState())).toEqual([1, 1]);
  });

  test('push stacks a screen that back closes; back with nothing beneath goes to the start', () => {
    const view = renderRouter(routes, { initialUrl: '/' });
    run(() => navigator.push('/agreements/select-type'));
    expect(view.getPathname()).toBe('/agreements/select-type');
    run(() => navigator.back());
    expect(view.getPathname()).toBe('/');

    run(() => navigator.go('/agreements/select-type'));
    // go left a single screen, so there is nothing to go back to and back takes its other branch,
    // to the dashboard.
    run(() => navigator.back());
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('dashboard')).toBeTruthy();
    expect(stackDepths(view.getRouterState())).toEqual([1, 1]);
  });

  test('going to a shell location from the shell resets its stack and keeps the frame', () => {
    const view = renderRouter(routes, { initialUrl: '/' });
    run(() => navigator.push('/agreements'));
    run(() => navigator.push('/agreements/5'));
    // The shell's stack holds the dashboard, the list and the detail; the app's stack holds the
    // shell alone.
    expect(stackDepths(view.getRouterState())).toEqual([1, 3]);

    run(() => navigator.go('/profile'));
    expect(view.getPathname()).toBe('/profile');
    expect(stackDepths(view.getRouterState())).toEqual([1, 1]);
    expect(shellMounts).toBe(1);
  });

  test('going to a shell location from a screen over the shell empties every stack and keeps the frame', () => {
    const view = renderRouter(routes, { initialUrl: '/' });
    run(() => navigator.push('/agreements'));
    run(() => navigator.push('/agreements/select-type'));
    // The focused screen lies over the shell, not in it, so the walk stops at the app's stack: the
    // shell and select-type.
    expect(stackDepths(view.getRouterState())).toEqual([2]);

    run(() => navigator.go('/agreements/5'));
    expect(view.getPathname()).toBe('/agreements/5');
    expect(stackDepths(view.getRouterState())).toEqual([1, 1]);
    // Still 1 after the go: the shell kept its place while the screens around it were removed.
    expect(shellMounts).toBe(1);
    run(() => navigator.back());
    expect(view.getPathname()).toBe('/');
  });

  test('a go shows only where it lands: no screen on the way mounts', () => {
    renderRouter(routes, { initialUrl: '/splash' });
    run(() => navigator.go('/auth/login'));
    run(() => navigator.go('/profile'));
    expect(screen.getByText('profile')).toBeTruthy();
    // go pushes its path before it replaces, yet each page counts one mount, and the dashboard,
    // the shell's index, is absent.
    expect(mounts).toEqual({ splash: 1, login: 1, profile: 1 });
    expect(shellMounts).toBe(1);
  });

  test('navigations run in the order they were asked for', () => {
    const view = renderRouter(routes, { initialUrl: '/splash' });
    // Both calls are made in one act, so the second is asked for before the first has been drawn.
    // The reverse order below must end with the login alone.
    run(() => {
      navigator.go('/');
      navigator.push('/agreements/select-type');
    });
    expect(view.getPathname()).toBe('/agreements/select-type');
    run(() => {
      navigator.push('/agreements/select-type');
      navigator.go('/auth/login');
    });
    expect(view.getPathname()).toBe('/auth/login');
    expect(stackDepths(view.getRouterState())).toEqual([1]);
  });
});
