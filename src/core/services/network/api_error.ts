import { AxiosError, AxiosHeaders } from 'axios';

/** The ways a request can fail, as the user-facing messages tell them apart. */
export enum ApiErrorKind {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

/**
 * Error codes of axios and of the platform underneath it, by kind. Browsers and phones report
 * every failed connection as ERR_NETWORK and every time-out of the request timer as ECONNABORTED;
 * Node's sockets say more (refused, reset, unreachable, certificate problems), so those codes
 * only ever arrive there.
 */
const kindByCode: Readonly<Record<string, ApiErrorKind>> = {
  // The request timer ran out while waiting for the answer.
  [AxiosError.ECONNABORTED]: ApiErrorKind.receiveTimeout,
  // The operating system gave up connecting.
  [AxiosError.ETIMEDOUT]: ApiErrorKind.connectionTimeout,
  ESOCKETTIMEDOUT: ApiErrorKind.connectionTimeout,
  [AxiosError.ERR_CANCELED]: ApiErrorKind.cancel,
  [AxiosError.ERR_BAD_RESPONSE]: ApiErrorKind.badResponse,
  [AxiosError.ERR_BAD_REQUEST]: ApiErrorKind.badResponse,
  [AxiosError.ERR_NETWORK]: ApiErrorKind.connectionError,
  [AxiosError.ECONNREFUSED]: ApiErrorKind.connectionError,
  ECONNRESET: ApiErrorKind.connectionError,
  EPIPE: ApiErrorKind.connectionError,
  ENOTFOUND: ApiErrorKind.connectionError,
  EAI_AGAIN: ApiErrorKind.connectionError,
  EHOSTUNREACH: ApiErrorKind.connectionError,
  ENETUNREACH: ApiErrorKind.connectionError,
  ENETDOWN: ApiErrorKind.connectionError,
  CERT_HAS_EXPIRED: ApiErrorKind.badCertificate,
  CERT_NOT_YET_VALID: ApiErrorKind.badCertificate,
  CERT_UNTRUSTED: ApiErrorKind.badCertificate,
  DEPTH_ZERO_SELF_SIGNED_CERT: ApiErrorKind.badCertificate,
  SELF_SIGNED_CERT_IN_CHAIN: ApiErrorKind.badCertificate,
  UNABLE_TO_VERIFY_LEAF_SIGNATURE: ApiErrorKind.badCertificate,
  UNABLE_TO_GET_ISSUER_CERT: ApiErrorKind.badCertificate,
  UNABLE_TO_GET_ISSUER_CERT_LOCALLY: ApiErrorKind.badCertificate,
  ERR_TLS_CERT_ALTNAME_INVALID: ApiErrorKind.badCertificate,
};

/** A failed request: its kind, a message, and the response when one arrived. */
export class ApiClientError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    readonly path: string,
    readonly status?: number,
    readonly body?: unknown,
    /** The answer's `Retry-After` header, as sent. */
    readonly retryAfter?: string,
  ) {
    super(message);
    this.name = 'ApiClientError';
  }

  static from(error: AxiosError, path: string): ApiClientError {
    return new ApiClientError(
      errorKindOf(error),
      error.message,
      path,
      error.response?.status,
      // An empty body decodes to the empty text; it carries nothing.
      error.response?.data === '' ? undefined : error.response?.data,
      retryAfterOf(error.response?.headers),
    );
  }

  override toString(): string {
    return `ApiClientError [${this.kind}]: ${this.message}`;
  }
}

function retryAfterOf(headers: unknown): string | undefined {
  if (typeof headers !== 'object' || headers === null) return undefined;
  const value: unknown =
    headers instanceof AxiosHeaders
      ? headers.get('retry-after')
      : (headers as Record<string, unknown>)['retry-after'];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

export function errorKindOf(error: AxiosError): ApiErrorKind {
  if (error.response) return ApiErrorKind.badResponse;
  return kindByCode[error.code ?? ''] ?? ApiErrorKind.unknown;
}
