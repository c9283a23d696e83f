/**
 * Loading, data or error. Loading and error carry the last data forward; a loading that
 * follows an error also carries that error until the next data or error replaces it.
 */
export type AsyncValue<T> =
  | {
      readonly status: 'loading';
      readonly hasValue: boolean;
      readonly value: T | undefined;
      readonly error?: unknown;
    }
  | { readonly status: 'data'; readonly hasValue: true; readonly value: T }
  | {
      readonly status: 'error';
      readonly hasValue: boolean;
      readonly value: T | undefined;
      readonly error: unknown;
    };

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its helpers share one name
export const AsyncValue = {
  initialLoading<T>(): AsyncValue<T> {
    return { status: 'loading', hasValue: false, value: undefined };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', hasValue: true, value };
  },
  /** Loading that keeps what the previous value had. */
  loadingFrom<T>(previous: AsyncValue<T>): AsyncValue<T> {
    if (previous.status === 'loading') return previous;
    const base = { status: 'loading' as const, hasValue: previous.hasValue, value: previous.value };
    return previous.status === 'error' ? { ...base, error: previous.error } : base;
  },
  errorFrom<T>(error: unknown, previous: AsyncValue<T>): AsyncValue<T> {
    return { status: 'error', hasValue: previous.hasValue, value: previous.value, error };
  },
  isLoading: <T>(v: AsyncValue<T>) => v.status === 'loading',
  hasError: <T>(v: AsyncValue<T>) =>
    v.status === 'error' || (v.status === 'loading' && 'error' in v && v.error !== undefined),
  errorOf: <T>(v: AsyncValue<T>): unknown => (v.status === 'data' ? undefined : v.error),
};
