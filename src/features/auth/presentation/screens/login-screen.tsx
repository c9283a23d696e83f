import { useEffect, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { parseApiError } from '@/core/network/api-error-parser';
import { useContainer } from '@/core/state/container-context';
import { useAppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppCheckbox } from '@/shared/widgets/app-checkbox';
import { AppTextField } from '@/shared/widgets/app-text-field';
import { useForm, useTextController } from '@/shared/widgets/form';
import { GoogleSignInButton } from '@/shared/widgets/google-sign-in-button';
import { useAuthNotifier, useAuthState } from '@/features/auth/presentation/providers/use-auth';
import {
  LinkButton,
  OrUseEmailSeparator,
  OutlinedWideButton,
  PrimaryButton,
  useLatch,
  useSessionActions,
} from '@/features/auth/presentation/screens/auth-widgets';
import { emailRequired, signInPassword } from '@/features/auth/presentation/screens/validators';
import { useShown } from '@/shared/hooks/use-shown';

const BIOMETRIC_REASON = 'Authenticate to sign in to Pactline';

export function LoginScreen() {
  const container = useContainer();
  const notifier = useAuthNotifier();
  const authState = useAuthState();
  const theme = useAppTheme();
  const shown = useShown();
  const form = useForm();
  const email = useTextController();
  const password = useTextController();
  const [obscure, setObscure] = useState(true);
  const [remember, setRemember] = useState(true);
  const submitLatch = useLatch();
  const biometricLatch = useLatch();

  const loading = authState.status === 'loading';

  useEffect(() => {
    const prefill = async () => {
      try {
        const remembered = await container.secureStorage.readRememberedEmail();
        if (remembered && shown()) {
          email.setText(remembered);
          setRemember(true);
        }
      } catch {
        // An unreadable store just leaves the field empty.
      }
    };
    void prefill();
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { showSessionError, googleSignIn, googleBusy } = useSessionActions();

  const submit = () =>
    submitLatch(async () => {
      if (!form.validate()) return;
      try {
        const typedEmail = email.current().trim();
        // Stored before the request, so it changes whatever the sign-in's outcome.
        if (remember) await container.secureStorage.saveRememberedEmail(typedEmail);
        else await container.secureStorage.clearRememberedEmail();
        await notifier.login(typedEmail, password.current());
        showSessionError();
      } catch (error) {
        if (shown()) container.messages.show(parseApiError(error));
      }
    });

  const biometricLogin = () =>
    biometricLatch(async () => {
      try {
        if (!(await container.secureStorage.isBiometricEnabled())) {
          if (shown()) container.messages.show('Enable biometric login in Settings first.');
          return;
        }
        const { biometrics } = container.platform;
        if (!(await biometrics.canCheckBiometrics())) return;
        if (!(await biometrics.authenticate(BIOMETRIC_REASON))) return;
        if (shown()) await notifier.refresh();
      } catch {
        // A failed or cancelled prompt ends quietly; a failed reload lives in the session state.
      }
    });

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.extra.pageBackground }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <WelcomeBack />
        <Text style={styles.subtitle}>Sign in to manage your agreements</Text>

        <View style={styles.gapLarge} />
        <GoogleSignInButton
          label="Sign in with Google"
          loading={googleBusy}
          onPress={loading ? undefined : googleSignIn}
        />
        <View style={styles.gapLarge} />
        <OrUseEmailSeparator />
        <View style={styles.gapLarge} />

        <AppTextField
          form={form}
          controller={email}
          label="Email"
          keyboardType="email"
          prefixIcon="email-outline"
          validator={emailRequired}
        />
        <View style={styles.gap} />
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
          <LinkButton onPress={() => container.navigator.push('/auth/forgot-password')}>
            Forgot password?
          </LinkButton>
        </View>

        <View style={styles.gap} />
        <PrimaryButton label="Sign In" busy={loading} onPress={submit} />
        <View style={styles.gap} />
        <OutlinedWideButton icon="fingerprint" onPress={biometricLogin}>
          Sign in with biometrics
        </OutlinedWideButton>

        <View style={styles.registerRow}>
          <Text>Don&apos;t have an account?</Text>
          <LinkButton onPress={() => container.navigator.push('/auth/register')}>
            Register
          </LinkButton>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** Fades in while sliding up from a tenth of its own height, once. */
function WelcomeBack() {
  const theme = useAppTheme();
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);

  // Starts once its height is known, so the slide has its distance from the first frame.
  const onLayout = (event: LayoutChangeEvent) => {
    if (height !== 0) return;
    setHeight(event.nativeEvent.layout.height || 1);
    Animated.timing(progress, {
      toValue: 1,
      duration: 300,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height / 10, 0] });
  return (
    <Animated.View onLayout={onLayout} style={{ opacity: progress, transform: [{ translateY }] }}>
      <Text variant="headlineMedium" style={theme.extra.font(700)}>
        Welcome back
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 24, paddingTop: 40 },
  subtitle: { color: Palette.grey600, marginTop: 8 },
  // A full 48 × 48 touch target; Paper's field icon buttons are 40.
  eye: { width: 48, height: 48, borderRadius: 24, margin: 0 },
  gap: { height: 16 },
  gapLarge: { height: 24 },
  rememberRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  flex: { flex: 1 },
  registerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
});
