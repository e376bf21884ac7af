/** Everything the server can be told, read once from the environment at start-up. */
export interface ServerConfig {
  readonly port: number;
  readonly host: string;
  /** Undefined only in production, where the platform's credentials name the project. */
  readonly projectId: string | undefined;
  /** The Firestore database within the project; "(default)" unless the project has several. */
  readonly databaseId: string;
  /** Origins allowed by CORS, exactly as browsers send them (scheme, host, port). */
  readonly allowedOrigins: readonly string[];
  /** Local development: any http://127.0.0.1:PORT or http://localhost:PORT page may call us. */
  readonly allowLoopbackOrigins: boolean;
  /** Prefix of the photo addresses we hand out, without a trailing slash. */
  readonly publicBaseUrl: string;
  /** Ask Firebase Authentication about revoked sessions and disabled accounts; on by default. */
  readonly checkRevoked: boolean;
  /** With checkRevoked, how long a verified token is taken before it is checked again. */
  readonly tokenRecheckMs: number;
  readonly authEmulatorHost: string | undefined;
  readonly firestoreEmulatorHost: string | undefined;
  /** True when either emulator is configured: demo defaults apply and no credentials are needed. */
  readonly usesEmulators: boolean;
  readonly logLevel: string;
  /** The Google Places key the address lookup sends on; without it the lookup answers 503. */
  readonly googleApiKey: string | undefined;
  /** Where the Places web service lives, without a trailing slash. */
  readonly placesApiBaseUrl: string;
  /**
   * The app's Cloud Storage bucket, which holds the photos of listings; undefined only when no
   * project is named, and then nothing can be listed.
   */
  readonly storageBucket: string | undefined;
  /** The Storage emulator's host:port; its download addresses are served over plain http. */
  readonly storageEmulatorHost: string | undefined;
  /** The card processor's secret key; without it no order can be paid, so none is taken. */
  readonly stripeSecretKey: string | undefined;
  /** Where the card processor's API lives, without a trailing slash; undefined for Stripe's own. */
  readonly stripeApiBaseUrl: string | undefined;
  /** Every rate limit is this many times its own; 1 unless a test that asks a lot raises it. */
  readonly rateLimitScale: number;
}

export type Environment = Readonly<Record<string, string | undefined>>;

/** A setting that cannot be used; the message names the variable and what it should hold. */
export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

const defaultPort = 8787;
const defaultHost = '127.0.0.1';
const emulatorProjectId = 'demo-zarvel';
// The Expo web dev server, under both names people type.
const defaultOrigins = ['http://localhost:8081', 'http://127.0.0.1:8081'];
const defaultDatabase = '(default)';
const defaultPlacesApiBaseUrl = 'https://maps.googleapis.com';
const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
// Google Cloud's rule for bucket names, dotted ones included ("<project>.appspot.com").
const bucketPattern = /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/;

function setting(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function readPort(env: Environment): number {
  const text = setting(env, 'PORT');
  if (text === undefined) return defaultPort;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new ConfigError(`PORT must be a port number from 0 to 65535, but is "${text}".`);
  }
  return port;
}

function readFlag(env: Environment, name: string, byDefault = false): boolean {
  const text = setting(env, name)?.toLowerCase();
  if (text === undefined) return byDefault;
  if (['true', '1', 'yes'].includes(text)) return true;
  if (['false', '0', 'no'].includes(text)) return false;
  throw new ConfigError(`${name} must be true or false, but is "${env[name]}".`);
}

const defaultRecheckSeconds = 30;
const maxRecheckSeconds = 300;

function readRecheckMs(env: Environment): number {
  const text = setting(env, 'TOKEN_RECHECK_SECONDS');
  if (text === undefined) return defaultRecheckSeconds * 1000;
  const seconds = Number(text);
  if (!/^\d+$/.test(text) || seconds > maxRecheckSeconds) {
    throw new ConfigError(
      `TOKEN_RECHECK_SECONDS must be a whole number of seconds from 0 to ${maxRecheckSeconds}, but is "${text}".`,
    );
  }
  return seconds * 1000;
}

const maxRateLimitScale = 10_000;

