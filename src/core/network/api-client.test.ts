/**
 * @jest-environment node
 */
import { ApiClient, DEFAULT_MAX_JSON_BYTES } from '@/core/network/api-client';
import { ApiError } from '@/core/network/api-error';
import { parseApiError } from '@/core/network/api-error-parser';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth-notifier';
import { deferredReply } from '@/test/deferred-reply';
import { createFakePlatform } from '@/test/fake-platform';
import { nodeHttpRequest } from '@/test/node-http-request';
import { createTestContainer } from '@/test/test-container';
import { useTestServer } from '@/test/test-server';

const server = useTestServer();
// Another origin (another port), as a redirect's target.
const elsewhere = useTestServer();

/**
 * Each call builds a new fake platform, so a token stored by one test is not there for the next.
 * The fake is returned as well, so that tests can read and change the secure store directly,
 * without going through the client.
 */
function client(timeoutMs = 1000, baseUrl = `${server.url}/api/v1`) {
  const fake = createFakePlatform();
  const storage = new SecureStorageService(fake.platform.secureStore);
  return {
    api: new ApiClient({
      baseUrl,
      storage,
      connectTimeoutMs: timeoutMs,
      receiveTimeoutMs: timeoutMs,
      createRequest: nodeHttpRequest,
    }),
    fake,
    storage,
  };
}

