import type { Product } from '../../core/models/product';

/**
 * The products of the pages loaded so far, in order, each once: the server's cursors keep pages
 * apart, but a product that moved between two requests could otherwise show twice in a row.
 */
export function productsOfPages(
  pages: readonly { readonly products: readonly Product[] }[] | undefined,
): readonly Product[] {
  if (!pages) return [];
  const seen = new Set<string>();
  const products: Product[] = [];
  for (const page of pages) {
    for (const product of page.products) {
      if (seen.has(product.id)) continue;
      seen.add(product.id);
      products.push(product);
    }
  }
  return products;
}
