import { useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { parseApiError } from '@/core/network/api-error-parser';
import { lastFailureOf } from '@/core/state/query-failures';
import { useColorRoles } from '@/core/theme/app-theme';
import { PAGE_MARGIN, Spacing } from '@/core/theme/tokens';
import { AppButton } from '@/shared/widgets/app-button';

/** What a screen shows for a query. */
export type QueryState<T> =
  | { kind: 'firstLoad' }
  | { kind: 'error'; error: unknown; retrying: boolean }
  | { kind: 'data'; data: T; refetching: boolean };

/**
 * Only the very first load is a loading state: while a later fetch runs, the last data or
 * the last failure stays. The query library puts a query that failed before it ever had
 * data back to pending (and clears its error) when it fetches again, so that failure is
 * taken from `lastFailure`.
 */
export function queryStateOf<T>(
  result: Pick<
    UseQueryResult<T>,
    'status' | 'data' | 'error' | 'fetchStatus' | 'errorUpdateCount' | 'isPlaceholderData'
  >,
  lastFailure: unknown,
): QueryState<T> {
  const fetching = result.fetchStatus === 'fetching';
  // A failed fetch replaces what was shown, also when the query still holds older data.
  if (result.status === 'error') return { kind: 'error', error: result.error, retrying: fetching };
  if (result.status === 'success') {
    // A placeholder stands in for a first answer only: once a fetch has failed, so does the view.
    if (result.isPlaceholderData && result.errorUpdateCount > 0 && lastFailure !== undefined)
      return { kind: 'error', error: lastFailure, retrying: fetching };
    return { kind: 'data', data: result.data as T, refetching: fetching };
  }
  if (result.errorUpdateCount > 0 && lastFailure !== undefined) {
    return { kind: 'error', error: lastFailure, retrying: fetching };
  }
  return { kind: 'firstLoad' };
}

/**
 * The query's state for the screen, and "Retry": fetch the query again, once at a time. The
 * last failure is read again on every change of the cache: a view that opens on a failed
 * query learns which query it watches only once its observer has subscribed.
 */
export function useQueryState<T>(result: UseQueryResult<T>) {
  const cache = useQueryClient().getQueryCache();
  const subscribe = useCallback((onChange: () => void) => cache.subscribe(onChange), [cache]);
  const lastFailure = useSyncExternalStore(subscribe, () => lastFailureOf(result));
  const state = queryStateOf(result, lastFailure);
  const { refetch } = result;
  // A press that lands while the fetch runs joins it rather than starting another.
  const retry = useCallback(() => void refetch({ cancelRefetch: false }), [refetch]);
  return { state, retry };
}

/**
 * The one view of a query on a screen: a centred busy indicator on the first load, the
 * worded failure with "Retry" after a failure (kept, with a busy Retry, while the retry
 * runs), otherwise the content, which stays while the query fetches again.
 */
export function QueryStateView<T>({
  query,
  children,
}: {
  query: UseQueryResult<T>;
  children: (data: T) => ReactNode;
}) {
  const { state, retry } = useQueryState(query);
  if (state.kind === 'firstLoad') return <CentredLoading />;
  if (state.kind === 'error')
    return <ErrorState error={state.error} onRetry={retry} retrying={state.retrying} />;
  return <>{children(state.data)}</>;
}

export function CentredLoading() {
  const roles = useColorRoles();
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Loading" color={roles.spinner} />
    </View>
  );
}

/** The standard failed-fetch view: the worded failure and "Retry", which waits while the retry runs. */
export function ErrorState({
  error,
  onRetry,
  retrying = false,
}: {
  error: unknown;
  onRetry: () => void;
  retrying?: boolean;
}) {
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{parseApiError(error)}</Text>
      <AppButton variant="outlined" onPress={onRetry} loading={retrying} style={styles.retry}>
        Retry
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: PAGE_MARGIN },
  message: { textAlign: 'center', marginBottom: Spacing.md },
  retry: { minWidth: 120 },
});
