// What this feature offers the rest of the app; other features import only this.
export { CategoryPage, pickCategory } from './category_page';
export {
  categoriesQuery,
  categoryKeys,
  useCategoriesQuery,
  usePrefetchCategories,
} from './category_queries';
export { CategoryRepository, ICategoryRepository } from './category_repository';
export {
  CategoryEmptyWidget,
  CategoryErrorWidget,
  CategoryLoadingWidget,
} from './widgets/category_state_widgets';
export { CategoryTileWidget } from './widgets/category_tile_widget';
