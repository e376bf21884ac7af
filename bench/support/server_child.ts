// One server for the load benchmark, in a process of its own so that the load generator does
// not share its event loop. Started by server.bench.ts with an IPC channel; it sends back
// { url } once it answers, and exits when the channel closes.
//
//   catalogue SIZE   the catalogue server over the bench database of SIZE products
//   bare FILE        a bare Fastify route answering the bytes of FILE, a constant JSON body
//   verify           a route that only verifies the Firebase ID token, then answers {}
// Sent "memory", it answers { memory: { rss, heapUsed } } in bytes after a garbage collection.
import { readFileSync } from 'node:fs';

import Fastify from 'fastify';
import { getAuth } from 'firebase-admin/auth';
import { initializeApp } from 'firebase-admin/app';

import { defaultTokenRecheckMs, requireIdToken, VerifiedTokenCache } from '../../server/src/auth';
import { freePort, projectId, startCatalogue } from './catalogue';

export const benchPath = '/products/with-details';

async function start(mode: string, argument: string): Promise<string> {
  if (mode === 'catalogue') {
    // Its production logging (a line per response, to stdout) is part of its cost.
    return (await startCatalogue(Number(argument), { logLevel: 'info' })).url;
  }
  const app = Fastify({ logger: false });
  if (mode === 'bare') {
    const body = readFileSync(argument);
    app.get(benchPath, (_request, reply) => {
      void reply.header('Content-Type', 'application/json; charset=utf-8').send(body);
    });
  } else if (mode === 'verify') {
    const auth = getAuth(initializeApp({ projectId }, 'bench-verify'));
    // As in production: revocation checked, each token again after the default window.
    const tokens = new VerifiedTokenCache(auth, {
      checkRevoked: true,
      recheckMs: defaultTokenRecheckMs,
    });
    app.addHook('onRequest', requireIdToken(tokens));
    app.get(benchPath, (_request, reply) => void reply.send({}));
  } else {
    throw new Error(`Unknown mode: ${mode}`);
  }
  const port = await freePort();
  await app.listen({ port, host: '127.0.0.1' });
  return `http://127.0.0.1:${port}`;
}

const [mode = '', argument = ''] = process.argv.slice(2);
start(mode, argument).then(
  (url) => {
    process.send?.({ url });
    process.once('disconnect', () => process.exit(0));
    // "memory": what the process holds once garbage is collected (the bench starts it with
    // --expose-gc).
    process.on('message', (message) => {
      if (message !== 'memory') return;
      (globalThis as { gc?: () => void }).gc?.();
      const { rss, heapUsed } = process.memoryUsage();
      process.send?.({ memory: { rss, heapUsed } });
    });
  },
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : error}\n`);
    process.exit(1);
  },
);
