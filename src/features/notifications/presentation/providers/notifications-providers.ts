import { useQuery } from '@tanstack/react-query';

import type { AppContainer } from '@/core/state/container';
import { useContainer } from '@/core/state/container-context';
import { notificationsRepositoryProvider } from '@/features/notifications/data/repositories/notifications-repository';
import type { NotificationEntity } from '@/features/notifications/domain/entities/notification-entity';

export const notificationKeys = { all: ['notifications'] as const };

export function notificationsQuery(container: AppContainer) {
  return {
    queryKey: notificationKeys.all,
    queryFn: () => container.read(notificationsRepositoryProvider).fetchNotifications(),
  };
}

/** The first page of alerts; fetched on first watch and after each invalidation. */
export function useNotifications() {
  return useQuery(notificationsQuery(useContainer()));
}

export function countUnread(list: readonly NotificationEntity[]): number {
  return list.reduce((count, n) => (n.isRead ? count : count + 1), 0);
}

/**
 * The unread count over the same cached list (so at most one page). `data` keeps the last
 * count while reloading or after a failed reload; badges read `useUnreadBadgeCount`.
 */
export function useUnreadNotificationsCount() {
  return useQuery({ ...notificationsQuery(useContainer()), select: countUnread });
}

/**
 * The count a badge shows: the last count, also while a reload of a good list runs; 0 before
 * the first list and while the list stands failed, including during the fetch after a failure,
 * so a stale number never outlives a failed reload.
 */
export function useUnreadBadgeCount(): number {
  const count = useUnreadNotificationsCount();
  return count.status === 'success' ? count.data : 0;
}

export function invalidateNotifications(container: AppContainer): Promise<void> {
  return container.queryClient.invalidateQueries({ queryKey: notificationKeys.all });
}

/** Drops the list and fetches again; settles when the new fetch has, whatever its outcome. */
export function refreshNotifications(container: AppContainer): Promise<void> {
  return container.queryClient.refetchQueries({ queryKey: notificationKeys.all }, { throwOnError: false });
}
