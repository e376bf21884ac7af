// Usage: npx tsx devstack/services/places/main.ts
// The local Places stand-in on HOST:PORT (default 127.0.0.1:8791), accepting the key in
// PLACES_API_KEY (default the local one). Runs until SIGTERM, SIGINT or the launcher that spawned
// it goes.
import { runStandIn } from '../../stand_in';
import { addresses } from './addresses';
import { createPlacesServer, placesKeyFrom } from './server';

const server = createPlacesServer({
  apiKey: placesKeyFrom(process.env),
  onRequest: (line) => console.log(`places: ${line}`),
});

runStandIn('places', server, 8791, () => ` with ${addresses.length} addresses`);
