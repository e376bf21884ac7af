import type { ComponentProps } from 'react';
import { useController, type Control, type FieldPath, type FieldValues } from 'react-hook-form';

import { AppTextField } from './app_text_field';

type FieldProps = Omit<ComponentProps<typeof AppTextField>, 'value' | 'onChangeText' | 'error'>;

/**
 * The app's text field bound to one text of a react-hook-form form: it shows the form's value for
 * `name` and the message of its error, when it has one.
 */
export function FormTextField<T extends FieldValues>({
  control,
  name,
  ...field
}: FieldProps & { readonly control: Control<T>; readonly name: FieldPath<T> }) {
  const { field: bound, fieldState } = useController({ control, name });
  return (
    <AppTextField
      {...field}
      value={bound.value as string}
      onChangeText={bound.onChange}
      error={fieldState.error?.message}
    />
  );
}
