import { hide, preventAutoHideAsync } from 'expo-splash-screen';

import type { LaunchScreen } from '@/platform/types';

/**
 * Keeps the system's launch screen up past the router's first frame, which is not yet the app's
 * own splash; called while the entry file runs.
 */
export function holdLaunchScreen(): void {
  preventAutoHideAsync().catch(() => {
    // Without the native module the window simply shows the app as soon as it draws.
  });
}

export const nativeLaunchScreen: LaunchScreen = { hide };
