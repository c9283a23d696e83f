import { createStore, type Store } from '@/core/state/store';

export interface Message {
  readonly id: number;
  readonly text: string;
}

/** The app-wide message bar: one line, shown by the host at the root for 4 seconds. */
export interface MessageBar {
  readonly current: Store<Message | null>;
  /** Space the shown bar takes above the bottom edge, in dp (0 while none shows). */
  readonly height: Store<number>;
  show(text: string): void;
  dismiss(id: number): void;
}

export const MESSAGE_DURATION_MS = 4000;

export function createMessageBar(): MessageBar {
  const current = createStore<Message | null>(null);
  const height = createStore(0);
  let next = 1;
  return {
    current,
    height,
    show(text) {
      current.set({ id: next++, text });
    },
    dismiss(id) {
      if (current.get()?.id === id) current.set(null);
    },
  };
}
