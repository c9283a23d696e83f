import { queryOptions, useQuery } from '@tanstack/react-query';

import type { AppContainer } from '@/core/state/container';
import { useContainer } from '@/core/state/container-context';
import { appConfigRepositoryProvider } from '@/features/app-config/data/repositories/app-config-repository';
import type { RemoteAppConfig } from '@/features/app-config/domain/entities/remote-app-config';

/** The reads of this feature, each under its cache key; invalidations go through them too. */
export const remoteAppConfigQueries = {
  // The sign-out cache drop keeps this root: the configuration is not the user's.
  all: (container: AppContainer) =>
    queryOptions({
      queryKey: ['app-config'] as const,
      queryFn: () => container.read(appConfigRepositoryProvider).fetchConfig(),
    }),
};

/** Watches the remote configuration; fetches on first watch and after each invalidation. */
export function useRemoteAppConfig() {
  return useQuery(remoteAppConfigQueries.all(useContainer()));
}

/**
 * Reads the configuration once, without watching: the current value when there is one,
 * otherwise the answer of a fetch (shared with any fetch already running). Fails as the
 * fetch does.
 */
export function readRemoteAppConfig(container: AppContainer): Promise<RemoteAppConfig> {
  return container.queryClient.ensureQueryData(remoteAppConfigQueries.all(container));
}

export function invalidateRemoteAppConfig(container: AppContainer): Promise<void> {
  return container.queryClient.invalidateQueries({
    queryKey: remoteAppConfigQueries.all(container).queryKey,
  });
}
