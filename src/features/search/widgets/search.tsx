import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Modal, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Divider, IconButton, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppTheme } from '../../../core/config/app_theme';
import type { Product } from '../../../core/models/product';
import { failureOf } from '../../../core/errors/failure';
import { failureMessage } from '../../../core/errors/failure_messages';
import { useRead } from '../../../core/utils/provider_scope';
import {
  SearchController,
  useSearchController,
  type ChosenCategory,
} from '../../../core/utils/search_controller';
import { NextPageRow } from '../../../core/widgets/next_page_row';
import { EmptyState, ErrorState, LoadingState } from '../../../core/widgets/state_views';
import { iconButtonStyle } from '../../../core/widgets/tap_target';
import {
  CategoryEmptyWidget,
  CategoryErrorWidget,
  CategoryLoadingWidget,
  CategoryTileWidget,
  useCategoriesQuery,
} from '../../categories';
import {
  productRowKey,
  productRows,
  productsOfPages,
  useOpenProduct,
  useProductGridLayout,
  useProductRowRenderer,
} from '../../products';
import { searchQueryOf, useSearchInfiniteQuery } from '../search_queries';
import type { SearchQuery } from '../search_repository';

/** How long typing must pause before the words are searched for. */
export const searchDebounceMs = 300;

/** The categories, under an empty query; tapping one lists its products. */
function Suggestions({ onChoose }: { onChoose: (id: string, name: string) => void }) {
  const query = useCategoriesQuery();
  const categories = query.data ?? [];
  // Loaded again after a failure or over an empty list, it shows progress, not what was left.
  if (query.isPending || (query.isFetching && (query.isError || categories.length === 0))) {
    return <CategoryLoadingWidget />;
  }
  if (query.isError) {
    return (
      <CategoryErrorWidget
        message={failureMessage(failureOf(query.error))}
        onRetry={() => void query.refetch()}
      />
    );
  }
  if (categories.length === 0) return <CategoryEmptyWidget />;
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <View testID="search-suggestions">
        {categories.map((category, index) => (
          <View key={category.id}>
            {index > 0 ? <Divider /> : null}
            <CategoryTileWidget
              imageUrl={category.imageUrl}
              name={category.name}
              onTap={() => onChoose(category.id, category.name)}
              testID={`search-suggestion-${category.id}`}
            />
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Used both for the grid's layout calculation and for the list's own padding. Both must keep the
 * same number, or the computed layout no longer matches the space the cards are drawn in.
 */
const resultsPadding = 16;
/** Rows mounted with the list, whose cards render at once; later rows' cards come a moment after. */
const initialRows = 4;

/** The results of the latest query: its loading, error and empty views, or a grid of cards. */
function Results({
  query,
  category,
  onOpen,
}: {
  query: SearchQuery;
  category: ChosenCategory | undefined;
  onOpen: (product: Product) => void;
}) {
  const search = useSearchInfiniteQuery(query);
  const { data, error, isFetching, isFetchingNextPage, isFetchNextPageError, hasNextPage } = search;
  const results = useMemo(() => productsOfPages(data?.pages), [data?.pages]);
  const rows = useMemo(() => productRows(results), [results]);
  const layout = useProductGridLayout({
    padding: resultsPadding,
    top: resultsPadding,
    header: false,
    nearEnd: 1.5,
    // A failed page waits for its "Retry". A second call while a page is under way joins it.
    onNearEnd: () => {
      if (hasNextPage && !isFetching && !isFetchNextPageError) {
        void search.fetchNextPage({ cancelRefetch: false });
      }
    },
  });
  const { cellHeight } = layout;
  const renderItem = useProductRowRenderer(onOpen, cellHeight, initialRows);
  const firstPageFailed = search.isError && !isFetchNextPageError;
  if (search.isPending || (firstPageFailed && isFetching)) {
    return <LoadingState label="Searching..." testID="search-loading" />;
  }
  if (firstPageFailed) {
    return (
      <ErrorState
        title="Search failed"
        message={failureMessage(failureOf(error))}
        onRetry={() => void search.refetch()}
        iconColor="#f44336"
        testID="search-error"
      />
    );
  }
  if (results.length === 0) {
    const words = query.text === '' ? (category?.name ?? '') : query.text;
    return <EmptyState icon="magnify" label={`No results for "${words}"`} testID="search-empty" />;
  }
  return (
    <FlatList
      data={rows}
      keyExtractor={productRowKey}
      keyboardShouldPersistTaps="handled"
      renderItem={renderItem}
      {...layout.listProps}
      ListFooterComponent={
        <NextPageRow
          loading={isFetchingNextPage}
          failure={isFetchNextPageError ? failureMessage(failureOf(error)) : undefined}
          loadingLabel="Loading more results..."
          onRetry={() => void search.fetchNextPage()}
          testID="search-next"
        />
      }
      initialNumToRender={initialRows}
      windowSize={5}
      contentContainerStyle={styles.results}
      testID="search-results"
    />
  );
}

/**
 * The full-screen search view, open while the shared search controller says so. What is typed
 * is searched for once typing pauses; under an empty query the categories are suggested.
 */
export function SearchView() {
  const isOpen = useSearchController((state) => state.isOpen);
  const controller = useRead(SearchController);
  return (
    <Modal
      visible={isOpen}
      animationType="fade"
      onRequestClose={() => controller.getState().closeView()}
      aria-label="Search"
    >
      {isOpen ? <OpenSearch /> : null}
    </Modal>
  );
}

// Mounted only while the view is open, so a closed view waits on no timer and reads nothing.
function OpenSearch() {
  const theme = useTheme<AppTheme>();
  const controller = useRead(SearchController);
  const text = useSearchController((state) => state.text);
  const category = useSearchController((state) => state.category);
  const openProduct = useOpenProduct();
  // The words searched for: what was typed, once typing has paused.
  const [searched, setSearched] = useState(text);

  useEffect(() => {
    const timer = setTimeout(() => setSearched(text), searchDebounceMs);
    return () => clearTimeout(timer);
  }, [text]);

  const open = useCallback(
    (product: Product) => {
      controller.getState().closeView();
      openProduct(product);
    },
    [controller, openProduct],
  );

  // A category applies at once, to the words in the field.
  const choose = (chosen: ChosenCategory | undefined) => {
    controller.getState().chooseCategory(chosen);
    setSearched(text);
  };

  const query = searchQueryOf(searched, category?.id);
  const suggesting = text.trim() === '' && category === undefined;
  return (
    <SafeAreaView
      style={[styles.view, { backgroundColor: theme.colors.surface }]}
      testID="search-view"
    >
      <View style={styles.bar}>
        <IconButton
          icon="arrow-left"
          onPress={() => controller.getState().closeView()}
          accessibilityLabel="Close search"
          testID="search-close"
          style={iconButtonStyle}
        />
        <TextInput
          mode="flat"
          autoFocus
          placeholder="AI Search: Red Polka Dot Dress"
          value={text}
          onChangeText={(value) => controller.getState().setText(value)}
          style={[styles.input, { backgroundColor: theme.colors.surface }]}
          underlineColor="transparent"
          accessibilityLabel="Search"
          testID="search-input"
        />
      </View>
      {category ? (
        <View style={styles.chips}>
          <Chip
            icon="shape-outline"
            // Named, the close icon is drawn through the app's own icon, which screen readers skip
            // (the button around it carries the name); Paper's built-in one is an unnamed picture.
            closeIcon="close"
            onClose={() => choose(undefined)}
            closeIconAccessibilityLabel={`Show all categories, not only ${category.name}`}
            testID="search-category"
          >
            {category.name}
          </Chip>
        </View>
      ) : null}
      <Divider />
      <View style={styles.body}>
        {suggesting ? (
          <Suggestions onChoose={(id, name) => choose({ id, name })} />
        ) : query ? (
          <Results query={query} category={category} onOpen={open} />
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * `body` takes the height left under the bar and the chip. That bounded height lets the results
 * list scroll and mount only the rows near the screen.
 */
const styles = StyleSheet.create({
  view: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  input: { flex: 1 },
  chips: { flexDirection: 'row', paddingHorizontal: 16, paddingBottom: 8 },
  body: { flex: 1 },
  results: { padding: resultsPadding },
});
