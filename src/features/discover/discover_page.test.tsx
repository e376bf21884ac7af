import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NavigationProvider } from '../../core/router/nav_provider';
import { mountAppWith } from '../../testing/app_harness';
import { snapAfterMs, snapDurationMs } from './widgets/floating_header';

async function openDiscover() {
  const providers = await mountAppWith({});
  await act(async () => void providers.read(NavigationProvider).navigateTo('/discover'));
  await screen.findByTestId('discover-page');
  return providers;
}

describe('DiscoverPage', () => {
  it('lists the four charities in order, each with the same four items', async () => {
    await openDiscover();
    const cards = screen.getAllByTestId(/^discover-charity-/);
    expect(cards.map((c) => c.props.testID)).toEqual(
      ['WaterAid', 'WWF', 'Shelter', 'Mind'].map((name) => `discover-charity-${name}`),
    );
    const tiles = screen.getAllByTestId('items-in-support-tile');
    expect(tiles).toHaveLength(16);
    expect(tiles.slice(0, 4).map((t) => t.props.accessibilityLabel)).toEqual([
      "Men's Grey Button-up T-Shirt",
      'Shoes',
      'Shoes',
      'Shoes',
    ]);
  });

  it('fills the charity’s heart on a tap while its count stays 3', async () => {
    await openDiscover();
    const badge = screen.getByTestId('discover-like-WWF');
    expect(within(badge).getByText('3')).toBeTruthy();
    fireEvent.press(badge);
    expect(within(badge).getByTestId('discover-liked')).toBeTruthy();
    expect(within(badge).getByText('3')).toBeTruthy();
    fireEvent.press(badge);
    expect(within(badge).getByTestId('discover-not-liked')).toBeTruthy();
  });

  it('opens an item’s product page, while its like pill only counts', async () => {
    const providers = await openDiscover();
    const navigation = providers.read(NavigationProvider);
    const tiles = screen.getAllByTestId('items-in-support-tile');
    // The pill sits beside the tile's button, not inside it.
    const pill = screen.getAllByTestId('like-pill')[1]!;
    fireEvent.press(pill);
    expect(within(pill).getByText('34')).toBeTruthy();
    expect(navigation.routes.map((r) => r.name)).toEqual(['/welcome', '/discover']);

    await act(async () => fireEvent.press(tiles[0]!));
    expect(navigation.routes.map((r) => r.name)).toEqual(['/welcome', '/discover', '/product']);
    const shownPage = await screen.findByTestId('product-page');
    expect(within(shownPage).getByText("Men's Grey Button-up T-Shirt")).toBeTruthy();
    await act(async () => navigation.pop());
    expect(navigation.routes.map((r) => r.name)).toEqual(['/welcome', '/discover']);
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
