import { StyleSheet, View } from 'react-native';

import type { PhoneFrameProps } from './phone_frame_props';

/** On a phone the app fills the screen. */
export function PhoneFrame({ children }: PhoneFrameProps) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
