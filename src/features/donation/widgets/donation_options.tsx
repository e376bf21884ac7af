/*
 * Draws a title, a short explanation and three switch rows for a listing. It keeps no state of its
 * own: each row shows a boolean handed in by the caller and passes the new value to the matching
 * callback, so the caller has to store it and render again for the change to last. The rows are
 * independent; turning one on leaves the other two as they are.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import { DonationOption } from './donation_option';

/**
 * Every value and callback is required, so the starting position of each switch is the caller's
 * decision and nothing falls back to off here.
 */
interface Props {
  readonly openToOtherCharities: boolean;
  readonly openToOffers: boolean;
  readonly applicableForBuyerDiscounts: boolean;
  readonly onOpenToOtherCharitiesChanged: (value: boolean) => void;
  readonly onOpenToOffersChanged: (value: boolean) => void;
  readonly onApplicableForBuyerDiscountsChanged: (value: boolean) => void;
}

/** The listing's three donation switches under their title. */
export function DonationOptions(props: Props) {
  const theme = useTheme<AppTheme>();
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <View style={styles.block} testID="donation-options">
      <View style={styles.tile}>
        <Text variant="titleMedium" style={muted}>
          Donation Options
        </Text>
        <Text variant="bodyMedium" style={muted}>
          {
            'Give your buyer the option to pick a cause they care about.\nIt’s an easy way to make your listing more impactful.'
          }
        </Text>
      </View>
      <DonationOption
        label="Open to other charities"
        value={props.openToOtherCharities}
        onChanged={props.onOpenToOtherCharitiesChanged}
        testID="donation-option-other-charities"
      />
      <DonationOption
        label="Open to offers"
        value={props.openToOffers}
        onChanged={props.onOpenToOffersChanged}
        testID="donation-option-offers"
      />
      <DonationOption
        label="Applicable for buyer discounts"
        value={props.applicableForBuyerDiscounts}
        onChanged={props.onApplicableForBuyerDiscountsChanged}
        testID="donation-option-buyer-discounts"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 12 },
  tile: { gap: 4, paddingVertical: 8 },
});
