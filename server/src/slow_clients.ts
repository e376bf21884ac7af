import type { Server } from 'node:http';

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
