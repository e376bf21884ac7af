import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import { RouteNames } from '../../../core/router/route_names';
import { NavigationProvider } from '../../../core/router/nav_provider';
import { useRead, useWatch } from '../../../core/utils/provider_scope';
import { StatusType } from '../../../core/utils/status';
import { validateEmail, validatePassword } from '../../../core/utils/validator';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { SubmitArea } from '../../../core/widgets/form_page';
import { showToast } from '../../../core/widgets/toast';
import { useStatusFeedback } from '../../../core/widgets/use_status_feedback';
import { LoginViewModel } from '../login_viewmodel';
import { ForgotPasswordDialog } from './forgot_password_dialog';

interface Errors {
  email?: string;
  password?: string;
}

export function LoginForm() {
  const theme = useTheme<AppTheme>();
  const viewModel = useWatch(LoginViewModel);
  const navigation = useRead(NavigationProvider);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [askingReset, setAskingReset] = useState(false);

  useEffect(() => () => viewModel.leave(), [viewModel]);

  useStatusFeedback(viewModel.status, viewModel.version, (status) => {
    if (status.type === StatusType.failure) showToast(status.message);
    if (status.type === StatusType.success) {
      showToast('Login Successful');
      void navigation.replaceWith(RouteNames.home);
    }
  });

  const submit = () => {
    const found: Errors = { email: validateEmail(email), password: validatePassword(password) };
    setErrors(found);
    if (found.email === undefined && found.password === undefined) {
      void viewModel.login(email, password);
    }
  };

  return (
    <View style={styles.form}>
      <AppTextField
        hint="Email"
        icon="email-outline"
        keyboardType="email-address"
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        testID="login-email"
      />
      <AppTextField
        hint="Password"
        icon="lock-outline"
        secure
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        onSubmit={submit}
        testID="login-password"
      />
      <SubmitArea
        busy={viewModel.status.type === StatusType.loading}
        onSubmit={submit}
        testID="login"
      />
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
        onPress={() => setAskingReset(true)}
        testID="login-forgot-password"
      >
        Forgot Password?
      </Button>
      {askingReset ? (
        <ForgotPasswordDialog initialEmail={email} onClose={() => setAskingReset(false)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16, padding: 24 },
  full: { alignSelf: 'stretch' },
});
