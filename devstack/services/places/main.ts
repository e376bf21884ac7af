// Usage: npx tsx devstack/services/places/main.ts
// The local Places stand-in on HOST:PORT (default 127.0.0.1:8791), accepting the key in
// PLACES_API_KEY (default the local one). Runs until SIGTERM, SIGINT or the launcher that spawned
// it goes.
import { addresses } from './addresses';
import { createPlacesServer, placesKeyFrom } from './server';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8791);
const stopDeadlineMs = 5000;

const server = createPlacesServer({
  apiKey: placesKeyFrom(process.env),
  onRequest: (line) => console.log(`places: ${line}`),
});

let stopping = false;
function stop(reason: string): void {
  if (stopping) return;
  stopping = true;
  console.log(`places: stopping (${reason})`);
  setTimeout(() => process.exit(1), stopDeadlineMs).unref();
  server.close(() => process.exit(0));
  server.closeIdleConnections();
}
process.once('SIGTERM', () => stop('SIGTERM'));
process.once('SIGINT', () => stop('SIGINT'));
// Only there when a launcher spawned us with an IPC channel; it closes however the launcher ends.
process.once('disconnect', () => stop('the launcher has gone'));

server.once('error', (error) => {
  console.error(`places: could not start: ${error.message}`);
  process.exit(1);
});
server.listen(port, host, () => {
  console.log(
    `places: listening on ${host}:${port} with ${addresses.length} addresses (pid ${process.pid})`,
  );
});
