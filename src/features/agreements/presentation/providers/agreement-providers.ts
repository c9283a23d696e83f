import {
  type InfiniteData,
  infiniteQueryOptions,
  type QueryClient,
  type QueryMeta,
  queryOptions,
  useInfiniteQuery,
  useQuery,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import { isUnreachable } from '@/core/network/api-error';
import type { AppContainer } from '@/core/state/container';
import { useContainer } from '@/core/state/container-context';
import {
  type AgreementsPage,
  agreementRepositoryProvider,
} from '@/features/agreements/data/repositories/agreement-repository';
import {
  type AgreementEntity,
  type AgreementsQuery,
  agreementsQuery,
} from '@/features/agreements/domain/entities/agreement-entity';
import {
  agreementFileName,
  looksLikePdf,
} from '@/features/agreements/presentation/screens/agreement-detail-rules';
import { keptDataProvider } from '@/features/offline/data/kept-data';
import { AppException } from '@/shared/exception';
import { useAppMutation } from '@/shared/hooks/use-app-mutation';

const PDF = 'application/pdf';

type AgreementsOf = (data: unknown) => readonly AgreementEntity[];

/** The cached pages of one filter's list, in the order they were fetched. */
export type AgreementPages = InfiniteData<AgreementsPage, number>;

/**
 * The loaded pages as one list. A row that moved to a later page between two fetches (a newer
 * agreement pushed it down) is shown once, where it was first listed.
 */
function agreementsOfPages(data: AgreementPages): AgreementEntity[] {
  const seen = new Set<number>();
  const out: AgreementEntity[] = [];
  for (const page of data.pages) {
    for (const agreement of page.agreements) {
      if (seen.has(agreement.id)) continue;
      seen.add(agreement.id);
      out.push(agreement);
    }
  }
  return out;
}

/**
 * The `meta` of a query whose data carries agreements (a list, the dashboard's cards): an
 * opened detail starts from the copy it finds there while its own fetch runs.
 */
export function holdsAgreements<T>(agreementsOf: (data: T) => readonly AgreementEntity[]) {
  return { agreementsOf } satisfies QueryMeta;
}

/** The newest copy of an agreement that any cached query holds; none when no query has one. */
function knownAgreement(queryClient: QueryClient, id: number): AgreementEntity | undefined {
  let known: AgreementEntity | undefined;
  let knownAt = -1;
  for (const query of queryClient.getQueryCache().getAll()) {
    const agreementsOf = query.meta?.agreementsOf as AgreementsOf | undefined;
    const { data, dataUpdatedAt } = query.state;
    if (agreementsOf === undefined || data === undefined || dataUpdatedAt <= knownAt) continue;
    const found = agreementsOf(data).find((agreement) => agreement.id === id);
    if (found) [known, knownAt] = [found, dataUpdatedAt];
  }
  return known;
}

/** The reads of this feature, each under its cache key; invalidations go through them too. */
export const agreementQueries = {
  /**
   * One cached list per distinct filter, fetched a page at a time from page 1. A refetch
   * fetches again the pages it holds.
   */
  list: (container: AppContainer, query: AgreementsQuery) =>
    infiniteQueryOptions({
      // Plain values with null for "none", so equal filters share one cache entry.
      queryKey: [
        'agreements',
        { status: query.status ?? null, search: query.search ?? null },
      ] as const,
      queryFn: ({ pageParam }) =>
        container
          .read(agreementRepositoryProvider)
          .fetchAgreementsPage(query.status, query.search, pageParam),
      initialPageParam: 1,
      getNextPageParam: (last: AgreementsPage) => last.nextPage,
      meta: holdsAgreements(agreementsOfPages),
    }),
  /** One cached agreement per id. */
  detail: (container: AppContainer, id: number) =>
    queryOptions({
      queryKey: ['agreement', id] as const,
      queryFn: () => container.read(agreementRepositoryProvider).fetchAgreement(id),
    }),
};

/**
 * The agreements matching a filter, as one list of the pages loaded so far. `loadMore` asks
 * for the next page unless one is being fetched, none is left, or the last one failed (then
 * only `retryMore` asks again). `refresh` starts again at page 1: the pages after it are
 * dropped, so it costs one request however far the user had scrolled.
 */
export function useAgreements(query: AgreementsQuery) {
  const container = useContainer();
  const list = useInfiniteQuery({
    ...agreementQueries.list(container, query),
    select: agreementsOfPages,
  });
  const { hasNextPage, isFetching, isFetchNextPageError, fetchNextPage } = list;

  const loadMore = useCallback(() => {
    if (!hasNextPage || isFetching || isFetchNextPageError) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetching, isFetchNextPageError, fetchNextPage]);

  const retryMore = useCallback(() => {
    if (!isFetching) void fetchNextPage({ cancelRefetch: false });
  }, [isFetching, fetchNextPage]);

  const { status, search } = query;
  const refresh = useCallback(async () => {
    const { queryClient } = container;
    const { queryKey } = agreementQueries.list(container, agreementsQuery(status, search));
    // A next page still on its way would land on the refreshed first page.
    await queryClient.cancelQueries({ queryKey, exact: true });
    queryClient.setQueryData<AgreementPages>(queryKey, (data) =>
      data && data.pages.length > 1
        ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) }
        : data,
    );
    await queryClient.refetchQueries({ queryKey, exact: true });
  }, [container, status, search]);

  return { list, loadMore, retryMore, refresh };
}

