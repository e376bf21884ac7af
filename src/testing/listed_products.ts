// Items listed for one test or load run, stored as the seed stores its products and for sale.
// Listed long ago, so that they sort to the end of the feed, below the sample catalogue, whose
// first items the browser journeys browse.
import { Timestamp } from 'firebase-admin/firestore';

import type { Product } from '../core/models/product';
import type { ApiService } from '../core/services/network/api_service';
import { ProductRepository } from '../features/products/product_repository';

export interface Listing {
  readonly name: string;
  readonly price: number;
  readonly description?: string;
  readonly size?: string;
}

/** The product document of `listing`, ready to be set at `products/{id}`. */
export function storedProduct({ name, price, description, size }: Listing) {
  const listedAt = Timestamp.fromDate(new Date('2001-01-01T00:00:00.000Z'));
  return {
    userId: 'seller-amelia',
    name,
    description: description ?? 'Listed for one run.',
    quality: '8/Great',
    images: ['/images/products/lamp.png', '/images/views/lamp_detail.png'],
    donation: price,
    price,
    likes: 0,
    number: 1,
    size: size ?? 'M',
    categoryId: 'home',
    charityId: '3',
    state: 'available',
    createdAt: listedAt,
    updatedAt: listedAt,
  };
}

/** The product as the buyer's product page reads it, once the server's view has it. */
export async function servedProduct(api: ApiService, id: string, timeoutMs = 10_000) {
  const products = new ProductRepository(api);
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const result = await products.fetchProduct(id);
    if (result.isSuccess) return result.data as Product;
    if (Date.now() > deadline) throw new Error(`${id} was never served: ${result.error}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
