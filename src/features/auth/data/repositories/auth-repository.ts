import type { AppConfig } from '@/core/config/app-config';
import { envelopeData, isJsonObject, requireObject } from '@/core/json/readers';
import { UnreadableAnswer } from '@/core/json/unreadable-answer';
import type { ApiClient } from '@/core/network/api-client';
import { isApiError } from '@/core/network/api-error';
import { isBearerToken } from '@/core/network/bearer-token';
import type { Provider } from '@/core/state/container';
import type { SecureStorageService } from '@/core/storage/secure-storage-service';
import { type AuthSession, UserEntity } from '@/features/auth/domain/entities/user-entity';
import { AppException } from '@/shared/exception';

export interface RegisterInput {
  name: string;
  email: string;
  password: string;
  passwordConfirmation: string;
  phone?: string;
}

export interface ProfileInput {
  name: string;
  phone: string;
  businessName: string;
  address: string;
}

export interface AuthRepository {
  login(email: string, password: string): Promise<AuthSession>;
  register(input: RegisterInput): Promise<AuthSession>;
  loginWithGoogleIdToken(idToken: string): Promise<AuthSession>;
  loginWithToken(token: string): Promise<AuthSession>;
  getCurrentUser(): Promise<UserEntity | null>;
  hasStoredToken(): Promise<boolean>;
  verifyEmail(code: string): Promise<void>;
  resendVerification(): Promise<void>;
  forgotPassword(email: string): Promise<void>;
  changePassword(currentPassword: string, newPassword: string, confirmation: string): Promise<void>;
  updateProfile(input: ProfileInput): Promise<UserEntity>;
  logout(): Promise<void>;
}

const NO_USER_FOR_TOKEN = 'Unable to load user for Google sign-in.';

function isUnreachable(error: unknown): boolean {
  return (
    isApiError(error) &&
    (error.kind === 'connectionError' ||
      error.kind === 'connectTimeout' ||
      error.kind === 'sendTimeout' ||
      error.kind === 'receiveTimeout')
  );
}

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly storage: SecureStorageService,
    private readonly config: AppConfig,
  ) {}

  async login(email: string, password: string): Promise<AuthSession> {
    const response = await this.api.post('/auth/login', {
      email,
      password,
      device_name: this.config.deviceName,
    });
    return this.parseSession(response.data);
  }

  async register(input: RegisterInput): Promise<AuthSession> {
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
    return this.parseSession(response.data);
  }

  async loginWithGoogleIdToken(idToken: string): Promise<AuthSession> {
    const response = await this.api.post('/auth/google', {
      id_token: idToken,
      device_name: this.config.deviceName,
    });
    return this.parseSession(response.data);
  }

  async loginWithToken(token: string): Promise<AuthSession> {
    // A token that cannot be sent as one would lock every later request out, sign-in included.
    if (!isBearerToken(token)) throw new AppException(NO_USER_FOR_TOKEN);
    await this.storage.saveToken(token);
    let user: UserEntity | null;
    try {
      user = await this.getCurrentUser();
    } catch (error) {
      // Only an unreachable service says nothing about the token; after any other failure it must go.
      if (!isUnreachable(error)) await this.storage.deleteToken();
      throw error;
    }
    if (!user) {
      await this.storage.deleteToken();
      throw new AppException(NO_USER_FOR_TOKEN);
    }
    return { user, token };
  }

  async getCurrentUser(): Promise<UserEntity | null> {
    if (!(await this.hasStoredToken())) return null;
    const response = await this.api.get('/auth/user');
    const data = envelopeData(response.data, 'user response');
    if (data === undefined) return null;
    return UserEntity.fromJson(requireObject(data, 'user response'));
  }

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

  async logout(): Promise<void> {
    try {
      await this.api.post('/auth/logout');
    } finally {
      await this.storage.deleteToken();
    }
  }

  /** Every member is checked before the token is saved, so a bad answer leaves no token. */
  private async parseSession(body: unknown): Promise<AuthSession> {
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
    await this.storage.saveToken(token);
    return { user: entity, token };
  }
}

export const authRepositoryProvider: Provider<AuthRepository> = (c) =>
  new AuthRepositoryImpl(c.apiClient, c.secureStorage, c.config);
