import { ApiError, type ApiFailureKind, type ApiResponse } from '@/core/network/api-error';
import type { SecureStorageService } from '@/core/storage/secure-storage-service';

export const DEFAULT_TIMEOUT_MS = 30_000;

export interface ApiClientOptions {
  baseUrl: string;
  storage: SecureStorageService;
  /** Limit for the whole exchange, body included. Tests shorten it; the app keeps 30 s. */
  timeoutMs?: number;
  /** The platform's `fetch` when absent. */
  fetch?: typeof fetch;
}

type Query = Record<string, string | number | boolean>;

interface Request {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  query?: Query;
  body?: Record<string, unknown>;
  /** Answer with the body's bytes rather than its decoded value. */
  bytes?: boolean;
}

const CERTIFICATE_CODES = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS|SSL/i;

/**
 * The one HTTP client of the app, on the platform's `fetch`. The token is read from the secure
 * store for every request and never held here; a 401 deletes it. Every failure of the exchange
 * becomes an `ApiError`; callers never see the transport's own errors.
 */
export class ApiClient {
  private readonly timeoutMs: number;
  private readonly baseUrl: string;

  constructor(private readonly options: ApiClientOptions) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
  }

  get<T = unknown>(path: string, query?: Query): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'GET', path, query });
  }

  post<T = unknown>(path: string, body?: Record<string, unknown>): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'POST', path, body });
  }

  put<T = unknown>(path: string, body: Record<string, unknown>): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'PUT', path, body });
  }

  /** The raw bytes of a response body. */
  async download(path: string): Promise<Uint8Array> {
    const response = await this.send<Uint8Array>({ method: 'GET', path, bytes: true });
    return response.data;
  }

  private urlOf({ path, query }: Request): string {
    const url = `${this.baseUrl}/${path.replace(/^\/+/, '')}`;
    if (!query) return url;
    const search = new URLSearchParams(
      Object.entries(query).map(([key, value]) => [key, String(value)]),
    );
    return search.size ? `${url}?${search}` : url;
  }

  private async send<T>(request: Request): Promise<ApiResponse<T>> {
    // A secure store that cannot be read fails the request with its own error, before sending.
    const token = await this.options.storage.readToken();
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (request.body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    const { method, path } = request;
    let status: number;
    let data: unknown;
    try {
      const response = await (this.options.fetch ?? fetch)(this.urlOf(request), {
        method,
        headers,
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        signal: controller.signal,
      });
      status = response.status;
      data =
        response.ok && request.bytes
          ? new Uint8Array(await response.arrayBuffer())
          : decodeBody(await response.text());
    } catch (error) {
      throw transportFailure(error, method, path, timedOut);
    } finally {
      clearTimeout(timer);
    }
    if (status >= 200 && status < 300) return { status, data: data as T };
    if (status === 401) await this.options.storage.deleteToken();
    throw new ApiError({ kind: 'badResponse', method, path, response: { status, data } });
  }
}

/**
 * Any rejection of the exchange is the transport's: browsers give a TypeError, Expo's native
 * fetch a plain Error ("fetch failed: …"), Node an error whose cause names the code.
 */
function transportFailure(
  error: unknown,
  method: string,
  path: string,
  timedOut: boolean,
): ApiError {
  if (timedOut) return new ApiError({ kind: 'receiveTimeout', method, path });
  if (error instanceof Error && error.name === 'AbortError')
    return new ApiError({ kind: 'cancel', method, path });
  const cause =
    error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  const code = typeof cause?.code === 'string' ? cause.code : '';
  const kind: ApiFailureKind = CERTIFICATE_CODES.test(code) ? 'badCertificate' : 'connectionError';
  return new ApiError({ kind, method, path, detail: code || undefined });
}

/** A JSON body parsed; any other body (an HTML error page) kept as its text. */
function decodeBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
