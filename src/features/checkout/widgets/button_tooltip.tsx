import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import type { ButtonTooltip as ButtonTooltipType } from './button_tooltip_props';

/**
 * In a browser Paper's tooltip wraps its button in a second tab stop that has neither role nor
 * name. This one shows the label on hover without taking the focus; the button keeps its own name
 * for the keyboard and for screen readers.
 */
export const ButtonTooltip: ButtonTooltipType = ({ title, children }) => {
  const theme = useTheme<AppTheme>();
  const [shown, setShown] = useState(false);
  return (
    <Pressable
      tabIndex={-1}
      focusable={false}
      onHoverIn={() => setShown(true)}
      onHoverOut={() => setShown(false)}
    >
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          aria-hidden
          style={[styles.tip, { backgroundColor: theme.colors.inverseSurface }]}
          testID="button-tooltip"
        >
          <Text
            variant="bodySmall"
            numberOfLines={1}
            style={{ color: theme.colors.inverseOnSurface }}
          >
            {title}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
};

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    top: '100%',
    right: 0,
    zIndex: 1,
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 4,
  },
});
