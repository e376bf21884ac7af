// A real HTTP server on 127.0.0.1 for tests that talk to one, and Node's own fetch for the tests
// that reach it from inside jest-expo's sandbox.
import { EventEmitter } from 'node:events';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Answers one request; `count` is how many requests have arrived, this one included. */
export type Handler = (request: IncomingMessage, response: ServerResponse, count: number) => void;

export interface LocalServer {
  readonly url: string;
  /** Every request so far, oldest first. */
  readonly requests: IncomingMessage[];
  close(): Promise<void>;
}

/** Starts a server on a free port of 127.0.0.1. */
export async function serve(handler: Handler): Promise<LocalServer> {
  const requests: IncomingMessage[] = [];
  const server = createServer((request, response) => {
    requests.push(request);
    handler(request, response, requests.length);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/**
 * jest-expo installs expo's fetch, whose native half does not exist under Jest. For the file that
 * calls this, `fetch` is Node's own, taken from the realm outside the test sandbox (where Jest's
 * fake timers cannot stall its sockets).
 */
export function withHostFetch(): void {
  const HostFunction = EventEmitter.constructor as FunctionConstructor;
  const hostFetch = new HostFunction('return fetch')() as typeof fetch;
  let installed: typeof fetch;
  beforeAll(() => {
    installed = globalThis.fetch;
    globalThis.fetch = hostFetch;
  });
  afterAll(() => {
    globalThis.fetch = installed;
  });
}
