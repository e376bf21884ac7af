import {
  memo,
  useCallback,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import type { Product } from '../../../core/models/product';
import { ProductCard, ProductCardPlaceholder } from '../product_card';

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
 * A cell's height in a grid `width` wide, in whole pixels: rows then add up to exactly what a
 * list computes for them, however many there are.
 */
export function productCellHeight(width: number): number {
  return Math.round((width - columnGap) / 2 / cellAspect);
}

/** The space one row takes in a grid `width` wide, its gap below included. */
export function productRowLength(width: number): number {
  return productCellHeight(width) + rowGap;
}

export interface ItemLayout {
  readonly length: number;
  readonly offset: number;
  readonly index: number;
}

/** What a grid list is given to place its rows and to ask for more near its end. */
export interface ProductGridListProps {
  readonly onLayout: (event: LayoutChangeEvent) => void;
  readonly getItemLayout: ((data: unknown, index: number) => ItemLayout) | undefined;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly onContentSizeChange: (width: number, height: number) => void;
  readonly onEndReached: () => void;
  readonly onEndReachedThreshold: number;
}

export interface ProductGridLayout {
  /** Spread into the FlatList. */
  readonly listProps: ProductGridListProps;
  /** For the view around the list's header, if it has one: rows start below it. */
  readonly onHeaderLayout: (event: LayoutChangeEvent) => void;
  /** The cells' height, once known; until then cells keep their proportions by themselves. */
  readonly cellHeight: number | undefined;
}

/**
 * The layout of a grid list whose rows are all as tall: once its width is known the list places
 * rows by arithmetic, instead of measuring each row as it mounts (a forced layout per row on the
 * web, paid while the grid scrolls). `padding` is the list content's padding at each side, `top`
 * its space above the header; `header` says whether the list has one to wait for.
 *
 * `onNearEnd` is called once the grid is scrolled within `nearEnd` screens of its end. The list's
 * own end check runs only on a scroll, a layout or a new content size, and with rows placed by
 * arithmetic the rows that mount after a scroll change none of them: a grid that jumped to its
 * end (a fling, the End key) and stopped before its last row mounted would never ask for more.
 * So the distance to the end is checked here on every scroll and content size as well; callers
 * must tolerate being asked more than once.
 */
export function useProductGridLayout({
  padding,
  top,
  header,
  onNearEnd,
  nearEnd,
}: {
  padding: number;
  top: number;
  header: boolean;
  onNearEnd: () => void;
  nearEnd: number;
}): ProductGridLayout {
  const [width, setWidth] = useState<number>();
  const [headerHeight, setHeaderHeight] = useState<number | undefined>(header ? undefined : 0);
  const latest = useRef(onNearEnd);
  useLayoutEffect(() => {
    latest.current = onNearEnd;
  });
  const metrics = useRef({ offset: 0, visible: 0, content: 0 });

  const handlers = useMemo(() => {
    const check = () => {
      const { offset, visible, content } = metrics.current;
      if (visible > 0 && content > 0 && content - visible - offset <= nearEnd * visible) {
        latest.current();
      }
    };
    return {
      onLayout: (event: LayoutChangeEvent) => {
        setWidth(event.nativeEvent.layout.width);
        // A new list (another query's) starts at its top; the next scroll says where it is.
        metrics.current = {
          ...metrics.current,
          offset: 0,
          visible: event.nativeEvent.layout.height,
        };
        check();
      },
      onScroll: ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
        metrics.current = {
          offset: nativeEvent.contentOffset.y,
          visible: nativeEvent.layoutMeasurement.height,
          content: nativeEvent.contentSize.height,
        };
        check();
      },
      onContentSizeChange: (_: number, height: number) => {
        metrics.current.content = height;
        check();
      },
      onEndReached: () => latest.current(),
      onHeaderLayout: (event: LayoutChangeEvent) => {
        setHeaderHeight(event.nativeEvent.layout.height);
      },
    };
  }, [nearEnd]);

  return useMemo(() => {
    const gridWidth = width !== undefined && width > 0 ? width - 2 * padding : undefined;
    const known = gridWidth !== undefined && headerHeight !== undefined;
    const length = known ? productRowLength(gridWidth) : 0;
    const first = top + (headerHeight ?? 0);
    return {
      listProps: {
        onLayout: handlers.onLayout,
        onScroll: handlers.onScroll,
        onContentSizeChange: handlers.onContentSizeChange,
        onEndReached: handlers.onEndReached,
        onEndReachedThreshold: nearEnd,
        getItemLayout: known
          ? (_: unknown, index: number) => ({ length, offset: first + length * index, index })
          : undefined,
      },
      onHeaderLayout: handlers.onHeaderLayout,
      cellHeight: known ? productCellHeight(gridWidth) : undefined,
    };
  }, [width, headerHeight, padding, top, nearEnd, handlers]);
}

