import { memo, useCallback, useRef } from 'react';
import { FlatList, type ListRenderItem, RefreshControl, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { agreementPath } from '@/core/router/routes';
import { useContainer } from '@/core/state/container-context';
import { useAppFont, useColorRoles } from '@/core/theme/app-theme';
import { PAGE_MARGIN, Spacing } from '@/core/theme/tokens';
import type { NotificationEntity } from '@/features/notifications/domain/entities/notification-entity';
import {
  useMarkAllRead,
  useMarkRead,
  useNotifications,
} from '@/features/notifications/presentation/providers/notifications-providers';
import { NotificationRow } from '@/features/notifications/presentation/widgets/notification-row';
import { useIsOffline } from '@/features/offline/presentation/providers/offline-providers';
import { usePullRefresh } from '@/shared/hooks/use-pull-refresh';
import { useStackBack } from '@/shared/hooks/use-stack-back';
import { AppButton } from '@/shared/widgets/app-button';
import { QueryStateView } from '@/shared/widgets/query-state-views';
import { ScreenHeader } from '@/shared/widgets/screen-header';

/**
 * FlatList needs text keys. Using the id keeps an item, and with it the guard and mutation it
 * holds, attached to the same alert when the list is fetched again.
 */
const keyOf = (n: NotificationEntity) => String(n.id);

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * A row that marks its alert read when opened, unless the service has already said it is read,
 * then opens the alert's agreement while the row is still on screen.
 */
const NotificationItem = memo(function NotificationItem({
  notification,
}: {
  notification: NotificationEntity;
}) {
  const { navigator } = useContainer();
  // Marking read is best effort; the agreement still opens.
  const { run } = useMarkRead();
  const offline = useIsOffline();
  // The row reads as read from the first tap on: later taps wait for that tap's opening.
  const marking = useRef(false);

  const onTap = useCallback(
    (n: NotificationEntity) => {
      if (marking.current) return;
      const openAgreement = () => {
        if (n.agreementId !== undefined) navigator.push(agreementPath(n.agreementId));
      };
      // A row drawn read only ahead of a mark still on its way (or one that failed) is sent;
      // kept alerts are not marked: the service cannot record it.
      if (n.isReadAtService || offline) return openAgreement();
      marking.current = true;
      run(n.id, {
        onSettled: () => {
          marking.current = false;
          openAgreement();
        },
      });
    },
    [navigator, run, offline],
  );
  return <NotificationRow notification={notification} onPress={onTap} />;
});

export function NotificationsScreen() {
  const { messages } = useContainer();
  const font = useAppFont();
  const roles = useColorRoles();
  const list = useNotifications();
  const { refreshing, onRefresh } = usePullRefresh(list.refetch);

  const markAllRead = useMarkAllRead();
  const offline = useIsOffline();
  const onMarkAllRead = () =>
    markAllRead.run(undefined, {
      onSuccess: () => messages.show('All notifications marked as read.'),
    });

  const renderItem: ListRenderItem<NotificationEntity> = useCallback(
    ({ item }) => <NotificationItem notification={item} />,
    [],
  );

  const listOf = (notifications: NotificationEntity[]) =>
    notifications.length === 0 ? (
      <View style={styles.centre}>
        <Icon source="bell-outline" size={64} color={roles.quietIcon} />
        <Text variant="titleMedium" style={[styles.emptyTitle, font(600)]}>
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
    <View style={[styles.page, { backgroundColor: roles.page }]}>
      <ScreenHeader
        title="Notifications"
        onBack={back}
        actions={
          // Always enabled: the rows read at once, and a tap while one runs sends nothing more.
          offline ? null : (
            <AppButton variant="text" onPress={onMarkAllRead}>
              Mark all read
            </AppButton>
          )
        }
      />
      <View style={styles.content}>
        <QueryStateView query={list}>{listOf}</QueryStateView>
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
