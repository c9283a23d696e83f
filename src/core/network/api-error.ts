import { UNREADABLE_ANSWER_TEXT } from '@/core/json/unreadable-answer';

export type ApiFailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** Why an answer was not read: it came from another address than asked, or it was too large. */
export type UnreadableReason = 'elsewhere' | 'tooLarge';

export interface ApiResponse<T = unknown> {
  status: number;
  /** Decoded body: a parsed JSON value, or the text when it is not JSON. */
  data: T;
}

interface ApiErrorInit {
  kind: ApiFailureKind;
  method: string;
  path: string;
  response?: ApiResponse;
  /** Set when the answer arrived but was not read; it then carries no response. */
  unreadable?: UnreadableReason;
  /** A file download rather than a JSON exchange. */
  binary?: boolean;
  detail?: string;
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

export const TIMEOUT_TEXT = 'Connection timed out. Check your internet and try again.';
export const UNREACHABLE_TEXT = 'Unable to reach the server. Check your internet connection.';
const DOWNLOAD_FAILED_TEXT = 'Could not download the PDF. Please try again.';

/**
 * A failed request. It carries the kind and, for a bad response, the status and decoded
 * body; never headers or the request configuration. Its message is the technical description
 * (method, path, status) for the log; its text form is the sentence a user reads.
 */
export class ApiError extends Error {
  readonly kind: ApiFailureKind;
  readonly response?: ApiResponse;
  readonly unreadable?: UnreadableReason;
  readonly method: string;
  readonly path: string;
  private readonly binary: boolean;

  constructor(init: ApiErrorInit) {
    super(describe(init));
    this.name = 'ApiError';
    this.kind = init.kind;
    this.method = init.method;
    this.path = init.path;
    this.response = init.response;
    this.unreadable = init.unreadable;
    this.binary = init.binary ?? false;
  }

  override toString(): string {
    if (this.binary) return DOWNLOAD_FAILED_TEXT;
    const status = this.response?.status;
    switch (this.kind) {
      case 'badResponse':
        if (status === undefined || (status >= 200 && status < 300)) return UNREADABLE_ANSWER_TEXT;
        if (status >= 500) return `The server had a problem (${status}). Please try again.`;
        return `The server could not complete the request (${status}).`;
      case 'connectTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return TIMEOUT_TEXT;
      case 'connectionError':
        return UNREACHABLE_TEXT;
      case 'badCertificate':
        return "The server's certificate was not accepted, so the app did not connect.";
      case 'cancel':
        return 'The request was stopped before it finished. Please try again.';
      default:
        return 'Something went wrong with the request. Please try again.';
    }
  }
}

function describe(init: ApiErrorInit): string {
  const request = `${init.method.toUpperCase()} ${init.path}`;
  if (init.unreadable === 'elsewhere') {
    return `The request ${request} was answered from another address than asked.`;
  }
  if (init.unreadable === 'tooLarge') {
    return `The answer to ${request} was larger than the app reads.`;
  }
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

/** A failure that never reached the service: no connection, or no answer in time. */
export function isUnreachable(error: unknown): boolean {
  return (
    isApiError(error) &&
    (error.kind === 'connectionError' ||
      error.kind === 'connectTimeout' ||
      error.kind === 'sendTimeout' ||
      error.kind === 'receiveTimeout')
  );
}