function readRateLimitScale(env: Environment): number {
  const text = setting(env, 'RATE_LIMIT_SCALE');
  if (text === undefined) return 1;
  const scale = Number(text);
  if (!/^\d+$/.test(text) || scale < 1 || scale > maxRateLimitScale) {
    throw new ConfigError(
      `RATE_LIMIT_SCALE must be a whole number from 1 to ${maxRateLimitScale}, but is "${text}".`,
    );
  }
  return scale;
}

function readOrigin(name: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`${name} holds "${text}", which is not a web address.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} holds "${text}"; origins start with http:// or https://.`);
  }
  // Browsers send the bare origin, so a path or a trailing slash in the setting would never match.
  return url.origin;
}

function readOrigins(env: Environment): string[] {
  const text = setting(env, 'ALLOWED_ORIGINS');
  if (text === undefined) return [...defaultOrigins];
  return text
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '')
    .map((origin) => readOrigin('ALLOWED_ORIGINS', origin));
}

/** An http(s) address with no query or fragment, without its trailing slashes. */
function readWebAddress(name: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`${name} must be a web address, but is "${text}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} must start with http:// or https://, but is "${text}".`);
  }
  if (url.search || url.hash) {
    throw new ConfigError(`${name} must not hold a query or fragment, but is "${text}".`);
  }
  return url.href.replace(/\/+$/, '');
}

function readBaseUrl(env: Environment, host: string, port: number): string {
  const text = setting(env, 'PUBLIC_BASE_URL');
  if (text === undefined) {
    const reachable = host === '0.0.0.0' || host === '::' ? defaultHost : host;
    return `http://${reachable}:${port === 0 ? defaultPort : port}`;
  }
  return readWebAddress('PUBLIC_BASE_URL', text);
}

function readDatabaseId(env: Environment): string {
  const id = setting(env, 'FIRESTORE_DATABASE_ID') ?? defaultDatabase;
  // Firestore's own rule for database ids, so a typo fails here rather than on the first read.
  if (id !== defaultDatabase && !/^[a-z][a-z0-9-]{2,62}$/.test(id)) {
    throw new ConfigError(
      `FIRESTORE_DATABASE_ID must be ${defaultDatabase} or 3 to 63 lower-case letters, digits ` +
        `and hyphens starting with a letter, but is "${id}".`,
    );
  }
  return id;
}

