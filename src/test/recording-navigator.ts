/*
 * Gives tests a navigator whose go, push and back append to one shared array, returned beside it
 * for checking calls in order.
 */
import type { Navigator } from '@/core/state/navigator';

/** Records every navigation instead of navigating. */
export function createRecordingNavigator() {
  const calls: { action: 'go' | 'push' | 'back'; path?: string }[] = [];
  const navigator: Navigator = {
    go: (path) => void calls.push({ action: 'go', path }),
    push: (path) => void calls.push({ action: 'push', path }),
    back: () => void calls.push({ action: 'back' }),
  };
  return { navigator, calls };
}
