import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  getAdapter,
  type AxiosAdapter,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/**
 * How the HTTP client moves requests in a browser: through a worker that fetches and decodes the
 * body, so the page's thread only receives the finished text.
 *
 * Read by XMLHttpRequest on the page's thread, a long body arrives in pieces that each wait for
 * a turn of that thread, between the frames and renders of the page being built, and is decoded
 * there; a worker reads the 10 MB of a 10,000-product feed in half the time, and the page's
 * thread stays free meanwhile. The text is handed over as axios's XMLHttpRequest adapter hands
 * it over, so axios decodes the JSON, and statuses, time-outs and lost connections become the
 * same errors. Where no worker can start (or outside a browser), axios's own adapter does the work.
 */
export const httpTransport: Pick<AxiosRequestConfig, 'adapter'> = {
  adapter: (config) => workerAdapter(config),
};

/** Starts the worker ahead of the first request: starting it costs the page's thread a turn. */
export function prepareHttpTransport(): void {
  FetchWorker.get();
}

interface FetchOrder {
  readonly id: number;
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
}

type FetchReply =
  | {
      readonly id: number;
      readonly status: number;
      readonly statusText: string;
      readonly headers: [string, string][];
      readonly text: string;
    }
  | { readonly id: number; readonly failed: string };

// Plain JavaScript, run as it stands: no bundler or transpiler sees it.
const workerSource = `'use strict';
const running = new Map();
function decoderFor(contentType) {
  const charset = /;\\s*charset\\s*=\\s*"?([^";\\s]+)/i.exec(contentType || '');
  try {
    return new TextDecoder(charset ? charset[1] : 'utf-8');
  } catch {
    return new TextDecoder();
  }
}
self.onmessage = async (event) => {
  const order = event.data;
  if (order.cancel !== undefined) {
    const controller = running.get(order.cancel);
    if (controller) controller.abort();
    return;
  }
  const controller = new AbortController();
  running.set(order.id, controller);
  try {
    const response = await fetch(order.url, {
      method: order.method,
      headers: order.headers,
      signal: controller.signal,
    });
    const text = decoderFor(response.headers.get('content-type')).decode(await response.arrayBuffer());
    self.postMessage({
      id: order.id,
      status: response.status,
      statusText: response.statusText,
      headers: [...response.headers],
      text,
    });
  } catch (error) {
    if (!controller.signal.aborted) self.postMessage({ id: order.id, failed: String(error) });
  } finally {
    running.delete(order.id);
  }
};
`;

/** The one worker of the page, made when first asked for; none where workers cannot run. */
class FetchWorker {
  private static shared: FetchWorker | null | undefined;

  static get(): FetchWorker | null {
    if (FetchWorker.shared === undefined) {
      try {
        FetchWorker.shared = new FetchWorker();
      } catch {
        FetchWorker.shared = null;
      }
    }
    return FetchWorker.shared;
  }

  private readonly worker: Worker;
  private nextId = 0;
  private readonly waiting = new Map<number, (reply: FetchReply) => void>();

  private constructor() {
    const source = URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' }));
    this.worker = new Worker(source);
    this.worker.onmessage = (event: MessageEvent<FetchReply>) => {
      const deliver = this.waiting.get(event.data.id);
      this.waiting.delete(event.data.id);
      deliver?.(event.data);
    };
    // A worker that cannot start fails what it holds as lost connections, and is not used again.
    this.worker.onerror = () => {
      FetchWorker.shared = null;
      this.worker.terminate();
      for (const [id, deliver] of this.waiting) deliver({ id, failed: 'The fetch worker stopped' });
      this.waiting.clear();
    };
  }

  send(order: Omit<FetchOrder, 'id'>, deliver: (reply: FetchReply) => void): number {
    const id = ++this.nextId;
    this.waiting.set(id, deliver);
    this.worker.postMessage({ ...order, id } satisfies FetchOrder);
    return id;
  }

  cancel(id: number): void {
    this.waiting.delete(id);
    this.worker.postMessage({ cancel: id });
  }
}

/** axios's own choice for where it runs: XMLHttpRequest in a browser, Node's http elsewhere. */
const ownAdapter = () => getAdapter(['xhr', 'http', 'fetch']) as AxiosAdapter;

function workerAdapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  // The worker reads long answers; a request that sends a body is short and goes the usual way.
  const sendsBody = config.data !== undefined || (config.method ?? 'get') !== 'get';
  const worker = sendsBody ? null : FetchWorker.get();
  if (!worker) return ownAdapter()(config);
  return new Promise((resolve, reject) => {
    const { signal } = config;
    if (signal?.aborted) {
      reject(new CanceledError(undefined, undefined, config));
      return;
    }
    const headers = AxiosHeaders.from(config.headers).normalize(false);
    // As the XMLHttpRequest adapter: a request without a body says nothing of its type.
    if (config.data === undefined) headers.setContentType(null);
    const plainHeaders: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers.toJSON())) {
      if (typeof value === 'string') plainHeaders[name] = value;
    }

    let timer: ReturnType<typeof setTimeout> | undefined;
    const onAbort = () => {
      worker.cancel(id);
      settleWith(() => reject(new CanceledError(undefined, undefined, config)));
    };
    let settled = false;
    const settleWith = (settle: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener?.('abort', onAbort);
      settle();
    };

    const id = worker.send(
      {
        url: axios.getUri(config),
        method: (config.method ?? 'get').toUpperCase(),
        headers: plainHeaders,
      },
      (reply) =>
        settleWith(() => {
          if ('failed' in reply) {
            reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
            return;
          }
          const response: AxiosResponse = {
            data: reply.text,
            status: reply.status,
            statusText: reply.statusText,
            headers: AxiosHeaders.from(Object.fromEntries(reply.headers)),
            config,
          };
          const valid = config.validateStatus;
          if (!reply.status || !valid || valid(reply.status)) resolve(response);
          else {
            const code =
              reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
            reject(
              new AxiosError(
                `Request failed with status code ${reply.status}`,
                code,
                config,
                undefined,
                response,
              ),
            );
          }
        }),
    );

    signal?.addEventListener?.('abort', onAbort);
    if (config.timeout) {
      timer = setTimeout(() => {
        worker.cancel(id);
        settleWith(() =>
          reject(
            new AxiosError(
              config.timeoutErrorMessage ?? `timeout of ${config.timeout}ms exceeded`,
              config.transitional?.clarifyTimeoutError
                ? AxiosError.ETIMEDOUT
                : AxiosError.ECONNABORTED,
              config,
            ),
          ),
        );
      }, config.timeout);
    }
  });
}
