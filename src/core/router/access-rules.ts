import { isPartyLinkLocation, pathOf, Routes } from '@/core/router/routes';
import type { AsyncValue } from '@/core/state/async-value';

/** What the rules read of the signed-in user; the auth feature's user entity has this shape. */
export interface SessionUser {
  readonly emailVerified: boolean;
  readonly isPending: boolean;
}

/** The session as the rules see it: loading, or someone signed in, or nobody. */
export type SessionState = AsyncValue<SessionUser | null>;

/**
 * Where the session sends a location, or null to stay. Runs before every navigation and
 * whenever the session state changes; it never moves anyone off the splash screen.
 */
export function redirectFor(location: string, auth: SessionState): string | null {
  const path = pathOf(location);
  if (path === Routes.splash) return null;
  if (isPartyLinkLocation(path)) return null;
  if (auth.status === 'loading') return null;

  const user = auth.hasValue ? (auth.value ?? null) : null;
  const underAuth = path.startsWith('/auth');
  let target: string | null = null;
  if (!user) {
    if (!underAuth) target = Routes.login;
  } else if (underAuth) {
    target = !user.emailVerified
      ? Routes.verifyOtp
      : user.isPending
        ? Routes.pending
        : Routes.dashboard;
  } else if (!user.emailVerified) {
    target = Routes.verifyOtp;
  } else if (user.isPending) {
    target = Routes.pending;
  }
  return target === path ? null : target;
}

/**
 * The app always starts on the splash screen. The web preview keeps a party link it was
 * opened at, so a party's page can be opened directly in a browser.
 */
export function startRedirectFor(initialLocation: string, os: string): string | null {
  const path = pathOf(initialLocation);
  if (path === Routes.splash) return null;
  if (os === 'web' && isPartyLinkLocation(path)) return null;
  return Routes.splash;
}
