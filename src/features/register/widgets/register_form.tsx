/*
 * Holds the registration form's typed values, error messages and picked picture, and hands them to
 * the view model once every field passes its validator. The outcome comes back through the view
 * model's status: a failure is shown as a toast, while a success is announced, empties the
 * sensitive fields and replaces the page with home. The picture is kept apart from the validated
 * fields, since it is optional and its size is checked when it is picked.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import { NavigationProvider } from '../../../core/router/nav_provider';
import { RouteNames } from '../../../core/router/route_names';
import { pickFromGallery } from '../../../core/services/image_picker';
import type { LocalImage } from '../../../core/services/storage_provider';
import { useRead, useWatch } from '../../../core/utils/provider_scope';
import { StatusType } from '../../../core/utils/status';
import {
  validateConfirmPassword,
  validateEmail,
  validateFirstName,
  validatePassword,
  validatePhoneNumber,
} from '../../../core/utils/validator';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { SubmitArea } from '../../../core/widgets/form_page';
import { showToast } from '../../../core/widgets/toast';
import { useStatusFeedback } from '../../../core/widgets/use_status_feedback';
import { RegisterViewModel } from '../register_viewmodel';
import { PictureTile } from './picture_tile';

type Field = 'firstname' | 'email' | 'phone' | 'password' | 'confirmation';
type Values = Record<Field, string>;

const empty: Values = { firstname: '', email: '', phone: '', password: '', confirmation: '' };

/** The most Storage takes for a profile picture. */
export const maxPictureBytes = 10 * 1024 * 1024;
export const pictureTooLarge = 'This picture is larger than 10 MB. Choose a smaller one.';

export function RegisterForm() {
  const theme = useTheme<AppTheme>();
  // Watched rather than read, because the submit area's busy state and the feedback below both
  // follow its status.
  const viewModel = useWatch(RegisterViewModel);
  const navigation = useRead(NavigationProvider);
  const [values, setValues] = useState<Values>(empty);
  // Holds messages, not typed text: an undefined entry means the field has no complaint.
  const [errors, setErrors] = useState<Partial<Values>>({});
  const [image, setImage] = useState<LocalImage | undefined>();

  // `set('email')` makes the change handler for that one field. The updater form starts from the
  // latest values, so two changes in the same batch do not undo each other.
  const set = (field: Field) => (text: string) => setValues((v) => ({ ...v, [field]: text }));

  useStatusFeedback(viewModel.status, viewModel.version, (status) => {
    if (status.type === StatusType.failure) showToast(status.message);
    if (status.type === StatusType.success) {
      // `notice` is undefined unless the picture was lost, so the second line of the toast appears
      // just in that case.
      showToast('Registration Successful', 'neutral', viewModel.notice);
      // The first name and phone number stay; the e-mail address and both passwords are cleared
      // before the form is left.
      setValues((v) => ({ ...v, email: '', password: '', confirmation: '' }));
      // Replaces the route, so going back from home does not reopen the form.
      void navigation.replaceWith(RouteNames.home);
    }
  });

  // Returning early leaves the current picture in place, both when nothing was picked and when the
  // new one is too large. Exactly 10,485,760 bytes is accepted and one more is refused; a picture
  // of unknown size passes this check.
  const pick = async () => {
    const picked = await pickFromGallery();
    if (!picked) return;
    // Refused here, before any account is made, rather than by Storage after it.
    if (picked.bytes !== undefined && picked.bytes > maxPictureBytes) {
      showToast(pictureTooLarge);
      return;
    }
    // The byte count is dropped, having served its purpose above, and `mimeType` is left out
    // altogether when it is unknown.
    setImage({ uri: picked.uri, ...(picked.mimeType ? { mimeType: picked.mimeType } : {}) });
  };

  // Checks every field on each attempt, so all messages appear together and those of corrected
  // fields vanish. Typing alone does not refresh them. Both the submit area and the confirmation
  // field's keyboard action come through here.
  const submit = () => {
    const found: Partial<Values> = {
      firstname: validateFirstName(values.firstname),
      email: validateEmail(values.email),
      phone: validatePhoneNumber(values.phone),
      password: validatePassword(values.password),
      confirmation: validateConfirmPassword(values.confirmation, values.password),
    };
    setErrors(found);
    // Every key is present in `found`, even for valid fields, so it is the values that must be
    // tested, not the number of keys.
    if (Object.values(found).every((message) => message === undefined)) {
      // The values go as typed, with no trimming here. The confirmation has done its work and
      // stays behind.
      void viewModel.register(values.firstname, values.email, values.phone, values.password, image);
    }
  };

  return (
    <View style={styles.form}>
      <PictureTile image={image} onPress={() => void pick()} />
      <AppTextField
        hint="First Name"
        icon="account-outline"
        value={values.firstname}
        onChangeText={set('firstname')}
        error={errors.firstname}
        testID="register-firstname"
      />
      <AppTextField
        hint="Email"
        icon="email-outline"
        keyboardType="email-address"
        value={values.email}
        onChangeText={set('email')}
        error={errors.email}
        testID="register-email"
      />
      <AppTextField
        hint="Phone Number"
        icon="phone-outline"
        keyboardType="phone-pad"
        value={values.phone}
        onChangeText={set('phone')}
        error={errors.phone}
        testID="register-phone"
      />
      <AppTextField
        hint="Password"
        icon="lock-outline"
        secure
        value={values.password}
        onChangeText={set('password')}
        error={errors.password}
        testID="register-password"
      />
      <AppTextField
        hint="Confirm Password"
        icon="lock-outline"
        secure
        value={values.confirmation}
        onChangeText={set('confirmation')}
        error={errors.confirmation}
        onSubmit={submit}
        testID="register-confirmation"
      />
      <SubmitArea
        busy={viewModel.status.type === StatusType.loading}
        onSubmit={submit}
        testID="register"
      />
      <Pressable
        onPress={() => void navigation.replaceWith(RouteNames.login)}
        // A button, not a link: a browser only activates a link with Enter when it has an address.
        accessibilityRole="button"
        style={styles.loginRow}
        testID="register-login"
      >
        <Text>Already have an account? </Text>
        <Text style={{ color: theme.colors.primary }}>Login</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16, padding: 24 },
  loginRow: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
});
