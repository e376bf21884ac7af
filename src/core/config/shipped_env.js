// What of `.env` the app ships. The bundler (metro.config.js) runs this in Node when it starts, so
// it is plain CommonJS; the app itself never imports it, it only reads the file this produces.
//
// Whatever the app ships can be read by anyone who has the app: the web page fetches the file and
// a phone's bundle holds it. So only the keys the app reads on the device leave the machine, and
// no comment does; a key that belongs to a server (the Places key, the card processor's secret
// key) stays out even if someone puts it into `.env`. A new key the app reads must be added here, or the app never sees it.
'use strict';

/** Keys of `.env` that the app reads on the device; the build ships these and nothing else. */
const shippedEnvKeys = Object.freeze([
  'API_BASE_URL',
  'API_TIMEOUT_SECONDS',
  'USE_MOCK_DATA',
  'ANDROID_API_KEY',
  'ANDROID_APP_ID',
  'ANDROID_MESSAGING_SENDER_ID',
  'ANDROID_PROJECT_ID',
  'ANDROID_STORAGE_BUCKET',
  'FIREBASE_AUTH_DOMAIN',
  'FIREBASE_AUTH_EMULATOR_HOST',
  'FIRESTORE_EMULATOR_HOST',
  'FIREBASE_STORAGE_EMULATOR_HOST',
  'PAYMENTS_API_BASE_URL',
  'STRIPE_PUBLISHABLE_KEY',
]);

const allowed = new Set(shippedEnvKeys);

/**
 * The lines of `source` whose key is on the list, as written, one per line. Lines are told apart
 * by the rules the app reads them with (parseEnv in env.ts), so the app reads the same value from
 * the shipped text as from `.env`, and a line it would skip is never shipped.
 */
function shippedEnvText(source) {
  const kept = [];
  for (const rawLine of source.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const equals = line.indexOf('=');
    if (equals <= 0) continue;
    if (allowed.has(line.slice(0, equals).trim())) kept.push(line);
  }
  return kept.length === 0 ? '' : `${kept.join('\n')}\n`;
}

module.exports = { shippedEnvKeys, shippedEnvText };
