/*
 * Pins the two things other code relies on in the routes: outside data put into a path stays
 * within one segment, and the bottom-navigation frame appears on the right locations.
 */
import {
  agreementPath,
  isShellLocation,
  partyEsignPath,
  partyVerifyPath,
  stampDutyPath,
} from '@/core/router/routes';

describe('path builders', () => {
  // In '1/../settings' the slashes become %2F while the dots stay, so no extra segment arises.
  test.each([
    [agreementPath(42), '/agreements/42'],
    [agreementPath('57'), '/agreements/57'],
    // outside data cannot leave its segment
    [agreementPath('1/../settings'), '/agreements/1%2F..%2Fsettings'],
    [partyVerifyPath('tok-9'), '/party-verify/tok-9'],
    [partyEsignPath('a?b#c'), '/party-esign/a%3Fb%23c'],
    [partyVerifyPath('../agreements/1'), '/party-verify/..%2Fagreements%2F1'],
    [partyVerifyPath('Pactline Android'), '/party-verify/Pactline%20Android'],
    [partyEsignPath('50%'), '/party-esign/50%25'],
    [stampDutyPath('rent agreement/11'), '/agreements/create/rent%20agreement%2F11/stamp-duty'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });
});

// '/agreements/select-type' has the shape of a detail page and is excluded by name;
// '/settings?tab=1' shows that the query is ignored.
test.each([
  ['/', true],
  ['/agreements', true],
  ['/agreements/17', true],
  ['/notifications', true],
  ['/settings?tab=1', true],
  ['/agreements/select-type', false],
  ['/agreements/create/web', false],
  ['/auth/login', false],
  ['/party-verify/x', false],
])('isShellLocation(%s) is %s', (location, expected) => {
  expect(isShellLocation(location)).toBe(expected);
});
