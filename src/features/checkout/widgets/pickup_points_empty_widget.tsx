import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';

import { pickupPointsUnavailable } from '../checkout_order';

/** Shown when a locker lookup succeeded but found no pickup points. */
export function PickupPointsEmptyWidget() {
  const { grey } = useTheme<AppTheme>().colors;
  return (
    <View style={styles.centre} testID="pickup-points-empty">
      <MaterialCommunityIcons name="map-marker-outline" size={32} color={grey} />
      <Text style={[styles.text, { color: grey }]}>{pickupPointsUnavailable}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 16, gap: 8 },
  text: { textAlign: 'center' },
});
