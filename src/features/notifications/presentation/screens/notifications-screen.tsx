import { useCallback, useState } from 'react';
import { FlatList, type ListRenderItem, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Button, Icon, Text } from 'react-native-paper';

import { parseApiError } from '@/core/network/api-error-parser';
import { agreementPath } from '@/core/router/routes';
import { useContainer } from '@/core/state/container-context';
import { useAppTheme } from '@/core/theme/app-theme';
import { notificationsRepositoryProvider } from '@/features/notifications/data/repositories/notifications-repository';
import type { NotificationEntity } from '@/features/notifications/domain/entities/notification-entity';
import {
  invalidateNotifications,
  notificationKeys,
  refreshNotifications,
  useNotifications,
} from '@/features/notifications/presentation/providers/notifications-providers';
import { NotificationRow } from '@/features/notifications/presentation/widgets/notification-row';
import { useShown } from '@/shared/hooks/use-shown';
import { QueryStateView } from '@/shared/widgets/query-state-views';

const keyOf = (n: NotificationEntity) => String(n.id);

function Separator() {
  return <View style={styles.separator} />;
}

export function NotificationsScreen() {
  const container = useContainer();
  const { extra } = useAppTheme();
  const shown = useShown();
  const list = useNotifications();
  const [refreshing, setRefreshing] = useState(false);

  const onTap = useCallback(
    async (n: NotificationEntity) => {
      if (!n.isRead) {
        try {
          await container.read(notificationsRepositoryProvider).markRead(n.id);
          // The row changes once the list has been fetched again; the tap does not wait for it.
          void invalidateNotifications(container);
        } catch {
          // Marking read is best effort; the agreement still opens.
        }
      }
      const agreementId = n.agreementId;
      if (agreementId !== undefined && shown()) container.navigator.push(agreementPath(agreementId));
    },
    [container, shown],
  );

  const markAllRead = async () => {
    try {
      await container.read(notificationsRepositoryProvider).markAllRead();
      void invalidateNotifications(container);
      if (shown()) container.messages.show('All notifications marked as read.');
    } catch (error) {
      if (shown()) container.messages.show(parseApiError(error));
    }
  };

  const refresh = async () => {
    setRefreshing(true);
    try {
      await refreshNotifications(container);
    } finally {
      if (shown()) setRefreshing(false);
    }
  };

  const renderItem: ListRenderItem<NotificationEntity> = useCallback(
    ({ item }) => <NotificationRow notification={item} onPress={onTap} />,
    [onTap],
  );

  const listOf = (notifications: NotificationEntity[]) =>
    notifications.length === 0 ? (
      <View style={styles.centre}>
        <Icon source="bell-outline" size={64} color={extra.roles.quietIcon} />
        <Text variant="titleMedium" style={[styles.emptyTitle, extra.font(600)]}>
          No notifications yet
        </Text>
        <Text style={[styles.centredText, styles.emptyBody, { color: extra.roles.mutedText }]}>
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
        maxToRenderPerBatch={4}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[extra.roles.spinner]} tintColor={extra.roles.spinner} />
        }
      />
    );

  return (
    <View style={[styles.page, { backgroundColor: extra.pageBackground }]}>
      <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: extra.appBar.background }}>
        <Appbar.Content title="Notifications" titleStyle={extra.appBar.titleStyle} />
        <Button mode="text" onPress={() => void markAllRead()} contentStyle={styles.actionContent}>
          Mark all read
        </Button>
      </Appbar.Header>
      <View style={styles.content}>
        <QueryStateView query={list} queryKey={notificationKeys.all}>
          {listOf}
        </QueryStateView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  actionContent: { minHeight: 48 },
  content: { flex: 1 },
  listContent: { padding: 16 },
  separator: { height: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  centredText: { textAlign: 'center' },
  emptyTitle: { marginTop: 16, textAlign: 'center' },
  emptyBody: { marginTop: 8 },
});
