/*
 * Draws one product's page from the id in its route, with the ways on to its seller, its charity,
 * a conversation and the checkout. The product comes from the query cache or the repository
 * through useProductQuery, and its seller follows in a second query once the product is known.
 * Without a product the page falls back to a placeholder that shows an error, a loading state or a
 * note that nothing was selected. An item counts as sold when either the checkout store or the
 * latest check says so, which disables buying but keeps the page up.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, List, Text, useTheme } from 'react-native-paper';

import { threadIdFor } from '@zarvel/contract';

import type { AppTheme } from '../../core/config/app_theme';
import { failureOf, type Failure } from '../../core/errors/failure';
import { failureMessage } from '../../core/errors/failure_messages';
import { NavigationProvider } from '../../core/router/nav_provider';
import { RouteNames, type RootParams } from '../../core/router/route_names';
import { FirebaseAuthService } from '../../core/services/firebase_auth_service';
import { resolveAssetImage } from '../../core/utils/asset_images';
import { useRead } from '../../core/utils/provider_scope';
import { BackAppBar } from '../../core/widgets/back_app_bar';
import { FilledButton } from '../../core/widgets/filled_button';
import { ErrorState, LoadingState } from '../../core/widgets/state_views';
import { useCheckoutStore } from '../checkout';
import { ProductHeaderCarousel } from './widgets/product_header_carousel';
import { ProductHighlightTile } from './widgets/product_highlight_tile';
import { ProductInformation } from './widgets/product_information';
import { SellerInformation } from './widgets/seller_information';
import { isGone, useProductQuery, useProductSeller } from './product_queries';

const nothing = () => {};

const productGoneText = 'This item is no longer available.';

/** Why the page could not show its product, as a person reads it. */
function failureText(failure: Failure): string {
  // A missing item gets wording of its own, since trying again seldom helps there; every other
  // kind takes the app's shared message.
  return failure.kind === 'notFound' ? productGoneText : failureMessage(failure);
}

/** The page without a product: an app bar with its back action over what is shown instead. */
function ProductPlaceholder({ children }: { children: ReactNode }) {
  // Shares its test ID and background with the full page, so the change from loading to loaded
  // keeps the same ground.
  const theme = useTheme<AppTheme>();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="product-page">
      <BackAppBar />
      <View style={styles.centre}>{children}</View>
    </View>
  );
}

