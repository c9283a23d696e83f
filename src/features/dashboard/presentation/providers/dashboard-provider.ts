import { queryOptions, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { AppContainer } from '@/core/state/container';
import { useContainer } from '@/core/state/container-context';
import { holdsAgreements } from '@/features/agreements/presentation/providers/agreement-providers';
import { invalidateRemoteAppConfig } from '@/features/app-config/presentation/providers/remote-app-config-provider';
import { dashboardRepositoryProvider } from '@/features/dashboard/data/repositories/dashboard-repository';
import type { DashboardEntity } from '@/features/dashboard/domain/entities/dashboard-entity';

/** The reads of this feature, each under its cache key; invalidations go through them too. */
export const dashboardQueries = {
  all: (container: AppContainer) =>
    queryOptions({
      queryKey: ['dashboard'] as const,
      queryFn: () => container.read(dashboardRepositoryProvider).fetchDashboard(),
      meta: holdsAgreements((d: DashboardEntity) => [...d.pending, ...d.recent]),
    }),
};

/** The signed-in user's dashboard record. */
export function useDashboard() {
  return useQuery(dashboardQueries.all(useContainer()));
}

/** Fetches the dashboard again; resolves when that fetch has ended, whatever its outcome. */
export function invalidateDashboard(container: AppContainer): Promise<void> {
  return container.queryClient.invalidateQueries({
    queryKey: dashboardQueries.all(container).queryKey,
  });
}

/**
 * The pull-down refresh: the configuration (for its announcement) and the dashboard are
 * fetched again; it settles with the dashboard's fetch, the configuration refetches on its own.
 */
export function useRefreshDashboard(): () => Promise<void> {
  const container = useContainer();
  return useCallback(() => {
    void invalidateRemoteAppConfig(container);
    return invalidateDashboard(container);
  }, [container]);
}
