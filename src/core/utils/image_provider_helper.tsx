import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactElement } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { resolveAssetImage } from './asset_images';

const size = 20;

/** Exact, lower-case prefixes: "HTTPS://..." names an asset, which then fails to load. */
function isWebAddress(path: string): boolean {
  return path.startsWith('http://') || path.startsWith('https://');
}

/** An asset that the app does not ship still yields a source; it fails when displayed. */
function assetSource(path: string): ImageSourcePropType {
  return resolveAssetImage(path) ?? { uri: path };
}

function BrokenImage() {
  return (
    <View style={styles.box} testID="image-broken" accessibilityLabel="Picture unavailable">
      <MaterialIcons name="broken-image" size={size} color="#9e9e9e" />
    </View>
  );
}

function HelperImage({ path }: { path: string }) {
  const web = isWebAddress(path);
  const asset = web ? undefined : resolveAssetImage(path);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(
    web || asset ? 'loading' : 'failed',
  );
  if (state === 'failed') return <BrokenImage />;
  return (
    <View style={styles.box}>
      <Image
        source={web ? { uri: path } : asset!}
        style={styles.image}
        resizeMode="cover"
        testID="image-picture"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {web && state === 'loading' ? (
        <View style={styles.progress} testID="image-loading">
          <ActivityIndicator size={size - 6} />
        </View>
      ) : null}
    </View>
  );
}

/** Tells web addresses from the names of pictures shipped with the app. */
export const ImageProviderHelper = {
  getImageProvider(path: string): ImageSourcePropType {
    return isWebAddress(path) ? { uri: path } : assetSource(path);
  },

  /** The picture in a 20 by 20 box, covering it, with loading and broken-image placeholders. */
  buildImage(path: string): ReactElement {
    return <HelperImage key={path} path={path} />;
  },
};

const styles = StyleSheet.create({
  box: { width: size, height: size, overflow: 'hidden' },
  image: { width: size, height: size },
  progress: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
