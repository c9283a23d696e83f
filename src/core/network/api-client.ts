import { decodeComponent, parseUrl, type UrlParts } from '@/core/links/url-parts';
import {
  ApiError,
  type ApiFailureKind,
  type ApiResponse,
  type UnreadableReason,
} from '@/core/network/api-error';
import { isBearerToken } from '@/core/network/bearer-token';
import type { SecureStorageService } from '@/core/storage/secure-storage-service';

export const DEFAULT_TIMEOUT_MS = 30_000;
export const DEFAULT_DEADLINE_MS = 120_000;
export const DEFAULT_MAX_JSON_BYTES = 10 * 1024 * 1024;

/** Makes the request object for one exchange with `url`. */
export type HttpRequestFactory = (url: string) => XMLHttpRequest;

export interface ApiClientOptions {
  baseUrl: string;
  storage: SecureStorageService;
  /** From the start of a request until its response starts to arrive. Tests shorten it; the app keeps 30 s. */
  connectTimeoutMs?: number;
  /** The longest quiet spell while the response arrives. Tests shorten it; the app keeps 30 s. */
  receiveTimeoutMs?: number;
  /**
   * The longest a whole request may take, however steadily its answer trickles in. Tests shorten
   * it; the app keeps 120 s.
   */
  deadlineMs?: number;
  /** The largest JSON (or text) answer that is read; a larger one fails unparsed. 10 MB in the app. */
  maxJsonBytes?: number;
  /** The platform's XMLHttpRequest when absent; tests hand in one that runs under Node. */
  createRequest?: HttpRequestFactory;
}

type Query = Record<string, string | number | boolean>;
type Method = 'GET' | 'POST' | 'PUT';

interface Exchange {
  method: Method;
  path: string;
  query?: Query;
  body?: Record<string, unknown>;
  /** The body as bytes rather than decoded JSON. */
  binary?: boolean;
  /** Sent in place of the stored token: a session not (or no longer) in the store. */
  token?: string;
}

/** A request made for a session other than the stored one. */
export interface SessionOptions {
  token: string;
}

type TimeoutKind = 'connectTimeout' | 'receiveTimeout';

const HEADERS_RECEIVED = 2;
// Android's networking names a rejected certificate only in its error text.
const CERTIFICATE_FAILURE = /certif|trust anchor|CertPath|SSLHandshake|SSLPeerUnverified/i;

const platformRequest: HttpRequestFactory = () => new XMLHttpRequest();

/**
 * The one HTTP client of the app. The token is read from the secure store for every
 * request and never held here; a 401 deletes it while it is still the one the request carried.
 */
export class ApiClient {
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly deadlineMs: number;
  private readonly maxJsonBytes: number;
  private readonly createRequest: HttpRequestFactory;
  private readonly rejectedListeners = new Set<() => void>();

