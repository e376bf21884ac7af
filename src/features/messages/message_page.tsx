import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import { NavigationProvider } from '../../core/router/nav_provider';
import { RouteNames } from '../../core/router/route_names';
import { useRead } from '../../core/utils/provider_scope';
import { EmptyStateCard } from '../../core/widgets/empty_state_card';
import { PageAppBar } from '../../core/widgets/page_app_bar';
import { StatusList } from '../../core/widgets/status_list';
import { IMessagesRepository } from './messages_repository';
import { useThreadsQuery } from './messages_queries';
import { ThreadRow } from './widgets/thread_row';

/** The Inbox: the user's conversations, the newest first, live. */
export function MessagePage() {
  const theme = useTheme<AppTheme>();
  const threads = useThreadsQuery();
  const navigation = useRead(NavigationProvider);
  const uid = useRead(IMessagesRepository).signedInUid ?? '';
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="message-page">
      <PageAppBar title="Messages" />
      {threads.data?.length === 0 ? (
        <EmptyStateCard message="No messages just yet... 😢" />
      ) : (
        <StatusList
          query={threads}
          errorTitle="Could not load your messages"
          loadingLabel="Loading your messages..."
          emptyIcon="email-outline"
          emptyLabel="No messages just yet... 😢"
          keyOf={(thread) => thread.id}
          renderItem={(thread) => (
            <ThreadRow
              thread={thread}
              uid={uid}
              onOpen={() => void navigation.navigateTo(RouteNames.thread, { id: thread.id })}
            />
          )}
          testID="threads"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
