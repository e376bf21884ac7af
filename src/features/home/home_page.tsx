import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import { NavigationProvider } from '../../core/router/nav_provider';
import {
  isHomeTab,
  RouteNames,
  type HomeTab,
  type StackParams,
} from '../../core/router/route_names';
import { useRead } from '../../core/utils/provider_scope';
import { MessagePage, useUnreadThreadCount } from '../messages';
import { ProfilePage } from '../profile';
import { useOpenSearch } from '../search';
import { HomeScreen } from './widgets/home_screen';
import { ZarvelBottomNavBar } from './widgets/zarvel_bottom_nav_bar';

const pages: readonly ComponentType[] = [HomeScreen, MessagePage, ProfilePage];
const indexOfPage = [0, 1, 4] as const;
const pageOfIndex: Readonly<Record<number, number>> = { 0: 0, 1: 1, 4: 2 };
/** The tab each page of the pager is, in the address; the first page has none. */
const tabOfPage: readonly (HomeTab | undefined)[] = [undefined, 'inbox', 'profile'];

/** The page of the pager that an address's tab names. */
function pageOfTab(tab: unknown): number {
  const page = isHomeTab(tab) ? tabOfPage.indexOf(tab) : 0;
  return Math.max(page, 0);
}

/** The pages that any part of the viewport shows at this scroll offset. */
function pagesInView(offset: number, width: number): [number, number] {
  const position = width > 0 ? offset / width : 0;
  return [
    Math.max(0, Math.floor(position + 0.001)),
    Math.min(pages.length - 1, Math.ceil(position - 0.001)),
  ];
}

/** The app's shell: three swipeable pages over the bottom bar. */
export function HomePage() {
  const theme = useTheme<AppTheme>();
  const { width } = useWindowDimensions();
  const navigation = useRead(NavigationProvider);
  const openSearch = useOpenSearch();
  const route = useRoute<RouteProp<StackParams, typeof RouteNames.home>>();
  const stack = useNavigation<NativeStackNavigationProp<StackParams, typeof RouteNames.home>>();
  const askedTab = route.params?.tab;
  const [firstPage] = useState(() => pageOfTab(askedTab));
  const [selectedIndex, setSelectedIndex] = useState(indexOfPage[firstPage] ?? 0);
  // Pages exist only while some of them is in view, so page 0 loads anew each time it returns.
  const [inView, setInView] = useState<[number, number]>([firstPage, firstPage]);
  const [pageWidth, setPageWidth] = useState(width);
  const pager = useRef<ScrollView>(null);
  // The page the pager rests on. A browser resets the scroll of a page it hides while another
  // page covers this one; the pager is put back here when this page shows again.
  const currentPage = useRef(firstPage);
  const isFocused = useIsFocused();
  const inboxUnread = useUnreadThreadCount();
  // Opened beneath another page (an address such as /product/<id>), the shell draws its pages
  // only once it is first shown: their feed and pictures would share the link and the first
  // commit with the page that is on screen, and the feed starts again at each opening anyway.
  const [shown, setShown] = useState(isFocused);
  if (isFocused && !shown) setShown(true);

  // The address names the tab on screen, so that a reload comes back to it.
  const shownTab = tabOfPage[pageOfIndex[selectedIndex] ?? 0];

  const onPageChanged = (page: number) => {
    currentPage.current = page;
    setSelectedIndex(indexOfPage[page] ?? 0);
  };

  // After every render: the tab changes with a press, a swipe or the search view.
  useEffect(() => {
    if (!isFocused || shownTab === askedTab) return;
    stack.setParams({ tab: shownTab });
  });

  const showPage = (page: number) => {
    pager.current?.scrollTo({ x: page * pageWidth, animated: false });
    setInView([page, page]);
    onPageChanged(page);
  };

  useEffect(() => {
    if (!isFocused || pageWidth <= 0) return;
    const frame = requestAnimationFrame(() =>
      pager.current?.scrollTo({ x: currentPage.current * pageWidth, animated: false }),
    );
    return () => cancelAnimationFrame(frame);
  }, [isFocused, pageWidth]);

  const onItemTapped = (index: number) => {
    if (index === 2) void navigation.navigateTo(RouteNames.donations);
    else if (index === 3) openSearch();
    else if (index in pageOfIndex) showPage(pageOfIndex[index]!);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!isFocused || pageWidth <= 0) return;
    const [first, last] = pagesInView(event.nativeEvent.contentOffset.x, pageWidth);
    if (first !== inView[0] || last !== inView[1]) setInView([first, last]);
    if (first === last && indexOfPage[first] !== selectedIndex) onPageChanged(first);
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="home-page">
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={(e) => {
          const laidOut = e.nativeEvent.layout.width;
          if (laidOut > 0) setPageWidth(laidOut);
        }}
        style={styles.pager}
        testID="home-pager"
      >
        {pages.map((Page, page) => (
          <View key={page} style={{ width: pageWidth, height: '100%' }}>
            {shown && page >= inView[0] && page <= inView[1] ? <Page /> : null}
          </View>
        ))}
      </ScrollView>
      <ZarvelBottomNavBar
        selectedIndex={selectedIndex}
        onItemTapped={onItemTapped}
        selectedColor={theme.colors.primary}
        inboxUnread={inboxUnread}
        // The dark theme's secondary is too near its primary to tell the selected item apart.
        unselectedColor={theme.dark ? theme.colors.outline : theme.colors.secondary}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  pager: { flex: 1 },
});
