import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppFont, useColorRoles, useThemeStyles } from '@/core/theme/app-theme';
import { Shape, Spacing } from '@/core/theme/tokens';

export interface StatCardProps {
  label: string;
  value: string;
  /** A MaterialCommunityIcons name. */
  icon: string;
  /** The icon's colour; the theme's total-count accent when none. */
  color?: string;
}

/**
 * One count tile: icon, value and label, in the look of Paper's contained card, drawn as plain
 * views (the dashboard's first frame with data draws four).
 */
export function StatCard({ label, value, icon, color }: StatCardProps) {
  const font = useAppFont();
  const { card } = useThemeStyles();
  const roles = useColorRoles();
  return (
    <View
      style={[styles.cardShape, card, styles.card]}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <View style={styles.content}>
        <Icon source={icon} size={22} color={color ?? roles.statTotal} />
        <View>
          <Text
            variant="headlineSmall"
            style={[styles.value, font(700)]}
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {value}
          </Text>
          <Text style={[styles.label, { color: roles.mutedText }]} numberOfLines={1}>
            {label}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The card's own corner radius, which the theme's card style may override.
  cardShape: { borderRadius: Shape.card },
  card: { flex: 1 },
  content: {
    flex: 1,
    padding: Spacing.md,
    alignItems: 'flex-start',
    justifyContent: 'space-between',
  },
  value: {},
  label: { fontSize: 13 },
});
