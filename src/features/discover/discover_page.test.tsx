import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Charity } from '../../core/models/charity';
import { sampleProducts } from '../../core/models/sample_products';
import { NavigationProvider } from '../../core/router/nav_provider';
import { Result } from '../../core/utils/result';
import type { ICharityRepository } from '../charity_page';
import { mountAppWith } from '../../testing/app_harness';
import { snapAfterMs, snapDurationMs } from './widgets/floating_header';

const at = new Date(Date.UTC(2024, 0, 1));
const water = new Charity(
  '5',
  'WaterAid',
  'assets/images/discover_image1.png',
  'Clean water.',
  undefined,
  at,
  at,
);
const shelter = new Charity(
  '3',
  'Shelter',
  'assets/images/shelter.png',
  undefined,
  undefined,
  at,
  at,
);

/** The catalogue's charities and each one's items: WaterAid has five, Shelter none. */
const catalogue: Partial<ICharityRepository> = {
  fetchCharities: async () => Result.success([water, shelter]),
  fetchCharityProducts: async (id) =>
    Result.success(id === water.id ? sampleProducts.slice(0, 5) : []),
};

async function openDiscover(charities: Partial<ICharityRepository> = catalogue) {
  const providers = await mountAppWith({ charities });
  await act(async () => void providers.read(NavigationProvider).navigateTo('/discover'));
  await screen.findByTestId('discover-page');
  return providers;
}

describe('DiscoverPage', () => {
  it('lists the catalogue’s charities with their own descriptions and up to four of their items', async () => {
    await openDiscover();
    await screen.findByTestId('discover-charity-5');
    const cards = screen.getAllByTestId(/^discover-charity-/);
    expect(cards.map((c) => c.props.testID)).toEqual(['discover-charity-5', 'discover-charity-3']);
    expect(within(cards[0]!).getByText('Clean water.')).toBeTruthy();
    const waterItems = within(await screen.findByTestId('items-in-support-5'));
    expect(
      waterItems.getAllByTestId('items-in-support-tile').map((t) => t.props.accessibilityLabel),
    ).toEqual(sampleProducts.slice(0, 4).map((product) => product.name));
    expect(
      within(screen.getByTestId('items-in-support-3')).getByText(
        'Nothing for sale for Shelter just now.',
      ),
    ).toBeTruthy();
  });

  it('fills the charity’s heart on a tap, with no count made up beside it', async () => {
    await openDiscover();
    const badge = await screen.findByTestId('discover-like-5');
    expect(within(badge).queryByText(/\d/)).toBeNull();
    fireEvent.press(badge);
    expect(within(badge).getByTestId('discover-liked')).toBeTruthy();
    fireEvent.press(badge);
    expect(within(badge).getByTestId('discover-not-liked')).toBeTruthy();
  });

  it.each([
    ['its picture', 'discover-open-5'],
    ['"See All"', 'See all items for WaterAid'],
  ])('opens a charity’s page from %s', async (_name, target) => {
    const providers = await openDiscover();
    const navigation = providers.read(NavigationProvider);
    const control = target.startsWith('discover-')
      ? await screen.findByTestId(target)
      : await screen.findByLabelText(target);
    await act(async () => fireEvent.press(control));
    expect(navigation.routes.map((r) => r.name)).toEqual(['/welcome', '/discover', '/charity']);
    // The charity's own page, of the charity tapped.
    expect(await screen.findByTestId('charity-details-page')).toBeTruthy();
    expect(await screen.findByTestId('charity-details-description')).toHaveTextContent(
      'Clean water.',
    );
  });

  it('opens an item’s product page, while its like pill only counts', async () => {
    const providers = await openDiscover();
    const navigation = providers.read(NavigationProvider);
    await screen.findByTestId('items-in-support-5');
    const tiles = screen.getAllByTestId('items-in-support-tile');
    // The pill sits beside the tile's button, not inside it.
    const pill = screen.getAllByTestId('like-pill')[1]!;
    fireEvent.press(pill);
    expect(navigation.routes.map((r) => r.name)).toEqual(['/welcome', '/discover']);

    await act(async () => fireEvent.press(tiles[0]!));
    expect(navigation.routes.map((r) => r.name)).toEqual(['/welcome', '/discover', '/product']);
    const shownPage = await screen.findByTestId('product-page');
    expect(within(shownPage).getByText(sampleProducts[0]!.name)).toBeTruthy();
    await act(async () => navigation.pop());
    expect(navigation.routes.map((r) => r.name)).toEqual(['/welcome', '/discover']);
  });

  it('says so when the charities cannot be loaded, and loads them again on "Retry"', async () => {
    let answer: 'offline' | 'fine' = 'offline';
    await openDiscover({
      ...catalogue,
      fetchCharities: async () =>
        answer === 'offline' ? Result.failed({ kind: 'offline' }) : Result.success([water]),
    });
    expect(await screen.findByTestId('discover-error')).toBeTruthy();
    answer = 'fine';
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(await screen.findByTestId('discover-charity-5')).toBeTruthy();
  });

  it('floats the title bar out on the way down and snaps it back in on the way up', async () => {
    await openDiscover();
    jest.useFakeTimers();
    const header = screen.getByTestId('discover-header');
    // The selection bar hangs below the title inside the floating header, so it stays in view.
    expect(within(header).getByTestId('discover-selection-bar')).toBeTruthy();
    const titleOffset = () =>
      (StyleSheet.flatten(screen.getByTestId('discover-header').props.style).transform as
        { translateY: number }[] | undefined)![0]!.translateY + 0; // + 0 turns -0 into 0
    // [scroll offset, bar offset while scrolling, bar offset once the scrolling has rested]
    const steps: [number, number, number][] = [
      [30, -30, -30], // near the top it moves with the content
      [300, -64, -64], // gone, the selection bar now at the top
      [290, -54, 0], // a little up: it floats in and snaps in whole
      [310, -20, -64], // a little down: it snaps out again
      [-40, 0, 0], // at the top, overscroll included
      [0, 0, 0], // coming back from the overscroll does not push it out
    ];
    try {
      for (const [y, moving, rested] of steps) {
        fireEvent.scroll(screen.getByTestId('discover-scroll'), {
          nativeEvent: { contentOffset: { y } },
        });
        expect([y, titleOffset()]).toEqual([y, moving]);
        act(() => jest.advanceTimersByTime(snapAfterMs + snapDurationMs + 50));
        expect([y, titleOffset()]).toEqual([y, rested]);
      }
    } finally {
      jest.useRealTimers();
    }
  });
});
