import { useQuery } from '@tanstack/react-query';

import type { AppContainer } from '@/core/state/container';
import { useContainer } from '@/core/state/container-context';
import { agreementRepositoryProvider } from '@/features/agreements/data/repositories/agreement-repository';
import type { AgreementsQuery } from '@/features/agreements/domain/entities/agreement-entity';

/** Query keys of the agreement records; every invalidation goes through these. */
export const agreementKeys = {
  lists: ['agreements'] as const,
  // Plain values with null for "none", so equal filters share one cache entry.
  list: (query: AgreementsQuery) =>
    ['agreements', { status: query.status ?? null, search: query.search ?? null }] as const,
  details: ['agreement'] as const,
  detail: (id: number) => ['agreement', id] as const,
};

export function agreementsListQuery(container: AppContainer, query: AgreementsQuery) {
  return {
    queryKey: agreementKeys.list(query),
    queryFn: () => container.read(agreementRepositoryProvider).fetchAgreements(query.status, query.search),
  };
}

export function agreementDetailQuery(container: AppContainer, id: number) {
  return {
    queryKey: agreementKeys.detail(id),
    queryFn: () => container.read(agreementRepositoryProvider).fetchAgreement(id),
  };
}

/** One cached list per distinct filter. */
export function useAgreementsList(query: AgreementsQuery) {
  return useQuery(agreementsListQuery(useContainer(), query));
}

/** One cached agreement per id. */
export function useAgreementDetail(id: number) {
  return useQuery(agreementDetailQuery(useContainer(), id));
}
