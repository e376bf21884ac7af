import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import { decorativeFieldIcon } from '../../../core/widgets/field_icon';
import { textGrowth } from './text_growth';

interface Props {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly hint: string;
  /** Shown above the field; the empty text shows none. */
  readonly label: string;
  /** A Material Community icon before the text, in the secondary colour. */
  readonly leadingIcon?: string;
  readonly trailingIcon?: string;
  readonly minLines?: number;
  /** The message of the form's last check of this field, shown under it. */
  readonly error?: string;
  /** The field itself, so that the form can move to it (the first field in error, at "Next"). */
  readonly inputRef?: (element: { focus(): void } | null) => void;
  readonly testID: string;
}

const lineHeight = 24;
// The outlined field's padding above and below its text.
const verticalPadding = 32;

/** Only a change of a whole pixel is a new height: anything less would redraw for nothing. */
const settled = (previous: number, next: number) =>
  Math.abs(previous - next) < 1 ? previous : next;

/** A labelled text field of the listing form; it grows with its text, without a line limit. */
export function DonationFormField({
  value,
  onChangeText,
  hint,
  label,
  leadingIcon,
  trailingIcon,
  minLines,
  error,
  inputRef,
  testID,
}: Props) {
  const theme = useTheme<AppTheme>();
  const style = theme.components.textField;
  const [contentHeight, setContentHeight] = useState(0);
  const minHeight = (minLines ?? 1) * lineHeight + verticalPadding;

  return (
    <View style={styles.field}>
      {label !== '' ? (
        <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
          {label}
        </Text>
      ) : null}
      <TextInput
        ref={inputRef}
        mode="outlined"
        multiline
        placeholder={hint}
        accessibilityLabel={label !== '' ? label : hint}
        value={value}
        onChangeText={onChangeText}
        onContentSizeChange={(e) => {
          const height = e.nativeEvent.contentSize.height;
          setContentHeight((previous) => settled(previous, height));
        }}
        error={error !== undefined}
        left={
          leadingIcon ? (
            <TextInput.Icon
              icon={leadingIcon}
              color={theme.colors.secondary}
              {...decorativeFieldIcon}
            />
          ) : undefined
        }
        right={
          trailingIcon ? <TextInput.Icon icon={trailingIcon} {...decorativeFieldIcon} /> : undefined
        }
        outlineColor={style.enabledBorder.color}
        activeOutlineColor={style.focusedBorder.color}
        placeholderTextColor={style.hintColor}
        style={[{ backgroundColor: style.fillColor }, textGrowth(contentHeight, minHeight)]}
        testID={testID}
      />
      {error !== undefined ? (
        <HelperText type="error" visible testID={`${testID}-error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 8 },
});
