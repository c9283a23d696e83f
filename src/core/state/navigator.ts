/** Navigation by path, for code outside React (link handlers, push taps) and for screens. */
export interface Navigator {
  /** Replaces the current location. */
  go(path: string): void;
  /** Stacks a screen that returns on back. */
  push(path: string): void;
  back(): void;
}

/** Until the router binds itself, navigations wait here and run once it has. */
export interface BindableNavigator extends Navigator {
  /** Binds the router (running what waited), or unbinds it with null. */
  bind(target: Navigator | null): void;
}

export function isBindableNavigator(navigator: Navigator): navigator is BindableNavigator {
  return typeof (navigator as Partial<BindableNavigator>).bind === 'function';
}

/** A navigator that counts the navigations asked of it. */
export interface CountingNavigator extends Navigator {
  /** How many navigations were asked so far: a write can tell that the user moved on. */
  readonly moves: number;
}

/** Counts every navigation asked of `navigator`; binding still reaches it. */
export function countNavigations(navigator: Navigator): CountingNavigator {
  let moves = 0;
  const counted: CountingNavigator & Partial<BindableNavigator> = {
    get moves() {
      return moves;
    },
    go(path) {
      moves += 1;
      navigator.go(path);
    },
    push(path) {
      moves += 1;
      navigator.push(path);
    },
    back() {
      moves += 1;
      navigator.back();
    },
  };
  if (isBindableNavigator(navigator)) counted.bind = (target) => navigator.bind(target);
  return counted;
}

export function createPendingNavigator(): BindableNavigator {
  let target: Navigator | null = null;
  const queued: ((n: Navigator) => void)[] = [];
  const run = (action: (n: Navigator) => void) => {
    if (target) action(target);
    else queued.push(action);
  };
  return {
    go: (path) => run((n) => n.go(path)),
    push: (path) => run((n) => n.push(path)),
    back: () => run((n) => n.back()),
    bind(next) {
      target = next;
      if (next) queued.splice(0).forEach((action) => action(next));
    },
  };
}
