import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { NavigationProvider } from '../../../core/router/nav_provider';
import { Result } from '../../../core/utils/result';
import type { Category } from '../../../core/models/category';
import { categoryKeys } from '../../categories/category_queries';
import {
  answeredByHand,
  category,
  charities,
  mountListingApp,
  openDonationPage,
  type Charity,
} from '../testing/mount_donation';

const menswear = category('c1', 'Menswear');
const womenswear = category('c2', 'Womenswear');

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
    await act(() => providers.read(QueryClient).refetchQueries({ queryKey: categoryKeys.all }));
    await waitFor(() => expect(fieldValue('donation-category')).toBe('Category C'));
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
      { look: true },
    );
    expect(screen.getByText('Loading charities...')).toBeTruthy();
    expect(screen.getByText('Loading categories...')).toBeTruthy();

    await act(async () => charityAnswers.answers[0]!.resolve(Result.failure('Request timed out.')));
    await act(async () => categoryAnswers.answers[0]!.resolve(Result.failure('Server down.')));
    expect(await screen.findByText('Failed to load charities')).toBeTruthy();
    expect(await screen.findByText('Error loading categories')).toBeTruthy();
    // The rest of the form stays usable.
    fireEvent.changeText(screen.getByTestId('donation-title'), 'Blue coat');

    await act(async () => fireEvent.press(screen.getByTestId('donation-charity-error-retry')));
    expect(await screen.findByText('Loading charities...')).toBeTruthy();
    expect(charityAnswers.answers).toHaveLength(2);
    await act(async () => charityAnswers.answers[1]!.resolve(Result.success(charities)));
    await waitFor(() => expect(fieldValue('donation-charity')).toBe('Tap to choose'));
    expect(screen.getByTestId('donation-title').props.value).toBe('Blue coat');
  });

  it('shows messages only when validated, by each field’s own rule', async () => {
    const providers = await mountListingApp();
    await openDonationPage(providers);
    const next = () => act(async () => fireEvent.press(screen.getByTestId('donation-next')));
    await act(async () => fireEvent.press(screen.getByTestId('donation-back')));
    expect(screen.queryByText(/^This |^Please |^Add |^Choose /)).toBeNull();
    // "Next" checks the fields and names each piece a listing still lacks; nothing is sent.
    await next();
    expect(screen.getByTestId('donation-title-error')).toHaveTextContent('This cannot be empty');
    expect(
      within(screen.getByTestId('donation-missing'))
        .getAllByText(/^(Add|Choose)/)
        .map((line) => line.props.children),
    ).toEqual([
      'Add at least one photo',
      'Choose a category',
      'Choose a charity',
      'Choose a price above £0.00',
      'Choose the quality',
      'Choose a size',
    ]);
    expect(providers.read(NavigationProvider).routes.map((r) => r.name)).toEqual([
      '/welcome',
      '/donations',
    ]);

    await choose('donation-price', 'Custom Amount');
    fireEvent.changeText(screen.getByTestId('donation-description'), 'x');
    fireEvent.changeText(screen.getByTestId('donation-collection'), '\u200B\u200B');
    await next();
    expect(screen.getByTestId('donation-title-error')).toHaveTextContent('This cannot be empty');
    expect(screen.getByTestId('donation-description-error')).toHaveTextContent(
      'This must be at least 2 characters',
    );
    expect(screen.getByTestId('donation-collection-error')).toHaveTextContent(
      'This must hold letters, digits or symbols',
    );
    expect(screen.getByTestId('donation-custom-price-error')).toHaveTextContent(
      'Please enter a price',
    );

    // Typing changes no message until the next check.
    fireEvent.changeText(screen.getByTestId('donation-title'), 'Blue coat');
    expect(screen.getByTestId('donation-title-error')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('donation-description'), 'Worn twice');
    fireEvent.changeText(screen.getByTestId('donation-collection'), '');
    fireEvent.changeText(screen.getByTestId('donation-custom-price'), '7.5');
    await next();
    for (const field of ['title', 'description', 'collection', 'custom-price']) {
      expect(screen.queryByTestId(`donation-${field}-error`)).toBeNull();
    }
    expect(within(screen.getByTestId('donation-missing')).queryByText(/price/)).toBeNull();

    // A custom price field chosen again comes back empty and without an earlier message.
    fireEvent.changeText(screen.getByTestId('donation-custom-price'), '');
    await next();
    expect(screen.getByTestId('donation-custom-price-error')).toBeTruthy();
    await choose('donation-price', '£10.00');
    await choose('donation-price', 'Custom Amount');
    expect(screen.queryByTestId('donation-custom-price-error')).toBeNull();
  });
});
