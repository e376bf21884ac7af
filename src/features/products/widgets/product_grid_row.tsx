import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Product } from '../../../core/models/product';
import { ProductCard } from '../product_card';

/** Two products side by side; the second is missing at the end of an odd list. */
export type ProductRow = readonly [Product, Product | undefined];

/** The products two to a row, in order. */
export function productRows(products: readonly Product[]): ProductRow[] {
  const rows: ProductRow[] = [];
  for (let i = 0; i < products.length; i += 2) rows.push([products[i]!, products[i + 1]]);
  return rows;
}

/** A row's key names both of its products unambiguously: ("1", "12") is not ("11", "2"). */
export function productRowKey(row: ProductRow): string {
  return JSON.stringify([row[0].id, row[1]?.id ?? null]);
}

/** One row of a product grid: two cards, each a button that opens its product. */
export const ProductGridRow = memo(function ProductGridRow({
  row,
  onOpen,
}: {
  row: ProductRow;
  onOpen: (product: Product) => void;
}) {
  return (
    <View style={styles.row}>
      {row.map((product, column) =>
        product ? (
          <Pressable
            key={product.id}
            style={styles.cell}
            onPress={() => onOpen(product)}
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
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  cell: { flex: 1, aspectRatio: 0.61 },
});
