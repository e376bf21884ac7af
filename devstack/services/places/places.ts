// What the stand-in answers to the two Places requests the app makes, worked out from the query
// alone so that the HTTP side only routes and writes.
import type { PlaceRecord } from './addresses';

/** A Places answer: the HTTP status is always 200; "status" says how it went. */
export type PlacesAnswer = { readonly status: string } & Readonly<Record<string, unknown>>;

export interface PlacesOptions {
  /** The only key the stand-in accepts. */
  readonly apiKey: string;
  readonly places: readonly PlaceRecord[];
}

const maxPredictions = 5;
const detailFields = ['formatted_address', 'address_components', 'geometry'] as const;
type DetailField = (typeof detailFields)[number];

function denied(key: string | null): PlacesAnswer {
  if (!key) {
    return {
      status: 'REQUEST_DENIED',
      error_message: 'You must use an API key to authenticate each request to this service.',
    };
  }
  // Never echo the key back: the answer may end up in a log.
  return { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' };
}

function invalid(message: string): PlacesAnswer {
  return { status: 'INVALID_REQUEST', error_message: message };
}

/**
 * Lower-case words without accents or apostrophes, so that "kings parade" finds "King's Parade"
 * and "bronte" finds "Brontë".
 */
function words(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/['’]/g, '')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

/** Every typed word must begin a word of the address, so a half-typed last word still matches. */
function matches(typed: readonly string[], address: readonly string[]): boolean {
  return typed.every((word) => address.some((candidate) => candidate.startsWith(word)));
}

/** "country:gb|country:fr" → ["gb", "fr"]; null when a part is not a country filter. */
function countries(components: string): string[] | null {
  const found: string[] = [];
  for (const part of components.split('|')) {
    const match = /^country:([a-z]{2})$/i.exec(part.trim());
    if (!match?.[1]) return null;
    found.push(match[1].toLowerCase());
  }
  return found;
}

function predictionTypes(place: PlaceRecord): string[] {
  const has = (type: string) =>
    place.address_components.some((component) => component.types.includes(type));
  if (has('street_number')) return ['street_address', 'geocode'];
  if (has('premise')) return ['premise', 'geocode'];
  return ['route', 'geocode'];
}

function prediction(place: PlaceRecord) {
  const [mainText = '', ...rest] = place.formatted_address.split(', ');
  return {
    description: place.formatted_address,
    place_id: place.place_id,
    structured_formatting: { main_text: mainText, secondary_text: rest.join(', ') },
    types: predictionTypes(place),
  };
}

/** GET /maps/api/place/autocomplete/json: every answer carries "predictions", empty unless OK. */
export function autocomplete(query: URLSearchParams, options: PlacesOptions): PlacesAnswer {
  const answer = findPredictions(query, options);
  return 'predictions' in answer ? answer : { ...answer, predictions: [] };
}

/** Every fixture address is in the United Kingdom, so a country filter only has to include GB. */
function findPredictions(query: URLSearchParams, options: PlacesOptions): PlacesAnswer {
  const key = query.get('key');
  if (key !== options.apiKey) return denied(key);

  const input = query.get('input');
  if (input === null || input.trim() === '') return invalid("The 'input' parameter is missing.");
  const types = query.get('types');
  if (types !== null && types !== 'address') {
    return invalid(`Only types=address is supported here, not "${types}".`);
  }
  const components = query.get('components');
  const wanted = components === null ? ['gb'] : countries(components);
  if (wanted === null) return invalid(`Unsupported components filter "${components}".`);

  const typed = words(input);
  const found =
    typed.length === 0 || !wanted.includes('gb')
      ? []
      : options.places.filter((place) => matches(typed, words(place.formatted_address)));
  if (found.length === 0) return { status: 'ZERO_RESULTS', predictions: [] };
  return { status: 'OK', predictions: found.slice(0, maxPredictions).map(prediction) };
}

function requestedFields(fields: string | null): DetailField[] | string {
  if (fields === null || fields.trim() === '') return [...detailFields];
  const names = fields.split(',').map((name) => name.trim());
  const unknown = names.find((name) => !(detailFields as readonly string[]).includes(name));
  if (unknown !== undefined) return unknown;
  return detailFields.filter((field) => names.includes(field));
}

/** GET /maps/api/place/details/json. */
export function details(query: URLSearchParams, options: PlacesOptions): PlacesAnswer {
  const key = query.get('key');
  if (key !== options.apiKey) return denied(key);

  const placeId = query.get('place_id');
  if (!placeId) return invalid("The 'place_id' parameter is missing.");
  const fields = requestedFields(query.get('fields'));
  if (typeof fields === 'string') {
    return invalid(
      `Unsupported field name "${fields}"; this service has ${detailFields.join(', ')}.`,
    );
  }

  const place = options.places.find((candidate) => candidate.place_id === placeId);
  if (!place) return { status: 'NOT_FOUND', html_attributions: [] };
  const result: Record<string, unknown> = {};
  for (const field of fields) {
    if (place[field] !== undefined) result[field] = place[field];
  }
  return { status: 'OK', html_attributions: [], result };
}
