/*
 * Shows the categories in a page pushed over the current one and returns the tapped one to whoever
 * opened it. `pickCategory` pushes the page and hands out the navigation's promise; a tap on a row
 * pops the page with its category, which completes that promise. The list comes from the shared
 * categories query, whose state alone decides between progress, error, empty view and list. The
 * page keeps no state of its own, and the earlier choice only places the check mark.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import type { Category } from '../../core/models/category';
import { NavigationProvider } from '../../core/router/nav_provider';
import { failureOf } from '../../core/errors/failure';
import { failureMessage } from '../../core/errors/failure_messages';
import { useRead } from '../../core/utils/provider_scope';
import { PickerAppBar } from '../../core/widgets/picker_app_bar';
import { CategoryTileWidget } from './widgets/category_tile_widget';
import { useCategoriesQuery } from './category_queries';
import { CategoryEmptyWidget, CategoryErrorWidget } from './widgets/category_state_widgets';

interface Props {
  /** The id of the category already chosen, if any; its row carries the check mark. */
  readonly selectedCategoryId?: string;
}

/**
 * Opens the category picker over the current page; completes with the category the user taps,
 * or with nothing when the picker is closed without a choice.
 */
export function pickCategory(
  navigation: NavigationProvider,
  selectedCategoryId?: string,
): Promise<Category | undefined> {
  return navigation.push<Category>(<CategoryPage selectedCategoryId={selectedCategoryId} />);
}

/** The category picker: the loaded categories, the chosen one checked; a tap closes with it. */
export function CategoryPage({ selectedCategoryId }: Props) {
  const theme = useTheme<AppTheme>();
  const navigation = useRead(NavigationProvider);
  const query = useCategoriesQuery();

  const handleCategoryTap = (category: Category) => navigation.pop(category);

  // There is no data until a load has succeeded; the empty list just gives the checks below a
  // length to read.
  const categories = query.data ?? [];
  let body;
  // Comes first so that a reload hides what the last load left: a cached empty list still counts
  // as a success while it is fetched again, and would flash the empty view. `isPending` adds the
  // load that is paused offline, with nothing fetched and nothing to show.
  if (query.isFetching || query.isPending) {
    body = <ActivityIndicator style={styles.centre} testID="category-page-loading" />;
  } else if (query.isError) {
    // Must be tested before the length: after a failed first load `categories` is empty too, and
    // the user would read that there are none.
    body = (
      <View style={styles.centre}>
        <CategoryErrorWidget
          message={failureMessage(failureOf(query.error))}
          onRetry={() => void query.refetch()}
        />
      </View>
    );
  } else if (categories.length === 0) {
    body = (
      <View style={styles.centre}>
        <CategoryEmptyWidget />
      </View>
    );
  } else {
    // Rows are keyed and checked by id, so ids must be unique, and the check mark survives a
    // reload that brings new objects. An id no longer in the list checks no row.
    body = (
      <FlatList
        data={categories}
        keyExtractor={(category) => category.id}
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => (
          <CategoryTileWidget
            imageUrl={item.imageUrl}
            name={item.name}
            onTap={() => handleCategoryTap(item)}
            trailing={
              item.id === selectedCategoryId ? (
                <MaterialCommunityIcons
                  name="check-circle"
                  size={24}
                  color={theme.colors.primary}
                  testID="category-selected"
                />
              ) : undefined
            }
            testID={`category-tile-${item.id}`}
          />
        )}
        testID="category-list"
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="category-page">
      <PickerAppBar title="Categories" closeTestID="category-page-close" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
