import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logFailure } from '@/core/logging/failure-log';
import { parseApiError } from '@/core/network/api-error-parser';
import { useContainer } from '@/core/state/container-context';
import { useAppTheme, useColorRoles } from '@/core/theme/app-theme';
import { PAGE_MARGIN, Spacing } from '@/core/theme/tokens';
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

/** How long a configuration read may take, as at start-up. */
const CONFIG_READ_LIMIT_MS = 8000;

/** Rejects after `ms`; the read itself goes on and still lands in the cache. */
function withinLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Gave up after ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function isApproved(user: UserEntity | null): boolean {
  return user !== null && user.isApproved && user.emailVerified;
}

export function PendingApprovalScreen() {
  const container = useContainer();
  const notifier = useAuthNotifier();
  const user = useCurrentUser();
  const theme = useAppTheme();
  const roles = useColorRoles();
  const { messages } = container;

  // The check's outcome belongs to the check, not to the screen: a changed user moves the
  // access rules on at once, often before the answer reaches this screen. The hook's own
  // callbacks run whatever became of the screen.
  const statusCheck = useAppMutation({
    reportError: false,
    mutationFn: async () => {
      await notifier.refresh();
      return currentUserOf(notifier.value);
    },
    onSuccess: (current) =>
      messages.show(
        isApproved(current)
          ? 'Your account has been approved!'
          : 'Still pending approval. Please check again later.',
      ),
    onError: (error) => messages.show(parseApiError(error)),
  });
  const refreshStatus = () => statusCheck.run();

  // A pending user reaches neither the dashboard nor the settings, so the configuration is
  // usually not fetched yet: the first tap waits for it (busy, and no second tap meanwhile),
  // as long as the start-up gate would.
  const support = useAppMutation({
    reportError: false,
    mutationFn: () =>
      withinLimit(readRemoteAppConfig(container), CONFIG_READ_LIMIT_MS).then(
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

  // Sign-out always ends on sign-in; a failure at the service is only logged.
  const signOut = useSignOut({ reportError: false });

  const who = user ? ` (${user.email})` : '';

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.extra.pageBackground }]}>
      <View style={styles.content}>
        <Icon source="timer-sand" size={72} color={roles.featureIcon} />
        <Text
          variant="headlineSmall"
          accessibilityRole="header"
          style={[styles.title, theme.extra.font(700)]}
        >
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
          style={wideOutlined.style}
          contentStyle={wideOutlined.content}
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
