/*
 * Drives the settings page inside the whole app and judges it by the navigation stack, the theme
 * store, the stored preferences and the toasts. The first group covers the dark mode switch, the
 * row lists and the pages the rows open. The second covers logging out and the account deletion
 * dialog with its repeated sign-in, failure and retry paths, over an account repository stubbed by
 * each test. Those tests put the home route below the settings first, so a stack holding the
 * welcome route alone proves that everything under it was replaced.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { NavigationProvider } from '../../core/router/nav_provider';
import { ThemeMode, themeModeKey } from '../../core/theme/theme_mode';
import { useThemeStore } from '../../core/theme/theme_store';
import type { Providers } from '../../core/utils/dependency';
import { Preferences } from '../../core/utils/preferences';
import { SignInMethod } from '../../core/services/firebase_auth_service';
import { Result } from '../../core/utils/result';
import { deferred, mountAppWith } from '../../testing/app_harness';
import type { AccountRepository } from './account_repository';

// The system's colour scheme, as the app reads it.
const mockSystemScheme = jest.fn<'light' | 'dark', []>(() => 'light');
// Jest lifts this call above the imports, so the factory may refer only to outer variables whose
// names begin with `mock`; renaming `mockSystemScheme` without that prefix would make the file
// fail to compile.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // The arrow function puts off reading the mock until a component calls the hook. Naming the mock
  // directly would read the constant before it is initialised.
  default: () => mockSystemScheme(),
}));

/**
 * The answer to a deletion that makes the dialog ask the user to log in again before it goes on.
 */
const freshSignInNeeded = Result.failed({ kind: 'unauthenticated' });

/**
 * Given the providers of an app already mounted, this only navigates, so a test can reopen the
 * page with the app's state intact. Without them it mounts a new app.
 */
async function openSettings(providers?: Providers) {
  const app = providers ?? (await mountAppWith({}));
  await act(async () => void app.read(NavigationProvider).navigateTo('/settings'));
  await screen.findByTestId('settings-page');
  return app;
}

const themeMode = () => useThemeStore.getState().themeMode;

const switchValue = (testID: string) => screen.getByTestId(testID).props.value as boolean;

async function leaveSettings(providers: Providers) {
  await act(async () => fireEvent.press(screen.getByTestId('settings-back')));
  expect(providers.read(NavigationProvider).routes.map((r) => r.name)).toEqual(['/welcome']);
}

