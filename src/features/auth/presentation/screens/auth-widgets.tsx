import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useColorRoles } from '@/core/theme/app-theme';
import { Spacing } from '@/core/theme/tokens';

/** "Or use email" between two thin lines. */
export function OrUseEmailSeparator() {
  const roles = useColorRoles();
  const line = [styles.line, { backgroundColor: roles.separator }];
  return (
    <View style={styles.separator}>
      <View style={line} />
      <Text style={[styles.separatorText, { color: roles.mutedText }]}>Or use email</Text>
      <View style={line} />
    </View>
  );
}

const styles = StyleSheet.create({
  // A section's distance on either side, in a column spaced by the fields' gap.
  separator: { flexDirection: 'row', alignItems: 'center', marginVertical: Spacing.xs },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
  separatorText: { fontSize: 12, marginHorizontal: Spacing.sm },
});
