import { storedProductSchema, type ProductRecord } from '@zarvel/contract';

import { Charity } from './charity';
import {
  isJsonObject,
  JsonReadError,
  kindOf,
  readWith,
  type JsonObject,
} from '../utils/json_reader';
import { Category } from './category';

export type ProductJson = ProductRecord;

export interface ProductFields {
  readonly userId?: string;
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly quality: string;
  readonly images: readonly string[];
  readonly donation: number;
  readonly price: number;
  readonly likes: number;
  readonly number: number;
  readonly size: string;
  readonly categoryId?: string;
  readonly charityId?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly category?: Category;
  readonly charity?: Charity;
}

const present = (value: unknown) => value !== undefined && value !== null;

/** An embedded category or charity, read by its own reader; absent or null gives none. */
function embeddedRecord(value: unknown, key: string): JsonObject | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) {
    throw new JsonReadError('Product', key, `must be an object or null, but is ${kindOf(value)}`);
  }
  return value;
}

interface SharedRecord<T> {
  readonly json: JsonObject;
  readonly keys: readonly string[];
  readonly record: T;
}

/**
 * The categories and charities embedded in the products of one feed, each distinct one read
 * once: a feed repeats the same few in every product, and one shared (immutable) record per copy
 * saves reading their dates again and keeping thousands of equal objects.
 */
export class EmbeddedRecords {
  private readonly categories = new Map<unknown, SharedRecord<Category>[]>();
  private readonly charities = new Map<unknown, SharedRecord<Charity>[]>();

  category(json: JsonObject): Category {
    return shared(this.categories, json, Category.fromJson);
  }

  charity(json: JsonObject): Charity {
    return shared(this.charities, json, Charity.fromJson);
  }
}

// Copies of one id that differ are rare (an edit between two reads of the feed); past this many,
// a copy is read on its own, so that a feed of ever-different copies stays linear.
const maxVariantsPerId = 4;

// Called twice for every product of a feed: no allocation when the record is known.
function shared<T>(
  byId: Map<unknown, SharedRecord<T>[]>,
  json: JsonObject,
  read: (json: JsonObject) => T,
): T {
  const seen = byId.get(json.id);
  if (seen) {
    for (const entry of seen) if (sameJson(entry, json)) return entry.record;
  }
  const record = read(json);
  const entry = { json, keys: Object.keys(json), record };
  if (!seen) byId.set(json.id, [entry]);
  else if (seen.length < maxVariantsPerId) seen.push(entry);
  return record;
}

const hasOwn = Object.prototype.hasOwnProperty;

function ownKeyCount(object: object): number {
  let count = 0;
  for (const key in object) {
    if (hasOwn.call(object, key)) count += 1;
  }
  return count;
}

/** Equal JSON values: the same plain values, lists and objects compared member by member. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  for (const key in left) {
    if (!hasOwn.call(left, key)) continue;
    if (!hasOwn.call(right, key) || !sameValue(left[key], right[key])) return false;
  }
  return ownKeyCount(left) === ownKeyCount(right);
}

/** The same keys with equal values; the known copy's key list is kept to skip a pass. */
function sameJson(known: SharedRecord<unknown>, json: JsonObject): boolean {
  const { keys } = known;
  for (const key of keys) {
    if (!hasOwn.call(json, key) || !sameValue(known.json[key], json[key])) return false;
  }
  return ownKeyCount(json) === keys.length;
}

/** An item offered for sale. */
// The fields are those of ProductFields, declared once there and merged into the class.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Product extends ProductFields {}

export class Product {
  // Field by field, in one order, so that every product has the same shape: a feed makes
  // thousands of them, and Object.assign gave each its shape one property at a time.
  constructor(fields: ProductFields) {
    const self = this as { -readonly [K in keyof ProductFields]: ProductFields[K] };
    self.userId = fields.userId;
    self.id = fields.id;
    self.name = fields.name;
    self.description = fields.description;
    self.quality = fields.quality;
    self.images = fields.images;
    self.donation = fields.donation;
    self.price = fields.price;
    self.likes = fields.likes;
    self.number = fields.number;
    self.size = fields.size;
    self.categoryId = fields.categoryId;
    self.charityId = fields.charityId;
    self.createdAt = fields.createdAt;
    self.updatedAt = fields.updatedAt;
    self.category = fields.category;
    self.charity = fields.charity;
  }

  /** `embedded` shares equal categories and charities between the products of one feed. */
  static fromJson(json: JsonObject, embedded?: EmbeddedRecords): Product {
    if (!isJsonObject(json)) {
      throw new JsonReadError('Product', '(record)', `is ${kindOf(json)}, not an object`);
    }
    const value = (key: string) => (hasOwn.call(json, key) ? json[key] : undefined);
    // The backend has sent both spellings of two keys; the primary one wins when both are set.
    const images = present(value('product_images')) ? value('product_images') : value('images');
    const owner = present(value('userId')) ? value('userId') : value('user_id');
    // Older answers left out what a product lacks, and sent numbers as text: the contract's
    // form is made of them before it is read.
    const read = readWith('Product', storedProductSchema, {
      userId: owner ?? null,
      id: value('id'),
      name: value('name'),
      description: value('description'),
      quality: value('quality'),
      product_images: images,
      donation: Product._parseDouble(value('donation')),
      price: Product._parseDouble(value('price')),
      likes: Product._parseInt(value('likes')),
      number: Product._parseInt(value('number')),
      size: value('size'),
      categoryId: value('categoryId') ?? null,
      charityId: value('charityId') ?? null,
      createdAt: value('createdAt') ?? null,
      updatedAt: value('updatedAt') ?? null,
    });
    const category = embeddedRecord(value('category'), 'category');
    const charity = embeddedRecord(value('charity'), 'charity');
    return new Product({
      userId: read.userId ?? '',
      id: read.id,
      name: read.name,
      description: read.description,
      quality: read.quality,
      images: read.product_images,
      donation: read.donation,
      price: read.price,
      likes: read.likes,
      number: read.number,
      size: read.size,
      categoryId: read.categoryId ?? undefined,
      charityId: read.charityId ?? undefined,
      createdAt: read.createdAt ?? undefined,
      updatedAt: read.updatedAt ?? undefined,
      category: category && (embedded ? embedded.category(category) : Category.fromJson(category)),
      charity: charity && (embedded ? embedded.charity(charity) : Charity.fromJson(charity)),
    });
  }

  toJson(): ProductJson {
    return {
      userId: this.userId ?? null,
      id: this.id,
      name: this.name,
      description: this.description,
      quality: this.quality,
      product_images: [...this.images],
      donation: this.donation,
      price: this.price,
      likes: this.likes,
      number: this.number,
      size: this.size,
      categoryId: this.categoryId ?? null,
      charityId: this.charityId ?? null,
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
      category: this.category?.toJson() ?? null,
      charity: this.charity?.toJson() ?? null,
    };
  }
  /** Lenient: numbers may arrive as text or as the other numeric kind; anything else is 0.0. */
  private static _parseDouble(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    if (typeof value === 'string') {
      const text = value.trim();
      if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) return 0;
      const parsed = Number(text);
      return Number.isFinite(parsed) ? parsed : 0;
    }
    return 0;
  }

  /** Lenient: a fractional number is truncated toward zero; text must spell an integer. */
  private static _parseInt(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
    if (typeof value === 'string') {
      const text = value.trim();
      return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
    }
    return 0;
  }
}
