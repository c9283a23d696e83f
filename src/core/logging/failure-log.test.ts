/*
 * Checks that a logged failure carries its message and nothing else the error holds, using a
 * request error with a token in both its headers and its raw request text.
 */
import { failureText, logFailure } from '@/core/logging/failure-log';
import { createFakePlatform } from '@/test/fake-platform';

const withRequest = Object.assign(new Error('Request failed with status code 401'), {
  config: { headers: { Authorization: 'Bearer tok-secret' } },
  request: { _header: 'Authorization: Bearer tok-secret' },
});

describe('failureText', () => {
  test.each([
    ['an error, by its message alone', withRequest, 'Request failed with status code 401'],
    ['a thrown text', 'Keystore is locked', 'Keystore is locked'],
    ['a thrown number', 42, '42'],
    ['any other object, without its contents', { token: 'tok-secret' }, 'an unknown failure'],
    ['nothing', undefined, 'undefined'],
  ])('%s', (_name, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});

test('logFailure writes one warning line and hands nothing on', async () => {
  const fake = createFakePlatform();
  await expect(
    Promise.reject(withRequest).catch(
      logFailure(fake.platform.logger, 'The store listing did not open'),
    ),
  ).resolves.toBeUndefined();
  // Comparing the whole list proves two things at once: exactly one line was written, and neither
  // the headers nor the request text reached it.
  expect(fake.logLines).toEqual([
    { level: 'warn', line: 'The store listing did not open: Request failed with status code 401' },
  ]);
});
