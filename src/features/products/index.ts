// What this feature offers the rest of the app; other features import only this.
import { lazyPage } from '../../core/widgets/lazy_page';

export { ProductCard } from './product_card';
export { IProductRepository, ProductRepository } from './product_repository';
export { productsOfPages } from './product_pages';
export {
  prefetchProduct,
  productKeys,
  useItemAvailability,
  useOpenProduct,
} from './product_queries';
export { ProductsForSale } from './widgets/products_for_sale';
export { RatingRow } from './widgets/seller_information';
export {
  ProductGridRow,
  productRowKey,
  productRows,
  useProductGridLayout,
  useProductRowRenderer,
} from './widgets/product_grid_row';

// Pages are fetched when first shown (on the web, each in a bundle of its own).
export const ProductPage = lazyPage(() => import('./product_page').then((m) => m.ProductPage));
