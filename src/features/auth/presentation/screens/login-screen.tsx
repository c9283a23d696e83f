/*
 * Renders the sign-in page and hands its three ways in, password, Google and biometrics, to
 * session mutations. Field texts live in controllers, while the ticked box and the password's
 * visibility are local state. The session's status and the running password sign-in are merged
 * into one loading flag that governs the Sign In and Google buttons. A successful sign-in triggers
 * no navigation here; only the links for a forgotten password and for registering push a route.
 */
import { useCallback, useState } from 'react';
import { Animated, type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useContainer } from '@/core/state/container-context';
import { useAppFont, useColorRoles } from '@/core/theme/app-theme';
import { Inset, PAGE_MARGIN, Spacing } from '@/core/theme/tokens';
import {
  useBiometricSignIn,
  useGoogleSignIn,
  useRememberedEmail,
  useSignIn,
} from '@/features/auth/presentation/providers/session-mutations';
import { useAuthState } from '@/features/auth/presentation/providers/use-auth';
import { OrUseEmailSeparator } from '@/features/auth/presentation/screens/auth-widgets';
import { emailRequired, signInPassword } from '@/features/auth/presentation/screens/validators';
import { AppButton } from '@/shared/widgets/app-button';
import { AppCheckbox } from '@/shared/widgets/app-checkbox';
import { AppTextField } from '@/shared/widgets/app-text-field';
import { useForm, useTextController } from '@/shared/widgets/form';
import { GoogleSignInButton } from '@/shared/widgets/google-sign-in-button';
import { KeyboardAwareScrollView } from '@/shared/widgets/keyboard-aware';

/**
 * Shown by the device's biometric prompt. The screen's tests compare this text literally, so a new
 * wording has to change there too.
 */
const BIOMETRIC_REASON = 'Authenticate to sign in to Pactline';

/**
 * Connects the form, the stored e-mail and the sign-in mutations to the page. Validation covers
 * the password path alone: the Google and biometric buttons never call `submit`, so they work with
 * empty fields.
 */
export function LoginScreen() {
  const container = useContainer();
  const { messages } = container;
  const authState = useAuthState();
  const roles = useColorRoles();
  const form = useForm();
  const email = useTextController();
  const password = useTextController();
  const [obscure, setObscure] = useState(true);
  const [remember, setRemember] = useState(true);

  // Taken out of the controller so that the callback below depends on this function alone and
  // keeps its identity for as long as the function does.
  const prefillEmail = email.setText;
  useRememberedEmail(
    useCallback(
      (remembered: string) => {
        prefillEmail(remembered);
        // A stored address means the box was ticked last time, so the tick is set together with
        // the text.
        setRemember(true);
      },
      [prefillEmail],
    ),
  );

  const signIn = useSignIn();
  const google = useGoogleSignIn();
  const biometric = useBiometricSignIn(BIOMETRIC_REASON);

  // Either source is enough. While Google sign-in has the session loading, Sign In shows its
  // indicator although its own mutation is idle; during a password sign-in the Google button loses
  // its `onPress`. The biometric button does not look at this flag.
  const loading = authState.status === 'loading' || signIn.isPending;

  const submit = () => {
    if (!form.validate()) return;
    signIn.run({ email: email.current().trim(), password: password.current(), remember });
  };

  // The mutation takes no input, hence the `undefined` before the callbacks.
  const biometricLogin = () =>
    biometric.run(undefined, {
      // Only a missing opt-in is explained. A cancelled prompt or a device without biometrics adds
      // no message here.
      onSuccess: ({ enabled }) => {
        if (!enabled) messages.show('Enable biometric login in Settings first.');
      },
    });

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: roles.page }]}>
      <KeyboardAwareScrollView contentContainerStyle={styles.content}>
        <WelcomeBack />
        <Text style={[styles.subtitle, { color: roles.mutedText }]}>
          Sign in to manage your agreements
        </Text>

        <GoogleSignInButton
          label="Sign in with Google"
          loading={google.isPending}
          onPress={loading ? undefined : () => google.run()}
        />
        <OrUseEmailSeparator />

        <AppTextField
          form={form}
          controller={email}
          label="Email"
          keyboardType="email"
          prefixIcon="email-outline"
          validator={emailRequired}
        />
        <AppTextField
          form={form}
          controller={password}
          label="Password"
          secureTextEntry={obscure}
          prefixIcon="lock-outline"
          suffixIcon={
            <TextInput.Icon
              icon={obscure ? 'eye-off-outline' : 'eye-outline'}
              accessibilityLabel={obscure ? 'Show password' : 'Hide password'}
              forceTextInputFocus={false}
              onPress={() => setObscure((value) => !value)}
              style={styles.eye}
            />
          }
          validator={signInPassword}
        />

        <View style={styles.rememberRow}>
          <AppCheckbox
            checked={remember}
            onPress={() => setRemember((value) => !value)}
            accessibilityLabel="Remember me"
          />
          <Text>Remember me</Text>
          <View style={styles.flex} />
          <AppButton
            variant="text"
            onPress={() => container.navigator.push('/auth/forgot-password')}
          >
            Forgot password?
          </AppButton>
        </View>

        <AppButton loading={loading} onPress={submit}>
          Sign In
        </AppButton>
        <AppButton variant="outlined" size="large" icon="fingerprint" onPress={biometricLogin}>
          Sign in with biometrics
        </AppButton>

        <View style={styles.registerRow}>
          <Text>Don&apos;t have an account?</Text>
          <AppButton variant="text" onPress={() => container.navigator.push('/auth/register')}>
            Register
          </AppButton>
        </View>
      </KeyboardAwareScrollView>
    </SafeAreaView>
  );
}

