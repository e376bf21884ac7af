/**
 * The local Storage emulator's stand-in for `storage.rules`. The real rules engine is a JAR that
 * firebase-tools downloads and this machine cannot fetch, so the emulator asks this module instead.
 * Keep the grants here and the rules file saying the same thing; change them together:
 * rules_agreement.test.ts reads the file and fails when the two disagree on any case it tries.
 */

/** The operations the rules language distinguishes; `read` and `write` stand for groups of them. */
export type StorageMethod = 'get' | 'list' | 'create' | 'update' | 'delete';
export type StorageAccess = StorageMethod | 'read' | 'write';

export interface StorageAuth {
  readonly uid: string;
  /** The decoded ID token's claims (`email`, `email_verified`, `firebase.sign_in_provider`, ...). */
  readonly token: Readonly<Record<string, unknown>>;
}

/** The parts of object metadata that rules usually look at. */
export interface StorageObject {
  readonly name: string;
  readonly size: number;
  readonly contentType?: string;
  readonly metadata: Readonly<Record<string, string>>;
}

export interface StorageRequest {
  readonly method: StorageMethod;
  readonly bucket: string;
  /**
   * The object's path inside the bucket (for `list`, the prefix) exactly as named: an object may be
   * called `a//b` or `/a`, and every empty segment counts, as it does for the rules.
   */
  readonly path: string;
  readonly auth: StorageAuth | null;
  /** `request.resource`: the object as it would be after a write. */
  readonly incoming: StorageObject | null;
  /** `resource`: the object as it is now, if it exists. */
  readonly existing: StorageObject | null;
}

/** Path wildcards captured by a grant's `match`, as `{name}` in the rules language. */
export type MatchParams = Readonly<Record<string, string>>;

/**
 * One `match ... { allow ...: if ...; }` of the rules. `match` is relative to `/b/{bucket}/o`:
 * `{name}` matches one path segment, `{name=**}` the rest of the path (zero or more segments).
 */
export interface StorageGrant {
  readonly match: string;
  readonly allow: readonly StorageAccess[];
  readonly when?: (request: StorageRequest, params: MatchParams) => boolean;
}

const maxPictureBytes = 10 * 1024 * 1024;

function isOwnPicture(request: StorageRequest, params: MatchParams): boolean {
  return request.auth !== null && params.fileName === `${request.auth.uid}_profile_picture.png`;
}

function isOwnFolder(request: StorageRequest, params: MatchParams): boolean {
  return request.auth !== null && request.auth.uid === params.uid;
}

// As `matches` in the rules language, the whole type must match. Not SVG or HTML: the emulator
// and Storage serve an object inline with its own type, so a browser would run its script.
const pictureTypes = /^image\/(png|jpeg|webp|heic)$/;

function isPicture(request: StorageRequest): boolean {
  return (
    request.incoming !== null &&
    request.incoming.size <= maxPictureBytes &&
    pictureTypes.test(request.incoming.contentType ?? '')
  );
}

/** Mirrors `storage.rules`, grant for grant. */
export const storageGrants: readonly StorageGrant[] = [
  { match: 'user_images/{fileName}', allow: ['read'], when: isOwnPicture },
  {
    match: 'user_images/{fileName}',
    allow: ['create', 'update'],
    when: (request, params) => isOwnPicture(request, params) && isPicture(request),
  },
  { match: 'user_images/{fileName}', allow: ['delete'], when: isOwnPicture },
  {
    match: 'listing_images/{uid}/{fileName}',
    allow: ['read'],
    when: (request) => request.auth !== null,
  },
  {
    match: 'listing_images/{uid}/{fileName}',
    allow: ['create', 'update'],
    when: (request, params) => isOwnFolder(request, params) && isPicture(request),
  },
  { match: 'listing_images/{uid}/{fileName}', allow: ['delete'], when: isOwnFolder },
  // Evidence of a problem with an order: created once, never replaced or removed.
  { match: 'problem_images/{uid}/{fileName}', allow: ['read'], when: isOwnFolder },
  {
    match: 'problem_images/{uid}/{fileName}',
    allow: ['create'],
    when: (request, params) => isOwnFolder(request, params) && isPicture(request),
  },
];

const accessGroups: Readonly<Record<StorageAccess, readonly StorageMethod[]>> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};

/** The segments of a path as named; the empty path (a list of the bucket's root) has none. */
function segmentsOf(path: string): string[] {
  return path === '' ? [] : path.split('/');
}

/**
 * The wildcards of `pattern` bound to `path`, or null when the path does not match. The pattern
 * is written as in the rules (`user_images/{fileName}`, with or without the slashes around it);
 * the path is matched segment by segment as it is, and no wildcard matches an empty segment, so
 * `user_images//a.png` and `/user_images/a.png` are other paths than `user_images/a.png`.
 */
export function matchStoragePath(pattern: string, path: string): MatchParams | null {
  const patternSegments = pattern.split('/').filter((segment) => segment !== '');
  const pathSegments = segmentsOf(path);
  if (pathSegments.includes('')) return null;
  const params: Record<string, string> = {};
  for (const [index, part] of patternSegments.entries()) {
    const rest = /^\{(\w+)=\*\*\}$/.exec(part);
    if (rest?.[1]) {
      // As in rules_version 2, a recursive wildcard must come last and may match nothing.
      if (index !== patternSegments.length - 1) return null;
      params[rest[1]] = pathSegments.slice(index).join('/');
      return params;
    }
    const segment = pathSegments[index];
    if (segment === undefined) return null;
    const single = /^\{(\w+)\}$/.exec(part);
    if (single?.[1]) params[single[1]] = segment;
    else if (part !== segment) return null;
  }
  return patternSegments.length === pathSegments.length ? params : null;
}

/** As with the rules, a request is allowed when any grant that matches its path allows it. */
export function isStorageRequestAllowed(
  request: StorageRequest,
  grants: readonly StorageGrant[] = storageGrants,
): boolean {
  return grants.some((grant) => {
    if (!grant.allow.some((access) => accessGroups[access].includes(request.method))) return false;
    const params = matchStoragePath(grant.match, request.path);
    if (!params) return false;
    return grant.when ? grant.when(request, params) : true;
  });
}
