import { categorySchema, type CategoryRecord } from '@zarvel/contract';

import { DateTime } from '../utils/date_time';
import { JsonReadError, readWith, type JsonObject } from '../utils/json_reader';

/** The date-time of an ISO 8601 text the contract has read as a text. */
export function readDateTime(record: string, key: string, text: string): DateTime {
  const value = DateTime.tryParse(text);
  if (!value) {
    throw new JsonReadError(
      record,
      key,
      `must be an ISO 8601 date-time, but is ${JSON.stringify(text)}`,
    );
  }
  return value;
}

export type CategoryJson = CategoryRecord;

/** A catalogue category. */
export class Category {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly imageUrl: string,
    readonly createdAt: DateTime,
    readonly updatedAt: DateTime,
  ) {}

  static fromJson(json: JsonObject): Category {
    const read = readWith('Category', categorySchema, json);
    return new Category(
      read.id,
      read.name,
      read.imageUrl,
      readDateTime('Category', 'createdAt', read.createdAt),
      readDateTime('Category', 'updatedAt', read.updatedAt),
    );
  }

  toJson(): CategoryJson {
    return {
      id: this.id,
      name: this.name,
      imageUrl: this.imageUrl,
      createdAt: this.createdAt.toIso8601(),
      updatedAt: this.updatedAt.toIso8601(),
    };
  }
}
