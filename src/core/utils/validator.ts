/**
 * Field validators: each returns the message the form shows under the field, or undefined when
 * the text is valid. Texts are checked as typed (nothing trimmed); absent counts as empty.
 */
type Text = string | null | undefined;

const emailPattern = /^[a-zA-Z0-9+_.-]+@[a-zA-Z0-9.-]+\.[a-z]+$/;
const ukPhonePattern = /^(?:\+44|0)\d{9,10}$/;
const lettersAndSpaces = /^[a-zA-Z\s]+$/;
// A person's name in any alphabet: letters with their combining accents ("Siân" typed as n and a
// combining circumflex too), spaces, both apostrophes ("O'Brien", "O’Brien") and hyphens, with
// at least one letter.
const personName = /^(?=.*\p{L})[\p{L}\p{M}\s'’-]+$/u;

export function validateEmail(value: Text): string | undefined {
  const text = value ?? '';
  if (text === '') return 'Email cannot be empty';
  if (!emailPattern.test(text)) return 'Please enter a valid email';
  return undefined;
}

export function validatePassword(value: Text): string | undefined {
  const text = value ?? '';
  if (text === '') return 'Password cannot be empty';
  if (text.length < 6) return 'Password must be at least 6 characters';
  return undefined;
}

export function validateConfirmPassword(value: Text, password: Text): string | undefined {
  const text = value ?? '';
  if (text === '') return 'Confirm your password';
  if (text !== (password ?? '')) return 'Passwords do not match';
  return undefined;
}

export function validatePhoneNumber(value: Text): string | undefined {
  const text = value ?? '';
  if (text === '') return 'Phone number cannot be empty';
  if (!ukPhonePattern.test(text)) return 'Please enter a valid UK phone number';
  return undefined;
}

export function validateFirstName(value: Text): string | undefined {
  const text = value ?? '';
  if (text === '') return 'First name cannot be empty';
  if (text.length < 2) return 'First name must be at least 2 characters';
  if (!personName.test(text)) {
    return 'First name can only contain letters, spaces, apostrophes and hyphens';
  }
  return undefined;
}

export function validateDonationFormFields(value: Text): string | undefined {
  const text = value ?? '';
  if (text === '') return 'This cannot be empty';
  return validateOptionalDonationFormFields(text);
}

export function validateOptionalDonationFormFields(value: Text): string | undefined {
  const text = value ?? '';
  if (text === '') return undefined;
  if (text.length < 2) return 'This must be at least 2 characters';
  if (!lettersAndSpaces.test(text)) return 'This can only contain letters and spaces';
  return undefined;
}
