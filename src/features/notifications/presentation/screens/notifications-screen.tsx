import { useCallback, useState } from 'react';
import { FlatList, type ListRenderItem, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Icon, Text } from 'react-native-paper';

import { parseApiError } from '@/core/network/api-error-parser';
import { agreementPath } from '@/core/router/routes';
import { useContainer } from '@/core/state/container-context';
import { useAppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { notificationsRepositoryProvider } from '@/features/notifications/data/repositories/notifications-repository';
import type { NotificationEntity } from '@/features/notifications/domain/entities/notification-entity';
import {
  invalidateNotifications,
  refreshNotifications,
  useNotifications,
} from '@/features/notifications/presentation/providers/notifications-providers';
import { NotificationRow } from '@/features/notifications/presentation/widgets/notification-row';
import { useShown } from '@/shared/hooks/use-shown';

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

  let content;
  if (list.status === 'pending') {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" color={Palette.indigo} />
      </View>
    );
  } else if (list.status === 'error') {
    content = (
      <View style={styles.centre}>
        <Text style={styles.centredText}>{parseApiError(list.error)}</Text>
        <Button
          mode="outlined"
          onPress={() => void invalidateNotifications(container)}
          disabled={list.isFetching}
          loading={list.isFetching}
          style={styles.retry}
        >
          Retry
        </Button>
      </View>
    );
  } else if (list.data.length === 0) {
    content = (
      <View style={styles.centre}>
        <Icon source="bell-outline" size={64} color={Palette.grey500} />
        <Text variant="titleMedium" style={[styles.emptyTitle, extra.font(600)]}>
          No notifications yet
        </Text>
        <Text style={[styles.centredText, styles.emptyBody]}>
          You will receive alerts about agreements, payments, and eSign here.
        </Text>
      </View>
    );
  } else {
    content = (
      <FlatList
        data={list.data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.listContent}
        // Rows have no fixed height (bodies vary); small batches keep each rendering task short.
        maxToRenderPerBatch={2}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[Palette.indigo]} tintColor={Palette.indigo} />
        }
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: extra.pageBackground }]}>
      <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: extra.appBar.background }}>
        <Appbar.Content title="Notifications" titleStyle={extra.appBar.titleStyle} />
        <Button mode="text" onPress={() => void markAllRead()} contentStyle={styles.actionContent}>
          Mark all read
        </Button>
      </Appbar.Header>
      <View style={styles.content}>{content}</View>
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
  retry: { marginTop: 16, minWidth: 120, minHeight: 48, justifyContent: 'center' },
  emptyTitle: { marginTop: 16, textAlign: 'center' },
  emptyBody: { marginTop: 8, color: Palette.grey600 },
});
