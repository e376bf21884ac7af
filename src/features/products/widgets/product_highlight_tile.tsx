/*
 * Draws a pressable strip with a title, a subtitle and an element supplied by the caller, over a
 * horizontal gradient. The gradient's colours are read from the theme on each render, so it
 * follows the theme in use.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { AppTheme } from '../../../core/config/app_theme';

interface Props {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Takes its own width at the end of the row; the two texts split what is left equally.
   */
  readonly trailing: ReactNode;
  readonly onTap: () => void;
}

/** A strip fading from the page colour into the primary container, rounded on its right. */
export function ProductHighlightTile({ title, subtitle, trailing, onTap }: Props) {
  const theme = useTheme<AppTheme>();
  // The Svg comes first so that the texts paint over it, and its absolute fill keeps it out of the
  // row's flex layout.
  return (
    <TouchableRipple onPress={onTap} style={styles.strip} borderless accessibilityRole="button">
      <View style={styles.row}>
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id="highlight" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={theme.colors.surface} />
              <Stop offset="1" stopColor={theme.colors.primaryContainer} />
            </LinearGradient>
          </Defs>
          <Rect width="100%" height="100%" fill="url(#highlight)" />
        </Svg>
        <Text variant="titleSmall" style={styles.half}>
          {title}
        </Text>
        <Text variant="bodyMedium" style={[styles.half, { color: theme.colors.primary }]}>
          {subtitle}
        </Text>
        {trailing}
      </View>
    </TouchableRipple>
  );
}

/**
 * The strip's hidden overflow is what cuts the rectangular gradient to the rounded right corners.
 */
const styles = StyleSheet.create({
  strip: {
    borderTopRightRadius: 24,
    borderBottomRightRadius: 24,
    overflow: 'hidden',
    marginRight: 16,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  half: { flex: 1 },
});
