// One table of cases, and generated requests around it, judged by the emulator's mirror
// (policy.ts) and by storage.rules itself (read and evaluated by rules_file.ts): both must give
// the table's answer, and each other's on every generated request.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as fc from 'fast-check';

import {
  isStorageRequestAllowed,
  storageGrants,
  type StorageGrant,
  type StorageMethod,
  type StorageObject,
  type StorageRequest,
} from './policy';
import { readStorageRules, RulesFileError } from './rules_file';

const rulesPath = path.join(__dirname, '../../../storage.rules');
const rulesText = fs.readFileSync(rulesPath, 'utf8');

const seller = { uid: 'seller-1', token: { email: 'seller@example.com' } };
const other = { uid: 'buyer-2', token: {} };
type Auth = StorageRequest['auth'];

const tenMegabytes = 10 * 1024 * 1024;
const file = (size: number, contentType?: string): StorageObject => ({
  name: 'x',
  size,
  contentType,
  metadata: {},
});

function request(
  method: StorageMethod,
  objectPath: string,
  auth: Auth,
  incoming: StorageObject | null = null,
): StorageRequest {
  const bucket = 'demo-zarvel.appspot.com';
  return { method, bucket, path: objectPath, auth, incoming, existing: null };
}

const write = (
  objectPath: string,
  auth: Auth,
  incoming = file(2048, 'image/png'),
  method: StorageMethod = 'create',
) => request(method, objectPath, auth, incoming);

const picture = 'user_images/seller-1_profile_picture.png';
const photo = 'listing_images/seller-1/req-0123456789abcdef-1.jpg';
const evidence = 'problem_images/seller-1/order-1-attempt-1.jpg';
const pictureTypes = ['image/png', 'image/jpeg', 'image/webp', 'image/heic'];
const refusedTypes = [
  'image/svg+xml',
  'text/html',
  'image/gif',
  'image/pngx',
  'IMAGE/PNG',
  'text/plain',
  'application/octet-stream',
];

