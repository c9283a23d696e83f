import { queryOptions } from '@tanstack/react-query';

import type { AppContainer } from '@/core/state/container';
import { dashboardRepositoryProvider } from '@/features/dashboard/data/repositories/dashboard-repository';

/** The reads of this feature, each under its cache key; invalidations go through them too. */
export const dashboardQueries = {
  all: (container: AppContainer) =>
    queryOptions({
      queryKey: ['dashboard'] as const,
      queryFn: () => container.read(dashboardRepositoryProvider).fetchDashboard(),
    }),
};

/** Fetches the dashboard again; resolves when that fetch has ended, whatever its outcome. */
export function invalidateDashboard(container: AppContainer): Promise<void> {
  return container.queryClient.invalidateQueries({
    queryKey: dashboardQueries.all(container).queryKey,
  });
}
