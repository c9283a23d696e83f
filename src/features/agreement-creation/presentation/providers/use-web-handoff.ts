import { useCallback } from 'react';

import { Routes } from '@/core/router/routes';
import { useContainer } from '@/core/state/container-context';
import { agreementCreationRepositoryProvider } from '@/features/agreement-creation/data/repositories/agreement-creation-repository';
import { AppException } from '@/shared/exception';
import { useAppMutation } from '@/shared/hooks/use-app-mutation';

const EMPTY_HANDOFF = 'Could not start agreement creation.';

/**
 * Asks the service for a hand-off URL to a website path and opens the creation web screen on
 * it, while the caller is still shown. The URL is a one-time credential: it travels by the
 * hand-over, never in the route.
 */
export function useWebHandoff() {
  const container = useContainer();
  const handoff = useAppMutation({
    mutationFn: async (path: string) => {
      const url = await container
        .read(agreementCreationRepositoryProvider)
        .createWebHandoffUrl(path);
      // The web screen cannot open an empty address.
      if (url === '') throw new AppException(EMPTY_HANDOFF);
      return url;
    },
  });
  const { run } = handoff;
  const { handOver, navigator } = container;
  const open = useCallback(
    (path: string) =>
      run(path, {
        onSuccess: (url) => {
          handOver.put(Routes.createAgreementWeb, url);
          navigator.push(Routes.createAgreementWeb);
        },
      }),
    [run, handOver, navigator],
  );
  return { ...handoff, open };
}
