import { queryOptions, useQuery } from '@tanstack/react-query';

import type { AppContainer } from '@/core/state/container';
import { useContainer } from '@/core/state/container-context';
import { agreementCreationRepositoryProvider } from '@/features/agreement-creation/data/repositories/agreement-creation-repository';
import { useAppMutation } from '@/shared/hooks/use-app-mutation';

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

/** The creatable types, in the service's order. */
export function useAgreementTypes() {
  return useQuery(agreementCreationQueries.list(useContainer()));
}

/** The stamp-duty rules and wording of one kind. */
export function useStampDutyConfig(kind: string) {
  return useQuery(agreementCreationQueries.detail(useContainer(), kind));
}

export interface StampDutyDeclaration {
  processingSelected: boolean;
  withoutProcessingConfirmed: boolean;
  amount?: number;
  declarationAccepted?: boolean;
}

/** Sends the user's stamp-duty answer for a kind; resolves to the website path creation goes on at. */
export function useStampDutyDeclaration(kind: string) {
  const container = useContainer();
  return useAppMutation({
    mutationFn: ({
      processingSelected,
      withoutProcessingConfirmed,
      ...options
    }: StampDutyDeclaration) =>
      container
        .read(agreementCreationRepositoryProvider)
        .submitStampDutyDeclaration(kind, processingSelected, withoutProcessingConfirmed, options),
  });
}
