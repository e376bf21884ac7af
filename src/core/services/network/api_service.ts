import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { ProviderToken } from '../../utils/provider_token';
import { Logger } from '../../utils/logger';
import type { Failure } from '../../errors/failure';
import { messages } from '../../errors/failure_messages';
import { Result } from '../../utils/result';
import { ApiClientError, ApiErrorKind, errorKindOf } from './api_error';
import { httpTransport } from './http_transport';

/** The app's one door to its REST backend: authenticated requests whose failures have a kind. */
export interface ApiService {
  /**
   * Reads `path`. A refusal with one of `explained` statuses fails with the server's own sentence,
   * where it gives one, in place of the client's message for that status.
   */
  get<T = unknown>(path: string, explained?: readonly number[]): Promise<Result<T>>;
  /**
   * Reads `path` as text, as it came (a CSV file, say), never parsed as JSON; a refusal fails by
   * its status alone.
   */
  getText(path: string): Promise<Result<string>>;
  /**
   * Sends `body` as JSON, or nothing when it is left out. It is never sent twice: a lost answer may
   * mean the server acted. A refusal the server explains (400, 402, 404, 409, 422) fails with the
   * server's own sentence.
   */
  post<T = unknown>(path: string, body?: unknown): Promise<Result<T>>;
  /** Deletes `path`; like `post`, never sent twice, and a refusal fails with the server's words. */
  delete(path: string): Promise<Result>;
}

// The provider list registers the interface under a token of the same name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ApiService = new ProviderToken<ApiService>('ApiService');

/** What the client needs of Firebase Authentication: the signed-in user's ID token. */
export interface IdTokenSource {
  readonly currentUser: { getIdToken(forceRefresh?: boolean): Promise<string> } | null;
}

export interface HttpApiServiceOptions {
  readonly baseURL: string;
  /** Bound of each attempt; 30 seconds unless a test needs less. */
  readonly timeoutMs?: number;
  /** Wait before the single retry of a lost connection. */
  readonly retryDelayMs?: number;
}

export { messages };

/** A query holds what a person typed (an address being looked up): logs keep only the path. */
// A path or a server's answer can be of any length; each logged one is cut to these.
const maxLoggedUrl = 300;
const maxLoggedText = 1000;

