import type { StorageAuth, StorageMethod, StorageObject, StorageRequest } from './policy';

/** What firebase-tools' Storage emulator hands its rules engine for each SDK request. */
export interface RulesVerifyOptions {
  readonly method: string;
  /** `b/<bucket>/o/<object path>`; for a listing, the prefix. */
  readonly path: string;
  readonly file: { readonly before?: unknown; readonly after?: unknown };
  /** The bare ID token from the request's Authorization header, if any. */
  readonly token?: string;
}

const methods: readonly StorageMethod[] = ['get', 'list', 'create', 'update', 'delete'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeSegment(segment: string): unknown {
  try {
    return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

/**
 * The signed-in user an ID token names. The signature is not checked: the Auth emulator signs
 * nothing, and the real rules engine run by the emulator does not check it either.
 */
export function authFromIdToken(token: string | undefined): StorageAuth | null {
  const payload = token?.split('.')[1];
  if (!payload) return null;
  const claims = decodeSegment(payload);
  if (!isRecord(claims)) return null;
  const uid = claims.user_id ?? claims.sub;
  return typeof uid === 'string' && uid !== '' ? { uid, token: claims } : null;
}

function objectFrom(value: unknown): StorageObject | null {
  if (!isRecord(value) || typeof value.name !== 'string') return null;
  const metadata: Record<string, string> = {};
  if (isRecord(value.metadata)) {
    for (const [key, entry] of Object.entries(value.metadata)) {
      if (typeof entry === 'string') metadata[key] = entry;
    }
  }
  return {
    name: value.name,
    size: typeof value.size === 'number' ? value.size : Number(value.size ?? 0),
    contentType: typeof value.contentType === 'string' ? value.contentType : undefined,
    metadata,
  };
}

/** The policy's view of a request, or null for one it cannot read (which is then denied). */
export function toStorageRequest(options: RulesVerifyOptions): StorageRequest | null {
  const named = methods.find((candidate) => candidate === options.method);
  const location = /^\/?b\/([^/]+)\/o(?:\/(.*))?$/.exec(options.path);
  if (!named || !location?.[1]) return null;
  const existing = objectFrom(options.file.before);
  // The emulator asks "create" for every upload, but Storage judges a write over an object that
  // exists as an update; the rules of a folder that refuses updates rely on that.
  const method = named === 'create' && existing ? 'update' : named;
  return {
    method,
    bucket: location[1],
    // As named: trimming slashes here would make `user_images//x/` the same path as
    // `user_images/x`, and each such name another object of its own.
    path: location[2] ?? '',
    auth: authFromIdToken(options.token),
    incoming: objectFrom(options.file.after),
    existing,
  };
}
