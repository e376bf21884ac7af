import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import type { DiscoverCharity } from '../../../core/models/charity_category';
import { resolveAssetImage } from '../../../core/utils/asset_images';

/** A charity's picture with its logo and a like badge, its name and its news. */
export function DiscoverCharityCard({ name, description, image, logo, likes }: DiscoverCharity) {
  const theme = useTheme<AppTheme>();
  const [isLiked, setIsLiked] = useState(false);
  return (
    <View style={styles.card} testID={`discover-charity-${name}`}>
      <View>
        <Image source={resolveAssetImage(image)} style={styles.picture} resizeMode="cover" />
        <Image source={resolveAssetImage(logo)} style={styles.logo} />
        <Pressable
          onPress={() => setIsLiked((liked) => !liked)}
          style={styles.badgeTarget}
          accessibilityRole="button"
          testID={`discover-like-${name}`}
        >
          <View style={[styles.badge, { backgroundColor: theme.colors.surface }]}>
            <MaterialCommunityIcons
              name={isLiked ? 'heart' : 'heart-outline'}
              size={14}
              color={isLiked ? theme.colors.primary : theme.colors.onSurface}
              testID={isLiked ? 'discover-liked' : 'discover-not-liked'}
            />
            <Text variant="labelSmall">{String(likes)}</Text>
          </View>
        </Pressable>
      </View>
      <Text variant="titleMedium">{name}</Text>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {description}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 6 },
  picture: { width: '100%', aspectRatio: 360 / 240, borderRadius: 12 },
  logo: { position: 'absolute', left: 10, bottom: 10, width: 44, height: 44, borderRadius: 8 },
  // The badge is drawn 10 px in from the corner; its target reaches the corner and well above it.
  badgeTarget: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    paddingRight: 10,
    paddingBottom: 10,
    paddingLeft: 12,
    paddingTop: 14,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
});
