import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { formatPounds } from '../../../core/utils/money';

/**
 * The bank's step, as the app shows it: the buyer confirms the payment of `totalPence` or turns it
 * down. A dismissal turns it down.
 */
export function ConfirmPaymentDialog({
  totalPence,
  onAnswer,
}: {
  /** The amount the bank asks about; none while no payment waits for the buyer. */
  totalPence: number | undefined;
  onAnswer: (confirmed: boolean) => void;
}) {
  const amount = formatPounds((totalPence ?? 0) / 100);
  return (
    <Portal>
      <Dialog
        visible={totalPence !== undefined}
        onDismiss={() => onAnswer(false)}
        testID="confirm-payment-dialog"
      >
        <Dialog.Title>Confirm your payment</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.text}>
            {`Your bank asks you to confirm this payment of ${amount}.`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="outlined" onPress={() => onAnswer(false)} testID="confirm-payment-cancel">
            Cancel
          </Button>
          <Button mode="contained" onPress={() => onAnswer(true)} testID="confirm-payment-ok">
            Confirm
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  text: { marginVertical: 8 },
});
