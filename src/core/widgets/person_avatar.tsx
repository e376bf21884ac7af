import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../config/app_theme';

/** "Siân Llewellyn" → "SL", "amelia" → "A", "" → "": up to two letters, from the first and last words. */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  const first = words[0];
  if (!first) return '';
  const last = words.length > 1 ? words[words.length - 1]! : undefined;
  const letter = (word: string) => Array.from(word)[0]!.toLocaleUpperCase('en-GB');
  return last ? `${letter(first)}${letter(last)}` : letter(first);
}

/**
 * A person's picture, or their initials in a circle when they have none (or it cannot be
 * loaded). The name beside it says who it is, so the picture itself is not read out.
 */
export function PersonAvatar({
  name,
  photoUrl,
  size,
  testID,
}: {
  name: string;
  photoUrl?: string;
  size: number;
  testID?: string;
}) {
  const theme = useTheme<AppTheme>();
  const [failed, setFailed] = useState(false);
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (photoUrl && !failed) {
    return (
      <Image
        source={{ uri: photoUrl }}
        style={round}
        contentFit="cover"
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
        aria-hidden
        testID={testID ? `${testID}-picture` : undefined}
      />
    );
  }
  return (
    <View
      style={[styles.circle, round, { backgroundColor: theme.colors.primaryContainer }]}
      aria-hidden
      testID={testID ? `${testID}-initials` : undefined}
    >
      <Text
        style={[
          theme.fonts.titleMedium,
          { color: theme.colors.onPrimaryContainer, fontSize: size * 0.4 },
        ]}
      >
        {initialsOf(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});
