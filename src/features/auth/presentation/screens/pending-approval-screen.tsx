import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logFailure } from '@/core/logging/failure-log';
import { parseApiError } from '@/core/network/api-error-parser';
import { useContainer } from '@/core/state/container-context';
import { useAppTheme } from '@/core/theme/app-theme';
import { readRemoteAppConfig } from '@/features/app-config/presentation/providers/remote-app-config-provider';
import { currentUserOf } from '@/features/auth/presentation/providers/auth-notifier';
import { useAuthNotifier, useCurrentUser } from '@/features/auth/presentation/providers/use-auth';
import {
  LinkButton,
  OutlinedWideButton,
  PrimaryButton,
  useLatch,
} from '@/features/auth/presentation/screens/auth-widgets';
import { useShown } from '@/shared/hooks/use-shown';

const SUPPORT_SUBJECT = 'Account approval \u2014 Pactline';

/** A mailto link whose address cannot add fields of its own (a "?" or "&" in it is encoded). */
export function supportMailto(address: string): string {
  const to = encodeURIComponent(address).replace(/%40/g, '@');
  return `mailto:${to}?subject=${encodeURIComponent(SUPPORT_SUBJECT)}`;
}

export function PendingApprovalScreen() {
  const container = useContainer();
  const notifier = useAuthNotifier();
  const user = useCurrentUser();
  const theme = useAppTheme();
  const shown = useShown();
  const [checking, setChecking] = useState(false);
  const running = useRef(false);
  const signOutLatch = useLatch();
  const supportLatch = useLatch();

  const refreshStatus = async () => {
    if (running.current) return;
    running.current = true;
    setChecking(true);
    // An approval moves the access rules on at once, which can unmount this screen before the
    // await below resumes; what counts is whether it was shown when the answer arrived.
    let shownAtAnswer: boolean | null = null;
    const stopWatching = notifier.state.subscribe(() => {
      shownAtAnswer ??= shown();
    });
    try {
      await notifier.refresh();
      stopWatching();
      const current = currentUserOf(notifier.state.get());
      if (shownAtAnswer ?? shown()) {
        const approved = current !== null && current.isApproved && current.emailVerified;
        container.messages.show(
          approved
            ? 'Your account has been approved!'
            : 'Still pending approval. Please check again later.',
        );
      }
    } catch (error) {
      if (shown()) container.messages.show(parseApiError(error));
    } finally {
      stopWatching();
      running.current = false;
      if (shown()) setChecking(false);
    }
  };

  // A pending user reaches neither the dashboard nor the settings, so the configuration is
  // usually not fetched yet: the first tap waits for it. Taps while it waits write nothing more.
  const contactSupport = () =>
    supportLatch(async () => {
      let address: string | undefined;
      try {
        address = (await readRemoteAppConfig(container)).supportEmail?.trim();
      } catch {
        address = undefined;
      }
      if (!address) {
        if (shown()) container.messages.show('Support email is not configured yet.');
        return;
      }
      container.platform.urlLauncher
        .openExternal(supportMailto(address))
        .catch(logFailure(container.platform.logger, 'The support e-mail did not open'));
    });

  const signOut = () =>
    signOutLatch(async () => {
      try {
        await notifier.logout();
        if (shown()) container.navigator.go('/auth/login');
      } catch {
        // The stored token is already gone; the screen stays as it is.
      }
    });

  const who = user ? ` (${user.email})` : '';

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.extra.pageBackground }]}>
      <View style={styles.content}>
        <Icon source="timer-sand" size={72} color={theme.extra.roles.featureIcon} />
        <Text variant="headlineSmall" style={[styles.title, theme.extra.font(700)]}>
          Pending approval
        </Text>
        <Text style={[styles.explanation, { color: theme.extra.roles.mutedText }]}>
          {`Your account${who} is awaiting administrator approval. We will email you once your registration is approved.`}
        </Text>
        <PrimaryButton
          label="Refresh status"
          icon="refresh"
          busy={checking}
          busyLabel={'Checking\u2026'}
          busyIndicatorSize={18}
          onPress={refreshStatus}
        />
        <View style={styles.gapSmall} />
        <OutlinedWideButton icon="email-outline" onPress={contactSupport}>
          Contact support
        </OutlinedWideButton>
        <View style={styles.gapSmall} />
        <LinkButton onPress={signOut}>Sign out</LinkButton>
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
