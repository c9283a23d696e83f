/*
 * Puts the service under load on a real loopback port in two phases, a mix of ordinary requests
 * and then large refused bodies, and checks statuses and heap growth. `send` performs one request
 * and `tally` records only outcomes that differ from the expected one, in a map shared by both
 * phases. The heap is measured before, between and after the phases, and the assertions come last,
 * so the figures are printed even when they fail.
 */
import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { after, before, test } from 'node:test';
import v8 from 'node:v8';
import vm from 'node:vm';

import { type TestService, startService } from './testing.js';

// A bounded check on loopback only: every loop below stops by count and by time.
const CLIENTS = 300;
/**
 * Limits when new requests may start; those already under way are still awaited, so the phase can
 * last a little longer.
 */
const PHASE_MS = 3000;
/**
 * Comes to 12,000 requests; the phase ends at this count or at the deadline, whichever is reached
 * first.
 */
const MAX_REQUESTS = CLIENTS * 40;
const LARGE_BODY_CHARS = 900_000;
const LARGE_BODY_PARALLEL = 30;
/** What may stay behind after the load: the capped logs and the state the requests made. */
const HEAP_GROWTH_LIMIT_MB = 30;

// The flag has to be set before the new context is created, because `gc` is installed only in
// contexts made while it is on.
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

/**
 * Collects first, so that garbage not yet freed is not mistaken for growth. Clients and service
 * run in this one process, so the figure covers both.
 */
function heapMb(): number {
  for (let i = 0; i < 3; i++) gc();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

let service: TestService;
let base: string;
let token: string;
before(async () => {
  service = await startService();
  // Port 0 lets the system pick a free port, and the address returned by `listen` is the one
  // `fetch` uses.
  base = await service.app.listen({ port: 0, host: '127.0.0.1' });
  token = await service.login('approved@pactline.test');
});
after(() => service.close());

interface Call {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  expected: number;
}

const device = {
  fcm_token: 'fcm-load',
  platform: 'android',
  device_id: 'LOAD.1',
  device_name: 'Load',
  app_version: '1.0.6',
  os_version: '14',
};
const MIX: Call[] = [
  { method: 'GET', path: '/api/v1/agreements?page=1', expected: 200 },
  { method: 'GET', path: '/api/v1/dashboard', expected: 200 },
  { method: 'GET', path: '/api/v1/notifications?page=1&per_page=20', expected: 200 },
  { method: 'GET', path: '/api/v1/app/config', expected: 200 },
  { method: 'POST', path: '/api/v1/devices/register', body: device, expected: 200 },
  {
    method: 'POST',
    path: '/api/v1/mobile/web-handoff',
    body: { redirect: '/agreements/select-type' },
    expected: 200,
  },
  { method: 'GET', path: '/verify/tok-load', expected: 200 },
];

/** The status, or the error's message when the request itself failed. */
async function send(call: Call): Promise<number | string> {
  // A failed connection becomes text instead of a rejection, so it is counted like a wrong status
  // and does not abort the other clients in `Promise.all`.
  try {
    const response = await fetch(`${base}${call.path}`, {
      method: call.method,
      headers: {
        authorization: `Bearer ${token}`,
        accept: 'application/json',
        ...(call.body ? { 'content-type': 'application/json' } : {}),
      },
      body: call.body === undefined ? undefined : JSON.stringify(call.body),
    });
    // Reads the body to its end so that the connection can be used again.
    await response.arrayBuffer();
    return response.status;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

function tally(outcomes: Map<string, number>, call: Call, outcome: number | string): void {
  if (outcome === call.expected) return;
  // Equal failures share a key: three 500 answers on one path become a single entry with the count
  // 3.
  const key = `${call.method} ${call.path}: ${outcome}`;
  outcomes.set(key, (outcomes.get(key) ?? 0) + 1);
}

test('hundreds of concurrent requests, then as many refused large bodies: no error, memory returns', async () => {
  // Sends each call once before the baseline is taken, so a broken route fails by name and
  // first-use allocations are not counted as growth.
  for (const call of MIX)
    assert.equal(await send(call), call.expected, `${call.method} ${call.path}`);
  const startHeap = heapMb();

  const failures = new Map<string, number>();
  let sent = 0;
  const started = performance.now();
  const deadline = started + PHASE_MS;
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      // Starting at the client's own number spreads the seven calls: client 0 begins with the
      // first, client 8 with the second. Nothing is awaited between the check and `sent++`, so the
      // cap cannot be overshot.
      for (let i = client; performance.now() < deadline && sent < MAX_REQUESTS; i++) {
        sent++;
        const call = MIX[i % MIX.length]!;
        tally(failures, call, await send(call));
      }
    }),
  );
  const concurrentMs = performance.now() - started;
  const afterConcurrentHeap = heapMb();

  // Expecting 422 means the body must be refused for its content, not turned away for its size.
  const large: Call = {
    method: 'POST',
    path: '/api/v1/devices/register',
    body: { platform: 'android', note: 'x'.repeat(LARGE_BODY_CHARS) },
    expected: 422,
  };
  const largeStarted = performance.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: LARGE_BODY_PARALLEL }, async () => {
      // The 30 workers draw from one counter, raised in the same synchronous step as the check, so
      // exactly 300 bodies are sent.
      while (next < CLIENTS) {
        next++;
        tally(failures, large, await send(large));
      }
    }),
  );
  const largeMs = performance.now() - largeStarted;
  const endHeap = heapMb();

  console.log(
    [
      `load: ${sent} requests from ${CLIENTS} concurrent clients in ${Math.round(concurrentMs)} ms (${Math.round((sent * 1000) / concurrentMs)}/s)`,
      `load: ${CLIENTS} refused bodies of ${Math.round(LARGE_BODY_CHARS / 1000)} KB in ${Math.round(largeMs)} ms`,
      `load: heap ${startHeap.toFixed(1)} MB at start, ${afterConcurrentHeap.toFixed(1)} MB after the requests, ${endHeap.toFixed(1)} MB after the large bodies; rss ${(process.memoryUsage().rss / 2 ** 20).toFixed(0)} MB`,
    ].join('\n'),
  );
  assert.deepEqual(Object.fromEntries(failures), {});
  assert.ok(
    endHeap - startHeap < HEAP_GROWTH_LIMIT_MB,
    `the heap grew by ${(endHeap - startHeap).toFixed(1)} MB`,
  );
});