/**
 * Turns an expected rejection into a value to inspect. Errors of another class are thrown on, so a
 * broken test setup is not mistaken for a request failure. The last throw stands after the try
 * block, so this function's own catch does not see it.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('ApiClient', () => {
  // Both the header and the store are checked: a value that cannot be a bearer token must not be
  // sent, and it must not stay stored either.
  test.each([
    ['no token', null, undefined],
    ['an empty token', '', undefined],
    ['a stored token', 'tok1|x~', 'Bearer tok1|x~'],
    ['a stored value with a space, which no bearer token holds', 'tok 1', undefined],
    ['a stored value of 20 KB', 'x'.repeat(20_000), undefined],
  ])('Authorization with %s', async (_name, token, expected) => {
    const { api, fake } = client();
    // Null leaves the key absent, which is a different case from storing an empty string.
    if (token !== null) fake.secure.set('auth_token', token);
    server.on('GET /auth/user', { json: { data: null } });
    await api.get('/auth/user');
    expect(server.requests[0].headers.authorization).toBe(expected);
    // Applies to the value with a space and the 20 KB one; the empty token is falsy and is
    // skipped, so nothing is asserted about whether it stays stored.
    if (token && !expected) expect(fake.secure.has('auth_token')).toBe(false);
    expect(server.requests[0].headers.accept).toBe('application/json');
  });

  test('sends JSON bodies and URL-encoded query parameters in order', async () => {
    const { api } = client();
    server.on('POST /x', { json: { data: {} } });
    server.on('GET /y', { json: { data: [] } });
    await api.post('/x', { b: 1, a: 'two' });
    await api.get('/y', { page: 1, search: 'a b&c' });
    // Compared as raw text because parsing would hide the key order: `b` has to stay ahead of `a`.
    expect(server.requests[0].rawBody).toBe('{"b":1,"a":"two"}');
    expect(server.requests[0].headers['content-type']).toMatch(/^application\/json/);
    expect([...server.requests[1].query.keys()]).toEqual(['page', 'search']);
    // The "&" inside the value has to be escaped on the way out, or the server would read "a b"
    // and a further parameter `c`.
    expect(server.requests[1].query.get('search')).toBe('a b&c');
  });

  test('a 401 deletes the token and the caller still gets the response', async () => {
    const { api, fake } = client();
    fake.secure.set('auth_token', 'old');
    server.on('GET /auth/user', { status: 401, json: { message: 'Unauthenticated.' } });
    const error = await failure(api.get('/auth/user'));
    expect(error.kind).toBe('badResponse');
    // The body must still reach the caller even though the client also acts on the 401 by dropping
    // the token.
    expect(error.response).toEqual({ status: 401, data: { message: 'Unauthenticated.' } });
    expect(fake.secure.has('auth_token')).toBe(false);
  });

  // A 401 speaks only for the token its request carried. The second row covers a request that
  // carried none: its 401 must not remove a token saved while it was running.
  test.each([
    ['a token', 'token-a'],
    ['no token', null],
  ])('a late 401 to a request sent with %s leaves the token saved since', async (_c, carried) => {
    const { api, fake } = client();
    if (carried) fake.secure.set('auth_token', carried);
    const held = deferredReply({ status: 401, json: { message: 'Unauthenticated.' } });
    server.on('GET /notifications', held.route);
    // Not awaited here, since the reply is held back until the stored token has been replaced.
    const late = failure(api.get('/notifications'));
    // The request has to reach the server before the store changes; otherwise it could go out with
    // token-b and the 401 would rightly concern that token.
    await held.arrived;
    fake.secure.set('auth_token', 'token-b');
    held.release();
    expect((await late).response?.status).toBe(401);
    expect(fake.secure.get('auth_token')).toBe('token-b');
  });

  // Among the statuses tested in this file, 401 alone ends the session; a refusal, a validation
  // error or a server fault must not sign the user out.
  test.each([403, 422, 500])('a %i leaves the token', async (status) => {
    const { api, fake } = client();
    fake.secure.set('auth_token', 'keep');
    server.on('GET /z', { status, json: { message: 'no' } });
    await failure(api.get('/z'));
    expect(fake.secure.get('auth_token')).toBe('keep');
  });

  test('a server that never answers fails as a connect time-out', async () => {
    const { api } = client(300);
    server.on('GET /slow', 'hang');
    const started = Date.now();
    const error = await failure(api.get('/slow'));
    expect(error.kind).toBe('connectTimeout');
    // Allows 10 ms less than the 300 ms limit, since a timer and the wall clock need not agree to
    // the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(parseApiError(error)).toBe('Connection timed out. Check your internet and try again.');
  });

  test('an unreachable port fails as a connection error', async () => {
    // Depends on nothing listening on port 9 of the loopback address, so the connection is refused
    // at once and does not run into the 1000 ms limit.
    const { api } = client(1000, 'http://127.0.0.1:9/api/v1');
    const error = await failure(api.get('/auth/user'));
    expect(error.kind).toBe('connectionError');
    expect(parseApiError(error)).toBe(
      'Unable to reach the server. Check your internet connection.',
    );
  });

  test('an HTML error body is kept as text', async () => {
    const { api } = client();
    server.on('GET /html', { status: 502, text: '<html><body>Bad gateway</body></html>' });
    const error = await failure(api.get('/html'));
    expect(error.response?.data).toBe('<html><body>Bad gateway</body></html>');
    // An HTML page has no message member to show, so the parser falls back to the error's own text
    // instead of putting markup before the user.
    expect(parseApiError(error)).toBe(error.toString());
  });

  test('a download returns the bytes and decodes a JSON error body', async () => {
    const { api } = client();
    const pdf = new TextEncoder().encode('%PDF-1.4\n%%EOF');
    server.on('GET /agreements/1/download', { bytes: pdf });
    // A download asks for bytes, yet its error body is JSON; the server's sentence can be shown
    // only if those bytes are decoded on failure.
    server.on('GET /agreements/2/download', { status: 403, json: { message: 'Not yours.' } });
    expect(Array.from(await api.download('/agreements/1/download'))).toEqual(Array.from(pdf));
    const error = await failure(api.download('/agreements/2/download'));
    expect(parseApiError(error)).toBe('Not yours.');
  });

  test('the failure text never carries the token or headers', async () => {
    const { api, fake } = client();
    fake.secure.set('auth_token', 'super-secret-token');
    server.on('GET /z', { status: 500, json: {} });
    const error = await failure(api.get('/z'));
    // Covers the three ways an error commonly ends up in a log: its text, its serialized fields
    // and its stack.
    expect(`${error} ${JSON.stringify(error)} ${error.stack}`).not.toContain('super-secret-token');
  });

  test('a secure store that cannot be read fails the request with that error', async () => {
    const { api, fake } = client();
    fake.control.secureStoreFailure = new Error('keystore locked');
    await expect(api.get('/auth/user')).rejects.toThrow('keystore locked');
    // The store is read before anything is sent, so a failed read must not lead to a request
    // without its token.
    expect(server.requests).toHaveLength(0);
  });
});

describe('an answer from another address than asked', () => {
  // With this header a cross-origin check would let the answer through, so the failure below has
  // to come from the client comparing addresses.
  const grant = { 'Access-Control-Allow-Origin': '*' };
  const foreignFigures = { data: { total: 999, pending: 999, completed: 999, draft: 999 } };

  // The last row stays on the same server and still has to fail: figures from another path are not
  // an answer to the question asked. The middle row adds a 401 from the other host, which must not
  // end this session.
  test.each([
    ['a 302 to another host', 302, () => `${elsewhere.url}/api/v1/dashboard`, 200],
    ['a 307 to another host that answers 401', 307, () => `${elsewhere.url}/api/v1/dashboard`, 401],
    ['a 307 to another path of the API', 307, () => `${server.url}/api/v1/agreements/7`, 200],
  ])('%s fails as an answer the app could not read', async (_case, status, target, foreign) => {
    const { api, fake } = client();
    fake.secure.set('auth_token', 'token-a');
    server.on('GET /dashboard', { status, json: {}, headers: { Location: target() } });
    server.on('GET /agreements/7', { json: foreignFigures });
    elsewhere.on('GET /dashboard', {
      status: foreign,
      json: foreign === 200 ? foreignFigures : { message: 'Unauthenticated.' },
      headers: grant,
    });
    const error = await failure(api.get('/dashboard'));
    expect(error.kind).toBe('badResponse');
    // A refused answer exposes neither its status nor its body, although the kind is
    // `badResponse`; code that handles this error cannot count on `response` being set.
    expect(error.response).toBeUndefined();
    expect(parseApiError(error)).toBe('The server sent an answer the app could not read.');
    // The other host's 401 says nothing about this session.
    expect(fake.secure.get('auth_token')).toBe('token-a');
  });

  test('a download redirected to another host fails and its file is not read', async () => {
    const { api } = client();
    server.on('GET /agreements/1/download', {
      status: 307,
      json: {},
      headers: { Location: `${elsewhere.url}/api/v1/files/other.pdf` },
    });
    elsewhere.on('GET /files/other.pdf', {
      bytes: new TextEncoder().encode('%PDF-1.4 not yours'),
      headers: grant,
    });
    const error = await failure(api.download('/agreements/1/download'));
    // The reason is kept in `unreadable` for code to tell cases apart, while the user gets the
    // sentence about downloads, not the general one used for JSON answers.
    expect(error.unreadable).toBe('elsewhere');
    expect(parseApiError(error)).toBe('Could not download the PDF. Please try again.');
  });
});

describe('the size of a JSON answer', () => {
  const CAP = DEFAULT_MAX_JSON_BYTES;
  // The wrapper {"data":""} takes 11 characters and the filler is ASCII, so the body is exactly
  // `bytes` long: bodyOf(100) holds 89 x's and 11 characters of JSON.
  const bodyOf = (bytes: number) => `{"data":"${'x'.repeat(bytes - 11)}"}`;

  // A declared length can be refused up front, but a chunked answer shows its size only as it
  // arrives, so the cap has to hold on both routes.
  test.each([
    ['with its length declared', {}],
    ['sent in chunks with no length', { 'Transfer-Encoding': 'chunked' }],
  ])('an answer over the cap fails unread, %s', async (_case, headers) => {
    const { api } = client();
    server.on('GET /agreements', {
      text: bodyOf(CAP + 1),
      contentType: 'application/json',
      headers,
    });
    // An error answer is capped too. The message alone fills the cap and its JSON wrapper adds 14
    // characters, so the body is just over; the result must be `tooLarge`, not the server's own
    // message.
    server.on('GET /notifications', {
      status: 500,
      text: `{"message":"${'m'.repeat(CAP)}"}`,
      contentType: 'application/json',
      headers,
    });
    for (const path of ['/agreements', '/notifications']) {
      const error = await failure(api.get(path));
      expect(error.unreadable).toBe('tooLarge');
      expect(parseApiError(error)).toBe('The server sent an answer the app could not read.');
    }
  });

  // Fixes the boundary: a body equal to the cap passes, one byte more fails.
  test('an answer of exactly the cap is read', async () => {
    const { api } = client();
    server.on('GET /agreements', { text: bodyOf(CAP), contentType: 'application/json' });
    const response = await api.get<{ data: string }>('/agreements');
    expect(response.data.data).toHaveLength(CAP - 11);
  });
});

describe('a failure that Android words only in its error text', () => {
  /** Android's XMLHttpRequest ends a failed exchange with an error event and its reason as the text. */
  function failingRequest(reason: string) {
    // Holds just the members this test needs. `open`, `setRequestHeader` and `abort` do nothing,
    // so no network is touched and "x.test" is never looked up.
    const xhr = {
      responseType: '',
      responseText: '',
      onerror: null as null | (() => void),
      open() {},
      setRequestHeader() {},
      abort() {},
      send() {
        // Deferred so that the error comes after `send` has returned, as a real request's would,
        // and not in the middle of the client's own call.
        setTimeout(() => {
          // Has to be set before `onerror` runs, because the handler can find the reason only in
          // this text.
          xhr.responseText = reason;
          xhr.onerror?.();
        });
      },
    };
    return xhr as unknown as XMLHttpRequest;
  }

  // The SSLException row shows that the package name alone does not decide: a connection reset
  // during TLS is still a connection error. Only the failed trust path and the host name mismatch
  // count as certificate faults, and an empty reason falls back to `connectionError`.
  test.each([
    [
      'javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      'badCertificate',
    ],
    ['javax.net.ssl.SSLPeerUnverifiedException: Hostname x.test not verified', 'badCertificate'],
    ['Failed to connect to /10.0.2.2:4010', 'connectionError'],
    [
      'javax.net.ssl.SSLException: Read error: ssl=0x7: I/O error, Connection reset by peer',
      'connectionError',
    ],
    ['', 'connectionError'],
  ])('%s → %s', async (reason, kind) => {
    const storage = new SecureStorageService(createFakePlatform().platform.secureStore);
    const api = new ApiClient({
      baseUrl: 'https://x.test/api/v1',
      storage,
      createRequest: () => failingRequest(reason),
    });
    expect((await failure(api.get('/auth/user'))).kind).toBe(kind);
  });
});

