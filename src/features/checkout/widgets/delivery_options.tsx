import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { pickupPoints } from '@zarvel/contract';
import { StyleSheet, View, type TextInputProps } from 'react-native';
import {
  Button,
  Divider,
  IconButton,
  List,
  Text,
  TextInput,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import type { InpostModel } from '../../../core/models/inpost_model';
import { formatPounds } from '../../../core/utils/money';
import { SelectionMark } from '../../../core/widgets/selection_mark';
import { useHoldScrollHeight } from '../../../core/widgets/steady_scroll_view';
import { showToast } from '../../../core/widgets/toast';
import { basketTotals, postageFor } from '../checkout_order';
import { useCheckoutStore } from '../checkout_store';
import { Outlined } from './outlined';
import { PickupPointsEmptyWidget } from './pickup_points_empty_widget';
import { PriceListItem } from './price_list_item';
import { PurchaseSecurityDialog } from './purchase_security';
import { ShareLocationDialog } from './share_location_dialog';
import { ShippingAddressWidget } from './shipping_address_widget';
import { ShippingListItem } from './shipping_list_item';
import { iconButtonTarget } from '../../../core/widgets/tap_target';

type DeliveryOption = 'pickup' | 'home';

/** What each field holds, for the browser's and the phone's autofill. */
const fills = {
  address: { autoComplete: 'street-address', textContentType: 'fullStreetAddress' },
  postcode: { autoComplete: 'postal-code', textContentType: 'postalCode' },
  // The browser's name for a town; React Native's list lacks it, and phones go by the content type.
  city: {
    autoComplete: 'address-level2' as TextInputProps['autoComplete'],
    textContentType: 'addressCity',
  },
} as const satisfies Record<string, Pick<TextInputProps, 'autoComplete' | 'textContentType'>>;

function AddressField({
  hint,
  value,
  onChange,
  testID,
}: {
  hint: keyof typeof fills;
  value: string;
  onChange: (text: string) => void;
  testID: string;
}) {
  const theme = useTheme<AppTheme>();
  return (
    <TextInput
      mode="outlined"
      dense
      placeholder={hint}
      value={value}
      onChangeText={onChange}
      outlineColor={theme.colors.outline}
      {...fills[hint]}
      returnKeyType="next"
      testID={testID}
    />
  );
}

/** A locker's check row, name over address; without `onTick` its box cannot be changed. */
function LockerRow({
  locker,
  checked,
  onTick,
  testID,
}: {
  locker: InpostModel;
  checked: boolean;
  onTick?: () => void;
  testID: string;
}) {
  const theme = useTheme<AppTheme>();
  return (
    <TouchableRipple
      onPress={onTick}
      disabled={!onTick}
      accessibilityRole="checkbox"
      accessibilityState={{ checked, disabled: !onTick }}
      aria-checked={checked}
      testID={testID}
    >
      <View style={styles.lockerRow}>
        <SelectionMark kind="checkbox" checked={checked} disabled={!onTick} />
        <View style={styles.lockerTexts}>
          <Text variant="bodyLarge">{locker.name ?? ''}</Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {locker.address ?? ''}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

function LockerArea({
  expanded,
  onChangePickupPoint,
}: {
  expanded: boolean;
  onChangePickupPoint: () => void;
}) {
  const checkout = useCheckoutStore();
  const holdPageHeight = useHoldScrollHeight();
  if (!checkout.lockersOffered) return null;
  if (pickupPoints.length === 0) return <PickupPointsEmptyWidget />;
  if (!expanded) return null;
  const selected = checkout.selectedInpost;
  if (selected && checkout.hasSavedLocker) {
    return (
      <Outlined testID="saved-locker">
        <View style={styles.changeRow}>
          <Button mode="text" onPress={onChangePickupPoint} testID="change-pickup-point">
            Change pickup point
          </Button>
        </View>
        <LockerRow locker={selected} checked testID="saved-locker-row" />
      </Outlined>
    );
  }
  return (
    <Outlined testID="locker-list">
      {pickupPoints.map((locker, index) => (
        <View key={locker.id}>
          {index > 0 && <Divider style={styles.thin} />}
          <LockerRow
            locker={locker}
            checked={locker.id === selected?.id}
            onTick={() => {
              if (locker.id === selected?.id) return;
              // With a saved locker the list folds into the chosen one's box.
              if (checkout.hasSavedLocker) holdPageHeight();
              checkout.setSelectedInpost(locker);
            }}
            testID={`locker-${locker.id}`}
          />
        </View>
      ))}
    </Outlined>
  );
}

/**
 * The middle of the checkout: the totals, the free address fields and the choice between a pickup
 * locker and home delivery. The radio selection belongs to this view and starts empty on every
 * visit; the store's delivery choice lives for the whole run.
 */
export function DeliveryOptions() {
  const theme = useTheme<AppTheme>();
  const checkout = useCheckoutStore();
  const totals = basketTotals(checkout.basket, checkout.deliveryChoice);
  const [selectedOption, setSelectedOption] = useState<DeliveryOption | undefined>();
  const [isLockerListExpanded, setLockerListExpanded] = useState(false);
  const [address, setAddress] = useState('');
  const [postcode, setPostcode] = useState('');
  const [city, setCity] = useState('');
  const [askingLocation, setAskingLocation] = useState(false);
  const [showingSecurity, setShowingSecurity] = useState(false);

  const choosePickup = (value: DeliveryOption) => {
    if (postcode === '' && !checkout.selectedInpost) {
      showToast('Postcode required', 'brand');
      return;
    }
    setSelectedOption(value);
    if (checkout.selectedInpost) setLockerListExpanded(true);
    checkout.setDeliveryChoice(value);
    if (!checkout.selectedInpost) setAskingLocation(true);
  };

  const chooseHome = (value: DeliveryOption) => {
    setSelectedOption(value);
    setLockerListExpanded(false);
    checkout.hideLockers();
    checkout.setDeliveryChoice(value);
  };

  const changePickupPoint = () => {
    checkout.setSelectedInpost(undefined);
    checkout.setDeliveryChoice('');
    checkout.hideLockers();
    setSelectedOption(undefined);
  };

  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <View testID="delivery-options">
      <Divider />
      <PriceListItem label="Order total" amount={totals.itemTotal} testID="order-total" />
      <PriceListItem
        label={
          <>
            <Text style={[theme.fonts.bodySmall, muted]}>Purchase security fee</Text>
            <IconButton
              icon="information-outline"
              size={16}
              style={styles.info}
              onPress={() => setShowingSecurity(true)}
              accessibilityLabel="About the purchase security fee"
              testID="purchase-security-info"
            />
          </>
        }
        amount={totals.securityFee}
        testID="security-fee"
      />
      <PriceListItem label="Postage" amount={totals.postage} testID="postage" />
      <PriceListItem
        label={<Text variant="titleSmall">Total</Text>}
        amountStyle={theme.fonts.titleMedium}
        amount={totals.total}
        testID="total"
      />
      <Divider />

      <View style={styles.fields}>
        <Text>Address</Text>
        <AddressField hint="address" value={address} onChange={setAddress} testID="address-field" />
        <View style={styles.pair}>
          <View style={styles.half}>
            <Text>Postcode</Text>
            <AddressField
              hint="postcode"
              value={postcode}
              onChange={setPostcode}
              testID="postcode-field"
            />
          </View>
          <View style={styles.half}>
            <Text>City</Text>
            <AddressField hint="city" value={city} onChange={setCity} testID="city-field" />
          </View>
        </View>
        <View style={styles.defaultRow}>
          <MaterialCommunityIcons
            name="checkbox-blank-outline"
            size={22}
            color={theme.colors.primary}
          />
          <Text>Use as my Default address</Text>
        </View>
      </View>
      <Divider />

      <Text style={[styles.heading, muted]}>Delivery option</Text>
      <ShippingListItem
        title="Ship to pick-up point"
        subtitle={`From ${formatPounds(postageFor('pickup'))}`}
        icon="map-marker-outline"
        value="pickup"
        groupValue={selectedOption}
        onChanged={choosePickup}
        testID="delivery-pickup"
      />
      <ShippingListItem
        title="Ship to home"
        subtitle={`From ${formatPounds(postageFor('home'))}`}
        icon="home-outline"
        value="home"
        groupValue={selectedOption}
        onChanged={chooseHome}
        testID="delivery-home"
      />

      {selectedOption === 'pickup' && checkout.showLocker && (
        <View testID="pickup-section">
          <Outlined>
            <List.Item
              title="Pick-up point"
              onPress={() => setLockerListExpanded((open) => !open)}
              left={(props) => <List.Icon {...props} icon="map-outline" />}
              right={(props) => (
                <List.Icon {...props} icon={isLockerListExpanded ? 'chevron-up' : 'chevron-down'} />
              )}
              accessibilityRole="button"
              aria-expanded={isLockerListExpanded}
              testID="pickup-point-row"
            />
          </Outlined>
          <LockerArea expanded={isLockerListExpanded} onChangePickupPoint={changePickupPoint} />
        </View>
      )}

      {selectedOption === 'home' && (
        <View style={styles.home} testID="home-section">
          <Text>Delivery Address</Text>
          <ShippingAddressWidget onAddressSelected={checkout.setShippingAddress} />
        </View>
      )}
      <Divider style={styles.last} />

      <ShareLocationDialog visible={askingLocation} onClose={() => setAskingLocation(false)} />
      <PurchaseSecurityDialog visible={showingSecurity} onClose={() => setShowingSecurity(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  // A 16 px icon in a 44 px target that takes no more room than the 32 px button did.
  info: { ...iconButtonTarget(32, 0, 44), marginLeft: -4 },
  fields: { gap: 6, paddingVertical: 12 },
  pair: { flexDirection: 'row', justifyContent: 'space-between', gap: 16 },
  half: { flex: 1, gap: 6 },
  defaultRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 6 },
  heading: { paddingVertical: 12 },
  changeRow: { alignItems: 'flex-end' },
  lockerRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 16 },
  lockerTexts: { flex: 1, paddingLeft: 8 },
  thin: { height: 1 },
  home: { gap: 12, paddingTop: 12 },
  last: { marginTop: 12 },
});
