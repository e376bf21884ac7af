/*
 * Takes an optional carrier and tracking number and passes on only those that were filled in. On a
 * press of the send button, the schema trims and bounds both fields, `shippingOf` drops the empty
 * ones, and `onSend` gets the rest. Submitting an untouched form is valid and sends an empty
 * object.
 */
import { orderStepLimits } from '@zarvel/contract';
import { zodResolver } from '@hookform/resolvers/zod';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { z } from 'zod';

import { FormTextField } from '../../../core/widgets/form_text_field';
import type { Shipping } from '../order_steps_repository';
import { Section } from './order_parts';

/**
 * There is no minimum, so an empty text passes. Trimming comes first, so a field of spaces ends up
 * empty and is then left out like an untouched one.
 */
function shippingText(max: number) {
  return z.string().trim().max(max, `Keep it to ${max} characters.`);
}

const shippingSchema = z.object({
  carrier: shippingText(orderStepLimits.carrier),
  tracking: shippingText(orderStepLimits.tracking),
});

type ShippingFields = z.infer<typeof shippingSchema>;

/** A field left empty is left out. */
const shippingOf = ({ carrier, tracking }: ShippingFields): Shipping => ({
  ...(carrier && { carrier }),
  ...(tracking && { tracking }),
});

/** The seller's "Mark as sent": the carrier and the tracking number, both optional. */
export function ShippingForm({
  sending,
  onSend,
  onCancel,
}: {
  sending: boolean;
  /**
   * A carrier of two spaces with a tracking number of " AB12 " arrives as `{ tracking: 'AB12' }`,
   * without a carrier key.
   */
  onSend: (shipping: Shipping) => void;
  onCancel: () => void;
}) {
  // The fields start as empty strings because `z.string()` refuses undefined, which would make
  // them required.
  const { control, handleSubmit } = useForm<ShippingFields>({
    resolver: zodResolver(shippingSchema),
    defaultValues: { carrier: '', tracking: '' },
    mode: 'onSubmit',
  });
  return (
    <Section title="Mark as sent" testID="shipping-form">
      <FormTextField
        control={control}
        field="carrier"
        hint="Carrier (optional)"
        icon="truck-outline"
        testID="shipping-carrier"
      />
      <FormTextField
        control={control}
        field="tracking"
        hint="Tracking number (optional)"
        icon="barcode"
        testID="shipping-tracking"
      />
      <View style={styles.actions}>
        <Button onPress={onCancel} testID="shipping-cancel">
          Cancel
        </Button>
        <Button
          mode="contained"
          loading={sending}
          disabled={sending}
          onPress={() => void handleSubmit((fields) => onSend(shippingOf(fields)))()}
          testID="shipping-send"
        >
          Mark as sent
        </Button>
      </View>
    </Section>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
