import { useCallback, useState } from 'react';

/**
 * A pull-to-refresh list's indicator: it spins from the pull until the refresh has settled.
 * `refresh` settles on failure too; the query's own view shows the failure.
 */
export function usePullRefresh(refresh: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      setRefreshing(false);
    }
  }, [refresh]);
  return { refreshing, onRefresh };
}
