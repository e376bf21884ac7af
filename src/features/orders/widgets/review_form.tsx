/*
 * Collects a star rating and optional words, and hands them to the caller as a request body that
 * passed the schema. Both values live in react-hook-form; the stars write the rating through a
 * controller, and the words are also watched so that the character count follows the typing. Send
 * runs the schema, and `onSend` is called only when it passes. The count only informs: it is the
 * schema that refuses a review.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { zodResolver } from '@hookform/resolvers/zod';
import { useController, useForm, useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { z } from 'zod';

import { reviewLimits, reviewTextSchema, type ReviewRequestBody } from '@zarvel/contract';

import type { AppTheme } from '../../../core/config/app_theme';
import { FormTextField } from '../../../core/widgets/form_text_field';
import { Section } from './order_parts';

const gold = '#ffc107';
/**
 * Written out rather than derived from `reviewLimits`, so a change of the contract's range needs a
 * change here too; otherwise the row offers stars the schema refuses, or lacks some it accepts.
 */
const stars = [1, 2, 3, 4, 5] as const;

/**
 * One message serves for a missing rating, one too low and one too high.
 */
export const reviewMessages = {
  rating: `Choose from ${reviewLimits.minRating} to ${reviewLimits.maxRating} stars.`,
} as const;

// The words' bound and trimming are the contract's, as the server holds them.
const reviewSchema = z.object({
  rating: z
    .number(reviewMessages.rating)
    .int()
    .min(reviewLimits.minRating, reviewMessages.rating)
    .max(reviewLimits.maxRating, reviewMessages.rating),
  text: reviewTextSchema,
});

/**
 * The shape before parsing, which is what the fields hold; `ReviewRequestBody` is the shape after
 * it. `useForm` is given both, so `handleSubmit` passes on the parsed one.
 */
type ReviewFields = z.input<typeof reviewSchema>;

/**
 * `satisfies` checks the name against the form's fields yet keeps the literal type, which
 * `useWatch` needs to give back the type of that one field.
 */
const wordsField = 'text' satisfies keyof ReviewFields;

/** "3 of 500 characters" while typing; how far over, in words, past the bound. */
export function lengthWords(text: string): string {
  // Trimmed first, so spaces at the ends are not counted: "  good " counts as 4.
  const length = text.trim().length;
  // The bound itself is still allowed. With a bound of 500, a length of 500 gives "500 of 500
  // characters" and 503 gives "3 characters too long".
  return length <= reviewLimits.text
    ? `${length} of ${reviewLimits.text} characters`
    : `${length - reviewLimits.text} characters too long`;
}

/** The buyer's review of the seller: one to five stars and a few words. */
export function ReviewForm({
  sending,
  onSend,
  onCancel,
}: {
  /**
   * Shows the spinner on Send and blocks a second press.
   */
  sending: boolean;
  onSend: (review: ReviewRequestBody) => void;
  onCancel: () => void;
}) {
  const theme = useTheme<AppTheme>();
  const { control, handleSubmit } = useForm<ReviewFields, unknown, ReviewRequestBody>({
    resolver: zodResolver(reviewSchema),
    // No stars are chosen for the buyer: none is refused with the rating's message.
    defaultValues: { rating: 0, text: '' },
    mode: 'onSubmit',
  });
  const { field: rating, fieldState: ratingState } = useController({ control, name: 'rating' });
  // Renders the form again on each change of the words, which keeps the count below the field
  // current.
  const text = useWatch({ control, name: wordsField });
  // A star is filled up to the rating but checked only at it: a rating of 3 fills stars 1 to 3,
  // while assistive technology hears only "3 stars" as chosen.
  return (
    <Section title="Review the seller" testID="review-form">
      <View style={styles.stars} accessibilityRole="radiogroup" accessibilityLabel="How many stars">
        {stars.map((value) => (
          <TouchableRipple
            key={value}
            onPress={() => rating.onChange(value)}
            accessibilityRole="radio"
            accessibilityLabel={`${value} ${value === 1 ? 'star' : 'stars'}`}
            accessibilityState={{ checked: rating.value === value }}
            aria-checked={rating.value === value}
            borderless
            style={styles.star}
            testID={`review-star-${value}`}
          >
            <MaterialCommunityIcons
              name={value <= rating.value ? 'star' : 'star-outline'}
              size={32}
              color={gold}
            />
          </TouchableRipple>
        ))}
      </View>
      {ratingState.error ? (
        <HelperText type="error" visible testID="review-rating-error">
          {ratingState.error.message}
        </HelperText>
      ) : null}
      <FormTextField
        control={control}
        field={wordsField}
        hint="What was it like? (optional)"
        icon="pencil-outline"
        multiline
        testID="review-text"
      />
      <Text
        variant="bodySmall"
        style={{ color: theme.colors.onSurfaceVariant }}
        testID="review-length"
      >
        {lengthWords(text)}
      </Text>
      <View style={styles.actions}>
        <Button onPress={onCancel} testID="review-cancel">
          Cancel
        </Button>
        <Button
          mode="contained"
          loading={sending}
          disabled={sending}
          onPress={() => void handleSubmit(onSend)()}
          testID="review-send"
        >
          Send review
        </Button>
      </View>
    </Section>
  );
}

/**
 * A star's padding of 6 on each side of its 32 px icon makes a touch area about 44 px wide.
 */
const styles = StyleSheet.create({
  stars: { flexDirection: 'row', gap: 4 },
  star: { padding: 6, borderRadius: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
