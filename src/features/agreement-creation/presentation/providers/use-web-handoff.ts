import { useCallback } from 'react';

import { isWebPageUrl } from '@/core/links/web-page-url';
import { Routes } from '@/core/router/routes';
import type { Provider } from '@/core/state/container';
import { useContainer } from '@/core/state/container-context';
import { agreementCreationRepositoryProvider } from '@/features/agreement-creation/data/repositories/agreement-creation-repository';
import { AppException } from '@/shared/exception';
import { useAppMutation } from '@/shared/hooks/use-app-mutation';

const UNUSABLE_HANDOFF = 'Could not start agreement creation.';

/** Counts the hand-offs begun in this run: only the latest may open its page. */
const handoffTurnProvider: Provider<{ next(): () => boolean }> = () => {
  let latest = 0;
  return {
    /** Begins a turn; the answer says whether it is still the latest. */
    next() {
      latest += 1;
      const turn = latest;
      return () => turn === latest;
    },
  };
};

/**
 * Asks the service for a hand-off URL to a website path and opens the creation web screen on
 * it, while the caller is still shown, nothing else was opened meanwhile (another type's
 * declaration must not be covered by this type's page) and no later hand-off was begun. The URL
 * is a one-time credential: it travels by the hand-over, never in the route.
 */
export function useWebHandoff() {
  const container = useContainer();
  const { handOver, navigator } = container;
  const turns = container.read(handoffTurnProvider);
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
    // Taken when the write starts, not at the tap: a second tap that the running write ignores
    // must not make it stale.
    onMutate: () => ({ isLatest: turns.next(), movesBefore: navigator.moves }),
  });
  const { run } = handoff;
  const open = useCallback(
    (path: string) =>
      run(path, {
        onSuccess: (url, _path, turn) => {
          if (!turn || navigator.moves !== turn.movesBefore || !turn.isLatest()) return;
          handOver.put(Routes.createAgreementWeb, url);
          navigator.push(Routes.createAgreementWeb);
        },
      }),
    [run, handOver, navigator],
  );
  return { ...handoff, open };
}