describe('a 401 that answers an ended session', () => {
  const userA = {
    id: 1,
    name: 'Asha',
    email: 'a@x.test',
    status: 'approved',
    email_verified: true,
  };
  const userB = {
    id: 2,
    name: 'Ravi',
    email: 'b@x.test',
    status: 'approved',
    email_verified: true,
  };

  // Plays the late 401 through the real sign-in flow: user A's read is held, A signs out, B signs
  // in, and only then does A's 401 arrive. B's session has to survive it.
  test("signing out and in as another user while one of the first user's reads runs", async () => {
    const { container, fake } = createTestContainer({ websiteUrl: server.url });
    server.on('POST /auth/login', (request) => {
      const b = (request.body as { email: string }).email === userB.email;
      return { json: { data: { token: b ? 'token-b' : 'token-a', user: b ? userB : userA } } };
    });
    server.on('POST /auth/logout', { json: { message: 'Logged out.' } });
    // Accepts token-b only, so the refresh at the end succeeds just when the store still holds B's
    // token.
    server.on('GET /auth/user', (request) =>
      request.headers.authorization === 'Bearer token-b'
        ? { json: { data: userB } }
        : { status: 401, json: { message: 'Unauthenticated.' } },
    );
    const held = deferredReply({ status: 401, json: { message: 'Unauthenticated.' } });
    server.on('GET /notifications', held.route);
    const auth = container.read(authNotifierProvider);

    await auth.login(userA.email, 'pw');
    // Left running across the sign-out and the second sign-in; `failure` is attached at once, so
    // the later rejection is already handled.
    const alerts = failure(container.apiClient.get('/notifications'));
    await held.arrived;
    await auth.logout();
    await auth.login(userB.email, 'pw');
    held.release();
    // Waits until the client has finished with the late 401; checking the store earlier could pass
    // before any deletion took place.
    await alerts;

    expect(fake.secure.get('auth_token')).toBe('token-b');
    // Goes beyond the stored value: the app must still be able to load user 2 with it.
    await auth.refresh();
    expect(auth.currentUser?.id).toBe(2);
  });
});
