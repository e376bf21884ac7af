import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import type { LocalImage } from '../../../core/services/storage_provider';

const size = 104;

/** The profile picture: a camera tile until one is picked, then the picture. */
export function PictureTile({ image, onPress }: { image?: LocalImage; onPress: () => void }) {
  const theme = useTheme<AppTheme>();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={image ? 'Change profile picture' : 'Add a profile picture'}
      style={[styles.tile, { backgroundColor: theme.colors.onSurfaceVariant }]}
      testID="register-picture"
    >
      {image ? (
        <Image
          source={{ uri: image.uri }}
          style={styles.picture}
          resizeMode="cover"
          testID="register-picture-image"
        />
      ) : (
        // The dark theme's tile and brand pink are both pale: the camera takes the deep pink there.
        <MaterialIcons
          name="photo-camera"
          size={36}
          color={theme.dark ? theme.colors.inversePrimary : theme.colors.primary}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: size,
    height: size,
    borderRadius: 12,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: size, height: size },
});
