/*
 * Draws a centred message with one button that sends the navigator to the dashboard route. It
 * takes no props and keeps no state: navigation comes from the container, colours and font from
 * the theme.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '@/core/router/routes';
import { useContainer } from '@/core/state/container-context';
import { useAppFont, useColorRoles } from '@/core/theme/app-theme';
import { AppIcons } from '@/shared/icons/app-icons';
import { AppButton } from '@/shared/widgets/app-button';

/** Shown for a path that leads nowhere; home is where the access rules allow. */
export function NotFoundScreen() {
  const { navigator } = useContainer();
  const roles = useColorRoles();
  // Returns the style for a given weight; the title lists it last, so it wins over the earlier
  // styles.
  const font = useAppFont();
  // The page colour sits on the safe-area view itself, so it also fills the inset padding around
  // the content.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: roles.page }]}>
      <View style={styles.content}>
        <AppIcons
          name="magnify-close"
          size={64}
          color={roles.primary}
          importantForAccessibility="no"
        />
        <Text variant="headlineSmall" role="heading" style={[styles.title, font(700)]}>
          Page not found
        </Text>
        <Text variant="bodyMedium" style={[styles.message, { color: roles.onSurfaceVariant }]}>
          This link does not lead to a page of Pactline.
        </Text>
        <AppButton onPress={() => navigator.go(Routes.dashboard)} style={styles.action}>
          Go to home
        </AppButton>
      </View>
    </SafeAreaView>
  );
}

/**
 * Both page and content need flex: 1, otherwise the content shrinks to its own height and is no
 * longer centred vertically.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { marginTop: 16, textAlign: 'center' },
  message: { marginTop: 8, textAlign: 'center', lineHeight: 20 },
  action: { marginTop: 32 },
});