const cases: readonly (readonly [string, StorageRequest, boolean])[] = [
  // Profile pictures.
  ['the owner uploads their picture', write(picture, seller), true],
  ['the owner replaces it', write(picture, seller, file(2048, 'image/jpeg'), 'update'), true],
  ['the owner deletes it', request('delete', picture, seller), true],
  ['the owner reads it', request('get', picture, seller), true],
  ['another user uploads over it', write(picture, other), false],
  ['anyone uploads it', write(picture, null), false],
  ['a signed-in user reads another picture', request('get', picture, other), false],
  ['anyone reads a picture', request('get', picture, null), false],
  ['another user deletes it', request('delete', picture, other), false],
  ['the owner uploads under another name', write('user_images/seller-1.png', seller), false],
  ['the owner uploads 10 MB', write(picture, seller, file(tenMegabytes, 'image/jpeg')), true],
  [
    'the owner uploads 10 MB and a byte',
    write(picture, seller, file(tenMegabytes + 1, 'image/png')),
    false,
  ],
  ['the owner uploads without a type', write(picture, seller, file(10)), false],
  ...pictureTypes.map(
    (type) => [`the owner uploads ${type}`, write(picture, seller, file(10, type)), true] as const,
  ),
  ...refusedTypes.map(
    (type) =>
      [
        `the owner uploads ${type} as a picture`,
        write(picture, seller, file(10, type)),
        false,
      ] as const,
  ),
  // Other names of the same picture: each would be another object of 10 MB.
  ...[
    'user_images//seller-1_profile_picture.png/',
    'user_images//seller-1_profile_picture.png',
    '/user_images/seller-1_profile_picture.png',
    'user_images/seller-1_profile_picture.png/',
    'user_images/x/seller-1_profile_picture.png',
    '//user_images/seller-1_profile_picture.png',
  ].map((name) => [`the owner uploads to "${name}"`, write(name, seller), false] as const),
  ['a user writes outside the folders', write('users/seller-1/a.png', seller), false],
  ['the owner lists the pictures', request('list', 'user_images', seller), false],
  // Listing photos.
  ['the donor uploads a photo to their folder', write(photo, seller), true],
  ['the donor replaces it', write(photo, seller, file(2048, 'image/png'), 'update'), true],
  ...pictureTypes.map(
    (type) => [`the donor uploads ${type}`, write(photo, seller, file(10, type)), true] as const,
  ),
  ...refusedTypes.map(
    (type) =>
      [
        `the donor uploads ${type} as a photo`,
        write(photo, seller, file(10, type)),
        false,
      ] as const,
  ),
  ['the donor uploads without a type', write(photo, seller, file(10)), false],
  ['the donor uploads 10 MB', write(photo, seller, file(tenMegabytes, 'image/webp')), true],
  [
    'the donor uploads 10 MB and a byte',
    write(photo, seller, file(tenMegabytes + 1, 'image/webp')),
    false,
  ],
  ['another user uploads into the folder', write(photo, other), false],
  ['anyone uploads into the folder', write(photo, null), false],
  ['another user replaces a photo', write(photo, other, undefined, 'update'), false],
  ...[
    'listing_images/seller-1/drafts/a.jpg',
    'listing_images/a.jpg',
    'listing_images/seller-1//a.jpg',
    'listing_images//seller-1/a.jpg',
    '/listing_images/seller-1/a.jpg',
    'listing_images/seller-1/a.jpg/',
    'listing_images/seller-1/',
  ].map((name) => [`the donor uploads to "${name}"`, write(name, seller), false] as const),
  ['a signed-in user reads the photo', request('get', photo, other), true],
  ['anyone reads the photo', request('get', photo, null), false],
  ['the donor deletes the photo', request('delete', photo, seller), true],
  ['another user deletes the photo', request('delete', photo, other), false],
  ['anyone deletes the photo', request('delete', photo, null), false],
  ['a signed-in user lists a folder', request('list', 'listing_images/seller-1', other), false],
  // Photos of a problem with an order: the buyer's evidence, kept as uploaded.
  ['the buyer uploads a photo to their folder', write(evidence, seller), true],
  ...pictureTypes.map(
    (type) =>
      [
        `the buyer uploads ${type} evidence`,
        write(evidence, seller, file(10, type)),
        true,
      ] as const,
  ),
  ...refusedTypes.map(
    (type) =>
      [
        `the buyer uploads ${type} as evidence`,
        write(evidence, seller, file(10, type)),
        false,
      ] as const,
  ),
  ['the buyer uploads evidence without a type', write(evidence, seller, file(10)), false],
  ['the buyer uploads 10 MB', write(evidence, seller, file(tenMegabytes, 'image/heic')), true],
  [
    'the buyer uploads 10 MB and a byte',
    write(evidence, seller, file(tenMegabytes + 1, 'image/heic')),
    false,
  ],
  ['the buyer replaces their photo', write(evidence, seller, undefined, 'update'), false],
  ['the buyer deletes their photo', request('delete', evidence, seller), false],
  ['the buyer reads their photo', request('get', evidence, seller), true],
  ['the buyer lists their folder', request('list', 'problem_images/seller-1', seller), false],
  ['another user uploads into the folder', write(evidence, other), false],
  ['another user reads the photo', request('get', evidence, other), false],
  ['another user deletes the photo', request('delete', evidence, other), false],
  ['anyone uploads evidence', write(evidence, null), false],
  ['anyone reads the photo', request('get', evidence, null), false],
  ...[
    'problem_images/seller-1/order-1/a.jpg',
    'problem_images/a.jpg',
    'problem_images/seller-1//a.jpg',
    '/problem_images/seller-1/a.jpg',
    'problem_images/seller-1/a.jpg/',
  ].map((name) => [`the buyer uploads to "${name}"`, write(name, seller), false] as const),
  ['anyone lists the bucket', request('list', '', null), false],
];

// Requests near the granted ones: the right names, one segment off, an empty segment or a slash
// added, any method, user, size and type.
const generatedRequest: fc.Arbitrary<StorageRequest> = fc
  .record({
    method: fc.constantFrom<StorageMethod>('get', 'list', 'create', 'update', 'delete'),
    auth: fc.constantFrom<Auth>(null, seller, other),
    owner: fc.constantFrom('seller-1', 'buyer-2'),
    template: fc.constantFrom('picture', 'photo', 'evidence'),
    change: fc.constantFrom('none', 'none', 'empty', 'lead', 'trail', 'extra', 'drop'),
    at: fc.nat({ max: 3 }),
    incoming: fc.option(
      fc.record({
        size: fc.constantFrom(0, 2048, tenMegabytes, tenMegabytes + 1),
        type: fc.constantFrom(undefined, ...pictureTypes, ...refusedTypes),
      }),
      { nil: null },
    ),
  })
  .map(({ method, auth, owner, template, change, at, incoming }) => {
    const segments =
      template === 'picture'
        ? ['user_images', `${owner}_profile_picture.png`]
        : [template === 'photo' ? 'listing_images' : 'problem_images', owner, 'a.png'];
    const index = at % (segments.length + 1);
    if (change === 'empty') segments.splice(index, 0, '');
    if (change === 'extra') segments.splice(index, 0, 'x');
    if (change === 'drop') segments.splice(index % segments.length, 1);
    let name = segments.join('/');
    if (change === 'lead') name = `/${name}`;
    if (change === 'trail') name = `${name}/`;
    return request(method, name, auth, incoming && file(incoming.size, incoming.type ?? undefined));
  });

const describeRequest = (r: StorageRequest) =>
  `${r.method} "${r.path}" by ${r.auth?.uid ?? 'anyone'}` +
  (r.incoming ? ` (${r.incoming.size} bytes, ${r.incoming.contentType ?? 'no type'})` : '');

