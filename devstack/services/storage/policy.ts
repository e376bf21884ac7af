/**
 * The local Storage emulator's stand-in for `storage.rules`. The real rules engine is a JAR that
 * firebase-tools downloads and this machine cannot fetch, so the emulator asks this module instead.
 * Keep the grants here and the rules file saying the same thing; change them together.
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
  /** The object's path inside the bucket (for `list`, the prefix), without leading or trailing `/`. */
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

// As `matches` in the rules language, the whole type must match.
const listingPhotoTypes = /^image\/(png|jpeg|webp|heic)$/;

/** Mirrors `storage.rules`, grant for grant. */
export const storageGrants: readonly StorageGrant[] = [
  { match: 'user_images/{fileName}', allow: ['read'], when: isOwnPicture },
  {
    match: 'user_images/{fileName}',
    allow: ['create', 'update'],
    when: (request, params) =>
      isOwnPicture(request, params) &&
      request.incoming !== null &&
      request.incoming.size <= maxPictureBytes &&
      /^image\/.*$/.test(request.incoming.contentType ?? ''),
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
    when: (request, params) =>
      isOwnFolder(request, params) &&
      request.incoming !== null &&
      request.incoming.size <= maxPictureBytes &&
      listingPhotoTypes.test(request.incoming.contentType ?? ''),
  },
  { match: 'listing_images/{uid}/{fileName}', allow: ['delete'], when: isOwnFolder },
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

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** The wildcards of `pattern` bound to `path`, or null when the path does not match. */
export function matchStoragePath(pattern: string, path: string): MatchParams | null {
  const patternSegments = segmentsOf(pattern);
  const pathSegments = segmentsOf(path);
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
