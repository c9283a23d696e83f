// One import per weight: the package's index requires all fourteen styles, and each one it
// requires ships with the app.
import { Figtree_400Regular } from '@expo-google-fonts/figtree/400Regular';
import { Figtree_500Medium } from '@expo-google-fonts/figtree/500Medium';
import { Figtree_600SemiBold } from '@expo-google-fonts/figtree/600SemiBold';
import { Figtree_700Bold } from '@expo-google-fonts/figtree/700Bold';
import { useFonts } from 'expo-font';
import {
  DarkTheme,
  DefaultTheme,
  Stack,
  ThemeProvider,
  useNavigationContainerRef,
  usePathname,
} from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { PaperProvider } from 'react-native-paper';

import { listenDeepLinks } from '@/app-root/deep-link-handler';
import { createExpoRouterNavigator } from '@/app-root/expo-router-navigator';
import { MessageBarHost } from '@/app-root/message-bar-host';
import { QuestionHost } from '@/app-root/question-host';
import { RootErrorBoundary } from '@/app-root/root-error-boundary';
import { RouteGate, StartPendingContext } from '@/app-root/route-gate';
import { ThemeFade } from '@/app-root/theme-fade';
import { logFailure } from '@/core/logging/failure-log';
import { pushNotificationServiceProvider } from '@/core/notifications/push-notification-service';
import { redirectFor, startRedirectFor } from '@/core/router/access-rules';
import { agreementPath, Routes, showsBeforeStartCheck } from '@/core/router/routes';
import type { AppContainer } from '@/core/state/container';
import { ContainerProvider, useContainer, useStore } from '@/core/state/container-context';
import { isBindableNavigator } from '@/core/state/navigator';
import { startGateProvider } from '@/core/state/start-gate';
import { createStore } from '@/core/state/store';
import { AppTheme, type AppThemeType, withSystemFont } from '@/core/theme/app-theme';
import { themeModeProvider } from '@/core/theme/theme-mode';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth-notifier';
import { useAuthState } from '@/features/auth/presentation/providers/use-auth';
import { useReconnectCheck } from '@/features/offline/presentation/providers/offline-providers';
import { ICON_FONT } from '@/shared/icons/app-icons';
import { DecorativeIcon } from '@/shared/widgets/decorative-icon';

const PAPER_SETTINGS = { icon: DecorativeIcon };

const FIGTREE = { Figtree_400Regular, Figtree_500Medium, Figtree_600SemiBold, Figtree_700Bold };

function useAppThemeChoice(): AppThemeType {
  const container = useContainer();
  const mode = useStore(container.read(themeModeProvider).state);
  const device = useColorScheme();
  // Until Figtree is loaded the app draws in the system font rather than waiting for it.
  const [fontsLoaded, fontError] = useFonts(FIGTREE);
  // Loading starts with the app, so the icons are ready when the first screen with any shows.
  useFonts(ICON_FONT);
  const dark = mode === 'dark' || (mode === 'system' && device === 'dark');
  return useMemo(() => {
    const theme = dark ? AppTheme.dark : AppTheme.light;
    return fontsLoaded && !fontError ? theme : withSystemFont(theme);
  }, [dark, fontsLoaded, fontError]);
}

/** Binds the container's navigator to expo-router once it is ready, first taking it to its start. */
function useRouterBinding(container: AppContainer, startTarget: string | null) {
  const navigationRef = useNavigationContainerRef();
  useEffect(() => {
    const navigator = container.navigator;
    if (!isBindableNavigator(navigator)) return;
    const router = createExpoRouterNavigator();
    const bind = () => {
      if (startTarget) router.go(startTarget);
      navigator.bind(router);
    };
    let stopWaiting = () => {};
    if (navigationRef.isReady()) bind();
    else {
      stopWaiting = navigationRef.addListener('ready', () => {
        stopWaiting();
        bind();
      });
    }
    return () => {
      stopWaiting();
      navigator.bind(null);
    };
  }, [container, startTarget, navigationRef]);
}

/** Runs the access rules for the current location and again on every change of the session. */
function useAccessRules(container: AppContainer, pathname: string, starting: boolean) {
  const auth = useAuthState();
  useEffect(() => {
    if (starting) return;
    const target = redirectFor(pathname, auth);
    if (target) container.navigator.go(target);
  }, [container, pathname, auth, starting]);
}

