/*
 * Takes an e-mail address and asks for a password reset link to be sent to it. A press validates
 * the form, then hands the address to the reset mutation, whose pending flag drives the button's
 * loading look. The session state plays no part: a failed request rejects inside the mutation, and
 * no error handler is passed here.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useContainer } from '@/core/state/container-context';
import { useColorRoles } from '@/core/theme/app-theme';
import { Inset, PAGE_MARGIN, Spacing } from '@/core/theme/tokens';
import { usePasswordResetRequest } from '@/features/auth/presentation/providers/session-mutations';
import { validEmail } from '@/features/auth/presentation/screens/validators';
import { AppButton } from '@/shared/widgets/app-button';
import { AppTextField } from '@/shared/widgets/app-text-field';
import { useForm, useTextController } from '@/shared/widgets/form';
import { KeyboardAwareScrollView } from '@/shared/widgets/keyboard-aware';
import { ScreenHeader } from '@/shared/widgets/screen-header';

export function ForgotPasswordScreen() {
  const container = useContainer();
  const roles = useColorRoles();
  const form = useForm();
  const email = useTextController();
  // Only picks the button's label. Nothing sets it back, so "Resend Link" stays after the first
  // success, even if the address is edited or a later request fails.
  const [sent, setSent] = useState(false);
  const resetRequest = usePasswordResetRequest();

  const submit = () => {
    if (!form.validate()) return;
    resetRequest.run(email.current().trim(), {
      onSuccess: () => {
        setSent(true);
        // Worded conditionally, so the message does not tell whether the address has an account.
        container.messages.show('If an account exists for that email, a reset link has been sent.');
      },
    });
  };

  return (
    <View style={[styles.page, { backgroundColor: roles.page }]}>
      <ScreenHeader title="Forgot Password" onBack={() => container.navigator.back()} />
      <KeyboardAwareScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.intro, { color: roles.secondaryText }]}>
          Enter your email and we will send a password reset link.
        </Text>
        <AppTextField
          form={form}
          controller={email}
          label="Email"
          keyboardType="email"
          prefixIcon="email-outline"
          validator={validEmail}
        />
        <AppButton loading={resetRequest.isPending} onPress={submit}>
          {sent ? 'Resend Link' : 'Send Reset Link'}
        </AppButton>
        <AppButton
          variant="text"
          style={styles.start}
          onPress={() => container.navigator.go('/auth/login')}
        >
          Back to Sign In
        </AppButton>
      </KeyboardAwareScrollView>
    </View>
  );
}

/**
 * Margins add to the column's gap: the intro sits Spacing.md + Spacing.xs above the field, the
 * link Spacing.md - Spacing.xs below the button.
 */
const styles = StyleSheet.create({
  // The link's label lines up with the field's edge.
  start: { alignSelf: 'flex-start', marginLeft: -Inset.textButtonLabel, marginTop: -Spacing.xs },
  page: { flex: 1 },
  content: { padding: PAGE_MARGIN, gap: Spacing.md },
  intro: { marginBottom: Spacing.xs },
});
