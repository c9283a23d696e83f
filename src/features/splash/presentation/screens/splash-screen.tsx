import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { isUnreachable } from '@/core/network/api-error';
import { destinationFor } from '@/core/router/access-rules';
import type { AppContainer } from '@/core/state/container';
import { useContainer } from '@/core/state/container-context';
import { startGateProvider } from '@/core/state/start-gate';
import { useAppFont, useColorRoles } from '@/core/theme/app-theme';
import { PAGE_MARGIN, Spacing } from '@/core/theme/tokens';
import { withinLimit } from '@/core/time/within-limit';
import { isUpdateRequired } from '@/features/app-config/domain/entities/remote-app-config';
import {
  CONFIG_LIMIT_MS,
  fetchRemoteAppConfig,
  invalidateRemoteAppConfig,
} from '@/features/app-config/presentation/providers/remote-app-config-provider';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth-notifier';
import { hasStoredSession } from '@/features/auth/presentation/providers/use-auth';
import { resumeKeptSession } from '@/features/offline/presentation/providers/offline-providers';
import {
  BlockingMessageScreen,
  type BlockingMessageScreenProps,
  maintenanceNotice,
  updateRequiredNotice,
} from '@/features/splash/presentation/screens/blocking-message-screen';

// The asset folder sits outside src, so the alias does not reach it.
const splashLogo = require('../../../../../assets/icons/splash_logo.png');

export const SPLASH_PAUSE_MS = 1800;
export const REFRESH_LIMIT_MS = 10_000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function markDecision() {
  // Lets the browser flows measure from the decision to the next screen's first paint.
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark('bootstrap-decision');
  }
}

interface BootstrapScreen {
  container: AppContainer;
  isGone: () => boolean;
  done: RefObject<boolean>;
  choose: (notice: BlockingMessageScreenProps) => void;
}

/** Decides once per start: a blocking notice, or where the session belongs. */
async function bootstrap({ container, isGone, done, choose }: BootstrapScreen): Promise<void> {
  const gate = container.read(startGateProvider);
  const stopped = () => isGone() || done.current;
  const decide = () => {
    done.current = true;
    markDecision();
  };
  const block = (notice: BlockingMessageScreenProps) => {
    decide();
    gate.block();
    choose(notice);
  };
  if (done.current) return;
  await pause(SPLASH_PAUSE_MS);
  if (stopped()) return;

  // Maintenance, then the version; any failure or a slow answer lets the app through.
  let unreachable = false;
  try {
    const config = await withinLimit(fetchRemoteAppConfig(container), CONFIG_LIMIT_MS);
    if (stopped()) return;
    if (config.maintenanceMode) {
      block(maintenanceNotice(config.maintenanceMessage));
      return;
    }
    const { version } = await container.platform.packageInfo.read();
    if (stopped()) return;
    if (isUpdateRequired(config, version)) {
      block(updateRequiredNotice);
      return;
    }
    void invalidateRemoteAppConfig(container);
  } catch (error) {
    // Through unblocked; nothing is shown.
    unreachable = isUnreachable(error);
  }
  if (stopped()) return;

  // Only now may the session load (the frame has been watching it since the start).
  gate.letThrough();
  const auth = container.read(authNotifierProvider);
  let hasToken = false;
  try {
    hasToken = await hasStoredSession(container);
  } catch {
    // An unreadable key store counts as signed out rather than leaving the splash up.
  }
  if (hasToken) {
    try {
      await withinLimit(auth.refresh(), REFRESH_LIMIT_MS);
    } catch {
      // A slow refresh still reaches the session state; the access rules move the user on.
    }
  }
  if (stopped()) return;
  // Out of reach: the user's kept reads open instead of the sign-in screen.
  await resumeKeptSession(container, unreachable);
  if (stopped()) return;
  decide();
  // Sign-in shows without a session: it must not wait, busy, for the slow answer.
  auth.settleStart();
  container.navigator.go(destinationFor(auth.currentUser));
  // Links and alert taps that waited for the start go on from here.
  gate.open();
}

function useEntrance() {
  const native = Platform.OS !== 'web';
  const [logo] = useState(() => new Animated.Value(0));
  const [title] = useState(() => new Animated.Value(0));
  const [subtitle] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.parallel([
      // Ease-out with a slight overshoot before it settles.
      Animated.timing(logo, {
        toValue: 1,
        duration: 600,
        easing: Easing.bezier(0.175, 0.885, 0.32, 1.275),
        useNativeDriver: native,
      }),
      Animated.timing(title, { toValue: 1, duration: 300, delay: 200, useNativeDriver: native }),
      Animated.timing(subtitle, { toValue: 1, duration: 300, delay: 400, useNativeDriver: native }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [logo, title, subtitle, native]);
  return { logo, title, subtitle };
}

function SplashContent() {
  const { platform } = useContainer();
  const font = useAppFont();
  const { logo, title, subtitle } = useEntrance();
  const roles = useColorRoles();
  return (
    <LinearGradient
      colors={[roles.brandStart, roles.brandEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
      // The system's launch screen stays up until this splash is laid out for its first frame.
      onLayout={() => platform.launchScreen.hide()}
    >
      <StatusBar style="light" />
      <View style={styles.centre}>
        <Animated.View
          style={[styles.logoBox, { backgroundColor: roles.logoBox, transform: [{ scale: logo }] }]}
        >
          <Animated.Image
            source={splashLogo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </Animated.View>
        <Animated.View style={{ opacity: title }}>
          <Text
            variant="headlineMedium"
            role="heading"
            style={[styles.title, { color: roles.onBrand }, font(700)]}
          >
            Pactline
          </Text>
        </Animated.View>
        <Animated.View style={{ opacity: subtitle }}>
          <Text variant="bodyLarge" style={[styles.subtitle, { color: roles.onBrandMuted }]}>
            Digital Agreements Made Simple
          </Text>
        </Animated.View>
        <ActivityIndicator color={roles.onBrand} style={styles.busy} accessibilityLabel="Loading" />
      </View>
    </LinearGradient>
  );
}

/** The first location: shows the brand while the bootstrap decides where the user goes. */
export function SplashScreen() {
  const container = useContainer();
  const [notice, setNotice] = useState<BlockingMessageScreenProps | null>(null);
  const done = useRef(false);

  useEffect(() => {
    let shown = true;
    void bootstrap({ container, isGone: () => !shown, done, choose: setNotice });
    return () => {
      shown = false;
    };
  }, [container]);

  return notice ? <BlockingMessageScreen {...notice} /> : <SplashContent />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: PAGE_MARGIN },
  logoBox: {
    width: 120,
    height: 120,
    borderRadius: 28,
    padding: Spacing.md,
  },
  logo: { width: '100%', height: '100%' },
  title: { marginTop: Spacing.lg },
  subtitle: { marginTop: Spacing.xs, textAlign: 'center' },
  busy: { marginTop: Spacing.xl + Spacing.xs },
});
