/*
 * Handles accounts and sessions: registration, password and Google sign-in, e-mail verification,
 * password changes, profile edits and logout. Form routes gather errors in a Fields object, and
 * fields.check() ends the request if there are any, which is why the non-null assertions after it
 * hold. Sign-in paths end in sessionAnswer, which issues a token; later requests present it to
 * authenticate, which yields the account and the token's digest. Handlers change the account
 * object in place, so the next request sees the change.
 */
import type { FastifyInstance } from 'fastify';

import { type Context, assertActive, authenticate, issueToken } from '../context.js';
import { HttpError, fieldError, validationFailed } from '../errors.js';
import { Fields } from '../fields.js';
import { userJson } from '../json.js';
import {
  burnPasswordCheck,
  hashPassword,
  newVerificationCode,
  verifyPassword,
} from '../passwords.js';
import { mailPasswordReset } from './password-reset.js';
import {
  type Account,
  endToken,
  findAccountByEmail,
  keepAccount,
  revokeTokensOf,
} from '../state.js';

/**
 * Used for an unknown address and for a wrong password alike, so the answer does not tell which
 * one it was.
 */
const BAD_CREDENTIALS = 'These credentials do not match our records.';
const MAX_CODE_ATTEMPTS = 5;
const GOOGLE_TEST_PREFIX = 'test-google:';

/**
 * Each call issues a token, so call it only once the sign-in has passed its checks.
 */
export function sessionAnswer(ctx: Context, account: Account, deviceName: string | null) {
  return { data: { token: issueToken(ctx, account, deviceName), user: userJson(account) } };
}

/**
 * A new code replaces the old one and sets the wrong guesses back to zero, which is what lets a
 * user go on after running out of attempts. The default is evaluated per call, so each call
 * without a code gets a newly made one.
 */
export function sendVerificationCode(
  ctx: Context,
  account: Account,
  code = newVerificationCode(),
): void {
  account.verificationCode = code;
  account.verificationAttempts = 0;
  ctx.options.mail(`[mail] verification code for ${account.email}: ${code}`);
}

/** Signs in or creates the account behind a Google identity; new ones still wait for approval. */
export function googleAccount(ctx: Context, email: string, name?: string): Account {
  // There is no await between this lookup and keepAccount, so two sign-ins with the same new
  // address cannot both create an account.
  const existing = findAccountByEmail(ctx.state, email);
  if (existing) {
    // Runs before the changes below, so an account it refuses keeps its old verification state.
    assertActive(existing);
    // Google has vouched for the address.
    existing.emailVerified = true;
    existing.verificationCode = null;
    return existing;
  }
  const id = ctx.state.nextId.account++;
  const account: Account = {
    id,
    name: name?.trim() || email.split('@')[0]!,
    email: email.toLowerCase(),
    phone: null,
    businessName: null,
    address: null,
    gstNumber: null,
    role: 'customer',
    status: 'pending',
    emailVerified: true,
    // Google-only accounts have no usable password until one is set.
    passwordHash: 'none',
    verificationCode: null,
    verificationAttempts: 0,
  };
  keepAccount(ctx.state, ctx.options.limits, account);
  return account;
}

export const googleNotConfigured = () =>
  new HttpError(503, {
    code: 'google_not_configured',
    message: 'Google sign-in is not configured on this server.',
  });

