import { PixelRatio, Platform, type ImageSourcePropType } from 'react-native';

import { assetSvgs } from './asset_svgs.generated';

/*
 * Screens and stored data name pictures by their path, "assets/images/NAME.png". Metro bundles an
 * image only when it meets a literal require(), so every PNG is listed here by hand; it then ships
 * NAME@2x.png and NAME@3x.png beside it and picks the one for the screen's density (on the web
 * through `forScreen`, since the web export resolves each to its 1x file). The sources and the
 * script that draws these files live in art/.
 */
const pngImages = {
  // Welcome.
  'assets/images/welcome_bg.png': require('../../../assets/images/welcome_bg.png'),
  'assets/images/zarvel_logo.png': require('../../../assets/images/zarvel_logo.png'),
  'assets/images/ic_button.png': require('../../../assets/images/ic_button.png'),
  'assets/images/authAppleIcon.png': require('../../../assets/images/authAppleIcon.png'),
  'assets/images/authGoogleIcon.png': require('../../../assets/images/authGoogleIcon.png'),
  // Bottom bar: one colour on a clear ground, tinted by the app.
  'assets/images/ic_home.png': require('../../../assets/images/ic_home.png'),
  'assets/images/message.png': require('../../../assets/images/message.png'),
  'assets/images/add.png': require('../../../assets/images/add.png'),
  'assets/images/search.png': require('../../../assets/images/search.png'),
  'assets/images/profile.png': require('../../../assets/images/profile.png'),
  // Catalogue.
  'assets/images/mens_t_shirt.png': require('../../../assets/images/mens_t_shirt.png'),
  'assets/images/shoes_2.png': require('../../../assets/images/shoes_2.png'),
  'assets/images/sale.png': require('../../../assets/images/sale.png'),
  'assets/images/explore_image.png': require('../../../assets/images/explore_image.png'),
  'assets/images/ad_image.png': require('../../../assets/images/ad_image.png'),
  'assets/images/emptystatebg.png': require('../../../assets/images/emptystatebg.png'),
  // Charities: pictures, then logos.
  'assets/images/charity_home_start.png': require('../../../assets/images/charity_home_start.png'),
  'assets/images/mind.png': require('../../../assets/images/mind.png'),
  'assets/images/shelter.png': require('../../../assets/images/shelter.png'),
  'assets/images/wwf.png': require('../../../assets/images/wwf.png'),
  'assets/images/discover_image1.png': require('../../../assets/images/discover_image1.png'),
  'assets/images/water_aid_logo.png': require('../../../assets/images/water_aid_logo.png'),
  'assets/images/wwf_logo.png': require('../../../assets/images/wwf_logo.png'),
  'assets/images/shelter_logo.png': require('../../../assets/images/shelter_logo.png'),
  'assets/images/mind_logo.png': require('../../../assets/images/mind_logo.png'),
  // Checkout.
  'assets/images/google.png': require('../../../assets/images/google.png'),
  'assets/images/apple.png': require('../../../assets/images/apple.png'),
  'assets/images/purchase_security_shield.png': require('../../../assets/images/purchase_security_shield.png'),
  'assets/images/refund_policy.png': require('../../../assets/images/refund_policy.png'),
  'assets/images/lock_icon.png': require('../../../assets/images/lock_icon.png'),
  'assets/images/support_icon.png': require('../../../assets/images/support_icon.png'),
  'assets/images/mission_icon.png': require('../../../assets/images/mission_icon.png'),
  // Giving.
  'assets/images/target_icon.png': require('../../../assets/images/target_icon.png'),
  'assets/images/icon_tshirt.png': require('../../../assets/images/icon_tshirt.png'),
  'assets/images/icon_wand.png': require('../../../assets/images/icon_wand.png'),
  'assets/images/icon_ruler.png': require('../../../assets/images/icon_ruler.png'),
  // Profile: one colour, tinted by the app.
  'assets/images/profile_profile_icon.png': require('../../../assets/images/profile_profile_icon.png'),
  'assets/images/profile_followers.png': require('../../../assets/images/profile_followers.png'),
  'assets/images/profile_location.png': require('../../../assets/images/profile_location.png'),
  'assets/images/profile_email.png': require('../../../assets/images/profile_email.png'),
  'assets/images/profile_discount.png': require('../../../assets/images/profile_discount.png'),
  'assets/images/profile_awards.png': require('../../../assets/images/profile_awards.png'),
  'assets/images/profile_order.png': require('../../../assets/images/profile_order.png'),
  'assets/images/profile_liked.png': require('../../../assets/images/profile_liked.png'),
  'assets/images/profile_listings.png': require('../../../assets/images/profile_listings.png'),
} satisfies Record<string, ImageSourcePropType>;

export type AssetPngName = keyof typeof pngImages;
/** Vector pictures, drawn in currentColor so a screen can tint them with react-native-svg. */
export type AssetSvgName = keyof typeof assetSvgs;
export type AssetImageName = AssetPngName | AssetSvgName;

export const assetImageNames: readonly AssetImageName[] = [
  ...(Object.keys(pngImages) as AssetPngName[]),
  ...(Object.keys(assetSvgs) as AssetSvgName[]),
];

// A plain `path in object` would also find inherited names such as "constructor".
function owns(object: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

export function isAssetImageName(path: string): path is AssetImageName {
  return owns(pngImages, path) || owns(assetSvgs, path);
}

/** The bundled PNG for `path`; undefined for unknown paths and for the SVGs (see resolveAssetSvg). */
export function resolveAssetImage(path: string): ImageSourcePropType | undefined {
  if (!owns(pngImages, path)) return undefined;
  const source: ImageSourcePropType = pngImages[path as AssetPngName];
  return Platform.OS === 'web' ? forScreen(path, source, PixelRatio.get()) : source;
}

type WebImageSource = { uri: string; width?: number; height?: number };
const screenSources = new Map<string, WebImageSource>();
// The file name's end: before the query in the export, before "&" in the dev server's
// `unstable_path=...png&platform=web`.
const pngName = /\.png(?=[?&]|$)/;

/**
 * On the web a bundled PNG arrives as its 1x file's address alone, so a 2x or 3x screen would draw
 * it blown up and soft. Its @2x and @3x files ship beside it (the exported name with its hash, or
 * the file itself under the dev server), so the address for this screen is the 1x one with the
 * density before ".png". Each answer is kept, so a picture keeps one source object per density.
 */
export function forScreen(
  path: string,
  source: ImageSourcePropType,
  pixelRatio: number,
): ImageSourcePropType {
  const density = Math.min(3, Math.max(1, Math.ceil(pixelRatio - 0.05)));
  const uri = (source as Partial<WebImageSource>).uri;
  if (density === 1 || typeof uri !== 'string' || !pngName.test(uri)) return source;
  const key = `${density}:${path}`;
  let kept = screenSources.get(key);
  if (!kept) {
    kept = { ...(source as WebImageSource), uri: uri.replace(pngName, `@${density}x.png`) };
    screenSources.set(key, kept);
  }
  return kept;
}

/** The markup of an SVG picture, for `<SvgXml xml={...} color={tint} />`; undefined otherwise. */
export function resolveAssetSvg(path: string): string | undefined {
  return owns(assetSvgs, path) ? assetSvgs[path as AssetSvgName] : undefined;
}
