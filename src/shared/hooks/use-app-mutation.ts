import {
  type DefaultError,
  type MutateOptions,
  useMutation,
  type UseMutationOptions,
} from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { parseApiError } from '@/core/network/api-error-parser';
import { useContainer } from '@/core/state/container-context';

export type AppMutationOptions<TData, TVariables, TContext = unknown> = UseMutationOptions<
  TData,
  DefaultError,
  TVariables,
  TContext
> & {
  /** False where the screen words the failure itself (an open dialog's error line). */
  reportError?: boolean;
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
 */
export function useAppMutation<TData = void, TVariables = void, TContext = unknown>({
  reportError = true,
  ...options
}: AppMutationOptions<TData, TVariables, TContext>) {
  const { messages } = useContainer();
  const mutation = useMutation<TData, DefaultError, TVariables, TContext>(options);
  const running = useRef(false);
  const { mutate } = mutation;

  const run = useCallback(
    (variables: TVariables, callbacks: RunCallbacks<TData, TVariables, TContext> = {}) => {
      if (running.current) return;
      running.current = true;
      mutate(variables, {
        ...callbacks,
        onError: (error, ...rest) => {
          if (reportError) messages.show(parseApiError(error));
          callbacks.onError?.(error, ...rest);
        },
        onSettled: (...args) => {
          running.current = false;
          callbacks.onSettled?.(...args);
        },
      });
    },
    [mutate, messages, reportError],
  );

  return { ...mutation, run };
}
