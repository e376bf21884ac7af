import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import Toast from 'react-native-toast-message';

import { NavigationProvider } from '../../../core/router/nav_provider';
import { Logger } from '../../../core/utils/logger';
import { Result } from '../../../core/utils/result';
import { Status } from '../../../core/utils/status';
import type { Category } from '../../../core/models/category';
import { CategoryViewModel } from '../../categories/category_viewmodel';
import { MockDonationRepository } from '../donation_repository';
import { DonationViewModel } from '../donation_viewmodel';
import {
  answeredByHand,
  category,
  charities,
  mountListingApp,
  openDonationPage,
  type Charity,
} from '../testing/mount_donation';
import { DonationForm, type DonationFormHandle } from './donation_form';

const menswear = category('c1', 'Menswear');
const womenswear = category('c2', 'Womenswear');

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);

async function choose(dropdown: string, item: string) {
  await act(async () => fireEvent.press(screen.getByTestId(dropdown)));
  const row = await screen.findByTestId(`${dropdown}-item-${item}`);
  await act(async () => fireEvent.press(row));
}

const fieldValue = (testID: string) => screen.getByTestId(`${testID}-value`).props.children;

describe('DonationForm', () => {
  it('shows the custom price field for "Custom Amount" only, filtered as typed and emptied when left', async () => {
    await openDonationPage(await mountListingApp());
    expect(screen.queryByTestId('donation-custom-price')).toBeNull();

    await choose('donation-price', 'Custom Amount');
    fireEvent.changeText(screen.getByTestId('donation-custom-price'), '12.345');
    expect(screen.getByTestId('donation-custom-price').props.value).toBe('12.34');

    await choose('donation-price', '£10.00');
    expect(screen.queryByTestId('donation-custom-price')).toBeNull();
    await choose('donation-price', 'Custom Amount');
    expect(screen.getByTestId('donation-custom-price').props.value).toBe('');
  });

  it('offers the four fixed categories when none loaded; a choice sets the name but no id', async () => {
    let answer: Result<Category[]> = Result.success([]);
    const providers = await mountListingApp({
      categories: { fetchCategories: async () => answer },
    });
    await openDonationPage(providers);

    await act(async () => fireEvent.press(screen.getByTestId('donation-category')));
    const rows = await screen.findAllByTestId(/^donation-category-item-/);
    expect(rows.map((row) => row.props.testID)).toEqual(
      ['A', 'B', 'C', 'D'].map((letter) => `donation-category-item-Category ${letter}`),
    );
    await act(async () => fireEvent.press(rows[2]!));
    expect(within(screen.getByTestId('donation-category')).getByText('Category C')).toBeTruthy();

    // Once categories do load, the field keeps the name and the picker has nothing checked.
    answer = Result.success([menswear, womenswear]);
    await act(() => providers.read(CategoryViewModel).fetchCategories());
    expect(fieldValue('donation-category')).toBe('Category C');
    await act(async () => fireEvent.press(screen.getByTestId('donation-category')));
    await screen.findByTestId('category-page');
    expect(screen.queryByTestId('category-selected')).toBeNull();
  });

  it('shows the picked category and charity, checks them on reopening, and keeps them when a picker closes empty', async () => {
    const providers = await mountListingApp({
      categories: { fetchCategories: async () => Result.success([menswear, womenswear]) },
    });
    const navigation = await openDonationPage(providers);
    expect(fieldValue('donation-category')).toBe('Tap to choose');
    expect(fieldValue('donation-charity')).toBe('Tap to choose');

    await act(async () => fireEvent.press(screen.getByTestId('donation-charity')));
    await screen.findByTestId('charity-page');
    await act(async () => fireEvent.press(screen.getByTestId('charity-page-close')));
    expect(fieldValue('donation-charity')).toBe('Tap to choose');

    await act(async () => fireEvent.press(screen.getByTestId('donation-category')));
    const tile = await screen.findByTestId('category-tile-c2');
    await act(async () => fireEvent.press(tile));
    expect(fieldValue('donation-category')).toBe('Womenswear');
    await act(async () => fireEvent.press(screen.getByTestId('donation-category')));
    expect(
      within(await screen.findByTestId('category-tile-c2')).getByTestId('category-selected'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('category-page-close')));
    expect(fieldValue('donation-category')).toBe('Womenswear');

    const mind = charities[1]!;
    await act(async () => fireEvent.press(screen.getByTestId('donation-charity')));
    const card = await screen.findByTestId(`charity-card-${mind.id}`);
    await act(async () => fireEvent.press(card));
    expect(fieldValue('donation-charity')).toBe('MIND');
    await act(async () => fireEvent.press(screen.getByTestId('donation-charity')));
    expect(await screen.findByTestId(`charity-check-${mind.id}`)).toBeTruthy();
    expect(screen.queryByTestId(`charity-check-${charities[0]!.id}`)).toBeNull();
    await act(async () => navigation.pop());
    expect(fieldValue('donation-charity')).toBe('MIND');
    expect(navigation.routes.map((r) => r.name)).toEqual(['/welcome', '/donations']);
  });

  it('starts both loads once per page, charities first, and none on rebuilds', async () => {
    const calls: string[] = [];
    const providers = await mountListingApp({
      categories: { fetchCategories: async () => (calls.push('categories'), Result.success([])) },
      charities: { fetchCharities: async () => (calls.push('charities'), Result.success([])) },
    });
    const navigation = await openDonationPage(providers);
    expect(calls).toEqual(['charities', 'categories']);

    fireEvent.changeText(screen.getByTestId('donation-title'), 'Blue coat');
    await choose('donation-size', 'Medium');
    fireEvent(screen.getByTestId('donation-option-offers'), 'valueChange', true);
    expect(calls).toHaveLength(2);
    expect(screen.getByText('No charities available')).toBeTruthy();

    await act(async () => navigation.pop());
    await openDonationPage(providers);
    expect(calls).toEqual(['charities', 'categories', 'charities', 'categories']);
  });

  it('shows each section loading first, and after a failed charity load "Retry" loads again', async () => {
    const charityAnswers = answeredByHand<readonly Charity[]>();
    const categoryAnswers = answeredByHand<Category[]>();
    await openDonationPage(
      await mountListingApp({
        charities: { fetchCharities: charityAnswers.fetch },
        categories: { fetchCategories: categoryAnswers.fetch },
      }),
    );
    expect(screen.getByText('Loading charities...')).toBeTruthy();
    expect(screen.getByText('Loading categories...')).toBeTruthy();

    await act(async () => charityAnswers.answers[0]!.resolve(Result.failure('Request timed out.')));
    await act(async () => categoryAnswers.answers[0]!.resolve(Result.failure('Server down.')));
    expect(screen.getByText('Failed to load charities')).toBeTruthy();
    expect(screen.getByText('Error loading categories')).toBeTruthy();
    // The rest of the form stays usable.
    fireEvent.changeText(screen.getByTestId('donation-title'), 'Blue coat');

    await act(async () => fireEvent.press(screen.getByTestId('donation-charity-error-retry')));
    expect(screen.getByText('Loading charities...')).toBeTruthy();
    expect(charityAnswers.answers).toHaveLength(2);
    await act(async () => charityAnswers.answers[1]!.resolve(Result.success(charities)));
    expect(fieldValue('donation-charity')).toBe('Tap to choose');
    expect(screen.getByTestId('donation-title').props.value).toBe('Blue coat');
  });

  it('shows messages only when validated, by each field’s own rule', async () => {
    const providers = await mountListingApp();
    await openDonationPage(providers);
    await act(async () => fireEvent.press(screen.getByTestId('donation-back')));
    expect(screen.queryByText(/^This |^Please /)).toBeNull();
    // "Next" checks the fields and names each piece a listing still lacks; nothing is sent.
    await act(async () => fireEvent.press(screen.getByTestId('donation-next')));
    expect(screen.getByTestId('donation-title-error')).toHaveTextContent('This cannot be empty');
    expect(
      within(screen.getByTestId('donation-missing')).getAllByText(/^(Add|Choose)/),
    ).toHaveLength(6);
    expect(providers.read(NavigationProvider).routes.map((r) => r.name)).toEqual([
      '/welcome',
      '/donations',
    ]);

    const form = createRef<DonationFormHandle>();
    await act(
      async () =>
        void providers
          .read(NavigationProvider)
          .push(<DonationForm ref={form} clearImages={() => {}} />),
    );
    await choose('donation-price', 'Custom Amount');
    fireEvent.changeText(screen.getByTestId('donation-description'), 'x');
    fireEvent.changeText(screen.getByTestId('donation-collection'), 'Winter 2');
    let valid = true;
    act(() => void (valid = form.current!.validate()));
    expect(valid).toBe(false);
    expect(screen.getByTestId('donation-title-error')).toHaveTextContent('This cannot be empty');
    expect(screen.getByTestId('donation-description-error')).toHaveTextContent(
      'This must be at least 2 characters',
    );
    expect(screen.getByTestId('donation-collection-error')).toHaveTextContent(
      'This can only contain letters and spaces',
    );
    expect(screen.getByTestId('donation-custom-price-error')).toHaveTextContent(
      'Please enter a price',
    );

    // Typing changes no message until the next validation.
    fireEvent.changeText(screen.getByTestId('donation-title'), 'Blue coat');
    expect(screen.getByTestId('donation-title-error')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('donation-description'), 'Worn twice');
    fireEvent.changeText(screen.getByTestId('donation-collection'), '');
    fireEvent.changeText(screen.getByTestId('donation-custom-price'), '7.5');
    act(() => void (valid = form.current!.validate()));
    expect(valid).toBe(true);
    expect(screen.queryByTestId('donation-title-error')).toBeNull();
    expect(screen.queryByTestId('donation-custom-price-error')).toBeNull();
  });

  it('shows the failure toast after each build while the donation status is a failure', async () => {
    class FailedDonation extends DonationViewModel {
      constructor() {
        super(new MockDonationRepository(Logger.get('MockDonationRepository')));
        this.status = Status.failure('Upload failed');
      }
    }
    await openDonationPage(await mountListingApp({ donation: () => new FailedDonation() }));
    expect(toasts()).toContain('An unexpected error occurred');
    const shown = toasts().length;
    fireEvent.changeText(screen.getByTestId('donation-title'), 'Blue coat');
    expect(toasts().length).toBeGreaterThan(shown);
  });

  it('shows no toast while the donation status is not a failure', async () => {
    await openDonationPage(await mountListingApp());
    fireEvent.changeText(screen.getByTestId('donation-title'), 'Blue coat');
    expect(toasts()).toEqual([]);
  });
});
