/*
 * Drives the registration form inside the mounted app, from typing and pressing to what is sent
 * and told. Each test opens the register page with its own mocked `register`, acts on the fields,
 * then checks the call, the toasts, the field errors or the navigation stack. The picture library
 * and the toast display are mocked as well, so a test sets what is picked and reads what would be
 * shown. The picker's answer has to be set before the tile is pressed, because the press is what
 * asks for it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import Toast from 'react-native-toast-message';

import { NavigationProvider } from '../../core/router/nav_provider';
import { Result } from '../../core/utils/result';
import { deferred, mountAppWith } from '../../testing/app_harness';

// Jest hoists this above the imports, so the app's own code gets the mocked picker too. The bare
// mock returns undefined, so a test that presses the picture tile gives it an answer first.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

beforeEach(() => {
  // Nothing is drawn, but the calls stay recorded for the assertions.
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
// Puts the real Toast.show back, so the next test spies on it afresh and counts its own toasts
// alone.
afterEach(() => jest.restoreAllMocks());

/**
 * The first line of each toast so far, in order. Comparing the whole list also catches a repeated
 * or unexpected toast.
 */
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([o]) => o?.text1);

/**
 * Returns the providers so that a test can read the navigation stack after submitting.
 */
async function openRegister(register: jest.Mock) {
  const providers = await mountAppWith({ register: { register } });
  await act(async () => void providers.read(NavigationProvider).replaceWith('/register'));
  // The page is imported lazily, so it may not be there right after the navigation. Waiting here
  // lets the tests use the immediate `getBy` queries on its fields.
  await screen.findByTestId('register-page');
  return providers;
}

/**
 * The password typed is fixed at 'secret-pass-1', so the confirmation argument decides whether the
 * two match. The trailing `= {}` lets a caller leave out the overrides, and each one has a valid
 * default.
 */
function fillForm(
  confirmation: string,
  { firstname = 'Ada', email = 'ada@example.org' }: { firstname?: string; email?: string } = {},
) {
  fireEvent.changeText(screen.getByTestId('register-firstname'), firstname);
  fireEvent.changeText(screen.getByTestId('register-email'), email);
  fireEvent.changeText(screen.getByTestId('register-phone'), '07123 456789');
  fireEvent.changeText(screen.getByTestId('register-password'), 'secret-pass-1');
  fireEvent.changeText(screen.getByTestId('register-confirmation'), confirmation);
}

