import type { SearchParams } from '../../core/router/route_names';
import type { SearchQuery, SearchSort } from './search_repository';

const sorts: readonly SearchSort[] = ['relevance', 'newest', 'price-asc', 'price-desc'];

function pounds(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,6}(?:\.\d{1,2})?$/.test(text)) return undefined;
  return Number(text);
}

function given(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

/**
 * The search an address names, or none when it names neither words nor a filter. What an
 * address cannot mean (a price that is no amount, a sort we do not offer) is left out, as if it
 * had not been given.
 */
export function queryOfParams(params: SearchParams | undefined): SearchQuery | undefined {
  const text = given(params?.q) ?? '';
  const sort = sorts.find((known) => known === params?.sort);
  const filters = {
    categoryId: given(params?.category),
    charityId: given(params?.charity),
    size: given(params?.size),
    condition: given(params?.condition),
    minPrice: pounds(params?.minPrice),
    maxPrice: pounds(params?.maxPrice),
  };
  const kept = Object.entries(filters).filter(([, value]) => value !== undefined);
  if (text === '' && kept.length === 0) return undefined;
  return { text, ...Object.fromEntries(kept), ...(sort && sort !== 'relevance' && { sort }) };
}

/** The address's params of a search: only what it gives, as texts. */
export function paramsOfQuery(query: SearchQuery): SearchParams {
  const { text, categoryId, charityId, size, condition, minPrice, maxPrice, sort } = query;
  const params: Record<string, string | undefined> = {
    q: text === '' ? undefined : text,
    category: categoryId,
    charity: charityId,
    size,
    condition,
    minPrice: minPrice?.toString(),
    maxPrice: maxPrice?.toString(),
    sort: sort === 'relevance' ? undefined : sort,
  };
  return Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined));
}
