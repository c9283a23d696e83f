import { createContext, type ReactNode, use } from 'react';
import { View } from 'react-native';

import { redirectFor } from '@/core/router/access-rules';
import { Routes, showsBeforeStartCheck } from '@/core/router/routes';
import { useContainer, useStore } from '@/core/state/container-context';
import { startGateProvider } from '@/core/state/start-gate';
import type { Store } from '@/core/state/store';
import { useAppTheme } from '@/core/theme/app-theme';
import { useAuthState } from '@/features/auth/presentation/providers/use-auth';

interface RouteLike {
  name: string;
  params?: object;
}

/**
 * The location a route of the app's own stack stands for. Every location inside the
 * shell obeys the same access rule, so the shell stands for all of them as "/".
 */
export function locationOfRoute(route: RouteLike): string {
  const params = (route.params ?? {}) as Record<string, unknown>;
  const text = (value: unknown) =>
    Array.isArray(value) ? value.map(String).join('/') : String(value ?? '');
  const segments = route.name
    .split('/')
    .filter((segment) => !/^\(.*\)$/.test(segment) && segment !== 'index')
    .map((segment) => {
      const dynamic = /^\[(?:\.\.\.)?(.+)\]$/.exec(segment);
      if (dynamic) return encodeURIComponent(text(params[dynamic[1]]));
      if (segment === '+not-found') return text(params['not-found']);
      return segment;
    });
  return `/${segments.join('/')}`.replace(/\/+$/, '') || '/';
}

/** True until the router has reached its first location. */
export const StartPendingContext = createContext<Store<boolean> | null>(null);

/** Page background in place of a screen that is about to be redirected. */
function Blank() {
  const theme = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: theme.extra.pageBackground }} />;
}

/**
 * Wraps every route of the app's stack: a screen the access rules would send elsewhere is
 * never mounted, so it fetches nothing and shows nothing before the redirect runs.
 */
export function RouteGate({ route, children }: { route: RouteLike; children: ReactNode }) {
  const auth = useAuthState();
  const startPending = use(StartPendingContext);
  const starting = useStore(startPending ?? NEVER_PENDING);
  const gate = useContainer().read(startGateProvider);
  const location = locationOfRoute(route);
  if (starting && location !== Routes.splash) return <Blank />;
  // Before the start's check nothing but the splash and a party's page may show.
  if (gate.phase === 'checking' && !showsBeforeStartCheck(location)) return <Blank />;
  if (redirectFor(location, auth) !== null) return <Blank />;
  return children;
}

const NEVER_PENDING: Store<boolean> = {
  get: () => false,
  set: () => {},
  subscribe: () => () => {},
};