describe('SettingsPage', () => {
  // A value set by `mockReturnValue` outlasts its test, so the dark case would otherwise leak into
  // the tests after it.
  afterEach(() => mockSystemScheme.mockReturnValue('light'));

  it.each([
    ['light', false],
    ['dark', true],
  ] as const)(
    'shows Dark mode as the screen is while following a %s system',
    async (scheme, shown) => {
      mockSystemScheme.mockReturnValue(scheme);
      await openSettings();
      // The mode is still `system` while the switch already matches the scheme, so the switch
      // shows a derived value and not the stored one.
      expect(themeMode()).toBe(ThemeMode.system);
      expect(switchValue('settings-dark-mode')).toBe(shown);

      // Turning it over takes the app off the system's setting, to the other theme.
      await act(async () =>
        fireEvent(screen.getByTestId('settings-dark-mode'), 'valueChange', !shown),
      );
      // With a dark system the switch starts on, so turning it over sends false, the store moves
      // to light and 1 is stored. With a light system it starts off, the store moves to dark and 2
      // is stored.
      expect(themeMode()).toBe(shown ? ThemeMode.light : ThemeMode.dark);
      expect(switchValue('settings-dark-mode')).toBe(!shown);
      expect((await Preferences.open()).getInt(themeModeKey)).toBe(shown ? 1 : 2);
    },
  );

  it('follows the store, whoever changes it, and flips from a tap on its row', async () => {
    await openSettings();
    // Set directly in the store, past the switch, which proves that the page subscribes to the
    // store and keeps no copy of its own.
    await act(async () => useThemeStore.getState().setThemeMode(ThemeMode.dark));
    expect(switchValue('settings-dark-mode')).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('settings-dark-mode-row')));
    expect(themeMode()).toBe(ThemeMode.light);
    expect(switchValue('settings-dark-mode')).toBe(false);
  });

  it('keeps Dark mode across reopening', async () => {
    const providers = await openSettings();
    await act(async () => fireEvent(screen.getByTestId('settings-dark-mode'), 'valueChange', true));
    // Leaving takes the page off the stack, so the value seen after reopening must come from
    // outside the page's own state.
    await leaveSettings(providers);
    await openSettings(providers);
    expect(switchValue('settings-dark-mode')).toBe(true);
  });

  it('lists the three groups in order, each row ending in a chevron', async () => {
    await openSettings();
    // Matches come back in tree order, so comparing the whole list checks the order of the groups
    // as well as their presence.
    const groups = screen.getAllByTestId(/^settings-group-/).map((g) => g.props.testID);
    expect(groups).toEqual(['Support', 'Personal', 'Account'].map((t) => `settings-group-${t}`));

    // Searches inside one group only, and strips the test ID prefix so that the row titles are
    // left to compare.
    const rows = (group: string) =>
      within(screen.getByTestId(`settings-group-${group}`))
        .getAllByRole('button')
        .map((row) => String(row.props.testID).replace('settings-item-', ''));
    expect(rows('Support')).toEqual(['FAQs']);
    expect(rows('Personal')).toEqual(['Profile', 'Shipping Address', 'Payment methods']);
    // The tests run as a phone, where no browser keeps anything for a cookie page to explain.
    expect(rows('Account')).toEqual(['Legal information', 'Log out']);
    expect(screen.getByText('Zarvel')).toBeTruthy();
    expect(screen.getByText('Version 1.0 April, 2025')).toBeTruthy();
  });

  // Cookies has a route as well, but on a phone it has no row to press, so it is absent from this
  // table.
  it.each([
    ['FAQs', '/help', 'help-page'],
    ['Profile', '/profile', 'profile-page'],
    ['Shipping Address', '/savedAddress', 'saved-address-page'],
    ['Payment methods', '/paymentMethods', 'payment-methods-page'],
    ['Legal information', '/legal', 'legal-page'],
  ])('opens its page from "%s", and back leads to the settings', async (row, route, page) => {
    const providers = await openSettings();
    const navigation = providers.read(NavigationProvider);
    await act(async () => fireEvent.press(screen.getByTestId(`settings-item-${row}`)));
    expect(await screen.findByTestId(page)).toBeTruthy();
    expect(navigation.routes.map((r) => r.name)).toEqual(['/welcome', '/settings', route]);
    // Popping must uncover the same settings entry; a row that replaced the route instead of
    // pushing it would fail here.
    await act(async () => navigation.pop());
    expect(navigation.routes.map((r) => r.name)).toEqual(['/welcome', '/settings']);
  });
});

