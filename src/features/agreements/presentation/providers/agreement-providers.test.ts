import { hashKey } from '@tanstack/react-query';

import { agreementsQuery, agreementsQueryEquals } from '@/features/agreements/domain/entities/agreement-entity';
import { agreementKeys } from '@/features/agreements/presentation/providers/agreement-providers';

const sameKey = (a: ReturnType<typeof agreementsQuery>, b: ReturnType<typeof agreementsQuery>) =>
  hashKey(agreementKeys.list(a)) === hashKey(agreementKeys.list(b));

test.each([
  ['two separately built "completed" queries', agreementsQuery('completed'), agreementsQuery('completed', null), true],
  ['none and undefined', agreementsQuery(undefined, undefined), agreementsQuery(null, null), true],
  ['status none and status ""', agreementsQuery(null), agreementsQuery(''), false],
  ['search none and search ""', agreementsQuery(null, null), agreementsQuery(null, ''), false],
  ['different searches', agreementsQuery(null, 'a'), agreementsQuery(null, 'b'), false],
  ['status and search swapped', agreementsQuery('x', null), agreementsQuery(null, 'x'), false],
])('%s: equal %p, with one cache key', (_name, a, b, equal) => {
  expect(agreementsQueryEquals(a, b)).toBe(equal);
  expect(sameKey(a, b)).toBe(equal);
});

test.each([null, 'completed', { status: 'completed' }])('a query never equals %p', (other) => {
  expect(agreementsQueryEquals(agreementsQuery('completed'), other)).toBe(false);
});
