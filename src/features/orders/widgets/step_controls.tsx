import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { failureOf } from '../../../core/errors/failure';
import { failureMessage } from '../../../core/errors/failure_messages';
import { showToast } from '../../../core/widgets/toast';
import { useOrderStepMutation, type StepRequest } from '../orders_queries';

/** What each step says once the server took it. */
export const stepDone: Readonly<Record<StepRequest['action'], string>> = {
  received: 'Thank you: the order is marked as received',
  problem: 'Your report was sent',
  sent: 'Marked as sent',
  cancel: 'The sale was cancelled',
  refund: 'The buyer was refunded',
  release: 'Released to the charity',
};

/**
 * Asks the server for one step at a time, and says how it went: the step's own words, or why it
 * was refused in the server's words. `onDone` runs after a step was taken.
 */
export function useStepRunner() {
  const mutation = useOrderStepMutation();
  const run = async (request: StepRequest, onDone?: () => void) => {
    if (mutation.isPending) return;
    try {
      await mutation.mutateAsync(request);
      showToast(stepDone[request.action]);
      onDone?.();
    } catch (error) {
      showToast(failureMessage(failureOf(error)));
    }
  };
  return { run, pending: mutation.isPending, pendingAction: mutation.variables?.action };
}

/** A question before a step that cannot be undone. */
export function ConfirmDialog({
  question,
  detail,
  confirmLabel,
  onConfirm,
  onDismiss,
  testID,
}: {
  /** The dialog shows while there is a question. */
  question: string | undefined;
  detail: string;
  confirmLabel: string;
  onConfirm: () => void;
  onDismiss: () => void;
  testID: string;
}) {
  return (
    <Portal>
      <Dialog visible={question !== undefined} onDismiss={onDismiss} testID={testID}>
        <Dialog.Title>{question}</Dialog.Title>
        <Dialog.Content>
          <Text>{detail}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} testID={`${testID}-cancel`}>
            Not now
          </Button>
          <Button onPress={onConfirm} testID={`${testID}-confirm`}>
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
