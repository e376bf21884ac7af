import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import type { Charity } from '../../../core/models/charity';
import { resolveAssetImage } from '../../../core/utils/asset_images';

/**
 * A charity of the catalogue: its own picture, name and description, opening its page; the
 * heart keeps a like on this device.
 */
export function DiscoverCharityCard({ charity, onOpen }: { charity: Charity; onOpen: () => void }) {
  const theme = useTheme<AppTheme>();
  const [isLiked, setIsLiked] = useState(false);
  // Only pictures shipped with the app are shown; a web address leaves the space plain.
  const picture = resolveAssetImage(charity.imageUrl);
  return (
    <View style={styles.card} testID={`discover-charity-${charity.id}`}>
      <View>
        <Pressable
          onPress={onOpen}
          accessibilityRole="link"
          accessibilityLabel={charity.name}
          testID={`discover-open-${charity.id}`}
        >
          {picture ? (
            <Image source={picture} style={styles.picture} resizeMode="cover" />
          ) : (
            <View
              style={[styles.picture, { backgroundColor: theme.colors.surfaceContainerHighest }]}
            />
          )}
        </Pressable>
        <Pressable
          onPress={() => setIsLiked((liked) => !liked)}
          style={styles.badgeTarget}
          accessibilityRole="button"
          accessibilityLabel={isLiked ? `Liked ${charity.name}` : `Like ${charity.name}`}
          testID={`discover-like-${charity.id}`}
        >
          <View style={[styles.badge, { backgroundColor: theme.colors.surface }]}>
            <MaterialCommunityIcons
              name={isLiked ? 'heart' : 'heart-outline'}
              size={14}
              color={isLiked ? theme.colors.primary : theme.colors.onSurface}
              testID={isLiked ? 'discover-liked' : 'discover-not-liked'}
            />
          </View>
        </Pressable>
      </View>
      <Text variant="titleMedium" onPress={onOpen} accessibilityRole="link">
        {charity.name}
      </Text>
      {charity.description ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {charity.description}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 6 },
  picture: { width: '100%', aspectRatio: 360 / 240, borderRadius: 12 },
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
    paddingVertical: 6,
  },
});
