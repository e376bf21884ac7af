import { BlurView } from 'expo-blur';
import { Pressable, StyleSheet } from 'react-native';

import type { DimLayerProps } from './dim_layer_props';

// On a phone the platform's own blur view softens what lies below.
export function DimLayer({ onPress }: DimLayerProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityLabel="Close"
      style={StyleSheet.absoluteFill}
      testID="welcome-dim"
    >
      <BlurView intensity={20} tint="dark" style={[StyleSheet.absoluteFill, styles.dim]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ dim: { backgroundColor: 'rgba(0, 0, 0, 0.3)' } });
