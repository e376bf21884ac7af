import { Charity } from './charity';
import { sampleCharities } from './sample_charities';
import { JsonReadError, type JsonObject } from '../utils/json_reader';
import { Category } from './category';
import { EmbeddedRecords, Product } from './product';

const category = {
  id: 'c1',
  name: 'Menswear',
  imageUrl: 'https://img.example/c1.png',
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-02-01T10:30:00.000Z',
};

const charity = {
  id: '2',
  name: 'MIND',
  imageUrl: 'assets/images/mind.png',
  description: null,
  website: 'https://mind.example',
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-01-01T00:00:00.000Z',
};

const product: JsonObject = {
  userId: 'u1',
  id: 'p1',
  name: 'Blue shirt',
  description: 'Cotton, barely worn',
  quality: '8/Great',
  product_images: ['https://img.example/p1.png', 'assets/images/mens_t_shirt.png'],
  donation: 2.5,
  price: 12.99,
  likes: 3,
  number: 1,
  size: 'M',
};

const read = (changes: JsonObject, drop: string[] = []) => {
  const json: Record<string, unknown> = { ...product, ...changes };
  for (const key of drop) delete json[key];
  return Product.fromJson(json);
};

describe('Product.fromJson', () => {
  it.each<[string, JsonObject, string[], Partial<Record<keyof Product, unknown>>]>([
    [
      'images under the other key',
      { images: ['a.png'] },
      ['product_images'],
      { images: ['a.png'] },
    ],
    [
      'both image keys: the primary wins',
      { images: ['b.png'] },
      [],
      { images: product.product_images },
    ],
    [
      'null primary images fall back',
      { product_images: null, images: ['c.png'] },
      [],
      { images: ['c.png'] },
    ],
    ['an empty image list', { product_images: [] }, [], { images: [] }],
    ['user_id without userId', { user_id: 'u9' }, ['userId'], { userId: 'u9' }],
    ['no owner at all', {}, ['userId'], { userId: '' }],
    ['a price as text', { price: '7.50' }, [], { price: 7.5 }],
    ['a price in exponent notation', { price: '1e3' }, [], { price: 1000 }],
    ['an integer price', { price: 7 }, [], { price: 7 }],
    ['a price that is no number', { price: 'cheap' }, [], { price: 0 }],
    ['no price', {}, ['price'], { price: 0 }],
    ['a fractional like count', { likes: 8.9 }, [], { likes: 8 }],
    ['a negative fractional number', { number: -7.9 }, [], { number: -7 }],
    ['a like count as integer text', { likes: '12' }, [], { likes: 12 }],
    ['a like count as fractional text', { likes: '12.5' }, [], { likes: 0 }],
    ['a like count of true', { likes: true }, [], { likes: 0 }],
    ['a null category', { category: null }, [], { category: undefined }],
    ['no category id', {}, [], { categoryId: undefined }],
  ])('reads %s', (_name, changes, drop, expected) => {
    expect(read(changes, drop)).toMatchObject(expected);
  });

  it.each<[string, JsonObject, string[], string]>([
    [
      'neither image key',
      {},
      ['product_images'],
      '"product_images" must be a list of texts, but is missing',
    ],
    ['a non-text image', { product_images: ['a', 3] }, [], 'element 1 is the number 3'],
    [
      'a numeric userId',
      { userId: 42 },
      [],
      '"userId" must be a text or null, but is the number 42',
    ],
    ['no size', {}, ['size'], '"size" must be a text, but is missing'],
    ['a numeric name', { name: 5 }, [], '"name" must be a text'],
    ['a list as categoryId', { categoryId: ['x'] }, [], '"categoryId" must be a text or null'],
    [
      'an embedded category without createdAt',
      { category: { ...category, createdAt: undefined } },
      [],
      'Category: "createdAt"',
    ],
    [
      'a category that is a text',
      { category: 'Menswear' },
      [],
      '"category" must be an object or null',
    ],
    [
      'an embedded charity with a bad date',
      { charity: { ...charity, updatedAt: 'yesterday' } },
      [],
      'Charity: "updatedAt" must be an ISO 8601',
    ],
  ])('fails on %s, naming the key', (_name, changes, drop, message) => {
    expect(() => read(changes, drop)).toThrow(JsonReadError);
    expect(() => read(changes, drop)).toThrow(message);
  });

  it('reads embedded records', () => {
    const p = read({ category, charity, categoryId: 'c1', charityId: '2' });
    expect(p.category).toBeInstanceOf(Category);
    expect(p.category?.name).toBe('Menswear');
    expect(p.charity?.website).toBe('https://mind.example');
    expect(p.charity?.description).toBeUndefined();
  });
});

