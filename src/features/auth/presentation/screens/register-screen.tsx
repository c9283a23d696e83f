/*
 * Creates an account, either through Google or from an e-mail form with a terms checkbox. The five
 * text fields share one form object, while their texts stay in controllers that are read at submit
 * time. Submitting runs the field checks first, then the terms check, and only then starts the
 * registration. That call is given no callbacks, so what follows a success or a failure is decided
 * by the session hooks and not by this screen.
 */
import { useState } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { logFailure } from '@/core/logging/failure-log';
import { useContainer } from '@/core/state/container-context';
import { useColorRoles } from '@/core/theme/app-theme';
import { Inset, PAGE_MARGIN, Size, Spacing } from '@/core/theme/tokens';
import {
  useGoogleSignIn,
  useRegistration,
} from '@/features/auth/presentation/providers/session-mutations';
import { useAuthState } from '@/features/auth/presentation/providers/use-auth';
import { OrUseEmailSeparator } from '@/features/auth/presentation/screens/auth-widgets';
import {
  matches,
  minimumEight,
  nameRequired,
  validEmail,
} from '@/features/auth/presentation/screens/validators';
import { AppButton } from '@/shared/widgets/app-button';
import { AppCheckbox } from '@/shared/widgets/app-checkbox';
import { AppTextField } from '@/shared/widgets/app-text-field';
import { useForm, useTextController } from '@/shared/widgets/form';
import { GoogleSignInButton } from '@/shared/widgets/google-sign-in-button';
import { KeyboardAwareScrollView } from '@/shared/widgets/keyboard-aware';
import { ScreenHeader } from '@/shared/widgets/screen-header';

const TERMS_MESSAGE = 'Please agree to the Terms and Conditions of Pactline.';

export function RegisterScreen() {
  const container = useContainer();
  const authState = useAuthState();
  const roles = useColorRoles();
  // Joins the fields: each one is given this object, so that a single validate() in submit covers
  // all of them. A new field must be given it too, or its validator has no part in that check.
  const form = useForm();
  const name = useTextController();
  const email = useTextController();
  const phone = useTextController();
  const password = useTextController();
  const confirmation = useTextController();
  // Starts unticked, so agreeing takes a tap by the user. The box is not a field of the form,
  // which is why submit checks it by itself.
  const [termsAccepted, setTermsAccepted] = useState(false);
  const registration = useRegistration();
  const google = useGoogleSignIn();

  // Busy while the session is loading or a registration runs. It drives the Register button and
  // also takes the Google button's handler away, so that the second way in cannot start in the
  // middle of the first.
  const loading = authState.status === 'loading' || registration.isPending;

  // The getter is passed on without being called, and matches calls it when the confirmation is
  // checked. Calling it here would compare with the password as it stood at this render: with
  // 'abcd1234' typed since then, an equal confirmation could be turned down. It also means that
  // current must work detached from its controller.
  const matchesPassword = matches(password.current);

  const submit = () => {
    // Stops here while a field is wrong, so the terms message appears only once all the fields
    // pass.
    if (!form.validate()) return;
    if (!termsAccepted) {
      container.messages.show(TERMS_MESSAGE);
      return;
    }
    // The one optional field, without a validator. Spaces alone count as nothing typed: '  '
    // becomes undefined, while ' 555 ' is sent as '555'.
    const typedPhone = phone.current().trim();
    // Name and e-mail lose the spaces around them, which the loose validators let through: ' a@b '
    // passes and goes out as 'a@b'. Both passwords go out exactly as typed, because a space may
    // belong to them and the checks ran on the untrimmed text.
    registration.run({
      name: name.current().trim(),
      email: email.current().trim(),
      password: password.current(),
      passwordConfirmation: confirmation.current(),
      phone: typedPhone === '' ? undefined : typedPhone,
    });
  };

  // The event and its stopPropagation are both optional, so the handler also works where a press
  // brings neither.
  const openTerms = (event?: GestureResponderEvent) => {
    // The link must not also toggle the box on the web, where the click bubbles.
    event?.stopPropagation?.();
    container.platform.urlLauncher
      .openExternal(container.config.websitePage('/terms'))
      .catch(logFailure(container.platform.logger, 'The terms page did not open'));
  };

  // Works from the latest value, not from the one of this render, so two taps before the next
  // render cancel out: false, true, false.
  const toggleTerms = () => setTermsAccepted((value) => !value);

  // The checkbox and the text beside it share toggleTerms. The outer Pressable is kept out of
  // accessibility and focus, so a screen reader meets the labelled checkbox and the link as two
  // separate controls and not one merged row.
  return (
    <View style={[styles.page, { backgroundColor: roles.page }]}>
      <ScreenHeader title="Create Account" onBack={() => container.navigator.back()} />
      <KeyboardAwareScrollView contentContainerStyle={styles.content}>
        <GoogleSignInButton
          label="Continue with Google"
          loading={google.isPending}
          onPress={loading ? undefined : () => google.run()}
        />
        <OrUseEmailSeparator />

        <AppTextField
          form={form}
          controller={name}
          label="Full Name"
          prefixIcon="account-outline"
          validator={nameRequired}
        />
        <AppTextField
          form={form}
          controller={email}
          label="Email"
          keyboardType="email"
          prefixIcon="email-outline"
          validator={validEmail}
        />
        <AppTextField
          form={form}
          controller={phone}
          label="Phone (optional)"
          keyboardType="phone"
          prefixIcon="phone-outline"
        />
        <AppTextField
          form={form}
          controller={password}
          label="Password"
          secureTextEntry
          prefixIcon="lock-outline"
          validator={minimumEight}
        />
        <AppTextField
          form={form}
          controller={confirmation}
          label="Confirm Password"
          secureTextEntry
          prefixIcon="lock-outline"
          validator={matchesPassword}
        />

        <View style={styles.termsRow}>
          <AppCheckbox
            checked={termsAccepted}
            onPress={toggleTerms}
            accessibilityLabel="I agree to the Terms and Conditions of Pactline"
          />
          {/* One sentence in look; the link is a piece of its own, so that it can be a full
              48-high target. A tap beside the link toggles the box, as the box does. */}
          <Pressable
            onPress={toggleTerms}
            accessible={false}
            focusable={false}
            style={styles.termsText}
          >
            <Text variant="bodyMedium">{'I agree to '}</Text>
            <Pressable accessibilityRole="link" onPress={openTerms} style={styles.linkTarget}>
              <Text variant="bodyMedium" style={[styles.link, { color: roles.link }]}>
                Terms and Conditions
              </Text>
            </Pressable>
            <Text variant="bodyMedium">{' of Pactline.'}</Text>
          </Pressable>
        </View>

        <AppButton loading={loading} onPress={submit}>
          Register
        </AppButton>
        <View style={styles.center}>
          <AppButton variant="text" onPress={() => container.navigator.back()}>
            Already have an account? Sign in
          </AppButton>
        </View>
      </KeyboardAwareScrollView>
    </View>
  );
}

/**
 * The negative margins take back part of the spacing that content puts around and between its
 * children. They are written in terms of the shared tokens, so they follow when a token changes.
 * The terms text is three pieces in a wrapping row, which lets a narrow screen break the sentence
 * between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: PAGE_MARGIN, gap: Spacing.md },
  // The box lines up with the fields' edge.
  termsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: -Spacing.xxs,
    marginLeft: -Inset.checkbox,
  },
  termsText: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  linkTarget: { minHeight: Size.touchTarget, justifyContent: 'center' },
  link: { textDecorationLine: 'underline', cursor: 'pointer' },
  center: { alignItems: 'center', marginTop: -Spacing.xs },
});
