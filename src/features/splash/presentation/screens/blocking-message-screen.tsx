import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logFailure } from '@/core/logging/failure-log';
import { useContainer } from '@/core/state/container-context';
import { useAppFont, useColorRoles } from '@/core/theme/app-theme';
import { PAGE_MARGIN, Spacing } from '@/core/theme/tokens';
import { AppIcons, type AppIconName } from '@/shared/icons/app-icons';
import { AppButton } from '@/shared/widgets/app-button';

export interface BlockingMessageScreenProps {
  title: string;
  message: string;
  icon: AppIconName;
  showUpdateButton: boolean;
}

const DEFAULT_MAINTENANCE_MESSAGE =
  'Pactline is under scheduled maintenance. Please try again shortly.';

/** The notice for a start that needs a newer version. */
export const updateRequiredNotice: BlockingMessageScreenProps = {
  title: 'Update required',
  message:
    'A newer version of Pactline is required to continue. Please update from the Play Store.',
  icon: 'cellphone-arrow-down',
  showUpdateButton: true,
};

/** The notice while the service is under maintenance, with its own message when it sent one. */
export function maintenanceNotice(message: string | undefined): BlockingMessageScreenProps {
  return {
    title: 'Under maintenance',
    message: message && message !== '' ? message : DEFAULT_MAINTENANCE_MESSAGE,
    icon: 'hammer-wrench',
    showUpdateButton: false,
  };
}

/** A full-screen notice that stops the app for this run; only "Update app" acts. */
export function BlockingMessageScreen({
  title,
  message,
  icon,
  showUpdateButton,
}: BlockingMessageScreenProps) {
  const { config, platform } = useContainer();
  const font = useAppFont();
  const roles = useColorRoles();

  const openStore = () => {
    // Whatever the launch answers, the notice stays as it is.
    platform.urlLauncher
      .openExternal(config.storeListingUrl)
      .catch(logFailure(platform.logger, 'The store listing did not open'));
  };

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: roles.page }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <AppIcons
          name={icon}
          size={72}
          color={roles.featureIcon}
          // The web reads only the ARIA attribute; the title says what the icon shows.
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <Text variant="headlineSmall" role="heading" style={[styles.title, font(700)]}>
          {title}
        </Text>
        <Text variant="bodyMedium" style={[styles.message, { color: roles.secondaryText }]}>
          {message}
        </Text>
        {showUpdateButton ? (
          <View style={styles.action}>
            <AppButton onPress={openStore}>Update app</AppButton>
          </View>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: PAGE_MARGIN,
  },
  title: { marginTop: Spacing.lg, textAlign: 'center' },
  message: { marginTop: Spacing.sm, textAlign: 'center', lineHeight: 14 * 1.4 },
  action: { marginTop: Spacing.xl, alignSelf: 'stretch' },
});
