import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppTheme } from '../../core/config/app_theme';
import type { Product } from '../../core/models/product';
import { failureOf } from '../../core/errors/failure';
import { failureMessage } from '../../core/errors/failure_messages';
import { NavigationProvider } from '../../core/router/nav_provider';
import type { RootParams, SearchParams } from '../../core/router/route_names';
import { useRead } from '../../core/utils/provider_scope';
import { SearchController } from '../../core/utils/search_controller';
import { NextPageRow } from '../../core/widgets/next_page_row';
import { EmptyState, ErrorState, LoadingState } from '../../core/widgets/state_views';
import { iconButtonStyle } from '../../core/widgets/tap_target';
import {
  CategoryEmptyWidget,
  CategoryErrorWidget,
  CategoryLoadingWidget,
  CategoryTileWidget,
  useCategoriesQuery,
} from '../categories';
import {
  productRowKey,
  productRows,
  productsOfPages,
  useOpenProduct,
  useProductGridLayout,
  useProductRowRenderer,
} from '../products';
import { paramsOfQuery, queryOfParams } from './search_address';
import { useSaveSearchMutation, useSearchInfiniteQuery } from './search_queries';
import type { SearchQuery } from './search_repository';
import { SearchFilters } from './widgets/search_filters';

/** How long typing must pause before the words are searched for. */
export const searchDebounceMs = 300;

