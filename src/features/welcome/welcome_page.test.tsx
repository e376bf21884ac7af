import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { NavigationProvider } from '../../core/router/nav_provider';
import type { UserCredentials } from '../../core/services/firebase_auth_service';
import { Result } from '../../core/utils/result';
import { deferred, mountAppWith } from '../../testing/app_harness';

const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('WelcomePage and its auth card', () => {
  it('reads "Sign Up" from "Create Account" and "Login" from "Login"', async () => {
    await mountAppWith({});
    fireEvent.press(screen.getByTestId('welcome-create-account'));
    expect(screen.getByTestId('auth-card-title')).toHaveTextContent('Sign Up');
    fireEvent.press(screen.getByTestId('welcome-dim'));
    expect(screen.queryByTestId('welcome-dim')).toBeNull();
    fireEvent.press(screen.getByTestId('welcome-login'));
    expect(screen.getByTestId('auth-card-title')).toHaveTextContent('Login');
  });

  it('locks the card while signing in and names only the card and outcome on failure', async () => {
    const answer = deferred<Result<UserCredentials>>();
    const providers = await mountAppWith({ login: { signInWithGoogle: () => answer.promise } });
    fireEvent.press(screen.getByTestId('welcome-create-account'));
    fireEvent.press(screen.getByTestId('auth-card-google'));

    expect(await screen.findByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByTestId('auth-card-google')).toBeNull();
    expect(screen.getByTestId('auth-card-close')).toBeDisabled();
    fireEvent.press(screen.getByTestId('auth-card-email'));
    expect(providers.read(NavigationProvider).routes.map((r) => r.name)).toEqual(['/welcome']);

    await act(async () =>
      answer.resolve(Result.failure('Firebase: Error (auth/popup-closed-by-user).')),
    );
    expect(await screen.findByTestId('auth-card-google')).toBeTruthy();
    expect(toasts()).toEqual(['Sign Up Failed']);
    expect(screen.getByTestId('auth-card-title')).toHaveTextContent('Sign Up');
  });

  it('undoes a sign-in that ends after the page was left, and does not go home', async () => {
    const answer = deferred<Result<UserCredentials>>();
    const discardSignIn = jest.fn(async () => {});
    const providers = await mountAppWith({
      login: { signInWithGoogle: () => answer.promise, discardSignIn },
    });
    const navigation = providers.read(NavigationProvider);
    fireEvent.press(screen.getByTestId('welcome-login'));
    fireEvent.press(screen.getByTestId('auth-card-google'));
    await screen.findByTestId('loading-view');
    await act(async () => void navigation.replaceWith('/login'));
    await screen.findByTestId('login-page');

    await act(async () => answer.resolve(Result.success({ id: 'u1' })));
    await waitFor(() => expect(discardSignIn).toHaveBeenCalledTimes(1));
    expect(toasts()).toEqual([]);
    expect(navigation.routes.map((r) => r.name)).toEqual(['/login']);
  });

  it('goes home after a successful Apple sign-in, replacing the welcome page', async () => {
    const providers = await mountAppWith({
      login: { signInWithApple: async () => Result.success<UserCredentials>({ id: 'u1' }) },
    });
    fireEvent.press(screen.getByTestId('welcome-login'));
    await act(async () => fireEvent.press(screen.getByTestId('auth-card-apple')));
    expect(await screen.findByTestId('home-page')).toBeTruthy();
    expect(toasts()).toEqual(['Login Successful']);
    expect(providers.read(NavigationProvider).routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('opens the registration page from "Continue with email" in sign-up mode', async () => {
    const providers = await mountAppWith({});
    fireEvent.press(screen.getByTestId('welcome-create-account'));
    await act(async () => fireEvent.press(screen.getByTestId('auth-card-email')));
    expect(await screen.findByTestId('register-page')).toBeTruthy();
    expect(providers.read(NavigationProvider).routes.map((r) => r.name)).toEqual(['/register']);
  });
});
