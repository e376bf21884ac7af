import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { argbToCss } from '../../../core/theme/color';
import { seedColor, type AppTheme } from '../../../core/config/app_theme';

const brand = argbToCss(seedColor);

interface Props {
  readonly onTap: () => void;
  readonly imageUrl: string;
  readonly name: string;
  readonly trailing?: ReactNode;
  readonly testID?: string;
}

/** A category row: its picture from the network, its name, and a chevron or the given icon. */
export function CategoryTileWidget({ onTap, imageUrl, name, trailing, testID }: Props) {
  const [failed, setFailed] = useState(false);
  const { grey } = useTheme<AppTheme>().colors;
  return (
    <TouchableRipple onPress={onTap} accessibilityRole="button" testID={testID}>
      <View style={styles.row}>
        {failed ? (
          <MaterialCommunityIcons
            name="image-broken-variant"
            size={40}
            color={brand}
            testID="category-image-broken"
          />
        ) : (
          <Image source={{ uri: imageUrl }} style={styles.image} onError={() => setFailed(true)} />
        )}
        <Text variant="bodyLarge" style={styles.name}>
          {name}
        </Text>
        {trailing ?? <MaterialCommunityIcons name="chevron-right" size={24} color={grey} />}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  image: { width: 40, height: 40, borderRadius: 8 },
  name: { flex: 1 },
});
