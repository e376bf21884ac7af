/*
 * Shows one order to its buyer and lets them confirm receipt, report a problem or review the
 * seller. The page's wrapper passes down the order with the time it was read, and the steps on
 * offer are worked out from those two and the signed-in user. Two local flags choose between the
 * review form, the problem form and the row of buttons, with the review form first. A flag counts
 * only while the order still allows its step. Receipts and problem reports share one step runner,
 * while reviews go through a mutation of their own.
 */
import { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { failureOf } from '../../core/errors/failure';
import { failureMessage } from '../../core/errors/failure_messages';
import { FirebaseAuthService } from '../../core/services/firebase_auth_service';
import { useRead } from '../../core/utils/provider_scope';
import { FilledButton } from '../../core/widgets/filled_button';
import { showToast } from '../../core/widgets/toast';
import { actionsFor, mayReview, type Order } from './order';
import { useReviewMutation } from './orders_queries';
import {
  OrderDestination,
  OrderItem,
  OrderTimeline,
  OrderTotals,
  ReportedProblem,
} from './widgets/order_parts';
import { ProblemForm } from './widgets/problem_form';
import { ReviewForm } from './widgets/review_form';
import { orderScreenStyles, OrderScreen } from './widgets/order_screen';
import { useStepRunner } from './widgets/step_controls';

export const reviewDone = 'Thank you for your review';

/** `readAt` is when the order was read: the steps offered are those allowed then. */
function BuyerOrder({ order, readAt }: { order: Order; readAt: number }) {
  const auth = useRead(FirebaseAuthService);
  const steps = useStepRunner();
  // The flags record what the buyer asked for, not what is shown: the render checks each against
  // the order again. A problem form left open over a newly read order that no longer allows
  // `problem` thus gives way to the buttons.
  const [reporting, setReporting] = useState(false);
  const [reviewing, setReviewing] = useState(false);
  const review = useReviewMutation(order.id);
  // Null until the list is mounted, hence the optional call in `onContentSizeChange`.
  const scroll = useRef<ScrollView>(null);
  // Only the order's buyer is offered the buyer's steps; the server refuses anyone else anyway.
  const actions = order.buyerId === auth.currentUserId ? actionsFor(order, 'buyer', readAt) : [];
  // Worked out at each render, so an open review form disappears as soon as the order stops being
  // reviewable, even with `reviewing` still true.
  const reviewable = mayReview(order, auth.currentUserId);
  // The body's type is taken from the mutation, so the two cannot drift apart. Both outcomes are
  // handled in the one `then`, which is why the promise can be dropped with `void`: a refused
  // review ends in a toast, not in an unhandled rejection.
  const sendReview = (body: Parameters<typeof review.mutateAsync>[0]) =>
    void review.mutateAsync(body).then(
      () => {
        showToast(reviewDone);
        setReviewing(false);
      },
      (error: unknown) => {
        // Any failure is told in a toast, but the form stays open unless the kind is `reviewed`,
        // so the buyer can send again.
        showToast(failureMessage(failureOf(error)));
        // Reviewed already (on another device, say): the order read again shows it so.
        if (failureOf(error).kind === 'reviewed') setReviewing(false);
      },
    );
  return (
    <ScrollView
      ref={scroll}
      // The form opens at the end of the page: it is brought into view as it opens and grows.
      onContentSizeChange={() => (reporting || reviewing) && scroll.current?.scrollToEnd()}
      contentContainerStyle={orderScreenStyles.content}
      testID="order-details"
    >
      <OrderItem order={order} />
      <OrderDestination order={order} title="Delivery" />
      <OrderTotals order={order} />
      <ReportedProblem order={order} />
      <OrderTimeline order={order} />
      {reviewing && reviewable ? (
        <ReviewForm
          sending={review.isPending}
          onCancel={() => setReviewing(false)}
          onSend={sendReview}
        />
      ) : reporting && actions.includes('problem') ? (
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
          {reviewable ? (
            <FilledButton
              label="Review"
              onPress={() => setReviewing(true)}
              testID="order-action-review"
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
