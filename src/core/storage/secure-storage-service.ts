import type { SecureKeyStore } from '@/platform/types';

const TOKEN = 'auth_token';
const REMEMBERED_EMAIL = 'remember_email';
const BIOMETRIC = 'biometric_enabled';
const GOOGLE_SIGN_IN_STARTED = 'google_sign_in_started_at';
const GOOGLE_SIGN_IN_STATE = 'google_sign_in_state';

/** A Google sign-in this app sent to the website: when, and the one-time state it carried. */
export interface GoogleSignInStart {
  at: number;
  state: string | null;
}

/** The only code that names keys of the secure key store. */
export class SecureStorageService {
  constructor(private readonly store: SecureKeyStore) {}

  readToken(): Promise<string | null> {
    return this.store.getItem(TOKEN);
  }

  saveToken(token: string): Promise<void> {
    return this.store.setItem(TOKEN, token);
  }

  deleteToken(): Promise<void> {
    return this.store.deleteItem(TOKEN);
  }

  /**
   * Calls the listener whenever another copy of the app (another tab of the web preview) changed
   * the stored token: it signed out or in there. Nothing happens where no other copy shares the store.
   */
  onTokenChangedElsewhere(listener: () => void): () => void {
    const unsubscribe = this.store.subscribeToChangesElsewhere?.((key) => {
      if (key === null || key === TOKEN) listener();
    });
    return unsubscribe ?? (() => {});
  }

  readRememberedEmail(): Promise<string | null> {
    return this.store.getItem(REMEMBERED_EMAIL);
  }

  saveRememberedEmail(email: string): Promise<void> {
    return this.store.setItem(REMEMBERED_EMAIL, email);
  }

  clearRememberedEmail(): Promise<void> {
    return this.store.deleteItem(REMEMBERED_EMAIL);
  }

  async isBiometricEnabled(): Promise<boolean> {
    return (await this.store.getItem(BIOMETRIC)) === 'true';
  }

  setBiometricEnabled(enabled: boolean): Promise<void> {
    return this.store.setItem(BIOMETRIC, enabled ? 'true' : 'false');
  }

  /** When this app last sent the user to the website's Google sign-in (epoch ms), and its state. */
  async readGoogleSignInStart(): Promise<GoogleSignInStart | null> {
    const raw = await this.store.getItem(GOOGLE_SIGN_IN_STARTED);
    const at = raw === null ? NaN : Number(raw);
    if (!Number.isFinite(at)) return null;
    const state = await this.store.getItem(GOOGLE_SIGN_IN_STATE);
    return { at, state: state || null };
  }

  async saveGoogleSignInStart({ at, state }: GoogleSignInStart): Promise<void> {
    if (state) await this.store.setItem(GOOGLE_SIGN_IN_STATE, state);
    else await this.store.deleteItem(GOOGLE_SIGN_IN_STATE);
    await this.store.setItem(GOOGLE_SIGN_IN_STARTED, String(at));
  }

  async clearGoogleSignInStart(): Promise<void> {
    await this.store.deleteItem(GOOGLE_SIGN_IN_STARTED);
    await this.store.deleteItem(GOOGLE_SIGN_IN_STATE);
  }
}
