import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppTheme } from '../../../core/config/app_theme';
import { useOpenSearch } from '../../search';
import { NotificationBell } from '../../notifications';
import { AdExample } from './ad_example';
import { DashboardPage } from './dashboard';
import { DiscoverButton } from './discover_button';

const pillHeight = 48;
const pillMargin = 8;

/**
 * The storefront: a pinned search pill and the notifications bell over the banner, the
 * advertisement and the grid.
 */
export function HomeScreen() {
  const theme = useTheme<AppTheme>();
  const insets = useSafeAreaInsets();
  const openSearch = useOpenSearch();
  const top = insets.top + pillMargin;
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.surface }]} testID="home-screen">
      {/* The grid scrolls under the pill: a backdrop of the page's own colour hides it there. The
          pill comes before the grid, so the keyboard reaches it first. */}
      <View
        style={[
          styles.backdrop,
          { height: top + pillHeight + pillMargin, backgroundColor: theme.colors.surface },
        ]}
        pointerEvents="none"
        testID="home-search-backdrop"
      />
      <View style={[styles.pinned, { top }]}>
        <Surface
          style={[
            styles.pill,
            { backgroundColor: theme.colors.surface, borderColor: theme.colors.secondary },
          ]}
          elevation={1}
        >
          <Pressable
            onPress={openSearch}
            style={styles.pillContent}
            accessibilityRole="search"
            testID="home-search-pill"
          >
            <MaterialCommunityIcons name="magnify" size={22} color={theme.colors.secondary} />
            <Text numberOfLines={1} style={[styles.hint, { color: theme.colors.secondary }]}>
              AI Search: Red Polka Dot Dress
            </Text>
          </Pressable>
        </Surface>
        <NotificationBell />
      </View>
      <DashboardPage
        header={
          <>
            <DiscoverButton />
            <AdExample />
          </>
        }
        contentTop={top + pillHeight + pillMargin}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pinned: {
    position: 'absolute',
    left: 16,
    right: 8,
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  pill: { flex: 1, height: pillHeight, borderRadius: pillHeight / 2, borderWidth: 1 },
  hint: { flexShrink: 1 },
  pillContent: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
});
