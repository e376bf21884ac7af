// Usage: npx tsx devstack/services/payments/main.ts
// The local stand-in for Stripe's API on HOST:PORT (default 127.0.0.1:8792), accepting the keys in
// STRIPE_SECRET_KEY and STRIPE_PUBLISHABLE_KEY (default the local ones). Everything it holds is in
// memory. Runs until SIGTERM, SIGINT or the launcher that spawned it goes.
import { runStandIn } from '../../stand_in';
import { createPaymentsServer, paymentsKeysFrom } from './server';

const server = createPaymentsServer({
  ...paymentsKeysFrom(process.env),
  onRequest: (line) => console.log(`payments: ${line}`),
});

runStandIn('payments', server, 8792);