/** Fades in while sliding up from a tenth of its own height, once. */
function WelcomeBack() {
  const font = useAppFont();
  // The initializer function runs once, so the same animated value survives every re-render.
  const [progress] = useState(() => new Animated.Value(0));
  // Zero means not measured yet, and the layout handler uses it as its run-once guard.
  const [height, setHeight] = useState(0);

  // Starts once its height is known, so the slide has its distance from the first frame.
  const onLayout = (event: LayoutChangeEvent) => {
    // Later layouts, such as after a rotation or a font change, must not restart the animation.
    if (height !== 0) return;
    // A measured height of 0 is stored as 1; otherwise the guard above would stay open and the
    // next layout would start the animation again.
    setHeight(event.nativeEvent.layout.height || 1);
    // Opacity and transform are both properties the native driver can animate. The web has no such
    // driver, so there the animation runs in JavaScript.
    Animated.timing(progress, {
      toValue: 1,
      duration: 300,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };

  // With a height of 40 the title starts 4 below its place; at progress 0.5 it is 2 below and half
  // opaque, and at 1 it rests at 0.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height / 10, 0] });
  return (
    <Animated.View onLayout={onLayout} style={{ opacity: progress, transform: [{ translateY }] }}>
      <Text variant="headlineMedium" accessibilityRole="header" style={font(700)}>
        Welcome back
      </Text>
    </Animated.View>
  );
}

/**
 * Negative margins here work against the content's `gap`: the subtitle, for example, ends up
 * `Spacing.md - Spacing.xs` below the title. Changing the gap therefore shifts these distances as
 * well.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: PAGE_MARGIN, paddingTop: Spacing.xl + Spacing.xs, gap: Spacing.md },
  // The subtitle belongs to the title; the Google button keeps a section's distance below it.
  subtitle: { marginTop: -Spacing.xs, marginBottom: Spacing.xs },
  // A full 48 × 48 touch target; Paper's field icon buttons are 40.
  eye: { width: 48, height: 48, borderRadius: 24, margin: 0 },
  // The box and the link's label line up with the fields' edges; the 48 dp row brings its own air.
  rememberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: -Spacing.xs,
    marginLeft: -Inset.checkbox,
    marginRight: -Inset.textButtonLabel,
  },
  flex: { flex: 1 },
  registerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
