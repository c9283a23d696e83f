import http from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import type { Context, ServiceOptions } from './context.js';
import { HttpError } from './errors.js';
import { html, sendPage } from './html.js';
import { MAILBOX_PATH, Mailbox, registerMailboxPage } from './mailbox.js';
import { registerAgreementRoutes } from './routes/agreements.js';
import { registerAuthRoutes } from './routes/auth.js';
import { registerControlRoutes } from './routes/control.js';
import { registerCreationRoutes } from './routes/creation.js';
import { registerNotificationRoutes } from './routes/notifications.js';
import { registerPasswordResetPages } from './routes/password-reset.js';
import { registerWebsiteRoutes } from './routes/website.js';
import { DEFAULT_DEMO_PASSWORD, seedState } from './seed.js';
import {
  DEFAULT_STORE_LIMITS,
  type Fault,
  REQUEST_LOG_LIMIT,
  type RequestRecord,
  type StoreLimits,
  appendCapped,
} from './state.js';

export const API_PREFIX = '/api/v1';
export const DEFAULT_APP_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081'];

export interface BuildOptions {
  /** Origins of the app's web preview allowed to call the API from a browser. */
  appOrigin?: string | string[];
  /** Development mode: the loopback-only control endpoint and test Google tokens. */
  dev?: boolean;
  demoPassword?: string;
  /** One line per request (route pattern only, never values from the URL). */
  log?: boolean;
  /** Base of the absolute website URLs the service hands out; defaults to the request's host. */
  publicUrl?: string;
  /**
   * Where simulated e-mails go; silent unless `log` is on. `mailboxPath` is the page that lists
   * the last ones (development mode only; otherwise absent).
   */
  onMail?: (line: string, mailboxPath?: string) => void;
  /** How long a client may take to send a whole request, headers and body. */
  requestTimeoutMs?: number;
  /** How many tokens, registered accounts and reset links are kept; tests make them small. */
  limits?: Partial<StoreLimits>;
}

const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
const HEADERS_TIMEOUT_MS = 10_000;

const pathOf = (url: string) => url.split('?', 1)[0]!;

// The request log keeps what tests read, in bounded size whatever the URL carried.
const LOGGED_TEXT_LIMIT = 256;
const LOGGED_QUERY_KEYS = 20;
const clip = (text: string) =>
  text.length > LOGGED_TEXT_LIMIT ? `${text.slice(0, LOGGED_TEXT_LIMIT)}…` : text;

function loggedQuery(query: unknown): Record<string, unknown> {
  if (typeof query !== 'object' || query === null) return {};
  return Object.fromEntries(
    Object.entries(query)
      .slice(0, LOGGED_QUERY_KEYS)
      .map(([key, value]) => [
        clip(key),
        Array.isArray(value)
          ? value.slice(0, 5).map((item) => clip(String(item)))
          : clip(String(value)),
      ]),
  );
}
/** Host names a browser on this machine can reach the service by, whatever DNS says. */
function isLoopbackName(name: string): boolean {
  return name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}

/** The name part of a Host header, lower-cased; the port is dropped. */
function hostName(host: string | undefined): string {
  return (host ?? '').trim().toLowerCase().replace(/:\d*$/, '');
}

const isApi = (path: string) => path === API_PREFIX || path.startsWith(`${API_PREFIX}/`);
const isControl = (path: string) => path.startsWith('/__control/');

function normaliseOrigins(value: string | string[] | undefined): string[] {
  const list = value === undefined ? DEFAULT_APP_ORIGINS : Array.isArray(value) ? value : [value];
  return [
    ...new Set(
      list
        .flatMap((item) => item.split(','))
        .map((item) => item.trim().replace(/\/+$/, ''))
        .filter(Boolean),
    ),
  ];
}

function faultMatches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method !== method) return false;
  const candidates = isApi(path) ? [path, path.slice(API_PREFIX.length) || '/'] : [path];
  return candidates.some((candidate) =>
    fault.path.endsWith('*')
      ? candidate.startsWith(fault.path.slice(0, -1))
      : candidate === fault.path,
  );
}