describe('EmbeddedRecords', () => {
  it('shares one record between equal copies of a feed, and only between equal ones', () => {
    const embedded = new EmbeddedRecords();
    const inputs: JsonObject[] = [
      { category: { ...category }, charity: { ...charity } },
      { category: { ...category }, charity: { ...charity } },
      { category: { ...category, name: 'Mens' }, charity: { ...charity, website: null } },
      { category: { ...category, extra: { nested: 1 } }, charity: { ...charity, id: '3' } },
      { category: { ...category, extra: { nested: 1 } }, charity: { ...charity } },
    ].map((changes, i) => ({ ...product, id: `p${i}`, ...changes }));
    const feed = inputs.map((json) => Product.fromJson(json, embedded));
    const same = (a: unknown, b: unknown) => a === b;
    expect(same(feed[0]!.category, feed[1]!.category)).toBe(true);
    expect(same(feed[0]!.charity, feed[1]!.charity)).toBe(true);
    expect(same(feed[0]!.charity, feed[4]!.charity)).toBe(true);
    expect(same(feed[0]!.category, feed[2]!.category)).toBe(false);
    expect(same(feed[0]!.charity, feed[2]!.charity)).toBe(false);
    expect(same(feed[0]!.charity, feed[3]!.charity)).toBe(false);
    expect(same(feed[3]!.category, feed[4]!.category)).toBe(true);
    expect(same(feed[0]!.category, feed[3]!.category)).toBe(false);
    // Shared or not, each reads as it would alone.
    expect(feed).toEqual(inputs.map((json) => Product.fromJson(json)));
  });

  // A nested value once made every copy count as new, and each new copy was compared with all
  // those before it: quadratic in the feed's length.
  it('shares copies that hold nested values, and reads ever-different copies each on its own', () => {
    const nested = { ...category, extra: { tags: ['a', { b: 1 }], at: null } };
    const embedded = new EmbeddedRecords();
    const feed = Array.from({ length: 2000 }, (_, i) =>
      Product.fromJson(
        { ...product, id: `p${i}`, category: JSON.parse(JSON.stringify(nested)) },
        embedded,
      ),
    );
    expect(new Set(feed.map((p) => p.category)).size).toBe(1);

    const differing = Array.from({ length: 50 }, (_, i) => ({
      ...product,
      id: `q${i}`,
      category: { ...category, name: `Menswear ${i % 25}`, extra: { n: i % 25 } },
    }));
    const read = differing.map((json) => Product.fromJson(json, embedded));
    expect(read.map((p) => p.category?.name)).toEqual(differing.map((j) => j.category.name));
    const unlike = [
      [{ a: [1, 2] }, { a: [1, 2, 3] }],
      [{ a: { b: 1 } }, { a: { b: 1, c: 2 } }],
      [{ a: [] }, { a: {} }],
      [{ a: null }, { a: {} }],
    ];
    for (const [x, y] of unlike) {
      const records = new EmbeddedRecords();
      const first = records.category({ ...category, ...x });
      expect(records.category({ ...category, ...y })).not.toBe(first);
      expect(records.category({ ...category, ...x })).toBe(first);
    }
  });

  it('keeps a broken copy out, so the next copy is read on its own', () => {
    const embedded = new EmbeddedRecords();
    expect(() =>
      Product.fromJson({ ...product, category: { ...category, createdAt: 'soon' } }, embedded),
    ).toThrow(JsonReadError);
    expect(Product.fromJson({ ...product, category }, embedded).category?.name).toBe('Menswear');
  });
});

