import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useController, useForm, type Control } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import { failureMessage } from '../../../core/errors/failure_messages';
import {
  ICardProcessor,
  type SavedPaymentMethod,
} from '../../../core/services/payments/card_processor';
import { useRead } from '../../../core/utils/provider_scope';
import { decorativeFieldIcon } from '../../../core/widgets/field_icon';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { FilledButton } from '../../../core/widgets/filled_button';
import { SelectionMark } from '../../../core/widgets/selection_mark';
import { cardDetailsOf, cardFormSchema, fieldOfRefusal, type CardForm } from '../card_checks';
import { cardCvcMask, cardExpiryMask, cardNumberMask, type CardMask } from '../card_mask';
import { ModalBottomSheet } from './modal_bottom_sheet';

interface Props {
  readonly visible: boolean;
  /**
   * Called with the card processor's payment method once either button has handed the card on;
   * with nothing on a dismissal.
   */
  readonly onClose: (method?: SavedPaymentMethod) => void;
}

const cardForm = cardFormSchema();

const cardIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcons name="credit-card" size={size} color={color} />
);

/**
 * A card field: digits only, laid out by its mask, with the reason it is refused under it. The
 * text lives and dies with the sheet.
 */
function MaskedField({
  control,
  field,
  hint,
  mask,
  right,
  testID,
}: {
  control: Control<CardForm>;
  field: keyof CardForm;
  hint: string;
  mask: CardMask;
  right?: ReactNode;
  testID: string;
}) {
  const { field: bound, fieldState } = useController({ control, name: field });
  return (
    <AppTextField
      hint={hint}
      value={bound.value}
      onChangeText={(next) => bound.onChange(mask.format(bound.value, next))}
      onBlur={bound.onBlur}
      keyboardType="number-pad"
      error={fieldState.error?.message}
      right={right}
      testID={testID}
    />
  );
}

/** A check mark at the row's leading edge; the whole row is the check box and toggles it. */
function TickRow({
  checked,
  onToggle,
  children,
  testID,
}: {
  checked: boolean;
  onToggle: () => void;
  children: ReactNode;
  testID: string;
}) {
  return (
    <TouchableRipple
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      testID={testID}
    >
      <View style={styles.tick}>
        <SelectionMark kind="checkbox" checked={checked} />
        <View style={styles.tickText}>{children}</View>
      </View>
    </TouchableRipple>
  );
}

/** A drop-down with no entries: it shows its frame and arrow and opens nothing. */
function EmptyDropDown({ testID }: { testID: string }) {
  const theme = useTheme<AppTheme>();
  const border = theme.components.textField.enabledBorder;
  return (
    <View
      style={[styles.dropDown, { borderColor: border.color, borderRadius: border.radius }]}
      accessibilityRole="combobox"
      accessibilityLabel="Country or region"
      accessibilityState={{ disabled: true, expanded: false }}
      aria-disabled
      aria-expanded={false}
      testID={testID}
    >
      <MaterialIcons name="arrow-drop-down" size={24} color={theme.colors.onSurfaceDisabled} />
    </View>
  );
}

const nothing = () => {};

type SaveButton = 'saveAndUse' | 'saveOnly';

function CardDetailsForm({ onClose }: { onClose: (method: SavedPaymentMethod) => void }) {
  const theme = useTheme<AppTheme>();
  const processor = useRead(ICardProcessor);
  // A payment method that belongs to no customer of the processor can pay once, so the tick
  // keeps the card for this checkout run only, as both buttons do; nothing is kept beyond it.
  const [saveCard, setSaveCard] = useState(false);
  const [pressed, setPressed] = useState<SaveButton>();
  // Set at the press itself, so that a second press before the next frame sends nothing.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Checked at each press, and again as the buyer corrects a refused field.
  const { control, handleSubmit, setError } = useForm({
    resolver: zodResolver(cardForm),
    defaultValues: { number: '', expiry: '', cvc: '' },
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });

  // Only the number, expiry and CVC go to the processor; what comes back names no more than the
  // brand, the last four digits and the expiry.
  const handOn = (button: SaveButton) =>
    void handleSubmit(async (form) => {
      if (busy.current) return;
      busy.current = true;
      setPressed(button);
      const result = await processor.createCardPaymentMethod(cardDetailsOf(form));
      busy.current = false;
      if (!mounted.current) return;
      setPressed(undefined);
      if (result.isSuccess && result.data) return onClose(result.data);
      const failure = result.failure ?? { kind: 'unknown', detail: result.error };
      setError(fieldOfRefusal(failure.kind === 'validation' ? failure.field : undefined), {
        message: failureMessage(failure),
      });
    })();

  return (
    <View style={styles.body}>
      <Text variant="headlineSmall">Card Details</Text>
      <View style={styles.group}>
        <Text variant="bodyMedium">Card Number</Text>
        <MaskedField
          control={control}
          field="number"
          hint="1234 5678 9012 3456"
          mask={cardNumberMask}
          right={
            <TextInput.Icon
              icon={cardIcon}
              color={theme.colors.onSurfaceVariant}
              {...decorativeFieldIcon}
            />
          }
          testID="card-number-field"
        />
      </View>
      <View style={styles.pair}>
        <View style={styles.half}>
          <MaskedField
            control={control}
            field="expiry"
            hint="MM/YY"
            mask={cardExpiryMask}
            testID="card-expiry-field"
          />
        </View>
        <View style={styles.half}>
          <MaskedField
            control={control}
            field="cvc"
            hint="CVC"
            mask={cardCvcMask}
            testID="card-cvc-field"
          />
        </View>
      </View>
      <TickRow checked={saveCard} onToggle={() => setSaveCard(!saveCard)} testID="card-save-tick">
        <Text variant="bodyMedium">Save card details for future payments</Text>
      </TickRow>
      <View style={styles.group}>
        <Text variant="bodyMedium">Country or region</Text>
        <EmptyDropDown testID="card-country" />
      </View>
      {/* Agreement is not asked for yet: the box stays empty whatever the user does. */}
      <TickRow checked={false} onToggle={nothing} testID="card-agree-tick">
        <Text variant="labelMedium">
          Agree to save these card details for faster checkout. You can remove the card anytime in
          settings, under payments.
        </Text>
      </TickRow>
      <View style={styles.buttons}>
        <FilledButton
          label="Save and use this card"
          onPress={() => handOn('saveAndUse')}
          loading={pressed === 'saveAndUse'}
          disabled={pressed === 'saveOnly'}
          testID="card-save-and-use"
        />
        <FilledButton
          inverse
          label="Save"
          onPress={() => handOn('saveOnly')}
          loading={pressed === 'saveOnly'}
          disabled={pressed === 'saveAndUse'}
          testID="card-save"
        />
      </View>
    </View>
  );
}

/**
 * The card entry form. Either button checks the card and hands it straight to the card processor;
 * the sheet closes with the processor's payment method, and nothing typed here is kept.
 */
export function CardDetailsBottomSheet({ visible, onClose }: Props) {
  return (
    <ModalBottomSheet
      visible={visible}
      onDismiss={() => onClose()}
      fullHeight
      label="Card details"
      testID="card-details-sheet"
    >
      <CardDetailsForm onClose={(method) => onClose(method)} />
    </ModalBottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  group: { gap: 6 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  tick: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tickText: { flex: 1 },
  dropDown: {
    minHeight: 56,
    borderWidth: 1.5,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    opacity: 0.6,
  },
  buttons: { gap: 12, marginTop: 4 },
});
