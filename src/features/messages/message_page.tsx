import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import { EmptyStateCard } from '../../core/widgets/empty_state_card';
import { PageAppBar } from '../../core/widgets/page_app_bar';

/** The Inbox: only an empty state for now. */
export function MessagePage() {
  const theme = useTheme<AppTheme>();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="message-page">
      <PageAppBar title="Messages" />
      <EmptyStateCard message="No messages just yet... 😢" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
