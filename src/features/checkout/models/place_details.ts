import { JsonReader, isJsonObject, kindOf } from '../../../core/utils/json_reader';

/** Reads a text that may be absent or null (then the empty text). */
function lenientText(reader: JsonReader, key: string): string {
  return reader.optionalText(key) ?? '';
}

/**
 * An element of "types" as text. Lists and objects take their JSON text: String() would ask the
 * value itself, and a decoded object with a "toString" key of its own makes that throw.
 */
function textForm(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** One component of a Places address, such as the postcode or the town. */
export class AddressComponent {
  constructor(
    readonly longName: string,
    readonly types: readonly string[],
  ) {}

  static fromJson(map: Record<string, unknown>): AddressComponent {
    const reader: JsonReader = JsonReader.of('AddressComponent', map);
    const types = reader.value('types');
    if (types !== undefined && types !== null && !Array.isArray(types)) {
      reader.fail('types', `must be a list or null, but is ${kindOf(types)}`);
    }
    return new AddressComponent(
      lenientText(reader, 'long_name'),
      Array.isArray(types) ? types.map(textForm) : [],
    );
  }
}

/** A coordinate of the place's location; a null value stays absent. */
function readCoordinate(reader: JsonReader, key: string, value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    reader.fail(key, `must be a number or null, but is ${kindOf(value)}`);
  }
  return value;
}

/** A confirmed address: the "result" object of a Place Details answer. */
export class PlaceDetails {
  constructor(
    readonly formattedAddress: string,
    readonly addressComponents: readonly AddressComponent[],
    readonly lat?: number,
    readonly lng?: number,
  ) {}

  static fromJson(map: Record<string, unknown>): PlaceDetails {
    const reader: JsonReader = JsonReader.of('PlaceDetails', map);

    const components = reader.value('address_components');
    let addressComponents: AddressComponent[] = [];
    if (Array.isArray(components)) {
      addressComponents = components.map((element: unknown, index) => {
        if (!isJsonObject(element)) {
          reader.fail(
            'address_components',
            `must hold only objects, but element ${index} is ${kindOf(element)}`,
          );
        }
        return AddressComponent.fromJson(element);
      });
    } else if (components !== undefined && components !== null) {
      reader.fail('address_components', `must be a list or null, but is ${kindOf(components)}`);
    }

    let lat: number | undefined;
    let lng: number | undefined;
    const location = reader.optionalRecord('geometry', (geometry) =>
      JsonReader.of('PlaceDetails.geometry', geometry).optionalRecord('location', (it) => it),
    );
    if (location) {
      const locationReader = JsonReader.of('PlaceDetails.geometry.location', location);
      lat = readCoordinate(locationReader, 'lat', locationReader.value('lat'));
      lng = readCoordinate(locationReader, 'lng', locationReader.value('lng'));
    }

    return new PlaceDetails(lenientText(reader, 'formatted_address'), addressComponents, lat, lng);
  }

  get streetNumber(): string {
    return this.getComponent('street_number');
  }

  get route(): string {
    return this.getComponent('route');
  }

  get locality(): string {
    return this.getComponent('locality');
  }

  get administrativeAreaLevel1(): string {
    return this.getComponent('administrative_area_level_1');
  }

  get postalCode(): string {
    return this.getComponent('postal_code');
  }

  get country(): string {
    return this.getComponent('country');
  }

  /** The long name of the first component of the given type, or the empty text. */
  private getComponent(type: string): string {
    return this.addressComponents.find((c) => c.types.includes(type))?.longName ?? '';
  }
}
