import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import type { UserInformation } from '../../../core/models/user_section';
import { MonochromeImage } from '../../../core/widgets/monochrome_image';
import { ratingStars } from '../../../core/widgets/rating_stars';

const gold = '#ffc107';
const icons = { full: 'star', half: 'star-half-full', empty: 'star-outline' } as const;

export function RatingRow({ rating, reviews }: { rating: number; reviews: number }) {
  return (
    <View style={styles.rating} testID="rating-row">
      {ratingStars(rating).map((star, index) => (
        <MaterialCommunityIcons
          key={index}
          name={icons[star]}
          size={16}
          color={gold}
          testID={`star-${star}`}
        />
      ))}
      <Text variant="bodySmall">{`(${reviews})`}</Text>
    </View>
  );
}

/** The seller row; without a named seller (one still asked for, or one with no name), the avatar alone. */
export function SellerInformation({
  seller,
  charityImage,
  onAsk,
}: {
  seller: UserInformation | undefined;
  charityImage: ImageSourcePropType | undefined;
  /** Opens the conversation with the seller; none where there is nobody to ask. */
  onAsk?: () => void;
}) {
  return (
    <View style={styles.row} testID="seller-information">
      <View style={styles.seller}>
        <MonochromeImage asset="assets/images/profile.png" style={styles.avatar} />
        {seller ? (
          <View testID="seller-name">
            <Text variant="titleSmall">{seller.username}</Text>
            <RatingRow rating={seller.rating} reviews={seller.reviewsCount} />
          </View>
        ) : null}
      </View>
      <Surface style={styles.charity} elevation={1}>
        {charityImage ? (
          <Image source={charityImage} style={styles.charityImage} resizeMode="cover" />
        ) : null}
      </Surface>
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
