/*
 * Runs the search over the built-in samples themselves, so the expected ids rest on that list.
 * Words match as substrings once case and accents are folded: "SHOES" and "shoés" both become
 * "shoes". An empty text splits into no words, which leaves every sample in.
 */
import { DemoSearchRepository } from './demo_search_repository';
import type { SearchQuery } from './search_repository';

describe('DemoSearchRepository', () => {
  it.each<[string, SearchQuery, string[]]>([
    ['every sample for no words', { text: '' }, ['1', '2', '3', '4']],
    ['a word of the name, in any case', { text: 'SHOES' }, ['2', '3', '4']],
    ['only the samples that hold every word', { text: "grey men's" }, ['1']],
    ['words of the description too', { text: 'cotton shirt' }, ['1']],
    ['a word typed with an accent', { text: 'shoés' }, ['2', '3', '4']],
    ['nothing for a word no sample holds', { text: 'boots' }, []],
    ['nothing within a category, as the samples have none', { text: '', categoryId: 'c1' }, []],
  ])('finds %s', async (_name, query, ids) => {
    const result = await new DemoSearchRepository().search(query);
    expect(result.data?.products.map((p) => p.id)).toEqual(ids);
    expect(result.data?.total).toBe(ids.length);
  });
});
