import { holdLaunchScreen } from '@/platform/native/launch-screen';

/**
 * Starts the app. On the device nothing can keep it from starting, and it must register at
 * once, while the entry file runs.
 */
export function startApp(start: () => void): void {
  holdLaunchScreen();
  start();
}
