import type { ViewStyle } from 'react-native';

/** The smallest square a finger hits reliably: Android's 48 dp, above the 44 pt of iOS. */
export const minTapTarget = 48;

/**
 * Grows an icon button drawn `drawn` wide and high (Paper's: the icon with 8 on each side) to a
 * tap target, keeping its footprint and the icon's place: the growth comes out of its `margin`.
 */
export function iconButtonTarget(drawn: number, margin: number, target = minTapTarget): ViewStyle {
  const grow = Math.max(0, (target - drawn) / 2);
  return { width: drawn + 2 * grow, height: drawn + 2 * grow, margin: margin - grow };
}

/** Paper's icon button at its usual icon size, 24, in its usual margin, 6. */
export const iconButtonStyle = iconButtonTarget(40, 6);
