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

// Both marks share one key, so each can tell whether another is still on its way.
const MARK_KEY = ['notifications', 'mark'] as const;

/** Each row drawn read ahead of the service, and the row it replaced. */
type Undo = Map<NotificationEntity, NotificationEntity>;

/**
 * Draws the chosen unread alerts as read in the cached list at once (both badges count from
 * it), and stops a fetch still on its way, whose answer would predate the mark.
 */
function markInCache(container: AppContainer, chosen: (n: NotificationEntity) => boolean): Undo {
  const { queryClient } = container;
  const { queryKey } = notificationQueries.all(container);
  const undo: Undo = new Map();
  const readAt = new Date().toISOString();
  queryClient.setQueryData(queryKey, (list) =>
    list?.map((n) => {
      if (n.isRead || !chosen(n)) return n;
      const read = n.readAtTime(readAt);
      undo.set(read, n);
      return read;
    }),
  );
  // The list written above stays: a cancelled fetch goes back to the last written state.
  void queryClient.cancelQueries({ queryKey });
  return undo;
}

/**
 * Puts back the rows of a mark that failed, where they still stand as it drew them: rows a
 * fetch has replaced since, or another user's list after a change of user, are left alone.
 */
function undoMark(container: AppContainer, undo: Undo | undefined): void {
  if (!undo || undo.size === 0) return;
  const { queryKey } = notificationQueries.all(container);
  container.queryClient.setQueryData(queryKey, (list) => {
    if (!list?.some((n) => undo.has(n))) return undefined;
    return list.map((n) => undo.get(n) ?? n);
  });
}

/** After the last mark on its way has been answered, the list is fetched again to confirm it. */
function confirmMarks(container: AppContainer): void {
  const { queryClient } = container;
  // The one settling is still counted; an earlier answer waits for the later ones.
  if (queryClient.isMutating({ mutationKey: MARK_KEY }) === 1)
    void invalidateNotifications(container);
}

/**
 * Marks one alert read. The row and the badges read at once; the list is fetched again once
 * the service has answered. Best effort: a failure is silent and puts the row back.
 */
export function useMarkRead() {
  const container = useContainer();
  return useAppMutation({
    mutationKey: MARK_KEY,
    mutationFn: (id: number) => container.read(notificationsRepositoryProvider).markRead(id),
    onMutate: (id): Undo => markInCache(container, (n) => n.id === id),
    onSuccess: () => confirmMarks(container),
    onError: (_error, _id, undo) => undoMark(container, undo),
    reportError: false,
  });
}

/**
 * Marks every alert read. Every row and both badges read at once; the list is fetched again
 * once the service has answered. A failure puts the rows back, and the message bar says why.
 */
export function useMarkAllRead() {
  const container = useContainer();
  return useAppMutation({
    mutationKey: MARK_KEY,
    mutationFn: () => container.read(notificationsRepositoryProvider).markAllRead(),
    onMutate: (): Undo => markInCache(container, () => true),
    onSuccess: () => confirmMarks(container),
    onError: (_error, _variables, undo) => undoMark(container, undo),
  });
}
