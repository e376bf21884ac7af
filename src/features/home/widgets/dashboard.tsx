import { useEffect, useMemo, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { failureOf } from '../../../core/errors/failure';
import { failureMessage } from '../../../core/errors/failure_messages';
import { NextPageRow } from '../../../core/widgets/next_page_row';
import { EmptyState, ErrorState, LoadingState } from '../../../core/widgets/state_views';
import { usePrefetchCategories } from '../../categories';
import {
  productRowKey,
  productRows,
  productsOfPages,
  useOpenProduct,
  useProductGridLayout,
  useProductRowRenderer,
} from '../../products';
import { useFeedInfiniteQuery } from '../home_queries';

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
  const prefetchCategories = usePrefetchCategories();
  const open = useOpenProduct();

  // After the first frame: the categories are for the search view and the pickers, not shown here.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void prefetchCategories());
    return () => cancelAnimationFrame(frame);
  }, [prefetchCategories]);

  const { feed, refreshing, refresh } = useFeedInfiniteQuery();
  const { data, error, isFetching, isFetchingNextPage, isFetchNextPageError, hasNextPage } = feed;
  const firstPageFailed = feed.isError && !isFetchNextPageError;
  // "Retry" after a failure shows the loading view until the new answer, as a first load does.
  const loading = feed.isPending || (firstPageFailed && isFetching && !refreshing);
  const products = useMemo(() => productsOfPages(data?.pages), [data?.pages]);
  const showGrid = !loading && !firstPageFailed && products.length > 0;
  const rows = useMemo(() => (showGrid ? productRows(products) : []), [showGrid, products]);

  // The next page is asked for a screen or so before the grid ends; a failed one waits for its
  // "Retry".
  const layout = useProductGridLayout({
    padding: sidePadding,
    top: contentTop,
    header: true,
    nearEnd: 1.5,
    onNearEnd: () => {
      if (showGrid && hasNextPage && !isFetching && !isFetchNextPageError) {
        // Scroll events can come again before the grid has rebuilt with the page under way; a
        // second call joins that request instead of sending the same cursor again.
        void feed.fetchNextPage({ cancelRefetch: false });
      }
    },
  });
  const { cellHeight } = layout;
  const renderItem = useProductRowRenderer(open, cellHeight, initialRows);

  const state = loading ? (
    <DashboardLoadingWidget />
  ) : firstPageFailed ? (
    <DashboardErrorWidget
      message={failureMessage(failureOf(error))}
      onRetry={() => void feed.refetch()}
    />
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
            loading={isFetchingNextPage}
            failure={isFetchNextPageError ? failureMessage(failureOf(error)) : undefined}
            loadingLabel="Loading more products..."
            onRetry={() => void feed.fetchNextPage()}
            testID="dashboard-next"
          />
        ) : null
      }
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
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
