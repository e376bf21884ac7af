import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import { resolveAssetImage } from '../../../core/utils/asset_images';
import type { Charity } from '../../../core/models/charity';

/**
 * One charity: its bundled picture, its name, its own description (if any) and a "See More" link
 * to the charity's own page.
 */
export function CharityCard({
  charity,
  onSeeMore,
}: {
  readonly charity: Charity;
  readonly onSeeMore: () => void;
}) {
  const theme = useTheme<AppTheme>();
  const { width } = useWindowDimensions();
  // Only pictures shipped with the app are shown; a web address leaves the space empty.
  const picture = resolveAssetImage(charity.imageUrl);
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.picture}>
          {picture ? (
            <Image
              source={picture}
              resizeMode="cover"
              style={styles.image}
              accessibilityIgnoresInvertColors
              testID={`charity-image-${charity.id}`}
            />
          ) : null}
        </View>
        <View style={styles.texts}>
          <Text variant="titleSmall">{charity.name}</Text>
          {charity.description ? (
            <Text
              variant="bodySmall"
              style={{ color: theme.colors.onSurfaceVariant, maxWidth: Math.max(0, width - 110) }}
              testID={`charity-description-${charity.id}`}
            >
              {charity.description}
            </Text>
          ) : null}
          <Text
            variant="labelMedium"
            style={{ color: theme.colors.primary }}
            // Opens the charity's page rather than choosing it. It is no separate control for the
            // keyboard or screen readers, whose card chooses; the page is a tap away after.
            onPress={onSeeMore}
            testID={`charity-see-more-${charity.id}`}
          >
            See More
          </Text>
        </View>
      </View>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  picture: { width: 64, height: 64 },
  image: { width: 64, height: 64, borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  texts: { flex: 1, gap: 4 },
});