/**
 * Where the grants of a rules text and the mirror part: a table case either gets wrong, or a
 * generated request they answer differently. Empty when they agree.
 */
function disagreements(rules: string, mirror: readonly StorageGrant[] = storageGrants): string[] {
  const fromFile = readStorageRules(rules);
  const problems: string[] = [];
  for (const [name, req, expected] of cases) {
    const file = isStorageRequestAllowed(req, fromFile);
    const ours = isStorageRequestAllowed(req, mirror);
    if (file !== expected || ours !== expected) {
      problems.push(`${name}: expected ${expected}, storage.rules ${file}, mirror ${ours}`);
    }
  }
  for (const req of fc.sample(generatedRequest, { numRuns: 3000, seed: 20_261_220 })) {
    const file = isStorageRequestAllowed(req, fromFile);
    if (file !== isStorageRequestAllowed(req, mirror)) {
      problems.push(`${describeRequest(req)}: storage.rules ${file}, mirror ${!file}`);
    }
  }
  return problems;
}

describe('storage.rules and the mirror the emulator runs', () => {
  it.each(cases)('%s: both answer as the table says', (_name, req, expected) => {
    expect(isStorageRequestAllowed(req, readStorageRules(rulesText))).toBe(expected);
    expect(isStorageRequestAllowed(req, storageGrants)).toBe(expected);
  });

  it('agree on every generated request', () => {
    expect(disagreements(rulesText)).toEqual([]);
  });

  it('agree on fresh generated requests too', () => {
    const fromFile = readStorageRules(rulesText);
    fc.assert(
      fc.property(generatedRequest, (req) => {
        expect(isStorageRequestAllowed(req, fromFile)).toBe(
          isStorageRequestAllowed(req, storageGrants),
        );
      }),
      { numRuns: 2000, seed: 1_220 },
    );
  });
});

describe('the agreement check', () => {
  // One condition of a copy of the file changed at a time: each must come out as a disagreement.
  const edits: readonly (readonly [string, string, string])[] = [
    ['a larger size limit', '<= 10 * 1024 * 1024', '<= 20 * 1024 * 1024'],
    ['any image type', "'image/(png|jpeg|webp|heic)'", "'image/.*'"],
    ['no HEIC', "'image/(png|jpeg|webp|heic)'", "'image/(png|jpeg|webp)'"],
    ['any signed-in donor', 'request.auth.uid == uid', 'request.auth != null'],
    ['photos public', 'allow read: if request.auth != null;', 'allow read: if true;'],
    ['pictures readable by all', 'allow read: if isOwnPicture();', 'allow read: if true;'],
    ['another picture name', "'_profile_picture.png'", "'_picture.png'"],
    [
      'deleting any photo',
      'allow delete: if isOwnFolder();',
      'allow delete: if request.auth != null;',
    ],
    ['the size test dropped', 'request.resource.size <= 10 * 1024 * 1024\n        && ', ''],
    [
      'updates of pictures refused',
      'allow create, update: if isOwnPicture()',
      'allow create: if isOwnPicture()',
    ],
    [
      'evidence that can be replaced',
      'allow create: if isOwnFolder()',
      'allow create, update: if isOwnFolder()',
    ],
    [
      'evidence that can be removed',
      'allow create: if isOwnFolder()',
      'allow create, delete: if isOwnFolder()',
    ],
    ['evidence any signed-in user reads', 'allow read: if isOwnFolder();', 'allow read: if true;'],
  ];

  it.each(edits)('fails when a copy of storage.rules has %s', (_name, from, to) => {
    expect(rulesText).toContain(from);
    const copy = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'rules-')), 'storage.rules');
    fs.writeFileSync(copy, rulesText.replace(from, to));
    try {
      expect(disagreements(fs.readFileSync(copy, 'utf8')).length).toBeGreaterThan(0);
    } finally {
      fs.rmSync(path.dirname(copy), { recursive: true, force: true });
    }
  });

  it('fails when the mirror alone changes', () => {
    const looser = storageGrants.map((grant) =>
      grant.match === 'listing_images/{uid}/{fileName}' && grant.allow.includes('delete')
        ? { ...grant, when: (req: StorageRequest) => req.auth !== null }
        : grant,
    );
    expect(disagreements(rulesText, looser)).not.toEqual([]);
  });

  it.each([
    ['a method the reader does not know', '.matches(', '.hasAny('],
    ['a function that does not exist', 'isPicture();', 'isImage();'],
    ['another service', 'service firebase.storage', 'service cloud.firestore'],
  ])('refuses to read a file with %s rather than misread it', (_name, from, to) => {
    expect(() => disagreements(rulesText.replace(from, to))).toThrow(RulesFileError);
  });
});
