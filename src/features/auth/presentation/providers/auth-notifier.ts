import { notifyManager, type Query } from '@tanstack/react-query';

import { googleSignInPageUrl } from '@/core/config/google-sign-in-page';
import { failureText } from '@/core/logging/failure-log';
import { pushNotificationServiceProvider } from '@/core/notifications/push-notification-service';
import { AsyncValue } from '@/core/state/async-value';
import type { AppContainer, Provider } from '@/core/state/container';
import { type SessionGuard, sessionEpochProvider } from '@/core/state/session-epoch';
import { startGateProvider } from '@/core/state/start-gate';
import { createStore, type Store } from '@/core/state/store';
import {
  authRepositoryProvider,
  type ProfileInput,
  type RegisterInput,
  SignInDeclined,
} from '@/features/auth/data/repositories/auth-repository';
import type { UserEntity } from '@/features/auth/domain/entities/user-entity';
import { keptDataProvider } from '@/features/offline/data/kept-data';
import { AppException } from '@/shared/exception';

export type AuthState = AsyncValue<UserEntity | null>;

/** Shown when the service stops accepting the token the device holds. */
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** Query keys that survive a change of user: the remote configuration is not the user's. */
const SHARED_QUERY_ROOTS = new Set(['app-config']);

export function currentUserOf(state: AuthState): UserEntity | null {
  return state.hasValue ? (state.value ?? null) : null;
}

/**
 * Raises the failure that a guarded operation stored in the session state, so that a write
 * awaiting the operation reports it like any other failure.
 */
export function raiseStoredFailure(state: AuthState): void {
  if (state.status === 'error') throw state.error;
}

/**
 * The session: who is signed in on this device. Guarded operations store their failure
 * in the state instead of throwing; `verifyEmail` and `forgotPassword` throw; `logout` always
 * ends signed out.
 *
 * The session starts (the stored token's user is loaded) when its state is first watched, not
 * when the notifier is made: a render reads it, and React may throw a render away, with the
 * container it made, before anything is shown. It loads only once the start-up check has let
 * the app through: a blocked start never asks for the user.
 *
 * Every operation that waits takes a guard of the session it began in and sets the state only
 * through `commit`, which drops the outcome once another session has begun: a sign-in, a
 * sign-out, another copy's change of the stored token or a token the service refused. The
 * token a sign-in saves is held by the same guard (the repository saves only while current).
 */
export class AuthNotifier {
  readonly state: Store<AuthState>;
  private lastUserId: number | undefined;
  /**
   * Whose website session the web views may hold: 'start' before the first session value,
   * 'someone' after a clear that failed.
   */
  private webViewHolder: number | null | 'start' | 'someone' = 'start';
  private starting: Promise<void> | undefined;
  private followingOtherCopies = false;
  /** Counts the session values set by operations, so the start can tell that one came after it. */
  private operations = 0;

  constructor(private readonly container: AppContainer) {
    const store = createStore<AuthState>(
      AsyncValue.initialLoading(),
      (prev, next) => !(prev.status === 'loading' && next.status === 'loading'),
    );
    this.state = {
      get: store.get,
      set: store.set,
      subscribe: (listener) => {
        const unsubscribe = store.subscribe(listener);
        void this.start();
        return unsubscribe;
      },
    };
  }

  /**
   * Loads the stored token's user, once; the first watch of the state calls it. An operation's
   * outcome is newer than what the start would load, so after one the start does nothing.
   */
  start(): Promise<void> {
    this.followOtherCopies();
    this.starting ??= this.build();
    return this.starting;
  }

  get value(): AuthState {
    return this.state.get();
  }

  get currentUser(): UserEntity | null {
    return currentUserOf(this.state.get());
  }

  private get repository() {
    return this.container.read(authRepositoryProvider);
  }

  private get push() {
    return this.container.read(pushNotificationServiceProvider);
  }

  private get epoch() {
    return this.container.read(sessionEpochProvider);
  }

  /**
   * The one way an operation that waited sets the state: only while the session it began in
   * is current. `newSession` marks a sign-in or sign-out, after which everything still under
   * way for the session before it is dropped.
   */
  private commit(guard: SessionGuard, next: AuthState, { newSession = false } = {}): boolean {
    if (!guard.isCurrent()) return false;
    if (newSession) this.epoch.advance();
    this.setState(next);
    return true;
  }

