import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { NavigationProvider } from '../../core/router/nav_provider';
import type { UserCredentials } from '../../core/services/firebase_auth_service';
import { Result } from '../../core/utils/result';
import { deferred, mountAppWith } from '../../testing/app_harness';

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const toasts = () => jest.mocked(Toast.show).mock.calls.map(([o]) => o?.text1);

async function openLogin(login: object) {
  const providers = await mountAppWith({ login });
  await act(async () => void providers.read(NavigationProvider).replaceWith('/login'));
  await screen.findByTestId('login-page');
  return providers;
}

describe('LoginForm', () => {
  it('checks the fields on submit, again only on the next, and calls nothing while one is wrong', async () => {
    const login = jest.fn();
    await openLogin({ login });
    fireEvent.changeText(screen.getByTestId('login-password'), '12345');
    expect(screen.queryByTestId('login-password-error')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(screen.getByTestId('login-email-error')).toHaveTextContent('Email cannot be empty');
    expect(screen.getByTestId('login-password-error')).toHaveTextContent(
      'Password must be at least 6 characters',
    );

    // Typing does not check: the messages stay as the last submit left them.
    fireEvent.changeText(screen.getByTestId('login-email'), 'ada@example');
    fireEvent.changeText(screen.getByTestId('login-password'), '123456');
    await act(async () => {});
    expect(screen.getByTestId('login-email-error')).toHaveTextContent('Email cannot be empty');
    expect(screen.getByTestId('login-password-error')).toBeTruthy();

    await act(async () => fireEvent(screen.getByTestId('login-password'), 'submitEditing'));
    expect(screen.getByTestId('login-email-error')).toHaveTextContent('Please enter a valid email');
    expect(screen.queryByTestId('login-password-error')).toBeNull();
    expect(login).not.toHaveBeenCalled();
  });

  it('shows progress while logging in, then goes home with "Login Successful"', async () => {
    const answer = deferred<Result<UserCredentials>>();
    const login = jest.fn(() => answer.promise);
    const providers = await openLogin({ login });
    fireEvent.changeText(screen.getByTestId('login-email'), 'ada@example.org');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret-pass-1');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(login).toHaveBeenCalledWith({ email: 'ada@example.org', password: 'secret-pass-1' });
    expect(await screen.findByTestId('login-progress')).toBeTruthy();
    expect(screen.queryByTestId('login-submit')).toBeNull();

    await act(async () => answer.resolve(Result.success({ id: 'u1' })));
    expect(await screen.findByTestId('home-page')).toBeTruthy();
    expect(toasts()).toEqual(['Login Successful']);
    expect(providers.read(NavigationProvider).routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('shows the service’s sentence and keeps the typed fields', async () => {
    await openLogin({
      login: async () => Result.failure('Incorrect email or password.'),
    });
    fireEvent.changeText(screen.getByTestId('login-email'), 'ada@example.org');
    fireEvent.changeText(screen.getByTestId('login-password'), 'wrong-pass');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    await waitFor(() => expect(toasts()).toEqual(['Incorrect email or password.']));
    expect(screen.getByTestId('login-email').props.value).toBe('ada@example.org');
    expect(screen.getByTestId('login-submit')).toBeTruthy();
  });

  it('shows a failure once: not again after "Create Account" and back', async () => {
    const providers = await openLogin({
      login: async () => Result.failure('Incorrect email or password.'),
    });
    fireEvent.changeText(screen.getByTestId('login-email'), 'ada@example.org');
    fireEvent.changeText(screen.getByTestId('login-password'), 'wrong-pass');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    await waitFor(() => expect(toasts()).toHaveLength(1));
    await act(async () => fireEvent.press(screen.getByTestId('login-create-account')));
    await screen.findByTestId('register-page');
    await act(async () => fireEvent.press(screen.getByTestId('register-login')));
    await screen.findByTestId('login-page');
    expect(toasts()).toEqual(['Incorrect email or password.']);
    expect(providers.read(NavigationProvider).routes.map((r) => r.name)).toEqual(['/login']);
  });

  it('undoes a login that ends after its page was left, and does not jump home later', async () => {
    const answer = deferred<Result<UserCredentials>>();
    const discardSignIn = jest.fn(async () => {});
    const providers = await openLogin({ login: () => answer.promise, discardSignIn });
    fireEvent.changeText(screen.getByTestId('login-email'), 'ada@example.org');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret-pass-1');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    const navigation = providers.read(NavigationProvider);
    await act(async () => void navigation.replaceWith('/register'));
    await screen.findByTestId('register-page');

    await act(async () => answer.resolve(Result.success({ id: 'u1' })));
    await waitFor(() => expect(discardSignIn).toHaveBeenCalledTimes(1));
    await act(async () => void navigation.replaceWith('/login'));
    await screen.findByTestId('login-page');
    expect(navigation.routes.map((r) => r.name)).toEqual(['/login']);
    expect(toasts()).toEqual([]);
    expect(screen.getByTestId('login-submit')).toBeTruthy();
  });

  it('sends a reset link to the typed address and says the same whoever owns it', async () => {
    const sendPasswordResetEmail = jest.fn(async (): Promise<Result> => Result.success());
    await openLogin({ sendPasswordResetEmail });
    fireEvent.changeText(screen.getByTestId('login-email'), 'ada@example.org');
    await act(async () => fireEvent.press(screen.getByTestId('login-forgot-password')));
    expect(screen.getByTestId('forgot-password-email').props.value).toBe('ada@example.org');

    fireEvent.changeText(screen.getByTestId('forgot-password-email'), 'not-an-address');
    await act(async () => fireEvent.press(screen.getByTestId('forgot-password-send')));
    expect(screen.getByTestId('forgot-password-email-error')).toHaveTextContent(
      'Please enter a valid email',
    );
    expect(sendPasswordResetEmail).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('forgot-password-email'), 'grace@example.org');
    await act(async () => fireEvent.press(screen.getByTestId('forgot-password-send')));
    expect(sendPasswordResetEmail).toHaveBeenCalledWith('grace@example.org');
    await waitFor(() => expect(screen.queryByTestId('forgot-password-dialog')).toBeNull());
    expect(toasts()).toEqual([
      'If an account exists for this email, we have sent it a link to reset the password.',
    ]);
  });

  it('keeps the dialog open with the reason when the link cannot be sent', async () => {
    await openLogin({
      sendPasswordResetEmail: async () =>
        Result.failure('No connection. Check your internet and try again.'),
    });
    await act(async () => fireEvent.press(screen.getByTestId('login-forgot-password')));
    fireEvent.changeText(screen.getByTestId('forgot-password-email'), 'grace@example.org');
    await act(async () => fireEvent.press(screen.getByTestId('forgot-password-send')));
    expect(await screen.findByTestId('forgot-password-email-error')).toHaveTextContent(
      'No connection. Check your internet and try again.',
    );
    expect(screen.getByTestId('forgot-password-send')).toBeEnabled();
    expect(toasts()).toEqual([]);
  });
});
