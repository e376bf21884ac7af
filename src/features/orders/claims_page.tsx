import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import { formatPounds } from '../../core/utils/money';
import { formatMoment } from '../../core/utils/time';
import { BackAppBar } from '../../core/widgets/back_app_bar';
import { EmptyState, LoadingState } from '../../core/widgets/state_views';
import { StatusList } from '../../core/widgets/status_list';
import { reasonWords, type Order } from './order';
import { useClaimsQuery, useIsSupportQuery } from './orders_queries';
import { ItemPicture, ProblemPhotoThumbnails } from './widgets/order_parts';
import { ConfirmDialog, useStepRunner } from './widgets/step_controls';

export const notSupport = 'This page is for support accounts.';

const claimQuestions = {
  refund: {
    question: 'Refund the buyer?',
    detail: 'The buyer gets everything they paid back, and the order is closed.',
    confirm: 'Refund',
  },
  release: {
    question: 'Release to the charity?',
    detail: 'The claim is closed for the seller, and the money goes to the charity.',
    confirm: 'Release',
  },
} as const;

type ClaimAction = keyof typeof claimQuestions;

function ClaimRow({
  claim,
  busy,
  onAction,
}: {
  claim: Order;
  busy: boolean;
  onAction: (action: ClaimAction) => void;
}) {
  const theme = useTheme<AppTheme>();
  const muted = { color: theme.colors.onSurfaceVariant };
  const reported = [...claim.history].reverse().find((step) => step.status === 'disputed');
  return (
    <View style={styles.row} testID={`claim-${claim.id}`}>
      <View style={styles.heading}>
        <ItemPicture image={claim.item.image} size={48} />
        <View style={styles.grow}>
          <Text variant="titleSmall">{claim.item.name}</Text>
          <Text variant="bodySmall" style={muted}>
            {reported
              ? `${formatPounds(claim.amounts.totalPence / 100)} · reported ${formatMoment(reported.at)}`
              : formatPounds(claim.amounts.totalPence / 100)}
          </Text>
        </View>
      </View>
      <Text variant="labelLarge">{claim.problem ? reasonWords[claim.problem.reason] : ''}</Text>
      <Text variant="bodyMedium">{claim.problem?.text ?? ''}</Text>
      <ProblemPhotoThumbnails order={claim} size={56} />
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          disabled={busy}
          onPress={() => onAction('release')}
          testID={`claim-release-${claim.id}`}
        >
          Release to the charity
        </Button>
        <Button
          mode="contained"
          disabled={busy}
          onPress={() => onAction('refund')}
          testID={`claim-refund-${claim.id}`}
        >
          Refund
        </Button>
      </View>
    </View>
  );
}

function Claims() {
  const claims = useClaimsQuery();
  const steps = useStepRunner();
  const [asking, setAsking] = useState<{ claim: Order; action: ClaimAction }>();
  const question = asking ? claimQuestions[asking.action] : undefined;
  const confirm = () => {
    setAsking(undefined);
    if (asking) void steps.run({ orderId: asking.claim.id, action: asking.action });
  };
  return (
    <>
      <StatusList
        query={claims}
        errorTitle="Could not load the claims"
        loadingLabel="Loading the claims..."
        emptyIcon="check-circle"
        emptyLabel="No open claims"
        keyOf={(claim) => claim.id}
        renderItem={(claim) => (
          <ClaimRow
            claim={claim}
            busy={steps.pending}
            onAction={(action) => setAsking({ claim, action })}
          />
        )}
        testID="claims"
      />
      <ConfirmDialog
        question={question?.question}
        detail={question?.detail ?? ''}
        confirmLabel={question?.confirm ?? ''}
        onConfirm={confirm}
        onDismiss={() => setAsking(undefined)}
        testID="claim-confirm"
      />
    </>
  );
}

/**
 * Support's list of disputed orders, each with the buyer's report and the two ways to close it.
 * Other accounts are told that it is not theirs; the server refuses them the list anyway.
 */
export function ClaimsPage() {
  const theme = useTheme<AppTheme>();
  const support = useIsSupportQuery();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="claims-page">
      <BackAppBar title="Claims" testID="claims-back" />
      {!support.isSuccess ? (
        <LoadingState label="Loading..." testID="claims-access-loading" />
      ) : support.data ? (
        <Claims />
      ) : (
        <EmptyState icon="lock-outline" label={notSupport} testID="claims-not-support" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { gap: 8, padding: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' },
});
