import { useCallback } from 'react';

import { isWebPageUrl } from '@/core/links/web-page-url';
import { Routes } from '@/core/router/routes';
import { useContainer } from '@/core/state/container-context';
import { agreementCreationRepositoryProvider } from '@/features/agreement-creation/data/repositories/agreement-creation-repository';
import { AppException } from '@/shared/exception';
import { useAppMutation } from '@/shared/hooks/use-app-mutation';

const UNUSABLE_HANDOFF = 'Could not start agreement creation.';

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
      // The web screen opens web pages only: an empty address, one without a scheme (which the
      // web preview would read as a page of the app itself) or another scheme is no hand-off.
      if (!isWebPageUrl(url)) throw new AppException(UNUSABLE_HANDOFF);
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
