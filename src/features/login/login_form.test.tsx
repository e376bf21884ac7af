import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { NavigationProvider } from '../../core/router/nav_provider';
import type { UserCredentials } from '../../core/services/firebase_auth_service';
import { Result } from '../../core/utils/result';
import { deferred, mountAppWith } from '../../testing/app_harness';

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function openLogin(login: object) {
  const providers = await mountAppWith({ login });
  await act(async () => void providers.read(NavigationProvider).replaceWith('/login'));
  await screen.findByTestId('login-page');
  return providers;
}

describe('LoginForm', () => {
  it('checks the fields on submit and calls nothing while one is wrong', async () => {
    const login = jest.fn();
    await openLogin({ login });
    fireEvent.changeText(screen.getByTestId('login-password'), '12345');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByText('Email cannot be empty')).toBeTruthy();
    expect(screen.getByText('Password must be at least 6 characters')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  it('shows progress while logging in, then goes home with "Login Successful"', async () => {
    const answer = deferred<Result<UserCredentials>>();
    const login = jest.fn(() => answer.promise);
    const providers = await openLogin({ login });
    fireEvent.changeText(screen.getByTestId('login-email'), 'ada@example.org');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret-pass-1');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(login).toHaveBeenCalledWith({ email: 'ada@example.org', password: 'secret-pass-1' });
    expect(screen.getByTestId('login-progress')).toBeTruthy();
    expect(screen.queryByTestId('login-submit')).toBeNull();

    await act(async () => answer.resolve(Result.success({ id: 'u1' })));
    expect(await screen.findByTestId('home-page')).toBeTruthy();
    expect(jest.mocked(Toast.show).mock.calls.map(([o]) => o?.text1)).toEqual(['Login Successful']);
    expect(providers.read(NavigationProvider).routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('shows the service’s message and keeps the typed fields', async () => {
    await openLogin({
      login: async () => Result.failure('Firebase: Error (auth/wrong-password).'),
    });
    fireEvent.changeText(screen.getByTestId('login-email'), 'ada@example.org');
    fireEvent.changeText(screen.getByTestId('login-password'), 'wrong-pass');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(jest.mocked(Toast.show).mock.calls.map(([o]) => o?.text1)).toEqual([
      'Firebase: Error (auth/wrong-password).',
    ]);
    expect(screen.getByTestId('login-email').props.value).toBe('ada@example.org');
  });
});
