import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import { PageAppBar } from '../../core/widgets/page_app_bar';
import { RegisterForm } from './widgets/register_form';

export function RegisterPage() {
  const theme = useTheme<AppTheme>();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="register-page">
      <PageAppBar title="Register" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <RegisterForm />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
