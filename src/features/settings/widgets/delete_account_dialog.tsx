import { zodResolver } from '@hookform/resolvers/zod';
import { useMemo } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, HelperText, Portal, Text } from 'react-native-paper';
import { z } from 'zod';

import { failureOf } from '../../../core/errors/failure';
import { failureMessage } from '../../../core/errors/failure_messages';
import { SignInMethod } from '../../../core/services/firebase_auth_service';
import { useOneAtATime } from '../../../core/utils/one_at_a_time';
import { useRead } from '../../../core/utils/provider_scope';
import { passwordSchema } from '../../../core/utils/validator';
import { FormTextField } from '../../../core/widgets/form_text_field';
import { useDeleteAccountMutation, useReauthenticateMutation } from '../account_mutations';
import { AccountRepository } from '../account_repository';

// A request that never reached the server removed nothing; any other failure may have come after
// the server began (and it goes on with what it began), so it says no more than it knows.
const deletionNotStarted =
  'Your account was not deleted: the server could not be reached, and nothing was removed.';
const deletionNotFinished =
  'Your account may not have been deleted completely. Try again to delete the rest.';

const whatGoes =
  'This deletes your profile and profile picture, your saved pickup locker, the items you have ' +
  'for sale with their photos, and then your account. Your orders stay in the charities’ ' +
  'records, without your address. This cannot be undone.';

const providerNames: Readonly<Record<string, string>> = {
  [SignInMethod.google]: 'Google',
  [SignInMethod.apple]: 'Apple',
};

const passwordForm = z.object({ password: passwordSchema });

/** The password, or the provider's own sign-in, to prove who is deleting the account. */
function LogInAgain({
  method,
  refusal,
  onProve,
  onCancel,
}: {
  method: SignInMethod | undefined;
  /** Why the last attempt to prove it failed, if it did. */
  refusal: string | undefined;
  onProve: (password?: string) => void;
  onCancel: () => void;
}) {
  const provider = method === undefined ? undefined : providerNames[method];
  // The refusal stands under the field until the form is sent again.
  const errors = useMemo(
    () => (refusal === undefined ? undefined : { password: { type: 'refused', message: refusal } }),
    [refusal],
  );
  const { control, handleSubmit } = useForm({
    resolver: zodResolver(passwordForm),
    defaultValues: { password: '' },
    errors,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const submit = handleSubmit(({ password }) => onProve(password));

  return (
    <>
      <Dialog.Title>Log in again</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text variant="bodyMedium">
          For your security, please log in again to delete your account.
        </Text>
        {provider === undefined ? (
          <FormTextField
            control={control}
            field="password"
            hint="Password"
            icon="lock-outline"
            secure
            testID="delete-account-password"
          />
        ) : refusal ? (
          <HelperText type="error" visible testID="delete-account-reauth-error">
            {refusal}
          </HelperText>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel} testID="delete-account-cancel">
          Cancel
        </Button>
        {provider === undefined ? (
          <Button mode="contained" onPress={() => void submit()} testID="delete-account-reauth">
            Log in and delete
          </Button>
        ) : (
          <Button mode="contained" onPress={() => onProve()} testID="delete-account-reauth">
            {`Continue with ${provider}`}
          </Button>
        )}
      </Dialog.Actions>
    </>
  );
}

/**
 * Asks before deleting, says what goes, and leads through a fresh sign-in and a failed step. The
 * page leaves once the account is gone (`onDeleted`).
 */
export function DeleteAccountDialog({
  onDismiss,
  onDeleted,
}: {
  onDismiss: () => void;
  onDeleted: () => void;
}) {
  const account = useRead(AccountRepository);
  const deletion = useDeleteAccountMutation();
  const proof = useReauthenticateMutation();
  const busy = deletion.isPending || proof.isPending;
  const failure = deletion.error ? failureOf(deletion.error) : undefined;
  const close = () => {
    if (!busy) onDismiss();
  };
  // One press, one request: presses in the frame before the progress is drawn are dropped.
  const deleteAccount = useOneAtATime(() =>
    deletion.mutateAsync(undefined).then(onDeleted, () => {}),
  );
  const prove = (password?: string) => proof.mutate(password, { onSuccess: deleteAccount });

  let body;
  if (busy) {
    body = (
      <Dialog.Content style={styles.busy}>
        <ActivityIndicator testID="delete-account-progress" />
        <Text variant="bodyMedium">Deleting your account…</Text>
      </Dialog.Content>
    );
  } else if (failure?.kind === 'unauthenticated') {
    body = (
      <LogInAgain
        method={account.signInMethod}
        refusal={proof.error ? failureMessage(failureOf(proof.error)) : undefined}
        onProve={prove}
        onCancel={close}
      />
    );
  } else if (failure) {
    body = (
      <>
        <Dialog.Title>{failure.kind === 'offline' ? 'Not deleted' : 'Not finished'}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text variant="bodyMedium">
            {failure.kind === 'offline' ? deletionNotStarted : deletionNotFinished}
          </Text>
          <Text variant="bodySmall" testID="delete-account-error">
            {failureMessage(failure)}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={close} testID="delete-account-cancel">
            Cancel
          </Button>
          <Button mode="contained" onPress={() => deleteAccount()} testID="delete-account-retry">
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
          <Button mode="contained" onPress={() => deleteAccount()} testID="delete-account-confirm">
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