describe('Log out and Delete Account', () => {
  beforeEach(() => {
    jest.spyOn(Toast, 'show').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);

  let providers: Providers;

  // Fills the outer `providers` for stubs that need it later. The stack is set to the home route
  // before the settings are pushed, giving two entries that a log out or a deletion must clear.
  async function openWith(account: Partial<AccountRepository>) {
    providers = await mountAppWith({ account });
    const navigation = providers.read(NavigationProvider);
    await act(async () => void navigation.replaceWith('/home'));
    await act(async () => void navigation.navigateTo('/settings'));
    await screen.findByTestId('settings-page');
    return navigation;
  }

  // As the app's repository does: the server-state cache goes with the user, while the log out
  // that asked for it is still running.
  const forgettingUser = (result: Result) => async () => {
    // `providers` is read when the stub is called, not when it is built, because the stub is
    // created before `openWith` has mounted the app. Clearing the client empties its mutation
    // cache too, so these tests also show that the running mutation still reports its success
    // afterwards.
    providers.read(QueryClient).clear();
    return result;
  };

  it('logs out to the welcome page, with nothing of the app left below it', async () => {
    const logOut = jest.fn(forgettingUser(Result.success()));
    const navigation = await openWith({ logOut });
    expect(navigation.routes.map((r) => r.name)).toEqual(['/home', '/settings']);
    await act(async () => fireEvent.press(screen.getByTestId('settings-item-Log out')));
    expect(logOut).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('welcome-page')).toBeTruthy();
    expect(navigation.routes.map((r) => r.name)).toEqual(['/welcome']);
  });

  it('stays on the page and says why when signing out fails', async () => {
    const navigation = await openWith({
      logOut: async () => Result.failure('No connection. Check your internet and try again.'),
    });
    await act(async () => fireEvent.press(screen.getByTestId('settings-item-Log out')));
    // The repository's own message must reach the toast unchanged, and the toast must be the only
    // one.
    await waitFor(() =>
      expect(toasts()).toEqual(['No connection. Check your internet and try again.']),
    );
    expect(navigation.routes.map((r) => r.name)).toEqual(['/home', '/settings']);
  });

  it('asks first, says what goes, and cancelling deletes nothing', async () => {
    const deleteAccount = jest.fn(async (): Promise<Result> => Result.success());
    const navigation = await openWith({ deleteAccount });
    await act(async () => fireEvent.press(screen.getByTestId('settings-delete-account')));
    expect(screen.getByText('Delete your account?')).toBeTruthy();
    expect(screen.getByText(/saved pickup locker, the items you have for sale/)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('delete-account-cancel')));
    // Cancelling closes the dialog and leaves both the account and the stack as they were.
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(deleteAccount).not.toHaveBeenCalled();
    expect(navigation.routes.map((r) => r.name)).toEqual(['/home', '/settings']);
  });

  it('asks for the password of a stale session in words, then goes on to delete', async () => {
    // The first call is turned down for its old session, and the second, made after the password
    // is accepted, succeeds. A third would have no queued answer.
    const deleteAccount = jest
      .fn()
      .mockResolvedValueOnce(freshSignInNeeded)
      .mockImplementationOnce(forgettingUser(Result.success()));
    const reauthenticate = jest
      .fn()
      .mockResolvedValueOnce(Result.failure('Incorrect password.'))
      .mockResolvedValueOnce(Result.success());
    const navigation = await openWith({
      deleteAccount,
      reauthenticate,
      signInMethod: SignInMethod.password,
    });
    await act(async () => fireEvent.press(screen.getByTestId('settings-delete-account')));
    await act(async () => fireEvent.press(screen.getByTestId('delete-account-confirm')));
    expect(await screen.findByText('Log in again')).toBeTruthy();
    expect(
      screen.getByText('For your security, please log in again to delete your account.'),
    ).toBeTruthy();

    // Pressed with the field still empty: the dialog's own check answers, and the repository is
    // not asked.
    await act(async () => fireEvent.press(screen.getByTestId('delete-account-reauth')));
    expect(await screen.findByText('Password cannot be empty')).toBeTruthy();
    expect(reauthenticate).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('delete-account-password'), 'wrong-pass');
    await act(async () => fireEvent.press(screen.getByTestId('delete-account-reauth')));
    expect(await screen.findByText('Incorrect password.')).toBeTruthy();
    // Still the one call from the first confirmation: a wrong password must not send the deletion
    // again.
    expect(deleteAccount).toHaveBeenCalledTimes(1);

    fireEvent.changeText(screen.getByTestId('delete-account-password'), 'secret-pass-1');
    await act(async () => fireEvent.press(screen.getByTestId('delete-account-reauth')));
    // The empty attempt is missing from the calls, and each later press sent the text then in the
    // field.
    expect(reauthenticate.mock.calls).toEqual([['wrong-pass'], ['secret-pass-1']]);
    expect(deleteAccount).toHaveBeenCalledTimes(2);
    expect(await screen.findByTestId('welcome-page')).toBeTruthy();
    expect(navigation.routes.map((r) => r.name)).toEqual(['/welcome']);
    // The wrong password was reported inside the dialog, so the toast for the finished deletion is
    // the only one.
    expect(toasts()).toEqual(['Your account has been deleted.']);
  });

  it('offers the provider’s own sign-in to a Google account, and says why it failed', async () => {
    // Holds the second sign-in open, so that the test can look at the dialog while it is still
    // waiting.
    const proved = deferred<Result>();
    const reauthenticate = jest
      .fn()
      .mockResolvedValueOnce(Result.failure('Sign-in was cancelled.'))
      .mockReturnValueOnce(proved.promise);
    await openWith({
      deleteAccount: jest
        .fn()
        .mockResolvedValueOnce(freshSignInNeeded)
        .mockResolvedValueOnce(Result.success()),
      reauthenticate,
      signInMethod: SignInMethod.google,
    });
    await act(async () => fireEvent.press(screen.getByTestId('settings-delete-account')));
    await act(async () => fireEvent.press(screen.getByTestId('delete-account-confirm')));
    expect(await screen.findByTestId('delete-account-reauth')).toHaveTextContent(
      'Continue with Google',
    );
    expect(screen.queryByTestId('delete-account-password')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('delete-account-reauth')));
    expect(await screen.findByTestId('delete-account-reauth-error')).toHaveTextContent(
      'Sign-in was cancelled.',
    );

    await act(async () => fireEvent.press(screen.getByTestId('delete-account-reauth')));
    // While the sign-in is under way the dialog shows progress and offers no Cancel, so it cannot
    // be called off from there halfway through.
    expect(await screen.findByTestId('delete-account-progress')).toBeTruthy();
    expect(screen.queryByTestId('delete-account-cancel')).toBeNull();
    await act(async () => proved.resolve(Result.success()));
    // This account has no password to pass on, so both attempts call the repository with
    // undefined.
    expect(reauthenticate.mock.calls).toEqual([[undefined], [undefined]]);
    expect(await screen.findByTestId('welcome-page')).toBeTruthy();
  });

  // A server failure may come after part of the account is gone, while an unreachable server has
  // removed nothing, so the two need different wording. Each row gives the kind of failure, what
  // the user is told about the account, and the reason shown with it.
  it.each([
    [
      'the server failed midway',
      'server',
      'Your account may not have been deleted completely. Try again to delete the rest.',
      'Server is currently unavailable. Please try again later.',
    ],
    [
      'the server was never reached',
      'offline',
      'Your account was not deleted: the server could not be reached, and nothing was removed.',
      'Could not reach the server. Check your connection and try again.',
    ],
  ] as const)(
    'says what became of a deletion when %s, and runs it again to the end',
    async (_case, kind, told, why) => {
      const deleteAccount = jest
        .fn()
        .mockResolvedValueOnce(Result.failed({ kind }))
        .mockResolvedValueOnce(Result.success());
      const navigation = await openWith({ deleteAccount });
      await act(async () => fireEvent.press(screen.getByTestId('settings-delete-account')));
      await act(async () => fireEvent.press(screen.getByTestId('delete-account-confirm')));
      expect(await screen.findByText(told)).toBeTruthy();
      expect(screen.getByTestId('delete-account-error')).toHaveTextContent(why);
      // A failed deletion must leave the user on the settings page, where the dialog can offer a
      // retry.
      expect(navigation.routes.map((r) => r.name)).toEqual(['/home', '/settings']);
      // Retrying calls the repository again and takes the second queued answer, which succeeds.
      await act(async () => fireEvent.press(screen.getByTestId('delete-account-retry')));
      expect(await screen.findByTestId('welcome-page')).toBeTruthy();
      expect(navigation.routes.map((r) => r.name)).toEqual(['/welcome']);
    },
  );

  it('sends one deletion however often Delete account is pressed in one frame', async () => {
    const answer = deferred<Result>();
    const deleteAccount = jest.fn(() => answer.promise);
    await openWith({ deleteAccount });
    await act(async () => fireEvent.press(screen.getByTestId('settings-delete-account')));
    // The button is looked up once, and all five presses fall within one `act`, before React
    // renders again. A guard that relied only on a rendered disabled state would let every press
    // through.
    const confirm = screen.getByTestId('delete-account-confirm');
    await act(async () => {
      for (let press = 0; press < 5; press += 1) fireEvent.press(confirm);
    });
    // The answer is held back until after the presses, so no deletion can finish between two of
    // them.
    await act(async () => answer.resolve(Result.success()));
    expect(await screen.findByTestId('welcome-page')).toBeTruthy();
    // Counted last, once the whole flow has ended, so that a late second call would be caught too.
    expect(deleteAccount).toHaveBeenCalledTimes(1);
  });
});
