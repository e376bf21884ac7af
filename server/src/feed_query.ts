import type { FeedPosition } from './catalogue_view';

// The query parameters of the feed and of search, read strictly: a parameter we do not know, a
// repeated one or a value out of range is refused with a sentence naming it, rather than
// silently ignored (a misspelt "limt" would otherwise send the whole catalogue).

export const defaultPageSize = 40;
export const maxPageSize = 100;
export const maxQueryLength = 200;
const maxCategoryLength = 128;
const maxCursorLength = 2048;

export class QueryError extends Error {
  override readonly name = 'QueryError';
}

export interface FeedQuery {
  /** Absent when neither limit nor cursor is given: the whole feed, as old clients expect. */
  readonly page?: { readonly limit: number; readonly after?: FeedPosition };
}

export interface SearchParameters {
  readonly text: string;
  readonly categoryId?: string;
  readonly limit: number;
  readonly offset: number;
}

type RawQuery = Readonly<Record<string, unknown>>;

function single(query: RawQuery, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new QueryError(`"${name}" must be given once.`);
  return value;
}

function onlyKnown(query: RawQuery, known: readonly string[]): void {
  for (const name of Object.keys(query)) {
    if (!known.includes(name)) {
      const list = known.map((key) => `"${key}"`).join(', ');
      throw new QueryError(`Unknown parameter "${name.slice(0, 40)}"; this route takes ${list}.`);
    }
  }
}

function readLimit(query: RawQuery): number {
  const text = single(query, 'limit');
  if (text === undefined) return defaultPageSize;
  const limit = Number(text);
  if (!/^\d{1,4}$/.test(text) || limit < 1 || limit > maxPageSize) {
    throw new QueryError(`"limit" must be a whole number from 1 to ${maxPageSize}.`);
  }
  return limit;
}

const staleCursor = '"cursor" is not one this server gave out; start again from the first page.';

function decodeCursor(text: string, kind: string): unknown {
  if (text.length > maxCursorLength || !/^[A-Za-z0-9_-]+$/.test(text)) {
    throw new QueryError(staleCursor);
  }
  try {
    const value: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (Array.isArray(value) && value[0] === kind) return value.slice(1);
  } catch {
    // Falls through to the refusal below.
  }
  throw new QueryError(staleCursor);
}

function encodeCursor(parts: readonly unknown[]): string {
  return Buffer.from(JSON.stringify(parts), 'utf8').toString('base64url');
}

/** The opaque cursor of a feed position, as the next page's "cursor". */
export function feedCursor(position: FeedPosition): string {
  return encodeCursor(['f', position.createdAt, position.id]);
}

export function searchCursor(offset: number): string {
  return encodeCursor(['s', offset]);
}

/** limit (1 to 100, 40 by default) and cursor; neither gives the unpaged feed. */
export function readFeedQuery(query: RawQuery): FeedQuery {
  onlyKnown(query, ['limit', 'cursor']);
  const cursor = single(query, 'cursor');
  if (cursor === undefined && query.limit === undefined) return {};
  const limit = readLimit(query);
  if (cursor === undefined) return { page: { limit } };
  const [createdAt, id] = decodeCursor(cursor, 'f') as unknown[];
  const dated = createdAt === null || (typeof createdAt === 'string' && createdAt.length <= 40);
  if (!dated || typeof id !== 'string' || id === '' || id.length > 1500) {
    throw new QueryError(staleCursor);
  }
  return { page: { limit, after: { createdAt: createdAt as string | null, id } } };
}

/** q (the words), category (an id), limit and cursor; q or category must be given. */
export function readSearchQuery(query: RawQuery): SearchParameters {
  onlyKnown(query, ['q', 'category', 'limit', 'cursor']);
  const text = (single(query, 'q') ?? '').trim();
  if (text.length > maxQueryLength) {
    throw new QueryError(`"q" must be at most ${maxQueryLength} characters.`);
  }
  const category = single(query, 'category');
  if (category !== undefined && (category === '' || category.length > maxCategoryLength)) {
    throw new QueryError(
      `"category" must be a category id of 1 to ${maxCategoryLength} characters.`,
    );
  }
  if (text === '' && category === undefined) {
    throw new QueryError('Give "q" (the words to search for), "category", or both.');
  }
  const limit = readLimit(query);
  const cursor = single(query, 'cursor');
  let offset = 0;
  if (cursor !== undefined) {
    const [at] = decodeCursor(cursor, 's') as unknown[];
    if (typeof at !== 'number' || !Number.isSafeInteger(at) || at < 0) {
      throw new QueryError(staleCursor);
    }
    offset = at;
  }
  return { text, ...(category === undefined ? {} : { categoryId: category }), limit, offset };
}
