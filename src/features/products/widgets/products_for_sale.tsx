import type { UseQueryResult } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import { failureOf } from '../../../core/errors/failure';
import { failureMessage } from '../../../core/errors/failure_messages';
import type { Product } from '../../../core/models/product';
import { EmptyState, ErrorState, LoadingState } from '../../../core/widgets/state_views';
import { useOpenProduct } from '../product_queries';
import { ProductGridRow, productRowKey, productRows } from './product_grid_row';

/**
 * The products of `query` in the grid's rows, each opening its page; its failure with Retry, its
 * loading, or a plain sentence for none. The test ids start with `testID` ("seller" gives
 * "seller-items", "seller-items-error", "seller-items-loading" and "seller-no-items").
 */
export function ProductsForSale({
  query,
  testID,
}: {
  query: UseQueryResult<readonly Product[]>;
  testID: string;
}) {
  const theme = useTheme<AppTheme>();
  const open = useOpenProduct();
  if (query.isError) {
    return (
      <ErrorState
        title="Could not load the items"
        message={failureMessage(failureOf(query.error))}
        onRetry={() => void query.refetch()}
        iconColor={theme.colors.error}
        testID={`${testID}-items-error`}
      />
    );
  }
  if (query.isPending) {
    return <LoadingState label="Loading items..." testID={`${testID}-items-loading`} />;
  }
  if (query.data.length === 0) {
    return (
      <EmptyState
        icon="tag-outline"
        label="Nothing for sale just now."
        testID={`${testID}-no-items`}
      />
    );
  }
  return (
    <View style={styles.grid} testID={`${testID}-items`}>
      {productRows(query.data).map((row) => (
        <ProductGridRow key={productRowKey(row)} row={row} onOpen={open} eager />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ grid: { paddingHorizontal: 16 } });
