import type { Server } from 'node:http';

const stopDeadlineMs = 5000;

/**
 * Runs a stand-in's `server` on HOST:PORT (`defaultPort` unless PORT is set) until SIGTERM, SIGINT
 * or the launcher that spawned it goes, logging as `name`. `describe` adds to the line that says
 * it is listening.
 */
export function runStandIn(
  name: string,
  server: Server,
  defaultPort: number,
  describe: () => string = () => '',
): void {
  const host = process.env.HOST || '127.0.0.1';
  const port = Number(process.env.PORT || defaultPort);

  let stopping = false;
  const stop = (reason: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${name}: stopping (${reason})`);
    setTimeout(() => process.exit(1), stopDeadlineMs).unref();
    server.close(() => process.exit(0));
    server.closeIdleConnections();
  };
  process.once('SIGTERM', () => stop('SIGTERM'));
  process.once('SIGINT', () => stop('SIGINT'));
  // Only there when a launcher spawned us with an IPC channel; it closes however the launcher ends.
  process.once('disconnect', () => stop('the launcher has gone'));

  server.once('error', (error) => {
    console.error(`${name}: could not start: ${error.message}`);
    process.exit(1);
  });
  server.listen(port, host, () => {
    console.log(`${name}: listening on ${host}:${port}${describe()} (pid ${process.pid})`);
  });
}
