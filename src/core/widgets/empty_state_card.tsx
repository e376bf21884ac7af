import { ImageBackground, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../config/app_theme';
import { resolveAssetImage } from '../utils/asset_images';

/** A message centred over the empty-state picture, filling the space it is given. */
export function EmptyStateCard({ message }: { message: string }) {
  const theme = useTheme<AppTheme>();
  return (
    <ImageBackground
      source={resolveAssetImage('assets/images/emptystatebg.png')}
      resizeMode="cover"
      style={styles.card}
      // The picture fills the card whatever its own size; under the dark theme it is dimmed, so
      // it stays behind the message instead of glaring.
      imageStyle={[styles.picture, theme.dark ? styles.dimmed : null]}
      testID="empty-state-card"
    >
      <Text variant="titleLarge" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
        {message}
      </Text>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  picture: { width: '100%', height: '100%' },
  dimmed: { opacity: 0.25 },
  text: { textAlign: 'center' },
});
