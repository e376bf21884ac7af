import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import { ImageProviderHelper } from '../../core/utils/image_provider_helper';
import { failureOf } from '../../core/errors/failure';
import { failureMessage } from '../../core/errors/failure_messages';
import { formatPounds } from '../../core/utils/money';
import { BackAppBar } from '../../core/widgets/back_app_bar';
import { StatusList } from '../../core/widgets/status_list';
import { showToast } from '../../core/widgets/toast';
import { useOpenSaleOf } from '../orders';
import { useListingsQuery, useWithdrawListingMutation } from './listings_queries';
import type { Listing } from './listings_repository';

function ListingRow({
  listing,
  onWithdraw,
  onOpenSale,
}: {
  listing: Listing;
  onWithdraw: () => void;
  onOpenSale: () => void;
}) {
  const theme = useTheme<AppTheme>();
  const { product, sold } = listing;
  const image = product.images[0];
  // A sold item's row opens its sale: what to send, and where.
  return (
    <TouchableRipple
      onPress={sold ? onOpenSale : undefined}
      disabled={!sold}
      accessibilityRole={sold ? 'button' : undefined}
      style={styles.row}
      testID={`listing-${product.id}`}
    >
      <>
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
      </>
    </TouchableRipple>
  );
}

/** "My listings": the donor's items, for sale and sold, newest first; one for sale can be withdrawn. */
export function ListingsPage() {
  const theme = useTheme<AppTheme>();
  const listings = useListingsQuery();
  const withdrawal = useWithdrawListingMutation();
  const [asking, setAsking] = useState<Listing>();
  const openSaleOf = useOpenSaleOf();

  const withdraw = async (listing: Listing) => {
    setAsking(undefined);
    // One at a time: the server is asked about the next only once the last has been answered.
    if (withdrawal.isPending) return showToast('Already withdrawing an item');
    try {
      await withdrawal.mutateAsync(listing.product.id);
      showToast('Your item was withdrawn');
    } catch (error) {
      showToast(failureMessage(failureOf(error)));
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="listings-page">
      <BackAppBar title="My listings" testID="listings-back" />
      <StatusList
        query={listings}
        errorTitle="Could not load your listings"
        loadingLabel="Loading your listings..."
        emptyIcon="tag-outline"
        emptyLabel="No listings yet"
        keyOf={(listing) => listing.product.id}
        renderItem={(listing) => (
          <ListingRow
            listing={listing}
            onWithdraw={() => setAsking(listing)}
            onOpenSale={() => void openSaleOf(listing.product.id)}
          />
        )}
        testID="listings"
      />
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
