export type AccountStatus = 'approved' | 'pending' | 'suspended' | 'rejected';

export interface Account {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  businessName: string | null;
  address: string | null;
  gstNumber: string | null;
  role: string;
  status: AccountStatus;
  emailVerified: boolean;
  passwordHash: string;
  verificationCode: string | null;
  verificationAttempts: number;
}

export interface NextAction {
  label: string;
  screen: string;
}

export type AgreementStatus = 'draft' | 'signing_in_progress' | 'completed';

export interface Agreement {
  id: number;
  ownerId: number;
  referenceNumber: string | null;
  kind: string;
  status: AgreementStatus;
  parties: { role: string; name: string }[];
  propertyAddress: string | null;
  propertyCity: string | null;
  propertyState: string | null;
  createdAt: number;
  updatedAt: number;
  nextAction: NextAction | null;
  hasPaid: boolean;
  canEdit: boolean;
  canDownload: boolean;
  progress: number;
}

export interface Notification {
  id: number;
  ownerId: number;
  title: string;
  body: string | null;
  data: Record<string, unknown> | null;
  category: string | null;
  readAt: number | null;
  createdAt: number;
}

export interface TokenRecord {
  accountId: number;
  deviceName: string;
  createdAt: number;
}

export interface Handoff {
  accountId: number;
  /** Digest of the bearer token that asked for it: signing that token out ends the session it opens. */
  tokenDigest: string;
  redirect: string;
  expiresAt: number;
  used: boolean;
}

/** A password-reset link mailed in development mode; kept by the digest of its token. */
export interface PasswordReset {
  accountId: number;
  expiresAt: number;
  used: boolean;
}

export interface WebSession {
  accountId: number;
  /** The token whose hand-off opened it; null for a sign-in on the website itself. */
  tokenDigest: string | null;
}

export interface RemoteConfig {
  min_app_version: string;
  latest_app_version: string;
  force_update: boolean;
  maintenance_mode: boolean;
  maintenance_message: string | null;
  announcement: string | null;
  support_email: string | null;
  support_phone: string | null;
  [extra: string]: unknown;
}

export interface Settings {
  googleConfigured: boolean;
  handoffTtlSeconds: number;
  /** The agreements list's page size when a request names none. */
  agreementsPerPage: number;
}

export type FaultMode = 'html' | 'hang' | 'delay' | 'status';

export interface Fault {
  path: string;
  mode: FaultMode;
  method: string | null;
  status: number;
  ms: number;
  body: unknown;
  /** How many more requests it applies to; null means until cleared. */
  remaining: number | null;
}

export interface RequestRecord {
  at: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  authorization: boolean;
  status: number | null;
}

export interface Recorded<T> {
  at: string;
  email: string | null;
  kind?: string;
  body: T;
}

export interface State {
  accounts: Map<number, Account>;
  tokens: Map<string, TokenRecord>;
  agreements: Map<number, Agreement>;
  notifications: Map<number, Notification>;
  handoffs: Map<string, Handoff>;
  webSessions: Map<string, WebSession>;
  passwordResets: Map<string, PasswordReset>;
  config: RemoteConfig;
  settings: Settings;
  faults: Fault[];
  requests: RequestRecord[];
  declarations: Recorded<Record<string, unknown>>[];
  devices: Recorded<Record<string, unknown>>[];
  nextId: { account: number; agreement: number; notification: number };
}

export const defaultConfig = (): RemoteConfig => ({
  min_app_version: '1.0.0',
  latest_app_version: '1.0.6',
  force_update: false,
  maintenance_mode: false,
  maintenance_message: null,
  announcement: null,
  support_email: 'support@pactline.test',
  support_phone: '+91 80 4000 0000',
});

export function findAccountByEmail(state: State, email: string): Account | undefined {
  const wanted = email.trim().toLowerCase();
  for (const account of state.accounts.values()) if (account.email === wanted) return account;
  return undefined;
}

/** Ends a token and the website sessions that its hand-offs opened, as a real service does. */
export function endToken(state: State, digest: string): void {
  state.tokens.delete(digest);
  for (const [id, session] of state.webSessions)
    if (session.tokenDigest === digest) state.webSessions.delete(id);
  for (const [id, handoff] of state.handoffs)
    if (handoff.tokenDigest === digest) state.handoffs.delete(id);
}

export function revokeTokensOf(state: State, accountId: number, keep?: string): void {
  for (const [digest, record] of state.tokens) {
    if (record.accountId === accountId && digest !== keep) endToken(state, digest);
  }
}

/**
 * How many of each record that grows with use the service keeps, so a long demo session or test
 * run stays in bounded memory: past a limit the oldest goes first, as in the lists below.
 */
export interface StoreLimits {
  /** Sign-in tokens; dropping one signs that session out. */
  tokens: number;
  /** Accounts registered while the service runs; the seeded accounts are never dropped. */
  registeredAccounts: number;
  /** Mailed password-reset links. */
  passwordResets: number;
}

export const DEFAULT_STORE_LIMITS: StoreLimits = {
  tokens: 1000,
  registeredAccounts: 1000,
  passwordResets: 1000,
};

/** Accounts made while the service runs are numbered from here; the seeded ones come before. */
export const FIRST_REGISTERED_ACCOUNT_ID = 100;

/** Adds a token, signing out the oldest sessions beyond the limit. */
export function keepToken(
  state: State,
  limits: StoreLimits,
  digest: string,
  record: TokenRecord,
): void {
  state.tokens.set(digest, record);
  for (const oldest of state.tokens.keys()) {
    if (state.tokens.size <= limits.tokens) break;
    endToken(state, oldest);
  }
}

/** Adds a password-reset link; an account keeps only its newest, and the oldest go beyond the limit. */
export function keepPasswordReset(
  state: State,
  limits: StoreLimits,
  digest: string,
  reset: PasswordReset,
): void {
  const resets = state.passwordResets;
  for (const [key, earlier] of resets)
    if (earlier.accountId === reset.accountId) resets.delete(key);
  resets.set(digest, reset);
  for (const oldest of resets.keys()) {
    if (resets.size <= limits.passwordResets) break;
    resets.delete(oldest);
  }
}

/** Adds a registered account, dropping the oldest registered ones (and all they hold) beyond the limit. */
export function keepAccount(state: State, limits: StoreLimits, account: Account): void {
  state.accounts.set(account.id, account);
  const registered = [...state.accounts.keys()].filter((id) => id >= FIRST_REGISTERED_ACCOUNT_ID);
  const excess = registered.length - limits.registeredAccounts;
  for (const id of registered.slice(0, Math.max(0, excess))) dropAccount(state, id);
}

function dropAccount(state: State, accountId: number): void {
  revokeTokensOf(state, accountId);
  const owned = <T extends { accountId?: number; ownerId?: number }>(map: Map<unknown, T>) => {
    for (const [key, value] of map)
      if ((value.accountId ?? value.ownerId) === accountId) map.delete(key);
  };
  owned(state.passwordResets);
  owned(state.webSessions);
  owned(state.handoffs);
  owned(state.agreements);
  owned(state.notifications);
  state.accounts.delete(accountId);
}

/** Keeps the request log bounded for long demo sessions. */
export const REQUEST_LOG_LIMIT = 2000;

/** Bodies kept for inspection through the control endpoint, per list. */
export const RECORD_LIMIT = 200;

/** Appends and drops the oldest entries beyond the limit. */
export function appendCapped<T>(list: T[], entry: T, limit: number): void {
  list.push(entry);
  if (list.length > limit) list.splice(0, list.length - limit);
}
