import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { pickupPointsUnavailable } from '../checkout_viewmodel';

const grey = '#9e9e9e';

/** Shown when a locker lookup succeeded but found no pickup points. */
export function PickupPointsEmptyWidget() {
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
