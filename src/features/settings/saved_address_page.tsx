/*
 * Shows the pickup locker held by the checkout's query and lets the user remove it. The query
 * alone decides the body: a loading state, then a card or a line saying there is nothing saved.
 * Remove runs the mutation, which on success writes null into that same query's cache, so the card
 * goes without this page keeping any state of its own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import { failureOf } from '../../core/errors/failure';
import { failureMessage } from '../../core/errors/failure_messages';
import { BackAppBar } from '../../core/widgets/back_app_bar';
import { LoadingState } from '../../core/widgets/state_views';
import { showToast } from '../../core/widgets/toast';
import { useSavedLockerQuery } from '../checkout';
import { useForgetLockerMutation } from './saved_address_queries';

const howItIsSaved =
  'Your last pickup order saves its locker here, and the checkout offers it next time. To change ' +
  'it, choose another locker at checkout. Addresses for delivery to your door are entered at ' +
  'checkout for that order and not kept for the next one.';

/** "Shipping Address": the saved pickup locker, which the user may forget. */
export function SavedAddressPage() {
  const theme = useTheme<AppTheme>();
  const locker = useSavedLockerQuery();
  const forget = useForgetLockerMutation();
  // The mutation's own callbacks run before these, so by the time the toast shows, the cache holds
  // null and the refetch begun on settling has finished. Callbacks passed to `mutate` run only
  // while the page is mounted; the cache update does not depend on that.
  const remove = () =>
    forget.mutate(undefined, {
      onSuccess: () => showToast('Your saved locker has been removed.'),
      onError: (error) => showToast(failureMessage(failureOf(error))),
    });

  let body;
  // Pending means that no result has arrived yet. A refetch over cached data, null included, is
  // not pending, so a removal does not flash the loading state.
  if (locker.isPending) {
    body = <LoadingState label="Loading your saved address..." testID="saved-address-loading" />;
  } else if (locker.data) {
    // Remove is disabled while the mutation runs, so a press during that time sends no second
    // deletion.
    body = (
      <Card mode="outlined" testID="saved-address-locker">
        <Card.Title
          title={locker.data.name}
          subtitle="Pickup locker"
          left={(props) => <MaterialCommunityIcons {...props} name="map-marker-outline" />}
        />
        <Card.Content>
          <Text variant="bodyMedium">{locker.data.address}</Text>
          <Text variant="bodyMedium">{locker.data.postcode}</Text>
        </Card.Content>
        <Card.Actions>
          <Button
            onPress={remove}
            loading={forget.isPending}
            disabled={forget.isPending}
            testID="saved-address-remove"
          >
            Remove
          </Button>
        </Card.Actions>
      </Card>
    );
  } else {
    // Reached when the lookup found nothing, and also when it failed with nothing cached, as the
    // query's error is not consulted here.
    body = (
      <Text variant="titleMedium" style={styles.empty} testID="saved-address-empty">
        No saved address
      </Text>
    );
  }

  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.surface }]}
      testID="saved-address-page"
    >
      <BackAppBar title="Shipping Address" testID="saved-address-back" />
      <ScrollView contentContainerStyle={styles.content}>
        {body}
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {howItIsSaved}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 16, maxWidth: 720, width: '100%', alignSelf: 'center' },
  empty: { textAlign: 'center', paddingVertical: 24 },
});
