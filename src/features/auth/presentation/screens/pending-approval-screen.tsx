import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logFailure } from '@/core/logging/failure-log';
import { useContainer } from '@/core/state/container-context';
import { useAppTheme } from '@/core/theme/app-theme';
import { readRemoteAppConfig } from '@/features/app-config/presentation/providers/remote-app-config-provider';
import type { UserEntity } from '@/features/auth/domain/entities/user-entity';
import { currentUserOf } from '@/features/auth/presentation/providers/auth-notifier';
import { useSignOut } from '@/features/auth/presentation/providers/session-mutations';
import { useAuthNotifier, useCurrentUser } from '@/features/auth/presentation/providers/use-auth';
import { wideOutlined } from '@/features/auth/presentation/screens/auth-widgets';
import { useAppMutation } from '@/shared/hooks/use-app-mutation';
import { AppButton } from '@/shared/widgets/app-button';

const SUPPORT_SUBJECT = 'Account approval \u2014 Pactline';

/** A mailto link whose address cannot add fields of its own (a "?" or "&" in it is encoded). */
export function supportMailto(address: string): string {
  const to = encodeURIComponent(address).replace(/%40/g, '@');
  return `mailto:${to}?subject=${encodeURIComponent(SUPPORT_SUBJECT)}`;
}

function isApproved(user: UserEntity | null): boolean {
  return user !== null && user.isApproved && user.emailVerified;
}

export function PendingApprovalScreen() {
  const container = useContainer();
  const notifier = useAuthNotifier();
  const user = useCurrentUser();
  const theme = useAppTheme();
  const { messages } = container;

  const statusCheck = useAppMutation({
    mutationFn: async () => {
      await notifier.refresh();
      return currentUserOf(notifier.value);
    },
    // An approval moves the access rules on at once, which can take this screen away before
    // the answer reaches it: that message belongs to the check itself, not to the screen.
    onSuccess: (current) => {
      if (isApproved(current)) messages.show('Your account has been approved!');
    },
  });
  const refreshStatus = () =>
    statusCheck.run(undefined, {
      onSuccess: (current) => {
        if (!isApproved(current))
          messages.show('Still pending approval. Please check again later.');
      },
    });

  // A pending user reaches neither the dashboard nor the settings, so the configuration is
  // usually not fetched yet: the first tap waits for it, and taps meanwhile write nothing more.
  const support = useAppMutation({
    reportError: false,
    mutationFn: () =>
      readRemoteAppConfig(container).then(
        (config) => config.supportEmail?.trim() ?? '',
        () => '',
      ),
  });
  const contactSupport = () =>
    support.run(undefined, {
      onSuccess: (address) => {
        if (!address) {
          messages.show('Support email is not configured yet.');
          return;
        }
        container.platform.urlLauncher
          .openExternal(supportMailto(address))
          .catch(logFailure(container.platform.logger, 'The support e-mail did not open'));
      },
    });

  // A failed sign-out has already removed the stored token; the screen stays as it is.
  const signOut = useSignOut({ reportError: false });

  const who = user ? ` (${user.email})` : '';

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.extra.pageBackground }]}>
      <View style={styles.content}>
        <Icon source="timer-sand" size={72} color={theme.extra.roles.featureIcon} />
        <Text
          variant="headlineSmall"
          accessibilityRole="header"
          style={[styles.title, theme.extra.font(700)]}
        >
          Pending approval
        </Text>
        <Text style={[styles.explanation, { color: theme.extra.roles.mutedText }]}>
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
        <View style={styles.gapSmall} />
        <AppButton
          variant="outlined"
          style={wideOutlined.style}
          contentStyle={wideOutlined.content}
          icon="email-outline"
          onPress={contactSupport}
        >
          Contact support
        </AppButton>
        <View style={styles.gapSmall} />
        <AppButton variant="text" onPress={signOut}>
          Sign out
        </AppButton>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  title: { textAlign: 'center', marginTop: 16 },
  explanation: {
    textAlign: 'center',
    fontSize: 14,
    lineHeight: 14 * 1.4,
    marginTop: 12,
    marginBottom: 24,
  },
  gapSmall: { height: 12 },
});