export function registerAuthRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/auth/register', async (request, reply) => {
    const fields = Fields.of(request.body);
    const name = fields.text('name', { required: true, max: 255 });
    const email = fields.text('email', { required: true, max: 255, email: true });
    const password = fields.text('password', { required: true, min: 8, max: 255, raw: true });
    const phone = fields.text('phone', { max: 20 });
    const deviceName = fields.text('device_name', { max: 255 });
    // The lookup waits for a well-formed address, so a malformed one gets only its format error.
    if (email && !fields.hasErrors('email') && findAccountByEmail(ctx.state, email)) {
      fields.fail('email', 'The email has already been taken.');
    }
    if (
      password !== null &&
      !fields.hasErrors('password') &&
      fields.raw('password_confirmation') !== password
    ) {
      fields.fail('password', 'The password field confirmation does not match.');
    }
    // An optional plus, one digit, then 5 to 18 digits, spaces or hyphens: '+64 21 123' passes,
    // while '12345' fails because only 4 characters follow the first digit.
    if (phone && !/^\+?[0-9][0-9 -]{5,18}$/.test(phone))
      fields.fail('phone', 'The phone field format is invalid.');
    // Only the JSON value true counts; 1 or the text 'true' is refused.
    if (fields.raw('terms_accepted') !== true)
      fields.fail('terms_accepted', 'You must accept the terms and conditions.');
    fields.check();

    // Taken after the checks, so a refused registration uses up no id.
    const id = ctx.state.nextId.account++;
    const account: Account = {
      id,
      name: name!,
      email: email!.toLowerCase(),
      phone: phone || null,
      businessName: null,
      address: null,
      gstNumber: null,
      role: 'customer',
      status: 'pending',
      emailVerified: false,
      passwordHash: await hashPassword(password!),
      verificationCode: null,
      verificationAttempts: 0,
    };
    keepAccount(ctx.state, ctx.options.limits, account);
    sendVerificationCode(ctx, account);
    reply.code(201);
    return {
      ...sessionAnswer(ctx, account, deviceName),
      message: 'Registration successful. Check your e-mail for the verification code.',
    };
  });

  app.post('/auth/login', async (request) => {
    const fields = Fields.of(request.body);
    const email = fields.text('email', { required: true, max: 255 });
    const password = fields.text('password', { required: true, raw: true });
    const deviceName = fields.text('device_name', { max: 255 });
    fields.check();

    const account = findAccountByEmail(ctx.state, email!);
    // Without an account the password is still run through burnPasswordCheck, so that the response
    // time gives less of a hint that the address is unknown; the comma expression then yields
    // false.
    const ok = account
      ? await verifyPassword(password!, account.passwordHash)
      : (await burnPasswordCheck(password!), false);
    if (!account || !ok) throw validationFailed({ email: [BAD_CREDENTIALS] }, BAD_CREDENTIALS);
    // Unverified and pending accounts do sign in: the app routes them on from the user record.
    assertActive(account);
    return sessionAnswer(ctx, account, deviceName);
  });

  app.post('/auth/google', async (request) => {
    const fields = Fields.of(request.body);
    const idToken = fields.text('id_token', { required: true });
    const deviceName = fields.text('device_name', { max: 255 });
    fields.check();
    // Without real Google credentials only dev mode can accept its test tokens.
    if (!ctx.state.settings.googleConfigured || !ctx.options.dev) throw googleNotConfigured();
    const email = idToken!.startsWith(GOOGLE_TEST_PREFIX)
      ? idToken!.slice(GOOGLE_TEST_PREFIX.length).trim()
      : '';
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
      throw fieldError('id_token', 'The Google token is invalid or has expired.');
    return sessionAnswer(ctx, googleAccount(ctx, email), deviceName);
  });

  app.get('/auth/user', async (request) => ({
    data: userJson(authenticate(ctx, request).account),
  }));

  app.post('/auth/verify-email', async (request) => {
    const { account } = authenticate(ctx, request);
    const fields = Fields.of(request.body);
    const code = fields.text('code', { required: true, max: 10 });
    fields.check();
    if (account.emailVerified)
      return { message: 'Your email address is already verified.', data: userJson(account) };
    // With a limit of 5, the fifth wrong code still gets the invalid-code error, and the sixth
    // request gets 429 even with the right code. An account with no code at all is answered the
    // same way, since the remedy is the same: request another.
    if (!account.verificationCode || account.verificationAttempts >= MAX_CODE_ATTEMPTS) {
      throw new HttpError(429, {
        message: 'Too many attempts. Request a new verification code.',
        errors: { code: ['Too many attempts. Request a new verification code.'] },
      });
    }
    if (code !== account.verificationCode) {
      account.verificationAttempts++;
      throw fieldError('code', 'The verification code is invalid.');
    }
    account.emailVerified = true;
    account.verificationCode = null;
    return { message: 'Your email address has been verified.', data: userJson(account) };
  });

  app.post('/auth/resend-verification', async (request) => {
    const { account } = authenticate(ctx, request);
    if (account.emailVerified) return { message: 'Your email address is already verified.' };
    sendVerificationCode(ctx, account);
    return { message: 'A new verification code has been sent to your email address.' };
  });

  app.post('/auth/forgot-password', async (request) => {
    const fields = Fields.of(request.body);
    const email = fields.text('email', { required: true, max: 255, email: true });
    fields.check();
    const account = findAccountByEmail(ctx.state, email!);
    if (account) mailPasswordReset(ctx, request, account);
    // The same answer either way, so the form cannot be used to probe for accounts.
    return {
      message: 'If an account exists for that email address, we have sent a password reset link.',
    };
  });

  app.post('/auth/change-password', async (request) => {
    const { account, digest } = authenticate(ctx, request);
    const fields = Fields.of(request.body);
    const current = fields.text('current_password', { required: true, raw: true });
    const password = fields.text('password', { required: true, min: 8, max: 255, raw: true });
    if (
      password !== null &&
      !fields.hasErrors('password') &&
      fields.raw('password_confirmation') !== password
    ) {
      fields.fail('password', 'The password field confirmation does not match.');
    }
    fields.check();
    // Holding a valid token is not enough to change the password; the current one must be given
    // too.
    if (!(await verifyPassword(current!, account.passwordHash))) {
      throw fieldError('current_password', 'The current password is incorrect.');
    }
    // digest names the token of this very request, which revokeTokensOf is given below as the one
    // to spare.
    account.passwordHash = await hashPassword(password!);
    // Other devices must sign in again with the new password; this one stays signed in.
    revokeTokensOf(ctx.state, account.id, digest);
    return { message: 'Your password has been changed.' };
  });

  app.put('/profile', async (request) => {
    const { account } = authenticate(ctx, request);
    const fields = Fields.of(request.body);
    const name = fields.text('name', { required: true, max: 255 });
    const phone = fields.text('phone', { max: 20 });
    const businessName = fields.text('business_name', { max: 255 });
    const address = fields.text('address', { max: 1000 });
    if (phone && !/^\+?[0-9][0-9 -]{5,18}$/.test(phone))
      fields.fail('phone', 'The phone field format is invalid.');
    fields.check();
    // The profile is replaced as a whole: an optional field that is missing or empty is stored as
    // null, even if it had a value before.
    account.name = name!;
    account.phone = phone || null;
    account.businessName = businessName || null;
    account.address = address || null;
    return { message: 'Profile updated.', data: userJson(account) };
  });

  app.post('/auth/logout', async (request) => {
    const { digest } = authenticate(ctx, request);
    // Ends just the token that made this request; other sessions of the account go on.
    endToken(ctx.state, digest);
    return { message: 'Logged out.' };
  });
}
