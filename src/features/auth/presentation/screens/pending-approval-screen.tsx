/*
 * Tells a signed-in user that the account still waits for approval, and offers three ways on: ask
 * for the status again, write to support, or sign out. Each button hands its work to a hook of the
 * session or configuration providers. For the first two, the hook's isPending also puts the button
 * in its busy state. No navigation happens here, so leaving the screen depends on the session
 * state those hooks work on.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { mailtoLink } from '@/core/links/contact-links';
import { logFailure } from '@/core/logging/failure-log';
import { useContainer } from '@/core/state/container-context';
import { useAppFont, useColorRoles } from '@/core/theme/app-theme';
import { PAGE_MARGIN, Spacing } from '@/core/theme/tokens';
import { useRemoteAppConfigRead } from '@/features/app-config/presentation/providers/remote-app-config-provider';
import {
  useApprovalCheck,
  useSignOut,
} from '@/features/auth/presentation/providers/session-mutations';
import { useCurrentUser } from '@/features/auth/presentation/providers/use-auth';
import { AppButton } from '@/shared/widgets/app-button';

const SUPPORT_SUBJECT = 'Account approval \u2014 Pactline';

export function PendingApprovalScreen() {
  const container = useContainer();
  // May be empty, for example while a sign-out takes the session away, so the text below must read
  // well without an address.
  const user = useCurrentUser();
  const font = useAppFont();
  const roles = useColorRoles();
  const { messages } = container;

  // Its message shows whatever became of the screen: an approved user leaves it at once.
  const statusCheck = useApprovalCheck();
  const refreshStatus = () => statusCheck.run();

  // A pending user reaches neither the dashboard nor the settings, so the configuration is
  // usually not fetched yet: the first tap waits for it (busy, and no second tap meanwhile),
  // as long as the start-up gate would.
  const support = useRemoteAppConfigRead();
  const contactSupport = () =>
    support.run(undefined, {
      onSuccess: (config) => {
        // A missing configuration, a missing address and one of only spaces all end as an empty
        // text here: '   ' trims to ''. The check below then shows the message instead of opening
        // a mail link without a recipient.
        const address = config?.supportEmail?.trim() ?? '';
        if (!address) {
          messages.show('Support email is not configured yet.');
          return;
        }
        // Not awaited: the read counts as finished once the mail app was asked for. The catch is
        // needed because a rejection would otherwise go unhandled; it is logged, and nothing is
        // shown.
        container.platform.urlLauncher
          .openExternal(mailtoLink(address, SUPPORT_SUBJECT))
          .catch(logFailure(container.platform.logger, 'The support e-mail did not open'));
      },
    });

  // Sign-out always ends on sign-in; a failure at the service is only logged.
  const signOut = useSignOut({ reportError: false });

  const who = user ? ` (${user.email})` : '';

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: roles.page }]}>
      <View style={styles.content}>
        <Icon source="timer-sand" size={72} color={roles.featureIcon} />
        <Text variant="headlineSmall" accessibilityRole="header" style={[styles.title, font(700)]}>
          Pending approval
        </Text>
        <Text style={[styles.explanation, { color: roles.mutedText }]}>
          {`Your account${who} is awaiting administrator approval. We will email you once your registration is approved.`}
        </Text>
        <AppButton
          icon="refresh"
          loading={statusCheck.isPending}
          loadingLabel={'Checking\u2026'}
          onPress={refreshStatus}
        >
          Refresh status
        </AppButton>
        <AppButton
          variant="outlined"
          size="large"
          icon="email-outline"
          loading={support.isPending}
          onPress={contactSupport}
        >
          Contact support
        </AppButton>
        <AppButton variant="text" onPress={signOut}>
          Sign out
        </AppButton>
      </View>
    </SafeAreaView>
  );
}

/**
 * React Native takes lineHeight as an absolute size, not as a factor, so the explanation
 * multiplies it out: 14 * 1.4 = 19.6. A new font size there needs the same change in both places.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: PAGE_MARGIN,
    gap: Spacing.sm,
  },
  title: { textAlign: 'center', marginTop: Spacing.xxs },
  explanation: {
    textAlign: 'center',
    fontSize: 14,
    lineHeight: 14 * 1.4,
    marginBottom: Spacing.sm,
  },
});
