import { dotenv, type Env } from '../../core/config/env';
import { isJsonObject, JsonReader, kindOf } from '../../core/utils/json_reader';
import { PlaceDetails } from './models/place_details';
import { PlacePrediction } from './models/place_prediction';

export const defaultPlacesBaseUrl = 'https://maps.googleapis.com';

/** Where the Places web service lives and the key it is called with. */
export interface PlacesSettings {
  readonly baseUrl: string;
  readonly apiKey: string;
}

/**
 * Reads the Places settings from the environment file. A missing key gives the empty key (the
 * lookup then stays off); so does an environment that was never loaded, as in a view test.
 */
export function readPlacesSettings(env: Env = dotenv): PlacesSettings {
  const value = (key: string) => (env.isLoaded ? env.get(key) : undefined);
  const baseUrl = value('PLACES_API_BASE_URL')?.trim() || defaultPlacesBaseUrl;
  return { baseUrl: baseUrl.replace(/\/+$/, ''), apiKey: value('GOOGLE_API_KEY') ?? '' };
}

/** How one Places request ended. Requests never throw: every failure is one of these. */
export type PlacesAnswer<T> =
  | { readonly kind: 'ok'; readonly value: T }
  /** The service answered 200 with a "status" other than "OK". */
  | { readonly kind: 'status'; readonly status: string }
  | { readonly kind: 'http'; readonly code: number }
  /** Sending failed, or the body was not what the reader expects; the text never holds the key. */
  | { readonly kind: 'error'; readonly error: string };

const autocompletePath = '/maps/api/place/autocomplete/json';
const detailsPath = '/maps/api/place/details/json';

/** The two GET requests of the shipping address lookup. */
export class PlacesClient {
  constructor(readonly settings: PlacesSettings) {}

  /** UK addresses matching what the user typed. */
  autocomplete(input: string): Promise<PlacesAnswer<PlacePrediction[]>> {
    const query = [
      `input=${encodeURIComponent(input)}`,
      `key=${encodeURIComponent(this.settings.apiKey)}`,
      'types=address',
      // The shop delivers in the United Kingdom only.
      'components=country:gb',
    ];
    return this.get(autocompletePath, query, (reader) => {
      const predictions = reader.value('predictions');
      if (!Array.isArray(predictions)) {
        return reader.fail('predictions', `must be a list, but is ${kindOf(predictions)}`);
      }
      return predictions.map((prediction: unknown, index) =>
        isJsonObject(prediction)
          ? PlacePrediction.fromJson(prediction)
          : reader.fail('predictions', `element ${index} is ${kindOf(prediction)}, not an object`),
      );
    });
  }

  /** The full address of one suggestion. */
  details(placeId: string): Promise<PlacesAnswer<PlaceDetails>> {
    const query = [
      `place_id=${encodeURIComponent(placeId)}`,
      `key=${encodeURIComponent(this.settings.apiKey)}`,
      'fields=formatted_address,address_components,geometry',
    ];
    return this.get(detailsPath, query, (reader) => {
      const result = reader.optionalRecord('result', (json) => PlaceDetails.fromJson(json));
      return (
        result ??
        reader.fail('result', `must be an object, but is ${kindOf(reader.value('result'))}`)
      );
    });
  }

  private async get<T>(
    path: string,
    query: readonly string[],
    read: (reader: JsonReader) => T,
  ): Promise<PlacesAnswer<T>> {
    try {
      const response = await fetch(`${this.settings.baseUrl}${path}?${query.join('&')}`);
      if (response.status !== 200) return { kind: 'http', code: response.status };
      const reader: JsonReader = JsonReader.of('Places answer', await response.json());
      const status = reader.text('status');
      if (status !== 'OK') return { kind: 'status', status };
      return { kind: 'ok', value: read(reader) };
    } catch (error) {
      return { kind: 'error', error: this.redact(String(error)) };
    }
  }

  /** Some platforms put the request address into their error texts; the key never leaves here. */
  private redact(text: string): string {
    const key = this.settings.apiKey;
    if (key === '') return text;
    return text.split(encodeURIComponent(key)).join('***').split(key).join('***');
  }
}
