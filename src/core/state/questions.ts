import type { Provider } from '@/core/state/container';
import { createStore, type Store } from '@/core/state/store';

export interface Question {
  readonly id: number;
  readonly title: string;
  readonly confirmLabel: string;
  answer(yes: boolean): void;
}

/**
 * Yes-or-no questions that code outside a screen (a link handler) puts to the user; the app
 * frame shows the open one as a dialog. A new question answers the one before it with no.
 */
export interface Questions {
  readonly current: Store<Question | null>;
  ask(title: string, confirmLabel: string): Promise<boolean>;
}

export function createQuestions(): Questions {
  const current = createStore<Question | null>(null);
  let lastId = 0;
  return {
    current,
    ask(title, confirmLabel) {
      current.get()?.answer(false);
      lastId += 1;
      const id = lastId;
      return new Promise<boolean>((resolve) => {
        current.set({
          id,
          title,
          confirmLabel,
          answer(yes) {
            if (current.get()?.id === id) current.set(null);
            resolve(yes);
          },
        });
      });
    },
  };
}

export const questionsProvider: Provider<Questions> = () => createQuestions();
