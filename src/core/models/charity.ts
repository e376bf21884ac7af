import { charitySchema, type CharityRecord } from '@zarvel/contract';

import { readDateTime } from './category';
import { isJsonObject, readWith, type JsonObject } from '../utils/json_reader';

export type CharityJson = CharityRecord;

/** A charity that an item supports. */
export class Charity {
  constructor(
    readonly id: string,
    readonly name: string,
    /** A web address or the path of a picture shipped with the app. */
    readonly imageUrl: string,
    readonly description: string | undefined,
    readonly website: string | undefined,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  static fromJson(json: JsonObject): Charity {
    // A charity without a description or website may leave the key out.
    const read = readWith(
      'Charity',
      charitySchema,
      isJsonObject(json)
        ? { ...json, description: json.description ?? null, website: json.website ?? null }
        : json,
    );
    return new Charity(
      read.id,
      read.name,
      read.imageUrl,
      read.description ?? undefined,
      read.website ?? undefined,
      readDateTime('Charity', 'createdAt', read.createdAt),
      readDateTime('Charity', 'updatedAt', read.updatedAt),
    );
  }

  toJson(): CharityJson {
    return {
      id: this.id,
      name: this.name,
      imageUrl: this.imageUrl,
      description: this.description ?? null,
      website: this.website ?? null,
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
    };
  }
}
