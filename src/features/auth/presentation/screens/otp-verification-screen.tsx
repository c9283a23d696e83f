import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { parseApiError } from '@/core/network/api-error-parser';
import { useContainer } from '@/core/state/container-context';
import { useAppTheme } from '@/core/theme/app-theme';
import { AppTextField } from '@/shared/widgets/app-text-field';
import { useTextController } from '@/shared/widgets/form';
import { authRepositoryProvider } from '@/features/auth/data/repositories/auth-repository';
import { useAuthNotifier, useCurrentUser } from '@/features/auth/presentation/providers/use-auth';
import {
  AuthAppBar,
  LinkButton,
  PrimaryButton,
} from '@/features/auth/presentation/screens/auth-widgets';
import { useShown } from '@/shared/hooks/use-shown';

export function OtpVerificationScreen() {
  const container = useContainer();
  const notifier = useAuthNotifier();
  const user = useCurrentUser();
  const theme = useAppTheme();
  const shown = useShown();
  const code = useTextController();
  const [busy, setBusy] = useState(false);
  // One flag for both buttons; the ref closes the gap before the disabled look renders.
  const running = useRef(false);

  const run = async (operation: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await operation();
    } catch (error) {
      if (shown()) container.messages.show(parseApiError(error));
    } finally {
      running.current = false;
      if (shown()) setBusy(false);
    }
  };

  const verify = () =>
    run(async () => {
      await notifier.verifyEmail(code.current().trim());
      const state = notifier.state.get();
      if (state.status === 'error' && shown()) container.messages.show(parseApiError(state.error));
    });

  const resend = () =>
    run(async () => {
      await container.read(authRepositoryProvider).resendVerification();
      if (shown()) container.messages.show('Verification code sent.');
    });

  return (
    <View style={[styles.page, { backgroundColor: theme.extra.pageBackground }]}>
      <AuthAppBar title="Verify Email" />
      <View style={styles.content}>
        <Text variant="titleMedium">Enter the 6-digit code sent to</Text>
        <Text style={[styles.email, theme.extra.font(700)]}>{user?.email ?? ''}</Text>
        <View style={styles.gapLarge} />
        <AppTextField
          controller={code}
          label="Verification Code"
          keyboardType="number"
          maxLength={6}
        />
        <View style={styles.gap} />
        <PrimaryButton label="Verify" busy={busy} onPress={verify} />
        <View style={styles.gapSmall} />
        <LinkButton style={styles.start} onPress={resend} disabled={busy}>
          Resend code
        </LinkButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  start: { alignSelf: 'flex-start' },
  page: { flex: 1 },
  content: { padding: 24, alignItems: 'stretch' },
  email: { marginTop: 4 },
  gap: { height: 16 },
  gapSmall: { height: 8 },
  gapLarge: { height: 24 },
});
