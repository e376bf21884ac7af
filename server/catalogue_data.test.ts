import fs from 'node:fs';
import path from 'node:path';

import { seedCategories, seedCharities, seedProducts, seedSellers } from './catalogue_data';
import { readCategory, readCharity, readProduct } from './src/records';

const publicDir = path.join(__dirname, 'public');

function served(imagePath: string): boolean {
  const match = /^\/images\/(.+)$/.exec(imagePath);
  return match?.[1] !== undefined && fs.existsSync(path.join(publicDir, match[1]));
}

function stored<T extends { id: string }>(record: T) {
  const { id, ...data } = record;
  return { id, data: data as Record<string, unknown> };
}

describe('the seed catalogue', () => {
  it('is big enough to look like a real shop', () => {
    expect(seedProducts.length).toBeGreaterThanOrEqual(24);
    expect(new Set(seedProducts.map((product) => product.categoryId)).size).toBeGreaterThanOrEqual(
      6,
    );
  });

  it('has the four charities the app ships pictures for under their fixed ids', () => {
    expect(seedCharities.slice(0, 4).map(({ id, name, imageUrl }) => [id, name, imageUrl])).toEqual(
      [
        ['1', 'Home-Start', 'assets/images/charity_home_start.png'],
        ['2', 'MIND', 'assets/images/mind.png'],
        ['3', 'Shelter', 'assets/images/shelter.png'],
        ['4', 'WWF', 'assets/images/wwf.png'],
      ],
    );
    for (const charity of seedCharities) {
      expect(fs.existsSync(path.join(__dirname, '..', charity.imageUrl))).toBe(true);
    }
  });

  it('uses unique ids, and every reference finds its record', () => {
    for (const records of [seedCategories, seedCharities, seedProducts, seedSellers]) {
      const ids = records.map((record) => record.id);
      expect(new Set(ids).size).toBe(ids.length);
    }
    const categories = new Set(seedCategories.map((category) => category.id));
    const charities = new Set(seedCharities.map((charity) => charity.id));
    const sellers = new Set(seedSellers.map((seller) => seller.id));
    for (const product of seedProducts) {
      // A seller with an account, so that each seed sale can be sent and completed.
      expect({ id: product.id, seller: sellers.has(product.userId ?? '') }).toEqual({
        id: product.id,
        seller: true,
      });
      expect({ id: product.id, category: categories.has(product.categoryId) }).toEqual({
        id: product.id,
        category: true,
      });
      expect({ id: product.id, charity: charities.has(product.charityId) }).toEqual({
        id: product.id,
        charity: true,
      });
    }
  });

  it('shows only photos that the server has, two or more per product', () => {
    const missing = [
      ...seedCategories.map((category) => category.imageUrl),
      ...seedProducts.flatMap((product) => product.images),
    ].filter((image) => !served(image));
    expect(missing).toEqual([]);
    for (const product of seedProducts) expect(product.images.length).toBeGreaterThanOrEqual(2);
  });

  it('passes the readers the server serves it through', () => {
    const base = 'http://127.0.0.1:8787';
    for (const category of seedCategories)
      expect(() => readCategory(stored(category), base)).not.toThrow();
    for (const charity of seedCharities)
      expect(() => readCharity(stored(charity), base)).not.toThrow();
    for (const product of seedProducts) {
      const read = readProduct(stored({ ...product, images: [...product.images] }), base);
      expect(read.donation).toBeLessThanOrEqual(read.price);
      // Whole pence: a price of 4.5 pounds, never 4.499999.
      expect(Math.round(read.price * 100)).toBeCloseTo(read.price * 100, 6);
      expect(Math.round(read.donation * 100)).toBeCloseTo(read.donation * 100, 6);
    }
  });
});
