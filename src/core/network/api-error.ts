export type ApiFailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface ApiResponse<T = unknown> {
  status: number;
  /** Decoded body: a parsed JSON value, or the text when it is not JSON. */
  data: T;
}

const KIND_TEXT: Record<ApiFailureKind, string> = {
  connectTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badCertificate: 'bad certificate',
  badResponse: 'bad response',
  cancel: 'request cancelled',
  connectionError: 'connection error',
  unknown: 'unknown',
};

/**
 * A failed request. It carries the kind and, for a bad response, the status and decoded
 * body; never headers or the request configuration, so it is safe to log by its text.
 */
export class ApiError extends Error {
  readonly kind: ApiFailureKind;
  readonly response?: ApiResponse;
  readonly method: string;
  readonly path: string;

  constructor(init: {
    kind: ApiFailureKind;
    method: string;
    path: string;
    response?: ApiResponse;
    detail?: string;
  }) {
    super(describe(init));
    this.name = 'ApiError';
    this.kind = init.kind;
    this.method = init.method;
    this.path = init.path;
    this.response = init.response;
  }

  override toString(): string {
    return `ApiError [${KIND_TEXT[this.kind]}]: ${this.message}`;
  }
}

function describe(init: {
  kind: ApiFailureKind;
  method: string;
  path: string;
  response?: ApiResponse;
  detail?: string;
}): string {
  const request = `${init.method.toUpperCase()} ${init.path}`;
  switch (init.kind) {
    case 'badResponse':
      return `The request ${request} failed with status ${init.response?.status ?? 'unknown'}.`;
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return `The request ${request} timed out (${KIND_TEXT[init.kind]}).`;
    case 'cancel':
      return `The request ${request} was cancelled.`;
    case 'connectionError':
      return `The request ${request} could not reach the server${init.detail ? ` (${init.detail})` : ''}.`;
    case 'badCertificate':
      return `The server's certificate for ${request} was rejected${init.detail ? ` (${init.detail})` : ''}.`;
    default:
      return `The request ${request} failed${init.detail ? `: ${init.detail}` : '.'}`;
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}
