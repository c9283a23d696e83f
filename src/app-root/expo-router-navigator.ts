import { router } from 'expo-router';
// expo-router keeps these internal; they are the only way to replace the whole stack in
// order with its own queued navigations (checked against expo-router 57).
import { getNavigateAction } from 'expo-router/build/global-state/getNavigationAction';
import { store } from 'expo-router/build/global-state/router-store';
import { routingQueue } from 'expo-router/build/global-state/routing';

import { Routes } from '@/core/router/routes';
import type { Navigator } from '@/core/state/navigator';

interface RouteLike {
  key?: string;
  name: string;
  params?: object;
  state?: StateLike;
}

interface StateLike {
  key?: string;
  index?: number;
  routes: RouteLike[];
  stale?: boolean;
}

const sameParams = (a: object | undefined, b: object | undefined) =>
  JSON.stringify(a ?? {}) === JSON.stringify(b ?? {});

/**
 * Gives the wanted routes the keys of matching mounted ones, so that a reset keeps
 * them mounted: the shell's frame stays while its own stack is replaced under it.
 */
export function reuseKeys(wanted: StateLike, current: StateLike | undefined): StateLike {
  const routes = wanted.routes.map((route) => {
    const match = current?.routes.find((candidate) =>
      route.state
        ? candidate.name === route.name
        : candidate.name === route.name && sameParams(candidate.params, route.params),
    );
    if (!match?.key) return { ...route };
    return {
      ...route,
      key: match.key,
      ...(route.state ? { state: reuseKeys(route.state, match.state) } : {}),
    };
  });
  return { routes, index: wanted.index ?? routes.length - 1 };
}

/** A reset of the app's own stack (under the router's root slot) to the location's routes. */
export function resetActionFor(
  path: string,
  root: StateLike | undefined,
  wanted: StateLike | undefined,
) {
  const stack = root?.routes[root.index ?? 0]?.state;
  const wantedStack = wanted?.routes[0]?.state;
  if (!stack?.key || !wantedStack) return null;
  return { type: 'RESET', target: stack.key, payload: reuseKeys(wantedStack, stack) };
}

type QueuedAction = Parameters<typeof routingQueue.add>[0];

// An absolute path gives the same state whatever the current location, for one route table.
const statesByLinking = new WeakMap<object, Map<string, StateLike | undefined>>();

/**
 * The router's state for an absolute path, worked out once per route table. Each caller gets
 * its own copy: the navigation library marks the params it is given.
 */
export function stateForPath(path: string): StateLike | undefined {
  const linking = store.linking;
  if (!linking || !path.startsWith('/'))
    return store.getStateForHref(path) as StateLike | undefined;
  let states = statesByLinking.get(linking);
  if (!states) {
    states = new Map();
    statesByLinking.set(linking, states);
  }
  if (!states.has(path)) states.set(path, store.getStateForHref(path) as StateLike | undefined);
  return copyOf(states.get(path));
}

function copyOf<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyOf) as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, copyOf(inner)]),
    ) as T;
  }
  return value;
}

/**
 * The navigator bound to expo-router. Every call goes through the router's own queue, so
 * navigations run in the order they were asked for, after the screens have rendered.
 */
export function createExpoRouterNavigator(): Navigator {
  const navigator: Navigator = {
    go(path) {
      // A dispatched function is evaluated when the queue runs, against the state of then.
      const reset = () =>
        resetActionFor(
          path,
          store.navigationRef.getRootState() as StateLike | undefined,
          stateForPath(path),
        ) ??
        // Without a stack to reset (not expected once mounted), a replace still keeps back from returning.
        getNavigateAction(path, {}, 'REPLACE');
      routingQueue.add(reset as unknown as QueuedAction);
    },
    push(path) {
      router.push(path);
    },
    back() {
      // A screen opened by a link has nothing beneath it: back then goes to the start, where
      // the access rules choose the dashboard or the sign-in screen.
      if (router.canGoBack()) router.back();
      else navigator.go(Routes.dashboard);
    },
  };
  return navigator;
}

/** Whether the router has mounted its navigators and can take navigations. */
export function isRouterReady(): boolean {
  return store.navigationRef.isReady();
}