function readLogLevel(env: Environment): string {
  const level = setting(env, 'LOG_LEVEL')?.toLowerCase() ?? 'info';
  if (!logLevels.includes(level)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${logLevels.join(', ')}, but is "${level}".`);
  }
  return level;
}

// Secret and restricted keys; a publishable key (pk_) here would be refused by every call.
const stripeSecretKeyPattern = /^(sk|rk)_(test|live)_[A-Za-z0-9_]+$/;

function readStripeSecretKey(env: Environment): string | undefined {
  const key = setting(env, 'STRIPE_SECRET_KEY');
  if (key !== undefined && !stripeSecretKeyPattern.test(key)) {
    // Never the key itself in the message: it ends up in logs.
    throw new ConfigError(
      'STRIPE_SECRET_KEY must be a secret key ("sk_test_...", "sk_live_...", or a restricted ' +
        `"rk_..."), but starts "${key.slice(0, 3)}".`,
    );
  }
  return key;
}

function readStorageBucket(env: Environment, projectId: string | undefined): string | undefined {
  const bucket = setting(env, 'STORAGE_BUCKET');
  if (bucket === undefined) return projectId && `${projectId}.appspot.com`;
  if (!bucketPattern.test(bucket)) {
    throw new ConfigError(
      `STORAGE_BUCKET must be a bucket name such as "my-project.appspot.com", but is "${bucket}".`,
    );
  }
  return bucket;
}

/** Reads the settings from `env` (normally process.env); throws ConfigError on a bad value. */
export function loadConfig(env: Environment): ServerConfig {
  const port = readPort(env);
  const host = setting(env, 'HOST') ?? defaultHost;
  const authEmulatorHost = setting(env, 'FIREBASE_AUTH_EMULATOR_HOST');
  const firestoreEmulatorHost = setting(env, 'FIRESTORE_EMULATOR_HOST');
  const usesEmulators = authEmulatorHost !== undefined || firestoreEmulatorHost !== undefined;
  const projectId =
    setting(env, 'GCLOUD_PROJECT') ??
    setting(env, 'FIREBASE_PROJECT_ID') ??
    setting(env, 'GOOGLE_CLOUD_PROJECT') ??
    (usesEmulators ? emulatorProjectId : undefined);
  return {
    port,
    host,
    projectId,
    databaseId: readDatabaseId(env),
    allowedOrigins: readOrigins(env),
    allowLoopbackOrigins: usesEmulators,
    publicBaseUrl: readBaseUrl(env, host, port),
    // The Auth emulator has no revocation worth a lookup per token; real projects do.
    checkRevoked: readFlag(env, 'CHECK_REVOKED', authEmulatorHost === undefined),
    tokenRecheckMs: readRecheckMs(env),
    authEmulatorHost,
    firestoreEmulatorHost,
    usesEmulators,
    logLevel: readLogLevel(env),
    googleApiKey: setting(env, 'GOOGLE_API_KEY'),
    placesApiBaseUrl: readWebAddress(
      'PLACES_API_BASE_URL',
      setting(env, 'PLACES_API_BASE_URL') ?? defaultPlacesApiBaseUrl,
    ),
    storageBucket: readStorageBucket(env, projectId),
    storageEmulatorHost: setting(env, 'FIREBASE_STORAGE_EMULATOR_HOST'),
    ...readStripe(env),
    rateLimitScale: readRateLimitScale(env),
  };
}

function readStripe(env: Environment): Pick<ServerConfig, 'stripeSecretKey' | 'stripeApiBaseUrl'> {
  const stripeSecretKey = readStripeSecretKey(env);
  const stripeApiBaseUrl = optionalOrigin(env, 'STRIPE_API_BASE_URL');
  // A local stand-in is plain http; a key that moves real money must never cross the wire bare.
  if (/^(sk|rk)_live_/.test(stripeSecretKey ?? '') && stripeApiBaseUrl?.startsWith('http:')) {
    throw new ConfigError(
      `STRIPE_API_BASE_URL is "${stripeApiBaseUrl}", but a live STRIPE_SECRET_KEY is sent only over https.`,
    );
  }
  return { stripeSecretKey, stripeApiBaseUrl };
}

/** An optional scheme, host and port; Stripe's client takes no path. */
function optionalOrigin(env: Environment, name: string): string | undefined {
  const text = setting(env, name);
  if (text === undefined) return undefined;
  const address = readWebAddress(name, text);
  if (new URL(address).pathname !== '/') {
    throw new ConfigError(
      `${name} must be a scheme, host and port with no path, but is "${text}".`,
    );
  }
  return address;
}

/** What people reading the start-up log need to know, without anything secret. */
export function describeConfig(config: ServerConfig): Record<string, unknown> {
  return {
    projectId: config.projectId ?? '(from the platform credentials)',
    databaseId: config.databaseId,
    publicBaseUrl: config.publicBaseUrl,
    allowedOrigins: config.allowedOrigins,
    allowLoopbackOrigins: config.allowLoopbackOrigins,
    checkRevoked: config.checkRevoked,
    tokenRecheckSeconds: config.tokenRecheckMs / 1000,
    authEmulator: config.authEmulatorHost ?? null,
    firestoreEmulator: config.firestoreEmulatorHost ?? null,
    storageBucket: config.storageBucket ?? '(none: name the project or set STORAGE_BUCKET)',
    storageEmulator: config.storageEmulatorHost ?? null,
    // Whether there is a key, never the key.
    addressLookup: config.googleApiKey
      ? `on, through ${config.placesApiBaseUrl}`
      : 'off (GOOGLE_API_KEY is not set)',
    payments: config.stripeSecretKey
      ? `on, through ${config.stripeApiBaseUrl ?? "Stripe's API"}`
      : 'off (STRIPE_SECRET_KEY is not set): orders answer 503',
    rateLimitScale: config.rateLimitScale,
  };
}
