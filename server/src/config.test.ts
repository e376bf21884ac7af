/*
 * Checks how environment settings become a server configuration and what the start-up description
 * reveals of it. Plain objects are passed to loadConfig in place of process.env, so results do not
 * depend on the machine running the tests and no state carries over between cases. Two tables
 * cover accepted and refused values, while separate cases pin the defaults with and without
 * emulators. The last group feeds loadConfig's result into describeConfig and searches the
 * serialised text for key material.
 */
import { ConfigError, describeConfig, loadConfig } from './config';

/**
 * Either host alone turns on usesEmulators, but only the Auth one changes the default of
 * checkRevoked, which is why the table below also tries Firestore by itself.
 */
const emulators = {
  FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
  FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
};

describe('loadConfig', () => {
  it('defaults to a local server; production names no project and allows only the dev origins', () => {
    // toEqual treats an undefined property like an absent one, so the undefined entries here fail
    // only if the setting gains a value. The bucket is undefined because its default is built from
    // the project id, and none is named.
    expect(loadConfig({})).toEqual({
      port: 8787,
      host: '127.0.0.1',
      projectId: undefined,
      databaseId: '(default)',
      allowedOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      allowLoopbackOrigins: false,
      publicBaseUrl: 'http://127.0.0.1:8787',
      checkRevoked: true,
      tokenRecheckMs: 30_000,
      authEmulatorHost: undefined,
      firestoreEmulatorHost: undefined,
      usesEmulators: false,
      logLevel: 'info',
      googleApiKey: undefined,
      placesApiBaseUrl: 'https://maps.googleapis.com',
      storageBucket: undefined,
      storageEmulatorHost: undefined,
      stripeSecretKey: undefined,
      stripeApiBaseUrl: undefined,
      rateLimitScale: 1,
    });
  });

  it('uses the demo project and allows any local page while the emulators are in use', () => {
    expect(loadConfig(emulators)).toMatchObject({
      projectId: 'demo-zarvel',
      allowLoopbackOrigins: true,
      usesEmulators: true,
      storageBucket: 'demo-zarvel.appspot.com',
    });
    // An explicit project beats the demo one, and the default bucket follows it, since the name is
    // derived from whichever project id won.
    expect(loadConfig({ ...emulators, GCLOUD_PROJECT: 'demo-other' })).toMatchObject({
      projectId: 'demo-other',
      storageBucket: 'demo-other.appspot.com',
    });
  });

  // Each row pairs an environment with just the fields it should affect. For the origins row,
  // splitting at commas gives three pieces: the blank last one is dropped, and the first loses its
  // trailing slash because only the URL's origin is kept. A wildcard HOST is replaced by the
  // loopback host in publicBaseUrl, as clients cannot call a wildcard.
  it.each<[Record<string, string>, Record<string, unknown>]>([
    [{ FIREBASE_PROJECT_ID: 'zarvel-prod' }, { projectId: 'zarvel-prod' }],
    [{ GCLOUD_PROJECT: 'a', FIREBASE_PROJECT_ID: 'b' }, { projectId: 'a' }],
    [
      { PORT: '8080', HOST: '0.0.0.0' },
      { port: 8080, publicBaseUrl: 'http://127.0.0.1:8080' },
    ],
    [
      { PUBLIC_BASE_URL: 'https://api.zarvel.example/v1/' },
      { publicBaseUrl: 'https://api.zarvel.example/v1' },
    ],
    [
      { ALLOWED_ORIGINS: ' https://zarvel.example/ , http://localhost:19006 ,' },
      { allowedOrigins: ['https://zarvel.example', 'http://localhost:19006'] },
    ],
    [{ CHECK_REVOKED: 'TRUE' }, { checkRevoked: true }],
    [{ CHECK_REVOKED: '0' }, { checkRevoked: false }],
    [emulators, { checkRevoked: false }],
    [{ FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' }, { checkRevoked: true }],
    [{ ...emulators, CHECK_REVOKED: 'yes' }, { checkRevoked: true }],
    [{ TOKEN_RECHECK_SECONDS: '0' }, { tokenRecheckMs: 0 }],
    [{ TOKEN_RECHECK_SECONDS: '300' }, { tokenRecheckMs: 300_000 }],
    [{ FIRESTORE_DATABASE_ID: 'catalogue-eu' }, { databaseId: 'catalogue-eu' }],
    [{ LOG_LEVEL: 'Debug' }, { logLevel: 'debug' }],
    [
      { GOOGLE_API_KEY: ' AIza-test ', PLACES_API_BASE_URL: 'http://127.0.0.1:8791/' },
      { googleApiKey: 'AIza-test', placesApiBaseUrl: 'http://127.0.0.1:8791' },
    ],
    [{ GOOGLE_API_KEY: '  ' }, { googleApiKey: undefined }],
    [
      { GCLOUD_PROJECT: 'zarvel-prod', STORAGE_BUCKET: 'zarvel-prod.firebasestorage.app' },
      { storageBucket: 'zarvel-prod.firebasestorage.app' },
    ],
    [
      { FIREBASE_STORAGE_EMULATOR_HOST: '127.0.0.1:9199' },
      { storageEmulatorHost: '127.0.0.1:9199' },
    ],
    [
      {
        STRIPE_SECRET_KEY: ' sk_test_local_zarvel ',
        STRIPE_API_BASE_URL: 'http://127.0.0.1:8792/',
      },
      { stripeSecretKey: 'sk_test_local_zarvel', stripeApiBaseUrl: 'http://127.0.0.1:8792' },
    ],
    [{ STRIPE_SECRET_KEY: 'rk_live_51Abc' }, { stripeSecretKey: 'rk_live_51Abc' }],
    [
      { STRIPE_SECRET_KEY: '', STRIPE_API_BASE_URL: ' ' },
      { stripeSecretKey: undefined, stripeApiBaseUrl: undefined },
    ],
  ])('reads %p', (env, expected) => {
    // toMatchObject ignores fields the row leaves out, so a new setting does not break these rows.
    expect(loadConfig(env)).toMatchObject(expected);
  });

  // Several rows sit at a limit or pass an earlier check: 301 is one above the longest recheck,
  // 70000 is all digits but over 65535, and the Stripe address ending in /v1 is a valid web
  // address refused only for its path.
  it.each<[Record<string, string>, string]>([
    [{ PORT: 'eighty' }, 'PORT must be a port number'],
    [{ PORT: '70000' }, 'PORT must be a port number'],
    [{ CHECK_REVOKED: 'sometimes' }, 'CHECK_REVOKED must be true or false'],
    [{ TOKEN_RECHECK_SECONDS: '301' }, 'TOKEN_RECHECK_SECONDS must be a whole number'],
    [{ TOKEN_RECHECK_SECONDS: '1.5' }, 'TOKEN_RECHECK_SECONDS must be a whole number'],
    [{ RATE_LIMIT_SCALE: '0' }, 'RATE_LIMIT_SCALE must be a whole number from 1'],
    [{ PUBLIC_BASE_URL: 'api.zarvel.example' }, 'PUBLIC_BASE_URL must be a web address'],
    [{ PUBLIC_BASE_URL: 'ftp://files.example' }, 'PUBLIC_BASE_URL must start with http'],
    [{ ALLOWED_ORIGINS: 'zarvel.example' }, 'ALLOWED_ORIGINS holds "zarvel.example"'],
    [{ FIRESTORE_DATABASE_ID: 'Catalogue' }, 'FIRESTORE_DATABASE_ID must be'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be one of'],
    [{ PLACES_API_BASE_URL: 'maps.example' }, 'PLACES_API_BASE_URL must be a web address'],
    [{ PLACES_API_BASE_URL: 'http://x.test/?key=1' }, 'PLACES_API_BASE_URL must not hold a query'],
    [{ STORAGE_BUCKET: 'gs://zarvel-prod.appspot.com' }, 'STORAGE_BUCKET must be a bucket name'],
    [{ STRIPE_SECRET_KEY: 'pk_test_local_zarvel' }, 'STRIPE_SECRET_KEY must be a secret key'],
    [{ STRIPE_API_BASE_URL: 'api.stripe.test' }, 'STRIPE_API_BASE_URL must be a web address'],
    [{ STRIPE_API_BASE_URL: 'http://127.0.0.1:8792/v1' }, 'STRIPE_API_BASE_URL must be a scheme'],
    [
      { STRIPE_SECRET_KEY: 'sk_live_51Abc', STRIPE_API_BASE_URL: 'http://127.0.0.1:8792' },
      'a live STRIPE_SECRET_KEY is sent only over https',
    ],
  ])('refuses %p', (env, message) => {
    // The class and the text need separate assertions; a string given to toThrow matches any part
    // of the message, so the rows hold only its beginning or a telling fragment.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });
});

describe('describeConfig', () => {
  it('says whether the address lookup has a key, never what it is', () => {
    const key = 'AIzaSyD-secret-places-key';
    // Serialising the whole description means the key would be found in whichever field it
    // appeared.
    const described = JSON.stringify(describeConfig(loadConfig({ GOOGLE_API_KEY: key })));
    expect(described).not.toContain(key);
    expect(described).toContain('"addressLookup":"on, through https://maps.googleapis.com"');
    expect(describeConfig(loadConfig({})).addressLookup).toMatch(/^off/);
  });

  it('says whether orders can be paid, never with which key', () => {
    const key = 'sk_live_51SecretZarvelKey';
    // The pattern is anchored at the end, so the message must stop right after the first three
    // characters of the refused key.
    expect(() => loadConfig({ STRIPE_SECRET_KEY: 'pk_live_51SecretZarvelKey' })).toThrow(
      /starts "pk_"\.$/,
    );
    const described = JSON.stringify(describeConfig(loadConfig({ STRIPE_SECRET_KEY: key })));
    // Looking for a middle fragment also catches a key that was merely shortened.
    expect(described).not.toContain('SecretZarvel');
    expect(described).toContain(`"payments":"on, through Stripe's API"`);
    expect(describeConfig(loadConfig({})).payments).toMatch(/^off/);
  });
});
