import net from 'node:net';

import { DevstackError } from './errors';

/** Fails clearly before starting anything, instead of letting the service die with its own EADDRINUSE. */
export async function assertPortFree(host: string, port: number, title: string): Promise<void> {
  const problem = await new Promise<NodeJS.ErrnoException | null>((resolve) => {
    const server = net.createServer();
    server.once('error', (error: NodeJS.ErrnoException) => resolve(error));
    server.listen({ host, port, exclusive: true }, () => server.close(() => resolve(null)));
  });
  if (!problem) return;
  if (problem.code === 'EADDRINUSE') {
    throw new DevstackError(
      `Port ${port} on ${host}, which the ${title} needs, is already in use.`,
      `Stop whatever holds it (see: ss -ltnp 'sport = :${port}'), perhaps another run of this stack.`,
    );
  }
  throw new DevstackError(`Cannot listen on ${host}:${port} for the ${title}: ${problem.message}`);
}
