/*
 * Checks both directions between a search and its address params: a query written out and read
 * back stays equal, and params that mean nothing are dropped.
 */
import type { SearchParams } from '../../core/router/route_names';
import { paramsOfQuery, queryOfParams } from './search_address';
import type { SearchQuery } from './search_repository';

describe('a search in an address', () => {
  it.each<[string, SearchQuery]>([
    ['words alone', { text: 'coat' }],
    [
      'words, every filter and a sort',
      {
        text: 'wool coat',
        categoryId: 'menswear',
        charityId: '3',
        size: 'UK 10',
        condition: 'Good',
        minPrice: 4.5,
        maxPrice: 20,
        sort: 'price-asc',
      },
    ],
    ['a filter without words', { text: '', categoryId: 'kids', maxPrice: 5 }],
  ])('comes back as it went: %s', (_case, query) => {
    // Prices cross as text, 4.5 to "4.5" and back, so a price here needs at most two decimals to
    // be read again.
    expect(queryOfParams(paramsOfQuery(query))).toEqual(query);
  });

  // A sort does not count as a filter: blank words trim to nothing, no filter is kept, and the
  // whole search is undefined.
  it.each<[string, SearchParams | undefined, SearchQuery | undefined]>([
    ['nothing for no params', undefined, undefined],
    ['nothing for blank words and a sort alone', { q: '  ', sort: 'newest' }, undefined],
    ['a price that is no amount is left out', { q: 'lamp', minPrice: 'cheap' }, { text: 'lamp' }],
    ['a sort not offered is left out', { q: 'lamp', sort: 'best' }, { text: 'lamp' }],
    ['relevance is the default, not a param', { q: 'lamp', sort: 'relevance' }, { text: 'lamp' }],
  ])('reads %s', (_case, params, query) => {
    expect(queryOfParams(params)).toEqual(query);
  });
});