const UNSUPPORTED_MEDIA = 'Unsupported content type. Send JSON.';

/** A JSON content type, or no content type and no body. */
function jsonOrNoBody(request: FastifyRequest): boolean {
  const type = request.headers['content-type'];
  if (type === undefined) {
    const length = request.headers['content-length'];
    return request.headers['transfer-encoding'] === undefined && (!length || length === '0');
  }
  return type.split(';', 1)[0]!.trim().toLowerCase() === 'application/json';
}

// Fastify's own 4xx errors keep their status; their texts are reworded for people.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: UNSUPPORTED_MEDIA,
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body length is invalid.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
};

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const print = (line: string) => console.log(line);
  const mailbox = new Mailbox();
  const dev = options.dev ?? false;
  const sendMail = options.onMail ?? (options.log ? print : () => {});
  const serviceOptions: ServiceOptions = {
    appOrigins: normaliseOrigins(options.appOrigin),
    dev,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    publicUrl: options.publicUrl?.replace(/\/+$/, ''),
    mail: (line) => {
      if (dev) mailbox.add(line);
      sendMail(line, dev ? MAILBOX_PATH : undefined);
    },
    print,
    limits: { ...DEFAULT_STORE_LIMITS, ...options.limits },
  };
  const ctx: Context = {
    state: await seedState(serviceOptions.demoPassword),
    options: serviceOptions,
    async reset() {
      ctx.state = await seedState(serviceOptions.demoPassword);
      mailbox.clear();
    },
  };
  const allowedOrigins = new Set(serviceOptions.appOrigins);
  // A page on a name that resolves here (DNS rebinding) must not reach a development service.
  const websiteName = serviceOptions.publicUrl
    ? hostName(new URL(serviceOptions.publicUrl).host)
    : null;
  const hostAllowed = (host: string | undefined) => {
    const name = hostName(host);
    return isLoopbackName(name) || (websiteName !== null && name === websiteName);
  };

  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    // A client that sends its headers and never its body is answered 408 and closed.
    serverFactory: (handler) =>
      http.createServer(
        {
          requestTimeout,
          headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
          connectionsCheckingInterval: Math.min(1000, requestTimeout / 2),
        },
        handler,
      ),
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body).trim();
    if (text === '') return done(null, undefined);
    try {
      // "__proto__" keys are dropped so merging a body can never swap an object's prototype.
      done(
        null,
        JSON.parse(text, (key, value) => (key === '__proto__' ? undefined : value)),
      );
    } catch {
      done(new HttpError(400, { message: 'The request body is not valid JSON.' }), undefined);
    }
  });

  const records = new WeakMap<FastifyRequest, RequestRecord>();

  if (serviceOptions.dev) {
    app.addHook('onRequest', async (request) => {
      // The control endpoint makes its own stricter check and then does not exist (404).
      if (isControl(pathOf(request.url))) return;
      if (!hostAllowed(request.headers.host))
        throw new HttpError(403, { message: 'This host name is not served here.' });
    });
  }

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (isControl(path)) return;
    if (isApi(path)) {
      const origin = request.headers.origin;
      reply.header('vary', 'Origin');
      if (origin && allowedOrigins.has(origin)) {
        reply.header('access-control-allow-origin', origin);
        reply.header('access-control-expose-headers', 'Content-Disposition');
      }
      if (request.method === 'OPTIONS') return;
      const record: RequestRecord = {
        at: new Date().toISOString(),
        method: request.method,
        path: clip(path),
        query: loggedQuery(request.query),
        authorization: typeof request.headers.authorization === 'string',
        status: null,
      };
      records.set(request, record);
      appendCapped(ctx.state.requests, record, REQUEST_LOG_LIMIT);
    }
    if (await applyFault(request, reply, path)) return reply;
  });

  /** True when the fault has answered the request itself. */
  async function applyFault(
    request: FastifyRequest,
    reply: FastifyReply,
    path: string,
  ): Promise<boolean> {
    const fault = ctx.state.faults.find((candidate) =>
      faultMatches(candidate, request.method, path),
    );
    if (!fault) return false;
    if (fault.remaining !== null && --fault.remaining <= 0)
      ctx.state.faults = ctx.state.faults.filter((f) => f !== fault);
    switch (fault.mode) {
      case 'delay':
        await sleep(fault.ms);
        return false;
      case 'hang':
        // Accepted and never answered; closing the server drops the socket.
        return new Promise<never>(() => {});
      case 'html':
        sendPage(reply, {
          title: 'Server Error',
          status: fault.status,
          frameAncestors: serviceOptions.appOrigins,
          body: html`<h1>${fault.status} | Server Error</h1><p>Something went wrong on our side.</p>`,
        });
        return true;
      case 'status':
        reply
          .code(fault.status)
          .send(fault.body ?? { message: `Simulated error ${fault.status}.` });
        return true;
    }
  }

  app.addHook('onResponse', async (request, reply) => {
    const record = records.get(request);
    if (record) record.status = reply.statusCode;
    if (options.log) {
      const route = request.routeOptions.url ?? '(unknown route)';
      print(`${request.method} ${route} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    let status = 500;
    let body: HttpError['body'] = { message: 'Server Error' };
    if (error instanceof HttpError) {
      status = error.status;
      body = error.body;
    } else if (
      typeof error.statusCode === 'number' &&
      error.statusCode >= 400 &&
      error.statusCode < 500
    ) {
      status = error.statusCode;
      body = { message: FRAMEWORK_MESSAGES[error.code] ?? error.message };
    } else {
      print(
        `[error] ${request.method} ${request.routeOptions.url ?? pathOf(request.url)}: ${error.message}`,
      );
    }
    const path = pathOf(request.url);
    if (isApi(path) || isControl(path)) return reply.code(status).send(body);
    return sendPage(reply, {
      title: 'Error',
      status,
      frameAncestors: serviceOptions.appOrigins,
      body: html`<h1>${body.message}</h1><p><a href="/">Pactline home</a></p>`,
    });
  });

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    if (isApi(path) || isControl(path)) return reply.code(404).send({ message: 'Not found.' });
    return sendPage(reply, {
      title: 'Page not found',
      status: 404,
      frameAncestors: serviceOptions.appOrigins,
      body: html`<h1>Page not found</h1><p><a href="/">Pactline home</a></p>`,
    });
  });

  await app.register(
    async (api) => {
      // JSON only, as the contract says: a form or text body is what any web page can post
      // without asking first.
      api.addHook('onRequest', async (request) => {
        if (!jsonOrNoBody(request)) throw new HttpError(415, { message: UNSUPPORTED_MEDIA });
      });
      api.options('/*', async (request, reply) => {
        const origin = request.headers.origin;
        if (origin && allowedOrigins.has(origin)) {
          reply.header('access-control-allow-methods', 'GET, POST, PUT');
          reply.header('access-control-allow-headers', 'Authorization, Content-Type, Accept');
          reply.header('access-control-max-age', '600');
        }
        return reply.code(204).send();
      });
      registerAuthRoutes(api, ctx);
      registerAgreementRoutes(api, ctx);
      registerCreationRoutes(api, ctx);
      registerNotificationRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  if (serviceOptions.dev)
    await app.register(
      async (control) => {
        registerControlRoutes(control, ctx);
        control.get('/mails', async () => ({ data: mailbox.list() }));
      },
      { prefix: '/__control' },
    );
  await app.register(async (website) => {
    // The website's own pages post HTML forms; the API and the control endpoint take JSON only.
    website.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(String(body))));
      },
    );
    registerWebsiteRoutes(website, ctx);
    if (serviceOptions.dev) {
      registerPasswordResetPages(website, ctx);
      registerMailboxPage(website, mailbox);
    }
  });

  await app.ready();
  return app;
}
