/*
 * Draws one review as a row of five stars, the buyer's text if there is any, and a line with the
 * buyer, the item and the time.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { ReviewView } from '@zarvel/contract';

import type { AppTheme } from '../../../core/config/app_theme';
import { formatMoment } from '../../../core/utils/time';

/**
 * Fixed rather than taken from the theme, so the stars keep their colour when the theme changes.
 */
const gold = '#ffc107';

/** One review: its stars, what was said, by whom (first name only), of what and when. */
export function ReviewRow({ review }: { review: ReviewView }) {
  const theme = useTheme<AppTheme>();
  // An empty name would leave the last line starting with a comma.
  const by = review.reviewer === '' ? 'A buyer' : review.reviewer;
  // Star n is filled when n <= rating: a rating of 4 fills 1 to 4 and outlines 5. The label on the
  // row gives the same figure in words.
  return (
    <View style={styles.row} testID="seller-review">
      <View
        style={styles.stars}
        accessibilityLabel={`${review.rating} of 5 stars`}
        testID="seller-review-stars"
      >
        {[1, 2, 3, 4, 5].map((star) => (
          <MaterialCommunityIcons
            key={star}
            name={star <= review.rating ? 'star' : 'star-outline'}
            size={16}
            color={gold}
          />
        ))}
      </View>
      {review.text !== '' ? <Text variant="bodyMedium">{review.text}</Text> : null}
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {`${by}, for ${review.itemName}, ${formatMoment(review.at)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: 4, paddingHorizontal: 16, paddingVertical: 12 },
  stars: { flexDirection: 'row', gap: 1 },
});
