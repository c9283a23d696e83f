import type { Provider } from '@/core/state/container';

/**
 * Which session of the device is the current one. It moves on whenever the session changes
 * hands: a sign-in, a sign-out, another copy of the app changing the stored token, a token the
 * service no longer accepts. Work that began in an earlier session holds a guard and lets its
 * result go unused once the guard is no longer current.
 */
export interface SessionEpoch {
  readonly current: number;
  advance(): void;
  /** A hold on the session that is current now. */
  guard(): SessionGuard;
}

export interface SessionGuard {
  /** True while the session the guard was taken in is still the current one. */
  isCurrent(): boolean;
  /** Calls `listener` once, when that session ends; gives the cancel. */
  onEnd(listener: () => void): () => void;
}

export function createSessionEpoch(): SessionEpoch {
  let current = 0;
  let ending = new Set<() => void>();
  return {
    get current() {
      return current;
    },
    advance() {
      current += 1;
      const ended = ending;
      ending = new Set();
      for (const listener of ended) listener();
    },
    guard() {
      const at = current;
      return {
        isCurrent: () => current === at,
        onEnd(listener) {
          if (current !== at) {
            listener();
            return () => {};
          }
          ending.add(listener);
          return () => ending.delete(listener);
        },
      };
    },
  };
}

export const sessionEpochProvider: Provider<SessionEpoch> = () => createSessionEpoch();
