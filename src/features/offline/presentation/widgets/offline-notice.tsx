import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useColorRoles } from '@/core/theme/app-theme';
import { Spacing } from '@/core/theme/tokens';
import { useOfflineState } from '@/features/offline/presentation/providers/offline-providers';

/** A time of day as the device shows it in the notice: 24-hour, minutes padded. */
export function savedTimeText(at: number): string {
  const time = new Date(at);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

/** Says, while kept records show, that they are not fresh and from when they are. */
export function OfflineNotice() {
  const { offline, savedAt } = useOfflineState();
  const roles = useColorRoles();
  if (!offline || savedAt === null) return null;
  return (
    <View style={[styles.notice, { backgroundColor: roles.banner }]} testID="offline-notice">
      <Text
        variant="bodyMedium"
        accessibilityLiveRegion="polite"
        style={[styles.text, { color: roles.onBanner }]}
      >
        {`Offline — showing what was saved at ${savedTimeText(savedAt)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { paddingHorizontal: Spacing.md, paddingVertical: Spacing.sm },
  text: { textAlign: 'center' },
});
