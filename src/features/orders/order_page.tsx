import { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { FirebaseAuthService } from '../../core/services/firebase_auth_service';
import { useRead } from '../../core/utils/provider_scope';
import { FilledButton } from '../../core/widgets/filled_button';
import { actionsFor, type Order } from './order';
import {
  OrderDestination,
  OrderItem,
  OrderTimeline,
  OrderTotals,
  ReportedProblem,
} from './widgets/order_parts';
import { ProblemForm } from './widgets/problem_form';
import { orderScreenStyles, OrderScreen } from './widgets/order_screen';
import { useStepRunner } from './widgets/step_controls';

/** `readAt` is when the order was read: the steps offered are those allowed then. */
function BuyerOrder({ order, readAt }: { order: Order; readAt: number }) {
  const auth = useRead(FirebaseAuthService);
  const steps = useStepRunner();
  const [reporting, setReporting] = useState(false);
  const scroll = useRef<ScrollView>(null);
  // Only the order's buyer is offered the buyer's steps; the server refuses anyone else anyway.
  const actions = order.buyerId === auth.currentUserId ? actionsFor(order, 'buyer', readAt) : [];
  return (
    <ScrollView
      ref={scroll}
      // The form opens at the end of the page: it is brought into view as it opens and grows.
      onContentSizeChange={() => reporting && scroll.current?.scrollToEnd()}
      contentContainerStyle={orderScreenStyles.content}
      testID="order-details"
    >
      <OrderItem order={order} />
      <OrderDestination order={order} title="Delivery" />
      <OrderTotals order={order} />
      <ReportedProblem order={order} />
      <OrderTimeline order={order} />
      {reporting && actions.includes('problem') ? (
        <ProblemForm
          sending={steps.pending}
          onCancel={() => setReporting(false)}
          onSend={(report) =>
            void steps.run({ orderId: order.id, action: 'problem', report }, () =>
              setReporting(false),
            )
          }
        />
      ) : (
        <View style={orderScreenStyles.actions}>
          {actions.includes('received') ? (
            <FilledButton
              label="I have it"
              loading={steps.pendingAction === 'received' && steps.pending}
              onPress={() => void steps.run({ orderId: order.id, action: 'received' })}
              testID="order-action-received"
            />
          ) : null}
          {actions.includes('problem') ? (
            <FilledButton
              label="Report a problem"
              inverse
              onPress={() => setReporting(true)}
              testID="order-action-problem"
            />
          ) : null}
        </View>
      )}
    </ScrollView>
  );
}

/** An order's page for its buyer: the item, where it goes, what was paid, its history, and steps. */
export function OrderPage() {
  return (
    <OrderScreen route="/order" title="Order" noun="order" testID="order">
      {(order, readAt) => <BuyerOrder order={order} readAt={readAt} />}
    </OrderScreen>
  );
}
