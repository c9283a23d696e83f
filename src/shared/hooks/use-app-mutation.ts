import {
  type DefaultError,
  type MutateOptions,
  useMutation,
  type UseMutationOptions,
} from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { parseApiError } from '@/core/network/api-error-parser';
import { useContainer } from '@/core/state/container-context';
import { type SessionGuard, sessionEpochProvider } from '@/core/state/session-epoch';

export type AppMutationOptions<TData, TVariables, TContext = unknown> = UseMutationOptions<
  TData,
  DefaultError,
  TVariables,
  TContext
> & {
  /** False where the screen words the failure itself (an open dialog's error line). */
  reportError?: boolean;
  /**
   * True for a write that ends the session itself (sign-out): its callbacks still run. Every
   * other write's callbacks are dropped once the session it began in has ended, a sign-in's
   * own success included (the access rules move the user on from there).
   */
  changesSession?: boolean;
};

export type RunCallbacks<TData, TVariables, TContext = unknown> = MutateOptions<
  TData,
  DefaultError,
  TVariables,
  TContext
>;

/**
 * A screen's write. `run` starts it unless one is already running: a second tap can land
 * before the busy look renders. A failure goes to the message bar, worded by `parseApiError`.
 * Callbacks given to `run`, and with them the message, only run while the screen is mounted.
 * Callbacks given to the hook run whatever became of the screen: the place for a message that
 * reports the write itself, where the write may take its own screen away.
 *
 * Neither kind runs, and no failure is worded, when the session the write began in has ended
 * meanwhile: what it would say or open belongs to a user who is gone.
 */
export function useAppMutation<TData = void, TVariables = void, TContext = unknown>({
  reportError = true,
  changesSession = false,
  ...options
}: AppMutationOptions<TData, TVariables, TContext>) {
  const container = useContainer();
  const { messages } = container;
  const epoch = container.read(sessionEpochProvider);
  const began = useRef<SessionGuard | null>(null);
  const current = useCallback(
    () => changesSession || (began.current?.isCurrent() ?? true),
    [changesSession],
  );
  const { onMutate, onSuccess, onError, onSettled } = options;
  const mutation = useMutation<TData, DefaultError, TVariables, TContext>({
    ...options,
    onMutate: (...args) => {
      began.current = epoch.guard();
      return onMutate?.(...args) as TContext | Promise<TContext>;
    },
    onSuccess: onSuccess && ((...args) => (current() ? onSuccess(...args) : undefined)),
    onError: onError && ((...args) => (current() ? onError(...args) : undefined)),
    onSettled: onSettled && ((...args) => (current() ? onSettled(...args) : undefined)),
  });
  const running = useRef(false);
  const { mutate } = mutation;

  const run = useCallback(
    (variables: TVariables, callbacks: RunCallbacks<TData, TVariables, TContext> = {}) => {
      if (running.current) return;
      running.current = true;
      mutate(variables, {
        onSuccess: (...args) => {
          if (current()) callbacks.onSuccess?.(...args);
        },
        onError: (error, ...rest) => {
          if (!current()) return;
          if (reportError) messages.show(parseApiError(error));
          callbacks.onError?.(error, ...rest);
        },
        onSettled: (...args) => {
          running.current = false;
          if (current()) callbacks.onSettled?.(...args);
        },
      });
    },
    [mutate, messages, reportError, current],
  );

  return { ...mutation, run };
}
