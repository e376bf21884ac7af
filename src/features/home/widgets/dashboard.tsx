import { useEffect, useLayoutEffect, useMemo, useRef, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { Product } from '../../../core/models/product';
import { NavigationProvider } from '../../../core/router/nav_provider';
import { RouteNames } from '../../../core/router/route_names';
import { useRead, useWatch } from '../../../core/utils/provider_scope';
import { StatusType } from '../../../core/utils/status';
import { EmptyState, ErrorState, LoadingState } from '../../../core/widgets/state_views';
import { CategoryViewModel } from '../../categories';
import { ProductCard, ProductViewModel } from '../../products';
import { HomeViewModel } from '../home_viewmodel';

const cellRatio = 0.61;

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

type Row = readonly [Product, Product | undefined];

function rowsOf(products: readonly Product[]): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < products.length; i += 2) rows.push([products[i]!, products[i + 1]]);
  return rows;
}

/** A row's key names both of its products unambiguously: ("1", "12") is not ("11", "2"). */
export function rowKey(row: Row): string {
  return JSON.stringify([row[0].id, row[1]?.id ?? null]);
}

const grey = '#9e9e9e';

/** Under the grid: a progress row while the next page loads, or its failure with "Retry". */
function NextPageRow({ viewModel }: { viewModel: HomeViewModel }) {
  const { nextPage } = viewModel;
  if (nextPage.type === StatusType.loading) {
    return (
      <View style={styles.footer} testID="dashboard-next-loading">
        <ActivityIndicator size="small" />
        <Text style={{ color: grey }}>Loading more products...</Text>
      </View>
    );
  }
  if (nextPage.type === StatusType.failure) {
    return (
      <View style={styles.footer} testID="dashboard-next-error">
        <Text style={{ color: grey }} numberOfLines={2}>
          {nextPage.message}
        </Text>
        <Button
          mode="text"
          onPress={() => void viewModel.fetchNextPage()}
          testID="dashboard-next-retry"
        >
          Retry
        </Button>
      </View>
    );
  }
  return null;
}

/**
 * The product grid with its loading, error and empty views. The grid is one virtualised list of
 * two-card rows, so a long feed mounts only the rows near the screen; `header` scrolls with it.
 */
export function DashboardPage({
  header,
  contentStyle,
}: {
  header: ReactElement;
  contentStyle?: ViewStyle;
}) {
  const viewModel = useWatch(HomeViewModel);
  const products = useRead(ProductViewModel);
  const categories = useRead(CategoryViewModel);
  const navigation = useRead(NavigationProvider);
  const productsRequested = useRef(false);

  // After the first frame: the categories are for the search view and the pickers, not shown here.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void categories.fetchCategories());
    return () => cancelAnimationFrame(frame);
  }, [categories]);

  // Before the first paint, so the first frame already shows the loading view.
  useLayoutEffect(() => {
    if (productsRequested.current) return;
    productsRequested.current = true;
    void viewModel.fetchProducts();
  }, [viewModel]);

  const { status } = viewModel;
  const showGrid =
    (status.type === StatusType.success || status.type === StatusType.uninitialized) &&
    viewModel.products.length > 0;
  const rows = useMemo(
    () => (showGrid ? rowsOf(viewModel.products) : []),
    [showGrid, viewModel.products],
  );

  const open = (product: Product) => {
    products.setProduct(product);
    void navigation.navigateTo(RouteNames.product, { id: product.id });
  };

  const state =
    status.type === StatusType.loading ? (
      <DashboardLoadingWidget />
    ) : status.type === StatusType.failure ? (
      <DashboardErrorWidget
        message={status.message}
        onRetry={() => void viewModel.fetchProducts()}
      />
    ) : (
      <DashboardEmptyWidget />
    );

  return (
    <FlatList
      data={rows}
      keyExtractor={rowKey}
      ListHeaderComponent={<View style={styles.header}>{header}</View>}
      ListEmptyComponent={state}
      ListFooterComponent={showGrid ? <NextPageRow viewModel={viewModel} /> : null}
      // The next page is asked for a screen or so before the grid ends; a failed one waits
      // for its "Retry".
      onEndReached={() => {
        if (viewModel.nextPage.type !== StatusType.failure) void viewModel.fetchNextPage();
      }}
      onEndReachedThreshold={1.5}
      refreshControl={
        <RefreshControl
          refreshing={viewModel.refreshing}
          onRefresh={() => void viewModel.refresh()}
        />
      }
      renderItem={({ item }) => (
        <View style={styles.row}>
          {item.map((product, column) =>
            product ? (
              <Pressable
                key={product.id}
                style={styles.cell}
                onPress={() => open(product)}
                accessibilityRole="button"
                accessibilityLabel={product.name}
              >
                <ProductCard product={product} />
              </Pressable>
            ) : (
              <View key={`empty-${column}`} style={styles.cell} />
            ),
          )}
        </View>
      )}
      alwaysBounceVertical
      initialNumToRender={6}
      windowSize={5}
      contentContainerStyle={[styles.content, contentStyle]}
      testID="dashboard"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  header: { gap: 16, paddingBottom: 16 },
  row: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  cell: { flex: 1, aspectRatio: cellRatio },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingVertical: 16,
  },
});
