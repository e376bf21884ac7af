import { Tooltip } from 'react-native-paper';

import type { ButtonTooltip as ButtonTooltipType } from './button_tooltip_props';

// On a phone Paper's tooltip appears on a long press and leaves the button's tap alone.
export const ButtonTooltip: ButtonTooltipType = ({ title, children }) => (
  <Tooltip title={title}>{children}</Tooltip>
);
