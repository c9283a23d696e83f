import type { AppContainer } from '@/core/state/container';

/** Starts handling incoming links; returns the cancel of the subscription. */
export function listenDeepLinks(_container: AppContainer): () => void {
  return () => {};
}