/** `text` itself when short enough, else its start and how long it was. */
function bounded(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max)}... (${text.length} characters)`;
}

const withoutQuery = (url: string) => bounded(url.replace(/\?.*$/s, '?…'), maxLoggedUrl);

/** The server's stable error codes that name a kind of failure. */
const knownCodes: ReadonlySet<string> = new Set([
  'sold',
  'reserved',
  'declined',
  'tooMany',
  'reviewed',
  'blocked',
  'validation',
  'unauthenticated',
  'notFound',
  'refused',
  'server',
]);

/** Refusals whose body says in a sentence what was wrong with what was sent. */
const explainedStatuses: ReadonlySet<number> = new Set([400, 402, 404, 409, 422]);

// A lost connection is tried again, once: it costs a second. A read that timed out is not: a
// server that stalled once stalls again, and the person would wait twice the time-out to learn it.
const retriedKinds = new Set([ApiErrorKind.connectionError]);

/** How long a request may take unless the environment says otherwise: what a person will wait. */
const defaultTimeoutMs = 15_000;

type RetryableConfig = InternalAxiosRequestConfig & { isRetry?: boolean };

const maxLogLine = 90;
// A feed of thousands of products written out whole would cost more than reading it, on every
// load; the log keeps the start of a body, which is what a person reads.
const maxLogChars = 4000;

/** JSON text of `value`, stopping once it has `limit` characters; `cut` says whether it did. */
function boundedJson(value: unknown, limit: number): { text: string; cut: boolean } {
  const parts: string[] = [];
  let length = 0;
  let cut = false;
  const write = (text: string) => {
    parts.push(text);
    length += text.length;
  };
  const visit = (item: unknown): void => {
    if (length >= limit) {
      cut = true;
      return;
    }
    if (Array.isArray(item)) {
      write('[');
      for (let index = 0; index < item.length && !cut; index++) {
        const element: unknown = item[index];
        if (index > 0) write(',');
        visit(element === undefined || typeof element === 'function' ? null : element);
      }
      write(']');
    } else if (typeof item === 'object' && item !== null && !('toJSON' in item)) {
      write('{');
      let first = true;
      for (const [key, element] of Object.entries(item)) {
        if (cut) break;
        if (element === undefined || typeof element === 'function') continue;
        write(`${first ? '' : ','}${JSON.stringify(key)}:`);
        first = false;
        visit(element);
      }
      write('}');
    } else {
      write(JSON.stringify(item) ?? 'null');
    }
  };
  visit(value);
  const text = parts.join('');
  return text.length > limit ? { text: text.slice(0, limit), cut: true } : { text, cut };
}

function compact(value: unknown): string {
  if (value === undefined || value === '') return '';
  const { text, cut } =
    typeof value === 'string'
      ? { text: value.slice(0, maxLogChars), cut: value.length > maxLogChars }
      : boundedJson(value, maxLogChars);
  const lines: string[] = [];
  for (let i = 0; i < text.length; i += maxLogLine) lines.push(text.slice(i, i + maxLogLine));
  if (cut) lines.push(`... (cut after ${maxLogChars} characters)`);
  return lines.join('\n');
}

function nullable(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : boundedJson(value, maxLoggedText).text;
}

/** The first of "message", "error" and "detail" that a JSON object body holds. */
function serverMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const record = body as Record<string, unknown>;
  for (const key of ['message', 'error', 'detail']) {
    const value = record[key];
    if (value !== undefined && value !== null) return nullable(value);
  }
  return undefined;
}

/** The stable `code` (and the `field` at fault) that the server's error body carries, if any. */
function errorCodeOf(body: unknown): { code?: string; field?: string } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return {};
  const { code, field } = body as Record<string, unknown>;
  return {
    ...(typeof code === 'string' && { code }),
    ...(typeof field === 'string' && { field }),
  };
}

/**
 * The seconds a `Retry-After` header asks to wait: a number of seconds, or an HTTP date; none when
 * it is absent or unreadable.
 */
export function secondsToWait(
  retryAfter: string | undefined,
  now = Date.now(),
): number | undefined {
  if (retryAfter === undefined) return undefined;
  if (/^\d+$/.test(retryAfter)) return Number(retryAfter);
  // Only HTTP's own date form: Date.parse takes "-5" for a year.
  if (!/^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/.test(retryAfter)) {
    return undefined;
  }
  const at = Date.parse(retryAfter);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}

/**
 * Without a base URL a path would resolve against whatever hosts the app (the web page's own
 * server) or not at all; either way there is no backend to reach.
 */
function requireServer(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const url = `${config.baseURL ?? ''}${config.url ?? ''}`;
  if (!/^https?:\/\//i.test(url)) {
    throw new AxiosError(`No server address for "${url}"`, AxiosError.ERR_INVALID_URL, config);
  }
  return config;
}

export class HttpApiService implements ApiService {
  private readonly client: AxiosInstance;
  private readonly logger = Logger.get('HttpApiService');
  // The request log goes to its own logger, so it can be switched off without losing the errors.
  private readonly httpLog = Logger.get('HttpApiService.http');
  private readonly retryDelayMs: number;

  constructor(
    private readonly auth: IdTokenSource,
    options: HttpApiServiceOptions,
  ) {
    const timeout = options.timeoutMs ?? defaultTimeoutMs;
    this.retryDelayMs = options.retryDelayMs ?? 1_000;
    // eslint-disable-next-line import/no-named-as-default-member -- create() is the default export's
    this.client = axios.create({
      baseURL: options.baseURL,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      timeout,
      responseType: 'json',
      ...httpTransport,
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    // axios runs request steps last-added first and response steps first-added first; this order
    // gives: token, then log, on the way out; token (with its retry), then log, on the way back.
    this.client.interceptors.request.use((config) => this.logRequest(config));
    this.client.interceptors.request.use((config) => requireServer(config));
    this.client.interceptors.request.use((config) => this.addToken(config));
    this.client.interceptors.response.use(undefined, (error: unknown) =>
      this.retryLostConnection(error),
    );
    this.client.interceptors.response.use(
      (response) => this.logResponse(response),
      (error: unknown) => this.logError(error),
    );
  }

  get<T = unknown>(path: string, explained: readonly number[] = []): Promise<Result<T>> {
    return this.send('GET', path, () => this.client.get<T>(path), new Set(explained));
  }

  getText(path: string): Promise<Result<string>> {
    return this.send('GET', path, () =>
      this.client.get<string>(path, { responseType: 'text', headers: { Accept: 'text/*' } }),
    );
  }

  post<T = unknown>(path: string, body?: unknown): Promise<Result<T>> {
    // With no body, no content type: a server refuses a JSON request whose body is empty.
    const request =
      body === undefined
        ? () => this.client.post<T>(path, undefined, { headers: { 'Content-Type': false } })
        : () => this.client.post<T>(path, body);
    return this.send('POST', path, request, explainedStatuses);
  }

  async delete(path: string): Promise<Result> {
    const result = await this.send(
      'DELETE',
      path,
      // No body, so no content type: a server may refuse a JSON request whose body is empty.
      () => this.client.delete(path, { headers: { 'Content-Type': false } }),
      explainedStatuses,
    );
    return result.isSuccess ? Result.success() : result;
  }

  private async send<T>(
    method: string,
    path: string,
    request: () => Promise<AxiosResponse<T>>,
    explained: ReadonlySet<number> = new Set(),
  ): Promise<Result<T>> {
    try {
      const response = await request();
      if (response.status >= 200 && response.status <= 299) {
        return Result.success(response.data === '' ? undefined : response.data);
      }
      return Result.failed({ kind: 'unknown' });
    } catch (error) {
      if (error instanceof AxiosError) {
        const clientError = ApiClientError.from(error, path);
        this.logger.severe(
          `${method} request failed for ${withoutQuery(path)}: ` +
            bounded(clientError.toString(), maxLoggedText),
        );
        return Result.failed(this.failureFor(clientError, explained));
      }
      this.logger.severe(
        `Unexpected error in ${method} ${withoutQuery(path)}: ${bounded(String(error), maxLoggedText)}`,
      );
      return Result.failed({ kind: 'unknown' });
    }
  }

  private async addToken(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const user = this.auth.currentUser;
    if (!user) return config;
    try {
      const token = await user.getIdToken();
      config.headers.set('Authorization', `Bearer ${token}`);
    } catch (error) {
      this.logger.severe(`Error getting Firebase ID token: ${String(error)}`);
    }
    return config;
  }

  private async retryLostConnection(error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof AxiosError)) throw error;
    if (error.response?.status === 401) {
      this.logger.warning('Unauthorized access - user might need to re-authenticate');
    }
    const config = error.config as RetryableConfig | undefined;
    // Only a read is tried again: a request that changes something may have reached the server.
    if (!config || config.isRetry || config.method !== 'get') throw error;
    if (!retriedKinds.has(errorKindOf(error))) throw error;
    await new Promise((resolve) => setTimeout(resolve, this.retryDelayMs));
    try {
      // A fresh request through every step again, so it carries a fresh token.
      const headers = AxiosHeaders.from(config.headers);
      headers.delete('Authorization');
      return await this.client.request({ ...config, headers, isRetry: true } as RetryableConfig);
    } catch {
      throw error;
    }
  }

  private logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = { ...AxiosHeaders.from(config.headers).toJSON() };
    delete headers.Authorization;
    delete headers.authorization;
    const url = withoutQuery(`${config.baseURL ?? ''}${config.url ?? ''}`);
    this.httpLog.info(`${(config.method ?? 'get').toUpperCase()} ${url}`);
    this.httpLog.info(`headers: ${JSON.stringify(headers)}`);
    if (config.data !== undefined) this.httpLog.info(`body: ${compact(config.data)}`);
    return config;
  }

  private logResponse(response: AxiosResponse): AxiosResponse {
    this.httpLog.info(`response ${response.status}: ${compact(response.data)}`);
    return response;
  }

  private logError(error: unknown): never {
    this.httpLog.info(
      `error: ${error instanceof AxiosError ? `${error.code} ${error.message}` : String(error)}`,
    );
    throw error;
  }

  private failureFor(error: ApiClientError, explained: ReadonlySet<number>): Failure {
    this.logger.warning(`${error.kind} - ${bounded(error.message, maxLoggedText)}`);
    switch (error.kind) {
      case ApiErrorKind.connectionTimeout:
      case ApiErrorKind.sendTimeout:
      case ApiErrorKind.receiveTimeout:
        return { kind: 'timeout' };
      case ApiErrorKind.badCertificate:
        this.logger.severe(`Bad certificate error: ${error.message}`);
        return { kind: 'server' };
      case ApiErrorKind.badResponse:
        return this.failureForStatus(error.status, error.body, explained, error.retryAfter);
      case ApiErrorKind.cancel:
        return { kind: 'unknown' };
      case ApiErrorKind.connectionError:
      case ApiErrorKind.unknown:
        return { kind: 'offline' };
    }
  }

  /**
   * The kind of a refusal: the server's own `code` where it gives one, else its status. The
   * server's sentence is kept only for the statuses the caller asked to have explained.
   */
  private failureForStatus(
    status: number | undefined,
    body: unknown,
    explained: ReadonlySet<number>,
    retryAfter?: string,
  ): Failure {
    this.logger.warning(
      `Bad response: ${status ?? 'null'} - ${bounded(nullable(body), maxLoggedText)}`,
    );
    const told = serverMessage(body);
    const detail = status !== undefined && explained.has(status) ? told : undefined;
    const { code, field } = errorCodeOf(body);
    // A code this client does not know (a Firebase one, say) tells no more than the status.
    switch (code !== undefined && knownCodes.has(code) ? code : status) {
      case 'sold':
        return { kind: 'sold' };
      case 'blocked':
        return { kind: 'blocked' };
      case 'reserved':
        return { kind: 'reserved', ...(detail && { detail }) };
      case 'reviewed':
        return { kind: 'reviewed', ...(detail && { detail }) };
      case 'declined':
      case 402:
        return { kind: 'declined', ...(detail && { detail }) };
      case 'tooMany':
      case 429: {
        const retryAfterSeconds = secondsToWait(retryAfter);
        return { kind: 'tooMany', ...(retryAfterSeconds !== undefined && { retryAfterSeconds }) };
      }
      case 'validation':
      case 400:
      case 422:
        if (told !== undefined && detail === undefined) {
          this.logger.info(`Server validation error: ${bounded(told, maxLoggedText)}`);
        }
        return { kind: 'validation', ...(field && { field }), ...(detail && { detail }) };
      case 'unauthenticated':
      case 401:
        return { kind: 'unauthenticated' };
      case 'notFound':
      case 404:
        return { kind: 'notFound', ...(detail && { detail }) };
      case 'refused':
      case 403:
        return { kind: 'refused', ...(detail && { detail }) };
      case 409:
        return detail === undefined ? { kind: 'unknown' } : { kind: 'refused', detail };
      case 'server':
      case 500:
      case 502:
      case 503:
        return { kind: 'server' };
      default:
        return { kind: 'unknown' };
    }
  }
}
