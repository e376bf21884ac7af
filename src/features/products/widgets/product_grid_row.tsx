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

const columnGap = 12;
const rowGap = 12;
/** A cell's width over its height. */
const cellAspect = 0.61;

/**
 * The space one row takes, its gap below included, in a grid `width` wide. Every row is as tall,
 * so a list can place its rows by arithmetic rather than by measuring each one as it mounts.
 */
export function productRowLength(width: number): number {
  return cellHeight(width) + rowGap;
}

// Whole pixels, so that a hundred rows add up to exactly what the list computes.
function cellHeight(width: number): number {
  return Math.round((width - columnGap) / 2 / cellAspect);
}

/**
 * One row of a product grid: two cards, each a button that opens its product. `width` is the
 * grid's, once known; until then the cells keep their proportions by themselves.
 */
export const ProductGridRow = memo(function ProductGridRow({
  row,
  onOpen,
  width,
}: {
  row: ProductRow;
  onOpen: (product: Product) => void;
  width?: number;
}) {
  const cell = [styles.cell, width ? { height: cellHeight(width) } : styles.proportional];
  return (
    <View style={styles.row}>
      {row.map((product, column) =>
        product ? (
          <Pressable
            key={product.id}
            style={cell}
            onPress={() => onOpen(product)}
            accessibilityRole="button"
            accessibilityLabel={product.name}
          >
            <ProductCard product={product} />
          </Pressable>
        ) : (
          <View key={`empty-${column}`} style={cell} />
        ),
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: columnGap, marginBottom: rowGap },
  cell: { flex: 1 },
  proportional: { aspectRatio: cellAspect },
});
