import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';

import { Charity } from '../../core/models/charity';
import { newAttemptId } from '../../core/utils/attempt_id';
import { isJsonObject, type JsonObject } from '../../core/utils/json_reader';
import { Logger } from '../../core/utils/logger';
import { emptyListingForm, type ListingForm } from './models/listing_form';
import type { PickedImage } from './widgets/photo_upload';

/** A photo of the draft; one already in Storage names its object there and its address. */
export interface DraftPhoto extends PickedImage {
  readonly storagePath?: string;
  readonly url?: string;
}

/** A photo of the draft as uploaded: its local address, its object and its download address. */
export interface UploadedPhoto {
  readonly uri: string;
  readonly path: string;
  readonly url: string;
}

export interface ListingDraftState {
  /** The form's entries as last changed, photos included; none before the first change. */
  readonly form: ListingForm | undefined;
  /**
   * The attempt "Next" sends, made at the first press and kept until the item is listed, so a
   * retry (after a lost answer, a reload or a restart) never lists it twice.
   */
  readonly attemptId: string | undefined;
  /** Whether the attempt has been sent: then it may have made a listing, and is asked for first. */
  readonly attemptSent: boolean;
}

export interface ListingDraftActions {
  formChanged(form: ListingForm): void;
  /** The photos as the draft knows them: each one already uploaded with its place in Storage. */
  draftPhotos(photos: readonly PickedImage[]): readonly DraftPhoto[];
  /** The attempt "Next" sends: the kept one, else a new one. */
  attempt(): string;
  /**
   * The attempt goes to the server with these photos, now in Storage: from here on it may have
   * made a listing, and the draft refers to the photos where they are, which outlives a reload.
   */
  attemptSending(uploads: readonly UploadedPhoto[]): void;
  /** Listed, refused for good, or logged out: the next listing starts from nothing. */
  reset(): void;
}

const empty: ListingDraftState = { form: undefined, attemptId: undefined, attemptSent: false };

/** The listing being written: its entries, its photos and its attempt. */
export const useListingDraftStore = create<ListingDraftState & ListingDraftActions>()(
  (set, get) => ({
    ...empty,
    // The form knows its photos as picked; where each went in Storage is the draft's to keep.
    formChanged: (form) =>
      set((state) => {
        const before = (state.form?.photos ?? []) as readonly DraftPhoto[];
        const photos = form.photos.map((photo): DraftPhoto => {
          const kept = before.find((earlier) => earlier.uri === photo.uri);
          return kept?.storagePath === undefined
            ? photo
            : { ...photo, storagePath: kept.storagePath, url: kept.url };
        });
        return { form: { ...form, photos } };
      }),
    draftPhotos: (photos) => {
      const kept = (get().form?.photos ?? []) as readonly DraftPhoto[];
      return photos.map((photo) => kept.find((known) => known.uri === photo.uri) ?? photo);
    },
    attempt: () => {
      const kept = get().attemptId;
      if (kept !== undefined) return kept;
      const made = newAttemptId();
      set({ attemptId: made, attemptSent: false });
      return made;
    },
    attemptSending: (uploads) =>
      set((state) => {
        if (!state.form) return { attemptSent: true };
        const photos = state.form.photos.map((photo): DraftPhoto => {
          const upload = uploads.find((made) => made.uri === photo.uri);
          return upload ? { ...photo, storagePath: upload.path, url: upload.url } : photo;
        });
        return { attemptSent: true, form: { ...state.form, photos } };
      }),
    reset: () => set(empty),
  }),
);

/** Where the device keeps the draft between runs. */
export const keptDraftKey = 'zarvel.listingDraft';

const logger = Logger.get('ListingDraftStore');

// A picture picked in a browser is a blob: address of that page alone, gone with a reload; a file
// on a phone or a data: picture lasts, and a photo in Storage is shown from there.
function lasting(photo: DraftPhoto): DraftPhoto[] {
  if (!photo.uri.startsWith('blob:')) return [photo];
  return photo.url === undefined ? [] : [{ ...photo, uri: photo.url }];
}

function keep(state: ListingDraftState): JsonObject {
  if (!state.form) return {};
  const { charity, photos, ...fields } = state.form;
  return {
    form: {
      ...fields,
      charity: charity ? (charity.toJson() as unknown as JsonObject) : null,
      photos: (photos as readonly DraftPhoto[]).flatMap(lasting).map((photo) => ({ ...photo })),
    },
    attemptId: state.attemptId ?? null,
    attemptSent: state.attemptSent,
  };
}

const texts = [
  'title',
  'description',
  'categoryName',
  'categoryId',
  'price',
  'customPrice',
] as const;
const moreTexts = ['quality', 'size', 'collection'] as const;
const switches = ['openToOtherCharities', 'openToOffers', 'buyerDiscounts'] as const;

function revivePhoto(json: unknown): DraftPhoto[] {
  if (!isJsonObject(json) || typeof json.uri !== 'string') return [];
  const text = (key: string) => (typeof json[key] === 'string' ? (json[key] as string) : undefined);
  return [
    {
      uri: json.uri,
      ...(text('mimeType') && { mimeType: text('mimeType') }),
      ...(text('contentKey') && { contentKey: text('contentKey') }),
      ...(typeof json.bytes === 'number' && { bytes: json.bytes }),
      ...(text('storagePath') && { storagePath: text('storagePath') }),
      ...(text('url') && { url: text('url') }),
    },
  ];
}

function reviveForm(json: unknown): ListingForm | undefined {
  if (!isJsonObject(json)) return undefined;
  const form: Record<string, unknown> = { ...emptyListingForm };
  for (const key of [...texts, ...moreTexts]) {
    if (typeof json[key] === 'string') form[key] = json[key];
  }
  for (const key of switches) form[key] = json[key] === true;
  form.charity = isJsonObject(json.charity) ? Charity.fromJson(json.charity) : undefined;
  form.photos = Array.isArray(json.photos) ? json.photos.flatMap(revivePhoto) : [];
  return form as unknown as ListingForm;
}

function revive(kept: unknown): Partial<ListingDraftState> {
  if (!isJsonObject(kept)) return {};
  try {
    return {
      form: reviveForm(kept.form),
      attemptId: typeof kept.attemptId === 'string' ? kept.attemptId : undefined,
      attemptSent: kept.attemptSent === true,
    };
  } catch (error) {
    logger.warning(`The kept listing could not be read: ${String(error)}`);
    return {};
  }
}

type KeptStorage = Pick<typeof AsyncStorage, 'getItem' | 'setItem'>;

/**
 * Reads back the draft the device kept, then keeps every change from now on. Called once at
 * start-up; a failed read or write only means the draft is not carried into the next run.
 */
export async function keepListingDraftOnDevice(storage: KeptStorage = AsyncStorage): Promise<void> {
  try {
    const text = await storage.getItem(keptDraftKey);
    if (text !== null) useListingDraftStore.setState(revive(JSON.parse(text) as unknown));
  } catch (error) {
    logger.warning(`The kept listing could not be read: ${String(error)}`);
  }
  let written = '';
  useListingDraftStore.subscribe((state) => {
    const text = JSON.stringify(keep(state));
    if (text === written) return;
    written = text;
    storage.setItem(keptDraftKey, text).catch((error: unknown) => {
      logger.warning(`The listing could not be kept: ${String(error)}`);
    });
  });
}
