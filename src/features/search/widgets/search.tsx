import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, IconButton, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppTheme } from '../../../core/config/app_theme';
import { useWatch } from '../../../core/utils/provider_scope';
import { SearchController } from '../../../core/utils/search_controller';
import { StatusType } from '../../../core/utils/status';
import {
  CategoryEmptyWidget,
  CategoryErrorWidget,
  CategoryLoadingWidget,
  CategoryTileWidget,
  CategoryViewModel,
} from '../../categories';
import { iconButtonStyle } from '../../../core/widgets/tap_target';

const doNothing = () => {};

/** The categories as suggestions; the typed text filters nothing yet. */
function Suggestions() {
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
      return (
        <View testID="search-suggestions">
          {categories.map((category, index) => (
            <View key={category.id}>
              {index > 0 ? <Divider /> : null}
              <CategoryTileWidget
                imageUrl={category.imageUrl}
                name={category.name}
                onTap={doNothing}
                testID={`search-suggestion-${category.id}`}
              />
            </View>
          ))}
        </View>
      );
    default:
      return null;
  }
}

/** The full-screen search view, open while the shared search controller says so. */
export function SearchView() {
  const theme = useTheme<AppTheme>();
  const controller = useWatch(SearchController);
  return (
    <Modal
      visible={controller.isOpen}
      animationType="fade"
      onRequestClose={() => controller.closeView()}
      aria-label="Search"
    >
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
            value={controller.text}
            onChangeText={(text) => controller.setText(text)}
            style={[styles.input, { backgroundColor: theme.colors.surface }]}
            underlineColor="transparent"
            testID="search-input"
          />
        </View>
        <Divider />
        <ScrollView keyboardShouldPersistTaps="handled">
          <Suggestions />
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  input: { flex: 1 },
});
