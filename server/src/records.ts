// The readers that make the contract's JSON forms from stored Firestore documents, and what only
// the server can judge of them (a quality on the scale of ten, a name that is not blank). Keys are
// written in the order the contract lists them, so that a body is stable and easy to compare by
// eye; every key is always present, with null for what a document lacks.

import type { CategoryRecord, CharityRecord, ProductRecord, StoredProduct } from '@zarvel/contract';

export type { CategoryRecord, CharityRecord, ProductRecord, StoredProduct };

/**
 * Whether a product can still be bought. Documents written before items could be sold have no
 * `state`, which means available. The app never sees it: a sold product leaves the catalogue.
 */
export type ProductState = 'available' | 'sold';

const productStates: readonly ProductState[] = ['available', 'sold'];

/** One Firestore document as the readers need it, whatever SDK delivered it. */
export interface StoredDocument {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
  /** Firestore's own times, used when the document has no createdAt/updatedAt of its own. */
  readonly createTime?: Date;
  readonly updateTime?: Date;
}

/** A stored document that cannot be served; the message says which field and why. */
export class RecordError extends Error {
  override readonly name = 'RecordError';

  constructor(
    readonly path: string,
    readonly field: string,
    problem: string,
  ) {
    super(`${path}: "${field}" ${problem}`);
  }
}

/** Where stored image paths point: "/images/..." paths are ours and get the public base URL. */
export function resolveImageUrl(value: string, publicBaseUrl: string): string {
  if (/^https?:\/\//i.test(value)) return value;
  if (value.startsWith('/')) return `${publicBaseUrl}${value}`;
  // App asset paths ("assets/images/mind.png") are resolved by the app itself.
  return value;
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  let text: string;
  try {
    text =
      typeof value === 'string' || typeof value === 'object'
        ? JSON.stringify(value)
        : String(value);
  } catch {
    // A cycle, or a value JSON has no form for.
    text = Object.prototype.toString.call(value);
  }
  return `${typeof value} ${text.length > 40 ? `${text.slice(0, 40)}...` : text}`;
}

function isTimestampLike(value: unknown): value is { toDate(): Date } {
  return (
    typeof value === 'object' &&
    value !== null &&
    'toDate' in value &&
    typeof (value as { toDate: unknown }).toDate === 'function'
  );
}

class DocumentReader {
  private readonly path: string;

  constructor(
    collection: string,
    private readonly doc: StoredDocument,
  ) {
    this.path = `${collection}/${doc.id}`;
  }

  private fail(field: string, problem: string): never {
    throw new RecordError(this.path, field, `${problem}, but is ${describe(this.doc.data[field])}`);
  }

  text(field: string): string {
    const value = this.doc.data[field];
    if (typeof value !== 'string' || value.trim() === '') this.fail(field, 'must be a text');
    return value;
  }

  /** A text that may be empty: a donor may list an item without describing it. */
  anyText(field: string): string {
    const value = this.doc.data[field];
    if (typeof value !== 'string') this.fail(field, 'must be a text, empty or not');
    return value;
  }

  optionalText(field: string): string | null {
    const value = this.doc.data[field];
    if (value === undefined || value === null || value === '') return null;
    if (typeof value !== 'string') this.fail(field, 'must be a text or absent');
    return value;
  }

  textList(field: string): string[] {
    const value = this.doc.data[field];
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string' && item !== '')) {
      this.fail(field, 'must be a list of texts');
    }
    return value as string[];
  }

  amount(field: string): number {
    const value = this.doc.data[field];
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      this.fail(field, 'must be a number of pounds, 0 or more');
    }
    return value;
  }

  count(field: string): number {
    const value = this.doc.data[field];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
      this.fail(field, 'must be a whole number, 0 or more');
    }
    return value;
  }

  /** One of `values`, or `absent` when the field is missing. */
  oneOf<T extends string>(field: string, values: readonly T[], absent: T): T {
    const value = this.doc.data[field];
    if (value === undefined) return absent;
    if (!values.includes(value as T)) {
      this.fail(field, `must be ${values.map((v) => `"${v}"`).join(' or ')} or absent`);
    }
    return value as T;
  }

  quality(field: string): string {
    const value = this.text(field);
    // The app splits it into a score and a word: "8/Great".
    if (!/^\d{1,2}\/\S/.test(value)) this.fail(field, 'must be a score, a slash and a word');
    return value;
  }

  /** ISO 8601 with milliseconds and Z; a Timestamp, Date or date text in the document. */
  optionalDate(field: string): string | null {
    const value = this.doc.data[field];
    if (value === undefined || value === null) return null;
    let date: Date | undefined;
    if (isTimestampLike(value)) date = value.toDate();
    else if (value instanceof Date) date = value;
    else if (typeof value === 'string') date = new Date(value);
    if (!date || Number.isNaN(date.getTime())) this.fail(field, 'must be a timestamp');
    return date.toISOString();
  }

  createdAt(): string | null {
    return this.optionalDate('createdAt') ?? this.doc.createTime?.toISOString() ?? null;
  }

  updatedAt(): string | null {
    return this.optionalDate('updatedAt') ?? this.doc.updateTime?.toISOString() ?? null;
  }

  requiredDate(value: string | null, field: string): string {
    if (value === null) this.fail(field, 'must be a timestamp');
    return value;
  }
}