describe('RegisterForm', () => {
  it('names on submit what each empty field lacks', async () => {
    const register = jest.fn();
    await openRegister(register);
    // Submits from the keyboard in the last field instead of the button. Validation is
    // asynchronous, so the awaited `act` is needed before the errors can be read.
    await act(async () => fireEvent(screen.getByTestId('register-confirmation'), 'submitEditing'));
    const errors = ['firstname', 'email', 'password', 'confirmation'].map(
      (field) => screen.getByTestId(`register-${field}-error`).props.children,
    );
    // Four errors at once: the confirmation is reported although other fields fail too, so the
    // check across fields must not wait for them to pass.
    expect(errors).toEqual([
      'First name cannot be empty',
      'Email cannot be empty',
      'Password cannot be empty',
      'Confirm your password',
    ]);
    // The phone number is optional.
    expect(screen.queryByTestId('register-phone-error')).toBeNull();
    expect(register).not.toHaveBeenCalled();
  });

  it('refuses a confirmation that differs and sends nothing, until it matches', async () => {
    const register = jest.fn(async () =>
      Result.failure('An account already exists for this email.'),
    );
    await openRegister(register);
    fillForm('secret-pass-2');
    await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
    expect(screen.getByTestId('register-confirmation-error')).toHaveTextContent(
      'Passwords do not match',
    );
    // The mismatch belongs to the confirmation alone; the password itself is valid.
    expect(screen.queryByTestId('register-password-error')).toBeNull();
    expect(register).not.toHaveBeenCalled();

    // Typing does not check the field again, because the form revalidates on submit; the second
    // press is what clears the error.
    fireEvent.changeText(screen.getByTestId('register-confirmation'), 'secret-pass-1');
    await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
    expect(screen.queryByTestId('register-confirmation-error')).toBeNull();
    // One call after two presses: validation stopped the first.
    expect(register).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(toasts()).toEqual(['An account already exists for this email.']));
    // A refused registration keeps what was typed.
    expect(screen.getByTestId('register-email').props.value).toBe('ada@example.org');
  });

  it('sends the typed values with the picked picture and goes home', async () => {
    // The asset also carries a width and height, which must not reach the registration: the
    // expected `profileImage` below has the address and type alone.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///photos/me.jpg', mimeType: 'image/jpeg', width: 10, height: 10 }],
    });
    const register = jest.fn(async () => Result.success({ user: { id: 'u1' } }));
    const providers = await openRegister(register);
    await act(async () => fireEvent.press(screen.getByTestId('register-picture')));
    expect(screen.getByTestId('register-picture-image')).toBeTruthy();
    fillForm('secret-pass-1');
    await act(async () => fireEvent.press(screen.getByTestId('register-submit')));

    // The number as typed, with its space; kept as its digits.
    expect(register).toHaveBeenCalledWith({
      firstname: 'Ada',
      email: 'ada@example.org',
      phone: '07123456789',
      password: 'secret-pass-1',
      profileImage: { uri: 'file:///photos/me.jpg', mimeType: 'image/jpeg' },
    });
    expect(await screen.findByTestId('home-page')).toBeTruthy();
    expect(jest.mocked(Toast.show).mock.calls.map(([o]) => [o?.text1, o?.text2])).toEqual([
      ['Registration Successful', undefined],
    ]);
    // The form was replaced, not covered, so going back from home cannot return to it.
    expect(providers.read(NavigationProvider).routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('goes home when only the picture failed, saying it was not saved', async () => {
    const register = jest.fn(async () =>
      Result.success({ user: { id: 'u1' }, pictureError: 'Error uploading image: refused' }),
    );
    const providers = await openRegister(register);
    fillForm('secret-pass-1');
    await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
    expect(await screen.findByTestId('home-page')).toBeTruthy();
    // The upload's own error text is not shown; the toast still reports success and adds the
    // form's own sentence about the picture.
    expect(jest.mocked(Toast.show).mock.calls.map(([o]) => [o?.text1, o?.text2])).toEqual([
      ['Registration Successful', 'Your profile picture could not be saved.'],
    ]);
    expect(providers.read(NavigationProvider).routes.map((r) => r.name)).toEqual(['/home']);
  });

  // The size can arrive as `fileSize` on the asset or as the size of a `file` object, and both
  // must count. The first case is 10,485,760 + 1 bytes, the smallest size refused, since the form
  // compares with `>`.
  it.each([
    ['a phone', { fileSize: 10 * 1024 * 1024 + 1 }],
    ['a browser', { file: { size: 12 * 1024 * 1024 } }],
  ])('refuses a picture over 10 MB from %s before any account is made', async (_from, size) => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///photos/big.jpg', width: 10, height: 10, ...size } as never],
    });
    await openRegister(jest.fn());
    await act(async () => fireEvent.press(screen.getByTestId('register-picture')));
    // No preview means the picture was dropped, not just warned about.
    expect(screen.queryByTestId('register-picture-image')).toBeNull();
    expect(toasts()).toEqual(['This picture is larger than 10 MB. Choose a smaller one.']);
  });

  // No picture was chosen before, so "as it was" means the camera tile without an image.
  it('keeps the tile as it was when the picker is cancelled', async () => {
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValue({ canceled: true, assets: null });
    await openRegister(jest.fn());
    await act(async () => fireEvent.press(screen.getByTestId('register-picture')));
    expect(screen.queryByTestId('register-picture-image')).toBeNull();
  });

  // The profile's rules refuse a first name over 100 characters and an e-mail over 254: the form
  // must refuse them first, or the account is made and its profile then refused.
  it.each([
    [
      'a first name of 101 letters',
      { firstname: 'A'.repeat(101) },
      'firstname',
      'First name must be at most 100 characters',
    ],
    [
      'an e-mail of 255 characters',
      { email: `${'a'.repeat(64)}@${'b'.repeat(186)}.org` },
      'email',
      'Please enter a valid email',
    ],
    [
      'a first name of spaces alone',
      { firstname: '   ' },
      'firstname',
      'First name cannot be empty',
    ],
  ])('refuses %s before any account is made', async (_case, values, field, message) => {
    // The e-mail case adds up to 64 + 1 + 186 + 4 = 255 characters, one over the limit. Its parts
    // look like an address, so the length is what is put to the test.
    const register = jest.fn();
    await openRegister(register);
    fillForm('secret-pass-1', values);
    await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
    expect(screen.getByTestId(`register-${field}-error`)).toHaveTextContent(message);
    expect(register).not.toHaveBeenCalled();
  });

  it('sends a first name of 100 letters, names trimmed, and an e-mail domain in capitals', async () => {
    const register = jest.fn(async () => Result.success({ user: { id: 'u1' } }));
    await openRegister(register);
    // With its two leading spaces and one trailing space the name is 103 characters long, so it
    // passes only if it is trimmed before its length is checked. The e-mail must go out with its
    // capitals unchanged.
    fillForm('secret-pass-1', { firstname: `  ${'A'.repeat(100)} `, email: 'Ada@Example.ORG' });
    await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
    expect(register).toHaveBeenCalledWith(
      expect.objectContaining({ firstname: 'A'.repeat(100), email: 'Ada@Example.ORG' }),
    );
  });

  it('makes one account however often Submit is pressed before it answers', async () => {
    // The test settles this promise itself, so the registration stays pending while the progress
    // text is checked.
    const answer = deferred<Result<{ user: { id: string } }>>();
    const register = jest.fn(() => answer.promise);
    await openRegister(register);
    fillForm('secret-pass-1');
    // Five presses in one frame, before the progress that replaces the button is drawn.
    await act(async () => {
      // The button is still mounted for all five presses, so the handler has to drop the last four
      // itself.
      for (let press = 0; press < 5; press += 1) {
        fireEvent.press(screen.getByTestId('register-submit'));
      }
    });
    // Meanwhile it says what is happening.
    expect(screen.getByTestId('register-progress-text')).toHaveTextContent(
      'Creating your account…',
    );
    await act(async () =>
      answer.resolve(Result.failure('An account already exists for this email.')),
    );
    expect(register).toHaveBeenCalledTimes(1);
    // Once answered, the form can be sent again.
    await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
    // A failed answer must release the guard as well, or the form would be stuck after the first
    // refusal.
    expect(register).toHaveBeenCalledTimes(2);
  });
});
