/*
 * Checks that the demo feed succeeds with exactly the built-in samples, and pins the id, picture
 * count, price and donation of each one in order.
 */
import { sampleProducts } from '../../core/models/sample_products';
import { DemoHomeRepository } from './demo_home_repository';

describe('DemoHomeRepository', () => {
  it('answers with the four samples, without network', async () => {
    const result = await new DemoHomeRepository().fetchProducts();
    expect(result.data).toEqual([...sampleProducts]);
    expect(sampleProducts.map((p) => [p.id, p.images.length, p.price, p.donation])).toEqual([
      ['1', 2, 7, 6.4],
      ['2', 2, 17, 16],
      ['3', 1, 17, 17],
      ['4', 1, 17, 17],
    ]);
  });
});
