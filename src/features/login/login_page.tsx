import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import { PageAppBar } from '../../core/widgets/page_app_bar';
import { LoginForm } from './widgets/login_form';

export function LoginPage() {
  const theme = useTheme<AppTheme>();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="login-page">
      <PageAppBar title="Login" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <LoginForm />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
