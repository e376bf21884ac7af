import { zodResolver } from '@hookform/resolvers/zod';
import { useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { z } from 'zod';

import { failureOf } from '../../../core/errors/failure';
import { failureMessage } from '../../../core/errors/failure_messages';
import { emailSchema } from '../../../core/utils/validator';
import { FormTextField } from '../../../core/widgets/form_text_field';
import { showToast } from '../../../core/widgets/toast';
import { resetEmailSent, usePasswordResetMutation } from '../login_mutations';

const resetSchema = z.object({ email: emailSchema });

/** Asks for the e-mail (the login form's, to start with) and sends a password reset link to it. */
export function ForgotPasswordDialog({
  initialEmail,
  onClose,
}: {
  initialEmail: string;
  onClose: () => void;
}) {
  const reset = usePasswordResetMutation();
  const { control, handleSubmit, setError } = useForm({
    resolver: zodResolver(resetSchema),
    defaultValues: { email: initialEmail },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  // Why the link could not be sent goes under the field, where the address can be corrected.
  const send = handleSubmit(({ email }) =>
    reset.mutate(email, {
      onSuccess: () => {
        showToast(resetEmailSent);
        onClose();
      },
      onError: (error) =>
        setError('email', { type: 'server', message: failureMessage(failureOf(error)) }),
    }),
  );

  return (
    <Portal>
      <Dialog visible onDismiss={onClose} testID="forgot-password-dialog">
        <Dialog.Title>Reset your password</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text variant="bodyMedium">
            Enter the email of your account and we will send you a link to choose a new password.
          </Text>
          <FormTextField
            control={control}
            field="email"
            hint="Email"
            icon="email-outline"
            keyboardType="email-address"
            testID="forgot-password-email"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} testID="forgot-password-cancel">
            Cancel
          </Button>
          <Button
            mode="contained"
            loading={reset.isPending}
            disabled={reset.isPending}
            onPress={() => void send()}
            testID="forgot-password-send"
          >
            Send link
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ content: { gap: 12 } });
