import { notifyManager, type Query } from '@tanstack/react-query';

import { googleSignInPageUrl } from '@/core/config/google-sign-in-page';
import { failureText } from '@/core/logging/failure-log';
import { pushNotificationServiceProvider } from '@/core/notifications/push-notification-service';
import { AsyncValue } from '@/core/state/async-value';
import type { AppContainer, Provider } from '@/core/state/container';
import { startGateProvider } from '@/core/state/start-gate';
import { createStore, type Store } from '@/core/state/store';
import {
  authRepositoryProvider,
  type ProfileInput,
  type RegisterInput,
} from '@/features/auth/data/repositories/auth-repository';
import type { UserEntity } from '@/features/auth/domain/entities/user-entity';
import { keptDataProvider } from '@/features/offline/data/kept-data';
import { AppException } from '@/shared/exception';

export type AuthState = AsyncValue<UserEntity | null>;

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
 */
export class AuthNotifier {
  readonly state: Store<AuthState>;
  private lastUserId: number | undefined;
  /**
   * Whose website session the web views may hold: 'start' before the first session value,
   * 'someone' after a clear that failed.
   */
  private webViewHolder: number | null | 'start' | 'someone' = 'start';
  private started = false;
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
        this.start();
        return unsubscribe;
      },
    };
  }

  /**
   * Loads the stored token's user, once; the first watch of the state calls it. An operation's
   * outcome is newer than what the start would load, so after one the start does nothing.
   */
  start(): void {
    this.followOtherCopies();
    if (this.started) return;
    this.started = true;
    void this.build();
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

  private setState(next: AuthState): void {
    this.started = true;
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

  private setError(error: unknown): void {
    this.setState(AsyncValue.errorFrom(error, this.state.get()));
  }

  /**
   * The next user of the device never sees the previous user's records, also not on a screen
   * that stays open: a removed query's observer would keep drawing what it last had.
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
    if (!(await this.container.read(startGateProvider).sessionMayStart())) return;
    let user: UserEntity | null = null;
    try {
      const repository = this.repository;
      user = (await repository.hasStoredToken()) ? await repository.getCurrentUser() : null;
    } catch {
      // A session that cannot be restored starts signed out; nothing is shown.
    }
    if (this.operations === before) this.setData(user);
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
      await this.container.secureStorage.clearGoogleSignInStartedAt();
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
  async refresh(): Promise<void> {
    const before = this.operations;
    const current = () => this.operations === before;
    try {
      const repository = this.repository;
      if (!(await repository.hasStoredToken())) {
        if (current()) this.setData(null);
        return;
      }
      const user = await repository.getCurrentUser();
      if (current()) this.setData(user);
    } catch (error) {
      if (current()) this.setError(error);
    }
  }

  /**
   * The service could not be reached to check the stored session: the kept copy of its user
   * stands in until it can, unless someone is signed in meanwhile.
   */
  resumeOffline(user: UserEntity): void {
    if (this.currentUser === null) this.setData(user);
  }

  private async guardedSignIn(signIn: () => Promise<{ user: UserEntity }>): Promise<void> {
    this.setLoading();
    try {
      // A browser sign-in begun earlier must not answer into this session.
      await this.forgetGoogleSignInStart();
      const session = await signIn();
      await this.push.registerAfterLogin();
      this.setData(session.user);
    } catch (error) {
      this.setError(error);
    }
  }

  login(email: string, password: string): Promise<void> {
    return this.guardedSignIn(() => this.repository.login(email, password));
  }

  register(input: RegisterInput): Promise<void> {
    return this.guardedSignIn(() => this.repository.register(input));
  }

  completeGoogleToken(token: string): Promise<void> {
    return this.guardedSignIn(() => this.repository.loginWithToken(token));
  }

  async updateProfile(input: ProfileInput): Promise<void> {
    this.setLoading();
    try {
      this.setData(await this.repository.updateProfile(input));
    } catch (error) {
      this.setError(error);
    }
  }

  async verifyEmail(code: string): Promise<void> {
    await this.repository.verifyEmail(code);
    await this.refresh();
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
    this.container.secureStorage.onTokenChangedElsewhere(() => void this.refresh());
  }

  /**
   * Always ends signed out on this device: the push token, the stored token, the Google sign-in
   * marker, the fetched records and the web views' data go whatever the service answers. The
   * service is told once; a failure there only reaches the debug log.
   */
  async logout(): Promise<void> {
    const { secureStorage, platform } = this.container;
    try {
      await this.push.unregister();
      const repository = this.repository;
      // Without a stored token there is no session at the service to end.
      if (await repository.hasStoredToken()) {
        await repository.logout().catch((error: unknown) => {
          platform.logger.debug(`Sign-out at the service failed: ${failureText(error)}`);
        });
      }
      // A sign-in link answering a Google sign-in started before this sign-out must not complete it.
      await secureStorage.clearGoogleSignInStartedAt();
    } finally {
      this.setData(null);
    }
  }

  /** Native sign-in first; without an ID token, or when it is unavailable, the website's page. */
  async loginWithGoogle(): Promise<void> {
    const previous = this.currentUser;
    this.setLoading();
    await this.forgetGoogleSignInStart();
    try {
      const user = await this.tryNativeGoogleSignIn();
      if (user) {
        this.setData(user);
        return;
      }
    } catch (error) {
      if (String(error).toLowerCase().includes('cancel')) {
        this.setData(previous);
        return;
      }
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      this.container.platform.logger.debug(
        `Native Google sign-in unavailable, using web OAuth: ${String(error)}\n${stack}`,
      );
    }
    const { secureStorage, platform, config } = this.container;
    try {
      // Only a sign-in link that answers this request may complete it.
      await secureStorage.saveGoogleSignInStartedAt(Date.now());
      const page = googleSignInPageUrl(config.googleOAuthUrl, platform.appLinks.returnAddress);
      const opened = await platform.urlLauncher.openExternal(page);
      if (opened) this.setData(previous);
      else this.setError(new AppException('Could not open Google sign-in. Check your browser.'));
    } catch (error) {
      this.setError(error);
    }
  }

  private async tryNativeGoogleSignIn(): Promise<UserEntity | null> {
    const result = await this.container.platform.googleSignIn.signIn();
    if (result.type === 'cancelled') throw new AppException('Google sign-in was cancelled.');
    if (!result.idToken) return null;
    const session = await this.repository.loginWithGoogleIdToken(result.idToken);
    await this.push.registerAfterLogin();
    return session.user;
  }
}

export const authNotifierProvider: Provider<AuthNotifier> = (c) => new AuthNotifier(c);
