// Publishing's photo step against the Storage and Authentication emulators.
import { signOut } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore';
import { getMetadata, ref } from 'firebase/storage';

import { FirebaseAuthService } from '../../core/services/firebase_auth_service';
import { StorageProvider, unsupportedPictureMessage } from '../../core/services/storage_provider';
import { Logger } from '../../core/utils/logger';
import {
  closeClient,
  emulatorClient,
  uniqueEmail,
  type EmulatorClient,
} from '../../testing/emulators';
import { readOnlyApi } from '../../testing/read_only_api';
import { DonationRepository, listingPhotoPath, notSignedIn } from './donation_repository';
import type { ListingDraft } from './models/listing_form';

/**
 * A complete draft, though neither test gets as far as posting it.
 */
const draft: ListingDraft = {
  title: 'Wool coat',
  description: 'Warm.',
  collection: 'Winter',
  categoryId: 'womenswear',
  charityId: 'c-1',
  price: 12,
  quality: 'Good',
  size: 'M',
  donationOptions: { openToOtherCharities: false, openToOffers: false, buyerDiscounts: false },
};

/**
 * The bytes are the same for every type, so two photos differ only in the type they declare.
 */
const photo = (type: string) => ({
  uri: `data:${type};base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString('base64')}`,
  mimeType: type,
});

const quietly = { progress: () => {}, sending: () => {}, checking: () => {} };
/**
 * Never sent before, so the repository skips asking the server first and removes its uploads when
 * a later photo fails.
 */
const attempt = (id: string) => ({ id, sent: false });

let client: EmulatorClient;
let repository: DonationRepository;

beforeAll(() => {
  setLogLevel('silent');
  client = emulatorClient('donation');
  // Storage and sign-in are the emulators' own; only the catalogue API is replaced, and a read
  // through it throws.
  repository = new DonationRepository(
    readOnlyApi(async () => {
      throw new Error('nothing is read');
    }),
    new StorageProvider(client.storage),
    client.auth,
    Logger.get('DonationRepository'),
  );
});

// The first test signs a donor in on the shared client, and the signed-out case needs that undone.
afterEach(() => signOut(client.auth));

afterAll(() => closeClient(client));

describe('DonationRepository', () => {
  it('tells which photo failed, keeps the kind Storage gave, and keeps none of the photos', async () => {
    // Signing up also signs the donor in on this client, which is where the repository finds the
    // uid.
    const uid = (
      await new FirebaseAuthService(client.auth).signUp(uniqueEmail('donor'), 'secret-pass-1')
    ).data!.id!;
    // The accepted picture comes first, so one upload already exists when the second is refused.
    const photos = [photo('image/png'), photo('image/svg+xml')];
    const sentence = `Photo 2 could not be uploaded: ${unsupportedPictureMessage}`;
    expect(await repository.publishListing(draft, photos, attempt('attempt-1'), quietly)).toEqual({
      isSuccess: false,
      error: sentence,
      failure: { kind: 'validation', detail: sentence },
    });
    // Index 0 gives a file name starting "attempt-1-1", since names count photos from one.
    const first = ref(client.storage, listingPhotoPath(uid, 'attempt-1', 0, photos[0]!));
    await expect(getMetadata(first)).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });

  it('asks nobody signed out to log in again', async () => {
    // The uid is checked before anything else, so this returns without an upload or a request.
    expect(
      await repository.publishListing(draft, [photo('image/png')], attempt('a-2'), quietly),
    ).toEqual({
      isSuccess: false,
      error: notSignedIn,
      failure: { kind: 'unauthenticated', detail: notSignedIn },
    });
  });
});
