import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppTheme } from '../../core/config/app_theme';
import { NavigationProvider } from '../../core/router/nav_provider';
import { RouteNames } from '../../core/router/route_names';
import { failureOf } from '../../core/errors/failure';
import { failureMessage } from '../../core/errors/failure_messages';
import { useRead } from '../../core/utils/provider_scope';
import { ErrorState, LoadingState } from '../../core/widgets/state_views';
import { useCharitiesQuery } from '../charity_page';
import { DiscoverCharityList } from './widgets/discover_charity_list';
import { DiscoverSelectionBar } from './widgets/discover_selection_bar';
import { useFloatingHeader } from './widgets/floating_header';
import { iconButtonStyle } from '../../core/widgets/tap_target';

const titleBarHeight = 64;
// The pinned bar's height until its first layout says otherwise.
const selectionBarEstimate = 60;

export function DiscoverPage() {
  const theme = useTheme<AppTheme>();
  const navigation = useRead(NavigationProvider);
  const [selectionBarHeight, setSelectionBarHeight] = useState(selectionBarEstimate);
  const { translateY, scrollHandlers, show } = useFloatingHeader(titleBarHeight);
  const charities = useCharitiesQuery();
  const background = { backgroundColor: theme.colors.surface };
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.page, background]}
      testID="discover-page"
    >
      <View style={styles.viewport}>
        {/* The title bar floats over the list; the selection bar hangs below it and so stays at
            the top once the title has gone. It comes first, so the keyboard reaches it before the
            list. */}
        <Animated.View
          style={[styles.header, { transform: [{ translateY }] }]}
          testID="discover-header"
        >
          <Appbar.Header
            statusBarHeight={0}
            mode="center-aligned"
            style={[background, { height: titleBarHeight }]}
            testID="discover-title-bar"
          >
            {/* Paper's own back action draws its arrow as a picture with no name in a browser. */}
            <Appbar.Action
              icon="arrow-left"
              accessibilityLabel="Back"
              onPress={() => navigation.pop()}
              onFocus={show}
              testID="discover-back"
              style={iconButtonStyle}
            />
            <Appbar.Content title="Discover" />
          </Appbar.Header>
          <View
            style={[styles.pinned, background]}
            onLayout={(e) => setSelectionBarHeight(e.nativeEvent.layout.height)}
          >
            <DiscoverSelectionBar />
          </View>
        </Animated.View>
        <Animated.ScrollView
          {...scrollHandlers}
          alwaysBounceVertical
          contentContainerStyle={{ paddingTop: titleBarHeight + selectionBarHeight }}
          testID="discover-scroll"
        >
          {charities.data ? (
            <DiscoverCharityList
              charities={charities.data}
              onOpenCharity={(charity) =>
                void navigation.navigateTo(RouteNames.charity, { id: charity.id })
              }
            />
          ) : charities.isError ? (
            <ErrorState
              title="Could not load the charities"
              message={failureMessage(failureOf(charities.error))}
              onRetry={() => void charities.refetch()}
              iconColor={theme.colors.error}
              testID="discover-error"
            />
          ) : (
            <LoadingState label="Loading charities..." testID="discover-loading" />
          )}
        </Animated.ScrollView>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Clips the title bar as it leaves, so it never shows over the status bar.
  viewport: { flex: 1, overflow: 'hidden' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  pinned: { paddingHorizontal: 16, paddingVertical: 8 },
});
