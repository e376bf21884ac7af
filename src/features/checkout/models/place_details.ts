import { addressComponentSchema, placeDetailsSchema } from '@zarvel/contract';
import type { z } from 'zod';

import { readWith } from '../../../core/utils/json_reader';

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
    return AddressComponent.of(readWith('AddressComponent', addressComponentSchema, map));
  }

  /** A component the contract has read; absent or null members are the empty text or list. */
  static of(read: z.output<typeof addressComponentSchema>): AddressComponent {
    return new AddressComponent(read.long_name ?? '', (read.types ?? []).map(textForm));
  }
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
    const read = readWith('PlaceDetails', placeDetailsSchema, map);
    const location = read.geometry?.location;
    return new PlaceDetails(
      read.formatted_address ?? '',
      (read.address_components ?? []).map(AddressComponent.of),
      location?.lat ?? undefined,
      location?.lng ?? undefined,
    );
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
