import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useColorRoles } from '@/core/theme/app-theme';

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
  separator: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
  separatorText: { fontSize: 12, marginHorizontal: 12 },
});

/** The wide outlined button of the auth screens, level with the filled one. */
export const wideOutlined = StyleSheet.create({
  style: { alignSelf: 'stretch', borderRadius: 12 },
  content: { minHeight: 52 },
});
