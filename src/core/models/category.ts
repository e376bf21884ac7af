import { DateTime } from '../utils/date_time';
import { JsonReader, type JsonObject } from '../utils/json_reader';

/** Reads a required ISO 8601 date-time text. */
export function readDateTime(reader: JsonReader, key: string): DateTime {
  const text = reader.text(key);
  const value = DateTime.tryParse(text);
  if (!value) reader.fail(key, `must be an ISO 8601 date-time, but is ${JSON.stringify(text)}`);
  return value;
}

export interface CategoryJson {
  id: string;
  name: string;
  imageUrl: string;
  createdAt: string;
  updatedAt: string;
}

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
    const reader = JsonReader.of('Category', json);
    return new Category(
      reader.text('id'),
      reader.text('name'),
      reader.text('imageUrl'),
      readDateTime(reader, 'createdAt'),
      readDateTime(reader, 'updatedAt'),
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
