/*
 * Shows the registration form and carries a submission from typed text to a new account. The
 * fields pass through the schema, the resulting values go to the mutation with the picked picture,
 * and the outcome is told in a toast, with a move to the home page on success. The picture is kept
 * in state of its own, outside the validated fields, so its size is checked when it is picked. The
 * button and the keyboard's submit share one guarded handler, so together they cannot start two
 * registrations.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { z } from 'zod';

import type { AppTheme } from '../../../core/config/app_theme';
import { failureOf } from '../../../core/errors/failure';
import { failureMessage } from '../../../core/errors/failure_messages';
import { NavigationProvider } from '../../../core/router/nav_provider';
import { RouteNames } from '../../../core/router/route_names';
import { pickFromGallery } from '../../../core/services/image_picker';
import type { LocalImage } from '../../../core/services/storage_provider';
import { useOneAtATime } from '../../../core/utils/one_at_a_time';
import { useRead } from '../../../core/utils/provider_scope';
import {
  emailSchema,
  firstNameSchema,
  passwordSchema,
  phoneNumberSchema,
  validateConfirmPassword,
} from '../../../core/utils/validator';
import { SubmitArea } from '../../../core/widgets/form_page';
import { LegalLinks } from '../../../core/widgets/legal_links';
import { FormTextField } from '../../../core/widgets/form_text_field';
import { showToast } from '../../../core/widgets/toast';
import { useRegisterMutation } from '../register_mutations';
import { PictureTile } from './picture_tile';

/** The confirmation is checked against the password as typed, whatever the other fields hold. */
const registrationSchema = z
  .object({
    // Stored as the person means it: spaces typed around a name are no part of it.
    firstname: z.string().trim().pipe(firstNameSchema),
    email: emailSchema,
    phone: phoneNumberSchema,
    password: passwordSchema,
    confirmation: z.string(),
  })
  .superRefine(({ confirmation, password }, context) => {
    // Undefined means the two match. Otherwise the issue's `path` ties the message to the
    // confirmation field; without it the error would belong to the form as a whole.
    const message = validateConfirmPassword(confirmation, password);
    if (message !== undefined)
      context.addIssue({ code: 'custom', path: ['confirmation'], message });
  });

/** The most Storage takes for a profile picture. */
export const maxPictureBytes = 10 * 1024 * 1024;
/**
 * Names the limit in words, so it has to change together with `maxPictureBytes`.
 */
export const pictureTooLarge = 'This picture is larger than 10 MB. Choose a smaller one.';
/**
 * The second line of the success toast; the upload's own error text goes to the log in the
 * mutation.
 */
const pictureNotSaved = 'Your profile picture could not be saved.';

export function RegisterForm() {
  const theme = useTheme<AppTheme>();
  const navigation = useRead(NavigationProvider);
  const registration = useRegisterMutation();
  // The fields are checked when the form is sent, and again only when it is sent again.
  const { control, handleSubmit, reset } = useForm({
    resolver: zodResolver(registrationSchema),
    defaultValues: { firstname: '', email: '', phone: '', password: '', confirmation: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // Undefined until a picture is accepted. A cancelled or refused pick leaves the earlier one in
  // place.
  const [image, setImage] = useState<LocalImage | undefined>();

  // The size is compared only when the picker gives one. Exactly 10,485,760 bytes is accepted, one
  // byte more is refused.
  const pick = async () => {
    const picked = await pickFromGallery();
    if (!picked) return;
    // Refused here, before any account is made, rather than by Storage after it.
    if (picked.bytes !== undefined && picked.bytes > maxPictureBytes) {
      showToast(pictureTooLarge);
      return;
    }
    // An unknown type is left out instead of being stored as undefined, and the byte count is not
    // kept once it has been checked.
    setImage({ uri: picked.uri, ...(picked.mimeType ? { mimeType: picked.mimeType } : {}) });
  };

  // Runs only when the schema passes, and receives its output instead of the raw text: '07123
  // 456789' arrives as '07123456789', and a name without its outer spaces.
  const send = handleSubmit(async (values) => {
    try {
      // A failed registration rejects here, because the mutation throws the failure, and so skips
      // the reset and the navigation below. The confirmation is not sent; it has served its
      // purpose in the schema.
      const { pictureError } = await registration.mutateAsync({
        firstname: values.firstname,
        email: values.email,
        phone: values.phone,
        password: values.password,
        profileImage: image,
      });
      // A picture that failed to upload still counts as success, since the account and its profile
      // exist; it only adds the second line.
      showToast(
        'Registration Successful',
        'neutral',
        pictureError === undefined ? undefined : pictureNotSaved,
      );
      // Empties the e-mail and both password fields once the account exists, so they do not stay
      // in the form's state. After a failure this is not reached, and what was typed remains for
      // another try.
      reset({ ...values, email: '', password: '', confirmation: '' });
      void navigation.replaceWith(RouteNames.home);
    } catch (error: unknown) {
      // Turns whatever was thrown into a failure first, so that an unexpected error also ends in a
      // message.
      showToast(failureMessage(failureOf(error)));
    }
  });
  // One press, one account: presses while the form is checked or sent are dropped.
  const submit = useOneAtATime(send);

  // `isPending` covers the request and drives the busy state and progress text. The guard in
  // `submit` starts earlier, with validation, while the button can still be pressed.
  return (
    <View style={styles.form}>
      <PictureTile image={image} onPress={() => void pick()} />
      <FormTextField
        control={control}
        field="firstname"
        hint="First Name"
        icon="account-outline"
        testID="register-firstname"
      />
      <FormTextField
        control={control}
        field="email"
        hint="Email"
        icon="email-outline"
        keyboardType="email-address"
        testID="register-email"
      />
      <FormTextField
        control={control}
        field="phone"
        hint="Phone Number (optional)"
        icon="phone-outline"
        keyboardType="phone-pad"
        testID="register-phone"
      />
      <FormTextField
        control={control}
        field="password"
        hint="Password"
        icon="lock-outline"
        secure
        testID="register-password"
      />
      <FormTextField
        control={control}
        field="confirmation"
        hint="Confirm Password"
        icon="lock-outline"
        secure
        onSubmit={() => submit()}
        testID="register-confirmation"
      />
      <SubmitArea busy={registration.isPending} onSubmit={() => submit()} testID="register" />
      <LegalLinks lead="By registering you agree to our" />
      {registration.isPending ? (
        <Text
          style={styles.progress}
          accessibilityLiveRegion="polite"
          testID="register-progress-text"
        >
          Creating your account…
        </Text>
      ) : null}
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
  progress: { textAlign: 'center' },
  loginRow: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
});
