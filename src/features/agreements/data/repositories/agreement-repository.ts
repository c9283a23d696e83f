import { envelopeData, requireArray, requireObject } from '@/core/json/readers';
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
    // Insertion order is the order on the wire.
    const query: Record<string, string | number> = { page: 1 };
    if (status !== undefined && status !== null) query.status = status;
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
    return requireArray(data, 'agreements response').map((item) =>
      AgreementEntity.fromJson(requireObject(item, 'agreement')),
    );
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
        throw new ApiError({ kind: 'connectionError', method: 'GET', path: apiPath });
      }
      // As for any request: a 401 ends the session it was sent for, not a newer one.
      if (error.status === 401 && token && (await storage.readToken()) === token) {
        await storage.deleteToken();
      }
      throw new ApiError({
        kind: 'badResponse',
        method: 'GET',
        path: apiPath,
        response: { status: error.status ?? 0, data: '' },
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
