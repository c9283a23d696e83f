/*
 * Turns a request into an account and decides whether that account may go on. The bearer token is
 * hashed, its digest finds a token record, and the record's account id finds the account;
 * `issueToken` writes the records this lookup reads. The stricter guards build on `authenticate`,
 * and each refusal is a thrown `HttpError`, so a handler that gets a value back needs no further
 * check.
 */
import type { FastifyRequest } from 'fastify';

import { HttpError, unauthenticated } from './errors.js';
import { newToken, tokenDigest } from './passwords.js';
import { type Account, type State, type StoreLimits, keepToken } from './state.js';

export interface ServiceOptions {
  appOrigins: string[];
  dev: boolean;
  demoPassword: string;
  /** Base of absolute website URLs (hand-offs); taken from the request's Host when absent. */
  publicUrl?: string;
  mail: (line: string) => void;
  print: (line: string) => void;
  limits: StoreLimits;
}

/** Shared by every route; `state` is swapped wholesale on reset. */
export interface Context {
  /**
   * Read this through the context each time: a reference kept across a reset would still point at
   * the old data.
   */
  state: State;
  readonly options: ServiceOptions;
  reset(): Promise<void>;
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  // The scheme matches in any case and trailing spaces are ignored. "bearer abc " gives "abc",
  // while "Bearer a b" gives null.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1]! : null;
}

export interface Session {
  account: Account;
  digest: string;
}

export function authenticate(ctx: Context, request: FastifyRequest): Session {
  const token = bearerToken(request);
  if (!token) throw unauthenticated();
  const digest = tokenDigest(token);
  const record = ctx.state.tokens.get(digest);
  const account = record && ctx.state.accounts.get(record.accountId);
  // Covers an unknown token as well as a record whose account no longer exists; both look the same
  // to the client.
  if (!account) throw unauthenticated();
  return { account, digest };
}

/** The account must be able to use the product; each refusal carries the code the app words. */
export function assertActive(account: Account): void {
  // Pending accounts and unverified ones pass this check; `requireApprovedSession` refuses them
  // afterwards.
  if (account.status === 'suspended') {
    throw new HttpError(403, {
      code: 'account_suspended',
      message: 'Your account has been suspended. Contact support for help.',
    });
  }
  if (account.status === 'rejected') {
    throw new HttpError(403, {
      code: 'account_rejected',
      message: 'Your registration was not approved.',
    });
  }
}

export function requireApproved(ctx: Context, request: FastifyRequest): Account {
  return requireApprovedSession(ctx, request).account;
}

export function requireApprovedSession(ctx: Context, request: FastifyRequest): Session {
  const session = authenticate(ctx, request);
  const { account } = session;
  assertActive(account);
  // The order decides which code the client sees: an account both unverified and pending is first
  // asked to verify its email.
  if (!account.emailVerified) {
    throw new HttpError(403, {
      code: 'email_verification_required',
      message: 'Please verify your email address to continue.',
    });
  }
  if (account.status !== 'approved') {
    throw new HttpError(403, {
      code: 'account_pending',
      message: 'Your account is pending admin approval.',
    });
  }
  return session;
}

export function issueToken(ctx: Context, account: Account, deviceName: string | null): string {
  const token = newToken();
  // Stores only the digest; the caller receives the sole copy of the token itself. An empty device
  // name is replaced just like null.
  keepToken(ctx.state, ctx.options.limits, tokenDigest(token), {
    accountId: account.id,
    deviceName: deviceName || 'unknown device',
    createdAt: Date.now(),
  });
  return token;
}

export function websiteBase(ctx: Context, request: FastifyRequest): string {
  return ctx.options.publicUrl ?? `${request.protocol}://${request.host}`;
}

/** Path ids are positive decimal integers; anything else is simply not found. */
export function parseId(text: string): number | null {
  // Fifteen digits stay below 2^53, so the conversion is exact. "0", "007" and "1e3" all give
  // null.
  return /^[1-9]\d{0,14}$/.test(text) ? Number(text) : null;
}
