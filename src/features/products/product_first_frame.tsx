import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PhoneFrame } from '../../core/widgets/phone_frame';
import { startMetrics } from '../../core/widgets/start_metrics';

// A product page opened at its address draws its first picture before the rest of the app's code
// has been asked for: with only React Native below it, this module and what it imports come with
// start-up's first bundle. The page itself takes over once the app is up, with the picture where
// this frame drew it.

/** The colours of the page's floor and of the pictures' square, those of the theme shown. */
export interface ProductFrameLook {
  readonly background: string;
  readonly backdrop: string;
}

/**
 * The product page as start-up first draws it: the first picture, about square at the top, over
 * the page's floor. `onShown` runs once the picture has loaded or failed to.
 */
export function ProductFirstFrame({
  picture,
  look,
  onShown,
}: {
  picture: string;
  look: ProductFrameLook;
  onShown: () => void;
}) {
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <PhoneFrame backdrop={look.backdrop}>
        <View
          style={[styles.fill, { backgroundColor: look.background }]}
          testID="product-first-frame"
        >
          <View style={[styles.header, { backgroundColor: look.backdrop }]}>
            <Image
              source={{ uri: picture }}
              style={styles.fill}
              resizeMode="cover"
              onLoad={onShown}
              onError={onShown}
              testID="product-first-picture"
            />
          </View>
        </View>
      </PhoneFrame>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { width: '100%', aspectRatio: 1 },
});
