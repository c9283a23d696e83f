import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** The request target as sent, before any prefix is taken off. */
  url: string;
  /**
   * The path without query or /api/v1 prefix: '/api/v1/agreements?page=2' becomes '/agreements'.
   */
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  rawBody: string;
  /**
   * Parsed JSON, the raw text when it does not parse, or undefined when nothing was sent.
   */
  body: unknown;
}

export type Reply =
  | {
      status?: number;
      json?: unknown;
      text?: string;
      contentType?: string;
      bytes?: Uint8Array;
      /** Further response headers (a redirect's Location, a CORS grant). */
      headers?: Record<string, string>;
      /** Sent one after another with no length announced (chunked), as a streamed body is. */
      chunks?: Uint8Array[];
    }
  | 'hang'
  /** The connection is cut without an answer, as when the network goes away. */
  | 'drop';

type Route = (req: RecordedRequest) => Reply | Promise<Reply>;

/** A real HTTP server on 127.0.0.1 that answers from a table of routes and records requests. */
async function startTestServer() {
  const routes = new Map<string, Route>();
  const requests: RecordedRequest[] = [];
  const hanging = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const path = url.pathname.replace(/^\/api\/v1/, '');
      let body: unknown;
      try {
        body = raw ? JSON.parse(raw) : undefined;
      } catch {
        body = raw;
      }
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        path,
        query: url.searchParams,
        headers: req.headers,
        rawBody: raw,
        body,
      };
      requests.push(recorded);
      const route = routes.get(`${recorded.method} ${path}`) ?? routes.get(`* ${path}`);
      const reply: Reply = route
        ? await route(recorded)
        : { status: 404, json: { message: 'Not found' } };
      if (reply === 'hang') {
        hanging.add(res);
        return;
      }
      if (reply === 'drop') {
        req.socket.destroy();
        return;
      }
      const status = reply.status ?? 200;
      const extra = reply.headers ?? {};
      if (reply.chunks) {
        res.writeHead(status, { 'Content-Type': reply.contentType ?? 'application/pdf', ...extra });
        for (const chunk of reply.chunks) res.write(Buffer.from(chunk));
        res.end();
      } else if (reply.bytes) {
        res.writeHead(status, { 'Content-Type': reply.contentType ?? 'application/pdf', ...extra });
        res.end(Buffer.from(reply.bytes));
      } else if (reply.text !== undefined) {
        res.writeHead(status, { 'Content-Type': reply.contentType ?? 'text/html', ...extra });
        res.end(reply.text);
      } else {
        res.writeHead(status, { 'Content-Type': 'application/json', ...extra });
        res.end(reply.json === undefined ? '' : JSON.stringify(reply.json));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    on(methodAndPath: string, route: Route | Reply) {
      routes.set(methodAndPath, typeof route === 'function' ? route : () => route);
    },
    reset() {
      routes.clear();
      requests.length = 0;
    },
    async close() {
      hanging.forEach((res) => res.destroy());
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * One test server for the test file (or the `describe` it is called in): started before its
 * tests, emptied of routes and requests before each, closed after them all.
 */
export function useTestServer(): TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server?.close();
    server = undefined;
  });
  beforeEach(() => server?.reset());

  const started = (): TestServer => {
    if (!server) throw new Error('The test server runs only inside tests and their hooks.');
    return server;
  };
  return {
    // A getter, so that the address is looked up when used and not when the handle is made.
    get url() {
      return started().url;
    },
    get requests() {
      return started().requests;
    },
    on: (methodAndPath, route) => started().on(methodAndPath, route),
    reset: () => started().reset(),
    close: () => started().close(),
  };
}
