import type { ReactNode } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';

import type { AppTheme } from '../config/app_theme';
import { decorativeFieldIcon } from './field_icon';

interface Props {
  readonly hint: string;
  /** The icon before the text; none for a field that shows one after it (`right`). */
  readonly icon?: string;
  /** Shown at the field's end, such as a card's logo. */
  readonly right?: ReactNode;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly onBlur?: () => void;
  readonly error?: string;
  readonly secure?: boolean;
  readonly keyboardType?: KeyboardTypeOptions;
  /** The form's last field: Enter (the keyboard's "go" key) submits the form. */
  readonly onSubmit?: () => void;
  /** Several lines of text, such as a description; Enter starts a new line. */
  readonly multiline?: boolean;
  readonly testID: string;
}

/** The app's text field: outlined, filled with the surface colour, an icon before the text. */
export function AppTextField({
  hint,
  icon,
  right,
  value,
  onChangeText,
  onBlur,
  error,
  secure,
  keyboardType,
  onSubmit,
  multiline,
  testID,
}: Props) {
  const theme = useTheme<AppTheme>();
  const style = theme.components.textField;
  return (
    <View>
      <TextInput
        mode="outlined"
        placeholder={hint}
        accessibilityLabel={hint}
        value={value}
        onChangeText={onChangeText}
        onBlur={onBlur}
        secureTextEntry={secure}
        keyboardType={keyboardType}
        {...(multiline ? { multiline: true, numberOfLines: 4 } : {})}
        {...(onSubmit ? { onSubmitEditing: onSubmit, returnKeyType: 'go' as const } : {})}
        autoCapitalize={keyboardType === 'email-address' || secure ? 'none' : 'sentences'}
        autoCorrect={false}
        error={error !== undefined}
        left={
          icon ? (
            <TextInput.Icon icon={icon} color={style.prefixIconColor} {...decorativeFieldIcon} />
          ) : undefined
        }
        right={right}
        outlineColor={style.enabledBorder.color}
        activeOutlineColor={style.focusedBorder.color}
        outlineStyle={styles.outline}
        placeholderTextColor={style.hintColor}
        style={{ backgroundColor: style.fillColor }}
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
  outline: { borderWidth: 1.5, borderRadius: 4 },
});
