import fs from 'node:fs';
import path from 'node:path';

import {
  isStorageRequestAllowed,
  matchStoragePath,
  storageGrants,
  type StorageGrant,
  type StorageMethod,
  type StorageRequest,
} from './policy';

const seller = { uid: 'seller-1', token: { email: 'seller@example.com' } };

function request(
  method: StorageMethod,
  path: string,
  auth: StorageRequest['auth'] = null,
): StorageRequest {
  return { method, bucket: 'demo-zarvel.appspot.com', path, auth, incoming: null, existing: null };
}

describe('the policy that mirrors storage.rules', () => {
  const methods: StorageMethod[] = ['get', 'list', 'create', 'update', 'delete'];
  const cases = methods.flatMap((method) =>
    [null, seller].map(
      (auth) =>
        [
          method,
          auth ? 'the owner' : 'anyone',
          request(method, 'users/seller-1/a.png', auth),
        ] as const,
    ),
  );

  it.each(cases)('denies %s of a file in a user folder to %s', (_method, _who, denied) => {
    expect(isStorageRequestAllowed(denied)).toBe(false);
  });

  it('opens something exactly when storage.rules does', () => {
    const rules = fs.readFileSync(path.join(__dirname, '../../../storage.rules'), 'utf8');
    const conditions = [...rules.matchAll(/^\s*allow\s+[\w\s,]+:\s*if\s+([^;]+);/gm)].map((match) =>
      match[1]?.trim(),
    );
    expect(conditions.length).toBeGreaterThan(0);
    const rulesOpenSomething = conditions.some((condition) => condition !== 'false');
    expect(storageGrants.length > 0).toBe(rulesOpenSomething);
  });
});

describe('matchStoragePath', () => {
  it.each([
    ['users/{uid}/avatar.png', 'users/u1/avatar.png', { uid: 'u1' }],
    ['users/{uid}/avatar.png', 'users/u1/other.png', null],
    ['users/{uid}', 'users/u1/avatar.png', null],
    ['users/{uid}/{rest=**}', 'users/u1/a/b/c.png', { uid: 'u1', rest: 'a/b/c.png' }],
    ['users/{uid}/{rest=**}', 'users/u1', { uid: 'u1', rest: '' }],
    ['users/{uid}/{rest=**}', 'listings/u1/a.png', null],
    ['{all=**}', '', { all: '' }],
    ['{all=**}/tail', 'a/tail', null],
    ['/listings/{id}/', 'listings/l1', { id: 'l1' }],
  ])('%s against "%s"', (pattern, path, expected) => {
    expect(matchStoragePath(pattern, path)).toEqual(expected);
  });
});

describe('isStorageRequestAllowed with grants', () => {
  // The shape a per-feature grant takes: owners may read and write their own folder.
  const ownFolder: StorageGrant = {
    match: 'users/{uid}/{file=**}',
    allow: ['read', 'write'],
    when: (req, params) => req.auth?.uid === params.uid,
  };
  const publicPhotos: StorageGrant = { match: 'listings/{id}/{file}', allow: ['get'] };

  it.each([
    ['owner uploads to own folder', request('create', 'users/seller-1/a.png', seller), true],
    ['owner lists own folder', request('list', 'users/seller-1', seller), true],
    ['owner deletes from own folder', request('delete', 'users/seller-1/a.png', seller), true],
    ['another user uploads there', request('create', 'users/someone/a.png', seller), false],
    ['anonymous uploads there', request('create', 'users/seller-1/a.png'), false],
    ['anyone reads a listing photo', request('get', 'listings/l1/p.jpg'), true],
    ['anyone lists listing photos', request('list', 'listings/l1'), false],
    ['anyone writes a listing photo', request('update', 'listings/l1/p.jpg', seller), false],
    ['a path no grant matches', request('get', 'elsewhere/p.jpg', seller), false],
  ])('%s: %s', (_name, req, allowed) => {
    expect(isStorageRequestAllowed(req, [ownFolder, publicPhotos])).toBe(allowed);
  });
});

