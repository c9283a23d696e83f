import type { Provider } from '@/core/state/container';

/**
 * Where the start of this run stands: `checking` while the remote configuration is read,
 * `opening` once it let the app through (the session may load), `open` once the splash has
 * sent the user on, `blocked` when a notice stops the run. It only moves forward.
 */
export type StartPhase = 'checking' | 'opening' | 'open' | 'blocked';

export interface StartGate {
  readonly phase: StartPhase;
  /** The configuration lets the app through: session work may begin. */
  letThrough(): void;
  /** The start is over: the user has been sent where they belong. */
  open(): void;
  /** A notice stops the run; nothing behind it starts. */
  block(): void;
  /** True once session work may begin, false for a blocked run. */
  sessionMayStart(): Promise<boolean>;
  /** True once the start is over, false for a blocked run: incoming links and taps wait for it. */
  opened(): Promise<boolean>;
}

export function createStartGate(): StartGate {
  let phase: StartPhase = 'checking';
  const waiting: { until: 'opening' | 'open'; resolve: (through: boolean) => void }[] = [];

  const move = (next: StartPhase) => {
    phase = next;
    for (const waiter of [...waiting]) {
      const through = phase === 'open' || (waiter.until === 'opening' && phase === 'opening');
      if (!through && phase !== 'blocked') continue;
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.resolve(through);
    }
  };
  const wait = (until: 'opening' | 'open'): Promise<boolean> => {
    if (phase === 'blocked') return Promise.resolve(false);
    if (phase === 'open' || (until === 'opening' && phase === 'opening')) {
      return Promise.resolve(true);
    }
    return new Promise((resolve) => waiting.push({ until, resolve }));
  };

  return {
    get phase() {
      return phase;
    },
    letThrough() {
      if (phase === 'checking') move('opening');
    },
    open() {
      if (phase === 'checking' || phase === 'opening') move('open');
    },
    block() {
      if (phase === 'checking') move('blocked');
    },
    sessionMayStart: () => wait('opening'),
    opened: () => wait('open'),
  };
}

export const startGateProvider: Provider<StartGate> = () => createStartGate();
