import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import { formatPounds } from '../../core/utils/money';
import { BackAppBar } from '../../core/widgets/back_app_bar';
import { StatusList } from '../../core/widgets/status_list';
import { destinationOf, statusWords, type Order } from './order';
import { useOpenOrder } from './order_navigation';
import { useOrdersQuery } from './orders_queries';
import { ItemPicture } from './widgets/order_parts';

const dateFormat = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

/** The day an order was placed, in the device's time zone. */
function placedOn(createdAt: string): string {
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? createdAt : dateFormat.format(date);
}

function OrderRow({ order, onOpen }: { order: Order; onOpen: () => void }) {
  const theme = useTheme<AppTheme>();
  const muted = { color: theme.colors.onSurfaceVariant };
  const where = order.delivery.choice === 'pickup' ? 'Pick-up point' : 'Home delivery';
  const destination = destinationOf(order);
  return (
    <TouchableRipple
      onPress={onOpen}
      accessibilityRole="button"
      style={styles.row}
      testID={`order-${order.id}`}
    >
      <>
        <ItemPicture image={order.item.image} size={56} />
        <View style={styles.text}>
          <Text variant="titleSmall" numberOfLines={1}>
            {order.item.name}
          </Text>
          <Text variant="bodySmall" numberOfLines={1} style={muted}>
            {destination ? `${where}: ${destination}` : where}
          </Text>
          <Text variant="bodySmall" style={muted}>
            {placedOn(order.createdAt)}
          </Text>
        </View>
        <View style={styles.end}>
          <Text variant="titleSmall" style={{ color: theme.colors.primary }}>
            {formatPounds(order.amounts.totalPence / 100)}
          </Text>
          <Text variant="labelMedium">{statusWords[order.status]}</Text>
        </View>
      </>
    </TouchableRipple>
  );
}

/** "My orders": the signed-in user's orders, newest first, loaded each time the page opens. */
export function OrdersPage() {
  const theme = useTheme<AppTheme>();
  const orders = useOrdersQuery();
  const openOrder = useOpenOrder();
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
        renderItem={(order) => <OrderRow order={order} onOpen={() => openOrder(order.id)} />}
        testID="orders"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  text: { flex: 1, gap: 2 },
  end: { alignItems: 'flex-end', gap: 2 },
});
