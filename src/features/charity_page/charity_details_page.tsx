/*
 * Shows one charity, found by the route's id in the list of all charities, together with its total
 * raised and its items. Three queries run side by side, but just the list decides whether the page
 * can be shown at all. Until the charity is found, the page is a loading or an error view. After
 * that, the totals report their own loading and failure inside their box, and the items' query is
 * handed whole to `ProductsForSale`.
 */
import { useRoute } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import { failureOf } from '../../core/errors/failure';
import { failureMessage } from '../../core/errors/failure_messages';
import type { RootParams } from '../../core/router/route_names';
import { resolveAssetImage } from '../../core/utils/asset_images';
import { formatPounds } from '../../core/utils/money';
import { BackAppBar } from '../../core/widgets/back_app_bar';
import { ErrorState, LoadingState } from '../../core/widgets/state_views';
import { ProductsForSale } from '../products';
import type { CharityRaised } from './charity_totals_repository';
import {
  useCharitiesQuery,
  useCharityProductsQuery,
  useCharityRaisedQuery,
} from './charity_queries';

const unknownCharity = 'There is no such charity.';

/** What has been raised, in words: a plain sentence before the first completed sale. */
export function raisedSentence(raised: CharityRaised, name: string): string {
  // The pence decide, not the count of sales, and `salesCount` is not read on this path. The name
  // goes into the sentence exactly as given.
  if (raised.raisedPence === 0) return `Nothing has been raised for ${name} through Zarvel yet.`;
  // A count of 1 gives "1 sale" and 3 gives "3 sales".
  const sales = `${raised.salesCount} ${raised.salesCount === 1 ? 'sale' : 'sales'}`;
  return `Raised for ${name} through Zarvel from ${sales}.`;
}

/**
 * A charity's page: its own name, picture and description from the catalogue, what has been
 * raised for it through the app (the server's totals), and its items for sale.
 */
export function CharityDetailsPage() {
  const theme = useTheme<AppTheme>();
  // The route may have been opened without params. The id is then undefined, the lookup below
  // finds nothing, and the page ends in its loading or error view.
  const id = (useRoute().params as RootParams['/charity'] | undefined)?.id;
  // All three queries are called before the early return below, since React needs the same hooks
  // in the same order on each render. The items and the totals therefore do not wait for the
  // charity to be found.
  const charities = useCharitiesQuery();
  const products = useCharityProductsQuery(id);
  const raised = useCharityRaisedQuery(id);
  const page = [styles.page, { backgroundColor: theme.colors.surface }];
  // There is no request for a single charity: the page picks it out of the list by exact id.
  const charity = charities.data?.find((one) => one.id === id);

  // Reached while the list is loading, after it failed, or when it lacks the id. A charity found
  // in a list that is already held skips this branch, so a failed refetch does not take its page
  // away.
  if (!charity) {
    // A failed load takes precedence over `missing`, so its own message is shown in place of the
    // one about an unknown charity.
    const failure = charities.isError ? failureOf(charities.error) : undefined;
    // A held list may be out of date. While a fetch is running, an id it lacks counts as still
    // loading, and the charity is called unknown only after the fetch has ended without it.
    const missing = charities.data !== undefined && !charities.isFetching;
    return (
      <View style={page} testID="charity-details-page">
        <BackAppBar title="Charity" testID="charity-details-back" />
        {failure || missing ? (
          <ErrorState
            title="Could not open this charity"
            message={failure ? failureMessage(failure) : unknownCharity}
            onRetry={() => void charities.refetch()}
            iconColor={theme.colors.error}
            testID="charity-details-error"
          />
        ) : (
          <LoadingState label="Loading charity..." testID="charity-details-loading" />
        )}
      </View>
    );
  }

  // An address that matches no picture shipped with the app gives nothing here; the image is then
  // left out and the texts take the full width.
  const picture = resolveAssetImage(charity.imageUrl);
  // In the box for the amount raised, data is tested before the error, so a total read earlier
  // stays visible if a later refetch fails. The error text is for the case where no total is held.
  // The amount is in pence and divided by 100: 2175 reads £21.75.
  return (
    <View style={page} testID="charity-details-page">
      <BackAppBar title={charity.name} testID="charity-details-back" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          {picture ? (
            <Image
              source={picture}
              style={styles.picture}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
              testID="charity-details-picture"
            />
          ) : null}
          <View style={styles.texts}>
            <Text variant="titleLarge" accessibilityRole="header">
              {charity.name}
            </Text>
            {charity.description ? (
              <Text variant="bodyMedium" testID="charity-details-description">
                {charity.description}
              </Text>
            ) : null}
          </View>
        </View>
        <View
          style={[styles.raised, { backgroundColor: theme.colors.surfaceContainerHighest }]}
          testID="charity-raised"
        >
          {raised.data ? (
            <>
              <Text
                variant="headlineSmall"
                style={{ color: theme.colors.primary }}
                testID="charity-raised-amount"
              >
                {formatPounds(raised.data.raisedPence / 100)}
              </Text>
              <Text variant="bodyMedium">{raisedSentence(raised.data, charity.name)}</Text>
            </>
          ) : raised.isError ? (
            <Text variant="bodyMedium" testID="charity-raised-error">
              {`Could not load what has been raised: ${failureMessage(failureOf(raised.error))}`}
            </Text>
          ) : (
            <Text variant="bodyMedium">Loading what has been raised...</Text>
          )}
        </View>
        <Divider />
        <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
          Items for sale
        </Text>
        <ProductsForSale query={products} testID="charity" />
      </ScrollView>
    </View>
  );
}

/**
 * `flex: 1` on `texts` gives the name and description the width left beside the 96-wide picture,
 * so long text wraps there and does not run off the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 24 },
  header: { flexDirection: 'row', gap: 16, padding: 16, alignItems: 'flex-start' },
  picture: { width: 96, height: 96, borderRadius: 12 },
  texts: { flex: 1, gap: 8 },
  raised: { marginHorizontal: 16, marginBottom: 16, padding: 16, borderRadius: 12, gap: 4 },
  heading: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
});
