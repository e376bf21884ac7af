import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { NavigationProvider } from '../../core/router/nav_provider';
import { Screens, RouteNames } from '../../core/router/route_names';
import { mountListingApp, openDonationPage } from './testing/mount_donation';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const routes = (navigation: NavigationProvider) => navigation.routes.map((route) => route.name);

async function addPhoto(uri: string) {
  jest
    .mocked(ImagePicker.launchImageLibraryAsync)
    .mockResolvedValueOnce({ canceled: false, assets: [{ uri, width: 10, height: 10 }] });
  const opener = screen.queryByTestId('photo-upload-empty') ?? screen.getByTestId('photo-add');
  await act(async () => fireEvent.press(opener));
  await act(async () => fireEvent.press(screen.getByTestId('photo-source-gallery')));
}

const switchValue = (testID: string) => screen.getByTestId(testID).props.value;

describe('DonationPage', () => {
  it('opens from "Give" over the shell and, closed and opened again, starts empty', async () => {
    const providers = await mountListingApp();
    const navigation = providers.read(NavigationProvider);
    await act(async () => void navigation.replaceWith(RouteNames.home));
    await act(async () => fireEvent.press(await screen.findByTestId('nav-give')));
    await screen.findByTestId('donation-page');
    expect(screen.getByText('Donation an item')).toBeTruthy();
    expect(routes(navigation)).toEqual(['/home', Screens.pushedDialog]);

    await addPhoto('file:///coat.jpg');
    fireEvent.changeText(screen.getByTestId('donation-title'), 'Blue coat');
    fireEvent(screen.getByTestId('donation-option-offers'), 'valueChange', true);
    await act(async () => fireEvent.press(screen.getByTestId('donation-close')));
    expect(routes(navigation)).toEqual(['/home']);

    await act(async () => fireEvent.press(screen.getByTestId('nav-give')));
    await screen.findByTestId('donation-page');
    expect(screen.getByTestId('photo-upload-empty')).toBeTruthy();
    expect(screen.getByTestId('donation-title').props.value).toBe('');
    expect(switchValue('donation-option-offers')).toBe(false);
  });

  it('flips an option from a tap on its row and sets it from its switch', async () => {
    await openDonationPage(await mountListingApp());
    const ids = [
      'donation-option-other-charities',
      'donation-option-offers',
      'donation-option-buyer-discounts',
    ];
    expect(ids.map(switchValue)).toEqual([false, false, false]);
    await act(async () => fireEvent.press(screen.getByTestId('donation-option-offers-row')));
    expect(ids.map(switchValue)).toEqual([false, true, false]);
    await act(async () => fireEvent.press(screen.getByTestId('donation-option-offers-row')));
    expect(ids.map(switchValue)).toEqual([false, false, false]);
    fireEvent(screen.getByTestId('donation-option-buyer-discounts'), 'valueChange', true);
    fireEvent(screen.getByTestId('donation-option-other-charities'), 'valueChange', true);
    expect(ids.map(switchValue)).toEqual([true, false, true]);
  });

  it('shows the photo tips, and "Ok" closes only the dialog', async () => {
    const providers = await mountListingApp();
    const navigation = await openDonationPage(providers);
    await addPhoto('file:///coat.jpg');
    fireEvent.changeText(screen.getByTestId('donation-title'), 'Blue coat');

    await act(async () => fireEvent.press(screen.getByTestId('photo-tips-bar')));
    expect(screen.getByText('Your photos should...')).toBeTruthy();
    for (const tip of [
      'Be clear and well lit.',
      'Show multiple angles, including front view, back view, tags & labels, close-up details and any flaws.',
      'No wacky filters or over-editing.',
      'If you’re comfortable, get it on & show it off! If not, something for reference is great!',
    ]) {
      expect(screen.getByText(tip)).toBeTruthy();
    }
    await act(async () => fireEvent.press(screen.getByTestId('photo-tips-ok')));
    // The dialog leaves after its fade.
    await act(() => new Promise((done) => setTimeout(done, 400)));
    expect(screen.queryByText('Your photos should...')).toBeNull();
    expect(routes(navigation)).toEqual(['/welcome', '/donations']);
    expect(screen.getAllByTestId('photo-page')).toHaveLength(1);
    expect(screen.getByTestId('donation-title').props.value).toBe('Blue coat');
  });

  it('leaves only the home page from "Continue" on the success page', async () => {
    const providers = await mountListingApp();
    const navigation = providers.read(NavigationProvider);
    await act(async () => void navigation.navigateTo(RouteNames.home));
    await act(async () => void navigation.navigateTo(RouteNames.donations));
    await act(async () => void navigation.navigateTo(RouteNames.donationSuccess));
    expect(await screen.findByText('Congratulations!')).toBeTruthy();
    expect(screen.getByText('Your Item has been Successfully Uploaded.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('successful-upload-continue')));
    expect(routes(navigation)).toEqual(['/home']);
    expect(await screen.findByTestId('home-page')).toBeTruthy();
  });
});
