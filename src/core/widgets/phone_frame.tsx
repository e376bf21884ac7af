import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { PhoneFrameProps } from './phone_frame_props';

const phoneWidth = 430;

/** In a wide browser window the app keeps a phone's width, centred on a quiet backdrop. */
export function PhoneFrame({ children, backdrop }: PhoneFrameProps) {
  const { width } = useWindowDimensions();
  if (width <= phoneWidth) return <View style={styles.fill}>{children}</View>;
  return (
    <View style={[styles.fill, styles.backdrop, { backgroundColor: backdrop }]}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: phoneWidth, overflow: 'hidden' },
});