function useIncomingLinks(container: AppContainer) {
  useEffect(() => listenDeepLinks(container), [container]);
}

/**
 * Push messaging starts after the first frame; its failures are its own to log. A tapped alert
 * opens its agreement once the start is over, and never from behind a blocking notice.
 */
function usePushAfterFirstFrame(container: AppContainer) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const push = container.read(pushNotificationServiceProvider);
      const gate = container.read(startGateProvider);
      const auth = container.read(authNotifierProvider);
      push
        .initialize(
          container.apiClient,
          (agreementId) => {
            if (!agreementId) return;
            void gate.opened().then((open) => {
              if (open) container.navigator.go(agreementPath(agreementId));
            });
          },
          // Known to be signed out (also while a sign-in runs): an alert is someone else's. During
          // the start the stored session's user may still be the one it is for.
          () => !(auth.value.hasValue && auth.currentUser === null),
        )
        .catch(logFailure(container.platform.logger, 'Push messaging did not start'));
    });
    return () => cancelAnimationFrame(frame);
  }, [container]);
}

function navigationThemeOf(theme: AppThemeType) {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.extra.pageBackground,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}

function ThemedApp() {
  const container = useContainer();
  const theme = useAppThemeChoice();
  const pathname = usePathname();

  // Decided once, from the location the router opened at.
  const [startTarget] = useState(() => startRedirectFor(pathname, Platform.OS));
  const [startPending] = useState(() => createStore(startTarget !== null));
  const opened = useRef(pathname);
  useEffect(() => {
    if (pathname === Routes.splash || pathname !== opened.current) startPending.set(false);
  }, [pathname, startPending]);
  const starting = useStore(startPending);
  useEffect(() => {
    // A location kept from the start (a party's page in the web preview) shows at once, before
    // the start's check; leaving it for any other screen meets that check first.
    const gate = container.read(startGateProvider);
    if (gate.phase !== 'checking' || showsBeforeStartCheck(pathname)) return;
    startPending.set(true);
    container.navigator.go(Routes.splash);
  }, [container, pathname, startPending]);

  useRouterBinding(container, startTarget);
  useAccessRules(container, pathname, starting);
  useIncomingLinks(container);
  usePushAfterFirstFrame(container);
  useReconnectCheck(container);

  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  const screenLayout = useMemo(
    () =>
      function Layout({
        route,
        children,
      }: {
        route: { name: string; params?: object };
        children: ReactElement;
      }) {
        return <RouteGate route={route}>{children}</RouteGate>;
      },
    [],
  );
  // The same element across renders of the frame (every navigation changes the pathname), so
  // the navigator re-renders for its own state and the theme only.
  const pageBackground = theme.extra.pageBackground;
  const stack = useMemo(
    () => (
      <Stack
        screenLayout={screenLayout}
        screenOptions={{
          headerShown: false,
          title: 'Pactline',
          contentStyle: { backgroundColor: pageBackground },
        }}
      />
    ),
    [screenLayout, pageBackground],
  );

  return (
    <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
      <ThemeProvider value={navigationTheme}>
        <StartPendingContext value={startPending}>
          <View style={[styles.root, { backgroundColor: theme.extra.pageBackground }]}>
            <StatusBar style={theme.dark ? 'light' : 'dark'} />
            {stack}
            <MessageBarHost />
            <QuestionHost />
            <ThemeFade
              background={theme.extra.pageBackground}
              enabled={!starting && pathname !== Routes.splash}
            />
          </View>
        </StartPendingContext>
      </ThemeProvider>
    </PaperProvider>
  );
}

/** The themed router with links, push and the message bar, around a given container. */
export function AppFrame({ container }: { container: AppContainer }) {
  // Starting again keeps the session and drops every fetched record, which may be what failed;
  // the frame's start then takes the user through the splash.
  const restart = useCallback(() => container.queryClient.clear(), [container]);
  return (
    <ContainerProvider container={container}>
      {/* Reports the keyboard's inset, which edge-to-edge no longer applies to the window. */}
      <KeyboardProvider>
        <RootErrorBoundary
          logger={container.platform.logger}
          launchScreen={container.platform.launchScreen}
          onRestart={restart}
        >
          <ThemedApp />
        </RootErrorBoundary>
      </KeyboardProvider>
    </ContainerProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
