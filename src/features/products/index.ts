// What this feature offers the rest of the app; other features import only this.
export { ProductCard } from './product_card';
export { ProductPage } from './product_page';
export { ProductRepository } from './product_repository';
export { ProductViewModel } from './product_viewmodel';
export {
  ProductGridRow,
  productRowKey,
  productRows,
  type ProductRow,
} from './widgets/product_grid_row';
