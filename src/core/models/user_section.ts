import { JsonReader, kindOf } from '../utils/json_reader';

/**
 * A JSON number of the floating-point kind. JavaScript has a single number type, so 2.0 and 2
 * are the same value once parsed; where the kind matters (an integer field must refuse 2.0, and
 * the writer keeps `rating` floating), the floating kind travels in this wrapper. It serialises
 * as its plain number.
 */
export class JsonDouble {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }
}

export interface UserInformationJson {
  username: string;
  location: string;
  reviewsCount: number;
  followersCount: number;
  followingCount: number;
  rating: JsonDouble;
  awards: number;
  hasBuyerDiscounts: boolean;
}

/** The profile summary of a user, as the profile page and the product page's seller show it. */
export interface UserInformation {
  readonly username: string;
  readonly location: string;
  readonly reviewsCount: number;
  readonly followersCount: number;
  readonly followingCount: number;
  readonly rating: number;
  readonly awards: number;
  readonly hasBuyerDiscounts: boolean;
}

function kindOfNumber(value: unknown): string {
  if (!(value instanceof JsonDouble)) return kindOf(value);
  const n = value.value;
  return `the floating-point number ${Number.isInteger(n) ? n.toFixed(1) : String(n)}`;
}

function integer(reader: JsonReader, key: string): number {
  const value = reader.value(key);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    reader.fail(key, `must be an integer, but is ${kindOfNumber(value)}`);
  }
  return value;
}

function number(reader: JsonReader, key: string): number {
  const value = reader.value(key);
  if (value instanceof JsonDouble && Number.isFinite(value.value)) return value.value;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    reader.fail(key, `must be a number, but is ${kindOfNumber(value)}`);
  }
  return value;
}

function flag(reader: JsonReader, key: string): boolean {
  const value = reader.value(key);
  if (typeof value !== 'boolean')
    reader.fail(key, `must be true or false, but is ${kindOf(value)}`);
  return value;
}

/** The strict JSON reader and writer of `UserInformation`; every key is required. */
// The record's type and its JSON functions share one name, as `UserInformation.fromJson(json)`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const UserInformation = {
  /** Raises a `JsonReadError` naming the first key that is missing, null or of another kind. */
  fromJson(json: unknown): UserInformation {
    const reader = JsonReader.of('UserInformation', json);
    return {
      username: reader.text('username'),
      location: reader.text('location'),
      reviewsCount: integer(reader, 'reviewsCount'),
      followersCount: integer(reader, 'followersCount'),
      followingCount: integer(reader, 'followingCount'),
      rating: number(reader, 'rating'),
      awards: integer(reader, 'awards'),
      hasBuyerDiscounts: flag(reader, 'hasBuyerDiscounts'),
    };
  },

  toJson(info: UserInformation): UserInformationJson {
    return {
      username: info.username,
      location: info.location,
      reviewsCount: info.reviewsCount,
      followersCount: info.followersCount,
      followingCount: info.followingCount,
      rating: new JsonDouble(info.rating),
      awards: info.awards,
      hasBuyerDiscounts: info.hasBuyerDiscounts,
    };
  },
};
