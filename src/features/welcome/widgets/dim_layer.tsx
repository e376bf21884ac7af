import { Pressable, StyleSheet } from 'react-native';

import type { DimLayerProps } from './dim_layer_props';

// Browsers blur what lies behind an element with a backdrop filter.
export function DimLayer({ onPress }: DimLayerProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityLabel="Close"
      accessibilityRole="button"
      style={[StyleSheet.absoluteFill, styles.dim]}
      testID="welcome-dim"
    />
  );
}

const styles = StyleSheet.create({
  dim: {
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    // @ts-expect-error react-native-web passes CSS backdrop filters through; React Native's types lack them.
    backdropFilter: 'blur(5px)',
  },
});
