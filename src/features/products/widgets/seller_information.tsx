import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import type { SellerRating, SellerSummary } from '@zarvel/contract';

import { MonochromeImage } from '../../../core/widgets/monochrome_image';
import { ratingStars } from '../../../core/widgets/rating_stars';

const gold = '#ffc107';
const icons = { full: 'star', half: 'star-half-full', empty: 'star-outline' } as const;

/** "4.5 stars from 2 reviews", "No reviews yet": the figures as a screen reader says them. */
export function ratingWords({ average, count }: SellerRating): string {
  if (count === 0 || average === null) return 'No reviews yet';
  return `${average.toFixed(1)} stars from ${count} ${count === 1 ? 'review' : 'reviews'}`;
}

/** The seller's stars and how many reviews; before the first review, no stars and "(0)". */
export function RatingRow({ rating }: { rating: SellerRating }) {
  const rated = rating.count > 0 && rating.average !== null;
  return (
    <View style={styles.rating} testID="rating-row" accessibilityLabel={ratingWords(rating)}>
      {rated
        ? ratingStars(rating.average!).map((star, index) => (
            <MaterialCommunityIcons
              key={index}
              name={icons[star]}
              size={16}
              color={gold}
              testID={`star-${star}`}
            />
          ))
        : null}
      {rated ? <Text variant="bodySmall">{rating.average!.toFixed(1)}</Text> : null}
      <Text variant="bodySmall">{`(${rating.count})`}</Text>
    </View>
  );
}

/**
 * The seller row: who listed the item, by first name with their reviews' figures, opening their
 * page; without a named seller (one still asked for, or one with no name), the avatar alone. The
 * charity's picture opens the charity's page.
 */
export function SellerInformation({
  seller,
  charityImage,
  onOpenSeller,
  onOpenCharity,
  charityName,
  onAsk,
}: {
  seller: SellerSummary | undefined;
  charityImage: ImageSourcePropType | undefined;
  onOpenSeller: (() => void) | undefined;
  onOpenCharity: (() => void) | undefined;
  charityName: string | undefined;
  /** Opens the conversation with the seller; none where there is nobody to ask. */
  onAsk?: () => void;
}) {
  const who = (
    <View style={styles.seller}>
      <MonochromeImage asset="assets/images/profile.png" style={styles.avatar} />
      {seller ? (
        <View testID="seller-name">
          <Text variant="titleSmall">{seller.firstname}</Text>
          <RatingRow rating={seller.rating} />
        </View>
      ) : null}
    </View>
  );
  return (
    <View style={styles.row} testID="seller-information">
      {seller && onOpenSeller ? (
        <Pressable
          onPress={onOpenSeller}
          accessibilityRole="link"
          accessibilityLabel={`${seller.firstname}, ${ratingWords(seller.rating)}`}
          style={styles.seller}
          testID="seller-open"
        >
          {who}
        </Pressable>
      ) : (
        who
      )}
      <Pressable
        onPress={onOpenCharity}
        disabled={!onOpenCharity}
        accessibilityRole="link"
        accessibilityLabel={charityName}
        testID="seller-charity"
      >
        <Surface style={styles.charity} elevation={1}>
          {charityImage ? (
            <Image source={charityImage} style={styles.charityImage} resizeMode="cover" />
          ) : null}
        </Surface>
      </Pressable>
      <Button mode="outlined" disabled={!onAsk} onPress={onAsk} compact testID="product-ask-seller">
        Ask seller
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    padding: 16,
  },
  seller: { flexDirection: 'row', alignItems: 'center', gap: 8, flex: 1 },
  avatar: { width: 36, height: 36, borderRadius: 18 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 1 },
  charity: { width: 44, height: 44, borderRadius: 8, overflow: 'hidden' },
  charityImage: { width: 44, height: 44 },
});
