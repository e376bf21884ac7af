// Generated POST /products bodies against a running catalogue server, over real HTTP, as a new
// donor with photos of their own in the Storage emulator. Every body that is wrong in some field
// must get a 400 whose message names that field and must write nothing; every right one must
// make one listing (201), and the same body again must find it (200, the same id). At the end the
// donor's own list must hold exactly the listings made. The soak runs 10,000 cases; the
// integration tests a small sample.
import * as fc from 'fast-check';

import { listingFields } from '@zarvel/contract';

import type { PhotoPlace } from '../src/photos';
import {
  documentId,
  goodBody,
  photoUrl,
  unknownListingKey,
  wrongListingValues,
  type Json,
  type ListingField,
} from './listing_bodies';

export interface ListingFuzzOptions {
  /** The catalogue server, e.g. http://127.0.0.1:8787. */
  readonly baseUrl: string;
  readonly authEmulatorHost: string;
  readonly storageEmulatorHost: string;
  readonly bucket: string;
  readonly cases: number;
  /** Requests in flight at once. */
  readonly concurrency?: number;
  /** A fixed seed replays a run; by default a fresh one, printed in the figures. */
  readonly seed?: number;
}

export interface ListingFuzzFigures {
  readonly seed: number;
  readonly cases: number;
  /** Right bodies: each made a listing, and was found again when sent a second time. */
  readonly good: number;
  /** Wrong bodies refused with 400 and a message that names what is wrong. */
  readonly refused: number;
  /** Refusals by the field they named. */
  readonly refusedByField: Readonly<Record<string, number>>;
  /** Answers that were not as above. */
  readonly wrongAnswers: number;
  /** The donor's listings afterwards, and how many there should be. */
  readonly listingsAfter: number;
  readonly listingsExpected: number;
  readonly seconds: number;
  /** The first few wrong answers, for the report. */
  readonly failures: readonly string[];
}

type Case =
  | { readonly kind: 'good'; readonly body: Json }
  | {
      readonly kind: 'bad';
      readonly body: unknown;
      /** How the message of the 400 must start. */
      readonly names: string;
      readonly why: string;
    };

async function signUpDonor(authHost: string): Promise<{ uid: string; idToken: string }> {
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: `fuzz-donor-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.org`,
        password: 'fuzz-pass-1',
        returnSecureToken: true,
      }),
    },
  );
  if (!response.ok) throw new Error(`signUp answered ${response.status}`);
  const { localId, idToken } = (await response.json()) as { localId: string; idToken: string };
  return { uid: localId, idToken };
}

const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** Uploads a photo as the web SDK does, under the rules, and gives its download address. */
async function uploadPhoto(place: PhotoPlace, idToken: string, name: string): Promise<string> {
  const path = `listing_images/${place.uid}/${name}`;
  const response = await fetch(
    `http://${place.emulatorHost}/v0/b/${place.bucket}/o?name=${encodeURIComponent(path)}`,
    {
      method: 'POST',
      headers: { Authorization: `Firebase ${idToken}`, 'Content-Type': 'image/png' },
      body: png,
    },
  );
  if (!response.ok) throw new Error(`uploading ${path} answered ${response.status}`);
  const { downloadTokens } = (await response.json()) as { downloadTokens: string };
  return photoUrl(place, path, downloadTokens.split(',')[0]!);
}

async function ids(baseUrl: string, path: string, idToken: string): Promise<string[]> {
  const response = await fetch(`${baseUrl}${path}`, {
    headers: { Authorization: `Bearer ${idToken}` },
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  const { data } = (await response.json()) as { data: { id: string }[] };
  return data.map((item) => item.id);
}

function cases(
  place: PhotoPlace,
  catalogue: { categories: string[]; charities: string[]; photos: string[] },
): fc.Arbitrary<Case> {
  const good = goodBody(place, catalogue);
  const wrong = wrongListingValues(place);
  const bad = (body: unknown, names: string, why: string): Case => ({
    kind: 'bad',
    body,
    names,
    why,
  });
  const without = (body: Json, key: string): Json => {
    const copy = { ...body };
    delete copy[key];
    return copy;
  };
  const [firstPhoto] = catalogue.photos;
  return fc.oneof(
    { weight: 3, arbitrary: good.map((body): Case => ({ kind: 'good', body })) },
    {
      weight: 8,
      arbitrary: fc
        .constantFrom(...listingFields)
        .chain((field: ListingField) =>
          fc
            .tuple(good, wrong[field])
            .map(([body, value]) => bad({ ...body, [field]: value }, field, `a wrong ${field}`)),
        ),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(good, fc.constantFrom(...listingFields))
        .map(([body, field]) => bad(without(body, field), `${field} is missing.`, `no ${field}`)),
    },
    {
      weight: 1,
      arbitrary: fc
        // A "__proto__" key is refused earlier, as JSON the server will not parse.
        .tuple(
          good,
          unknownListingKey.filter((key) => key !== '__proto__' && key !== 'constructor'),
        )
        .map(([body, key]) =>
          bad(
            { ...body, [key]: 1 },
            'The listing has a field it does not take',
            'a field too many',
          ),
        ),
    },
    // Right in form, wrong in fact: only the server's look at Firestore and Storage finds these.
    {
      weight: 1,
      arbitrary: fc
        .tuple(
          good,
          documentId.filter((id) => !catalogue.categories.includes(id)),
        )
        .map(([body, id]) => bad({ ...body, category_id: id }, 'category_id', 'no such category')),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(
          good,
          documentId.filter((id) => !catalogue.charities.includes(id)),
        )
        .map(([body, id]) => bad({ ...body, charity_id: id }, 'charity_id', 'no such charity')),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(good, fc.uuid())
        .map(([body, name]) =>
          bad(
            { ...body, images: [photoUrl(place, `listing_images/${place.uid}/${name}.png`, name)] },
            'images[0]',
            'a photo never uploaded',
          ),
        ),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(good, fc.uuid())
        .map(([body, token]) =>
          bad(
            { ...body, images: [firstPhoto!.replace(/token=.*$/, `token=${token}`)] },
            'images[0]',
            'a photo with another token',
          ),
        ),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom<unknown>(null, [], 'a listing', 7, true)
        .map((body) => bad(body, 'The listing must be a JSON object.', 'not an object')),
    },
  );
}

/** Runs `task` over `items`, `concurrency` at a time. */
async function inLanes<T>(
  items: readonly T[],
  concurrency: number,
  task: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < items.length) await task(items[next++]!);
    }),
  );
}

