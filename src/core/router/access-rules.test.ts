/*
 * Pins the navigation rules as tables of session, location and expected target, where null means
 * stay. The sessions are built once with the same `AsyncValue` helpers the app uses, so loading
 * and error states carry earlier data as they would in use. `redirectFor` is checked place by
 * place, then held against `destinationFor` so the two can't drift apart. `startRedirectFor` takes
 * no session, just the opening location and the platform.
 */
import { destinationFor, redirectFor, startRedirectFor } from '@/core/router/access-rules';
import { AsyncValue } from '@/core/state/async-value';
import { UserEntity } from '@/features/auth/domain/entities/user-entity';
import type { AuthState } from '@/features/auth/presentation/providers/auth-notifier';

/**
 * The pending flag isn't set here; the entity works it out from `status`.
 */
const user = (status: string, emailVerified: boolean) =>
  UserEntity.fromJson({
    id: 7,
    name: 'Asha',
    email: 'asha@example.test',
    status,
    email_verified: emailVerified,
  });

const signedOut: AuthState = AsyncValue.data(null);
/**
 * Approved on purpose, so the unconfirmed e-mail alone holds this user back.
 */
const unverified: AuthState = AsyncValue.data(user('approved', false));
const pending: AuthState = AsyncValue.data(user('pending', true));
const approved: AuthState = AsyncValue.data(user('approved', true));
/**
 * Neither unverified nor pending, so the rules treat this user like an approved one.
 */
const suspended: AuthState = AsyncValue.data(user('suspended', true));
const loading: AuthState = AsyncValue.initialLoading();
/**
 * Still holds the approved user while loading. Judged by that value, "/auth/login" would lead to
 * "/"; the loading check comes first and keeps everyone in place.
 */
const reloading: AuthState = AsyncValue.loadingFrom(approved);
/**
 * Carries a known null user, while the failed first load below has no value at all. The rules read
 * both as nobody signed in.
 */
const failedSignIn: AuthState = AsyncValue.errorFrom(
  new Error('401'),
  AsyncValue.loadingFrom(signedOut),
);
const failedFirstLoad: AuthState = AsyncValue.errorFrom(new Error('offline'), loading);
/**
 * The error keeps the approved user, so a failed update doesn't sign anyone out.
 */
const failedProfileUpdate: AuthState = AsyncValue.errorFrom(new Error('offline'), approved);

describe('redirectFor', () => {
  // The first match decides: splash and party links, then loading, then the user. That is why a
  // pending user may open a party link but not "/notifications".
  test.each<[string, AuthState, string, string | null]>([
    // the splash screen and party links are never redirected
    ['signed out', signedOut, '/splash', null],
    ['approved', approved, '/splash', null],
    ['signed out', signedOut, '/party-esign/tok-1', null],
    ['unverified', unverified, '/party-verify/tok-1', null],
    ['pending', pending, '/party-esign/tok-1', null],
    // loading: nobody moves
    ['loading', loading, '/agreements', null],
    ['reloading', reloading, '/auth/login', null],
    // signed out: everything under /auth, else sign-in
    ['signed out', signedOut, '/auth/login', null],
    ['signed out', signedOut, '/auth/register', null],
    ['signed out', signedOut, '/auth/forgot-password', null],
    ['signed out', signedOut, '/auth/verify-otp', null],
    ['signed out', signedOut, '/agreements', '/auth/login'],
    ['signed out', signedOut, '/', '/auth/login'],
    ['signed out', signedOut, '/profile', '/auth/login'],
    ['signed out', signedOut, '/no-such-page', '/auth/login'],
    ['failed sign-in', failedSignIn, '/auth/login', null],
    ['failed first load', failedFirstLoad, '/notifications', '/auth/login'],
    // unverified: only the code screen
    ['unverified', unverified, '/auth/login', '/auth/verify-otp'],
    ['unverified', unverified, '/auth/verify-otp', null],
    ['unverified', unverified, '/auth/pending', '/auth/verify-otp'],
    ['unverified', unverified, '/', '/auth/verify-otp'],
    ['unverified', unverified, '/agreements/create/web', '/auth/verify-otp'],
    // pending: only the waiting screen
    ['pending', pending, '/auth/login', '/auth/pending'],
    ['pending', pending, '/auth/verify-otp', '/auth/pending'],
    ['pending', pending, '/auth/pending', null],
    ['pending', pending, '/notifications', '/auth/pending'],
    // verified and not pending: everything outside /auth
    ['approved', approved, '/auth/login', '/'],
    ['approved', approved, '/auth/pending', '/'],
    ['approved', approved, '/', null],
    ['approved', approved, '/agreements/select-type', null],
    ['approved', approved, '/agreements/17', null],
    ['suspended', suspended, '/notifications', null],
    ['suspended', suspended, '/auth/register', '/'],
    ['failed profile update', failedProfileUpdate, '/profile', null],
    // the query is not part of the location
    ['signed out', signedOut, '/auth/login?from=link', null],
    ['approved', approved, '/auth/verify-otp?x=1', '/'],
  ])('%s on %s → %s', (_session, auth, location, expected) => {
    expect(redirectFor(location, auth)).toBe(expected);
  });
});

describe('destinationFor', () => {
  test.each<[string, string, AuthState]>([
    ['signed out', '/auth/login', signedOut],
    ['unverified', '/auth/verify-otp', unverified],
    ['pending', '/auth/pending', pending],
    ['approved', '/', approved],
    ['suspended', '/', suspended],
  ])('%s starts at %s, where the rules send it from any other place', (_session, home, auth) => {
    // Unwraps the session the way `redirectFor` does, so both functions judge the same user.
    const user = auth.hasValue ? (auth.value ?? null) : null;
    expect(destinationFor(user)).toBe(home);
    // The other place must be one the session can't stay at. Signed out, "/auth/register" would be
    // allowed, so "/profile" is used; an approved user may stay on "/profile", so the signed-in
    // rows start under "/auth".
    const elsewhere = home === '/auth/login' ? '/profile' : '/auth/register';
    expect(redirectFor(elsewhere, auth)).toBe(home);
  });
});

describe('startRedirectFor', () => {
  // A party link survives the start on the web but not on Android. The row with "?lang=en" shows
  // that the query is cut off before the path is compared.
  test.each<[string, string, string | null]>([
    ['/splash', 'android', null],
    ['/', 'android', '/splash'],
    ['/party-verify/tok-1', 'android', '/splash'],
    ['/splash', 'web', null],
    ['/party-verify/tok-1', 'web', null],
    ['/party-esign/tok-1?lang=en', 'web', null],
    ['/agreements/3', 'web', '/splash'],
    ['/auth/login', 'web', '/splash'],
  ])('%s on %s → %s', (location, os, expected) => {
    expect(startRedirectFor(location, os)).toBe(expected);
  });
});
