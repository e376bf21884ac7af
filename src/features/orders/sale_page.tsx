/*
 * Shows a seller one sale and lets them move it on. `OrderScreen` hands over the order,
 * `actionsFor` says which steps it allows, and the buttons follow from that. Marking as sent goes
 * through a form that collects the shipping details, while cancelling and refunding go through a
 * question first; all of them end in the same step runner, whose pending state drives the buttons
 * and the form.
 */
import { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { FirebaseAuthService } from '../../core/services/firebase_auth_service';
import { useRead } from '../../core/utils/provider_scope';
import { FilledButton } from '../../core/widgets/filled_button';
import { actionsFor, type Order } from './order';
import { OrderDestination, OrderItem, OrderTimeline, ReportedProblem } from './widgets/order_parts';
import { ShippingForm } from './widgets/shipping_form';
import { orderScreenStyles, OrderScreen } from './widgets/order_screen';
import { ConfirmDialog, useStepRunner } from './widgets/step_controls';

/**
 * The keys double as the actions sent to the server: `Sale` passes the chosen key straight on as
 * `action`. A new entry must therefore be named after a step that needs nothing but the order's
 * id.
 */
export const saleQuestions = {
  cancel: {
    question: 'Cancel this sale?',
    detail: 'The buyer will be refunded and the item goes back on sale.',
    confirm: 'Cancel sale',
  },
  refund: {
    question: 'Refund the buyer?',
    detail: 'The buyer gets everything they paid back, and the order is closed.',
    confirm: 'Refund',
  },
} as const;

/**
 * Holds two separate pieces of state: `sending` opens the shipping form, `asking` names the step
 * whose question is open.
 */
function Sale({ order, readAt }: { order: Order; readAt: number }) {
  const auth = useRead(FirebaseAuthService);
  const steps = useStepRunner();
  const [sending, setSending] = useState(false);
  const scroll = useRef<ScrollView>(null);
  // Undefined means no question is open, and the dialog then gets an undefined `question` with
  // empty texts.
  const [asking, setAsking] = useState<keyof typeof saleQuestions>();
  // Someone who is not the order's seller gets an empty list, so the page still shows the sale but
  // offers no steps.
  const actions = order.sellerId === auth.currentUserId ? actionsFor(order, 'seller', readAt) : [];
  const question = asking ? saleQuestions[asking] : undefined;
  // Clearing the state first closes the dialog at once. `asking` still holds this render's value
  // on the next line, so a confirmed 'cancel' is run as 'cancel' although the state has been
  // reset.
  const confirm = () => {
    setAsking(undefined);
    if (asking) void steps.run({ orderId: order.id, action: asking });
  };
  // The form needs both `sending` and an order that can still be sent: if a new read brings an
  // order without that step, the form gives way to the buttons even while `sending` is true.
  return (
    <ScrollView
      ref={scroll}
      // The form opens at the end of the page: it is brought into view as it opens and grows.
      onContentSizeChange={() => sending && scroll.current?.scrollToEnd()}
      contentContainerStyle={orderScreenStyles.content}
      testID="sale-details"
    >
      <OrderItem order={order} />
      <OrderDestination order={order} title="Send it to" />
      <ReportedProblem order={order} />
      <OrderTimeline order={order} />
      {sending && actions.includes('sent') ? (
        <ShippingForm
          sending={steps.pending}
          onCancel={() => setSending(false)}
          onSend={(shipping) =>
            void steps.run({ orderId: order.id, action: 'sent', shipping }, () => setSending(false))
          }
        />
      ) : (
        <View style={orderScreenStyles.actions}>
          {actions.includes('sent') ? (
            <FilledButton
              label="Mark as sent"
              onPress={() => setSending(true)}
              testID="sale-action-sent"
            />
          ) : null}
          {actions.includes('cancel') ? (
            <FilledButton
              label="Cancel sale"
              inverse
              loading={steps.pending && steps.pendingAction === 'cancel'}
              onPress={() => setAsking('cancel')}
              testID="sale-action-cancel"
            />
          ) : null}
          {actions.includes('refund') ? (
            <FilledButton
              label="Refund the buyer"
              loading={steps.pending && steps.pendingAction === 'refund'}
              onPress={() => setAsking('refund')}
              testID="sale-action-refund"
            />
          ) : null}
        </View>
      )}
      <ConfirmDialog
        question={question?.question}
        detail={question?.detail ?? ''}
        confirmLabel={question?.confirm ?? ''}
        onConfirm={confirm}
        onDismiss={() => setAsking(undefined)}
        testID="sale-confirm"
      />
    </ScrollView>
  );
}

/** A sale's page for its seller: what to send and where, its history, and the seller's steps. */
export function SalePage() {
  return (
    <OrderScreen route="/sale" title="Sale" noun="sale" testID="sale">
      {(order, readAt) => <Sale order={order} readAt={readAt} />}
    </OrderScreen>
  );
}
