import { ApiError, type ApiFailureKind } from '@/core/network/api-error';
import { parseApiError } from '@/core/network/api-error-parser';
import { AppException } from '@/shared/exception';

const bad = (status: number, data: unknown) =>
  new ApiError({
    kind: 'badResponse',
    method: 'POST',
    path: '/auth/login',
    response: { status, data },
  });
const kind = (k: ApiFailureKind) => new ApiError({ kind: k, method: 'GET', path: '/x' });

describe('parseApiError', () => {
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
    expect(parseApiError(error)).toBe(expected);
  });

  test.each<[string, ApiError]>([
    ['an empty message', bad(500, { message: '' })],
    ['an HTML body', bad(502, '<html>oops</html>')],
    ['a bare array', bad(500, ['message'])],
    ['an empty body', bad(500, '')],
    ['a cancelled request', kind('cancel')],
    ['a certificate failure', kind('badCertificate')],
  ])('%s gives the client description', (_name, error) => {
    expect(parseApiError(error)).toBe(error.toString());
    expect(parseApiError(error)).toMatch(/^ApiError \[/);
  });
});
