/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '@/core/network/api-client';
import { parseApiError } from '@/core/network/api-error-parser';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { createFakePlatform } from '@/test/fake-platform';
import { nodeHttpRequest } from '@/test/node-http-request';

// The shortened limits; each slow answer below runs well past them.
const LIMIT_MS = 800;
/**
 * The gap between chunks has to stay well under `LIMIT_MS`, or a healthy trickle would itself
 * count as silence.
 */
const STEP_MS = 100;
const TRICKLE_STEPS = 20; // 2 s of data, never quiet for more than one step
const STEPS_BEFORE_STALL = 12; // 1.2 s of data, then silence
// Shorter than a whole trickle, longer than the receive limit.
const DEADLINE_MS = 1200;

interface SlowServer {
  url: string;
  /** Chunks written per path, to tell where a request failed. */
  sent: Map<string, number>;
  close(): Promise<void>;
}

/** Answers that arrive slowly: a trickle that ends, a trickle that stops, and no answer at all. */
async function startSlowServer(): Promise<SlowServer> {
  // Keyed by the request path as the server sees it, base path included, so the tests look up
  // "/api/v1/endless" and not "/endless".
  const sent = new Map<string, number>();
  // Responses still in progress; `close` needs them because the silent and stalled ones are never
  // ended by the server.
  const open = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const path = req.url ?? '/';
    open.add(res);
    res.on('close', () => open.delete(res));
    // Returns before any header is written or any count is stored, so `sent` has no entry for this
    // path and the test reads it as 0.
    if (path.endsWith('/silent')) return;
    const pdf = path.endsWith('/download');
    const steps = path.endsWith('/stall')
      ? STEPS_BEFORE_STALL
      : path.endsWith('/endless')
        ? Infinity
        : TRICKLE_STEPS;
    res.writeHead(200, { 'Content-Type': pdf ? 'application/pdf' : 'application/json' });
    sent.set(path, 0);
    const timer = setInterval(() => {
      const count = (sent.get(path) ?? 0) + 1;
      sent.set(path, count);
      // Spaces ahead of a JSON value are legal, so the padded body still parses once the last
      // piece arrives. A download gets the bytes 1, 2, 3 and so on, which shows a lost or
      // reordered chunk.
      res.write(pdf ? Buffer.from([count]) : ' ');
      if (count < steps) return;
      clearInterval(timer);
      // Leaves the response open without ending it: the client sees data stop, not a finished or
      // broken answer.
      if (path.endsWith('/stall')) return;
      res.end(pdf ? undefined : '{"data":"all of it"}');
    }, STEP_MS);
    // Stops the writing once the client gives up; the endless path has no other way to stop its
    // timer.
    res.on('close', () => clearInterval(timer));
  });
  // Port 0 lets the system pick a free port, which is read back from `address()` below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    sent,
    async close() {
      // `server.close` calls back only after its connections are gone, so an unfinished response
      // left open would keep `afterAll` waiting.
      open.forEach((res) => res.destroy());
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

let server: SlowServer;

beforeAll(async () => {
  server = await startSlowServer();
});
afterAll(() => server.close());

function client(deadlineMs?: number) {
  const storage = new SecureStorageService(createFakePlatform().platform.secureStore);
  return new ApiClient({
    baseUrl: `${server.url}/api/v1`,
    storage,
    connectTimeoutMs: LIMIT_MS,
    receiveTimeoutMs: LIMIT_MS,
    deadlineMs,
    createRequest: nodeHttpRequest,
  });
}

describe('time-outs', () => {
  test('a JSON answer that trickles in for longer than the limits arrives whole', async () => {
    const response = await client().get<{ data: string }>('/trickle');
    expect(response.data).toEqual({ data: 'all of it' });
  });

  test('a download that trickles in for longer than the limits arrives whole', async () => {
    const bytes = await client().download('/agreements/1/download');
    expect(Array.from(bytes)).toEqual(Array.from({ length: TRICKLE_STEPS }, (_, i) => i + 1));
  });

  test('an answer that keeps trickling in past the overall deadline fails as a time-out', async () => {
    // A success is mapped to undefined, which cannot match the expected object, so an answer that
    // wrongly arrives fails the test.
    const failure: unknown = await client(DEADLINE_MS)
      .get('/endless')
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    expect(failure).toMatchObject({ kind: 'receiveTimeout' });
    expect(parseApiError(failure)).toBe('Connection timed out. Check your internet and try again.');
    // At one chunk per 100 ms, the 1200 ms deadline falls after about 12 chunks, below the 20 of a
    // whole trickle.
    expect(server.sent.get('/api/v1/endless')).toBeLessThan(TRICKLE_STEPS);
  });

  // The stalled answer sends for 1.2 s, longer than the 800 ms limit, before it goes quiet. A
  // limit on the total time would cut it off near chunk 8 instead of after 12.
  test.each([
    ['no answer at all', '/silent', 'connectTimeout', 0],
    ['an answer that stops halfway', '/stall', 'receiveTimeout', STEPS_BEFORE_STALL],
  ])('%s fails as its own kind of time-out', async (_case, path, kind, chunksBeforeFailure) => {
    const failure: unknown = await client()
      .get(path)
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    expect(failure).toMatchObject({ kind });
    expect(parseApiError(failure)).toBe('Connection timed out. Check your internet and try again.');
    // The receive limit counts from the last data, so everything sent before the silence arrived.
    expect(server.sent.get(`/api/v1${path}`) ?? 0).toBe(chunksBeforeFailure);
  });
});
