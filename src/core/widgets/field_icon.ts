/**
 * Props for a text field's icon that is only a picture. Paper draws every field icon as an icon
 * button; without these it would be a nameless button and an extra tab stop in a browser, while
 * the field itself already carries the name. A click on it still puts the cursor in the field.
 */
export const decorativeFieldIcon = {
  accessibilityRole: 'none',
  accessible: false,
  focusable: false,
  tabIndex: -1,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