export function ProductPage() {
  const theme = useTheme<AppTheme>();
  const navigation = useRead(NavigationProvider);
  const soldItemIds = useCheckoutStore((state) => state.soldItemIds);
  const auth = useRead(FirebaseAuthService);
  // The route can be opened without parameters, so the id may be undefined; that keeps the query
  // from running and leads to the "No product selected" text.
  const id = (useRoute().params as RootParams['/product'] | undefined)?.id;
  // A sale made in this app is known here before the server is asked, and it also turns the
  // repeated checks off.
  const soldAtCheckout = id !== undefined && soldItemIds.has(id);
  // Opened from a list, the product is in the cache already; from its address (a reload, a
  // link), the page has only the product's id and asks for it.
  const query = useProductQuery(id, { poll: !soldAtCheckout });
  // Without an id the query still has a key, built from an empty string, so its data is ignored
  // rather than taken for a product.
  const product = id === undefined ? undefined : query.data;
  // Called before the early returns because hooks must run in the same order on every render.
  // While the product is missing its id is undefined, which holds the seller query back.
  const seller = useProductSeller(product?.id);
  // A failed check keeps the earlier data beside the new error. If a cached item is then answered
  // with notFound, product is still set and sold becomes true, so the reader sees the item marked
  // "Sold" instead of an error page.
  const sold = soldAtCheckout || isGone(query.error);

  // Tests for the product and not for the error first: a lost connection during a later check must
  // not replace a page that is already showing its item.
  if (!product) {
    if (id !== undefined && query.isError) {
      return (
        <ProductPlaceholder>
          <ErrorState
            title="Could not open this item"
            message={failureText(failureOf(query.error))}
            onRetry={() => void query.refetch()}
            iconColor={theme.colors.error}
            testID="product-error"
          />
          <Button
            onPress={() => void navigation.navigateToAndRemoveUntil(RouteNames.home, () => false)}
            testID="product-go-home"
          >
            Go to home
          </Button>
        </ProductPlaceholder>
      );
    }
    // A query that is not enabled never leaves its pending state, so a missing id needs its own
    // text or the page would seem to load for ever.
    return (
      <ProductPlaceholder>
        {id !== undefined ? (
          <LoadingState label="Loading item..." testID="product-loading" />
        ) : (
          <Text>No product selected</Text>
        )}
      </ProductPlaceholder>
    );
  }

  // An empty userId counts as no seller, just as undefined does, and leaves openSeller undefined.
  const sellerId = product.userId;
  const openSeller = sellerId
    ? () => void navigation.navigateTo(RouteNames.seller, { id: sellerId })
    : undefined;
  const charity = product.charity;
  const openCharity = charity
    ? () => void navigation.navigateTo(RouteNames.charity, { id: charity.id })
    : undefined;

  // Someone else's item, with a seller of its own to ask; the
  // conversation's page opens the thread with the first message.
  const uid = auth.currentUserId;
  // Needs a signed-in viewer, an item with a seller, and the two to differ; otherwise it is
  // undefined and the ask button is disabled. The thread id is made from the item and the buyer,
  // so the same buyer asking again about the same item reaches the same thread. For viewer "me" it
  // is "me_" followed by the product's id.
  const askSeller =
    uid && product.userId && product.userId !== uid
      ? () => void navigation.navigateTo(RouteNames.thread, { id: threadIdFor(product.id, uid) })
      : undefined;

  // A checkout started here holds exactly the product shown.
  const buyNow = () => {
    // Read at the moment of the press, not subscribed to, so changes to the basket do not redraw
    // this page.
    const checkout = useCheckoutStore.getState();
    // Must come before addItem: the other way round would empty the basket just filled, and
    // leaving it out would carry earlier items into this checkout. Navigation comes last so that
    // the checkout opens on the finished basket.
    checkout.clearBasket();
    checkout.addItem(product);
    void navigation.navigateTo(RouteNames.checkout);
  };

  // From here the product is certain, while the seller may still be on its way. In the buying
  // slot, the check for an undefined userId keeps an item without an owner from being taken for
  // the viewer's own.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="product-page">
      <ScrollView alwaysBounceVertical>
        <ProductHeaderCarousel product={product} />
        <SellerInformation
          // A seller who gave no name (or whose name is still on its way): the avatar alone.
          seller={seller ?? undefined}
          onOpenSeller={openSeller}
          onOpenCharity={openCharity}
          charityName={charity?.name}
          onAsk={askSeller}
          // The item's own charity, as its basket row shows it; none for an item without one.
          charityImage={resolveAssetImage(product.charity?.imageUrl ?? '')}
        />
        <Divider />
        <ProductInformation product={product} onOpenCharity={openCharity} />
        <Divider />
        <List.Item
          title="Description"
          description={product.description}
          descriptionNumberOfLines={0}
        />
        <Divider />
        <View style={styles.tiles}>
          <ProductHighlightTile
            title="Buyer discount active"
            subtitle="Buy 2 get 1 half price"
            trailing={
              <MaterialCommunityIcons name="arrow-right" size={20} color={theme.colors.onSurface} />
            }
            onTap={nothing}
          />
          <ProductHighlightTile
            title="Open to other charities"
            subtitle="Request other charity"
            trailing={
              <Image source={resolveAssetImage('assets/images/sale.png')} style={styles.sale} />
            }
            onTap={nothing}
          />
        </View>
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            onPress={nothing}
            style={[styles.button, { borderColor: theme.components.outlinedButton.borderColor }]}
            contentStyle={styles.buttonContent}
          >
            Make Offer
          </Button>
          <View style={styles.button}>
            {/* A donor does not buy their own item. */}
            {product.userId !== undefined && product.userId === auth.currentUserId ? (
              <Text variant="titleSmall" style={styles.own} testID="product-own-listing">
                This is your listing
              </Text>
            ) : (
              <FilledButton
                label={sold ? 'Sold' : 'Buy Now'}
                onPress={buyNow}
                disabled={sold}
                testID="product-buy-now"
              />
            )}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The button style serves both the outlined button and the view around the buy slot, so the two
 * share the row equally whether that slot holds a button or the text about one's own listing.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tiles: { gap: 12, paddingVertical: 12 },
  sale: { width: 56, height: 30, borderRadius: 4 },
  buttons: { flexDirection: 'row', gap: 12, padding: 16 },
  button: { flex: 1, borderRadius: 16 },
  buttonContent: { minHeight: 48 },
  own: { textAlign: 'center', paddingVertical: 12 },
});
