import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { z } from 'zod';

import type { AppTheme } from '../../../core/config/app_theme';
import { failureOf } from '../../../core/errors/failure';
import { failureMessage } from '../../../core/errors/failure_messages';
import { RouteNames } from '../../../core/router/route_names';
import { NavigationProvider } from '../../../core/router/nav_provider';
import { useRead } from '../../../core/utils/provider_scope';
import { emailSchema, passwordSchema } from '../../../core/utils/validator';
import { SubmitArea } from '../../../core/widgets/form_page';
import { FormTextField } from '../../../core/widgets/form_text_field';
import { showToast } from '../../../core/widgets/toast';
import { useSignInMutation } from '../login_mutations';
import { ForgotPasswordDialog } from './forgot_password_dialog';

const loginSchema = z.object({ email: emailSchema, password: passwordSchema });

export function LoginForm() {
  const theme = useTheme<AppTheme>();
  const navigation = useRead(NavigationProvider);
  const signIn = useSignInMutation();
  // The fields are checked when the form is sent, and again only when it is sent again.
  const { control, handleSubmit, getValues } = useForm({
    resolver: zodResolver(loginSchema),
    defaultValues: { email: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // The address the reset dialog starts with, while it is open.
  const [resetEmail, setResetEmail] = useState<string | undefined>();

  const submit = handleSubmit(({ email, password }) =>
    signIn.mutate(
      { kind: 'email', email, password },
      {
        onSuccess: () => {
          showToast('Login Successful');
          void navigation.replaceWith(RouteNames.home);
        },
        onError: (error) => showToast(failureMessage(failureOf(error))),
      },
    ),
  );

  return (
    <View style={styles.form}>
      <FormTextField
        control={control}
        field="email"
        hint="Email"
        icon="email-outline"
        keyboardType="email-address"
        testID="login-email"
      />
      <FormTextField
        control={control}
        field="password"
        hint="Password"
        icon="lock-outline"
        secure
        onSubmit={() => void submit()}
        testID="login-password"
      />
      <SubmitArea busy={signIn.isPending} onSubmit={() => void submit()} testID="login" />
      <Button
        mode="text"
        style={styles.full}
        onPress={() => void navigation.replaceWith(RouteNames.register)}
        testID="login-create-account"
      >
        Create Account
      </Button>
      <Button
        mode="text"
        style={styles.full}
        labelStyle={theme.fonts.labelSmall}
        onPress={() => setResetEmail(getValues('email'))}
        testID="login-forgot-password"
      >
        Forgot Password?
      </Button>
      {resetEmail !== undefined ? (
        <ForgotPasswordDialog initialEmail={resetEmail} onClose={() => setResetEmail(undefined)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16, padding: 24 },
  full: { alignSelf: 'stretch' },
});
