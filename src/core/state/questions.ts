import type { Provider } from '@/core/state/container';
import type { SessionGuard } from '@/core/state/session-epoch';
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
  /**
   * Asked for `session`, the question is about that session only: it is not put once the
   * session has ended, and is answered no when it ends while open.
   */
  ask(title: string, confirmLabel: string, session?: SessionGuard): Promise<boolean>;
}

export function createQuestions(): Questions {
  const current = createStore<Question | null>(null);
  let lastId = 0;
  return {
    current,
    ask(title, confirmLabel, session) {
      if (session && !session.isCurrent()) return Promise.resolve(false);
      current.get()?.answer(false);
      lastId += 1;
      const id = lastId;
      return new Promise<boolean>((resolve) => {
        let stop = () => {};
        const question: Question = {
          id,
          title,
          confirmLabel,
          answer(yes) {
            stop();
            if (current.get()?.id === id) current.set(null);
            resolve(yes);
          },
        };
        current.set(question);
        if (session) stop = session.onEnd(() => question.answer(false));
      });
    },
  };
}

export const questionsProvider: Provider<Questions> = () => createQuestions();
