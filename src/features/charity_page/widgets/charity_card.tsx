import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import { resolveAssetImage } from '../../../core/utils/asset_images';
import type { Charity } from '../../../core/models/charity';

// Every card carries the same line; the charity's own description is not shown here.
const blurb = 'Supporting communities through various charitable initiatives and programmes.';

const doNothing = () => {};

/** One charity: its bundled picture, its name, a fixed blurb and a "See More" link. */
export function CharityCard({ charity }: { readonly charity: Charity }) {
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
          <Text
            variant="bodySmall"
            style={{ color: theme.colors.onSurfaceVariant, maxWidth: Math.max(0, width - 110) }}
          >
            {blurb}
          </Text>
          <Text
            variant="labelMedium"
            style={{ color: theme.colors.primary }}
            // No action of its own: it only keeps a tap on it from choosing the charity. It is no
            // separate control for the keyboard or screen readers, which have the card for that.
            onPress={doNothing}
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
