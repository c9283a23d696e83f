import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useContainer } from '@/core/state/container-context';
import { useAppFont, useColorRoles } from '@/core/theme/app-theme';
import { Inset, PAGE_MARGIN, Spacing } from '@/core/theme/tokens';
import {
  useEmailVerification,
  useSignOut,
} from '@/features/auth/presentation/providers/session-mutations';
import { useCurrentUser } from '@/features/auth/presentation/providers/use-auth';
import { AppButton } from '@/shared/widgets/app-button';
import { AppTextField } from '@/shared/widgets/app-text-field';
import { useTextController } from '@/shared/widgets/form';
import { KeyboardAwareScrollView } from '@/shared/widgets/keyboard-aware';
import { ScreenHeader } from '@/shared/widgets/screen-header';

export function OtpVerificationScreen() {
  const { messages } = useContainer();
  const user = useCurrentUser();
  const roles = useColorRoles();
  const font = useAppFont();
  const code = useTextController();
  // Verify and Resend share one busy look and one guard: never both at once, neither twice.
  const request = useEmailVerification();
  const busy = request.isPending;

  const verify = () => request.verify(code.current().trim());

  const resend = () => request.resend(() => messages.show('Verification code sent.'));

  // The way out for a mistyped address: every start would otherwise come back here. A failed
  // sign-out has already removed the stored token, so a second tap completes.
  const switchAccount = useSignOut({ reportError: false });

  return (
    <View style={[styles.page, { backgroundColor: roles.page }]}>
      <ScreenHeader title="Verify Email" />
      <KeyboardAwareScrollView contentContainerStyle={styles.content}>
        <Text variant="titleMedium">Enter the 6-digit code sent to</Text>
        <Text style={[styles.email, font(700)]}>{user?.email ?? ''}</Text>
        <AppTextField
          controller={code}
          label="Verification Code"
          keyboardType="number"
          maxLength={6}
        />
        <AppButton loading={busy} onPress={verify}>
          Verify
        </AppButton>
        <AppButton variant="text" style={styles.start} onPress={resend} disabled={busy}>
          Resend code
        </AppButton>
        <AppButton variant="text" style={styles.start} onPress={switchAccount}>
          Use another account
        </AppButton>
      </KeyboardAwareScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // The link's label lines up with the field's edge.
  start: { alignSelf: 'flex-start', marginLeft: -Inset.textButtonLabel, marginTop: -Spacing.xs },
  page: { flex: 1 },
  content: { padding: PAGE_MARGIN, alignItems: 'stretch', gap: Spacing.md },
  // The address belongs to the line above it; the field keeps a section's distance below.
  email: { marginTop: Spacing.xxs - Spacing.md, marginBottom: Spacing.xs },
});