export async function runListingFuzz(options: ListingFuzzOptions): Promise<ListingFuzzFigures> {
  const started = Date.now();
  const seed = options.seed ?? Math.floor(Math.random() * 2 ** 31);
  const donor = await signUpDonor(options.authEmulatorHost);
  const place: PhotoPlace = {
    bucket: options.bucket,
    uid: donor.uid,
    emulatorHost: options.storageEmulatorHost,
  };
  const photos = await Promise.all(
    Array.from({ length: 8 }, (_, n) => uploadPhoto(place, donor.idToken, `fuzz-${n + 1}.png`)),
  );
  const catalogue = {
    categories: await ids(options.baseUrl, '/categories', donor.idToken),
    charities: await ids(options.baseUrl, '/charities', donor.idToken),
    photos,
  };
  // Generated ids repeat (fast-check favours small and simple values), and a repeated id is the
  // same attempt, which the server rightly answers with the listing it made before: so each case
  // gets an id of its own, except those whose id is the wrong field.
  const drawn = fc
    .sample(cases(place, catalogue), { numRuns: options.cases, seed })
    .map((drawnCase, index): Case => {
      const { body } = drawnCase;
      const keepsId = drawnCase.kind === 'bad' && drawnCase.names === 'request_id';
      if (keepsId || typeof body !== 'object' || body === null || !('request_id' in body)) {
        return drawnCase;
      }
      const unique = { ...(body as Json), request_id: `fuzz-${seed}-${index}-attempt` };
      return { ...drawnCase, body: unique } as Case;
    });

  const post = async (body: unknown) => {
    const response = await fetch(`${options.baseUrl}/products`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${donor.idToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, json, text };
  };

  let good = 0;
  let refused = 0;
  const refusedByField: Record<string, number> = {};
  const failures: string[] = [];
  const fail = (what: string) => {
    failures.push(what);
  };

  await inLanes(drawn, options.concurrency ?? 16, async (drawnCase) => {
    const first = await post(drawnCase.body);
    if (drawnCase.kind === 'good') {
      const id = (first.json as { data?: { id?: unknown } } | undefined)?.data?.id;
      if (first.status !== 201 || typeof id !== 'string') {
        fail(`a right body answered ${first.status}: ${first.text.slice(0, 200)}`);
        return;
      }
      const again = await post(drawnCase.body);
      const idAgain = (again.json as { data?: { id?: unknown } } | undefined)?.data?.id;
      if (again.status !== 200 || idAgain !== id) {
        fail(`a right body sent again answered ${again.status}, id ${String(idAgain)} not ${id}`);
        return;
      }
      good += 1;
      return;
    }
    const message = (first.json as { error?: unknown } | undefined)?.error;
    if (
      first.status !== 400 ||
      typeof message !== 'string' ||
      !message.startsWith(drawnCase.names) ||
      !message.endsWith('.')
    ) {
      fail(
        `${drawnCase.why} answered ${first.status} ${first.text.slice(0, 200)}, ` +
          `not 400 naming ${drawnCase.names}`,
      );
      return;
    }
    refused += 1;
    const field = /^[a-z_]+/.exec(message)?.[0] ?? 'the body';
    refusedByField[field] = (refusedByField[field] ?? 0) + 1;
  });

  const listings = await fetch(`${options.baseUrl}/listings`, {
    headers: { Authorization: `Bearer ${donor.idToken}` },
  });
  const listingsAfter = ((await listings.json()) as { data: unknown[] }).data.length;
  return {
    seed,
    cases: drawn.length,
    good,
    refused,
    refusedByField,
    wrongAnswers: failures.length,
    listingsAfter,
    listingsExpected: good,
    seconds: (Date.now() - started) / 1000,
    failures: failures.slice(0, 10),
  };
}
