import { sampleProducts } from '../../core/models/sample_products';
import type { SearchParams } from '../../core/router/route_names';
import { Result } from '../../core/utils/result';
import type { ISearchRepository, SearchPage, SearchQuery } from './search_repository';

/** Lower case, without accents: "Café" finds "cafe". */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

/** The demo mode's search: the built-in sample products that hold every word, in one page. */
export class DemoSearchRepository implements ISearchRepository {
  /** Searches saved in this run; the demo has no listings to notify of. */
  readonly saved: SearchParams[] = [];

  async saveSearch(params: SearchParams): Promise<Result> {
    this.saved.push(params);
    return Result.success();
  }

  async search(query: SearchQuery): Promise<Result<SearchPage>> {
    const words = fold(query.text).split(/\s+/).filter(Boolean);
    const products = sampleProducts.filter((product) => {
      if (query.categoryId !== undefined && product.categoryId !== query.categoryId) return false;
      const text = fold(`${product.name} ${product.description}`);
      return words.every((word) => text.includes(word));
    });
    return Result.success({
      products,
      total: products.length,
      matchedAll: true,
      sizes: [...new Set(products.map((product) => product.size))].sort(),
      conditions: [],
    });
  }
}