/**
 * A grid cell: the card, a button that opens its product. A cell that mounts while the grid
 * scrolls first shows the card's empty frame and renders its card in a transition, which React
 * does in short slices between frames; rendering a batch of rows' cards in one go took a task of
 * 60 to 200 ms on a slow phone, and the scroll stood still for it. Cells of the grid's first
 * screen (`eager`) render their card at once, so the first row is not a frame later.
 */
function ProductCell({
  product,
  onOpen,
  style,
  eager,
}: {
  product: Product;
  onOpen: (product: Product) => void;
  style: StyleProp<ViewStyle>;
  eager: boolean;
}) {
  const ready = useDeferredValue(true, eager);
  if (!ready) {
    return (
      <View style={style}>
        <ProductCardPlaceholder />
      </View>
    );
  }
  return (
    <Pressable
      style={style}
      onPress={() => onOpen(product)}
      accessibilityRole="button"
      accessibilityLabel={product.name}
    >
      <ProductCard product={product} />
    </Pressable>
  );
}

/**
 * One row of a product grid: two cards, each a button that opens its product. `cellHeight` is
 * the cells' height once the grid's width is known; until then they keep their proportions.
 * `eager` rows render their cards at once (the grid's first screen); the others a moment after
 * they mount.
 */
export const ProductGridRow = memo(ProductGridRowView, sameRow);

/**
 * A grid makes its rows afresh when the next page arrives, so a row's products are compared,
 * not the pair holding them: the rows already mounted then keep what they drew.
 */
function sameRow(before: ProductGridRowProps, after: ProductGridRowProps): boolean {
  return (
    before.row[0] === after.row[0] &&
    before.row[1] === after.row[1] &&
    before.onOpen === after.onOpen &&
    before.cellHeight === after.cellHeight &&
    before.eager === after.eager
  );
}

interface ProductGridRowProps {
  row: ProductRow;
  onOpen: (product: Product) => void;
  cellHeight?: number;
  eager?: boolean;
}

function ProductGridRowView({ row, onOpen, cellHeight, eager = false }: ProductGridRowProps) {
  const cell =
    cellHeight === undefined ? styles.proportional : [styles.cell, { height: cellHeight }];
  return (
    <View style={styles.row}>
      {row.map((product, column) =>
        product ? (
          <ProductCell
            key={product.id}
            product={product}
            onOpen={onOpen}
            style={cell}
            eager={eager}
          />
        ) : (
          <View key={`empty-${column}`} style={cell} />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: columnGap, marginBottom: rowGap },
  cell: { flex: 1 },
  proportional: { flex: 1, aspectRatio: cellAspect },
});

/**
 * A grid list's `renderItem`: each row of products as a `ProductGridRow`. The rows the list mounts
 * with itself (`eagerRows`, its `initialNumToRender`) render their cards at once.
 */
export function useProductRowRenderer(
  onOpen: (product: Product) => void,
  cellHeight: number | undefined,
  eagerRows: number,
): ListRenderItem<ProductRow> {
  return useCallback(
    ({ item, index }) => (
      <ProductGridRow
        row={item}
        onOpen={onOpen}
        cellHeight={cellHeight}
        eager={index < eagerRows}
      />
    ),
    [onOpen, cellHeight, eagerRows],
  );
}
