import {
  defaultPageSize,
  staleCursor,
  type FeedQuery as FeedParameters,
  type SearchQuery,
} from '@zarvel/contract';

import type { FeedPosition } from './catalogue_view';
import type { SearchQuery as Search } from './search';

// The feed's and search's parameters are checked by their route schemas; what a cursor holds is
// ours alone to read, since only this server makes them.

export class QueryError extends Error {
  override readonly name = 'QueryError';
}

export interface FeedQuery {
  /** Absent when neither limit nor cursor is given: the whole feed, as old clients expect. */
  readonly page?: { readonly limit: number; readonly after?: FeedPosition };
}

export interface SearchParameters {
  readonly search: Search;
  readonly limit: number;
  readonly offset: number;
}

function decodeCursor(text: string, kind: string): unknown[] {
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
export function readFeedQuery(query: FeedParameters): FeedQuery {
  const { cursor } = query;
  if (cursor === undefined && query.limit === undefined) return {};
  const limit = query.limit ?? defaultPageSize;
  if (cursor === undefined) return { page: { limit } };
  const [createdAt, id] = decodeCursor(cursor, 'f');
  const dated = createdAt === null || (typeof createdAt === 'string' && createdAt.length <= 40);
  if (!dated || typeof id !== 'string' || id === '' || id.length > 1500) {
    throw new QueryError(staleCursor);
  }
  return { page: { limit, after: { createdAt: createdAt as string | null, id } } };
}

/** The words, filters and sort of a search, and its page; the words or a filter is given. */
export function readSearchQuery(query: SearchQuery): SearchParameters {
  let offset = 0;
  if (query.cursor !== undefined) {
    const [at] = decodeCursor(query.cursor, 's');
    if (typeof at !== 'number' || !Number.isSafeInteger(at) || at < 0) {
      throw new QueryError(staleCursor);
    }
    offset = at;
  }
  const { q, category, charity, size, condition, minPrice, maxPrice, sort } = query;
  const search: Search = {
    text: q ?? '',
    ...(category !== undefined && { categoryId: category }),
    ...(charity !== undefined && { charityId: charity }),
    ...(size !== undefined && { size }),
    ...(condition !== undefined && { condition }),
    ...(minPrice !== undefined && { minPrice }),
    ...(maxPrice !== undefined && { maxPrice }),
    ...(sort !== undefined && { sort }),
  };
  return { search, limit: query.limit ?? defaultPageSize, offset };
}