/** The categories, under an empty query; tapping one lists its products. */
function Suggestions({ onChoose }: { onChoose: (id: string) => void }) {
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
              onTap={() => onChoose(category.id)}
              testID={`search-suggestion-${category.id}`}
            />
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const resultsPadding = 16;
/** Rows mounted with the list, whose cards render at once; later rows' cards come a moment after. */
const initialRows = 4;

const searchParamNames: readonly (keyof SearchParams)[] = [
  'q',
  'category',
  'charity',
  'size',
  'condition',
  'minPrice',
  'maxPrice',
  'sort',
];

/** How many items a search found, as the line above the grid says it. */
export function itemCount(total: number): string {
  return `${total.toLocaleString('en-GB')} ${total === 1 ? 'item' : 'items'}`;
}

/** Keeps the search among the user's saved ones, to be told of new items it finds. */
function SaveSearchButton({ query }: { query: SearchQuery }) {
  const save = useSaveSearchMutation();
  const params = paramsOfQuery(query);
  // A new search can be saved again; the answer of the last one says only for that one.
  const key = JSON.stringify(params);
  const savedThis = save.isSuccess && JSON.stringify(save.variables) === key;
  const failedThis = save.isError && JSON.stringify(save.variables) === key;
  return (
    <View style={styles.save}>
      {failedThis ? (
        <Text variant="bodySmall" testID="search-save-error">
          {failureMessage(failureOf(save.error))}
        </Text>
      ) : null}
      <Button
        compact
        icon={savedThis ? 'check-circle' : 'bell-outline'}
        disabled={savedThis || save.isPending}
        loading={save.isPending}
        onPress={() => save.mutate(params)}
        testID="search-save"
      >
        {savedThis ? 'Search saved' : 'Save search'}
      </Button>
    </View>
  );
}

/**
 * The results of the latest query: its loading, error and empty views, or the filters, the count
 * and a grid of cards.
 */
function Results({
  query,
  onChange,
  onOpen,
}: {
  query: SearchQuery;
  onChange: (query: SearchQuery) => void;
  onOpen: (product: Product) => void;
}) {
  const theme = useTheme<AppTheme>();
  const search = useSearchInfiniteQuery(query);
  const { data, error, isFetching, isFetchingNextPage, isFetchNextPageError, hasNextPage } = search;
  const results = useMemo(() => productsOfPages(data?.pages), [data?.pages]);
  const rows = useMemo(() => productRows(results), [results]);
  const first = data?.pages[0];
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
  let body;
  if (search.isPending || (firstPageFailed && isFetching)) {
    body = <LoadingState label="Searching..." testID="search-loading" />;
  } else if (firstPageFailed) {
    body = (
      <ErrorState
        title="Search failed"
        message={failureMessage(failureOf(error))}
        onRetry={() => void search.refetch()}
        iconColor="#f44336"
        testID="search-error"
      />
    );
  } else if (results.length === 0) {
    const label =
      query.text === '' ? 'No items match these filters' : `No results for "${query.text}"`;
    body = <EmptyState icon="magnify" label={label} testID="search-empty" />;
  } else {
    body = (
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
  return (
    <View style={styles.body}>
      <SearchFilters
        query={query}
        sizes={first?.sizes ?? []}
        conditions={first?.conditions ?? []}
        onChange={onChange}
      />
      {first ? (
        <View style={styles.summary}>
          <View style={styles.countRow}>
            <Text variant="titleSmall" testID="search-count">
              {itemCount(first.total)}
            </Text>
            <SaveSearchButton query={query} />
          </View>
          {first.matchedAll ? null : (
            <Text
              variant="bodyMedium"
              style={{ color: theme.colors.onSurfaceVariant }}
              testID="search-any-words"
            >
              No exact matches; showing items with any of your words
            </Text>
          )}
        </View>
      ) : null}
      <Divider />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * The search page: the words typed, searched for once typing pauses, with the filters and the
 * sort above the results; under no words and no filter the categories are suggested. The search
 * lives in the page's params, so its address keeps it (back and reload return to it), and the
 * search controller keeps the last one, so the search opens again as it was left.
 */
export function SearchPage() {
  const theme = useTheme<AppTheme>();
  const navigation = useNavigation();
  const pages = useRead(NavigationProvider);
  const controller = useRead(SearchController);
  const params = useRoute().params as RootParams['/search'];
  const query = useMemo(() => queryOfParams(params), [params]);
  const openProduct = useOpenProduct();
  const [text, setText] = useState(params?.q ?? '');

  const show = (next: SearchQuery | undefined) => {
    const given: Record<string, string | undefined> = next ? { ...paramsOfQuery(next) } : {};
    // Every param is named, so one taken away leaves the address too.
    for (const key of searchParamNames) given[key] ??= undefined;
    navigation.setParams(given as never);
  };

  // Whichever way the search came (typed, an address, a notice), it opens again as it was left.
  useEffect(() => {
    controller.getState().remember(query ? paramsOfQuery(query) : {});
  }, [controller, query]);

  // The words typed become the search once typing pauses.
  useEffect(() => {
    const words = text.trim();
    if (words === (query?.text ?? '')) return;
    const timer = setTimeout(
      () => show(words === '' && !query ? undefined : { ...(query ?? { text: '' }), text: words }),
      searchDebounceMs,
    );
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only typing starts the timer
  }, [text]);

  const open = (product: Product) => openProduct(product);
  // Words cleared with no filter go back to the suggestions at once, not once typing pauses.
  const suggesting =
    text.trim() === '' && !Object.keys(query ?? {}).some((key) => key !== 'text' && key !== 'sort');
  const withWords = (next: SearchQuery) => ({ ...next, text: text.trim() });
  const close = () =>
    navigation.canGoBack() ? navigation.goBack() : void pages.replaceWith('/home');

  return (
    <SafeAreaView
      style={[styles.view, { backgroundColor: theme.colors.surface }]}
      testID="search-view"
    >
      <View style={styles.bar}>
        <IconButton
          icon="arrow-left"
          onPress={close}
          accessibilityLabel="Close search"
          testID="search-close"
          style={iconButtonStyle}
        />
        <TextInput
          mode="flat"
          autoFocus
          placeholder="AI Search: Red Polka Dot Dress"
          value={text}
          onChangeText={setText}
          style={[styles.input, { backgroundColor: theme.colors.surface }]}
          underlineColor="transparent"
          accessibilityLabel="Search"
          testID="search-input"
        />
      </View>
      <View style={styles.body}>
        {query && !suggesting ? (
          <Results query={query} onChange={(next) => show(withWords(next))} onOpen={open} />
        ) : (
          <>
            <Divider />
            <Suggestions onChoose={(id) => show({ text: text.trim(), categoryId: id })} />
          </>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  input: { flex: 1 },
  summary: { paddingHorizontal: 16, paddingBottom: 8, gap: 2 },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  save: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  body: { flex: 1 },
  results: { padding: resultsPadding },
});
