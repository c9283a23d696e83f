import { envelopeData, isJsonObject, requireArray, requireObject } from '@/core/json/readers';
import type { ApiClient } from '@/core/network/api-client';
import { ApiError } from '@/core/network/api-error';
import { isBearerToken } from '@/core/network/bearer-token';
import type { Provider } from '@/core/state/container';
import type { SecureStorageService } from '@/core/storage/secure-storage-service';
import { AgreementEntity } from '@/features/agreements/domain/entities/agreement-entity';
import { FileDownloadError, type Files } from '@/platform/types';
import { AppException } from '@/shared/exception';

/** The largest agreement PDF the app takes. */
export const MAX_PDF_BYTES = 100 * 1024 * 1024;

/** What a download needs besides the API client: the device's files and the stored token. */
export interface DownloadPlace {
  files: Files;
  storage: SecureStorageService;
  /** The API's own base URL: the only place the token is sent. */
  apiBaseUrl: string;
  maxPdfBytes?: number;
}

const tooLarge = () => new AppException('The agreement file is too large to download.');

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
  private readonly maxPdfBytes: number;

  constructor(
    private readonly api: ApiClient,
    private readonly place: DownloadPlace,
  ) {
    this.maxPdfBytes = place.maxPdfBytes ?? MAX_PDF_BYTES;
  }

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

  /**
   * Saves an agreement's PDF at `path`, replacing a file there only with a whole answer. Where
   * the device can, the body streams to the file and never lies whole in memory.
   */
  async downloadAgreement(id: number, path: string): Promise<void> {
    const apiPath = `/agreements/${id.toString(10)}/download`;
    const { files } = this.place;
    if (!files.download) {
      const bytes = await this.api.download(apiPath);
      if (bytes.length > this.maxPdfBytes) throw tooLarge();
      await files.writeBytes(path, bytes);
      return;
    }
    const { storage } = this.place;
    const stored = await storage.readToken();
    const token = stored && isBearerToken(stored) ? stored : null;
    const headers: Record<string, string> = { Accept: 'application/pdf, application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    try {
      await files.download({
        url: this.place.apiBaseUrl + apiPath,
        headers,
        path,
        maxBytes: this.maxPdfBytes,
      });
    } catch (error) {
      if (!(error instanceof FileDownloadError)) throw error;
      if (error.reason === 'tooLarge') throw tooLarge();
      if (error.reason === 'unreachable') {
        throw new ApiError({ kind: 'connectionError', method: 'GET', path: apiPath, binary: true });
      }
      // As for any request: a 401 ends the session it was sent for, not a newer one.
      if (error.status === 401) await this.api.forgetToken(token);
      throw new ApiError({
        kind: 'badResponse',
        method: 'GET',
        path: apiPath,
        response: { status: error.status ?? 0, data: '' },
        binary: true,
      });
    }
  }
}

export const agreementRepositoryProvider: Provider<AgreementRepository> = (c) =>
  new AgreementRepository(c.apiClient, {
    files: c.platform.files,
    storage: c.secureStorage,
    apiBaseUrl: c.config.apiBaseUrl,
  });
