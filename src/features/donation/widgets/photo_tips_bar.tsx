import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { fontFamilies, type AppTheme } from '../../../core/config/app_theme';
import { PhotoTipsDialog } from './photo_tips_dialog';

// White reads on the light theme's deep pink; the dark theme's pink is pale, so it takes the
// theme's own colour for text on it.
const white = '#ffffff';

/** A bar in the brand colour that opens the photo tips. */
export function PhotoTipsBar() {
  const theme = useTheme<AppTheme>();
  const [showingTips, setShowingTips] = useState(false);
  const onPrimary = theme.colors.onPrimary;
  return (
    <>
      <Pressable
        onPress={() => setShowingTips(true)}
        accessibilityRole="button"
        accessibilityLabel="Learn how to take quality photos"
        style={[styles.bar, { backgroundColor: theme.colors.primary }]}
        testID="photo-tips-bar"
      >
        <View style={styles.lead}>
          <MaterialIcons name="info-outline" size={24} color={onPrimary} />
          <Text variant="bodyMedium" style={[styles.bold, { color: onPrimary }]}>
            {'Catch eyes by using \nquality photos!'}
          </Text>
        </View>
        <Text variant="bodyMedium" style={[styles.bold, { color: theme.dark ? onPrimary : white }]}>
          Learn How
        </Text>
      </Pressable>
      <PhotoTipsDialog visible={showingTips} onClose={() => setShowingTips(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  lead: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  bold: { fontFamily: fontFamilies.bold, fontWeight: '700' },
});
