import { type Query, QueryCache, type QueryObserverResult } from '@tanstack/react-query';

// Keyed by the query objects of one cache, so nothing outlives its queries or is shared
// between containers.
type AnyQuery = Query<any, any, any, any>;
const lastFailures = new WeakMap<AnyQuery, unknown>();
// A query result names its observer only through the observer's own bound `refetch`; this
// leads from it to the query the observer watches now (it moves to another on a key change).
const watchedQueries = new WeakMap<object, AnyQuery>();

/**
 * A query cache that remembers each query's last failure. The query library clears the
 * error of a query without data as soon as it fetches again, yet screens keep showing that
 * failure until the new answer arrives.
 */
export function createFailureKeepingQueryCache(): QueryCache {
  const cache = new QueryCache({
    onError: (error, query) => void lastFailures.set(query, error),
    onSuccess: (_data, query) => void lastFailures.delete(query),
  });
  // Subscribed first, so any later listener already finds the observer's query.
  cache.subscribe((event) => {
    if (event.type === 'observerAdded') watchedQueries.set(event.observer.refetch, event.query);
  });
  return cache;
}

/** The failure of the last finished fetch of the query a result comes from, when it failed. */
export function lastFailureOf(result: Pick<QueryObserverResult<unknown>, 'refetch'>): unknown {
  const query = watchedQueries.get(result.refetch);
  return query ? lastFailures.get(query) : undefined;
}
