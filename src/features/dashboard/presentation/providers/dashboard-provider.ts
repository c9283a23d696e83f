import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { AsyncValue } from '@/core/state/async-value';
import type { AppContainer } from '@/core/state/container';
import { useContainer } from '@/core/state/container-context';
import { dashboardRepositoryProvider } from '@/features/dashboard/data/repositories/dashboard-repository';
import type { DashboardEntity } from '@/features/dashboard/domain/entities/dashboard-entity';

export const dashboardKeys = { all: ['dashboard'] as const };

export function dashboardQuery(container: AppContainer) {
  return {
    queryKey: dashboardKeys.all,
    queryFn: () => container.read(dashboardRepositoryProvider).fetchDashboard(),
  };
}

/**
 * Watches the dashboard. A refetch keeps the last data or error on screen until it ends:
 * the query library resets a failed query without data to pending while it refetches,
 * so the last error is carried here.
 */
export function useDashboard(): AsyncValue<DashboardEntity> {
  const query = useQuery(dashboardQuery(useContainer()));
  const [lastError, setLastError] = useState<{ error: unknown } | null>(null);

  // Adjusted while rendering, so no frame shows the busy state between the error and the refetch.
  if (query.status === 'error' && lastError?.error !== query.error)
    setLastError({ error: query.error });
  if (query.status === 'success' && lastError !== null) setLastError(null);

  if (query.status === 'error') return AsyncValue.errorFrom(query.error, toValue(query.data));
  if (query.status === 'success') return AsyncValue.data(query.data);
  if (lastError) return AsyncValue.errorFrom(lastError.error, AsyncValue.initialLoading());
  return AsyncValue.initialLoading();
}

function toValue(data: DashboardEntity | undefined): AsyncValue<DashboardEntity> {
  return data === undefined ? AsyncValue.initialLoading() : AsyncValue.data(data);
}

/** Fetches the dashboard again; resolves when that fetch has ended, whatever its outcome. */
export function invalidateDashboard(container: AppContainer): Promise<void> {
  return container.queryClient.invalidateQueries({ queryKey: dashboardKeys.all });
}
