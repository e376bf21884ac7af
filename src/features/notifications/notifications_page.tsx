/*
 * Shows the notifications query as a list and turns a press on a row into two things: a mark-read
 * write and a navigation that depends on the notification's type. The rows only draw and report
 * the press; `open` in the page makes the choice. Loading, failure and emptiness are left to
 * `StatusList`, which gets the query itself and the texts for each.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import { NavigationProvider } from '../../core/router/nav_provider';
import { RouteNames } from '../../core/router/route_names';
import { useRead } from '../../core/utils/provider_scope';
import { formatMoment } from '../../core/utils/time';
import { BackAppBar } from '../../core/widgets/back_app_bar';
import { StatusList } from '../../core/widgets/status_list';
import { useOpenOrderOrSale } from '../orders';
import type { AppNotification } from './notification';
import { useMarkReadMutation, useNotificationsQuery } from './notifications_queries';

function NotificationRow({
  notification,
  onOpen,
}: {
  notification: AppNotification;
  onOpen: () => void;
}) {
  const theme = useTheme<AppTheme>();
  // Sets the spoken prefix, the title's weight, the dot's colour and its test ID together. A read
  // row keeps its dot, transparent and of the same size, so the text does not move when it is
  // opened.
  const unread = !notification.read;
  return (
    <TouchableRipple
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`${unread ? 'Unread: ' : ''}${notification.title}. ${notification.body}`}
      style={styles.row}
      testID={`notification-${notification.id}`}
    >
      <>
        <View
          style={[styles.dot, { backgroundColor: unread ? theme.colors.primary : 'transparent' }]}
          testID={unread ? `notification-unread-${notification.id}` : undefined}
        />
        <View style={styles.text}>
          <Text variant={unread ? 'titleSmall' : 'bodyLarge'}>{notification.title}</Text>
          <Text variant="bodyMedium">{notification.body}</Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {formatMoment(notification.createdAt)}
          </Text>
        </View>
      </>
    </TouchableRipple>
  );
}

/**
 * The user's notifications, newest first, live; opening one marks it read and opens its order, its
 * conversation, or the results of the saved search it is about.
 */
export function NotificationsPage() {
  const theme = useTheme<AppTheme>();
  const notifications = useNotificationsQuery();
  const markRead = useMarkReadMutation();
  const openOrder = useOpenOrderOrSale();
  const navigation = useRead(NavigationProvider);
  // The write is not waited for, so the target page opens even on a slow connection. Should the
  // write fail, the mutation turns the notification unread again.
  const open = (notification: AppNotification) => {
    // One that is already read is opened without another write.
    if (!notification.read) markRead.mutate(notification.id);
    // `type` decides which fields exist: `threadId` only for a message, `search` only for a saved
    // search.
    if (notification.type === 'message') {
      void navigation.navigateTo(RouteNames.thread, { id: notification.threadId });
    } else if (notification.type === 'search') {
      // The stored filters are already a record of strings, so they serve as the search page's
      // parameters as they are.
      void navigation.navigateTo(RouteNames.search, notification.search);
    } else {
      // What remains are the order statuses, such as `paid` or `sent`. A new type without an
      // `orderId` would not compile here, so it needs a branch above.
      void openOrder(notification.orderId);
    }
  };
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.surface }]}
      testID="notifications-page"
    >
      <BackAppBar title="Notifications" testID="notifications-back" />
      <StatusList
        query={notifications}
        errorTitle="Could not load your notifications"
        loadingLabel="Loading your notifications..."
        emptyIcon="bell-outline"
        emptyLabel="No notifications yet"
        keyOf={(notification) => notification.id}
        renderItem={(notification) => (
          <NotificationRow notification={notification} onOpen={() => open(notification)} />
        )}
        testID="notifications"
      />
    </View>
  );
}

/**
 * Rows align at the top because the body may wrap over several lines; the dot's top margin lowers
 * it towards the title's first line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 16 },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 6 },
  text: { flex: 1, gap: 2 },
});
