import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, HelperText, Portal, Text } from 'react-native-paper';

import { SignInMethod } from '../../../core/services/firebase_auth_service';
import { useWatch } from '../../../core/utils/provider_scope';
import { StatusType } from '../../../core/utils/status';
import { validatePassword } from '../../../core/utils/validator';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { deletionNotFinished, AccountViewModel } from '../account_viewmodel';

const whatGoes =
  'This deletes your profile and profile picture, your saved pickup locker, the items you have ' +
  'for sale with their photos, and then your account. Your orders stay in the charities’ ' +
  'records, without your address. This cannot be undone.';

const providerNames: Readonly<Record<string, string>> = {
  [SignInMethod.google]: 'Google',
  [SignInMethod.apple]: 'Apple',
};

/** The password, or the provider's own sign-in, to prove who is deleting the account. */
function LogInAgain({
  viewModel,
  onCancel,
}: {
  viewModel: AccountViewModel;
  onCancel: () => void;
}) {
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | undefined>();
  const method = viewModel.reauthentication?.method;
  const provider = method === undefined ? undefined : providerNames[method];
  const shown = error ?? viewModel.reauthentication?.error;

  const submit = () => {
    const invalid = validatePassword(password);
    setError(invalid);
    if (invalid === undefined) void viewModel.reauthenticate(password);
  };

  return (
    <>
      <Dialog.Title>Log in again</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text variant="bodyMedium">
          For your security, please log in again to delete your account.
        </Text>
        {provider === undefined ? (
          <AppTextField
            hint="Password"
            icon="lock-outline"
            secure
            value={password}
            onChangeText={setPassword}
            error={shown}
            testID="delete-account-password"
          />
        ) : shown ? (
          <HelperText type="error" visible testID="delete-account-reauth-error">
            {shown}
          </HelperText>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel} testID="delete-account-cancel">
          Cancel
        </Button>
        {provider === undefined ? (
          <Button mode="contained" onPress={submit} testID="delete-account-reauth">
            Log in and delete
          </Button>
        ) : (
          <Button
            mode="contained"
            onPress={() => void viewModel.reauthenticate()}
            testID="delete-account-reauth"
          >
            {`Continue with ${provider}`}
          </Button>
        )}
      </Dialog.Actions>
    </>
  );
}

/**
 * Asks before deleting, says what goes, and leads through a fresh sign-in and a failed step. It
 * closes itself by resetting the view model; the page leaves once the account is gone.
 */
export function DeleteAccountDialog({ onDismiss }: { onDismiss: () => void }) {
  const viewModel = useWatch(AccountViewModel);
  const { status } = viewModel;
  const busy = status.type === StatusType.loading;
  const close = () => {
    if (busy) return;
    viewModel.reset();
    onDismiss();
  };

  let body;
  if (busy) {
    body = (
      <Dialog.Content style={styles.busy}>
        <ActivityIndicator testID="delete-account-progress" />
        <Text variant="bodyMedium">Deleting your account…</Text>
      </Dialog.Content>
    );
  } else if (viewModel.reauthentication) {
    body = <LogInAgain viewModel={viewModel} onCancel={close} />;
  } else if (status.type === StatusType.failure) {
    body = (
      <>
        <Dialog.Title>Not finished</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text variant="bodyMedium">{deletionNotFinished}</Text>
          <Text variant="bodySmall" testID="delete-account-error">
            {status.message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={close} testID="delete-account-cancel">
            Cancel
          </Button>
          <Button
            mode="contained"
            onPress={() => void viewModel.deleteAccount()}
            testID="delete-account-retry"
          >
            Try again
          </Button>
        </Dialog.Actions>
      </>
    );
  } else {
    body = (
      <>
        <Dialog.Title>Delete your account?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{whatGoes}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={close} testID="delete-account-cancel">
            Cancel
          </Button>
          <Button
            mode="contained"
            onPress={() => void viewModel.deleteAccount()}
            testID="delete-account-confirm"
          >
            Delete account
          </Button>
        </Dialog.Actions>
      </>
    );
  }

  return (
    <Portal>
      <Dialog visible onDismiss={close} dismissable={!busy} testID="delete-account-dialog">
        <View>{body}</View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12 },
  busy: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 8 },
});
