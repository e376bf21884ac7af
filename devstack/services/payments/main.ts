// Usage: npx tsx devstack/services/payments/main.ts
// The local stand-in for Stripe's API on HOST:PORT (default 127.0.0.1:8792), accepting the keys in
// STRIPE_SECRET_KEY and STRIPE_PUBLISHABLE_KEY (default the local ones). Everything it holds is in
// memory. Runs until SIGTERM, SIGINT or the launcher that spawned it goes.
import { createPaymentsServer, paymentsKeysFrom } from './server';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8792);
const stopDeadlineMs = 5000;

const server = createPaymentsServer({
  ...paymentsKeysFrom(process.env),
  onRequest: (line) => console.log(`payments: ${line}`),
});

let stopping = false;
function stop(reason: string): void {
  if (stopping) return;
  stopping = true;
  console.log(`payments: stopping (${reason})`);
  setTimeout(() => process.exit(1), stopDeadlineMs).unref();
  server.close(() => process.exit(0));
  server.closeIdleConnections();
}
process.once('SIGTERM', () => stop('SIGTERM'));
process.once('SIGINT', () => stop('SIGINT'));
// Only there when a launcher spawned us with an IPC channel; it closes however the launcher ends.
process.once('disconnect', () => stop('the launcher has gone'));

server.once('error', (error) => {
  console.error(`payments: could not start: ${error.message}`);
  process.exit(1);
});
server.listen(port, host, () => {
  console.log(`payments: listening on ${host}:${port} (pid ${process.pid})`);
});
