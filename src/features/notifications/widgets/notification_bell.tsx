/*
 * Puts a count badge over an icon button that opens the notifications page. The count comes from
 * the same cached list the page shows, so a change reaches both at once. Mounting the bell also
 * starts the push registration.
 */
import { StyleSheet, View } from 'react-native';
import { Badge, IconButton, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import { NavigationProvider } from '../../../core/router/nav_provider';
import { RouteNames } from '../../../core/router/route_names';
import { useRead } from '../../../core/utils/provider_scope';
import { usePushRegistration, useUnreadCount } from '../notifications_queries';

/** Counts above this show as "99+". */
const maxShown = 99;

/** The bell that opens the notifications, with the number of unread ones on it. */
export function NotificationBell() {
  const theme = useTheme<AppTheme>();
  const navigation = useRead(NavigationProvider);
  // Stays 0 until the list is known, so no badge appears while it loads.
  const unread = useUnreadCount();
  // Runs as a query under one key, so a second bell shares its answer while that is cached.
  usePushRegistration();
  // Gives the exact number even where the badge is capped: 120 unread are spoken as 120 but shown
  // as "99+", while 99 shows as 99.
  const label = unread > 0 ? `Notifications, ${unread} unread` : 'Notifications';
  return (
    <View>
      <IconButton
        icon="bell-outline"
        iconColor={theme.colors.secondary}
        accessibilityLabel={label}
        onPress={() => void navigation.navigateTo(RouteNames.notifications)}
        style={styles.button}
        testID="notifications-bell"
      />
      {unread > 0 ? (
        <Badge size={18} style={styles.badge} testID="notifications-badge">
          {unread > maxShown ? `${maxShown}+` : unread}
        </Badge>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { margin: 0, width: 48, height: 48 },
  badge: { position: 'absolute', top: 2, right: 2 },
});
