import type { AddressFieldPlatform } from './address_field_platform_props';

// In a browser a click on a row would first move the focus there, the field's blur would close
// the panel, and the click would land on nothing; keeping the mouse-down from focusing avoids it.
export const addressFieldPlatform = {
  fieldTapProps: (onTap: () => void) => ({ onClick: onTap }),
  panelKeepsFocusProps: {
    onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
  },
} satisfies AddressFieldPlatform;
