import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useId, useState } from 'react';
import { AppState } from 'react-native';

import { logFailure } from '@/core/logging/failure-log';
import { pushNotificationServiceProvider } from '@/core/notifications/push-notification-service';
import type { AppContainer } from '@/core/state/container';
import { useContainer } from '@/core/state/container-context';
import { useAppMutation } from '@/shared/hooks/use-app-mutation';

/** Logs a failed read of the device, which then stays failed. */
async function logged<T>(container: AppContainer, what: string, read: () => Promise<T>) {
  try {
    return await read();
  } catch (error) {
    logFailure(container.platform.logger, what)(error);
    throw error;
  }
}

/**
 * The reads of this feature, each under its cache key. The two choices are read afresh at
 * each opening of the screen: their keys carry the opening, and nothing keeps them once it is
 * gone.
 */
export const settingsQueries = {
  biometric: (container: AppContainer, opening: string) =>
    queryOptions({
      queryKey: ['settings', 'biometric', opening] as const,
      queryFn: () =>
        logged(container, 'The biometric choice could not be read', () =>
          container.secureStorage.isBiometricEnabled(),
        ),
      gcTime: 0,
    }),
  push: (container: AppContainer, opening: string) =>
    queryOptions({
      queryKey: ['settings', 'push', opening] as const,
      queryFn: () =>
        logged(container, 'The push choice could not be read', async () => ({
          enabled: await container.read(pushNotificationServiceProvider).isEnabled(),
          permission: await container.platform.localNotifications.permission(),
        })),
      gcTime: 0,
    }),
  packageInfo: (container: AppContainer) =>
    queryOptions({
      queryKey: ['settings', 'package-info'] as const,
      queryFn: () =>
        logged(container, 'The package information could not be read', () =>
          container.platform.packageInfo.read(),
        ),
      gcTime: 0,
    }),
};

/** What turning biometric unlock on or off came to. */
export type BiometricChange = 'stored' | 'unavailable' | 'refused';

/**
 * The biometric unlock switch: the stored choice (off, and not ready, until it has been read;
 * a store that cannot be read leaves it not ready) and its change, which asks for the
 * device's check before turning it on.
 */
export function useBiometricChoice(reason: string) {
  const container = useContainer();
  const queryClient = useQueryClient();
  const options = settingsQueries.biometric(container, useId());
  const stored = useQuery(options);
  const change = useAppMutation({
    mutationFn: async (value: boolean): Promise<BiometricChange> => {
      if (value) {
        const { biometrics } = container.platform;
        const available =
          (await biometrics.canCheckBiometrics().catch(() => false)) ||
          (await biometrics.isDeviceSupported().catch(() => false));
        if (!available) return 'unavailable';
        const authenticated = await biometrics.authenticate(reason).catch(() => false);
        if (!authenticated) return 'refused';
      }
      await container.secureStorage.setBiometricEnabled(value);
      return 'stored';
    },
  });
  const { run } = change;
  return {
    enabled: stored.data ?? false,
    ready: stored.isSuccess,
    /** Changes the choice; `onDone` hears what it came to while the caller is shown. */
    change: (value: boolean, onDone: (outcome: BiometricChange) => void) =>
      run(value, {
        onSuccess: (outcome) => {
          if (outcome === 'stored') queryClient.setQueryData(options.queryKey, value);
          onDone(outcome);
        },
      }),
  };
}

/**
 * The push alerts switch: on when the preference is on and the system lets the app show
 * notifications (on, and busy, until both have been read). While a change is applied the switch
 * is busy and shows the old value; then it shows what was stored and what the system allows,
 * read again. When the system blocks notifications, no dialog can ask any more: the switch
 * opens the app's notification settings instead, and both are read again on the way back.
 */
export function usePushChoice() {
  const container = useContainer();
  const queryClient = useQueryClient();
  const options = settingsQueries.push(container, useId());
  const stored = useQuery(options);
  const { refetch } = stored;
  // Busy from the tap itself: the write's own pending state reaches the screen a moment later.
  const [applying, setApplying] = useState(false);
  const change = useAppMutation({
    mutationFn: async (value: boolean) => {
      try {
        await container.read(pushNotificationServiceProvider).setEnabled(value);
      } finally {
        // Shows what was stored, if anything was, and the answer to the permission dialog.
        await queryClient.refetchQueries({ queryKey: options.queryKey, exact: true });
      }
    },
  });
  const openSettings = useAppMutation({
    mutationFn: () => container.platform.localNotifications.openSettings(),
  });
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refetch();
    });
    return () => subscription.remove();
  }, [refetch]);
  const { run, isPending } = change;
  // Once the write's own pending state shows, it carries the busy look to the end, also when the
  // write's callbacks are dropped (the session ended meanwhile).
  if (applying && isPending) setApplying(false);
  const blocked = stored.data?.permission === 'blocked';
  return {
    enabled: stored.data ? stored.data.enabled && stored.data.permission === 'granted' : true,
    blocked,
    busy: !stored.isSuccess || stored.isFetching || applying || isPending,
    change: (value: boolean) => {
      if (blocked) {
        openSettings.run();
        return;
      }
      setApplying(true);
      // The write reads the choice and the permission again before it settles.
      run(value);
    },
  };
}

/** The installed version and build number, or none while they are read or unreadable. */
export function usePackageInfo() {
  return useQuery(settingsQueries.packageInfo(useContainer())).data;
}
