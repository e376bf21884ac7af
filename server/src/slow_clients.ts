import type { Server } from 'node:http';

import type { FastifyInstance } from 'fastify';

// What Node itself sends when a request's headers come too slowly.
const requestTimeoutAnswer =
  'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

/**
 * Cuts off a client whose request body has not all arrived `ms` after its headers. Node's own
 * request time-out stops counting once the headers are in, so a client trickling a body a byte
 * at a time would otherwise keep its connection, and the handler waiting on it, for good.
 */
export function cutOffSlowBodies(server: Server, ms: number): void {
  server.prependListener('request', (request) => {
    if (request.complete) return;
    const timer = setTimeout(() => {
      if (request.complete) return;
      const { socket } = request;
      socket.end(requestTimeoutAnswer, () => socket.destroy());
    }, ms);
    const stop = () => clearTimeout(timer);
    request.once('end', stop);
    request.once('close', stop);
  });
}

/**
 * Lifts a connection's idle limit while its answer is being worked out, and sets it again as the
 * answer goes out. Node counts a connection as idle while a handler awaits, so an answer that took
 * longer than the limit (an order's transaction retrying against many buyers of the same item)
 * had its connection closed under it: the client saw the socket hang up while the work went on,
 * and could still commit. The limit stays for a client sending its request (with the request
 * limit) and for one slow to read the answer.
 */
export function holdIdleLimitWhileAnswering(app: FastifyInstance, idleMs: number): void {
  app.addHook('preHandler', async (request) => {
    request.raw.socket.setTimeout(0);
  });
  app.addHook('onSend', async (request) => {
    request.raw.socket.setTimeout(idleMs);
  });
}
