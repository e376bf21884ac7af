import type { AddressFieldPlatform } from './address_field_platform_props';

// On a phone the text input reports taps itself, and tapping a row does not take the focus.
export const addressFieldPlatform = {
  fieldTapProps: (onTap: () => void) => ({ onPress: onTap }),
  panelKeepsFocusProps: {},
  confirmedTextStyle: {},
  drawsConfirmedText: true,
} satisfies AddressFieldPlatform;
