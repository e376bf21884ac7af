/*
 * Runs the listing draft store against a Map standing in for the device, to check what survives
 * from one run to the next. Each test drives the one shared store through its actions. The two
 * about restarts first connect it to a device, then reconnect it to a copy of that device and look
 * at what was read back.
 */
import { Charity } from '../../core/models/charity';
import {
  keepListingDraftOnDevice,
  keptDraftKey,
  useListingDraftStore,
  type DraftPhoto,
} from './listing_draft_store';
import { emptyListingForm, type ListingForm } from './models/listing_form';

/** A device's storage, in memory, that a new run reads back from. */
function deviceStorage(items = new Map<string, string>()) {
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    // The map is set before the promise is returned, so a store change is on the device as soon as
    // the action ends.
    setItem: async (key: string, value: string) => void items.set(key, value),
  };
}

/** The next run of the app: the device's copy as it was left, nothing in memory. */
async function nextRun(device: ReturnType<typeof deviceStorage>): Promise<void> {
  // Copied before the reset: the previous run's subscription still listens, so the reset
  // overwrites the old device's draft with "{}".
  const copy = deviceStorage(new Map(device.items));
  useListingDraftStore.getState().reset();
  await keepListingDraftOnDevice(copy);
}

const store = () => useListingDraftStore.getState();
const shelter = Charity.fromJson({
  id: '3',
  name: 'Shelter',
  imageUrl: 'assets/images/shelter.png',
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-01-01T00:00:00.000Z',
});
const picked = (uri: string): DraftPhoto => ({ uri, mimeType: 'image/png', contentKey: uri });
/**
 * One photo of each fate: the file is kept as it is, the first blob is swapped for its uploaded
 * address, and the second, never uploaded, is dropped.
 */
const written: ListingForm = {
  ...emptyListingForm,
  title: 'Blue coat',
  price: 'Custom Amount',
  customPrice: '1.95',
  charity: shelter,
  buyerDiscounts: true,
  photos: [picked('file:///coat.jpg'), picked('blob:http://app/1'), picked('blob:http://app/2')],
};

beforeEach(() => store().reset());

describe('the listing draft kept on the device', () => {
  it('brings the entries, the attempt and the photos that last into the next run', async () => {
    const device = deviceStorage();
    await keepListingDraftOnDevice(device);
    store().formChanged(written);
    const attempt = store().attempt();
    // The first browser photo went up before the page was reloaded; the second never did.
    store().attemptSending([
      { uri: 'blob:http://app/1', path: 'listing_images/u/a-2.png', url: 'https://s/a-2' },
    ]);
    await nextRun(device);

    expect(store()).toMatchObject({ attemptId: attempt, attemptSent: true });
    const { charity, photos, ...fields } = store().form!;
    expect(fields).toMatchObject({ title: 'Blue coat', customPrice: '1.95', buyerDiscounts: true });
    expect(charity?.toJson()).toEqual(shelter.toJson());
    expect(photos).toEqual([
      picked('file:///coat.jpg'),
      {
        ...picked('blob:http://app/1'),
        uri: 'https://s/a-2',
        storagePath: 'listing_images/u/a-2.png',
        url: 'https://s/a-2',
      },
    ]);
    // Asking again returns the restored id instead of making one, which is what keeps a retry the
    // same attempt.
    expect(store().attempt()).toBe(attempt);
  });

  it('keeps where a photo went when the form changes after it was sent', () => {
    store().formChanged(written);
    store().attemptSending([{ uri: 'file:///coat.jpg', path: 'p-1', url: 'u-1' }]);
    store().formChanged({ ...written, title: 'Navy coat' });
    expect(store().draftPhotos([picked('file:///coat.jpg')])).toEqual([
      { ...picked('file:///coat.jpg'), storagePath: 'p-1', url: 'u-1' },
    ]);
  });

  it('starts afresh once listed or logged out, and from a copy it cannot read', async () => {
    const device = deviceStorage();
    await keepListingDraftOnDevice(device);
    store().formChanged(written);
    store().attempt();
    store().reset();
    await nextRun(device);
    expect([store().form, store().attemptId]).toEqual([undefined, undefined]);

    // This parses as JSON, but the numeric charity id is expected to make Charity.fromJson throw;
    // revive then gives up the whole copy, not just the charity.
    device.items.set(keptDraftKey, '{"form":{"charity":{"id":5}},"attemptId":7}');
    await nextRun(device);
    expect([store().form, store().attemptId]).toEqual([undefined, undefined]);
  });
});
