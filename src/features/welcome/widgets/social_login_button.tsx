import { Image, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { resolveAssetImage } from '../../../core/utils/asset_images';

interface Props {
  readonly label: string;
  readonly icon: string;
  readonly color: string;
  readonly onPress: () => void;
  /** Draws a one-colour mark in the label's colour, so it shows on a light card and a dark one. */
  readonly tintIcon?: boolean;
  readonly testID?: string;
}

/** A full-width outlined button with the provider's mark before its label. */
export function SocialLoginButton({ label, icon, color, onPress, tintIcon, testID }: Props) {
  const source = resolveAssetImage(icon);
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      textColor={color}
      style={[styles.button, { borderColor: color }]}
      contentStyle={styles.content}
      icon={
        source
          ? ({ size }) => (
              <Image
                source={source}
                style={{ width: size, height: size, ...(tintIcon ? { tintColor: color } : {}) }}
              />
            )
          : undefined
      }
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 16 },
  content: { minHeight: 48 },
});