/**
 * Starts fetching the list the agreements screen opens on (no filter, no search), unless it is
 * cached: a tab press calls it before the screen is drawn, so the request runs meanwhile. The
 * screen then watches the same fetch; nothing is sent twice.
 */
export function usePrefetchAgreements(): () => void {
  const container = useContainer();
  return useCallback(() => {
    void container.queryClient.prefetchInfiniteQuery(
      agreementQueries.list(container, agreementsQuery(null, null)),
    );
  }, [container]);
}

/**
 * One agreement by its id. Until its own fetch answers, the copy a list or the dashboard
 * already holds stands in (`isPlaceholderData`); it is fetched all the same.
 */
export function useAgreement(id: number) {
  const container = useContainer();
  return useQuery({
    ...agreementQueries.detail(container, id),
    placeholderData: () => knownAgreement(container.queryClient, id),
  });
}

/** How far into a file the PDF header may start, and its length. */
const PDF_HEAD_BYTES = 1024 + 5;

/**
 * Downloads an agreement's PDF into the temporary directory and opens it with the device's
 * viewer, or offers it to the share sheet. Busy from the tap until the viewer or the sheet has
 * closed; the file is kept also when the screen is gone before it is opened. The file is the
 * user's kept copy: with the service out of reach that copy opens instead.
 */
export function useDownloadAgreement() {
  const container = useContainer();
  const { files } = container.platform;
  const fetchFile = useAppMutation({
    mutationFn: async (agreement: AgreementEntity) => {
      const path = `${await files.temporaryDirectory()}/${agreementFileName(agreement)}`;
      const kept = container.read(keptDataProvider);
      const downloadedFor = kept.ownerId;
      try {
        await container.read(agreementRepositoryProvider).downloadAgreement(agreement.id, path);
      } catch (error) {
        const keptPath = isUnreachable(error) ? await kept.keptFile(agreement.id) : null;
        if (keptPath) return keptPath;
        throw error;
      }
      // Signed out or another user meanwhile: the file is not theirs to keep.
      if (kept.ownerId !== downloadedFor) {
        await files.remove(path);
        throw new AppException('The session changed during the download.');
      }
      // A 200 with a login page or an error text must not reach the viewer as a "PDF".
      if (!looksLikePdf(await files.readHead(path, PDF_HEAD_BYTES))) {
        await files.remove(path);
        throw new AppException('The downloaded file is not a PDF.');
      }
      await kept.keepFile(agreement.id, path);
      return path;
    },
  });
  const openFile = useAppMutation({
    mutationFn: async (path: string) => {
      const outcome = await files.openWithDefaultApp(path, PDF);
      if (outcome !== 'done') await files.share(path, 'Pactline agreement', PDF);
    },
  });
  const { run: runFetch } = fetchFile;
  const { run: runOpen } = openFile;
  const download = useCallback(
    (agreement: AgreementEntity) => runFetch(agreement, { onSuccess: (path) => runOpen(path) }),
    [runFetch, runOpen],
  );
  return { download, downloading: fetchFile.isPending || openFile.isPending };
}
