import {
  create,
  isAxiosError,
  isCancel,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
} from 'axios';

import { ApiError, type ApiFailureKind, type ApiResponse } from '@/core/network/api-error';
import { isBearerToken } from '@/core/network/bearer-token';
import type { SecureStorageService } from '@/core/storage/secure-storage-service';

export const DEFAULT_TIMEOUT_MS = 30_000;

export interface ApiClientOptions {
  baseUrl: string;
  storage: SecureStorageService;
  /** From the start of a request until its response starts to arrive. Tests shorten it; the app keeps 30 s. */
  connectTimeoutMs?: number;
  /** The longest quiet spell while the response arrives. Tests shorten it; the app keeps 30 s. */
  receiveTimeoutMs?: number;
  /** axios adapter name or function; the platform default when absent. */
  adapter?: AxiosRequestConfig['adapter'] | AxiosAdapter;
}

type Query = Record<string, string | number | boolean>;

const CERTIFICATE_CODES = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS|SSL/i;
const CONNECTION_CODES =
  /ERR_NETWORK|ECONNREFUSED|ECONNRESET|ENOTFOUND|EHOSTUNREACH|ENETUNREACH|EAI_AGAIN|EPIPE/;

/**
 * The one HTTP client of the app. The token is read from the secure store for every
 * request and never held here; a 401 deletes it.
 */
export class ApiClient {
  private readonly http: AxiosInstance;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

  constructor(private readonly options: ApiClientOptions) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.http = create({
      baseURL: options.baseUrl,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      adapter: options.adapter as AxiosRequestConfig['adapter'],
      // Redirects stay the platform's business; every non-2xx is a failure.
      validateStatus: (status) => status >= 200 && status < 300,
      transitional: {
        silentJSONParsing: true,
        forcedJSONParsing: true,
        clarifyTimeoutError: false,
      },
    });
    this.http.interceptors.request.use(async (config) => {
      let token = await options.storage.readToken();
      // A stored value that cannot be a bearer token (saved by an older version) would make the
      // service refuse every request, sign-in included: drop it and go on signed out.
      if (token && !isBearerToken(token)) {
        await options.storage.deleteToken();
        token = null;
      }
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      else config.headers.delete('Authorization');
      return config;
    });
    this.http.interceptors.response.use(undefined, async (error: unknown) => {
      if (isAxiosError(error) && error.response?.status === 401) {
        await options.storage.deleteToken();
      }
      throw error;
    });
  }

  get<T = unknown>(path: string, query?: Query): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'GET', url: path, params: query });
  }

  post<T = unknown>(path: string, body?: Record<string, unknown>): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'POST', url: path, data: body });
  }

  put<T = unknown>(path: string, body: Record<string, unknown>): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'PUT', url: path, data: body });
  }

  /** The raw bytes of a response body. */
  async download(path: string): Promise<Uint8Array> {
    const response = await this.send<ArrayBuffer>({
      method: 'GET',
      url: path,
      responseType: 'arraybuffer',
    });
    return new Uint8Array(response.data);
  }

  private async send<T>(config: AxiosRequestConfig): Promise<ApiResponse<T>> {
    const deadline = new RequestDeadline(this.connectTimeoutMs, this.receiveTimeoutMs);
    try {
      const response = await this.http.request<T>({
        ...config,
        signal: deadline.signal,
        onDownloadProgress: deadline.onData,
      });
      return { status: response.status, data: response.data };
    } catch (error) {
      throw toApiError(error, config, deadline.expired);
    } finally {
      deadline.stop();
    }
  }
}

type TimeoutKind = 'connectTimeout' | 'receiveTimeout';

/**
 * Our own limits: the platform's networking on Android reports its time-outs as plain network
 * errors, and one overall deadline would cut off a slow download that is still arriving.
 * Connect runs from the start until the first bytes of the response arrive; after that each
 * progress event restarts the receive limit. Sending has no limit of its own.
 */
class RequestDeadline {
  expired: TimeoutKind | undefined;
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    connectMs: number,
    private readonly receiveMs: number,
  ) {
    this.arm('connectTimeout', connectMs);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** axios throttles progress events (a few a second), far finer than the limits. */
  readonly onData = (): void => {
    if (this.stopped || this.expired) return;
    this.arm('receiveTimeout', this.receiveMs);
  };

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  private arm(kind: TimeoutKind, ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.expired = kind;
      this.controller.abort();
    }, ms);
  }
}

function toApiError(
  error: unknown,
  config: AxiosRequestConfig,
  expired: TimeoutKind | undefined,
): unknown {
  // Failures that are not the transport's (a secure store that cannot be read) pass unchanged.
  if (!isAxiosError(error) && !isCancel(error)) return error;
  const method = config.method ?? 'GET';
  const path = config.url ?? '';
  if (expired) return new ApiError({ kind: expired, method, path });
  if (isCancel(error)) return new ApiError({ kind: 'cancel', method, path });
  if (!isAxiosError(error)) return error;
  if (error.response) {
    return new ApiError({
      kind: 'badResponse',
      method,
      path,
      response: { status: error.response.status, data: decodeBody(error.response.data) },
    });
  }
  const code = error.code ?? '';
  const kind: ApiFailureKind = CERTIFICATE_CODES.test(code)
    ? 'badCertificate'
    : code === 'ECONNABORTED' || code === 'ETIMEDOUT'
      ? 'connectTimeout'
      : CONNECTION_CODES.test(code) || code === ''
        ? 'connectionError'
        : 'unknown';
  return new ApiError({ kind, method, path, detail: code || undefined });
}

/** Error bodies of byte downloads are decoded like any other error body. */
function decodeBody(data: unknown): unknown {
  let text: string | undefined;
  if (data instanceof ArrayBuffer) text = new TextDecoder().decode(new Uint8Array(data));
  else if (ArrayBuffer.isView(data)) text = new TextDecoder().decode(data as Uint8Array);
  else if (typeof data !== 'string') return data;
  else text = data;
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.parse(trimmed) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}
