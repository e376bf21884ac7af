/*
 * Checks the readers that turn stored Firestore documents into JSON forms, along with the helpers
 * for image paths, embedding and feed order. Most product cases wrap one valid fixture with `doc`
 * and spread a small change over it, so a failure points to the changed field. The functions under
 * test depend only on their arguments and leave the fixtures unchanged, so cases need no setup and
 * can run in any order. Error cases match part of the message, since `toThrow` with a string looks
 * for a substring.
 */
import {
  compareProducts,
  embedProduct,
  readCategory,
  readCharity,
  readProduct,
  readProductState,
  RecordError,
  resolveImageUrl,
  type CategoryRecord,
  type StoredDocument,
} from './records';

const base = 'https://api.zarvel.test';
/**
 * The reader recognises a timestamp by its `toDate` function, not by its class, so this object is
 * enough and no SDK is needed.
 */
const stamp = (iso: string) => ({ toDate: () => new Date(iso) });

/**
 * Holds two accepted date shapes, an object with `toDate` and a plain text, and both a rooted
 * image path and a full web address. It has no `userId` and no `state`, so cases built on it also
 * cover what the readers do when those are absent.
 */
const goodProduct = {
  name: 'Wool scarf',
  description: 'Warm.',
  quality: '8/Great',
  images: ['/images/products/scarf.png', 'https://cdn.example.com/scarf-2.jpg'],
  donation: 2.5,
  price: 5,
  likes: 3,
  number: 1,
  size: 'One size',
  categoryId: 'accessories',
  charityId: '2',
  createdAt: stamp('2025-01-02T03:04:05.678Z'),
  updatedAt: '2025-01-03T00:00:00Z',
};

/**
 * Error cases expect `doc-1` in the path, which the reader builds from the collection name and
 * this id. `times` is spread last, so it can add Firestore's own times or override the id.
 */
function doc(data: Record<string, unknown>, times: Partial<StoredDocument> = {}): StoredDocument {
  return { id: 'doc-1', data, ...times };
}

describe('readProduct', () => {
  it('makes the JSON form, with our image paths made absolute and dates in ISO 8601', () => {
    const product = readProduct(doc(goodProduct), base);
    // `toEqual` treats undefined and absent keys alike but not null, so `userId` must really be
    // null. The stored `updatedAt` has no milliseconds and gains `.000` because each date is
    // written anew by `toISOString`.
    expect(product).toEqual({
      userId: null,
      id: 'doc-1',
      name: 'Wool scarf',
      description: 'Warm.',
      quality: '8/Great',
      product_images: [`${base}/images/products/scarf.png`, 'https://cdn.example.com/scarf-2.jpg'],
      donation: 2.5,
      price: 5,
      likes: 3,
      number: 1,
      size: 'One size',
      categoryId: 'accessories',
      charityId: '2',
      createdAt: '2025-01-02T03:04:05.678Z',
      updatedAt: '2025-01-03T00:00:00.000Z',
    });
  });

  it('serves an empty description as it is, as a listing without one has', () => {
    expect(readProduct(doc({ ...goodProduct, description: '' }), base).description).toBe('');
  });

  it("falls back on Firestore's own times, and null without them", () => {
    // Takes the two dates out into a new object, so the fixture shared with the other cases stays
    // whole.
    const { createdAt, updatedAt, ...undated } = goodProduct;
    const times = {
      createTime: new Date('2024-05-05T05:05:05.005Z'),
      updateTime: new Date('2024-06-06T06:06:06.006Z'),
    };
    expect(readProduct(doc(undated, times), base)).toMatchObject({
      createdAt: '2024-05-05T05:05:05.005Z',
      updatedAt: '2024-06-06T06:06:06.006Z',
    });
    // A product may stay undated, whereas a category without dates is refused.
    expect(readProduct(doc(undated), base)).toMatchObject({ createdAt: null, updatedAt: null });
  });

  // Each message is only the beginning or middle of the real one. A price of `'5.00'` gives
  // `"price" must be a number of pounds, 0 or more, but is string "5.00"`. A field set to
  // undefined counts as missing, because the reader looks at the value and not at whether the key
  // exists.
  it.each<[string, Record<string, unknown>, string]>([
    ['price as text', { price: '5.00' }, '"price" must be a number of pounds'],
    ['a negative donation', { donation: -1 }, '"donation" must be a number of pounds'],
    ['fractional likes', { likes: 2.5 }, '"likes" must be a whole number'],
    ['no name', { name: undefined }, '"name" must be a text, but is missing'],
    ['a blank name', { name: ' ' }, '"name" must be a text'],
    ['no description', { description: undefined }, '"description" must be a text, empty or not'],
    ['a blank size', { size: '  ' }, '"size" must be a text'],
    ['a quality without a score', { quality: 'Great' }, '"quality" must be a score'],
    ['images as one text', { images: '/images/a.png' }, '"images" must be a list of texts'],
    ['a number as category id', { categoryId: 7 }, '"categoryId" must be a text or absent'],
    ['a date that is no date', { createdAt: 'last Tuesday' }, '"createdAt" must be a timestamp'],
    ['a state it does not know', { state: 'reserved' }, '"state" must be "available" or "sold"'],
    ['a state in capitals', { state: 'SOLD' }, '"state" must be "available" or "sold"'],
  ])('refuses %s, naming the document and field', (_case, change, message) => {
    // Kept as a function because `toThrow` must make the call itself; each of the two expectations
    // reads the document afresh.
    const read = () => readProduct(doc({ ...goodProduct, ...change }), base);
    expect(read).toThrow(RecordError);
    expect(read).toThrow(`products/doc-1: ${message}`);
  });
});