  /** Ends the session on the device at once, before anything is awaited. */
  private endSession(): void {
    this.epoch.advance();
    this.setData(null);
  }

  private setState(next: AuthState): void {
    this.starting ??= Promise.resolve();
    this.operations += 1;
    if (next.status === 'data') {
      this.dropPreviousUsersData(next.value?.id);
      this.clearWebViewsForNextUser(next.value?.id ?? null);
      void this.container.read(keptDataProvider).follow(next.value ?? null);
    }
    this.state.set(next);
  }

  private setLoading(): void {
    this.setState(AsyncValue.loadingFrom(this.state.get()));
  }

  private setData(user: UserEntity | null): void {
    this.setState(AsyncValue.data(user));
  }

  private commitError(guard: SessionGuard, error: unknown): void {
    this.commit(guard, AsyncValue.errorFrom(error, this.state.get()));
  }

  /**
   * The next user of the device never sees the previous user's records, also not on a screen
   * that stays open: a removed query's observer would keep drawing what it last had. Every
   * change of user passes here (a sign-out, another sign-in, a session another copy or the
   * service ended): the place for anything else kept per user to be forgotten.
   */
  private dropPreviousUsersData(nextUserId: number | undefined): void {
    const previous = this.lastUserId;
    this.lastUserId = nextUserId;
    const { queryClient } = this.container;
    const cache = queryClient.getQueryCache();
    const usersOwn = (query: Query) => !SHARED_QUERY_ROOTS.has(String(query.queryKey[0]));
    if (previous !== undefined && previous !== nextUserId) {
      notifyManager.batch(() => {
        for (const query of cache.findAll({ predicate: usersOwn })) {
          // Either way a fetch still running for the previous user is dropped unanswered.
          if (query.getObserversCount() === 0) cache.remove(query);
          else query.reset();
        }
      });
    }
    if (nextUserId !== undefined && previous !== nextUserId) {
      // What the open screens watch, emptied above or at a sign-out, is fetched for this user.
      void queryClient.refetchQueries({
        type: 'active',
        predicate: (query) =>
          usersOwn(query) && query.state.status === 'pending' && query.state.fetchStatus === 'idle',
      });
    }
  }

