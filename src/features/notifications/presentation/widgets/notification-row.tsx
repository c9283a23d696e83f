/*
 * Draws one notification as a card with a single press target that hands the notification back to
 * the caller's handler. The read flag decides the colours, title weight and bell, while the body,
 * time and chevron depend on whether their own field is set. The row holds no state, so its look
 * follows from its props and the theme hooks alone.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppFont, useColorRoles, useThemeStyles } from '@/core/theme/app-theme';
import { Shape, Spacing } from '@/core/theme/tokens';
import type { NotificationEntity } from '@/features/notifications/domain/entities/notification-entity';
import { RipplePressable } from '@/shared/widgets/ripple-pressable';

/** One alert: unread ones stand out by colour, icon and weight. */
export const NotificationRow = memo(function NotificationRow({
  notification: n,
  onPress,
}: {
  notification: NotificationEntity;
  /**
   * Gets the entity itself, so one function can serve many rows. It should keep its identity
   * between renders: `memo` compares props by reference, and a new function each time would redraw
   * rows whose notification is unchanged.
   */
  onPress: (notification: NotificationEntity) => void;
}) {
  const font = useAppFont();
  const { card } = useThemeStyles();
  const roles = useColorRoles();
  const unread = !n.isRead;
  // False for a read row, which a style prop ignores, so that text keeps its default colour.
  const onCard = unread && { color: roles.onUnreadCard };
  const iconColor = unread ? roles.unreadIcon : roles.quietIcon;
  // An empty body counts as none: no text line, no taller top-aligned layout and no place in the
  // spoken label.
  const hasBody = n.body !== undefined && n.body !== '';
  const opensAgreement = n.agreementId !== undefined;
  // Absent and empty parts are dropped before joining, so no stray comma is left: an unread
  // "Signed" without body or time gives "Unread, Signed".
  const spoken = [unread ? 'Unread' : null, n.title, hasBody ? n.body : null, n.createdAt ?? null]
    .filter((part): part is string => part !== null && part !== '')
    .join(', ');
  return (
    // Plain views in place of Paper's contained card, which looks the same here but costs several
    // animated layers and a theme merge per row.
    <View
      style={[styles.cardShape, card, styles.card, unread && { backgroundColor: roles.unreadCard }]}
      testID={`notification-${n.id}-container`}
    >
      <View style={styles.cardContent} testID={`notification-${n.id}`}>
        <RipplePressable
          onPress={() => onPress(n)}
          accessibilityLabel={spoken}
          color={unread ? roles.onUnreadCard : roles.onSurface}
          style={[styles.row, hasBody && styles.threeLine]}
        >
          <Icon source={unread ? 'bell-ring' : 'bell-outline'} size={24} color={iconColor} />
          <View style={styles.texts}>
            <Text numberOfLines={1} style={[font(unread ? 700 : 500), onCard]}>
              {n.title}
            </Text>
            {hasBody ? (
              <Text numberOfLines={2} style={onCard}>
                {n.body}
              </Text>
            ) : null}
            {n.createdAt !== undefined ? (
              <Text style={[styles.time, { color: roles.mutedText }]}>{n.createdAt}</Text>
            ) : null}
          </View>
          {opensAgreement ? (
            <View testID={`notification-chevron-${n.id}`}>
              <Icon source="chevron-right" size={24} color={iconColor} />
            </View>
          ) : null}
        </RipplePressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // The card's own corner radius, which the theme's card style may override.
  cardShape: { borderRadius: Shape.card },
  card: { overflow: 'hidden' },
  cardContent: { flexShrink: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    minHeight: 64,
  },
  threeLine: { alignItems: 'flex-start', minHeight: 72 },
  texts: { flex: 1, gap: 2 },
  time: { fontSize: 11 },
});
