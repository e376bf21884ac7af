import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Badge, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppTheme } from '../../../core/config/app_theme';
import { resolveAssetImage } from '../../../core/utils/asset_images';

interface Props {
  readonly selectedIndex: number;
  readonly onItemTapped: (index: number) => void;
  readonly selectedColor: string;
  readonly unselectedColor: string;
  /** Conversations with messages not yet read, shown on the Inbox item. */
  readonly inboxUnread?: number;
}

const items = [
  { label: 'Home', icon: 'assets/images/ic_home.png' },
  { label: 'Inbox', icon: 'assets/images/message.png' },
  { label: 'Give', icon: 'assets/images/add.png' },
  // The search item keeps its own colour: it opens a view, it never becomes the current page.
  { label: 'Search', icon: 'assets/images/search.png', fixedColor: true },
  { label: 'Profile', icon: 'assets/images/profile.png' },
] as const;

/** Five equally wide items, every label shown; the selected one in the selected colour. */
export function ZarvelBottomNavBar({
  selectedIndex,
  onItemTapped,
  selectedColor,
  unselectedColor,
  inboxUnread = 0,
}: Props) {
  const theme = useTheme<AppTheme>();
  const insets = useSafeAreaInsets();
  return (
    // A landmark of its own, so that a screen reader can jump between the page and the bar.
    <View role="navigation">
      <View
        style={[
          styles.bar,
          {
            backgroundColor: theme.colors.surface,
            paddingBottom: insets.bottom,
            borderTopColor: theme.colors.outlineVariant,
          },
        ]}
        accessibilityRole="tablist"
      >
        {items.map((item, index) => {
          const selected = index === selectedIndex;
          const unread = item.label === 'Inbox' ? inboxUnread : 0;
          const color =
            'fixedColor' in item
              ? theme.colors.secondary
              : selected
                ? selectedColor
                : unselectedColor;
          return (
            <Pressable
              key={item.label}
              onPress={() => onItemTapped(index)}
              style={styles.item}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              accessibilityLabel={unread > 0 ? `${item.label}, ${unread} unread` : item.label}
              testID={`nav-${item.label.toLowerCase()}`}
            >
              <View>
                <Image
                  source={resolveAssetImage(item.icon)}
                  style={[styles.icon, { tintColor: color }]}
                />
                {unread > 0 ? (
                  <Badge size={16} style={styles.badge} testID="nav-inbox-unread">
                    {unread > 99 ? '99+' : unread}
                  </Badge>
                ) : null}
              </View>
              <Text
                variant="labelSmall"
                style={{ color: selected ? selectedColor : unselectedColor }}
              >
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: 1 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, gap: 4 },
  icon: { width: 24, height: 24 },
  badge: { position: 'absolute', top: -6, right: -10 },
});
