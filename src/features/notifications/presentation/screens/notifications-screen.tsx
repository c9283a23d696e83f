import { useQuery } from '@tanstack/react-query';
import { memo, useCallback } from 'react';
import { FlatList, type ListRenderItem, RefreshControl, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { agreementPath } from '@/core/router/routes';
import { useContainer } from '@/core/state/container-context';
import { useAppTheme, useColorRoles } from '@/core/theme/app-theme';
import { PAGE_MARGIN, Spacing } from '@/core/theme/tokens';
import { notificationsRepositoryProvider } from '@/features/notifications/data/repositories/notifications-repository';
import type { NotificationEntity } from '@/features/notifications/domain/entities/notification-entity';
import {
  invalidateNotifications,
  notificationQueries,
  refreshNotifications,
} from '@/features/notifications/presentation/providers/notifications-providers';
import { NotificationRow } from '@/features/notifications/presentation/widgets/notification-row';
import { useAppMutation } from '@/shared/hooks/use-app-mutation';
import { usePullRefresh } from '@/shared/hooks/use-pull-refresh';
import { useStackBack } from '@/shared/hooks/use-stack-back';
import { AppButton } from '@/shared/widgets/app-button';
import { QueryStateView } from '@/shared/widgets/query-state-views';
import { ScreenHeader } from '@/shared/widgets/screen-header';

const keyOf = (n: NotificationEntity) => String(n.id);

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * A row that marks its unread alert read when opened, then opens the alert's agreement while
 * the row is still on screen.
 */
const NotificationItem = memo(function NotificationItem({
  notification,
}: {
  notification: NotificationEntity;
}) {
  const container = useContainer();
  const markRead = useAppMutation({
    mutationFn: (id: number) => container.read(notificationsRepositoryProvider).markRead(id),
    // The row changes once the list has been fetched again; the tap does not wait for it.
    onSuccess: () => void invalidateNotifications(container),
    // Marking read is best effort; the agreement still opens.
    reportError: false,
  });
  const { run } = markRead;
  const { navigator } = container;

  const onTap = useCallback(
    (n: NotificationEntity) => {
      const openAgreement = () => {
        if (n.agreementId !== undefined) navigator.push(agreementPath(n.agreementId));
      };
      if (n.isRead) openAgreement();
      else run(n.id, { onSettled: openAgreement });
    },
    [navigator, run],
  );
  return <NotificationRow notification={notification} onPress={onTap} />;
});

export function NotificationsScreen() {
  const container = useContainer();
  const { extra } = useAppTheme();
  const roles = useColorRoles();
  const listQuery = notificationQueries.all(container);
  const list = useQuery(listQuery);
  const refresh = useCallback(() => refreshNotifications(container), [container]);
  const { refreshing, onRefresh } = usePullRefresh(refresh);

  const markAllRead = useAppMutation({
    mutationFn: () => container.read(notificationsRepositoryProvider).markAllRead(),
    onSuccess: () => void invalidateNotifications(container),
  });
  const onMarkAllRead = () =>
    markAllRead.run(undefined, {
      onSuccess: () => container.messages.show('All notifications marked as read.'),
    });

  const renderItem: ListRenderItem<NotificationEntity> = useCallback(
    ({ item }) => <NotificationItem notification={item} />,
    [],
  );

  const listOf = (notifications: NotificationEntity[]) =>
    notifications.length === 0 ? (
      <View style={styles.centre}>
        <Icon source="bell-outline" size={64} color={roles.quietIcon} />
        <Text variant="titleMedium" style={[styles.emptyTitle, extra.font(600)]}>
          No notifications yet
        </Text>
        <Text style={[styles.centredText, styles.emptyBody, { color: roles.mutedText }]}>
          You will receive alerts about agreements, payments, and eSign here.
        </Text>
      </View>
    ) : (
      <FlatList
        data={notifications}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.listContent}
        // Rows have no fixed height (bodies vary); small batches keep each rendering task short.
        maxToRenderPerBatch={2}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[roles.spinner]}
            tintColor={roles.spinner}
          />
        }
      />
    );

  // The bell pushes the list over the dashboard; as a tab it is the first screen.
  const back = useStackBack();

  return (
    <View style={[styles.page, { backgroundColor: extra.pageBackground }]}>
      <ScreenHeader
        title="Notifications"
        onBack={back}
        actions={
          <AppButton variant="text" onPress={onMarkAllRead}>
            Mark all read
          </AppButton>
        }
      />
      <View style={styles.content}>
        <QueryStateView query={list} queryKey={listQuery.queryKey}>
          {listOf}
        </QueryStateView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1 },
  listContent: { padding: PAGE_MARGIN },
  separator: { height: Spacing.xs },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  centredText: { textAlign: 'center' },
  emptyTitle: { marginTop: Spacing.md, textAlign: 'center' },
  emptyBody: { marginTop: Spacing.xs },
});
