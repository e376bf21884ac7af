/*
 * Runs `CatalogueSearch` on in-memory catalogues made from the seed products, and checks what it
 * finds, how it ranks, filters and sorts, and how it follows changes. The first group mostly reads
 * one shared catalogue; a test that adds or removes products makes its own. The expected names and
 * ids are those of the seed data, so an edit to the seeds can change them.
 */
import { seedProducts } from '../catalogue_data';
import { MemoryCatalogue, storedFromSeed } from '../testing/seed_search';
import type { SearchQuery } from './search';

/**
 * Waits for the first index, since `search` gives undefined until it is built; the `!` after each
 * search in these tests rests on that wait.
 */
async function seedCatalogue(): Promise<MemoryCatalogue> {
  const catalogue = new MemoryCatalogue();
  await catalogue.search.whenReady();
  return catalogue;
}

// One catalogue serves the whole group, so its tests must not change it. Rankings cached by one
// test may be reused by the next, which is harmless because `search` filters and sorts a copy.
describe('CatalogueSearch over the seed catalogue', () => {
  let catalogue: MemoryCatalogue;
  beforeAll(async () => {
    catalogue = await seedCatalogue();
  });
  // Keeps the order of the answer, so the sorting tests can compare it directly.
  const ids = (query: SearchQuery) =>
    catalogue.search.search(query)!.products.map((product) => product.id);
  const names = (text: string) =>
    catalogue.search.search({ text })!.products.map((product) => product.name);

  // Each row has a label, the text typed and every name it must find. "coat" finds "overcoat"
  // because the word has at least 4 letters and the longer one, at 8, has at least 3 more.
  it.each<[string, string, string[]]>([
    [
      'a word inside compounds',
      'coat',
      [
        'Camel belted trench coat',
        'Grey wool overcoat',
        'Green hooded raincoat',
        'Lilac hooded raincoat',
      ],
    ],
    ['a plural and its singular', 'novel', ['Bundle of four paperback novels']],
    [
      'an "-es" plural',
      'dresses',
      ['Lavender spotted sundress', 'Spotty party dress', 'Red polka dot tea dress'],
    ],
    ['an irregular plural', 'scarves', ['Stripy knitted scarf', 'Pink striped wool scarf']],
    ['a size with its number', 'jeans 32', ['Straight-leg blue jeans']],
    ['a size of letters', 'size M', ['Pink cable-knit jumper']],
    [
      'a shop word of the other side of the Atlantic',
      'sweater',
      ['Lime lambswool jumper', 'Periwinkle cable jumper', 'Pink cable-knit jumper'],
    ],
    ["men's things in Menswear", "men's jumper", ['Lime lambswool jumper']],
    [
      'two swapped letters of a long word',
      'raincaot',
      ['Green hooded raincoat', 'Lilac hooded raincoat'],
    ],
  ])('finds %s ("%s")', (_case, text, expected) => {
    // Both sides are sorted, so this checks exactly which products are found and not their rank.
    // The expected list is copied first because `sort` works in place.
    expect(names(text).sort()).toEqual([...expected].sort());
  });

  it.each<[string, string, string[], string[]]>([
    // "boots" is one edit from "books", but "books" is a word of the catalogue: no typo.
    ['books', 'a known word is not taken for a typo', ['books'], ['shoes']],
    // Under five letters an edit makes another word: "bear" is not "wear" or "bead".
    ['bear', 'a short word allows no edit', ['toys'], ['shoes', 'bags-accessories', 'kids']],
  ])('"%s": %s', (text, _case, categories, never) => {
    // Categories repeat, one per product; the sets compare which ones appear, not how often.
    const found = catalogue.search.search({ text })!.products.map((product) => product.categoryId);
    expect(new Set(found)).toEqual(new Set(categories));
    for (const category of never) expect(found).not.toContain(category);
  });

  it('ranks items found with a typo below those found without one', async () => {
    // The added product needs an id of its own, or the index would skip it as one it already
    // holds.
    const mixed = new MemoryCatalogue([
      ...seedProducts.map(storedFromSeed),
      { ...storedFromSeed(seedProducts[0]!), id: 'jumpr-dress', name: 'Jumpr print dress' },
    ]);
    await mixed.search.whenReady();
    // "jumpr" is now a word of the catalogue; "jumpre" is a typo of it and of "jumper".
    const found = mixed.search.search({ text: 'jumpre' })!.products.map((product) => product.name);
    expect(found).toHaveLength(4);
    // "jumper" is a word of the catalogue, so no typo query is added and "jumpr" is not reached at
    // all.
    const exact = mixed.search.search({ text: 'jumper' })!.products.map((product) => product.name);
    expect(exact).not.toContain('Jumpr print dress');
    // Only the first three are compared, in any order among themselves, which leaves room for
    // weaker matches after them.
    expect(exact.slice(0, 3).sort()).toEqual([
      'Lime lambswool jumper',
      'Periwinkle cable jumper',
      'Pink cable-knit jumper',
    ]);
  });

  it('needs every word, and says so when it falls back to any of them', () => {
    expect(catalogue.search.search({ text: 'black boots' })).toMatchObject({ matchedAll: true });
    expect(names('black boots').sort()).toEqual([
      'Black ankle boots',
      'Black leather Chelsea boots',
    ]);
    // No product holds both words, so the search runs again for either one, and "lamp" alone
    // brings the results.
    const loose = catalogue.search.search({ text: 'unicorn lamp' })!;
    expect(loose.matchedAll).toBe(false);
    expect(loose.products.map((product) => product.name).sort()).toEqual([
      'Ceramic table lamp',
      'Green bedside lamp',
    ]);
  });

  // Filters ignore case, so "m" keeps a size listed as "M". An empty text starts from the whole
  // catalogue.
  it.each<[string, SearchQuery, string[]]>([
    [
      'a charity by name',
      { text: 'shelter' },
      [
        'grey-wool-overcoat',
        'mens-brown-chelsea-boots',
        'pink-cable-knit-jumper',
        'table-lamp-ceramic',
        'tan-satchel',
        'tea-party-mug-set',
      ],
    ],
    [
      'a condition by its word',
      { text: 'excellent', categoryId: 'shoes' },
      ['black-leather-chelsea-boots'],
    ],
    ['a size filter', { text: 'jumper', size: 'm' }, ['pink-cable-knit-jumper']],
    ['a condition filter', { text: 'boots', condition: 'good' }, ['mens-brown-chelsea-boots']],
    ['a charity filter', { text: 'jumper', charityId: '4' }, ['lime-lambswool-jumper']],
    [
      'a price range, both ends kept',
      { text: 'lamp', minPrice: 8, maxPrice: 8 },
      ['green-bedside-lamp'],
    ],
    [
      'filters alone',
      { text: '', categoryId: 'books', maxPrice: 5 },
      ['paperback-novels-bundle', 'childrens-picture-books'],
    ],
  ])('keeps %s', (_case, query, expected) => {
    expect(ids(query).sort()).toEqual([...expected].sort());
  });

  it.each<[SearchQuery['sort'], string[]]>([
    [
      'price-asc',
      ['lilac-kids-raincoat', 'green-kids-raincoat', 'camel-trench-coat', 'grey-wool-overcoat'],
    ],
    [
      'price-desc',
      ['grey-wool-overcoat', 'camel-trench-coat', 'green-kids-raincoat', 'lilac-kids-raincoat'],
    ],
    [
      'newest',
      ['grey-wool-overcoat', 'green-kids-raincoat', 'lilac-kids-raincoat', 'camel-trench-coat'],
    ],
  ])('sorts by %s', (sort, expected) => {
    // Nothing is sorted here, as the order itself is under test.
    expect(ids({ text: 'coat', sort })).toEqual(expected);
  });

  it("offers the sizes and conditions of the words' matches, whatever the filters", () => {
    const hits = catalogue.search.search({ text: 'boots', size: 'UK 6' })!;
    expect(hits.products).toHaveLength(1);
    // Sizes come from all the boots found, before the size filter leaves one. Numbers compare by
    // value: plain text order would put "UK 10" before "UK 9".
    expect(hits.sizes).toEqual(['UK 6', 'UK 9', 'UK 10']);
    expect(hits.conditions).toEqual(['Excellent', 'Fair', 'Good']);
  });
});

describe('CatalogueSearch as the catalogue changes', () => {
  it('finds a new listing by a compound of its title and loses it once sold', async () => {
    const catalogue = await seedCatalogue();
    const listing = { ...storedFromSeed(seedProducts[0]!), id: 'new', name: 'Yellow duffelcoat' };
    expect(catalogue.search.search({ text: 'duffelcoat' })!.products).toEqual([]);
    // The change reaches the index within this call, so the next search needs no wait.
    catalogue.put('new', listing);
    const found = catalogue.search.search({ text: 'coat' })!.products.map((product) => product.id);
    expect(found).toContain('new');
    // Putting undefined takes the product out of the catalogue, as a sale does.
    catalogue.put('new', undefined);
    expect(catalogue.search.search({ text: 'duffelcoat' })!.products).toEqual([]);
  });
});
