/*
 * Fetches agreements over the API client and turns the JSON envelope into entities. Both reads
 * unwrap the data member first and check its shape before AgreementEntity.fromJson sees it, so a
 * malformed reply rejects the promise instead of yielding half-read records.
 */
import { envelopeData, requireArray, requireObject } from '@/core/json/readers';
import type { ApiClient } from '@/core/network/api-client';
import type { Provider } from '@/core/state/container';
import { AgreementEntity } from '@/features/agreements/domain/entities/agreement-entity';

export class AgreementRepository {
  constructor(private readonly api: ApiClient) {}

  /** The first page of the user's agreements, in the service's order. */
  async fetchAgreements(
    status?: string | null,
    search?: string | null,
  ): Promise<AgreementEntity[]> {
    // Insertion order is the order on the wire.
    const query: Record<string, string | number> = { page: 1 };
    if (status !== undefined && status !== null) query.status = status;
    // An empty search box means no filter, so it sends neither parameter; an empty status, by
    // contrast, passes the check above and is sent.
    if (search !== undefined && search !== null && search !== '') {
      query.search = search;
      query.reference = search;
    }
    const response = await this.api.get('/agreements', query);
    const data = envelopeData(response.data, 'agreements response');
    if (data === undefined) {
      // An empty body is not an envelope.
      requireObject(response.data, 'agreements response');
      return [];
    }
    // A throw on any item leaves the map, so callers get the full list or an error.
    return requireArray(data, 'agreements response').map((item) =>
      AgreementEntity.fromJson(requireObject(item, 'agreement')),
    );
  }

  async fetchAgreement(id: number): Promise<AgreementEntity> {
    const response = await this.api.get(`/agreements/${id.toString(10)}`);
    const data = envelopeData(response.data, 'agreement response');
    return AgreementEntity.fromJson(requireObject(data, 'agreement response'));
  }
}

export const agreementRepositoryProvider: Provider<AgreementRepository> = (c) =>
  new AgreementRepository(c.apiClient);
