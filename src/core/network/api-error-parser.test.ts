/**
 * @jest-environment node
 */
import { ApiClient } from '@/core/network/api-client';
import { ApiError, type ApiFailureKind } from '@/core/network/api-error';
import { parseApiError } from '@/core/network/api-error-parser';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { AppException } from '@/shared/exception';
import { createFakePlatform } from '@/test/fake-platform';
import { nodeHttpRequest } from '@/test/node-http-request';
import { useTestServer } from '@/test/test-server';

/**
 * The error carries a response but leaves binary unset, so when the body offers no usable text,
 * the sentence is chosen from the status.
 */
const bad = (status: number, data: unknown) =>
  new ApiError({
    kind: 'badResponse',
    method: 'POST',
    path: '/auth/login',
    response: { status, data },
  });
/**
 * With no response there is no body to look at, so the code, errors and message rules are all
 * skipped and the kind alone decides the text.
 */
const kind = (k: ApiFailureKind) => new ApiError({ kind: k, method: 'GET', path: '/x' });

describe('parseApiError', () => {
  // The rows pin the order of the rules: a known code, then the first usable field error, then a
  // non-empty message, then the failure kind, then the error's own text form. For { email: 'x',
  // name: [7] } the value 'x' is passed over because it is not an array, and the number 7 becomes
  // '7'. Field errors are taken in the order the body lists them, so 'Taken' under email wins over
  // 'Too short' under password.
  test.each<[string, unknown, string]>([
    [
      'code beats message',
      bad(403, { code: 'account_suspended', message: 'Nope' }),
      'Your account has been suspended.',
    ],
    [
      'code beats errors',
      bad(403, { code: 'account_rejected', errors: { email: ['x'] } }),
      'Your registration was not approved.',
    ],
    [
      'pending code',
      bad(403, { code: 'account_pending' }),
      'Your account is pending admin approval.',
    ],
    [
      'verification code',
      bad(403, { code: 'email_verification_required' }),
      'Please verify your email to continue.',
    ],
    [
      'google code',
      bad(422, { code: 'google_not_configured' }),
      'Google sign-in is not available right now. Use email and password.',
    ],
    [
      'codes match exactly',
      bad(403, { code: 'Account_Suspended', message: 'Service says no' }),
      'Service says no',
    ],
    [
      'errors skip empty arrays',
      bad(422, { errors: { email: [], password: ['Too short'] } }),
      'Too short',
    ],
    [
      'errors in body order',
      bad(422, { errors: { email: ['Taken'], password: ['Too short'] } }),
      'Taken',
    ],
    ['errors skip non-arrays', bad(422, { errors: { email: 'x', name: [7] } }), '7'],
    [
      'errors as an array fall to message',
      bad(422, { errors: ['x'], message: 'Invalid data' }),
      'Invalid data',
    ],
    [
      'a non-text code falls through',
      bad(422, { code: 42, message: 'Numeric code' }),
      'Numeric code',
    ],
    ['message', bad(500, { message: 'Server exploded' }), 'Server exploded'],
    [
      'receive time-out',
      kind('receiveTimeout'),
      'Connection timed out. Check your internet and try again.',
    ],
    [
      'connect time-out',
      kind('connectTimeout'),
      'Connection timed out. Check your internet and try again.',
    ],
    [
      'send time-out',
      kind('sendTimeout'),
      'Connection timed out. Check your internet and try again.',
    ],
    [
      'connection error',
      kind('connectionError'),
      'Unable to reach the server. Check your internet connection.',
    ],
    [
      'plain exception',
      new AppException('Could not open Google sign-in. Check your browser.'),
      'Exception: Could not open Google sign-in. Check your browser.',
    ],
    [
      'account_pending anywhere',
      new Error('boom: account_pending!'),
      'Your account is pending admin approval.',
    ],
    ['other values', 'just text', 'just text'],
  ])('%s', (_name, error, expected) => {
    // An exact match also shows that the length cap and the removal of format controls leave
    // short, ordinary text unchanged.
    expect(parseApiError(error)).toBe(expected);
  });

  // None of these errors yields text from its body: an empty message is skipped, and a string or
  // an array is not treated as an object with fields. The status then picks the sentence, so 502
  // reads as a server problem and 404 as a request that could not be completed. The binary flag is
  // tested before the status, which is why the failed download with status 500 gets the PDF
  // sentence.
  test.each<[string, ApiError, string]>([
    [
      'an empty message',
      bad(500, { message: '' }),
      'The server had a problem (500). Please try again.',
    ],
    [
      'an HTML body',
      bad(502, '<html>oops</html>'),
      'The server had a problem (502). Please try again.',
    ],
    ['a bare array', bad(500, ['message']), 'The server had a problem (500). Please try again.'],
    ['an empty body', bad(503, ''), 'The server had a problem (503). Please try again.'],
    [
      'a 4xx with nothing to say',
      bad(404, '<html>'),
      'The server could not complete the request (404).',
    ],
    [
      'an answer that was not read',
      new ApiError({ kind: 'badResponse', method: 'GET', path: '/x', unreadable: 'tooLarge' }),
      'The server sent an answer the app could not read.',
    ],
    [
      'a failed download',
      new ApiError({
        kind: 'badResponse',
        method: 'GET',
        path: '/agreements/1/download',
        response: { status: 500, data: '' },
        binary: true,
      }),
      'Could not download the PDF. Please try again.',
    ],
    [
      'a cancelled request',
      kind('cancel'),
      'The request was stopped before it finished. Please try again.',
    ],
    [
      'a certificate failure',
      kind('badCertificate'),
      "The server's certificate was not accepted, so the app did not connect.",
    ],
  ])(
    '%s reads as a sentence for the user, and the log keeps the request',
    (_name, error, shown) => {
      expect(parseApiError(error)).toBe(shown);
      // The message is built when the error is constructed, separately from the user's sentence,
      // and holds the upper-cased method; the rows already use upper case, so the two match.
      expect(error.message).toContain(`${error.method} ${error.path}`);
    },
  );
});

