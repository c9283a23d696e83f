/*
 * Runs the password reset: mailPasswordReset makes a link, and the two page routes let its holder
 * choose a new password. The token travels only in the link, while the state keeps its digest with
 * the account id, expiry and used flag. GET and POST both pass through resolve, which either
 * returns the reset and its account or has already sent an error page.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type Context, websiteBase } from '../context.js';
import { type Html, html, sendPage } from '../html.js';
import { hashPassword, newToken, tokenDigest } from '../passwords.js';
import { type Account, keepPasswordReset, revokeTokensOf } from '../state.js';

const RESET_PATH = '/reset-password/';
/**
 * One hour, 3,600,000 milliseconds.
 */
const RESET_TTL_MS = 60 * 60 * 1000;
const MIN_PASSWORD = 8;
const MAX_PASSWORD = 255;

/**
 * Development mode only: makes a one-time reset link for the account and mails it (to the log),
 * replacing any earlier link of that account. Outside development mode the mail stays a line.
 */
export function mailPasswordReset(ctx: Context, request: FastifyRequest, account: Account): void {
  if (!ctx.options.dev) {
    ctx.options.mail(`[mail] password reset link requested for ${account.email}`);
    return;
  }
  const token = newToken();
  // Storing the digest means the state alone is not enough to rebuild a link.
  keepPasswordReset(ctx.state, ctx.options.limits, tokenDigest(token), {
    accountId: account.id,
    expiresAt: Date.now() + RESET_TTL_MS,
    used: false,
  });
  const link = `${websiteBase(ctx, request)}${RESET_PATH}${token}`;
  ctx.options.mail(`[mail] password reset link for ${account.email}: ${link}`);
}

/** The stand-in's reset page: a form for the new password, reached only through a mailed link. */
export function registerPasswordResetPages(app: FastifyInstance, ctx: Context): void {
  // Every page here is sent with noStore, as its address holds the token, and names the app's
  // origins as frame ancestors.
  const page = (reply: FastifyReply, title: string, body: Html, status = 200) =>
    sendPage(reply, {
      title,
      body,
      status,
      noStore: true,
      frameAncestors: ctx.options.appOrigins,
    });

  /** The account of a usable link, or the page that says why there is none. */
  const resolve = (reply: FastifyReply, token: string) => {
    const reset = ctx.state.passwordResets.get(tokenDigest(token));
    const account = reset && ctx.state.accounts.get(reset.accountId);
    if (!reset || !account) {
      page(
        reply,
        'Link not found',
        html`<h1>Link not found</h1><p>This password reset link is not valid. Ask for a new one in the app.</p>`,
        404,
      );
      // null means a page has gone out already, so callers return reply and must not send again.
      return null;
    }
    // A link still works at the exact millisecond of expiresAt and fails one later; a used link
    // fails whatever its age.
    if (reset.used || Date.now() > reset.expiresAt) {
      page(
        reply,
        'Link no longer valid',
        html`<h1>Link no longer valid</h1><p>${reset.used ? 'This link has already been used.' : 'This link has expired.'} Ask for a new one in the app.</p>`,
        410,
      );
      return null;
    }
    return { reset, account };
  };

  // The form has no action, so it posts back to the address it was loaded from, token included. An
  // error is shown above the button and turns the status into 422.
  const form = (reply: FastifyReply, account: Account, error?: string) =>
    page(
      reply,
      'Choose a new password',
      html`<h1>Choose a new password</h1>
<p class="muted">Stand-in for the service's reset page, for ${account.email}.</p>
<div class="card">
<form method="post">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="${MIN_PASSWORD}">
<label for="password_confirmation">Confirm the new password</label>
<input id="password_confirmation" name="password_confirmation" type="password" autocomplete="new-password" required>
${error ? html`<p class="error" role="alert">${error}</p>` : ''}
<button type="submit">Set password</button>
</form>
</div>`,
      error ? 422 : 200,
    );

  app.get<{ Params: { token: string } }>(`${RESET_PATH}:token`, async (request, reply) => {
    const found = resolve(reply, request.params.token);
    return found ? form(reply, found.account) : reply;
  });

  app.post<{ Params: { token: string } }>(`${RESET_PATH}:token`, async (request, reply) => {
    const found = resolve(reply, request.params.token);
    if (!found) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    // A missing or non-text password becomes '' and so fails the length test below.
    const password = typeof body.password === 'string' ? body.password : '';
    // These refusals come before used is set, so the same link can be tried again.
    if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD)
      return form(
        reply,
        found.account,
        `The password must be at least ${MIN_PASSWORD} characters (at most ${MAX_PASSWORD}).`,
      );
    if (body.password_confirmation !== password)
      return form(reply, found.account, 'The password confirmation does not match.');
    // Set before the await: a second post arriving while the hash is computed already finds the
    // link used and gets 410.
    found.reset.used = true;
    found.account.passwordHash = await hashPassword(password);
    // As after a real reset, every device signs in again with the new password.
    revokeTokensOf(ctx.state, found.account.id);
    // No digest is spared in the call above, unlike in a password change by a signed-in user,
    // since this request has no session.
    return page(
      reply,
      'Password reset',
      html`<h1>Password reset</h1><div class="card"><p>Your password has been reset. Sign in with the new password in the app.</p></div>`,
    );
  });
}
