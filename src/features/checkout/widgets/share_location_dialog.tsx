import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useCheckoutStore } from '../checkout_store';

/** Asks before offering pickup points; the device's location is never actually requested. */
export function ShareLocationDialog({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: () => void;
}) {
  const accept = () => {
    useCheckoutStore.getState().offerLockers();
    onClose();
  };
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} testID="share-location-dialog">
        <Dialog.Content>
          <Text variant="titleSmall" style={styles.question}>
            Do you want to share your location?
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="outlined" onPress={onClose} testID="share-location-cancel">
            Cancel
          </Button>
          <Button mode="contained" onPress={accept} testID="share-location-ok">
            Ok
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  question: { marginVertical: 16 },
});
