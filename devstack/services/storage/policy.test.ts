import {
  isStorageRequestAllowed,
  matchStoragePath,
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
    ['listings/{id}', 'listings//l1', null],
    ['listings/{id}', 'listings/l1/', null],
    ['listings/{id}', '/listings/l1', null],
    ['listings/{id}', 'listings/', null],
    ['listings/{rest=**}', 'listings/a//b', null],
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
