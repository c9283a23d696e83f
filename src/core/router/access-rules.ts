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
 * Where a session belongs: sign-in without a user, then e-mail verification, then the wait for
 * approval, then the dashboard. The start and the rules below both go by it.
 */
export function destinationFor(user: SessionUser | null): string {
  if (!user) return Routes.login;
  if (!user.emailVerified) return Routes.verifyOtp;
  return user.isPending ? Routes.pending : Routes.dashboard;
}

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
  const home = destinationFor(user);
  // Signed out, every place but the auth screens leads to sign-in; signed in, the auth screens
  // lead home, and so does every place until the account is verified and approved.
  let target: string | null;
  if (!user) target = underAuth ? null : home;
  else target = underAuth || home !== Routes.dashboard ? home : null;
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
