import { envelopeData, isJsonObject, requireArray, requireObject } from '@/core/json/readers';
import type { ApiClient } from '@/core/network/api-client';
import type { Provider } from '@/core/state/container';
import { AgreementEntity } from '@/features/agreements/domain/entities/agreement-entity';

/** One page of the list, and the page that follows it when the service says there is one. */
export interface AgreementsPage {
  readonly agreements: AgreementEntity[];
  readonly nextPage: number | null;
}

const isPageNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;

/**
 * The page after `page`, from the answer's paging members: `meta.current_page` and
 * `meta.last_page`, or else a `links.next`. Without them the answer is the whole list. Paging
 * members of a wrong kind count as absent: they only add pages, and the list itself still
 * reads. A next page is always further on than the one asked for, so a service that ignores
 * `page` cannot lead the app round in circles.
 */
function nextPageOf(body: Record<string, unknown>, page: number): number | null {
  const { meta, links } = body;
  let next: number | null = null;
  if (isJsonObject(meta) && isPageNumber(meta.current_page) && isPageNumber(meta.last_page)) {
    next = meta.current_page < meta.last_page ? meta.current_page + 1 : null;
  } else if (isJsonObject(links) && typeof links.next === 'string' && links.next !== '') {
    // The link itself is not followed: the next page is asked for at the same address.
    next = page + 1;
  }
  return next !== null && next > page ? next : null;
}

export class AgreementRepository {
  constructor(private readonly api: ApiClient) {}

  /** The first page of the user's agreements, in the service's order. */
  async fetchAgreements(
    status?: string | null,
    search?: string | null,
  ): Promise<AgreementEntity[]> {
    return (await this.fetchAgreementsPage(status, search, 1)).agreements;
  }

  /** One page of the user's agreements, in the service's order. */
  async fetchAgreementsPage(
    status: string | null | undefined,
    search: string | null | undefined,
    page: number,
  ): Promise<AgreementsPage> {
    // Insertion order is the order on the wire.
    const query: Record<string, string | number> = { page };
    if (status !== undefined && status !== null) query.status = status;
    if (search !== undefined && search !== null && search !== '') {
      query.search = search;
      query.reference = search;
    }
    const response = await this.api.get('/agreements', query);
    const data = envelopeData(response.data, 'agreements response');
    const body = requireObject(response.data, 'agreements response');
    if (data === undefined) return { agreements: [], nextPage: null };
    const agreements = requireArray(data, 'agreements response').map((item) =>
      AgreementEntity.fromJson(requireObject(item, 'agreement')),
    );
    return { agreements, nextPage: nextPageOf(body, page) };
  }

  async fetchAgreement(id: number): Promise<AgreementEntity> {
    const response = await this.api.get(`/agreements/${id.toString(10)}`);
    const data = envelopeData(response.data, 'agreement response');
    return AgreementEntity.fromJson(requireObject(data, 'agreement response'));
  }
}

export const agreementRepositoryProvider: Provider<AgreementRepository> = (c) =>
  new AgreementRepository(c.apiClient);
