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
