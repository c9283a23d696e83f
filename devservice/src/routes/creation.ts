/*
 * Covers the steps before an agreement is created on the website: listing the types, reading a
 * type's stamp duty rules, declaring the choice and opening the website through a one-time link.
 * The declaration is checked against the same configuration that the config route returns, then
 * logged in the shared state. Its answer carries a create_path that the hand-off route accepts as
 * a redirect. Hand-offs live in a map under random ids, and expired or surplus ones are removed
 * whenever a new one is made.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { AGREEMENT_TYPES, findType, typeJson } from '../catalog.js';
import { type Context, requireApproved, requireApprovedSession, websiteBase } from '../context.js';
import { fieldError, notFound } from '../errors.js';
import { Fields, bodyObject } from '../fields.js';
import { type State, RECORD_LIMIT, appendCapped } from '../state.js';

const CONFIRMATION_NEEDED = new Set(['recommended_yes', 'conditional', 'usually_not_required']);
const MAX_STAMP_DUTY = 10_000_000;
/** Hand-offs kept until they expire (a used one still answers "already used"); the oldest goes first beyond this. */
export const HANDOFF_LIMIT = 1000;
const DECLARATION_FIELDS = [
  'processing_selected',
  'amount',
  'declaration_accepted',
  'without_processing_confirmed',
] as const;

/**
 * Call this before adding an entry, because it leaves room for one. Expired hand-offs go first;
 * then, as a Map iterates in insertion order, the oldest remaining ones. With 1000 still valid,
 * one is deleted and the new one brings the count back to 1000. Deleting entries while iterating
 * over a Map is allowed.
 */
function pruneHandoffs(state: State, now: number): void {
  for (const [id, handoff] of state.handoffs)
    if (now > handoff.expiresAt) state.handoffs.delete(id);
  for (const id of state.handoffs.keys()) {
    if (state.handoffs.size < HANDOFF_LIMIT) break;
    state.handoffs.delete(id);
  }
}

/**
 * An unknown type and a type without stamp duty both end in a not-found error, with different
 * messages.
 */
function stampDutyOf(kind: string): Record<string, unknown> {
  const type = findType(kind);
  if (!type) throw notFound('Agreement type not found.');
  if (!type.stampDuty) throw notFound('Stamp duty does not apply to this agreement type.');
  return type.stampDuty;
}

/** Only same-site paths: "//host" or "/\host" would leave the website. */
export function isSafeRedirect(path: string): boolean {
  // Control characters are refused because URL parsers strip tabs and line breaks, which would
  // turn a slash, a tab and another slash into "//". A backslash is refused anywhere in the path,
  // the query included. An empty string fails the first test.
  return (
    path.startsWith('/') &&
    !path.startsWith('//') &&
    !/[\\\u0000-\u001f\u007f]/.test(path) &&
    path.length <= 2048
  );
}

export function registerCreationRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/agreement-types', async (request) => {
    requireApproved(ctx, request);
    return { data: AGREEMENT_TYPES.map(typeJson) };
  });

  app.get<{ Params: { kind: string } }>(
    '/agreement-types/:kind/stamp-duty-config',
    async (request) => {
      requireApproved(ctx, request);
      return { data: stampDutyOf(request.params.kind) };
    },
  );

  app.post<{ Params: { kind: string } }>(
    '/agreement-types/:kind/stamp-duty-declaration',
    async (request) => {
      const account = requireApproved(ctx, request);
      const kind = request.params.kind;
      const config = stampDutyOf(kind);
      // The raw body is kept beside the parsed fields because the log entry and the answer below
      // read from it.
      const body = bodyObject(request.body);
      const fields = new Fields(body);
      const processing = fields.bool('processing_selected', { required: true });
      // Optional flags still have to be real booleans when sent.
      const accepted = fields.bool('declaration_accepted');
      const confirmedWithout = fields.bool('without_processing_confirmed');
      // A type without a usable classification is treated as "conditional", which is in
      // CONFIRMATION_NEEDED, so the user has to confirm going without processing.
      const classification =
        typeof config.classification === 'string' ? config.classification : 'conditional';

      if (processing === true) {
        const amount = fields.number('amount', {
          required: true,
          greaterThan: 0,
          max: MAX_STAMP_DUTY,
        });
        // The amount is fixed only when the type forbids custom amounts and also has a numeric
        // default. With a default of 500, sending 500 passes and 600 is refused.
        const fixed =
          config.allow_custom_amount === false && typeof config.default_amount === 'number'
            ? config.default_amount
            : null;
        if (amount !== null && fixed !== null && amount !== fixed && !fields.hasErrors('amount')) {
          fields.fail('amount', 'The stamp duty amount for this agreement type cannot be changed.');
        }
        // A value of the wrong kind already has its own error, so this message is not added on
        // top.
        if (accepted !== true && !fields.hasErrors('declaration_accepted')) {
          fields.fail('declaration_accepted', 'You must accept the stamp duty declaration.');
        }
      } else if (processing === false) {
        // Processing that is preselected and locked cannot be declined, even with the confirmation
        // flag set.
        if (config.allow_user_change === false && config.preselected_processing === true) {
          fields.fail(
            'processing_selected',
            'Stamp duty must be processed for this agreement type.',
          );
        }
        if (
          CONFIRMATION_NEEDED.has(classification) &&
          confirmedWithout !== true &&
          !fields.hasErrors('without_processing_confirmed')
        ) {
          fields.fail(
            'without_processing_confirmed',
            'Please confirm that you want to continue without stamp duty processing.',
          );
        }
      }
      // A missing or non-boolean processing_selected matches neither branch above and is turned
      // away here, before anything is logged.
      fields.check();
      // Copies only the known keys that were really sent. An absent key stays absent instead of
      // turning into null, so a test can tell the two apart.
      const received = Object.fromEntries(
        DECLARATION_FIELDS.filter((key) => key in body).map((key) => [key, body[key]]),
      );
      appendCapped(
        ctx.state.declarations,
        { at: new Date().toISOString(), email: account.email, kind, body: received },
        RECORD_LIMIT,
      );
      return {
        message: 'Stamp duty declaration saved.',
        data: {
          create_path: `/agreements/create/${encodeURIComponent(kind)}?stamp=${processing ? 1 : 0}`,
          processing_selected: processing,
          amount: processing ? body.amount : null,
        },
      };
    },
  );

  app.post('/mobile/web-handoff', async (request) => {
    // The session's digest is needed as well as the account, because the hand-off records which
    // token it was made from.
    const { account, digest } = requireApprovedSession(ctx, request);
    const fields = Fields.of(request.body);
    const redirect = fields.text('redirect', { required: true });
    fields.check();
    if (!isSafeRedirect(redirect!))
      throw fieldError(
        'redirect',
        'The redirect must be a path on this website, starting with "/".',
      );
    // 24 random bytes give 32 base64url characters with no padding, so the id fits into the URL
    // path without escaping.
    const id = randomBytes(24).toString('base64url');
    const now = Date.now();
    // The lifetime is read now and stored as a fixed moment: 60 seconds adds 60000 ms. Changing
    // the setting later does not affect hand-offs already made.
    const expiresAt = now + ctx.state.settings.handoffTtlSeconds * 1000;
    pruneHandoffs(ctx.state, now);
    ctx.state.handoffs.set(id, {
      accountId: account.id,
      tokenDigest: digest,
      redirect: redirect!,
      expiresAt,
      used: false,
    });
    return {
      data: {
        url: `${websiteBase(ctx, request)}/handoff/${id}`,
        expires_at: new Date(expiresAt).toISOString(),
      },
    };
  });
}
