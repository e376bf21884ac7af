/*
 * Checks the step between the emulator's raw request and the policy: the user is read from an
 * unsigned token, and the method, path and objects are turned into a `StorageRequest`. Input that
 * cannot be read must give null, never an exception, because the server denies on null. Object
 * names must come through unchanged, slashes included, as the policy's matching depends on them.
 */
import { authFromIdToken, toStorageRequest, type RulesVerifyOptions } from './rules_bridge';

/**
 * Ends in a dot, leaving the signature empty; `authFromIdToken` reads only the middle part.
 */
function unsignedToken(claims: Record<string, unknown>): string {
  const encode = (value: unknown): string =>
    Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(claims)}.`;
}

describe('authFromIdToken', () => {
  // The uid 42 gives null because a present `user_id` is taken over `sub` and must then be a
  // string. "garbage" has no dot, so no payload at all.
  it.each([
    ['an Auth emulator token', unsignedToken({ user_id: 'u1', sub: 'u1', email: 'a@b.c' }), 'u1'],
    ['a token with only sub', unsignedToken({ sub: 'u2' }), 'u2'],
    ['a token without a uid', unsignedToken({ email: 'a@b.c' }), null],
    ['a token whose uid is not a string', unsignedToken({ user_id: 42 }), null],
    ['garbage', 'not-a-token', null],
    ['a payload that is not JSON', 'aGVhZA.bm90IGpzb24.', null],
    ['no token', undefined, null],
  ])('%s', (_name, token, uid) => {
    expect(authFromIdToken(token)?.uid ?? null).toBe(uid);
  });

  it('keeps the claims for rules that look at request.auth.token', () => {
    const auth = authFromIdToken(unsignedToken({ user_id: 'u1', email_verified: true }));
    expect(auth?.token.email_verified).toBe(true);
  });
});

describe('toStorageRequest', () => {
  // With no `before` or `after`, both objects come out null.
  const base: RulesVerifyOptions = { method: 'get', path: '', file: {} };

  it.each([
    ['b/demo.appspot.com/o/users/u1/a.png', 'demo.appspot.com', 'users/u1/a.png'],
    ['/b/demo.appspot.com/o/users/u1/a.png', 'demo.appspot.com', 'users/u1/a.png'],
    ['b/demo.appspot.com/o/', 'demo.appspot.com', ''],
    // As named: each of these is an object of its own, which the policy must judge as such.
    ['b/demo.appspot.com/o/users/u1/', 'demo.appspot.com', 'users/u1/'],
    ['b/demo.appspot.com/o/users//u1.png', 'demo.appspot.com', 'users//u1.png'],
    ['b/demo.appspot.com/o//users/u1.png', 'demo.appspot.com', '/users/u1.png'],
  ])('reads bucket and object from %s', (path, bucket, objectPath) => {
    expect(toStorageRequest({ ...base, path })).toMatchObject({ bucket, path: objectPath });
  });

  // `write` is a group of operations in the rules language, not a method a request can have.
  it.each([
    ['an unknown method', { ...base, method: 'write', path: 'b/x/o/a' }],
    ['a path outside /b/{bucket}/o', { ...base, path: 'v0/x/a' }],
  ])('cannot read %s, so the request is denied', (_name, options) => {
    expect(toStorageRequest(options)).toBeNull();
  });

  it('passes the incoming object and the signed-in user to the policy', () => {
    const converted = toStorageRequest({
      method: 'create',
      path: 'b/x/o/users/u1/a.png',
      token: unsignedToken({ user_id: 'u1' }),
      file: {
        after: {
          name: 'users/u1/a.png',
          size: '2048',
          contentType: 'image/png',
          metadata: { k: 'v', n: 1 },
        },
      },
    });
    // The size arrives as the string "2048" and must leave as a number, ready for the policy's
    // comparison with its byte limit.
    expect(converted).toMatchObject({
      method: 'create',
      auth: { uid: 'u1' },
      incoming: {
        name: 'users/u1/a.png',
        size: 2048,
        contentType: 'image/png',
        metadata: { k: 'v' },
      },
      existing: null,
    });
  });

  // The emulator says "create" both times; only `before` tells them apart. Without the change to
  // "update", replacing a file in `problem_images` would pass as a create.
  it.each([
    ['to a new name is a create', undefined, 'create'],
    ['over an object that exists is an update', { name: 'users/u1/a.png', size: 10 }, 'update'],
  ])('an upload %s, as Storage judges it', (_name, before, method) => {
    const after = { name: 'users/u1/a.png', size: 20, contentType: 'image/png' };
    const upload = { method: 'create', path: 'b/x/o/users/u1/a.png', file: { before, after } };
    expect(toStorageRequest(upload)?.method).toBe(method);
  });
});
