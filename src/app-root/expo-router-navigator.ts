import { router } from 'expo-router';

import { Routes } from '@/core/router/routes';
import type { Navigator } from '@/core/state/navigator';

/** The app's stacks nest this deep: the app's own stack, and the shell's inside it. */
const STACK_LEVELS = 2;

/**
 * The navigator bound to expo-router's public router. Every call goes through the router's own
 * queue, which works out each action when it runs, against the state of then: navigations run
 * in the order they were asked for, and the queue runs them in one pass, so only where they
 * land is drawn.
 */
export function createExpoRouterNavigator(): Navigator {
  const navigator: Navigator = {
    go(path) {
      // Empties, level by level, each stack the location lands in: the push gives that stack a
      // screen to pop (popping where nothing can is an unhandled action), and the pop takes it
      // down to its first screen. Kept screens keep their keys, so the shell's frame stays
      // mounted when the location is inside it. The replace then puts the location in place of
      // the one screen left, so back has nowhere to return.
      for (let level = 0; level < STACK_LEVELS; level += 1) {
        router.push(path);
        router.dismissAll();
      }
      router.replace(path);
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
