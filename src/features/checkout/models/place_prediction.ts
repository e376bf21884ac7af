import { placePredictionSchema, structuredFormattingSchema } from '@zarvel/contract';
import type { z } from 'zod';

import { readWith } from '../../../core/utils/json_reader';

/** The two lines Places suggests for showing a prediction; either may be missing. */
export class StructuredFormatting {
  constructor(
    readonly mainText?: string,
    readonly secondaryText?: string,
  ) {}

  static fromJson(map: Record<string, unknown>): StructuredFormatting {
    return StructuredFormatting.of(
      readWith('StructuredFormatting', structuredFormattingSchema, map),
    );
  }

  static of(read: z.output<typeof structuredFormattingSchema>): StructuredFormatting {
    return new StructuredFormatting(read.main_text ?? undefined, read.secondary_text ?? undefined);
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
    const read = readWith('PlacePrediction', placePredictionSchema, map);
    const formatting = read.structured_formatting;
    return new PlacePrediction(
      read.description ?? '',
      read.place_id ?? '',
      formatting ? StructuredFormatting.of(formatting) : undefined,
    );
  }
}
