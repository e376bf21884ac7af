import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useRead } from '../../../core/utils/provider_scope';
import { validateEmail } from '../../../core/utils/validator';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { showToast } from '../../../core/widgets/toast';
import { LoginViewModel } from '../login_viewmodel';

/** Asks for the e-mail (the login form's, to start with) and sends a password reset link to it. */
export function ForgotPasswordDialog({
  initialEmail,
  onClose,
}: {
  initialEmail: string;
  onClose: () => void;
}) {
  const viewModel = useRead(LoginViewModel);
  const [email, setEmail] = useState(initialEmail);
  const [error, setError] = useState<string | undefined>();
  const [sending, setSending] = useState(false);

  const send = async () => {
    const invalid = validateEmail(email);
    setError(invalid);
    if (invalid !== undefined) return;
    setSending(true);
    const result = await viewModel.sendPasswordReset(email);
    setSending(false);
    if (result.isSuccess) {
      showToast(result.data ?? '');
      onClose();
    } else {
      setError(result.error ?? 'something went wrong');
    }
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onClose} testID="forgot-password-dialog">
        <Dialog.Title>Reset your password</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text variant="bodyMedium">
            Enter the email of your account and we will send you a link to choose a new password.
          </Text>
          <AppTextField
            hint="Email"
            icon="email-outline"
            keyboardType="email-address"
            value={email}
            onChangeText={setEmail}
            error={error}
            testID="forgot-password-email"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} testID="forgot-password-cancel">
            Cancel
          </Button>
          <Button
            mode="contained"
            loading={sending}
            disabled={sending}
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
