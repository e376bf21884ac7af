import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Auth } from 'firebase-admin/auth';
import { Timestamp, type Firestore } from 'firebase-admin/firestore';

import { finishDeletion, lockAccount } from './account';
import type { Bucket } from './firebase';
import { systemClock, type Clock } from './order_steps';
import { listingPhotos, readDownloadAddress } from './photos';

// What nobody finished: uploads no listing came to refer to (a listing abandoned after its
// photos went up, a donor's upload during their account's deletion), and deletions that stopped
// midway. Every instance sweeps; each removal is safe to repeat, and a photo is removed only
// once it is old enough that no listing can still be on its way to it.

/** How old an upload must be before the sweep takes it for abandoned. */
export const orphanAgeMs = 60 * 60_000;
/** How long a deletion may run before the sweep takes it for stopped and finishes it. */
export const stalledDeletionMs = 5 * 60_000;
export const leftoversSweepIntervalMs = 10 * 60_000;

export interface LeftoversSweepOptions {
  readonly firestore: Firestore;
  readonly auth: Auth;
  readonly bucket: Bucket;
  readonly storageEmulatorHost: string | undefined;
  readonly clock: Clock;
  readonly log: FastifyBaseLogger;
}

/** What one sweep did. */
export interface LeftoversSweepResult {
  photosRemoved: number;
  deletionsFinished: number;
  failures: number;
}

/** Every object path a product or an order still shows: those photos stay. */
async function photosInUse(options: LeftoversSweepOptions): Promise<Set<string>> {
  const { firestore, bucket, storageEmulatorHost } = options;
  const place = {
    bucket: bucket.name,
    ...(storageEmulatorHost ? { emulatorHost: storageEmulatorHost } : {}),
  };
  const used = new Set<string>();
  const keep = (address: unknown) => {
    if (typeof address !== 'string') return;
    const photo = readDownloadAddress(address, place);
    if ('path' in photo) used.add(photo.path);
  };
  for (const doc of (await firestore.collection('products').select('images').get()).docs) {
    const images: unknown = doc.get('images');
    if (Array.isArray(images)) images.forEach(keep);
  }
  for (const doc of (await firestore.collection('orders').select('item.image').get()).docs) {
    keep(doc.get('item.image'));
  }
  return used;
}

async function removeOrphanPhotos(
  options: LeftoversSweepOptions,
  result: LeftoversSweepResult,
): Promise<void> {
  const { bucket, clock, log } = options;
  const [files] = await bucket.getFiles({ prefix: `${listingPhotos.name}/` });
  const oldEnough = files.filter((file) => {
    const created = Date.parse(String(file.metadata.timeCreated ?? ''));
    return Number.isFinite(created) && created <= clock.now() - orphanAgeMs;
  });
  if (oldEnough.length === 0) return;
  // Read after the files, so that a listing made meanwhile is seen.
  const used = await photosInUse(options);
  for (const file of oldEnough) {
    if (used.has(file.name)) continue;
    try {
      await file.delete({ ignoreNotFound: true });
      result.photosRemoved += 1;
    } catch (error: unknown) {
      result.failures += 1;
      log.warn({ err: error }, 'an abandoned photo could not be removed');
    }
  }
}

async function finishStalledDeletions(
  options: LeftoversSweepOptions,
  result: LeftoversSweepResult,
): Promise<void> {
  const { firestore, auth, bucket, storageEmulatorHost, clock, log } = options;
  const stalled = await firestore
    .collection('deletions')
    // Only a deletion under way has this field: finished ones cost the query nothing.
    .where('pendingSince', '<=', Timestamp.fromMillis(clock.now() - stalledDeletionMs))
    .get();
  for (const doc of stalled.docs) {
    const place = {
      bucket: bucket.name,
      uid: doc.id,
      ...(storageEmulatorHost ? { emulatorHost: storageEmulatorHost } : {}),
    };
    try {
      await lockAccount(firestore, auth, doc.id);
      await finishDeletion({ firestore, auth, bucket, place, log });
      result.deletionsFinished += 1;
    } catch (error: unknown) {
      result.failures += 1;
      log.warn({ err: error }, 'a stopped account deletion could not be finished yet');
    }
  }
}

/** One sweep at `clock.now()`: deletions that stopped, then photos nothing shows. */
export async function sweepLeftovers(
  options: LeftoversSweepOptions,
): Promise<LeftoversSweepResult> {
  const result: LeftoversSweepResult = { photosRemoved: 0, deletionsFinished: 0, failures: 0 };
  await finishStalledDeletions(options, result);
  await removeOrphanPhotos(options, result);
  return result;
}

/**
 * Sweeps every ten minutes while `app` runs, one sweep at a time, and stops when it closes. The
 * timer keeps no process alive on its own.
 */
export function scheduleLeftoversSweep(
  app: FastifyInstance,
  options: Omit<LeftoversSweepOptions, 'clock' | 'log'> & Partial<LeftoversSweepOptions>,
): void {
  const log = options.log ?? app.log.child({ name: 'LeftoversSweep' });
  let running: Promise<void> | undefined;
  const sweep = () =>
    sweepLeftovers({ clock: systemClock, ...options, log })
      .then((done) => {
        if (done.photosRemoved + done.deletionsFinished + done.failures > 0) {
          log.info(done, 'leftovers swept');
        }
      })
      .catch((error: unknown) => log.error({ err: error }, 'the leftovers sweep failed'))
      .finally(() => {
        running = undefined;
      });
  const timer = setInterval(() => {
    running ??= sweep();
  }, leftoversSweepIntervalMs);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
