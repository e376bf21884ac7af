import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import { FilledButton } from '../../../core/widgets/filled_button';
import { SelectionMark } from '../../../core/widgets/selection_mark';
import { resolveAssetImage } from '../../../core/utils/asset_images';
import { PaymentType, paymentTypeTitles } from '../payment_type';
import { ModalBottomSheet } from './modal_bottom_sheet';

interface Props {
  readonly visible: boolean;
  /** The chosen type after "Pay"; nothing when the sheet was dismissed. */
  readonly onClose: (result?: PaymentType) => void;
}

const iconSize = 24;

interface Method {
  readonly type: PaymentType;
  readonly title: string;
  readonly leading: (theme: AppTheme) => ReactNode;
}

// The wallet marks are twice as wide as tall; all leading marks share one box so titles line up.
// Each sits on a light chip of its own, so its black reads on the dark theme's sheet too.
const picture = (path: string) => (
  <View style={[styles.leading, styles.chip]}>
    <Image source={resolveAssetImage(path)} style={styles.mark} resizeMode="contain" />
  </View>
);

const methods: readonly Method[] = [
  {
    type: PaymentType.card,
    title: paymentTypeTitles[PaymentType.card],
    leading: (theme) => (
      <View style={styles.leading}>
        <MaterialIcons name="credit-card" size={iconSize} color={theme.colors.onSurface} />
      </View>
    ),
  },
  {
    type: PaymentType.google,
    title: paymentTypeTitles[PaymentType.google],
    leading: () => picture('assets/images/google.png'),
  },
  {
    type: PaymentType.apple,
    title: paymentTypeTitles[PaymentType.apple],
    leading: () => picture('assets/images/apple.png'),
  },
];

function PaymentTypeChooser({ onPay }: { onPay: (type: PaymentType) => void }) {
  const theme = useTheme<AppTheme>();
  const [selectedType, setSelectedType] = useState<PaymentType>();

  return (
    <View style={styles.body}>
      <Text variant="headlineSmall">Payment Methods</Text>
      <Text variant="bodySmall" style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
        Your payment information will never be shared with the seller
      </Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="Payment Methods">
        {methods.map((method) => (
          <View key={method.type}>
            <Divider style={styles.divider} />
            <TouchableRipple
              onPress={() => setSelectedType(method.type)}
              accessibilityRole="radio"
              accessibilityState={{ checked: selectedType === method.type }}
              aria-checked={selectedType === method.type}
              testID={`payment-type-${method.type}`}
            >
              <View style={styles.row}>
                {method.leading(theme)}
                <Text variant="bodyLarge" style={styles.title}>
                  {method.title}
                </Text>
                {/* The row is the radio for assistive technology and the keyboard; this is its picture. */}
                <SelectionMark
                  kind="radio"
                  checked={selectedType === method.type}
                  testID={`payment-type-${method.type}-radio`}
                />
              </View>
            </TouchableRipple>
          </View>
        ))}
      </View>
      <View style={styles.pay}>
        <FilledButton
          inverse
          label="Pay"
          disabled={selectedType === undefined}
          onPress={() => selectedType !== undefined && onPay(selectedType)}
          testID="payment-sheet-pay"
        />
      </View>
    </View>
  );
}

/** Lets the buyer pick how to pay; closes with the choice only through "Pay". */
export function SelectPaymentTypeBottomSheet({ visible, onClose }: Props) {
  return (
    <ModalBottomSheet
      visible={visible}
      onDismiss={() => onClose()}
      label="Payment Methods"
      testID="payment-type-sheet"
    >
      <PaymentTypeChooser onPay={(type) => onClose(type)} />
    </ModalBottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  note: { marginTop: 8, marginBottom: 8 },
  divider: { height: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 8 },
  leading: {
    width: iconSize * 2,
    height: iconSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: { backgroundColor: '#ffffff', borderRadius: 6 },
  mark: { width: iconSize * 2 - 4, height: iconSize - 4 },
  title: { flex: 1 },
  pay: { marginTop: 16 },
});
