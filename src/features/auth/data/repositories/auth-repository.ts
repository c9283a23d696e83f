import type { AppConfig } from '@/core/config/app-config';
import { envelopeData, isJsonObject, requireObject } from '@/core/json/readers';
import { UnreadableAnswer } from '@/core/json/unreadable-answer';
import type { ApiClient } from '@/core/network/api-client';
import { isUnreachable } from '@/core/network/api-error';
import { isBearerToken } from '@/core/network/bearer-token';
import type { Provider } from '@/core/state/container';
import type { SessionGuard } from '@/core/state/session-epoch';
import type { SecureStorageService } from '@/core/storage/secure-storage-service';
import { type AuthSession, UserEntity } from '@/features/auth/domain/entities/user-entity';
import { AppException } from '@/shared/exception';

export interface RegisterInput {
  name: string;
  email: string;
  password: string;
  passwordConfirmation: string;
  /**
   * Left undefined, the member is absent from the request, while an empty string is sent as it is.
   */
  phone?: string;
}

/**
 * All four are required because updateProfile sends them all, so a caller must also supply the
 * values that are not changing.
 */
export interface ProfileInput {
  name: string;
  phone: string;
  businessName: string;
  address: string;
}

/**
 * How a sign-in holds on to the session it began in: its token is saved only while `guard` is
 * current, so an answer that lands after a sign-out or another sign-in leaves the later token.
 */
export interface SignInOptions {
  guard?: SessionGuard;
}

export interface TokenSignInOptions extends SignInOptions {
  /**
   * Asked with the token's user before the token is stored; false ends the sign-in with nothing
   * stored. Without it the token is taken as it comes.
   */
  accept?: (user: UserEntity) => Promise<boolean>;
}

export interface AuthRepository {
  login(email: string, password: string, options?: SignInOptions): Promise<AuthSession>;
  register(input: RegisterInput, options?: SignInOptions): Promise<AuthSession>;
  loginWithGoogleIdToken(idToken: string, options?: SignInOptions): Promise<AuthSession>;
  loginWithToken(token: string, options?: TokenSignInOptions): Promise<AuthSession>;
  getCurrentUser(): Promise<UserEntity | null>;
  hasStoredToken(): Promise<boolean>;
  verifyEmail(code: string): Promise<void>;
  resendVerification(): Promise<void>;
  forgotPassword(email: string): Promise<void>;
  changePassword(currentPassword: string, newPassword: string, confirmation: string): Promise<void>;
  updateProfile(input: ProfileInput): Promise<UserEntity>;
  /** Deletes the stored token at once; gives the token it deleted, for telling the service. */
  forgetSession(): Promise<string | null>;
  /** Ends the session of `token` at the service. */
  logout(token: string): Promise<void>;
}

/**
 * Used both for a token refused before sending and for one that yields no user, so callers see the
 * same message.
 */
const NO_USER_FOR_TOKEN = 'Unable to load user for Google sign-in.';

/** Never shown: the sign-in it ends is dropped by the session that replaced it. */
const SESSION_MOVED_ON = 'The session changed while signing in.';

