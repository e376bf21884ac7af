import { Pressable, StyleSheet } from 'react-native';

/**
 * The tappable layer of a row that holds a switch: it lies under the switch, filling the row, so a
 * tap on the label flips the switch while a tap on the switch reaches the switch alone and flips
 * it once. The switch itself is what assistive technology reads and moves, so the layer takes no
 * focus and has no name.
 */
export function RowTapLayer({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onPress}
      accessible={false}
      importantForAccessibility="no"
      focusable={false}
      tabIndex={-1}
      testID={testID}
    />
  );
}
