/** A minimal observable value, read in React with useSyncExternalStore. */
export interface Store<T> {
  get(): T;
  set(next: T): void;
  subscribe(listener: () => void): () => void;
}

export function createStore<T>(
  initial: T,
  shouldNotify: (prev: T, next: T) => boolean = () => true,
): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      const prev = value;
      value = next;
      // The new value is stored before listeners run, so their get already returns it. Setting the
      // same reference notifies nobody, and a change that shouldNotify turns down is stored
      // silently.
      if (prev !== next && shouldNotify(prev, next)) listeners.forEach((l) => l());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
