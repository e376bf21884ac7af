import { useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, Divider, Portal, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import { NavigationProvider } from '../../core/router/nav_provider';
import { ImageProviderHelper } from '../../core/utils/image_provider_helper';
import { formatPounds } from '../../core/utils/money';
import { useRead, useWatch } from '../../core/utils/provider_scope';
import { StatusType } from '../../core/utils/status';
import { EmptyState, ErrorState, LoadingState } from '../../core/widgets/state_views';
import { showToast } from '../../core/widgets/toast';
import type { Listing } from './listings_repository';
import { ListingsViewModel } from './listings_viewmodel';

function ListingRow({ listing, onWithdraw }: { listing: Listing; onWithdraw: () => void }) {
  const theme = useTheme<AppTheme>();
  const { product, sold } = listing;
  const image = product.images[0];
  return (
    <View style={styles.row} testID={`listing-${product.id}`}>
      <View style={[styles.picture, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
        {image ? (
          <Image
            source={ImageProviderHelper.getImageProvider(image)}
            style={styles.picture}
            resizeMode="cover"
          />
        ) : null}
      </View>
      <View style={styles.text}>
        <Text variant="titleSmall" numberOfLines={1}>
          {product.name}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {sold ? 'Sold' : 'For sale'}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.primary }}>
          {formatPounds(product.price)}
        </Text>
      </View>
      {sold ? null : (
        <Button onPress={onWithdraw} testID={`listing-withdraw-${product.id}`}>
          Withdraw
        </Button>
      )}
    </View>
  );
}

/** "My listings": the donor's items, for sale and sold, newest first; one for sale can be withdrawn. */
export function ListingsPage() {
  const theme = useTheme<AppTheme>();
  const viewModel = useWatch(ListingsViewModel);
  const navigation = useRead(NavigationProvider);
  const [asking, setAsking] = useState<Listing>();
  useEffect(() => {
    void viewModel.fetchListings();
  }, [viewModel]);

  const withdraw = async (listing: Listing) => {
    setAsking(undefined);
    const result = await viewModel.withdraw(listing.product.id);
    showToast(result.isSuccess ? 'Your item was withdrawn' : (result.error ?? 'Not withdrawn'));
  };

  const { status, listings } = viewModel;
  let body;
  if (status.type === StatusType.failure) {
    body = (
      <ErrorState
        title="Could not load your listings"
        message={status.message}
        onRetry={() => void viewModel.fetchListings()}
        iconColor={theme.colors.error}
        testID="listings-error"
      />
    );
  } else if (status.type !== StatusType.success) {
    body = <LoadingState label="Loading your listings..." testID="listings-loading" />;
  } else if (listings.length === 0) {
    body = <EmptyState icon="tag-outline" label="No listings yet" testID="listings-empty" />;
  } else {
    body = (
      <FlatList
        data={listings}
        keyExtractor={(listing) => listing.product.id}
        renderItem={({ item }) => <ListingRow listing={item} onWithdraw={() => setAsking(item)} />}
        ItemSeparatorComponent={Divider}
        testID="listings-list"
      />
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="listings-page">
      <Appbar.Header elevated={false} style={{ backgroundColor: theme.colors.surface }}>
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel="Back"
          onPress={() => navigation.pop()}
          testID="listings-back"
        />
        <Appbar.Content title="My listings" />
      </Appbar.Header>
      {body}
      <Portal>
        <Dialog visible={asking !== undefined} onDismiss={() => setAsking(undefined)}>
          <Dialog.Title>Withdraw this item?</Dialog.Title>
          <Dialog.Content>
            <Text>{`"${asking?.product.name ?? ''}" leaves the shop and its photos are deleted.`}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setAsking(undefined)} testID="withdraw-cancel">
              Cancel
            </Button>
            <Button onPress={() => asking && void withdraw(asking)} testID="withdraw-confirm">
              Withdraw
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  picture: { width: 56, height: 56, borderRadius: 8, overflow: 'hidden' },
  text: { flex: 1, gap: 2 },
});
