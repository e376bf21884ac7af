/*
 * Drives the Gift Aid page inside the mounted app, over a fake repository. Each test opens the
 * page with a stored declaration or none, acts on it through test ids, and checks what the screen
 * shows and, where it matters, what the repository was asked to do. The fake remembers the
 * declaration between calls, so a read after a change gives the changed one. Toasts are mocked
 * before each test and the mocks restored after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { examples } from '@zarvel/contract';

import { NavigationProvider } from '../../core/router/nav_provider';
import { Result } from '../../core/utils/result';
import { mountAppWith } from '../../testing/app_harness';
import { giftAidFormMessages } from './gift_aid_form';
import { giftAidTexts } from './gift_aid_page';
import type { GiftAidDeclaration, IGiftAidRepository } from './gift_aid_repository';

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// react-native-paper runs timers of its own past a test's last step (a dialog's closing animation,
// a text field's placeholder, 50 to 220 ms); each test waits them out before it ends.
afterEach(() => act(async () => new Promise<void>((done) => setTimeout(done, 300))));

/**
 * The contract's example reply. The fake `declare` answers with it whatever was typed, so the
 * details sent have to be checked on the mock's call, not on the screen.
 */
const made: GiftAidDeclaration = examples.giftAid.reply[200].data;

/** The page over a donor whose declaration is `stored`, kept as the repository changes it. */
async function openGiftAid(
  stored: GiftAidDeclaration | null,
  overrides: Partial<IGiftAidRepository> = {},
) {
  // Shared by the three methods: `declare` and `cancel` change it, and the next `fetchDeclaration`
  // returns the change.
  let current = stored;
  const declare = jest.fn(async () => {
    current = made;
    return Result.success(made);
  });
  const cancel = jest.fn(async (): Promise<Result> => {
    current = null;
    return Result.success();
  });
  // The overrides are spread last, so a test can replace any method; a replaced `fetchDeclaration`
  // no longer follows `current`.
  const providers = await mountAppWith({
    giftAid: {
      fetchDeclaration: async () => Result.success(current),
      declare,
      cancel,
      ...overrides,
    },
  });
  await act(async () => void providers.read(NavigationProvider).navigateTo('/gift-aid'));
  await screen.findByTestId('gift-aid-page');
  return { declare, cancel };
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * The async `act` lets the form's asynchronous check run and its messages render before the test
 * looks at them.
 */
const submit = async () => {
  await act(async () => fireEvent.press(screen.getByTestId('gift-aid-submit')));
};

describe('GiftAidPage', () => {
  it('shows the words to agree to, and under each field what is missing or wrong', async () => {
    const { declare } = await openGiftAid(null);
    expect(await screen.findByTestId('gift-aid-wording')).toBeTruthy();
    await submit();
    expect(screen.getByTestId('gift-aid-name-error').props.children).toBe(
      giftAidFormMessages.fullName,
    );
    expect(screen.getByTestId('gift-aid-address-error').props.children).toBe(
      giftAidFormMessages.addressLine1,
    );
    expect(screen.getByTestId('gift-aid-postcode-error').props.children).toBe(
      giftAidFormMessages.postcode,
    );
    expect(screen.getByTestId('gift-aid-agreed-error').props.children).toBe(
      giftAidFormMessages.agreed,
    );
    // The town is optional, so leaving it empty gives no message.
    expect(screen.queryByTestId('gift-aid-town-error')).toBeNull();

    // Five digits are not empty, so the text gets past the first rule and fails the UK check
    // instead; the message must change with it.
    type('gift-aid-postcode', '90210');
    await submit();
    expect(screen.getByTestId('gift-aid-postcode-error').props.children).toBe(
      giftAidFormMessages.notUkPostcode,
    );
    // Neither submit passed the schema, so the repository was not reached.
    expect(declare).not.toHaveBeenCalled();
  });

  it('makes the declaration with the donor’s details once they agree, then shows it', async () => {
    const { declare } = await openGiftAid(null);
    await screen.findByTestId('gift-aid-form');
    // The surrounding spaces are there to be trimmed by the schema, while the lower-case postcode
    // below is expected to go out as typed.
    type('gift-aid-name', '  Siân Evans ');
    type('gift-aid-address', '4 Castle Street');
    type('gift-aid-postcode', 'cf10 1bs');
    fireEvent.press(screen.getByTestId('gift-aid-agreed'));
    await submit();
    // Neither the tick nor the empty town is part of what is sent.
    expect(declare).toHaveBeenCalledWith({
      fullName: 'Siân Evans',
      addressLine1: '4 Castle Street',
      postcode: 'cf10 1bs',
    });
    expect((await screen.findByTestId('gift-aid-current-name')).props.children).toBe('Siân Evans');
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ text1: giftAidTexts.declared }),
    );
  });

  it('cancels the declaration only once asked and confirmed, then offers the form again', async () => {
    const { cancel } = await openGiftAid(made);
    await screen.findByTestId('gift-aid-current');
    await act(async () => fireEvent.press(screen.getByTestId('gift-aid-cancel')));
    // This id belongs to the "Not now" button, which only closes the dialog; the one ending in
    // `confirm-confirm` cancels the declaration.
    await act(async () => fireEvent.press(await screen.findByTestId('gift-aid-confirm-cancel')));
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.getByTestId('gift-aid-current')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('gift-aid-cancel')));
    await act(async () => fireEvent.press(await screen.findByTestId('gift-aid-confirm-confirm')));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('gift-aid-form')).toBeTruthy();
    // The dialog's closing animation ends within the test, not after it.
    await waitFor(() => expect(screen.queryByTestId('gift-aid-confirm-confirm')).toBeNull());
  });

  it('says when the declaration cannot be read, and reads it again on retry', async () => {
    // Read afresh at each fetch, so flipping it before pressing retry makes the following read
    // succeed.
    let fails = true;
    await openGiftAid(null, {
      fetchDeclaration: async () =>
        fails ? Result.failed({ kind: 'offline' }) : Result.success(made),
    });
    await screen.findByTestId('gift-aid-error');
    fails = false;
    await act(async () => fireEvent.press(screen.getByTestId('gift-aid-error-retry')));
    expect(await screen.findByTestId('gift-aid-current')).toBeTruthy();
  });
});
