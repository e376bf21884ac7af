// The leftovers sweep against the emulators: photos nothing shows go once an hour old, those a
// listing or an order shows stay; a deletion that stopped midway is finished once it has stalled.
import { randomUUID } from 'node:crypto';

import { getAuth } from 'firebase-admin/auth';
import { Timestamp } from 'firebase-admin/firestore';

import {
  adminFor,
  clearFirestore,
  projectId,
  signUp,
  testDatabaseId,
  type AdminHandle,
} from '../testing/harness';
import { lockAccount } from './account';
import { appBucket, type Bucket } from './firebase';
import { orphanAgeMs, stalledDeletionMs, sweepLeftovers } from './leftovers_sweep';

jest.setTimeout(60_000);

const databaseId = testDatabaseId('leftovers');
// A bucket of this file's own: the sweep looks at every listing photo in its bucket, and other
// files' photos belong to listings in their own databases.
const bucketName = `${projectId}-leftovers-${process.pid}.appspot.com`;
const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const quietLog = { info: () => {}, warn: () => {}, error: () => {} } as never;

let admin: AdminHandle;
let bucket: Bucket;

function storageHost(): string {
  const host = process.env.FIREBASE_STORAGE_EMULATOR_HOST;
  if (!host) throw new Error('FIREBASE_STORAGE_EMULATOR_HOST must be set: run on the whole stack');
  return host;
}

async function upload(path: string): Promise<string> {
  const token = randomUUID();
  await bucket.file(path).save(png, {
    contentType: 'image/png',
    metadata: { metadata: { firebaseStorageDownloadTokens: token } },
  });
  return `http://${storageHost()}/v0/b/${bucketName}/o/${encodeURIComponent(path)}?alt=media&token=${token}`;
}

const exists = async (path: string) => (await bucket.file(path).exists())[0];

const sweepAt = (now: number) =>
  sweepLeftovers({
    firestore: admin.firestore,
    auth: getAuth(admin.app),
    bucket,
    storageEmulatorHost: storageHost(),
    clock: { now: () => now },
    log: quietLog,
  });

beforeAll(async () => {
  await clearFirestore(databaseId);
  admin = adminFor(databaseId);
  bucket = appBucket(admin.app, bucketName, storageHost());
});

afterAll(() => admin?.close());

describe('sweepLeftovers', () => {
  it('removes listing photos nothing shows once an hour old, and keeps those in use', async () => {
    const folder = `listing_images/donor-${randomUUID()}`;
    const [listed, ordered] = await Promise.all([
      upload(`${folder}/listed.png`),
      upload(`${folder}/ordered.png`),
      upload(`${folder}/abandoned.png`),
    ]);
    await admin.firestore.doc(`products/p-${randomUUID()}`).set({ images: [listed] });
    await admin.firestore.doc(`orders/o-${randomUUID()}`).set({ item: { image: ordered } });
    const left = async () => ({
      listed: await exists(`${folder}/listed.png`),
      ordered: await exists(`${folder}/ordered.png`),
      abandoned: await exists(`${folder}/abandoned.png`),
    });

    // Younger than an hour, an upload may be a listing on its way: it stays.
    expect(await sweepAt(Date.now() + orphanAgeMs - 60_000)).toMatchObject({ photosRemoved: 0 });
    expect(await left()).toEqual({ listed: true, ordered: true, abandoned: true });

    expect(await sweepAt(Date.now() + orphanAgeMs + 1_000)).toMatchObject({
      photosRemoved: 1,
      failures: 0,
    });
    expect(await left()).toEqual({ listed: true, ordered: true, abandoned: false });
  });

  it('finishes a deletion that stopped after locking the account, once it has stalled', async () => {
    const user = await signUp();
    const uid = user.uid;
    await user.close();
    const photo = `listing_images/${uid}/stray.png`;
    await upload(photo);
    await admin.firestore.doc(`users/${uid}`).set({ id: uid, firstname: 'Ada' });
    // The server stopped right after the lock: nothing of the user was removed yet.
    await lockAccount(admin.firestore, getAuth(admin.app), uid);
    const left = async () => ({
      profile: (await admin.firestore.doc(`users/${uid}`).get()).exists,
      photo: await exists(photo),
      account: await getAuth(admin.app)
        .getUser(uid)
        .then(({ disabled }) => (disabled ? 'disabled' : 'enabled'))
        .catch(() => 'gone'),
    });
    expect(await left()).toEqual({ profile: true, photo: true, account: 'disabled' });

    // Still within its time: it may be running now, on another instance.
    expect(await sweepAt(Date.now())).toMatchObject({ deletionsFinished: 0 });
    expect(await sweepAt(Date.now() + stalledDeletionMs + 1_000)).toMatchObject({
      deletionsFinished: 1,
      failures: 0,
    });
    expect(await left()).toEqual({ profile: false, photo: false, account: 'gone' });
    const marker = (await admin.firestore.doc(`deletions/${uid}`).get()).data();
    expect(marker).toEqual({ finishedAt: expect.any(Timestamp) });
    // Finished, it is not taken up again.
    expect(await sweepAt(Date.now() + stalledDeletionMs + 1_000)).toMatchObject({
      deletionsFinished: 0,
    });
  });
});
