// The search over a catalogue held in memory, made of the seed's records: for the ranking's unit
// tests and the judged set's benchmark, which need the index and not Firestore.
import { seedCategories, seedCharities, seedProducts, type SeedProduct } from '../catalogue_data';
import type { CatalogueChange } from '../src/catalogue_view';
import { compareProducts, type StoredProduct } from '../src/records';
import { CatalogueSearch, type SearchSource } from '../src/search';

/** A seed product as the catalogue view holds it. */
export function storedFromSeed(product: SeedProduct): StoredProduct {
  const { images, state: _state, ...rest } = product;
  return { ...rest, product_images: [...images] };
}

/** A catalogue of `products` that can change, and the search fed by it. */
export class MemoryCatalogue implements SearchSource {
  private readonly products = new Map<string, StoredProduct>();
  private readonly listeners: ((change: CatalogueChange) => void)[] = [];
  private sorted: StoredProduct[] = [];
  private changes = 0;
  readonly search: CatalogueSearch;

  constructor(products: readonly StoredProduct[] = seedProducts.map(storedFromSeed)) {
    for (const product of products) this.products.set(product.id, product);
    this.sort();
    this.search = new CatalogueSearch(this);
    for (const listener of this.listeners) listener({ kind: 'reset' });
  }

  /** Puts (or removes, with undefined) a product, as a Firestore snapshot would. */
  put(id: string, product: StoredProduct | undefined): void {
    if (product) this.products.set(id, product);
    else this.products.delete(id);
    this.sort();
    for (const listener of this.listeners) {
      listener({ kind: 'products', ids: new Set([id]), links: false });
    }
  }

  onChange(listener: (change: CatalogueChange) => void): void {
    this.listeners.push(listener);
  }

  async whenReady(): Promise<void> {}

  get version(): number {
    return this.changes;
  }

  get productsInOrder(): readonly StoredProduct[] {
    return this.sorted;
  }

  storedProduct(id: string): StoredProduct | undefined {
    return this.products.get(id);
  }

  categoryName(id: string | null): string | undefined {
    return seedCategories.find((category) => category.id === id)?.name;
  }

  charityName(id: string | null): string | undefined {
    return seedCharities.find((charity) => charity.id === id)?.name;
  }

  private sort(): void {
    this.sorted = [...this.products.values()].sort(compareProducts);
    this.changes += 1;
  }
}