/** The user said the link's account is not theirs: the sign-in ends with nothing to show. */
export class SignInDeclined extends AppException {
  constructor() {
    super('The sign-in was declined.');
  }
}

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly storage: SecureStorageService,
    private readonly config: AppConfig,
  ) {}

  async login(email: string, password: string, options?: SignInOptions): Promise<AuthSession> {
    const response = await this.api.post('/auth/login', {
      email,
      password,
      device_name: this.config.deviceName,
    });
    return this.parseSession(response.data, options?.guard);
  }

  async register(input: RegisterInput, options?: SignInOptions): Promise<AuthSession> {
    const body: Record<string, unknown> = {
      name: input.name,
      email: input.email,
      password: input.password,
      password_confirmation: input.passwordConfirmation,
    };
    if (input.phone !== undefined) body.phone = input.phone;
    body.device_name = this.config.deviceName;
    body.terms_accepted = true;
    const response = await this.api.post('/auth/register', body);
    return this.parseSession(response.data, options?.guard);
  }

  async loginWithGoogleIdToken(idToken: string, options?: SignInOptions): Promise<AuthSession> {
    const response = await this.api.post('/auth/google', {
      id_token: idToken,
      device_name: this.config.deviceName,
    });
    return this.parseSession(response.data, options?.guard);
  }

  /**
   * The token's user is read with the token before it is stored, so a token that names nobody,
   * or an account the user turns down, never becomes the device's session.
   */
  async loginWithToken(token: string, options: TokenSignInOptions = {}): Promise<AuthSession> {
    const { guard, accept } = options;
    // A token that cannot be sent as one would lock every later request out, sign-in included.
    if (!isBearerToken(token)) throw new AppException(NO_USER_FOR_TOKEN);
    let user: UserEntity | null;
    try {
      user = await this.readUser({ token });
    } catch (error) {
      // An unreachable service says nothing about the token: it is kept for the next try, unless
      // the user has yet to say the account is theirs.
      if (isUnreachable(error) && !accept) await this.saveIfCurrent(token, guard);
      throw error;
    }
    if (!user) throw new AppException(NO_USER_FOR_TOKEN);
    if (accept && !(await accept(user))) throw new SignInDeclined();
    await this.saveIfCurrent(token, guard);
    return { user, token };
  }

  async getCurrentUser(): Promise<UserEntity | null> {
    if (!(await this.hasStoredToken())) return null;
    return this.readUser();
  }

  private async readUser(as?: { token: string }): Promise<UserEntity | null> {
    const response = await this.api.get('/auth/user', undefined, as);
    const data = envelopeData(response.data, 'user response');
    if (data === undefined) return null;
    return UserEntity.fromJson(requireObject(data, 'user response'));
  }

  private async saveIfCurrent(token: string, guard: SessionGuard | undefined): Promise<void> {
    if (guard && !guard.isCurrent()) throw new AppException(SESSION_MOVED_ON);
    await this.storage.saveToken(token);
  }

  /**
   * Tells only that a non-empty token is stored, not that the service still accepts it.
   */
  async hasStoredToken(): Promise<boolean> {
    const token = await this.storage.readToken();
    return token !== null && token !== '';
  }

  async verifyEmail(code: string): Promise<void> {
    await this.api.post('/auth/verify-email', { code });
  }

  async resendVerification(): Promise<void> {
    await this.api.post('/auth/resend-verification');
  }

  async forgotPassword(email: string): Promise<void> {
    await this.api.post('/auth/forgot-password', { email });
  }

  async changePassword(
    currentPassword: string,
    newPassword: string,
    confirmation: string,
  ): Promise<void> {
    await this.api.post('/auth/change-password', {
      current_password: currentPassword,
      password: newPassword,
      password_confirmation: confirmation,
    });
  }

  /**
   * Unlike getCurrentUser there is no null result: an answer without a valid user rejects, even
   * though the service may already have saved the change.
   */
  async updateProfile(input: ProfileInput): Promise<UserEntity> {
    const response = await this.api.put('/profile', {
      name: input.name,
      phone: input.phone,
      business_name: input.businessName,
      address: input.address,
    });
    const data = envelopeData(response.data, 'profile response');
    return UserEntity.fromJson(requireObject(data, 'profile response'));
  }

  async forgetSession(): Promise<string | null> {
    const token = await this.storage.readToken();
    await this.storage.deleteToken();
    return token || null;
  }

  async logout(token: string): Promise<void> {
    await this.api.post('/auth/logout', undefined, { token });
  }

  /** Every member is checked before the token is saved, so a bad answer leaves no token. */
  private async parseSession(body: unknown, guard?: SessionGuard): Promise<AuthSession> {
    if (!isJsonObject(body) || !isJsonObject(body.data)) {
      throw new UnreadableAnswer('Invalid session response: expected an object in data');
    }
    const { token, user } = body.data;
    if (typeof token !== 'string')
      throw new UnreadableAnswer('Invalid session response at data.token: expected text');
    if (!isBearerToken(token))
      throw new UnreadableAnswer('Invalid session response at data.token: not a bearer token');
    if (!isJsonObject(user))
      throw new UnreadableAnswer('Invalid session response at data.user: expected an object');
    const entity = UserEntity.fromJson(user);
    await this.saveIfCurrent(token, guard);
    return { user: entity, token };
  }
}

export const authRepositoryProvider: Provider<AuthRepository> = (c) =>
  new AuthRepositoryImpl(c.apiClient, c.secureStorage, c.config);