  /**
   * The web views share one cookie store that outlives the session: a hand-off's website session
   * would otherwise greet the next person to open a website page (a party link) as this user.
   */
  private clearWebViewsForNextUser(nextUserId: number | null): void {
    const holder = this.webViewHolder;
    this.webViewHolder = nextUserId;
    // A session found at start is the one whose hand-offs made what the web views hold.
    const restoredAtStart = holder === 'start' && nextUserId !== null;
    if (restoredAtStart || holder === nextUserId) return;
    const { webViewData, logger } = this.container.platform;
    webViewData.clear().catch((error: unknown) => {
      this.webViewHolder = 'someone';
      logger.debug(
        `Web view data clear failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  }

  private async build(): Promise<void> {
    const before = this.operations;
    const guard = this.epoch.guard();
    if (!(await this.container.read(startGateProvider).sessionMayStart())) return;
    // Another copy changed the store meanwhile: its follower reads the session instead.
    if (!guard.isCurrent()) return;
    let user: UserEntity | null = null;
    try {
      const repository = this.repository;
      user = (await repository.hasStoredToken()) ? await repository.getCurrentUser() : null;
    } catch {
      // A session that cannot be restored starts signed out; nothing is shown.
    }
    if (this.operations === before) this.commit(guard, AsyncValue.data(user));
  }

  /**
   * The start stopped waiting for the stored session: until its answer lands nobody counts as
   * signed in, so the sign-in form is usable at once. The late answer still sets the session.
   */
  settleStart(): void {
    if (this.operations === 0 && this.state.get().status === 'loading') {
      this.state.set(AsyncValue.data(null));
    }
  }

  /** Whatever came before, a sign-in now answers only the question it asks. */
  private async forgetGoogleSignInStart(): Promise<void> {
    try {
      await this.container.secureStorage.clearGoogleSignInStart();
    } catch (error) {
      this.container.platform.logger.debug(
        `Google sign-in marker clear failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  /**
   * Reads the user again with the stored token. An answer that lands after a sign-out or
   * another sign-in belongs to a session that has ended, and is dropped.
   */
  refresh(): Promise<void> {
    return this.reload(this.epoch.guard());
  }

  private async reload(guard: SessionGuard): Promise<void> {
    try {
      const repository = this.repository;
      if (!(await repository.hasStoredToken())) {
        // Found gone: whoever was shown is signed out, and what ran for them is dropped.
        this.commit(guard, AsyncValue.data(null), { newSession: this.currentUser !== null });
        return;
      }
      const user = await repository.getCurrentUser();
      this.commit(guard, AsyncValue.data(user));
    } catch (error) {
      this.commitError(guard, error);
    }
  }

  /**
   * The service could not be reached to check the stored session: the kept copy of its user
   * stands in until it can, unless someone is signed in or the session changed since `guard`.
   * Says whether it does.
   */
  resumeOffline(user: UserEntity, guard: SessionGuard): boolean {
    if (this.currentUser !== null) return false;
    return this.commit(guard, AsyncValue.data(user));
  }

  /**
   * The part every sign-in shares: what the device keeps to read offline goes before a new token
   * can be stored (a run that ends between the token's save and the session's start must not
   * open one user's kept records under another's token), then the sign-in, then the device's
   * push registration while the session is still this one's. Gives no user when it has ended.
   */
  private async startSession(
    guard: SessionGuard,
    signIn: (guard: SessionGuard) => Promise<{ user: UserEntity }>,
  ): Promise<UserEntity | null> {
    await this.container.read(keptDataProvider).forgetAll();
    const session = await signIn(guard);
    if (!guard.isCurrent()) return null;
    await this.push.registerAfterLogin();
    return session.user;
  }

  private async guardedSignIn(
    signIn: (guard: SessionGuard) => Promise<{ user: UserEntity }>,
  ): Promise<void> {
    const guard = this.epoch.guard();
    const previous = this.currentUser;
    this.setLoading();
    try {
      // A browser sign-in begun earlier must not answer into this session.
      await this.forgetGoogleSignInStart();
      const user = await this.startSession(guard, signIn);
      if (user) this.commit(guard, AsyncValue.data(user), { newSession: true });
    } catch (error) {
      if (error instanceof SignInDeclined) this.commit(guard, AsyncValue.data(previous));
      else this.commitError(guard, error);
    }
  }

  login(email: string, password: string): Promise<void> {
    return this.guardedSignIn((guard) => this.repository.login(email, password, { guard }));
  }

  register(input: RegisterInput): Promise<void> {
    return this.guardedSignIn((guard) => this.repository.register(input, { guard }));
  }

  /**
   * Completes a sign-in that came back through a link. With `accept`, the user is asked whether
   * the token's account is theirs before the token is stored; turned down, nothing changes.
   */
  completeGoogleToken(
    token: string,
    accept?: (user: UserEntity) => Promise<boolean>,
  ): Promise<void> {
    return this.guardedSignIn((guard) => this.repository.loginWithToken(token, { guard, accept }));
  }

  async updateProfile(input: ProfileInput): Promise<void> {
    const guard = this.epoch.guard();
    this.setLoading();
    try {
      this.commit(guard, AsyncValue.data(await this.repository.updateProfile(input)));
    } catch (error) {
      this.commitError(guard, error);
    }
  }

  async verifyEmail(code: string): Promise<void> {
    const guard = this.epoch.guard();
    await this.repository.verifyEmail(code);
    // Ended meanwhile: the next session's user is not this answer's to read.
    if (guard.isCurrent()) await this.reload(guard);
  }

  async forgotPassword(email: string): Promise<void> {
    await this.repository.forgotPassword(email);
  }

  /**
   * Another copy of the app sharing the secure store (another tab of the web preview) signed out
   * or in: this one follows, so no copy shows one user's records under another's token.
   */
  private followOtherCopies(): void {
    if (this.followingOtherCopies) return;
    this.followingOtherCopies = true;
    const gate = this.container.read(startGateProvider);
    this.container.secureStorage.onTokenChangedElsewhere(() => {
      // Whatever this copy still runs belongs to the session the store no longer holds.
      this.epoch.advance();
      const guard = this.epoch.guard();
      // Behind a blocking notice, or before the start lets sessions load, nobody is read.
      void gate.sessionMayStart().then((through) => {
        if (through) void this.reload(guard);
      });
    });
    this.container.apiClient.onSessionRejected(() => this.sessionRejected());
  }

  /**
   * The service refused the token the device holds (the account was suspended, the token
   * revoked): the session ends here too, instead of every screen failing with a Retry that
   * cannot work. Nobody signed in (a start whose token no longer works) is told nothing.
   */
  private sessionRejected(): void {
    if (this.currentUser === null) return;
    this.endSession();
    this.container.messages.show(SESSION_ENDED);
  }

  /**
   * Signs out at once: the session, the fetched records and the web views' data go before
   * anything is awaited, then the stored token and the Google sign-in marker. The push token and
   * the service's session are ended afterwards, with the old token; a failure there only reaches
   * the debug log. Throws only when the device's own store fails.
   */
  async logout(): Promise<void> {
    const { secureStorage } = this.container;
    this.endSession();
    const token = await this.repository.forgetSession();
    void this.endAtService(token);
    // A sign-in link answering a Google sign-in started before this sign-out must not complete it.
    await secureStorage.clearGoogleSignInStart();
  }

  private async endAtService(token: string | null): Promise<void> {
    const { logger } = this.container.platform;
    // Neither waits for the other: a stalled push platform must not keep the session alive.
    const unregistered = this.push.unregister();
    try {
      // Without a token there is no session at the service to end.
      if (token) await this.repository.logout(token);
    } catch (error) {
      logger.debug(`Sign-out at the service failed: ${failureText(error)}`);
    }
    await unregistered;
  }

  /** Native sign-in first; without an ID token, or when it is unavailable, the website's page. */
  async loginWithGoogle(): Promise<void> {
    const guard = this.epoch.guard();
    const previous = this.currentUser;
    this.setLoading();
    await this.forgetGoogleSignInStart();
    try {
      const user = await this.tryNativeGoogleSignIn(guard);
      // Ended meanwhile: nothing of this sign-in goes on, the website's page included.
      if (!guard.isCurrent()) return;
      if (user) {
        this.commit(guard, AsyncValue.data(user), { newSession: true });
        return;
      }
    } catch (error) {
      if (!guard.isCurrent()) return;
      if (String(error).toLowerCase().includes('cancel')) {
        this.commit(guard, AsyncValue.data(previous));
        return;
      }
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      this.container.platform.logger.debug(
        `Native Google sign-in unavailable, using web OAuth: ${String(error)}\n${stack}`,
      );
    }
    const { secureStorage, platform, config } = this.container;
    try {
      // Only a sign-in link that answers this request, and carries its one-time state, may
      // complete it.
      const state = signInState(platform.randomBytes(STATE_BYTES));
      if (!guard.isCurrent()) return;
      await secureStorage.saveGoogleSignInStart({ at: Date.now(), state });
      const page = googleSignInPageUrl(
        config.googleOAuthUrl,
        state,
        platform.appLinks.returnAddress,
      );
      const opened = await platform.urlLauncher.openExternal(page);
      if (opened) this.commit(guard, AsyncValue.data(previous));
      else {
        this.commitError(
          guard,
          new AppException('Could not open Google sign-in. Check your browser.'),
        );
      }
    } catch (error) {
      this.commitError(guard, error);
    }
  }

  private async tryNativeGoogleSignIn(guard: SessionGuard): Promise<UserEntity | null> {
    const result = await this.container.platform.googleSignIn.signIn();
    if (result.type === 'cancelled') throw new AppException('Google sign-in was cancelled.');
    const { idToken } = result;
    if (!idToken) return null;
    return this.startSession(guard, (g) =>
      this.repository.loginWithGoogleIdToken(idToken, { guard: g }),
    );
  }
}

/** 128 bits: a state nobody can guess within a sign-in's window. */
const STATE_BYTES = 16;

function signInState(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export const authNotifierProvider: Provider<AuthNotifier> = (c) => new AuthNotifier(c);
