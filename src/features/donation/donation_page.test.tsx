import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { NavigationProvider } from '../../core/router/nav_provider';
import { RouteNames } from '../../core/router/route_names';
import { messages } from '../../core/errors/failure_messages';
import type { LocalImage } from '../../core/services/storage_provider';
import { Result } from '../../core/utils/result';
import { homeKeys } from '../home';
import { listingKeys } from '../listings';
import { orderKeys } from '../orders';
import type { IDonationRepository, PublishProgress } from './donation_repository';
import { missingForListing, type ListingDraft } from './models/listing_form';
import { charities, mountListingApp, openDonationPage } from './testing/mount_donation';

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

/** A repository's answer that the test gives, or makes it throw. */
function settleable<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('DonationPage', () => {
  it('opens from "Give" over the shell and, closed and opened again, starts empty', async () => {
    const providers = await mountListingApp();
    const navigation = providers.read(NavigationProvider);
    await act(async () => void navigation.replaceWith(RouteNames.home));
    const give = await screen.findByTestId('nav-give');
    await act(async () => fireEvent.press(give));
    await screen.findByTestId('donation-page');
    expect(screen.getByText('Donate an item')).toBeTruthy();
    expect(routes(navigation)).toEqual(['/home', '/donations']);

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
    expect(screen.getByText('Your item has been uploaded.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('successful-upload-continue')));
    expect(routes(navigation)).toEqual(['/home']);
    expect(await screen.findByTestId('home-page')).toBeTruthy();
  });

  describe('publishing with "Next"', () => {
    interface Call {
      draft: ListingDraft;
      photos: readonly LocalImage[];
      requestId: string;
      sent: boolean;
      progress: PublishProgress;
      checking: () => void;
      answer: ReturnType<typeof settleable<Result<string>>>;
    }

    /** The page over a repository whose answers the test gives, recording every call. */
    async function openOver() {
      const calls: Call[] = [];
      const repository: IDonationRepository = {
        publishListing: (draft, photos, attempt, events) => {
          const answer = settleable<Result<string>>();
          calls.push({
            draft,
            photos,
            requestId: attempt.id,
            sent: attempt.sent,
            progress: events.progress,
            checking: events.checking,
            answer,
          });
          events.sending([]);
          return answer.promise;
        },
      };
      const providers = await mountListingApp({ donation: repository });
      const navigation = await openDonationPage(providers);
      return { calls, navigation, providers };
    }

    const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

    async function choose(dropdown: string, item: string) {
      await press(dropdown);
      const row = await screen.findByTestId(`${dropdown}-item-${item}`);
      await act(async () => fireEvent.press(row));
    }

    async function fillListing() {
      await addPhoto('file:///coat.jpg');
      await addPhoto('file:///coat-back.jpg');
      fireEvent.changeText(screen.getByTestId('donation-title'), 'Blue coat');
      fireEvent.changeText(screen.getByTestId('donation-description'), 'Worn twice');
      await press('donation-category');
      const tile = await screen.findByTestId('category-tile-c1');
      await act(async () => fireEvent.press(tile));
      await press('donation-charity');
      const card = await screen.findByTestId(`charity-card-${charities[1]!.id}`);
      await act(async () => fireEvent.press(card));
      await choose('donation-price', 'Custom Amount');
      fireEvent.changeText(screen.getByTestId('donation-custom-price'), '1.95');
      await choose('donation-quality', 'Good');
      await choose('donation-size', 'Medium');
    }

    it('names a missing photo, category and charity, and sends nothing', async () => {
      const { calls } = await openOver();
      fireEvent.changeText(screen.getByTestId('donation-title'), 'Blue coat');
      fireEvent.changeText(screen.getByTestId('donation-description'), 'Worn twice');
      await choose('donation-price', '£10.00');
      await choose('donation-quality', 'Good');
      await choose('donation-size', 'Medium');
      await press('donation-next');
      const missing = within(screen.getByTestId('donation-missing'));
      for (const piece of [
        missingForListing.photo,
        missingForListing.category,
        missingForListing.charity,
      ]) {
        expect(missing.getByText(piece)).toBeTruthy();
      }
      expect(missing.queryByText(missingForListing.price)).toBeNull();
      expect(calls).toEqual([]);
    });

    it('publishes the entries and photos with progress, once, then opens the success page', async () => {
      const { calls, navigation } = await openOver();
      await fillListing();
      await press('donation-next');
      await press('donation-next');
      expect(calls).toHaveLength(1);
      const [call] = calls;
      expect(call!.draft).toMatchObject({
        title: 'Blue coat',
        categoryId: 'c1',
        charityId: charities[1]!.id,
        price: 1.95,
        quality: 'Good',
        size: 'Medium',
      });
      expect(call!.photos.map((photo) => photo.uri)).toEqual([
        'file:///coat.jpg',
        'file:///coat-back.jpg',
      ]);
      await act(async () => call!.progress(1, 2));
      expect(screen.getByTestId('donation-progress')).toHaveTextContent(/Uploading photo 2 of 2/);
      await act(async () => call!.answer.resolve(Result.success('listing-1')));
      expect(await screen.findByTestId('successful-upload-page')).toBeTruthy();
      expect(routes(navigation)).toEqual(['/welcome', RouteNames.donationSuccess]);
    });

    it('keeps every entry and photo when publishing fails, and retries under the same attempt', async () => {
      const { calls } = await openOver();
      await fillListing();
      await press('donation-next');
      await act(async () => calls[0]!.answer.resolve(Result.failure('The server is down.')));
      expect(screen.getByTestId('donation-publish-error')).toHaveTextContent(
        'Your item was not listed: The server is down.',
      );
      expect(screen.getByTestId('donation-title').props.value).toBe('Blue coat');
      expect(screen.getByTestId('donation-custom-price').props.value).toBe('1.95');
      await press('donation-next');
      expect(calls).toHaveLength(2);
      expect(calls[1]!.requestId).toBe(calls[0]!.requestId);
      expect(calls[1]!.photos).toHaveLength(2);
    });
    it('says it is checking while the server is asked what a lost answer made', async () => {
      const { calls } = await openOver();
      await fillListing();
      await press('donation-next');
      await act(async () => calls[0]!.checking());
      expect(screen.getByTestId('donation-progress')).toHaveTextContent('Checking your listing...');
      await act(async () => calls[0]!.answer.resolve(Result.failed({ kind: 'timeout' })));
      expect(screen.getByTestId('donation-publish-error')).toHaveTextContent(
        `Your item was not listed: ${messages.timedOut}`,
      );
      // The next "Next" is the same attempt, known to have been sent.
      await press('donation-next');
      expect(calls.map((call) => [call.requestId, call.sent])).toEqual([
        [calls[0]!.requestId, false],
        [calls[0]!.requestId, true],
      ]);
    });

    it.each<[string, Result<string> | Error, string]>([
      [
        'a field the server refused, in its own words',
        Result.failed({ kind: 'validation', field: 'title', detail: 'The title is too long.' }),
        'The title is too long.',
      ],
      ['no connection', Result.failed({ kind: 'offline' }), messages.network],
      ['a server that cannot serve', Result.failed({ kind: 'server' }), messages.unavailable],
      ['a failure told in no words', Result.failure(), 'The listing could not be published.'],
      ['a repository that throws', new Error('boom'), 'Error: boom'],
    ])('says why nothing was listed after %s', async (_, answer, reason) => {
      const { calls } = await openOver();
      await fillListing();
      await press('donation-next');
      await act(async () =>
        answer instanceof Error
          ? calls[0]!.answer.reject(answer)
          : calls[0]!.answer.resolve(answer),
      );
      expect(await screen.findByTestId('donation-publish-error')).toHaveTextContent(
        `Your item was not listed: ${reason}`,
      );
      expect(screen.getByTestId('donation-page')).toBeTruthy();
    });

    it('refreshes the catalogue and the donor’s listings once an item is listed', async () => {
      const { calls, providers } = await openOver();
      const queries = providers.read(QueryClient);
      const keys = [homeKeys.feed(), listingKeys.ofDonor(), orderKeys.ofBuyer()];
      for (const key of keys) queries.setQueryData(key, []);
      await fillListing();
      await press('donation-next');
      expect(keys.map((key) => queries.getQueryState(key)?.isInvalidated)).toEqual([
        false,
        false,
        false,
      ]);
      await act(async () => calls[0]!.answer.resolve(Result.success('listing-1')));
      await screen.findByTestId('successful-upload-page');
      expect(keys.map((key) => queries.getQueryState(key)?.isInvalidated)).toEqual([
        true,
        true,
        false,
      ]);
    });
  });
});