describe('Product.toJson', () => {
  it('writes the seventeen primary keys in order, absent values as null', () => {
    const json = read({ images: ['a.png'], user_id: 'u9' }, ['product_images', 'userId']).toJson();
    expect(Object.keys(json)).toEqual([
      'userId',
      'id',
      'name',
      'description',
      'quality',
      'product_images',
      'donation',
      'price',
      'likes',
      'number',
      'size',
      'categoryId',
      'charityId',
      'createdAt',
      'updatedAt',
      'category',
      'charity',
    ]);
    expect(json).toMatchObject({
      userId: 'u9',
      product_images: ['a.png'],
      category: null,
      charity: null,
    });
    expect(json).not.toHaveProperty('images');
    expect(json).not.toHaveProperty('user_id');
  });

  it('writes an absent owner as null, which reads back as the empty text', () => {
    const p = new Product({ ...read({}), userId: undefined });
    expect(p.toJson().userId).toBeNull();
    expect(Product.fromJson(p.toJson() as unknown as JsonObject).userId).toBe('');
  });

  it('round-trips embedded records', () => {
    const p = read({ category, charity });
    expect(Product.fromJson(p.toJson() as unknown as JsonObject).toJson()).toEqual(p.toJson());
  });
});

describe('Category and Charity', () => {
  it('write every key in order, dates exactly as they came in', () => {
    expect(Object.keys(Category.fromJson(category).toJson())).toEqual(Object.keys(category));
    expect(Category.fromJson(category).toJson()).toEqual(category);
    expect(Charity.fromJson(charity).toJson()).toEqual(charity);
    expect(
      Charity.fromJson({ ...charity, description: undefined, website: undefined }).toJson(),
    ).toMatchObject({
      description: null,
      website: null,
    });
  });

  it.each([
    // Without a zone, a date or a time is the device's own.
    ['a date alone', '2024-03-05', new Date(2024, 2, 5)],
    ['a numeric offset', '2024-01-01T01:00:00+01:00', new Date(Date.UTC(2024, 0, 1))],
    [
      'microseconds, to the millisecond',
      '2024-01-01T00:00:00.123456Z',
      new Date(Date.UTC(2024, 0, 1, 0, 0, 0, 123)),
    ],
    ['local time', '2024-06-01T12:30:00', new Date(2024, 5, 1, 12, 30)],
  ])('read %s as its moment', (_name, text, moment) => {
    expect(Category.fromJson({ ...category, createdAt: text }).createdAt).toEqual(moment);
  });

  it.each([
    ['a missing imageUrl', { imageUrl: undefined }, '"imageUrl" must be a text'],
    [
      'an impossible date',
      { createdAt: '2024-02-31T00:00:00Z' },
      '"createdAt" must be an ISO 8601',
    ],
    ['a numeric date', { updatedAt: 1704067200000 }, '"updatedAt" must be a text'],
    ['a numeric website', { website: 3 }, '"website" must be a text or null'],
  ])('fail on %s', (_name, changes, message) => {
    expect(() => Charity.fromJson({ ...charity, ...changes })).toThrow(message);
  });

  it('offers the four built-in charities', () => {
    expect(sampleCharities.map((c) => [c.id, c.name, c.imageUrl])).toEqual([
      ['1', 'Home-Start', 'assets/images/charity_home_start.png'],
      ['2', 'MIND', 'assets/images/mind.png'],
      ['3', 'Shelter', 'assets/images/shelter.png'],
      ['4', 'WWF', 'assets/images/wwf.png'],
    ]);
    expect(sampleCharities[0]!.createdAt.toISOString()).toBe('2024-01-01T00:00:00.000Z');
  });
});
