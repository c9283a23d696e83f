import { queryOptions, useQuery } from '@tanstack/react-query';

import type { AppContainer } from '@/core/state/container';
import { useContainer } from '@/core/state/container-context';
import { withinLimit } from '@/core/time/within-limit';
import { appConfigRepositoryProvider } from '@/features/app-config/data/repositories/app-config-repository';
import type { RemoteAppConfig } from '@/features/app-config/domain/entities/remote-app-config';
import { useAppMutation } from '@/shared/hooks/use-app-mutation';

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

/** Asks the service afresh, past the cache: the start-up check decides from the answer of now. */
export function fetchRemoteAppConfig(container: AppContainer): Promise<RemoteAppConfig> {
  return container.read(appConfigRepositoryProvider).fetchConfig();
}

/** How long a read of the configuration may take, at start-up and on a tap. */
export const CONFIG_LIMIT_MS = 8000;

/**
 * A tap's read of the configuration, as `readRemoteAppConfig`: busy while it waits (and no
 * second read meanwhile), at most as long as the start-up gate would. Resolves to none when no
 * configuration came.
 */
export function useRemoteAppConfigRead() {
  const container = useContainer();
  return useAppMutation({
    reportError: false,
    mutationFn: () =>
      withinLimit(readRemoteAppConfig(container), CONFIG_LIMIT_MS).catch(
        (): RemoteAppConfig | null => null,
      ),
  });
}
