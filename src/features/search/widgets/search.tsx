/*
 * Shows a full-screen search modal while the shared search controller is open. The typed text
 * lives in that controller; after a pause it is handed to the search view model, whose status,
 * query, category and results decide what is drawn. With blank text and no category the body
 * suggests categories, and choosing one goes straight to the view model without the typing delay.
 * Otherwise the body shows results, and tapping a product stores it, closes the view and navigates
 * to its page.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { FlatList, Modal, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Divider, IconButton, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppTheme } from '../../../core/config/app_theme';
import type { Product } from '../../../core/models/product';
import { NavigationProvider } from '../../../core/router/nav_provider';
import { RouteNames } from '../../../core/router/route_names';
import { useRead, useWatch } from '../../../core/utils/provider_scope';
import { SearchController } from '../../../core/utils/search_controller';
import { StatusType } from '../../../core/utils/status';
import { NextPageRow } from '../../../core/widgets/next_page_row';
import { EmptyState, ErrorState, LoadingState } from '../../../core/widgets/state_views';
import { iconButtonStyle } from '../../../core/widgets/tap_target';
import {
  CategoryEmptyWidget,
  CategoryErrorWidget,
  CategoryLoadingWidget,
  CategoryTileWidget,
  CategoryViewModel,
} from '../../categories';
import {
  ProductViewModel,
  productRowKey,
  productRows,
  useProductGridLayout,
  useProductRowRenderer,
} from '../../products';
import { SearchViewModel } from '../search_viewmodel';

/** How long typing must pause before the words are searched for. */
export const searchDebounceMs = 300;

/** The categories, under an empty query; tapping one lists its products. */
function Suggestions({ onChoose }: { onChoose: (id: string, name: string) => void }) {
  const viewModel = useWatch(CategoryViewModel);
  const { status, categories } = viewModel;
  switch (status.type) {
    case StatusType.loading:
      return <CategoryLoadingWidget />;
    case StatusType.failure:
      return (
        <CategoryErrorWidget
          message={status.message}
          onRetry={() => void viewModel.fetchCategories()}
        />
      );
    case StatusType.success:
      if (categories.length === 0) return <CategoryEmptyWidget />;
      // The search field takes focus on opening, so the keyboard is usually up here. With
      // "handled", a tap on a category acts at once; by default the first tap would only dismiss
      // the keyboard.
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
    // Any other status, such as one before the first fetch, draws nothing rather than claiming
    // there are no categories.
    default:
      return null;
  }
}

/**
 * Used both for the grid's layout calculation and for the list's own padding. Both must keep the
 * same number, or the computed layout no longer matches the space the cards are drawn in.
 */
const resultsPadding = 16;
/** Rows mounted with the list, whose cards render at once; later rows' cards come a moment after. */
const initialRows = 4;

/** The results of the latest query: its loading, error and empty views, or a grid of cards. */
function Results({ onOpen }: { onOpen: (product: Product) => void }) {
  const viewModel = useWatch(SearchViewModel);
  const { status, query, category, results } = viewModel;
  // Rows are rebuilt only when `results` is a different array, so a change made inside the same
  // array would not reach the list.
  const rows = useMemo(() => productRows(results), [results]);
  const layout = useProductGridLayout({
    padding: resultsPadding,
    top: resultsPadding,
    header: false,
    nearEnd: 1.5,
    onNearEnd: () => {
      // Once a next page has failed, scrolling near the end no longer asks for it again; only the
      // retry in the footer does. Without this check, each further scroll could repeat the failing
      // request.
      if (viewModel.nextPage.type !== StatusType.failure) void viewModel.fetchNextPage();
    },
  });
  const { cellHeight } = layout;
  // The row count given here is also the list's `initialNumToRender`, so the rows mounted first
  // are the ones whose cards are drawn without delay. Change both together, through `initialRows`.
  const renderItem = useProductRowRenderer(onOpen, cellHeight, initialRows);
  if (status.type === StatusType.loading) {
    return <LoadingState label="Searching..." testID="search-loading" />;
  }
  if (status.type === StatusType.failure) {
    return (
      <ErrorState
        title="Search failed"
        message={status.message}
        onRetry={() => void viewModel.retry()}
        iconColor="#f44336"
        testID="search-error"
      />
    );
  }
  // Nothing has been searched for yet, for example during the first pause after opening, so
  // neither a grid nor "No results" would be true.
  if (status.type !== StatusType.success || !query) return null;
  if (results.length === 0) {
    // A search by category alone has empty text, so the message falls back to the category's name.
    // With text "red" inside a category "Shoes" it says "red"; with text '' it says "Shoes".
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
          status={viewModel.nextPage}
          loadingLabel="Loading more results..."
          onRetry={() => void viewModel.fetchNextPage()}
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
  const controller = useWatch(SearchController);
  // Android's back button arrives through `onRequestClose`. It closes the view by way of the
  // controller, because `visible` follows `isOpen` and the modal keeps no state of its own.
  return (
    <Modal
      visible={controller.isOpen}
      animationType="fade"
      onRequestClose={() => controller.closeView()}
      aria-label="Search"
    >
      {controller.isOpen ? <OpenSearch controller={controller} /> : null}
    </Modal>
  );
}

// Mounted only while the view is open, so a closed view waits on no timer and reads nothing.
function OpenSearch({ controller }: { controller: SearchController }) {
  const theme = useTheme<AppTheme>();
  const viewModel = useWatch(SearchViewModel);
  const products = useRead(ProductViewModel);
  const navigation = useRead(NavigationProvider);
  const { text } = controller;

  // Each change of text cancels the waiting timer and starts another: "r" typed at 0 ms and "re"
  // at 200 ms lead to one search, for "re", at 500 ms. The effect also runs on mount, so text
  // already in the controller is searched for after the same pause, and closing the view cancels a
  // search still waiting.
  useEffect(() => {
    const timer = setTimeout(() => void viewModel.search(text), searchDebounceMs);
    return () => clearTimeout(timer);
  }, [text, viewModel]);

  const open = useCallback(
    (product: Product) => {
      // The product is stored first, so it is already there when its page opens. The view is
      // closed before navigating because a modal lies above the pages and would cover the new one.
      products.setProduct(product);
      controller.closeView();
      void navigation.navigateTo(RouteNames.product, { id: product.id });
    },
    [products, controller, navigation],
  );

  const { category } = viewModel;
  // Spaces alone count as empty, so "  " still shows the suggestions. A chosen category switches
  // to results even with no text, since it is a search in itself.
  const suggesting = text.trim() === '' && category === undefined;
  return (
    <SafeAreaView
      style={[styles.view, { backgroundColor: theme.colors.surface }]}
      testID="search-view"
    >
      <View style={styles.bar}>
        <IconButton
          icon="arrow-left"
          onPress={() => controller.closeView()}
          accessibilityLabel="Close search"
          testID="search-close"
          style={iconButtonStyle}
        />
        <TextInput
          mode="flat"
          autoFocus
          placeholder="AI Search: Red Polka Dot Dress"
          value={text}
          onChangeText={(value) => controller.setText(value)}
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
            onClose={() => void viewModel.chooseCategory(undefined, text)}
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
          <Suggestions onChoose={(id, name) => void viewModel.chooseCategory({ id, name }, text)} />
        ) : (
          <Results onOpen={open} />
        )}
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
