import { useEffect } from 'react';

import { failureText } from '@/core/logging/failure-log';
import { isUnreachable } from '@/core/network/api-error';
import { Routes } from '@/core/router/routes';
import type { AppContainer } from '@/core/state/container';
import { useContainer, useStore } from '@/core/state/container-context';
import { sessionEpochProvider } from '@/core/state/session-epoch';
import { withinLimit } from '@/core/time/within-limit';
import { isUpdateRequired } from '@/features/app-config/domain/entities/remote-app-config';
import {
  CONFIG_LIMIT_MS,
  fetchRemoteAppConfig,
} from '@/features/app-config/presentation/providers/remote-app-config-provider';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth-notifier';
import { hasStoredSession } from '@/features/auth/presentation/providers/use-auth';
import { keptDataProvider, type OfflineState } from '@/features/offline/data/kept-data';

export type { OfflineState } from '@/features/offline/data/kept-data';

export function useOfflineState(): OfflineState {
  return useStore(useContainer().read(keptDataProvider).state);
}

/** True while the app shows kept records: writes that need the service are not offered. */
export function useIsOffline(): boolean {
  return useOfflineState().offline;
}

/**
 * At start, after the session check: when the service could not be reached (for the
 * configuration, `configUnreachable`, or for the session) and a session is stored, the kept
 * reads of that session's user stand in, and so does the user. Without a stored session
 * nothing kept may stay.
 */
export async function resumeKeptSession(
  container: AppContainer,
  configUnreachable: boolean,
): Promise<void> {
  const auth = container.read(authNotifierProvider);
  const kept = container.read(keptDataProvider);
  // Another copy's sign-in or sign-out while the record is read leaves it where it lies.
  const session = container.read(sessionEpochProvider).guard();
  if (auth.currentUser) return;
  if (!(await hasStoredSession(container).catch(() => false))) {
    await kept.forgetAll();
    return;
  }
  const state = auth.value;
  if (!configUnreachable && !(state.status === 'error' && isUnreachable(state.error))) return;
  await kept.restore((user) => auth.resumeOffline(user, session));
}

/**
 * The connection is back while kept records show: the configuration and the session are
 * checked again. A blocking notice is the start's to show, so the start runs again; a session
 * the service ended ends here; otherwise the fresh reads replace the kept ones.
 */
export async function recheckAfterReconnect(container: AppContainer): Promise<void> {
  const kept = container.read(keptDataProvider);
  if (!kept.state.get().offline) return;
  try {
    const config = await withinLimit(fetchRemoteAppConfig(container), CONFIG_LIMIT_MS);
    const { version } = await container.platform.packageInfo.read();
    // Signed out meanwhile: there is nothing left to check.
    if (!kept.state.get().offline) return;
    if (config.maintenanceMode || isUpdateRequired(config, version)) {
      container.navigator.go(Routes.splash);
      return;
    }
  } catch (error) {
    // Still out of reach: the kept records stay. Any other failure lets the app through, as at start.
    if (isUnreachable(error)) return;
  }
  if (!kept.state.get().offline) return;
  const auth = container.read(authNotifierProvider);
  await auth.refresh();
  if (!kept.state.get().offline) return;
  if (!(await hasStoredSession(container).catch(() => false))) {
    // The service refused the stored session.
    await auth.logout();
    return;
  }
  if (auth.value.status !== 'data') return;
  kept.backOnline();
  await container.queryClient.invalidateQueries({
    predicate: (query) => query.queryKey[0] !== 'app-config',
  });
}

/**
 * Checks again each time the device's connection comes back, and when a read answers while
 * kept records show (a pull to refresh): the service is back though the device never lost its
 * network. One check at a time.
 */
export function useReconnectCheck(container: AppContainer): void {
  useEffect(() => {
    let running = false;
    const check = () => {
      if (running || !container.read(keptDataProvider).state.get().offline) return;
      running = true;
      recheckAfterReconnect(container)
        .catch((error: unknown) => {
          container.platform.logger.debug(`Reconnect check failed: ${failureText(error)}`);
        })
        .finally(() => {
          running = false;
        });
    };
    const stopNetwork = container.platform.network.onReconnect(check);
    const stopAnswers = container.queryClient.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'success' && !event.action.manual) {
        check();
      }
    });
    return () => {
      stopNetwork();
      stopAnswers();
    };
  }, [container]);
}
