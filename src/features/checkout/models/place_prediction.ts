import { JsonReader } from '../../../core/utils/json_reader';

/** The two lines Places suggests for showing a prediction; either may be missing. */
export class StructuredFormatting {
  constructor(
    readonly mainText?: string,
    readonly secondaryText?: string,
  ) {}

  static fromJson(map: Record<string, unknown>): StructuredFormatting {
    const reader = JsonReader.of('StructuredFormatting', map);
    return new StructuredFormatting(
      reader.optionalText('main_text'),
      reader.optionalText('secondary_text'),
    );
  }
}

/** One address suggestion of a Places autocomplete answer. */
export class PlacePrediction {
  constructor(
    readonly description: string,
    readonly placeId: string,
    readonly structuredFormatting?: StructuredFormatting,
  ) {}

  static fromJson(map: Record<string, unknown>): PlacePrediction {
    const reader = JsonReader.of('PlacePrediction', map);
    return new PlacePrediction(
      reader.optionalText('description') ?? '',
      reader.optionalText('place_id') ?? '',
      reader.optionalRecord('structured_formatting', (json) => StructuredFormatting.fromJson(json)),
    );
  }
}
