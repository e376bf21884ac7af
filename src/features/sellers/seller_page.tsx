/*
 * Reads the seller's id from the route and starts two queries with it, one for the seller and one
 * for their items. The seller query decides the whole screen: until it has data, the page is a bar
 * with either a loading or an error state beneath it. Once it has, the header, the items and the
 * reviews are drawn, and the items query is passed on whole, so a slow or failed list does not
 * hide the seller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import { failureOf } from '../../core/errors/failure';
import { failureMessage } from '../../core/errors/failure_messages';
import type { RootParams } from '../../core/router/route_names';
import { BackAppBar } from '../../core/widgets/back_app_bar';
import { PersonAvatar } from '../../core/widgets/person_avatar';
import { EmptyState, ErrorState, LoadingState } from '../../core/widgets/state_views';
import { ProductsForSale, RatingRow } from '../products';
import { useSellerProductsQuery, useSellerQuery } from './seller_queries';
import { ReviewRow } from './widgets/review_row';

/**
 * Replaces the general failure sentence for `notFound` alone; the other kinds go through
 * `failureMessage`.
 */
const unknownSeller = 'There is no such seller.';

/** A seller's page: who they are, their items for sale and what buyers said of them. */
export function SellerPage() {
  const theme = useTheme<AppTheme>();
  // `useRoute` is untyped here, hence the cast. The id may be undefined, and then both queries
  // stay disabled and nothing is fetched.
  const id = (useRoute().params as RootParams['/seller'] | undefined)?.id;
  const seller = useSellerQuery(id);
  // Called before the early return below, as hooks must run in the same order at each render; it
  // also lets the items load alongside the seller instead of after them.
  const products = useSellerProductsQuery(id);
  const page = [styles.page, { backgroundColor: theme.colors.surface }];

  // Tests the data, not the error: when a refetch fails, the query keeps its earlier data, so a
  // seller already shown stays on screen. The error state is for a first load that failed.
  if (!seller.data) {
    // Undefined while the first answer is pending, which selects the loading state. Retry without
    // data makes the query pending again, so the error gives way to loading until the new answer
    // comes.
    const failure = seller.isError ? failureOf(seller.error) : undefined;
    return (
      <View style={page} testID="seller-page">
        <BackAppBar title="Seller" testID="seller-back" />
        {failure ? (
          <ErrorState
            title="Could not open this seller"
            message={failure.kind === 'notFound' ? unknownSeller : failureMessage(failure)}
            onRetry={() => void seller.refetch()}
            iconColor={theme.colors.error}
            testID="seller-error"
          />
        ) : (
          <LoadingState label="Loading seller..." testID="seller-loading" />
        )}
      </View>
    );
  }

  const { firstname, town, rating, reviews } = seller.data;
  return (
    <View style={page} testID="seller-page">
      <BackAppBar title={firstname} testID="seller-back" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header} testID="seller-header">
          <PersonAvatar name={firstname} size={56} testID="seller-avatar" />
          <View style={styles.who}>
            <Text variant="titleLarge">{firstname}</Text>
            {town ? (
              <View style={styles.town}>
                <MaterialCommunityIcons
                  name="map-marker-outline"
                  size={16}
                  color={theme.colors.onSurfaceVariant}
                />
                <Text variant="bodyMedium" testID="seller-town">
                  {town}
                </Text>
              </View>
            ) : null}
            <RatingRow rating={rating} />
          </View>
        </View>
        <Divider />
        <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
          For sale
        </Text>
        <ProductsForSale query={products} testID="seller" />
        <Divider />
        <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
          Reviews
        </Text>
        {reviews.length === 0 ? (
          <EmptyState icon="star-outline" label="No reviews yet." testID="seller-no-reviews" />
        ) : (
          <View testID="seller-reviews">
            {reviews.map((review) => (
              <ReviewRow key={review.orderId} review={review} />
            ))}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `flexShrink` on `who` lets a long name wrap beside the avatar; a React Native view does not
 * shrink by default and would run past the row's edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  who: { gap: 4, flexShrink: 1 },
  town: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  heading: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
});
