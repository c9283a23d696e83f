/*
 * Checks how a route name and its params become a location: groups drop out, bracketed segments
 * take the encoded param, a not-found array is joined by slashes, and an empty result becomes "/".
 */
import { locationOfRoute } from '@/app-root/route-gate';

test.each<[string, object | undefined, string]>([
  ['splash', undefined, '/splash'],
  ['auth/verify-otp', undefined, '/auth/verify-otp'],
  ['party-esign/[token]', { token: 'a b' }, '/party-esign/a%20b'],
  ['agreements/create/[kind]/stamp-duty', { kind: 'nda' }, '/agreements/create/nda/stamp-duty'],
  // every shell location obeys the rule of "/"
  ['(shell)', undefined, '/'],
  ['+not-found', { 'not-found': ['auth', 'nope'] }, '/auth/nope'],
])('route %s stands for %s', (name, params, location) => {
  expect(locationOfRoute({ name, params })).toBe(location);
});
