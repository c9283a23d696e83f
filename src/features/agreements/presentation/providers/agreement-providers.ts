import { queryOptions } from '@tanstack/react-query';

import type { AppContainer } from '@/core/state/container';
import { agreementRepositoryProvider } from '@/features/agreements/data/repositories/agreement-repository';
import type { AgreementsQuery } from '@/features/agreements/domain/entities/agreement-entity';

/** The reads of this feature, each under its cache key; invalidations go through them too. */
export const agreementQueries = {
  /** One cached list per distinct filter. */
  list: (container: AppContainer, query: AgreementsQuery) =>
    queryOptions({
      // Plain values with null for "none", so equal filters share one cache entry.
      queryKey: [
        'agreements',
        { status: query.status ?? null, search: query.search ?? null },
      ] as const,
      queryFn: () =>
        container.read(agreementRepositoryProvider).fetchAgreements(query.status, query.search),
    }),
  /** One cached agreement per id. */
  detail: (container: AppContainer, id: number) =>
    queryOptions({
      queryKey: ['agreement', id] as const,
      queryFn: () => container.read(agreementRepositoryProvider).fetchAgreement(id),
    }),
};
