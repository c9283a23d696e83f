import { type Query, QueryCache } from '@tanstack/react-query';

// Keyed by the query objects of one cache, so nothing outlives its queries or is shared
// between containers.
type AnyQuery = Query<any, any, any, any>;
const lastFailures = new WeakMap<AnyQuery, unknown>();

/**
 * A query cache that remembers each query's last failure. The query library clears the
 * error of a query without data as soon as it fetches again, yet screens keep showing that
 * failure until the new answer arrives.
 */
export function createFailureKeepingQueryCache(): QueryCache {
  return new QueryCache({
    onError: (error, query) => void lastFailures.set(query, error),
    onSuccess: (_data, query) => void lastFailures.delete(query),
  });
}

/** The failure of the query's last finished fetch, when that fetch failed. */
export function lastFailureOf(query: AnyQuery | undefined): unknown {
  return query ? lastFailures.get(query) : undefined;
}
