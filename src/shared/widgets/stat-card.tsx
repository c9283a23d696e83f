import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';

export interface StatCardProps {
  label: string;
  value: string;
  /** A MaterialCommunityIcons name. */
  icon: string;
  /** The icon's colour; the theme's total-count accent when none. */
  color?: string;
}

/** One count tile: icon, value and label. */
export function StatCard({ label, value, icon, color }: StatCardProps) {
  const { extra } = useAppTheme();
  return (
    <Card
      mode="contained"
      style={[extra.card, styles.card]}
      contentStyle={styles.fill}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <View style={styles.content}>
        <Icon source={icon} size={22} color={color ?? extra.roles.statTotal} />
        <View>
          <Text
            variant="headlineSmall"
            style={[styles.value, extra.font(700)]}
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {value}
          </Text>
          <Text style={[styles.label, { color: extra.roles.mutedText }]} numberOfLines={1}>
            {label}
          </Text>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  fill: { flex: 1 },
  content: { flex: 1, padding: 16, alignItems: 'flex-start', justifyContent: 'space-between' },
  value: {},
  label: { fontSize: 13 },
});
