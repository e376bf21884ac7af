import { Image, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import { ImageProviderHelper } from '../../core/utils/image_provider_helper';
import { formatPounds } from '../../core/utils/money';
import { BackAppBar } from '../../core/widgets/back_app_bar';
import { StatusList } from '../../core/widgets/status_list';
import type { OrderSummary } from './order_summary';
import { useOrdersQuery } from './orders_queries';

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
  const orders = useOrdersQuery();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="orders-page">
      <BackAppBar title="My orders" testID="orders-back" />
      <StatusList
        query={orders}
        errorTitle="Could not load your orders"
        loadingLabel="Loading your orders..."
        emptyIcon="package-variant"
        emptyLabel="No orders yet"
        keyOf={(order) => order.id}
        renderItem={(order) => <OrderRow order={order} />}
        testID="orders"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  picture: { width: 56, height: 56, borderRadius: 8, overflow: 'hidden' },
  text: { flex: 1, gap: 2 },
});
