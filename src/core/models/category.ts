import { categorySchema, type CategoryRecord } from '@zarvel/contract';
// By each function's own path: the package's index brings every one of its functions.
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { JsonReadError, readWith, type JsonObject } from '../utils/json_reader';

/**
 * The moment of an ISO 8601 text the contract has read as a text. A day the calendar lacks
 * (30 February) is refused, where `new Date` would roll it into March.
 */
export function readDateTime(record: string, key: string, text: string): Date {
  const value = parseISO(text.trim());
  if (!isValid(value)) {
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
    readonly createdAt: Date,
    readonly updatedAt: Date,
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
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
    };
  }
}
