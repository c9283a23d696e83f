/*
 * Lets tests steer the service over HTTP: reset it, change its config and settings, set account
 * states, plan faults, read what was recorded and add bulk data. One hook guards all the routes
 * and lets through only requests that controlAllowed accepts. The routes work directly on
 * ctx.state, which the rest of the service shares, so a change counts from the next request on.
 * Bodies with rules go through Fields and are checked in full before anything is written.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context.js';
import { fieldError, notFound } from '../errors.js';
import { Fields, MAX_PER_PAGE, bodyObject } from '../fields.js';
import { userJson } from '../json.js';
import { seedBulk } from '../seed.js';
import {
  type Account,
  type Fault,
  type FaultMode,
  findAccountByEmail,
  revokeTokensOf,
} from '../state.js';

const FAULT_MODES = new Set<FaultMode>(['html', 'hang', 'delay', 'status']);
/** Faults kept at once, and the JSON size of one fault's answer: enough for any test. */
export const FAULT_LIMIT = 100;
export const FAULT_BODY_LIMIT = 64 * 1024;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

const isLoopbackAddress = (address: string | undefined) =>
  address !== undefined &&
  (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'));

/** A client on this machine that asked for a loopback name: a rebound DNS name never is. */
export function isLoopbackRequest(request: FastifyRequest): boolean {
  if (!isLoopbackAddress(request.socket.remoteAddress)) return false;
  // The port is cut off first: 'localhost:4461' becomes 'localhost' and '[::1]:4461' becomes
  // '[::1]'. A missing Host header leaves '', which is not in the set.
  const host = (request.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
  return LOOPBACK_HOSTS.has(host);
}

/**
 * Loopback clients only, never on behalf of a web page: a page on any origin could
 * otherwise post to it from the same machine, and a rebound DNS name could read it.
 */
export function controlAllowed(request: FastifyRequest): boolean {
  // Browsers leave Origin out of some requests, such as plain GET navigations, but current ones
  // still send Sec-Fetch-Site, so both headers have to be absent.
  return (
    isLoopbackRequest(request) &&
    request.headers.origin === undefined &&
    request.headers['sec-fetch-site'] === undefined
  );
}

function accountFor(ctx: Context, email: string): Account {
  const account = findAccountByEmail(ctx.state, email);
  if (!account) throw notFound(`No account for ${email}.`);
  return account;
}

/**
 * Turns a request body into a fault. All problems are gathered before fields.check() reports them,
 * so one answer can name several fields.
 */
function parseFault(body: unknown): Fault {
  const fields = Fields.of(body);
  const path = fields.text('path', { required: true, max: 500 });
  const mode = fields.text('mode', { required: true }) as FaultMode | null;
  const method = fields.text('method', { max: 10 });
  const status = fields.number('status');
  const ms = fields.number('ms');
  const times = fields.number('times');
  if (path && !path.startsWith('/')) fields.fail('path', 'The path must start with "/".');
  if (mode && !FAULT_MODES.has(mode))
    fields.fail('mode', 'The mode must be one of html, hang, delay, status.');
  if (status !== null && (!Number.isInteger(status) || status < 100 || status > 599))
    fields.fail('status', 'The status must be an HTTP status code.');
  if (mode === 'delay' && (ms === null || ms < 0))
    fields.fail('ms', 'A delay needs ms, a number of milliseconds.');
  if (times !== null && (!Number.isInteger(times) || times < 1))
    fields.fail('times', 'The times field must be a positive integer.');
  // Read raw because any JSON value may serve as the answer. The undefined test matters:
  // JSON.stringify(undefined) is not a string and has no length.
  const answer = fields.raw('body');
  if (answer !== undefined && JSON.stringify(answer).length > FAULT_BODY_LIMIT)
    fields.fail('body', `The body must be at most ${FAULT_BODY_LIMIT} characters of JSON.`);
  fields.check();
  // A body with only path '/x' and mode 'status' gives status 503, method null, ms 0, body null
  // and remaining null; with mode 'html' the status would be 500. The method is upper-cased so
  // that 'get' and 'GET' count as the same one when faults are compared.
  return {
    path: path!,
    mode: mode!,
    method: method ? method.toUpperCase() : null,
    status: status ?? (mode === 'status' ? 503 : 500),
    ms: ms ?? 0,
    body: answer ?? null,
    remaining: times,
  };
}

export function registerControlRoutes(app: FastifyInstance, ctx: Context): void {
  app.addHook('onRequest', async (request) => {
    if (!controlAllowed(request)) throw notFound();
  });

  app.post('/reset', async () => {
    await ctx.reset();
    return { message: 'State reset.' };
  });

  app.get('/config', async () => ({ data: ctx.state.config }));
  // Object.assign merges only the top level: keys not sent stay, while a nested object is replaced
  // whole.
  app.post('/config', async (request) => {
    // Merged unchecked on purpose: tests also send values of the wrong kind.
    Object.assign(ctx.state.config, bodyObject(request.body));
    return { data: ctx.state.config };
  });

  app.post('/settings', async (request) => {
    const fields = Fields.of(request.body);
    const google = fields.bool('google_configured');
    const ttl = fields.number('handoff_ttl_seconds', { greaterThan: 0 });
    const perPage = fields.number('agreements_per_page', { greaterThan: 0, max: MAX_PER_PAGE });
    if (perPage !== null && !Number.isInteger(perPage)) {
      fields.fail('agreements_per_page', 'The agreements per page field must be an integer.');
    }
    fields.check();
    // Fields that were not sent are null and leave their setting as it is. The assignments come
    // after the check, so one bad field means none of them changes.
    if (google !== null) ctx.state.settings.googleConfigured = google;
    if (ttl !== null) ctx.state.settings.handoffTtlSeconds = ttl;
    if (perPage !== null) ctx.state.settings.agreementsPerPage = perPage;
    return {
      data: {
        google_configured: ctx.state.settings.googleConfigured,
        handoff_ttl_seconds: ctx.state.settings.handoffTtlSeconds,
        agreements_per_page: ctx.state.settings.agreementsPerPage,
      },
    };
  });

  app.get('/accounts', async () => ({ data: [...ctx.state.accounts.values()].map(userJson) }));

  const statusChange = {
    approve: 'approved',
    suspend: 'suspended',
    reject: 'rejected',
    pending: 'pending',
  } as const;
  app.post<{ Params: { email: string; action: string } }>(
    '/accounts/:email/:action',
    async (request) => {
      const account = accountFor(ctx, request.params.email);
      const action = request.params.action;
      // verify is kept apart from statusChange because it touches the e-mail flag, not the
      // approval status.
      if (action === 'verify') {
        account.emailVerified = true;
        account.verificationCode = null;
      } else if (action in statusChange) {
        account.status = statusChange[action as keyof typeof statusChange];
        // A blocked account loses its sessions at once.
        if (account.status === 'suspended' || account.status === 'rejected')
          revokeTokensOf(ctx.state, account.id);
      } else {
        throw notFound(`Unknown account action ${action}.`);
      }
      return { data: userJson(account) };
    },
  );

  // Gives tests the code without reading the mail; null when none is waiting, as after
  // verification.
  app.get<{ Params: { email: string } }>('/accounts/:email/code', async (request) => {
    const account = accountFor(ctx, request.params.email);
    return { data: { email: account.email, code: account.verificationCode } };
  });

  app.get('/faults', async () => ({ data: ctx.state.faults }));
  app.post('/faults', async (request) => {
    const fault = parseFault(request.body);
    // Path and method together identify a fault, so posting the same pair again replaces the old
    // entry and moves it to the end. Counting only the others lets a replacement through even when
    // 100 faults are stored.
    const others = ctx.state.faults.filter(
      (f) => f.path !== fault.path || f.method !== fault.method,
    );
    if (others.length >= FAULT_LIMIT)
      throw fieldError('path', `At most ${FAULT_LIMIT} faults at once; clear some first.`);
    ctx.state.faults = [...others, fault];
    return { data: ctx.state.faults };
  });
  app.post('/faults/clear', async (request) => {
    // Without a text path every fault goes; with one, all faults of that path go, whatever their
    // method.
    const path = bodyObject(request.body).path;
    ctx.state.faults =
      typeof path === 'string' ? ctx.state.faults.filter((f) => f.path !== path) : [];
    return { data: ctx.state.faults };
  });

  app.get('/requests', async () => ({ data: ctx.state.requests }));
  app.post('/requests/clear', async () => {
    ctx.state.requests = [];
    return { message: 'Request log cleared.' };
  });

  app.get('/declarations', async () => ({ data: ctx.state.declarations }));
  app.get('/devices', async () => ({ data: ctx.state.devices }));

  app.post('/seed/bulk', async (request) => {
    const fields = Fields.of(request.body);
    const email = fields.text('email', { required: true });
    // A missing count means 0, so one kind can be added alone.
    const agreements = fields.number('agreements') ?? 0;
    const notifications = fields.number('notifications') ?? 0;
    for (const [name, n] of [
      ['agreements', agreements],
      ['notifications', notifications],
    ] as const) {
      if (!Number.isInteger(n) || n < 0 || n > 5000)
        fields.fail(name, `The ${name} field must be a whole number from 0 to 5000.`);
    }
    fields.check();
    const account = accountFor(ctx, email!);
    seedBulk(ctx.state, account.id, agreements, notifications);
    return {
      message: `Added ${agreements} agreements and ${notifications} notifications for ${account.email}.`,
    };
  });
}
