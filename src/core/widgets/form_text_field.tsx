import type { ComponentProps } from 'react';
import { useController, type Control, type FieldPath, type FieldValues } from 'react-hook-form';

import { AppTextField } from './app_text_field';

type TextFieldProps = Omit<ComponentProps<typeof AppTextField>, 'value' | 'onChangeText' | 'error'>;

/**
 * The app's text field bound to one text of a react-hook-form form (`field`): it shows the form's
 * value for it and the message of its error, when it has one.
 */
export function FormTextField<T extends FieldValues>({
  control,
  field,
  ...props
}: TextFieldProps & { readonly control: Control<T>; readonly field: FieldPath<T> }) {
  const { field: bound, fieldState } = useController({ control, name: field });
  return (
    <AppTextField
      {...props}
      value={bound.value as string}
      onChangeText={bound.onChange}
      error={fieldState.error?.message}
    />
  );
}
