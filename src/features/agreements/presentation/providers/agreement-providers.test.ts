/*
 * Checks which list filters share a cache entry. It compares only the query keys, so no request is
 * sent.
 */
import { hashKey } from '@tanstack/react-query';

import { agreementsQuery } from '@/features/agreements/domain/entities/agreement-entity';
import { agreementQueries } from '@/features/agreements/presentation/providers/agreement-providers';
import { createTestContainer } from '@/test/test-container';

const { container } = createTestContainer();
/**
 * hashKey turns a key into the string the cache looks entries up by, so equal hashes mean one
 * shared entry.
 */
const sameKey = (a: ReturnType<typeof agreementsQuery>, b: ReturnType<typeof agreementsQuery>) =>
  hashKey(agreementQueries.list(container, a).queryKey) ===
  hashKey(agreementQueries.list(container, b).queryKey);

// Absent and null are the same filter, but an empty string is a filter of its own, matching the
// repository, which sends an empty status.
test.each([
  [
    'two separately built "completed" queries',
    agreementsQuery('completed'),
    agreementsQuery('completed', null),
    true,
  ],
  ['none and undefined', agreementsQuery(undefined, undefined), agreementsQuery(null, null), true],
  ['status none and status ""', agreementsQuery(null), agreementsQuery(''), false],
  ['search none and search ""', agreementsQuery(null, null), agreementsQuery(null, ''), false],
  ['different searches', agreementsQuery(null, 'a'), agreementsQuery(null, 'b'), false],
  ['status and search swapped', agreementsQuery('x', null), agreementsQuery(null, 'x'), false],
])('%s: one cache entry %p', (_name, a, b, same) => {
  expect(sameKey(a, b)).toBe(same);
});
