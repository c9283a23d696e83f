/**
 * @jest-environment node
 */
import { parseApiError } from '@/core/network/api-error-parser';
import { authRepositoryProvider } from '@/features/auth/data/repositories/auth-repository';
import { createTestContainer } from '@/test/test-container';
import { useTestServer } from '@/test/test-server';

/**
 * The server is shared by the tests below, which register routes on it and read back what arrived.
 * Checks on requests[0] or on an empty list need the log to start empty in each test.
 */
const server = useTestServer();

/**
 * A user the reader accepts; failing cases spread it and spoil a single member.
 */
const user = { id: 1, name: 'Asha', email: 'a@x.test', status: 'approved', email_verified: true };
const session = { data: { token: 'new-token', user } };

/**
 * A new container for each test brings its own fake secure store, so a token saved by one test
 * can't be seen by the next.
 */
function setup() {
  const t = createTestContainer({ websiteUrl: server.url });
  return { ...t, repo: t.container.read(authRepositoryProvider) };
}

describe('AuthRepositoryImpl', () => {
  test('login sends the members in order and saves the token', async () => {
    const { repo, fake } = setup();
    server.on('POST /auth/login', { json: session });
    const result = await repo.login('a@x.test', ' pass word ');
    // Comparing the raw text pins the order of the members, which a parsed comparison would miss,
    // and shows that the spaces around the password are sent untouched.
    expect(server.requests[0].rawBody).toBe(
      '{"email":"a@x.test","password":" pass word ","device_name":"Pactline Android"}',
    );
    expect(result.user.name).toBe('Asha');
    expect(fake.secure.get('auth_token')).toBe('new-token');
  });

  // An undefined phone leaves its key out of the body instead of sending null. The caller passes
  // neither device_name nor terms_accepted; the repository adds both.
  test.each([
    [
      'without a phone',
      undefined,
      '{"name":"A","email":"e@x","password":"p","password_confirmation":"p","device_name":"Pactline Android","terms_accepted":true}',
    ],
    [
      'with a phone',
      '98',
      '{"name":"A","email":"e@x","password":"p","password_confirmation":"p","phone":"98","device_name":"Pactline Android","terms_accepted":true}',
    ],
  ])('register %s', async (_name, phone, body) => {
    const { repo } = setup();
    server.on('POST /auth/register', { json: session });
    await repo.register({
      name: 'A',
      email: 'e@x',
      password: 'p',
      passwordConfirmation: 'p',
      phone,
    });
    expect(server.requests[0].rawBody).toBe(body);
  });

  test('google exchange body', async () => {
    const { repo } = setup();
    server.on('POST /auth/google', { json: session });
    await repo.loginWithGoogleIdToken('id-tok');
    expect(server.requests[0].body).toEqual({
      id_token: 'id-tok',
      device_name: 'Pactline Android',
    });
  });

  // The token rows carry a good user and the user rows a usable token, so both halves must be
  // checked before anything is stored. A token ends up in a request header, where a line break
  // would start another header line.
  test.each([
    ['no data', {}],
    ['token of the wrong kind', { data: { token: 5, user } }],
    ['an empty token', { data: { token: '', user } }],
    ['a token with a line break', { data: { token: 'new\r\nX-Evil: 1', user } }],
    ['a token of 5 KB', { data: { token: 't'.repeat(5000), user } }],
    ['user without id', { data: { token: 't', user: { name: 'x' } } }],
    ['user of the wrong kind', { data: { token: 't', user: { ...user, email_verified: 'yes' } } }],
    ['an HTML page', '<html>ok</html>'],
  ])('a malformed session answer (%s) keeps the previous token', async (_name, answer) => {
    const { repo, fake } = setup();
    fake.secure.set('auth_token', 'previous');
    // A string is served as plain text and anything else as JSON, which lets the HTML page share
    // the table.
    server.on('POST /auth/login', typeof answer === 'string' ? { text: answer } : { json: answer });
    const error = await repo.login('a@x.test', 'password').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(parseApiError(error)).toBe('The server sent an answer the app could not read.');
    // The thrown message keeps the detail of what was unreadable, while parseApiError turns the
    // same error into the general sentence above.
    expect((error as Error).message).toMatch(/^Invalid (session response|user)/);
    expect(fake.secure.get('auth_token')).toBe('previous');
  });

  // With no stored token the answer is null straight away, without asking the service.
  test('getCurrentUser without a token sends nothing', async () => {
    const { repo } = setup();
    expect(await repo.getCurrentUser()).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  test.each([
    ['no data', {}, null],
    ['null data', { data: null }, null],
  ])('getCurrentUser with %s gives none', async (_name, answer, expected) => {
    const { repo, fake } = setup();
    // A stored token is needed here, or the call would return null before reaching the route and
    // the answer would go untested.
    fake.secure.set('auth_token', 't');
    server.on('GET /auth/user', { json: answer });
    expect(await repo.getCurrentUser()).toBe(expected);
  });

  test('loginWithToken without a user deletes the token and fails', async () => {
    const { repo, fake } = setup();
    server.on('GET /auth/user', { json: { data: null } });
    const error = await repo.loginWithToken('link-token').catch((e: unknown) => e);
    expect(parseApiError(error)).toBe('Exception: Unable to load user for Google sign-in.');
    expect(fake.secure.has('auth_token')).toBe(false);
    // The header shows the order of steps: the token is already in use while the user is being
    // loaded, and is deleted once the answer turns out to hold none.
    expect(server.requests[0].headers.authorization).toBe('Bearer link-token');
  });

  test('loginWithToken with a user keeps the token', async () => {
    const { repo, fake } = setup();
    server.on('GET /auth/user', { json: { data: user } });
    const result = await repo.loginWithToken('link-token');
    expect(result).toMatchObject({ token: 'link-token', user: { id: 1 } });
    expect(fake.secure.get('auth_token')).toBe('link-token');
  });

  // Runs from 0x21 to 0x7e, which is 94 characters; the space just below and DEL just above are
  // among the refused tokens.
  const VISIBLE_ASCII = Array.from({ length: 0x7e - 0x20 }, (_, i) =>
    String.fromCharCode(0x21 + i),
  ).join('');

  // The length limit is tested from both sides: 4097 characters are refused here and 4096 accepted
  // in the next table.
  test.each([
    ['empty', ''],
    ['longer than 4 KB', 'a'.repeat(4097)],
    ['of 20 KB', 't'.repeat(20 * 1024)],
    ['holding a space', 'tok en'],
    ['ending in a line break', 'token\r\n'],
    ['holding a tab', 'to\tken'],
    ['holding a NUL', 'to\u0000ken'],
    ['holding DEL', 'to\u007fken'],
    ['holding a letter beyond ASCII', 'tökén'],
  ])('loginWithToken refuses a token %s before it is saved or sent', async (_name, token) => {
    const { repo, fake } = setup();
    fake.secure.set('auth_token', 'previous');
    // The route would answer with a good user, so a token that slipped past the check would sign
    // in and fail the assertions.
    server.on('GET /auth/user', { json: { data: user } });
    const error = await repo.loginWithToken(token).catch((e: unknown) => e);
    expect(parseApiError(error)).toBe('Exception: Unable to load user for Google sign-in.');
    expect(fake.secure.get('auth_token')).toBe('previous');
    expect(server.requests).toHaveLength(0);
  });

  // The token must reach both the store and the header unchanged, with no trimming or escaping.
  test.each([
    ['of exactly 4 KB', 'a'.repeat(4096)],
    ['of every visible ASCII character', VISIBLE_ASCII],
  ])('loginWithToken takes a token %s', async (_name, token) => {
    const { repo, fake } = setup();
    server.on('GET /auth/user', { json: { data: user } });
    await repo.loginWithToken(token);
    expect(fake.secure.get('auth_token')).toBe(token);
    expect(server.requests[0].headers.authorization).toBe(`Bearer ${token}`);
  });

  // Once the service has answered, whether with an error status or with something unreadable, the
  // token is dropped. Getting no answer is treated differently, as the table after this one shows.
  test.each([
    ['431 headers too large', { status: 431, text: 'Request Header Fields Too Large' }],
    ['400', { status: 400, json: { message: 'Bad request' } }],
    ['403', { status: 403, json: { message: 'Forbidden' } }],
    ['500', { status: 500, json: { message: 'Server error' } }],
    ['a user of the wrong kind', { json: { data: { ...user, id: 'one' } } }],
    ['an HTML page', { text: '<html>sign in</html>' }],
  ])(
    'loginWithToken answered with %s removes the token, so the next sign-in goes out clean',
    async (_name, reply) => {
      const { repo, fake } = setup();
      server.on('GET /auth/user', reply);
      await expect(repo.loginWithToken('link-token')).rejects.toBeDefined();
      expect(fake.secure.has('auth_token')).toBe(false);

      server.on('POST /auth/login', { json: session });
      await repo.login('a@x.test', 'password');
      // The undefined header is the point of the deletion: a token left in the store would have
      // gone out with the login request too.
      expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
        ['/auth/user', 'Bearer link-token'],
        ['/auth/login', undefined],
      ]);
    },
  );

  // The options are functions so that server.url is read when a test runs, not while the table is
  // being built.
  test.each([
    [
      'times out',
      () => ({ websiteUrl: server.url, apiTimeoutMs: 300 }),
      'Connection timed out. Check your internet and try again.',
    ],
    [
      'cannot reach the service',
      () => ({ websiteUrl: 'http://127.0.0.1:9' }),
      'Unable to reach the server. Check your internet connection.',
    ],
  ])('loginWithToken that %s keeps the token for the next try', async (_name, options, message) => {
    // The route never answers, so the 300 ms limit ends the first case. The second case points at
    // another address and doesn't use it.
    server.on('GET /auth/user', 'hang');
    const t = createTestContainer(options());
    const error = await t.container
      .read(authRepositoryProvider)
      .loginWithToken('link-token')
      .catch((e: unknown) => e);
    expect(parseApiError(error)).toBe(message);
    // The token was saved before the request, and a failed connection says nothing about whether
    // it is valid, so it stays.
    expect(t.fake.secure.get('auth_token')).toBe('link-token');
  });

  test('updateProfile always sends all four members, empty ones too', async () => {
    const { repo } = setup();
    server.on('PUT /profile', { json: { data: { ...user, name: 'B' } } });
    const updated = await repo.updateProfile({
      name: 'B',
      phone: '',
      businessName: '',
      address: 'X',
    });
    // Empty strings are sent as they are, so a field can be blanked; register, by contrast, leaves
    // out a phone that is undefined.
    expect(server.requests[0].rawBody).toBe(
      '{"name":"B","phone":"","business_name":"","address":"X"}',
    );
    expect(updated.name).toBe('B');
  });

  test('forgetSession deletes the token and gives it; logout carries that token, not the store’s', async () => {
    const { repo, fake } = setup();
    fake.secure.set('auth_token', 'tok-old');
    server.on('POST /auth/logout', { status: 401, json: { message: 'Unauthenticated.' } });
    // The token is returned because the store no longer has it, and the later logout call needs it
    // as an argument.
    expect(await repo.forgetSession()).toBe('tok-old');
    expect(fake.secure.has('auth_token')).toBe(false);
    // Someone signs in before the old session's sign-out is answered: its 401 leaves them be.
    fake.secure.set('auth_token', 'tok-next');
    await expect(repo.logout('tok-old')).rejects.toMatchObject({ kind: 'badResponse' });
    // A single entry in the list also proves that forgetSession sent nothing itself.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok-old']);
    // The 401 belongs to the old token, so the repository must not clear the store in response, or
    // the newly signed-in user would lose their session.
    expect(fake.secure.get('auth_token')).toBe('tok-next');
  });

  // The failure is passed on to the caller and not swallowed, so the caller decides what an
  // unreachable service means for signing out.
  test('logout while the network is down fails with the connection failure', async () => {
    const t = createTestContainer({ websiteUrl: 'http://127.0.0.1:9' });
    const error = await t.container
      .read(authRepositoryProvider)
      .logout('t')
      .catch((e: unknown) => e);
    expect(parseApiError(error)).toBe(
      'Unable to reach the server. Check your internet connection.',
    );
  });

  // Each call takes the repository as a parameter because setup creates it inside the test, after
  // this table exists. Resending a verification sends no body at all, not an empty object, and
  // changePassword keeps the spaces around the current password.
  test.each([
    [
      'verifyEmail',
      (r: ReturnType<typeof setup>['repo']) => r.verifyEmail('123456'),
      'POST /auth/verify-email',
      '{"code":"123456"}',
    ],
    [
      'resendVerification',
      (r: ReturnType<typeof setup>['repo']) => r.resendVerification(),
      'POST /auth/resend-verification',
      '',
    ],
    [
      'forgotPassword',
      (r: ReturnType<typeof setup>['repo']) => r.forgotPassword('a@x'),
      'POST /auth/forgot-password',
      '{"email":"a@x"}',
    ],
    [
      'changePassword',
      (r: ReturnType<typeof setup>['repo']) => r.changePassword(' c ', 'n', 'n'),
      'POST /auth/change-password',
      '{"current_password":" c ","password":"n","password_confirmation":"n"}',
    ],
  ])('%s request', async (_name, call, route, body) => {
    const { repo } = setup();
    server.on(route, { json: { message: 'ok' } });
    await call(repo);
    expect(server.requests[0].rawBody).toBe(body);
  });
});
