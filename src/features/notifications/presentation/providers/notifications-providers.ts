import { queryOptions, useQuery } from '@tanstack/react-query';

import type { AppContainer } from '@/core/state/container';
import { useContainer } from '@/core/state/container-context';
import { notificationsRepositoryProvider } from '@/features/notifications/data/repositories/notifications-repository';
import type { NotificationEntity } from '@/features/notifications/domain/entities/notification-entity';
import { useAppMutation } from '@/shared/hooks/use-app-mutation';

/** The reads of this feature, each under its cache key; invalidations go through them too. */
export const notificationQueries = {
  /** The first page of alerts; fetched on first watch and after each invalidation. */
  all: (container: AppContainer) =>
    queryOptions({
      queryKey: ['notifications'] as const,
      queryFn: () => container.read(notificationsRepositoryProvider).fetchNotifications(),
    }),
};

export function countUnread(list: readonly NotificationEntity[]): number {
  return list.reduce((count, n) => (n.isRead ? count : count + 1), 0);
}

/** The first page of alerts. */
export function useNotifications() {
  return useQuery(notificationQueries.all(useContainer()));
}

/**
 * The count a badge shows, over the same cached list (so at most one page): the last count,
 * also while a reload of a good list runs; 0 before the first list and while the list stands
 * failed, including during the fetch after a failure, so a stale number never outlives a
 * failed reload.
 */
export function useUnreadCount(): number {
  const count = useQuery({ ...notificationQueries.all(useContainer()), select: countUnread });
  return count.status === 'success' ? count.data : 0;
}

export function invalidateNotifications(container: AppContainer): Promise<void> {
  return container.queryClient.invalidateQueries({
    queryKey: notificationQueries.all(container).queryKey,
  });
}

/** Marks one alert read; the list is fetched again once the service has. Best effort: silent. */
export function useMarkRead() {
  const container = useContainer();
  return useAppMutation({
    mutationFn: (id: number) => container.read(notificationsRepositoryProvider).markRead(id),
    // The row changes once the list has been fetched again; the tap does not wait for it.
    onSuccess: () => void invalidateNotifications(container),
    reportError: false,
  });
}

/** Marks every alert read; the list is fetched again once the service has. */
export function useMarkAllRead() {
  const container = useContainer();
  return useAppMutation({
    mutationFn: () => container.read(notificationsRepositoryProvider).markAllRead(),
    onSuccess: () => void invalidateNotifications(container),
  });
}
