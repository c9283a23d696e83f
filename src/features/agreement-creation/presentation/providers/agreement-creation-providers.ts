import { queryOptions } from '@tanstack/react-query';

import type { AppContainer } from '@/core/state/container';
import { agreementCreationRepositoryProvider } from '@/features/agreement-creation/data/repositories/agreement-creation-repository';

/** The reads of this feature, each under its cache key; invalidations go through them too. */
export const agreementCreationQueries = {
  /** agreementTypesProvider: the creatable types, fetched once and kept. */
  list: (container: AppContainer) =>
    queryOptions({
      queryKey: ['agreement-types'] as const,
      queryFn: () => container.read(agreementCreationRepositoryProvider).fetchAgreementTypes(),
    }),
  /** stampDutyConfigProvider: the stamp-duty rules of one kind, fetched once per kind and kept. */
  detail: (container: AppContainer, kind: string) =>
    queryOptions({
      queryKey: ['stamp-duty-config', kind] as const,
      queryFn: () => container.read(agreementCreationRepositoryProvider).fetchStampDutyConfig(kind),
    }),
};
