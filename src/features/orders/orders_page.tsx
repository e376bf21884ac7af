import { useEffect } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import { NavigationProvider } from '../../core/router/nav_provider';
import { ImageProviderHelper } from '../../core/utils/image_provider_helper';
import { formatPounds } from '../../core/utils/money';
import { useRead, useWatch } from '../../core/utils/provider_scope';
import { StatusType } from '../../core/utils/status';
import { EmptyState, ErrorState, LoadingState } from '../../core/widgets/state_views';
import type { OrderSummary } from './order_summary';
import { OrdersViewModel } from './orders_viewmodel';

const dateFormat = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

/** The day an order was placed, from the device's local time it was stamped with. */
function placedOn(createdAt: string): string {
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? createdAt : dateFormat.format(date);
}

function title(order: OrderSummary): string {
  const [first, ...rest] = order.items;
  if (!first) return 'An order';
  return rest.length === 0 ? first.name : `${first.name} and ${rest.length} more`;
}

function OrderRow({ order }: { order: OrderSummary }) {
  const theme = useTheme<AppTheme>();
  const image = order.items[0]?.image;
  const muted = { color: theme.colors.onSurfaceVariant };
  const where = order.delivery === 'pickup' ? 'Pick-up point' : 'Home delivery';
  return (
    <View style={styles.row} testID={`order-${order.id}`}>
      <View style={[styles.picture, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
        {image ? (
          <Image
            source={ImageProviderHelper.getImageProvider(image)}
            style={styles.picture}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        ) : null}
      </View>
      <View style={styles.text}>
        <Text variant="titleSmall" numberOfLines={1}>
          {title(order)}
        </Text>
        <Text variant="bodySmall" numberOfLines={1} style={muted}>
          {order.destination ? `${where}: ${order.destination}` : where}
        </Text>
        <Text variant="bodySmall" style={muted}>
          {placedOn(order.createdAt)}
        </Text>
      </View>
      <Text variant="titleSmall" style={{ color: theme.colors.primary }}>
        {formatPounds(order.total)}
      </Text>
    </View>
  );
}

/** "My orders": the signed-in user's orders, newest first, loaded each time the page opens. */
export function OrdersPage() {
  const theme = useTheme<AppTheme>();
  const viewModel = useWatch(OrdersViewModel);
  const navigation = useRead(NavigationProvider);
  useEffect(() => {
    void viewModel.fetchOrders();
  }, [viewModel]);

  const { status, orders } = viewModel;
  let body;
  if (status.type === StatusType.failure) {
    body = (
      <ErrorState
        title="Could not load your orders"
        message={status.message}
        onRetry={() => void viewModel.fetchOrders()}
        iconColor={theme.colors.error}
        testID="orders-error"
      />
    );
  } else if (status.type !== StatusType.success) {
    body = <LoadingState label="Loading your orders..." testID="orders-loading" />;
  } else if (orders.length === 0) {
    body = <EmptyState icon="package-variant" label="No orders yet" testID="orders-empty" />;
  } else {
    body = (
      <FlatList
        data={orders}
        keyExtractor={(order) => order.id}
        renderItem={({ item }) => <OrderRow order={item} />}
        ItemSeparatorComponent={Divider}
        testID="orders-list"
      />
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="orders-page">
      <Appbar.Header elevated={false} style={{ backgroundColor: theme.colors.surface }}>
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel="Back"
          onPress={() => navigation.pop()}
          testID="orders-back"
        />
        <Appbar.Content title="My orders" />
      </Appbar.Header>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  picture: { width: 56, height: 56, borderRadius: 8, overflow: 'hidden' },
  text: { flex: 1, gap: 2 },
});