// These cases send the body through the client as JSON over HTTP, so decoding and the client's
// rejection are exercised together with the parser.
describe('parseApiError on real service answers', () => {
  const server = useTestServer();

  // The default of 422 matters: a status from 200 to 299 would resolve the request and end in the
  // throw below, while 401 would also run the client's token handling.
  async function shownFor(json: unknown, status = 422): Promise<string> {
    server.on('POST /auth/login', { status, json });
    // Each call builds its own client and store. The request factory is passed in because Node has
    // no XMLHttpRequest of its own, and maxJsonBytes keeps its default of 10 MB.
    const api = new ApiClient({
      baseUrl: `${server.url}/api/v1`,
      storage: new SecureStorageService(createFakePlatform().platform.secureStore),
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 10_000,
      createRequest: nodeHttpRequest,
    });
    try {
      await api.post('/auth/login', { email: 'a@b.test' });
    } catch (error) {
      return parseApiError(error);
    }
    // Placed after the try block, so an unexpected success fails the test instead of being caught
    // and turned into a text to compare.
    throw new Error('expected a failure');
  }

  // This is 5,242,880 one-byte characters, below the client's limit of 10,485,760 bytes, so the
  // answer is read and then shortened rather than refused as too large.
  const huge = 'x'.repeat(5 * 1024 * 1024);
  // One emoji takes two UTF-16 units, so 300 of them have a length of 600; the expected result
  // therefore counts whole symbols, not string length.
  const emoji = '\u{1F600}';

  // The flag row depends on the order of the two steps. Removing the control first leaves 299
  // letters and a flag, 300 symbols in all, so the flag stays and 'tail' goes; cutting first would
  // let the control use the last place. The flag is two code points that must count as one, or
  // half of it would be lost.
  test.each<[string, unknown, string]>([
    [
      'an object entry gives the message',
      { errors: { email: [{ a: 1 }] }, message: 'Invalid' },
      'Invalid',
    ],
    [
      'an object entry is passed for a later text',
      { errors: { email: [{}], password: ['Too short'] } },
      'Too short',
    ],
    [
      'a null entry gives the message',
      { errors: { email: [null] }, message: 'Invalid' },
      'Invalid',
    ],
    [
      'a nested list entry gives the message',
      { errors: { email: [['x']] }, message: 'Invalid' },
      'Invalid',
    ],
    [
      'a boolean entry gives the message',
      { errors: { email: [true] }, message: 'Invalid' },
      'Invalid',
    ],
    ['a 5 MB message is cut to 300 characters', { message: huge }, 'x'.repeat(300)],
    ['a 5 MB field text is cut to 300 characters', { errors: { email: [huge] } }, 'x'.repeat(300)],
    ['the cut never splits an emoji', { message: emoji.repeat(400) }, emoji.repeat(300)],
    ['a message of 300 characters stays whole', { message: 'y'.repeat(300) }, 'y'.repeat(300)],
    [
      'a message reads in the order it is written',
      { message: 'Rename photo_\u202egnp.exe first' },
      'Rename photo_gnp.exe first',
    ],
    [
      'a field text reads in the order it is written',
      { errors: { name: ['\u2067Ravi\u2069 is taken\u200f'] } },
      'Ravi is taken',
    ],
    [
      'a cut after format controls are gone never splits a flag',
      { message: `${'x'.repeat(299)}\u202e\u{1F1EE}\u{1F1F3}tail` },
      `${'x'.repeat(299)}\u{1F1EE}\u{1F1F3}`,
    ],
  ])('%s', async (_name, json, expected) => {
    expect(await shownFor(json)).toBe(expected);
  });

  // The object entry gives no text and there is no message to fall back on, so the result comes
  // from the error's text form for status 422.
  test('an object entry and no message end at the failure\'s own text, never "[object Object]"', async () => {
    const shown = await shownFor({ errors: { email: [{ text: 'x' }] } });
    expect(shown).not.toContain('[object Object]');
    expect(shown).toBe('The server could not complete the request (422).');
  });
});
