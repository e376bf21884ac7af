import type { TextStyle } from 'react-native';

import type { AddressFieldPlatform } from './address_field_platform_props';

// In a browser a click on a row would first move the focus there, the field's blur would close
// the panel, and the click would land on nothing; keeping the mouse-down from focusing avoids it.
export const addressFieldPlatform = {
  fieldTapProps: (onTap: () => void) => ({ onClick: onTap }),
  panelKeepsFocusProps: {
    onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
  },
  // A browser's text box cuts a long value off at its edge, mid-letter; this ends it with "…".
  // React Native Web hands the CSS property on, though React Native's style type lacks it.
  confirmedTextStyle: { textOverflow: 'ellipsis' } as TextStyle,
  drawsConfirmedText: false,
} satisfies AddressFieldPlatform;
