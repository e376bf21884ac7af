import { useRoute } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import type { RootParams } from '../../../core/router/route_names';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import type { Order } from '../order';
import { useOrderQuery } from '../orders_queries';
import { QueryView } from './order_parts';

/**
 * The frame of one order's page, the buyer's or the seller's: the order of the route's id, read
 * with the time it was read (the steps offered are those allowed then), under a back bar.
 */
export function OrderScreen({
  route,
  title,
  noun,
  testID,
  children,
}: {
  route: '/order' | '/sale';
  title: string;
  /** "order" or "sale", as the loading and error texts name it. */
  noun: string;
  testID: string;
  children: (order: Order, readAt: number) => ReactElement;
}) {
  const theme = useTheme<AppTheme>();
  const id = (useRoute().params as RootParams[typeof route] | undefined)?.id ?? '';
  const order = useOrderQuery(id);
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.surface }]}
      testID={`${testID}-page`}
    >
      <BackAppBar title={title} testID={`${testID}-back`} />
      <QueryView
        query={order}
        errorTitle={`Could not load this ${noun}`}
        loadingLabel={`Loading the ${noun}...`}
        testID={testID}
      >
        {(data) => children(data, order.dataUpdatedAt)}
      </QueryView>
    </View>
  );
}

/** The layout the two pages share. */
export const orderScreenStyles = StyleSheet.create({
  content: { gap: 16, padding: 16, paddingBottom: 32 },
  actions: { gap: 12 },
});

const styles = StyleSheet.create({ page: { flex: 1 } });
