import { type Mutation, queryOptions, useQuery } from '@tanstack/react-query';

import type { AppContainer } from '@/core/state/container';
import { useContainer } from '@/core/state/container-context';
import { type SessionGuard, sessionEpochProvider } from '@/core/state/session-epoch';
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
 * The dashboard bell's count, over the same cached list (so at most one page): the last count,
 * also while a reload of a good list runs; 0 before the first list and while the list stands
 * failed, including during the fetch after a failure.
 */
export function useUnreadCount(): number {
  const count = useQuery({ ...notificationQueries.all(useContainer()), select: countUnread });
  return count.status === 'success' ? count.data : 0;
}

/**
 * The Alerts tab's count: the list's current value, which a reload and a failed reload keep;
 * 0 only before the first list.
 */
export function useCurrentUnreadCount(): number {
  const count = useQuery({ ...notificationQueries.all(useContainer()), select: countUnread });
  return count.data ?? 0;
}

export function invalidateNotifications(container: AppContainer): Promise<void> {
  return container.queryClient.invalidateQueries({
    queryKey: notificationQueries.all(container).queryKey,
  });
}

// Both marks share one key, so each can tell whether another is still on its way.
const MARK_KEY = ['notifications', 'mark'] as const;

/** The rows drawn read ahead of the service that a mark covers. */
type Drawn = Set<NotificationEntity>;

/** What a mark holds while on its way: the rows it drew, in the session it began in. */
interface Mark {
  drawn: Drawn;
  session: SessionGuard;
}

/**
 * Draws the chosen alerts that the service has not confirmed read as read, in the cached list
 * and at once (both badges count from it), and stops a fetch still on its way, whose answer
 * would predate the mark.
 */
function markInCache(container: AppContainer, chosen: (n: NotificationEntity) => boolean): Mark {
  const { queryClient } = container;
  const { queryKey } = notificationQueries.all(container);
  const drawn: Drawn = new Set();
  const readAt = new Date().toISOString();
  queryClient.setQueryData(queryKey, (list) =>
    list?.map((n) => {
      if (n.isReadAtService || !chosen(n)) return n;
      // A row another mark on its way has drawn stays as drawn; this mark covers it too.
      const ahead = n.isRead ? n : n.readAtTime(readAt);
      drawn.add(ahead);
      return ahead;
    }),
  );
  // The list written above stays: a cancelled fetch goes back to the last written state.
  void queryClient.cancelQueries({ queryKey });
  return { drawn, session: container.read(sessionEpochProvider).guard() };
}

/**
 * The service has recorded a mark: the rows it covers, where they still stand as drawn, now
 * read at the service. Rows a fetch has replaced since, or another user's list after a change
 * of user, are left alone.
 */
function confirmInCache(container: AppContainer, mark: Mark | undefined): void {
  const drawn = mark?.drawn;
  if (!drawn || drawn.size === 0) return;
  const { queryKey } = notificationQueries.all(container);
  // A write would replace the failure on screen with the list before it; the fetch after the
  // marks decides.
  if (container.queryClient.getQueryState(queryKey)?.status === 'error') return;
  container.queryClient.setQueryData(queryKey, (list) => {
    // Nothing to write: the list stays as it is.
    if (!list?.some((n) => drawn.has(n))) return undefined;
    return list.map((n) => (drawn.has(n) ? n.readAtService() : n));
  });
}

/**
 * A mark begun before the session changed hands is not waited for: its answer is dropped, so it
 * would never fetch. One still starting has no mark yet, and is of this session.
 */
const ofThisSession = (mutation: Mutation<unknown, unknown, unknown, unknown>) =>
  (mutation.state.context as Mark | undefined)?.session.isCurrent() ?? true;

/**
 * Once the last mark of this session on its way has been answered, well or not, the list is
 * fetched again: the service's own word replaces every row drawn ahead. A failed mark is not
 * undone from a snapshot, which would put back rows that a later mark has since recorded.
 */
function refetchAfterMarks(container: AppContainer): void {
  const { queryClient } = container;
  // The one settling is still counted; an earlier answer waits for the later ones.
  if (queryClient.isMutating({ mutationKey: MARK_KEY, predicate: ofThisSession }) === 1)
    void invalidateNotifications(container);
}

/**
 * Marks one alert read. The row and the badges read at once; the list is fetched again once
 * the service has answered. Best effort: a failure is silent.
 */
export function useMarkRead() {
  const container = useContainer();
  return useAppMutation({
    mutationKey: MARK_KEY,
    mutationFn: (id: number) => container.read(notificationsRepositoryProvider).markRead(id),
    onMutate: (id): Mark => markInCache(container, (n) => n.id === id),
    onSuccess: (_data, _id, mark) => confirmInCache(container, mark),
    onSettled: () => refetchAfterMarks(container),
    reportError: false,
  });
}

/**
 * Marks every alert read. Every row and both badges read at once; the list is fetched again
 * once the service has answered. A failure says why in the message bar.
 */
export function useMarkAllRead() {
  const container = useContainer();
  return useAppMutation({
    mutationKey: MARK_KEY,
    mutationFn: () => container.read(notificationsRepositoryProvider).markAllRead(),
    onMutate: (): Mark => markInCache(container, () => true),
    onSuccess: (_data, _variables, mark) => confirmInCache(container, mark),
    onSettled: () => refetchAfterMarks(container),
  });
}
