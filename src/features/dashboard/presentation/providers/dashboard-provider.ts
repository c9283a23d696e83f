import { useQuery } from '@tanstack/react-query';

import type { AppContainer } from '@/core/state/container';
import { useContainer } from '@/core/state/container-context';
import { dashboardRepositoryProvider } from '@/features/dashboard/data/repositories/dashboard-repository';

export const dashboardKeys = { all: ['dashboard'] as const };

export function dashboardQuery(container: AppContainer) {
  return {
    queryKey: dashboardKeys.all,
    queryFn: () => container.read(dashboardRepositoryProvider).fetchDashboard(),
  };
}

/** Watches the dashboard; fetched on first watch and after each invalidation. */
export function useDashboard() {
  return useQuery(dashboardQuery(useContainer()));
}

/** Fetches the dashboard again; resolves when that fetch has ended, whatever its outcome. */
export function invalidateDashboard(container: AppContainer): Promise<void> {
  return container.queryClient.invalidateQueries({ queryKey: dashboardKeys.all });
}
