// Reporting a problem with photos against the Storage and Authentication emulators: the photos go
// to the buyer's own folder under storage.rules, and the report is sent only once all are there.
import { signOut } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore';
import { getBytes, ref } from 'firebase/storage';

import { FirebaseAuthService } from '../../core/services/firebase_auth_service';
import type { ApiService } from '../../core/services/network/api_service';
import { StorageProvider, unsupportedPictureMessage } from '../../core/services/storage_provider';
import { Logger } from '../../core/utils/logger';
import { Result } from '../../core/utils/result';
import {
  closeClient,
  emulatorClient,
  uniqueEmail,
  type EmulatorClient,
} from '../../testing/emulators';
import { notSignedIn, OrderStepsRepository } from './order_steps_repository';
import { storedOrder } from './testing/order_fixture';

/**
 * A picked photo held in memory as a data address, so no file is needed. The SVG photo below
 * carries the same bytes as the PNG ones, so its declared type is what sets it apart.
 */
const photo = (type: string, bytes = [0x89, 0x50, 0x4e, 0x47]) => ({
  uri: `data:${type};base64,${Buffer.from(bytes).toString('base64')}`,
  mimeType: type,
});

/**
 * Shared by the tests, so who is signed in carries over unless a test's end signs them out.
 */
let client: EmulatorClient;
/** What the catalogue server was sent: the path and body of each POST. */
const sent: { path: string; body: unknown }[] = [];
let repository: OrderStepsRepository;

/**
 * Stands in for the catalogue server while uploads go to the real emulator. `post` notes the call
 * and answers with a disputed order whatever the path, in the nesting the repository's schema
 * reads; the other methods fail.
 */
const api: ApiService = {
  get: async () => Result.failure('This test reads nothing.'),
  getText: async () => Result.failure('This test reads nothing.'),
  post: async <T>(path: string, body?: unknown) => {
    // Noted before answering, so an empty `sent` proves that no post was tried.
    sent.push({ path, body });
    return Result.success({
      data: { id: 'o-1', order: storedOrder({ status: 'disputed' }) },
    } as T);
  },
  delete: async () => Result.failure('This test deletes nothing.'),
};

beforeAll(() => {
  setLogLevel('silent');
  client = emulatorClient('order-steps');
  repository = new OrderStepsRepository(
    api,
    new StorageProvider(client.storage),
    client.auth,
    Logger.get('OrderStepsRepository'),
  );
});

beforeEach(() => {
  // Emptied in place: `sent` is a constant and `post` pushes to this same array.
  sent.length = 0;
});

// The signed-out test depends on this, since it signs nobody out itself.
afterEach(() => signOut(client.auth));

afterAll(() => closeClient(client));

/**
 * Signing up also signs the new account in on `client.auth`, where the repository looks for the
 * buyer. Each call makes a new account, and so a photo folder of its own. Its id is returned for
 * checking the paths.
 */
async function signedUpBuyer(): Promise<string> {
  const signedUp = await new FirebaseAuthService(client.auth).signUp(
    uniqueEmail('buyer'),
    'secret-pass-1',
  );
  return signedUp.data!.id!;
}

describe('OrderStepsRepository.reportProblem', () => {
  it("uploads the photos to the buyer's own folder, then sends their addresses", async () => {
    const uid = await signedUpBuyer();
    const report = {
      reason: 'damaged' as const,
      text: 'Torn.',
      photos: [photo('image/png'), photo('image/jpeg', [0xff, 0xd8, 0xff])],
    };
    const answer = await repository.reportProblem('o-1', report);
    expect(answer.isSuccess).toBe(true);
    expect(sent).toHaveLength(1);
    const { path, body } = sent[0]!;
    expect(path).toBe('/orders/o-1/problem');
    // The addresses hold a random part, so they are taken from what was sent. The next check pins
    // the other fields and that nothing else is in the body; the addresses are checked through
    // their object names below.
    const addresses = (body as { photos: string[] }).photos;
    expect(body).toEqual({ reason: 'damaged', text: 'Torn.', photos: addresses });
    // A download address carries the object's path as a single encoded segment after `/o/`, so its
    // slashes appear as `%2F` and need decoding.
    const objects = addresses.map((address) =>
      decodeURIComponent(new URL(address).pathname.split('/o/')[1]!),
    );
    // The names keep the order of picking and count from 1: index 0 gives `-1.png` and index 1
    // gives `-2.jpg`. The `\w+` between stands for the attempt, which differs each time.
    expect(objects).toEqual([
      expect.stringMatching(new RegExp(`^problem_images/${uid}/o-1-\\w+-1\\.png$`)),
      expect.stringMatching(new RegExp(`^problem_images/${uid}/o-1-\\w+-2\\.jpg$`)),
    ]);
    // The two photos hold different bytes, so reading the second back also shows that they were
    // not swapped.
    const stored = await getBytes(ref(client.storage, objects[1]!));
    expect([...new Uint8Array(stored)]).toEqual([0xff, 0xd8, 0xff]);

    // Sent again, the same photos go under new names: none already there can be replaced.
    await repository.reportProblem('o-1', report);
    const again = (sent[1]!.body as { photos: string[] }).photos;
    expect(again.some((address) => addresses.includes(address))).toBe(false);
  });

  it('sends nothing when a photo cannot be uploaded, and says which', async () => {
    await signedUpBuyer();
    // The number is the position as a person counts it: the SVG has index 1 and is called photo 2.
    const sentence = `Photo 2 could not be uploaded: ${unsupportedPictureMessage}`;
    // Photos go up one at a time, so the first is stored before the second fails, and the third is
    // never tried.
    const report = {
      reason: 'damaged' as const,
      text: 'Torn.',
      photos: [photo('image/png'), photo('image/svg+xml'), photo('image/png')],
    };
    expect(await repository.reportProblem('o-1', report)).toEqual({
      isSuccess: false,
      error: sentence,
      failure: { kind: 'validation', detail: sentence },
    });
    expect(sent).toEqual([]);
  });

  it('asks someone signed out to log in again, and sends nothing', async () => {
    // The photo matters here: sign-in is checked for the upload, and a report without photos would
    // go straight to the server.
    const report = { reason: 'other' as const, text: 'Late.', photos: [photo('image/png')] };
    expect(await repository.reportProblem('o-1', report)).toEqual({
      isSuccess: false,
      error: notSignedIn,
      failure: { kind: 'unauthenticated', detail: notSignedIn },
    });
    expect(sent).toEqual([]);
  });

  it('sends a report without photos as it is', async () => {
    // Nobody is signed in, yet the report goes out, as there is no folder to find. The body has no
    // `photos` at all, where an empty list would fail the comparison.
    await repository.reportProblem('o-1', { reason: 'other', text: 'Late.', photos: [] });
    expect(sent).toEqual([
      { path: '/orders/o-1/problem', body: { reason: 'other', text: 'Late.' } },
    ]);
  });
});