  constructor(private readonly options: ApiClientOptions) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.deadlineMs = options.deadlineMs ?? DEFAULT_DEADLINE_MS;
    this.maxJsonBytes = options.maxJsonBytes ?? DEFAULT_MAX_JSON_BYTES;
    this.createRequest = options.createRequest ?? platformRequest;
  }

  get<T = unknown>(path: string, query?: Query, as?: SessionOptions): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'GET', path, query, token: as?.token });
  }

  post<T = unknown>(
    path: string,
    body?: Record<string, unknown>,
    as?: SessionOptions,
  ): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'POST', path, body, token: as?.token });
  }

  /**
   * Calls `listener` when the service answered a request with 401 while its token was still the
   * stored one (it has just been deleted): the device's session has ended.
   */
  onSessionRejected(listener: () => void): () => void {
    this.rejectedListeners.add(listener);
    return () => this.rejectedListeners.delete(listener);
  }

  put<T = unknown>(path: string, body: Record<string, unknown>): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'PUT', path, body });
  }

  /** The raw bytes of a response body. */
  async download(path: string): Promise<Uint8Array> {
    const response = await this.send<ArrayBuffer>({ method: 'GET', path, binary: true });
    return new Uint8Array(response.data);
  }

  private async send<T>(exchange: Exchange): Promise<ApiResponse<T>> {
    // A failure to read the store fails the request with that error, before anything is sent.
    const token = exchange.token ?? (await this.storedToken());
    try {
      return await this.exchange<T>(exchange, token);
    } catch (error) {
      if (error instanceof ApiError && error.response?.status === 401) {
        await this.forgetToken(token);
      }
      throw error;
    }
  }

  /**
   * A 401 ends the session the request belonged to. It may answer late, after a sign-out and
   * the next user's sign-in: a token saved since is another session's and stays. Requests made
   * outside this client (a download streamed by the device) report their 401 here too.
   */
  async forgetToken(carried: string | null): Promise<void> {
    if (carried === null) return;
    if ((await this.options.storage.readToken()) !== carried) return;
    await this.options.storage.deleteToken();
    for (const listener of [...this.rejectedListeners]) listener();
  }

  private async storedToken(): Promise<string | null> {
    const token = await this.options.storage.readToken();
    // A stored value that cannot be a bearer token (saved by an older version) would make the
    // service refuse every request, sign-in included: drop it and go on signed out.
    if (token && !isBearerToken(token)) {
      await this.options.storage.deleteToken();
      return null;
    }
    return token || null;
  }

  /**
   * Our own limits: Android's networking reports its time-outs as plain network errors. Connect
   * runs from the start until the response headers arrive; after that every progress event
   * restarts the receive limit, so a slow answer that keeps arriving is not cut off, and one
   * overall deadline ends an answer that trickles in forever. Sending has no limit of its own.
   *
   * The platform follows redirects by itself, to other hosts too: only an answer from the
   * address asked is read, and a text answer only up to its size cap.
   */
  private exchange<T>(exchange: Exchange, token: string | null): Promise<ApiResponse<T>> {
    const { method, path } = exchange;
    const url = this.options.baseUrl + path + queryString(exchange.query);
    const asked = parseUrl(url);
    const text = !exchange.binary;
    return new Promise<ApiResponse<T>>((resolve, reject) => {
      const xhr = this.createRequest(url);
      let timer: ReturnType<typeof setTimeout> | undefined;
      let headersReceived = false;
      let expired: TimeoutKind | undefined;
      let unreadable: UnreadableReason | undefined;
      const stop = () => {
        clearTimeout(timer);
        clearTimeout(deadline);
        xhr.abort();
      };
      const arm = (kind: TimeoutKind, ms: number) => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          expired = kind;
          stop();
        }, ms);
      };
      const deadline = setTimeout(() => {
        expired = headersReceived ? 'receiveTimeout' : 'connectTimeout';
        stop();
      }, this.deadlineMs);
      const fail = (kind: ApiFailureKind, response?: ApiResponse) => {
        clearTimeout(timer);
        clearTimeout(deadline);
        if (unreadable) {
          reject(new ApiError({ kind: 'badResponse', method, path, unreadable, binary: !text }));
        } else {
          reject(new ApiError({ kind: expired ?? kind, method, path, response, binary: !text }));
        }
      };
      /** True once the answer is not to be read (stopping it the first time); false while it may go on. */
      const refused = (received: number): boolean => {
        if (expired || unreadable) return true;
        if (!answeredFrom(asked, xhr.responseURL)) unreadable = 'elsewhere';
        else if (text && received > this.maxJsonBytes) unreadable = 'tooLarge';
        if (unreadable) stop();
        return unreadable !== undefined;
      };

      xhr.open(method, url);
      // The client keeps no cookies. React Native sends credentials unless told not to, and on
      // Android its cookie jar is the web view's, so the API would share the website's session.
      xhr.withCredentials = false;
      xhr.responseType = text ? 'text' : 'arraybuffer';
      xhr.setRequestHeader('Accept', 'application/json');
      xhr.setRequestHeader('Content-Type', 'application/json');
      if (token) xhr.setRequestHeader('Authorization', `Bearer ${token}`);

      xhr.onreadystatechange = () => {
        if (xhr.readyState !== HEADERS_RECEIVED || headersReceived || expired) return;
        headersReceived = true;
        if (refused(declaredLength(xhr))) return;
        arm('receiveTimeout', this.receiveTimeoutMs);
      };
      xhr.onprogress = (event) => {
        if (refused(event.loaded)) return;
        arm('receiveTimeout', this.receiveTimeoutMs);
      };
      xhr.onload = () => {
        const status = xhr.status;
        // Some platforms end a refused exchange with a load of status 0.
        if (status === 0) return fail('connectionError');
        // Text length in UTF-16 units is never more than its size in bytes.
        if (refused(text ? xhr.responseText.length : 0)) return fail('badResponse');
        const data = text ? decodeText(xhr.responseText) : (xhr.response as ArrayBuffer);
        if (status < 200 || status >= 300) {
          return fail('badResponse', { status, data: decodeBody(data) });
        }
        clearTimeout(timer);
        clearTimeout(deadline);
        resolve({ status, data: data as T });
      };
      xhr.onerror = () => fail(certificateRejected(xhr) ? 'badCertificate' : 'connectionError');
      xhr.onabort = () => fail('cancel');
      xhr.ontimeout = () => fail('connectTimeout');

      arm('connectTimeout', this.connectTimeoutMs);
      xhr.send(exchange.body === undefined ? null : JSON.stringify(exchange.body));
    });
  }
}

/**
 * Whether the answer's final address is the one asked for: same scheme, host and port, and
 * the same path (escapes compared decoded, as platforms write them differently). A platform
 * that does not report the final address (an empty `responseURL`) is taken at its word.
 */
function answeredFrom(asked: UrlParts | null, responseUrl: string | null | undefined): boolean {
  if (!responseUrl) return true;
  const answered = parseUrl(responseUrl);
  if (!asked || !answered) return false;
  return (
    answered.scheme === asked.scheme &&
    answered.host === asked.host &&
    portOf(answered) === portOf(asked) &&
    decodeComponent(answered.path || '/') === decodeComponent(asked.path || '/')
  );
}

function portOf(url: UrlParts): string {
  return url.port ?? (url.scheme === 'https' ? '443' : url.scheme === 'http' ? '80' : '');
}

/** The answer's Content-Length, or 0 when it names none. */
function declaredLength(xhr: XMLHttpRequest): number {
  const length = Number(xhr.getResponseHeader('Content-Length'));
  return Number.isFinite(length) && length > 0 ? length : 0;
}

function queryString(query: Query | undefined): string {
  if (!query) return '';
  const pairs = Object.entries(query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
  );
  return pairs.length ? `?${pairs.join('&')}` : '';
}

function certificateRejected(xhr: XMLHttpRequest): boolean {
  if (xhr.responseType !== 'text' && xhr.responseType !== '') return false;
  try {
    return CERTIFICATE_FAILURE.test(xhr.responseText);
  } catch {
    return false;
  }
}

/** A JSON body decoded; a body that is not JSON stays text; an empty body is ''. */
function decodeText(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Error bodies of byte downloads are decoded like any other error body. */
function decodeBody(data: unknown): unknown {
  if (!(data instanceof ArrayBuffer)) return data;
  const text = new TextDecoder().decode(new Uint8Array(data));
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
