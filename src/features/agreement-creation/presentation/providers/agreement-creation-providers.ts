import { useQuery } from '@tanstack/react-query';

import { useContainer } from '@/core/state/container-context';
import { agreementCreationRepositoryProvider } from '@/features/agreement-creation/data/repositories/agreement-creation-repository';

/** Every read and invalidation of these queries goes through these keys. */
export const agreementCreationKeys = {
  types: () => ['agreement-types'] as const,
  stampDutyConfig: (kind: string) => ['stamp-duty-config', kind] as const,
};

/** agreementTypesProvider: the creatable types, fetched once and kept. */
export function useAgreementTypes() {
  const container = useContainer();
  return useQuery({
    queryKey: agreementCreationKeys.types(),
    queryFn: () => container.read(agreementCreationRepositoryProvider).fetchAgreementTypes(),
  });
}

/** stampDutyConfigProvider: the stamp-duty rules of one kind, fetched once per kind and kept. */
export function useStampDutyConfig(kind: string) {
  const container = useContainer();
  return useQuery({
    queryKey: agreementCreationKeys.stampDutyConfig(kind),
    queryFn: () => container.read(agreementCreationRepositoryProvider).fetchStampDutyConfig(kind),
  });
}
