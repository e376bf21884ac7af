/*
 * Mounts the app with stubbed auth and Gift Aid calls, opens the profile and checks its giving
 * panel through what is on screen, the route reached and the file saved. Both tests go through one
 * helper, which sets the account's charity role and declaration and returns the navigation and the
 * statement stub.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { examples } from '@zarvel/contract';

import { NavigationProvider } from '../../../core/router/nav_provider';
import { saveTextFile } from '../../../core/services/file_saver';
import { Result } from '../../../core/utils/result';
import { mountAppWith } from '../../../testing/app_harness';
import { giftAidStates } from './giving_section';

// Jest hoists this above the imports, so the app under test gets the stub and no file is written.
jest.mock('../../../core/services/file_saver', () => ({ saveTextFile: jest.fn(async () => {}) }));

async function openProfile(role: string | undefined, declared: boolean) {
  const fetchStatement = jest.fn(async () => Result.success('\uFEFFDate,Order\r\n'));
  const providers = await mountAppWith({
    auth: { textClaim: async (claim) => (claim === 'charity' ? role : undefined) },
    giftAid: {
      // A success holding null stands for a donor without a declaration, which differs from a
      // failed read.
      fetchDeclaration: async () =>
        Result.success(declared ? examples.giftAid.reply[200].data : null),
      fetchStatement,
    },
  });
  const navigation = providers.read(NavigationProvider);
  await act(async () => void navigation.replaceWith('/profile'));
  // Waits until the panel is rendered, so the tests can press its rows straight away.
  await screen.findByTestId('profile-giving');
  return { navigation, fetchStatement };
}

describe('the profile’s Gift Aid and statements', () => {
  it.each([
    ['a donor who has declared', '2', true, giftAidStates.declared],
    ['a donor who has not', undefined, false, giftAidStates.none],
  ])(
    'tells %s where they stand, and a charity’s account its dashboard',
    async (_who, role, declared, state) => {
      const { navigation } = await openProfile(role, declared);
      expect((await screen.findByTestId('profile-gift-aid-value')).props.children).toBe(state);
      // The dashboard row must be present with a role and absent without one, so each case checks
      // one side.
      expect(screen.queryByTestId('profile-charity-dashboard') !== null).toBe(role !== undefined);
      await act(async () => fireEvent.press(screen.getByTestId('profile-gift-aid')));
      expect(navigation.routes.map((r) => r.name).at(-1)).toBe('/gift-aid');
    },
  );

  it('hands the statement the server wrote to the person as a dated CSV file', async () => {
    const { fetchStatement } = await openProfile(undefined, false);
    await act(async () => fireEvent.press(screen.getByTestId('profile-download-statement')));
    expect(fetchStatement).toHaveBeenCalledTimes(1);
    // The text must arrive unchanged, byte order mark included; the date is matched by shape, so
    // the test passes on any day.
    expect(saveTextFile).toHaveBeenCalledWith({
      name: expect.stringMatching(/^zarvel-statement-\d{4}-\d{2}-\d{2}\.csv$/),
      text: '\uFEFFDate,Order\r\n',
      type: 'text/csv',
    });
  });
});
