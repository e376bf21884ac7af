import type { TextStyle } from 'react-native';

/** The wiring of the address field and its suggestion panel that differs between browser and phone. */
export interface AddressFieldPlatform {
  /** Props for the text field that run `onTap` on every tap, focused or not. */
  fieldTapProps(onTap: () => void): object;
  /** Props for the suggestion panel so that tapping a row leaves the field focused. */
  readonly panelKeepsFocusProps: object;
  /** The text style of a confirmed address, which may be longer than the field is wide. */
  readonly confirmedTextStyle: TextStyle;
  /**
   * Whether a confirmed address is drawn as a line of text over the field: a phone's text input
   * cuts a long value off at its edge, with no way to end it in "…".
   */
  readonly drawsConfirmedText: boolean;
}
