import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppTheme } from '../../core/config/app_theme';
import { NavigationProvider } from '../../core/router/nav_provider';
import { useRead, useWatch } from '../../core/utils/provider_scope';
import { DiscoverViewModel } from './discover_viewmodel';
import { DiscoverCharityList } from './widgets/discover_charity_list';
import { DiscoverSelectionBar } from './widgets/discover_selection_bar';

export function DiscoverPage() {
  const theme = useTheme<AppTheme>();
  const viewModel = useWatch(DiscoverViewModel);
  const navigation = useRead(NavigationProvider);
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.page, { backgroundColor: theme.colors.surface }]}
      testID="discover-page"
    >
      {/* The title bar scrolls away; the selection bar stays pinned at the top. */}
      <ScrollView stickyHeaderIndices={[1]} alwaysBounceVertical>
        <Appbar.Header
          statusBarHeight={0}
          mode="center-aligned"
          style={{ backgroundColor: theme.colors.surface }}
        >
          <Appbar.BackAction onPress={() => navigation.pop()} testID="discover-back" />
          <Appbar.Content title="Discover" />
        </Appbar.Header>
        <View style={[styles.pinned, { backgroundColor: theme.colors.surface }]}>
          <DiscoverSelectionBar />
        </View>
        <DiscoverCharityList
          charities={viewModel.fetchCharities()}
          products={viewModel.fetchProducts()}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  pinned: { paddingHorizontal: 16, paddingVertical: 8 },
});