export function readCategory(doc: StoredDocument, publicBaseUrl: string): CategoryRecord {
  const reader = new DocumentReader('categories', doc);
  return {
    id: doc.id,
    name: reader.text('name'),
    imageUrl: resolveImageUrl(reader.text('imageUrl'), publicBaseUrl),
    createdAt: reader.requiredDate(reader.createdAt(), 'createdAt'),
    updatedAt: reader.requiredDate(reader.updatedAt(), 'updatedAt'),
  };
}

export function readCharity(doc: StoredDocument, publicBaseUrl: string): CharityRecord {
  const reader = new DocumentReader('charities', doc);
  return {
    id: doc.id,
    name: reader.text('name'),
    imageUrl: resolveImageUrl(reader.text('imageUrl'), publicBaseUrl),
    description: reader.optionalText('description'),
    website: reader.optionalText('website'),
    createdAt: reader.requiredDate(reader.createdAt(), 'createdAt'),
    updatedAt: reader.requiredDate(reader.updatedAt(), 'updatedAt'),
  };
}

/** The product's `state`; a RecordError for a value that is neither state. */
export function readProductState(doc: StoredDocument): ProductState {
  return new DocumentReader('products', doc).oneOf('state', productStates, 'available');
}

/** The product in the feed's form; it checks `state` too, but leaves it out of the form. */
export function readProduct(doc: StoredDocument, publicBaseUrl: string): StoredProduct {
  const reader = new DocumentReader('products', doc);
  reader.oneOf('state', productStates, 'available');
  return {
    userId: reader.optionalText('userId'),
    id: doc.id,
    name: reader.text('name'),
    description: reader.anyText('description'),
    quality: reader.quality('quality'),
    product_images: reader.textList('images').map((image) => resolveImageUrl(image, publicBaseUrl)),
    donation: reader.amount('donation'),
    price: reader.amount('price'),
    likes: reader.count('likes'),
    number: reader.count('number'),
    size: reader.text('size'),
    categoryId: reader.optionalText('categoryId'),
    charityId: reader.optionalText('charityId'),
    createdAt: reader.createdAt(),
    updatedAt: reader.updatedAt(),
  };
}

/** The product with its category and charity as they are now; null where the id finds nothing. */
export function embedProduct(
  product: StoredProduct,
  categories: ReadonlyMap<string, CategoryRecord>,
  charities: ReadonlyMap<string, CharityRecord>,
): ProductRecord {
  return {
    ...product,
    category: (product.categoryId && categories.get(product.categoryId)) || null,
    charity: (product.charityId && charities.get(product.charityId)) || null,
  };
}

const names = new Intl.Collator('en-GB', { sensitivity: 'base' });
const ids = new Intl.Collator('en-GB', { numeric: true });

export function compareCategories(a: CategoryRecord, b: CategoryRecord): number {
  return names.compare(a.name, b.name) || ids.compare(a.id, b.id);
}

/** By id, numerically where ids are numbers, so "10" follows "9". */
export function compareCharities(a: CharityRecord, b: CharityRecord): number {
  return ids.compare(a.id, b.id);
}

/**
 * Newest first; undated ones last. Two different products never compare equal ("1" and "01"
 * do for the collator), so that a position in the feed names exactly one place.
 */
export function compareProducts(
  a: Pick<StoredProduct, 'createdAt' | 'id'>,
  b: Pick<StoredProduct, 'createdAt' | 'id'>,
): number {
  if (a.createdAt !== b.createdAt) {
    if (a.createdAt === null) return 1;
    if (b.createdAt === null) return -1;
    return a.createdAt < b.createdAt ? 1 : -1;
  }
  return ids.compare(a.id, b.id) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}
