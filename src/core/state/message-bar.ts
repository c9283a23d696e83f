import { createStore, type Store } from '@/core/state/store';

export interface Message {
  readonly id: number;
  readonly text: string;
}

/** The app-wide message bar: one line, shown by the host at the root for 4 seconds. */
export interface MessageBar {
  readonly current: Store<Message | null>;
  show(text: string): void;
  dismiss(id: number): void;
}

export const MESSAGE_DURATION_MS = 4000;

export function createMessageBar(): MessageBar {
  const current = createStore<Message | null>(null);
  let next = 1;
  return {
    current,
    show(text) {
      current.set({ id: next++, text });
    },
    dismiss(id) {
      if (current.get()?.id === id) current.set(null);
    },
  };
}
