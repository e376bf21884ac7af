/*
 * Shows a modal list of photo advice, built from a fixed table of icon and text pairs, and leaves
 * its visibility to the parent. Both ways out run through onClose: the button passes
 * photoTipsResult, while dismissing the dialog passes nothing, so a caller can tell an
 * acknowledgement from a dismissal.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { resolveAssetImage } from '../../../core/utils/asset_images';
import { FilledButton } from '../../../core/widgets/filled_button';

export const photoTipsResult = 'OK';

/**
 * The icon path also serves as the React key of its row, so two tips must not share an icon.
 */
const tips = [
  { icon: 'assets/images/target_icon.png', text: 'Be clear and well lit.' },
  {
    icon: 'assets/images/icon_tshirt.png',
    text: 'Show multiple angles, including front view, back view, tags & labels, close-up details and any flaws.',
  },
  { icon: 'assets/images/icon_wand.png', text: 'No wacky filters or over-editing.' },
  {
    icon: 'assets/images/icon_ruler.png',
    text: 'If you’re comfortable, get it on & show it off! If not, something for reference is great!',
  },
] as const;

function buildTipRow(icon: string, text: string) {
  return (
    <View key={icon} style={styles.tip}>
      <Image source={resolveAssetImage(icon)} style={styles.icon} resizeMode="contain" />
      <Text variant="bodyMedium" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

/** What makes a good listing photo; "Ok" closes it with `photoTipsResult`. */
export function PhotoTipsDialog({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: (result?: string) => void;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onClose()} testID="photo-tips-dialog">
        <Dialog.Title>Your photos should...</Dialog.Title>
        <Dialog.Content style={styles.tips}>
          {tips.map((tip) => buildTipRow(tip.icon, tip.text))}
        </Dialog.Content>
        <Dialog.Actions>
          <View style={styles.action}>
            <FilledButton
              label="Ok"
              onPress={() => onClose(photoTipsResult)}
              testID="photo-tips-ok"
            />
          </View>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The flex on text gives it the width left beside the 28 px icon, so that a long tip wraps inside
 * its row instead of running past the edge.
 */
const styles = StyleSheet.create({
  tips: { gap: 16 },
  tip: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 28, height: 28 },
  text: { flex: 1 },
  action: { flex: 1 },
});
