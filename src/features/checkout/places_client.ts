import type { ApiService } from '../../core/services/network/api_service';
import { isJsonObject, JsonReader, kindOf } from '../../core/utils/json_reader';
import { PlaceDetails } from './models/place_details';
import { PlacePrediction } from './models/place_prediction';

/** How one address lookup ended. Lookups never throw: every failure is one of these. */
export type PlacesAnswer<T> =
  | { readonly kind: 'ok'; readonly value: T }
  /** The Places service answered with a "status" other than "OK". */
  | { readonly kind: 'status'; readonly status: string }
  /** The request failed (the REST client's sentence), or the body was not what the reader expects. */
  | { readonly kind: 'error'; readonly error: string };

const failedWithoutReason = 'The address lookup failed.';

/**
 * The two lookups of the shipping address, through the catalogue server: it holds the Places key
 * and adds it, with the fixed parameters (UK addresses only, the fields the checkout reads), and
 * passes Google's answer back unchanged. The device never sees the key.
 */
export class PlacesClient {
  constructor(private readonly api: ApiService) {}

  /** UK addresses matching what the user typed. */
  autocomplete(input: string): Promise<PlacesAnswer<PlacePrediction[]>> {
    return this.get(`/places/autocomplete?input=${encodeURIComponent(input)}`, (reader) => {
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
    return this.get(`/places/details?place_id=${encodeURIComponent(placeId)}`, (reader) => {
      const result = reader.optionalRecord('result', (json) => PlaceDetails.fromJson(json));
      return (
        result ??
        reader.fail('result', `must be an object, but is ${kindOf(reader.value('result'))}`)
      );
    });
  }

  private async get<T>(path: string, read: (reader: JsonReader) => T): Promise<PlacesAnswer<T>> {
    try {
      const answer = await this.api.get<unknown>(path);
      if (!answer.isSuccess) return { kind: 'error', error: answer.error ?? failedWithoutReason };
      const reader = JsonReader.of('Places answer', answer.data);
      const status = reader.text('status');
      if (status !== 'OK') return { kind: 'status', status };
      return { kind: 'ok', value: read(reader) };
    } catch (error) {
      return { kind: 'error', error: String(error) };
    }
  }
}
