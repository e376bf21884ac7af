import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { QueryClient } from '@tanstack/react-query';

import { rememberProduct } from '../features/products/product_queries';
import { mountAppWith } from '../testing/app_harness';
import { buildTheme } from '../core/config/app_theme';
import { sampleProducts } from '../core/models/sample_products';
import { NavigationProvider } from '../core/router/nav_provider';
import { useThemeStore } from '../core/theme/theme_store';
import { resolveAssetImage } from '../core/utils/asset_images';
import { monochromeAssets } from '../core/widgets/monochrome_image';

type Providers = Awaited<ReturnType<typeof mountAppWith>>;

const darkColours = new Set<unknown>(Object.values(buildTheme('dark').colors));

/** Every one-colour picture on screen, with the colour it is drawn in. */
function monochromePictures(): { asset: string; tint: unknown }[] {
  const sources = new Map(monochromeAssets.map((asset) => [resolveAssetImage(asset), asset]));
  return screen.UNSAFE_getAllByType(Image).flatMap((image) => {
    const asset = sources.get(image.props.source);
    return asset ? [{ asset, tint: StyleSheet.flatten(image.props.style)?.tintColor }] : [];
  });
}

const openProfile = async () => {
  await act(async () => fireEvent.press(screen.getByTestId('nav-profile')));
  await screen.findByTestId('profile-page');
};

const openProduct = async (providers: Providers) => {
  const product = sampleProducts[0]!;
  rememberProduct(providers.read(QueryClient), product);
  const navigation = providers.read(NavigationProvider);
  await act(async () => void navigation.navigateTo('/product', { id: product.id }));
  await screen.findByTestId('product-page');
};

describe('one-colour pictures under the dark theme', () => {
  it.each([
    [
      'the profile',
      openProfile,
      // The place's row is drawn only for an account that holds a place, which none does yet, and
      // the e-mail's only for one with an address; the user is shown by their picture or initials.
      monochromeAssets.filter(
        (a) =>
          ![
            'assets/images/profile.png',
            'assets/images/profile_location.png',
            'assets/images/profile_email.png',
            'assets/images/profile_profile_icon.png',
          ].includes(a),
      ),
    ],
    ['the product page', openProduct, ['assets/images/profile.png']],
  ])('are drawn in a colour of the theme on %s', async (_, open, expected) => {
    const providers = await mountAppWith({});
    await act(async () => useThemeStore.getState().toggleDark(true));
    await act(async () => void providers.read(NavigationProvider).replaceWith('/home'));
    await open(providers);
    const pictures = monochromePictures();
    expect([...new Set(pictures.map((p) => p.asset))]).toEqual(expect.arrayContaining(expected));
    // Untinted, a picture keeps its black, which does not read on the dark surfaces.
    expect(pictures.filter((p) => !darkColours.has(p.tint))).toEqual([]);
  });
});
