import { Image, type ImageStyle, type StyleProp } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '../config/app_theme';
import { resolveAssetImage } from '../utils/asset_images';

/**
 * The app's one-colour pictures, drawn in black: the profile's avatar, trophy, row icons and tiles,
 * the seller's avatar. Each is drawn in the theme's text colour instead, so it reads on the dark
 * theme's surfaces as on the light ones.
 */
export const monochromeAssets = [
  'assets/images/profile.png',
  'assets/images/profile_profile_icon.png',
  'assets/images/profile_awards.png',
  'assets/images/profile_email.png',
  'assets/images/profile_followers.png',
  'assets/images/profile_location.png',
  'assets/images/profile_discount.png',
  'assets/images/profile_order.png',
  'assets/images/profile_liked.png',
  'assets/images/profile_listings.png',
] as const;

export type MonochromeAsset = (typeof monochromeAssets)[number];

/** A one-colour picture in the theme's text colour, or in `color`. */
export function MonochromeImage({
  asset,
  style,
  color,
}: {
  asset: MonochromeAsset;
  style: StyleProp<ImageStyle>;
  color?: string;
}) {
  const theme = useTheme<AppTheme>();
  return (
    <Image
      source={resolveAssetImage(asset)}
      style={[style, { tintColor: color ?? theme.colors.onSurface }]}
      resizeMode="contain"
    />
  );
}