describe('the profile picture grants', () => {
  const other = { uid: 'buyer-2', token: {} };
  const picture = (size: number, contentType?: string) => ({
    name: 'x',
    size,
    contentType,
    metadata: {},
  });
  const own = 'user_images/seller-1_profile_picture.png';
  const write = (
    method: StorageMethod,
    path: string,
    auth: StorageRequest['auth'],
    incoming = picture(2048, 'image/png'),
  ): StorageRequest => ({ ...request(method, path, auth), incoming });

  it.each<[string, StorageRequest, boolean]>([
    ['the owner uploads their picture', write('create', own, seller), true],
    ['the owner replaces it', write('update', own, seller), true],
    ['the owner deletes it', request('delete', own, seller), true],
    ['another user uploads over it', write('create', own, other), false],
    ['anyone uploads it', write('create', own, null), false],
    [
      'the owner uploads under another name',
      write('create', 'user_images/seller-1.png', seller),
      false,
    ],
    [
      'the owner uploads a text file',
      write('create', own, seller, picture(10, 'text/plain')),
      false,
    ],
    ['the owner uploads without a type', write('create', own, seller, picture(10)), false],
    [
      'the owner uploads 10 MB',
      write('create', own, seller, picture(10 * 1024 * 1024, 'image/jpeg')),
      true,
    ],
    [
      'the owner uploads 10 MB and a byte',
      write('create', own, seller, picture(10 * 1024 * 1024 + 1, 'image/png')),
      false,
    ],
    ['a signed-in user reads another picture', request('get', own, other), false],
    ['the owner reads their picture', request('get', own, seller), true],
    ['anyone reads a picture', request('get', own, null), false],
    ['a user writes outside user_images', write('create', 'users/seller-1/a.png', seller), false],
  ])('%s: %s', (_name, req, allowed) => {
    expect(isStorageRequestAllowed(req)).toBe(allowed);
  });
});

describe('the listing photo grants', () => {
  const other = { uid: 'buyer-2', token: {} };
  const photo = (size: number, contentType?: string) => ({
    name: 'x',
    size,
    contentType,
    metadata: {},
  });
  const own = 'listing_images/seller-1/req-0123456789abcdef-1.jpg';
  const write = (
    path: string,
    auth: StorageRequest['auth'],
    incoming = photo(2048, 'image/jpeg'),
    method: StorageMethod = 'create',
  ): StorageRequest => ({ ...request(method, path, auth), incoming });

  it.each<[string, StorageRequest, boolean]>([
    ['the donor uploads a photo to their folder', write(own, seller), true],
    ['the donor replaces it', write(own, seller, photo(2048, 'image/png'), 'update'), true],
    ...['image/png', 'image/jpeg', 'image/webp', 'image/heic'].map(
      (type): [string, StorageRequest, boolean] => [
        `the donor uploads ${type}`,
        write(own, seller, photo(10, type)),
        true,
      ],
    ),
    ['the donor uploads a GIF', write(own, seller, photo(10, 'image/gif')), false],
    ['the donor uploads an SVG', write(own, seller, photo(10, 'image/svg+xml')), false],
    [
      'the donor uploads a type that only starts like one',
      write(own, seller, photo(10, 'image/pngx')),
      false,
    ],
    ['the donor uploads a text file', write(own, seller, photo(10, 'text/plain')), false],
    ['the donor uploads without a type', write(own, seller, photo(10)), false],
    ['the donor uploads 10 MB', write(own, seller, photo(10 * 1024 * 1024, 'image/webp')), true],
    [
      'the donor uploads 10 MB and a byte',
      write(own, seller, photo(10 * 1024 * 1024 + 1, 'image/webp')),
      false,
    ],
    ['another user uploads into the folder', write(own, other), false],
    ['anyone uploads into the folder', write(own, null), false],
    [
      'the donor uploads below their folder',
      write('listing_images/seller-1/drafts/a.jpg', seller),
      false,
    ],
    [
      'the donor uploads to the top of listing_images',
      write('listing_images/a.jpg', seller),
      false,
    ],
    ['a signed-in user reads the photo', request('get', own, other), true],
    ['anyone reads the photo', request('get', own, null), false],
    ['the donor deletes the photo', request('delete', own, seller), true],
    ['another user deletes the photo', request('delete', own, other), false],
  ])('%s: %s', (_name, req, allowed) => {
    expect(isStorageRequestAllowed(req)).toBe(allowed);
  });
});