describe('readProductState', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['no state, as products listed before sales had', {}, 'available'],
    ['available', { state: 'available' }, 'available'],
    ['sold', { state: 'sold', sold_order: '1766225472345' }, 'sold'],
  ])('reads %s', (_case, change, state) => {
    const stored = doc({ ...goodProduct, ...change });
    expect(readProductState(stored)).toBe(state);
    // The feed's form never shows it, sold or not.
    expect(readProduct(stored, base)).not.toHaveProperty('state');
  });

  // Null is refused here although optional texts and dates accept it as absent: for `state`, only
  // undefined falls back to `available`.
  it.each([null, '', 'reserved', 1, true])('refuses %p', (state) => {
    expect(() => readProductState(doc({ ...goodProduct, state }))).toThrow(
      'products/doc-1: "state" must be "available" or "sold" or absent',
    );
  });
});

describe('readCategory and readCharity', () => {
  it('need dates, taken from the document or from Firestore', () => {
    const data = { name: 'Books', imageUrl: '/images/products/book_stack.png' };
    // Name and image are valid, so reading gets as far as the dates. `createdAt` is read before
    // `updatedAt`, which is why the error names it.
    expect(() => readCategory(doc(data), base)).toThrow('categories/doc-1: "createdAt"');
    const at = new Date('2024-01-01T00:00:00.000Z');
    expect(readCategory(doc(data, { createTime: at, updateTime: at }), base)).toEqual({
      id: 'doc-1',
      name: 'Books',
      imageUrl: `${base}/images/products/book_stack.png`,
      createdAt: '2024-01-01T00:00:00.000Z',
      updatedAt: '2024-01-01T00:00:00.000Z',
    });
  });

  it('keep charity asset paths for the app to resolve, and null for what is missing', () => {
    const at = stamp('2024-01-01T00:00:00.000Z');
    const charity = readCharity(
      doc({ name: 'MIND', imageUrl: 'assets/images/mind.png', createdAt: at, updatedAt: at }),
      base,
    );
    // `toEqual` on objects ignores key order, so the order is checked through the list of keys.
    expect(Object.keys(charity)).toEqual([
      'id',
      'name',
      'imageUrl',
      'description',
      'website',
      'createdAt',
      'updatedAt',
    ]);
    expect(charity).toMatchObject({
      imageUrl: 'assets/images/mind.png',
      description: null,
      website: null,
    });
  });
});

describe('resolveImageUrl', () => {
  it.each([
    ['/images/products/coat.png', `${base}/images/products/coat.png`],
    ['https://photos.example.com/a.jpg', 'https://photos.example.com/a.jpg'],
    ['HTTP://photos.example.com/a.jpg', 'HTTP://photos.example.com/a.jpg'],
    ['assets/images/wwf.png', 'assets/images/wwf.png'],
  ])('%s -> %s', (stored, served) => {
    expect(resolveImageUrl(stored, base)).toBe(served);
  });
});

describe('embedProduct', () => {
  const category: CategoryRecord = {
    id: 'accessories',
    name: 'Accessories',
    imageUrl: `${base}/images/products/scarf.png`,
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-01-01T00:00:00.000Z',
  };

  it('embeds what it finds and null for what it does not, after the other keys', () => {
    const product = readProduct(doc(goodProduct), base);
    const embedded = embedProduct(product, new Map([[category.id, category]]), new Map());
    // `toBe` demands the very same object: the record from the map is embedded, not copied.
    expect(embedded.category).toBe(category);
    // The product does have a `charityId` of `'2'`; the null comes from the empty map.
    expect(embedded.charity).toBeNull();
    expect(Object.keys(embedded).slice(-4)).toEqual([
      'createdAt',
      'updatedAt',
      'category',
      'charity',
    ]);
  });
});

describe('compareProducts', () => {
  it('puts the newest first, undated last, and ties in id order', () => {
    // The id and date come after the spread so that they replace the fixture's; the comparison
    // reads nothing else.
    const at = (id: string, createdAt: string | null) => ({
      ...readProduct(doc(goodProduct), base),
      id,
      createdAt,
    });
    // `p9` is newest and leads. `p1` and `p2` share a date, so their ids decide, and `p10` goes
    // last for having no date.
    const sorted = [
      at('p2', '2024-01-01T00:00:00.000Z'),
      at('p10', null),
      at('p9', '2025-01-01T00:00:00.000Z'),
      at('p1', '2024-01-01T00:00:00.000Z'),
    ].sort(compareProducts);
    expect(sorted.map((product) => product.id)).toEqual(['p9', 'p1', 'p2', 'p10']);
  });
});
