import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import { decorativeFieldIcon } from '../../../core/widgets/field_icon';
import { FilledButton } from '../../../core/widgets/filled_button';
import { SelectionMark } from '../../../core/widgets/selection_mark';
import { cardCvcMask, cardExpiryMask, cardNumberMask, type CardMask } from '../card_mask';
import { ModalBottomSheet } from './modal_bottom_sheet';

interface Props {
  readonly visible: boolean;
  /** Called by either button and by a dismissal; the form hands nothing back. */
  readonly onClose: () => void;
}

const cardIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcons name="credit-card" size={size} color={color} />
);

/** A card field: digits only, laid out by its mask; the text lives and dies with the sheet. */
function MaskedField({
  hint,
  mask,
  right,
  testID,
}: {
  hint: string;
  mask: CardMask;
  right?: ReactNode;
  testID: string;
}) {
  const theme = useTheme<AppTheme>();
  const style = theme.components.textField;
  const [text, setText] = useState('');
  return (
    <TextInput
      mode="outlined"
      placeholder={hint}
      accessibilityLabel={hint}
      value={text}
      onChangeText={(next) => setText((previous) => mask.format(previous, next))}
      keyboardType="number-pad"
      autoCorrect={false}
      right={right}
      outlineColor={style.enabledBorder.color}
      activeOutlineColor={style.focusedBorder.color}
      outlineStyle={styles.outline}
      placeholderTextColor={style.hintColor}
      style={{ backgroundColor: style.fillColor }}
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

function CardDetailsForm({ onClose }: { onClose: () => void }) {
  const theme = useTheme<AppTheme>();
  const [saveCard, setSaveCard] = useState(false);

  return (
    <View style={styles.body}>
      <Text variant="headlineSmall">Card Details</Text>
      <View style={styles.group}>
        <Text variant="bodyMedium">Card Number</Text>
        <MaskedField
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
          <MaskedField hint="MM/YY" mask={cardExpiryMask} testID="card-expiry-field" />
        </View>
        <View style={styles.half}>
          <MaskedField hint="CVC" mask={cardCvcMask} testID="card-cvc-field" />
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
        <FilledButton label="Save and use this card" onPress={onClose} testID="card-save-and-use" />
        <FilledButton inverse label="Save" onPress={onClose} testID="card-save" />
      </View>
    </View>
  );
}

/** The card entry form. Nothing typed here is kept or sent: the sheet only shows the form. */
export function CardDetailsBottomSheet({ visible, onClose }: Props) {
  return (
    <ModalBottomSheet
      visible={visible}
      onDismiss={() => onClose()}
      fullHeight
      label="Card details"
      testID="card-details-sheet"
    >
      <CardDetailsForm onClose={() => onClose()} />
    </ModalBottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  group: { gap: 6 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  outline: { borderWidth: 1.5, borderRadius: 4 },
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
