import { useQuery } from '@tanstack/react-query';

import type { AppContainer } from '@/core/state/container';
import { useContainer } from '@/core/state/container-context';
import { appConfigRepositoryProvider } from '@/features/app-config/data/repositories/app-config-repository';
import type { RemoteAppConfig } from '@/features/app-config/domain/entities/remote-app-config';

export const remoteAppConfigKeys = { all: ['app-config'] as const };

export function remoteAppConfigQuery(container: AppContainer) {
  return {
    queryKey: remoteAppConfigKeys.all,
    queryFn: () => container.read(appConfigRepositoryProvider).fetchConfig(),
  };
}

/** Watches the remote configuration; fetches on first watch and after each invalidation. */
export function useRemoteAppConfig() {
  return useQuery(remoteAppConfigQuery(useContainer()));
}

/**
 * Reads the configuration once, without watching: the current value when there is one,
 * otherwise the answer of a fetch (shared with any fetch already running). Fails as the
 * fetch does.
 */
export function readRemoteAppConfig(container: AppContainer): Promise<RemoteAppConfig> {
  return container.queryClient.ensureQueryData(remoteAppConfigQuery(container));
}

export function invalidateRemoteAppConfig(container: AppContainer): Promise<void> {
  return container.queryClient.invalidateQueries({ queryKey: remoteAppConfigKeys.all });
}
