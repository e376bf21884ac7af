import { useCallback, useEffect, useMemo, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { Product } from '../../../core/models/product';
import { NavigationProvider } from '../../../core/router/nav_provider';
import { RouteNames } from '../../../core/router/route_names';
import { useLoadOnOpen } from '../../../core/utils/load_on_open';
import { useRead, useWatch } from '../../../core/utils/provider_scope';
import { StatusType } from '../../../core/utils/status';
import { NextPageRow } from '../../../core/widgets/next_page_row';
import { EmptyState, ErrorState, LoadingState } from '../../../core/widgets/state_views';
import { CategoryViewModel } from '../../categories';
import {
  ProductViewModel,
  productRowKey,
  productRows,
  useProductGridLayout,
  useProductRowRenderer,
} from '../../products';
import { HomeViewModel } from '../home_viewmodel';

export function DashboardLoadingWidget() {
  return <LoadingState label="Loading products..." testID="dashboard-loading" />;
}

export function DashboardErrorWidget({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => void;
}) {
  return (
    <ErrorState
      title="Failed to load products"
      message={message}
      onRetry={onRetry}
      iconColor="#f44336"
      testID="dashboard-error"
    />
  );
}

export function DashboardEmptyWidget() {
  return (
    <EmptyState icon="shopping-outline" label="No products available" testID="dashboard-empty" />
  );
}

const sidePadding = 16;
/** Rows mounted with the list, whose cards render at once; later rows' cards come a moment after. */
const initialRows = 6;

/**
 * The product grid with its loading, error and empty views. The grid is one virtualised list of
 * two-card rows, so a long feed mounts only the rows near the screen; `header` scrolls with it,
 * below `contentTop` of space.
 */
export function DashboardPage({
  header,
  contentTop = 0,
}: {
  header: ReactElement;
  contentTop?: number;
}) {
  const viewModel = useWatch(HomeViewModel);
  const products = useRead(ProductViewModel);
  const categories = useRead(CategoryViewModel);
  const navigation = useRead(NavigationProvider);

  // After the first frame: the categories are for the search view and the pickers, not shown here.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void categories.fetchCategories());
    return () => cancelAnimationFrame(frame);
  }, [categories]);

  // Every opening loads the feed afresh; until it has begun the grid of an earlier visit, or the
  // empty view, would show for a frame.
  const opening = useLoadOnOpen(() => void viewModel.fetchProducts());

  const { status } = viewModel;
  const loading = opening || status.type === StatusType.loading;
  const showGrid =
    !opening &&
    (status.type === StatusType.success || status.type === StatusType.uninitialized) &&
    viewModel.products.length > 0;
  const rows = useMemo(
    () => (showGrid ? productRows(viewModel.products) : []),
    [showGrid, viewModel.products],
  );

  const open = useCallback(
    (product: Product) => {
      products.setProduct(product);
      void navigation.navigateTo(RouteNames.product, { id: product.id });
    },
    [products, navigation],
  );

  // The next page is asked for a screen or so before the grid ends; a failed one waits for its
  // "Retry".
  const layout = useProductGridLayout({
    padding: sidePadding,
    top: contentTop,
    header: true,
    nearEnd: 1.5,
    onNearEnd: () => {
      if (showGrid && viewModel.nextPage.type !== StatusType.failure) {
        void viewModel.fetchNextPage();
      }
    },
  });
  const { cellHeight } = layout;
  const renderItem = useProductRowRenderer(open, cellHeight, initialRows);

  const state = loading ? (
    <DashboardLoadingWidget />
  ) : status.type === StatusType.failure ? (
    <DashboardErrorWidget message={status.message} onRetry={() => void viewModel.fetchProducts()} />
  ) : (
    <DashboardEmptyWidget />
  );

  return (
    <FlatList
      data={rows}
      keyExtractor={productRowKey}
      ListHeaderComponent={
        <View style={styles.header} onLayout={layout.onHeaderLayout}>
          {header}
        </View>
      }
      ListEmptyComponent={state}
      ListFooterComponent={
        showGrid ? (
          <NextPageRow
            status={viewModel.nextPage}
            loadingLabel="Loading more products..."
            onRetry={() => void viewModel.fetchNextPage()}
            testID="dashboard-next"
          />
        ) : null
      }
      refreshControl={
        <RefreshControl
          refreshing={viewModel.refreshing}
          onRefresh={() => void viewModel.refresh()}
        />
      }
      renderItem={renderItem}
      {...layout.listProps}
      alwaysBounceVertical
      initialNumToRender={initialRows}
      windowSize={5}
      contentContainerStyle={[styles.content, { paddingTop: contentTop }]}
      testID="dashboard"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: sidePadding, paddingBottom: 24 },
  header: { gap: 16, paddingBottom: 16 },
});
