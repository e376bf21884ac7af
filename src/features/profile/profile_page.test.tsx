import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { processColor } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from '../../core/config/app_theme';
import { UserInformation } from '../../core/models/user_section';
import { NavigationProvider } from '../../core/router/nav_provider';
import { mountAppWith } from '../../testing/app_harness';
import { profileUserData } from './profile_page';
import { chartChangeDuration, DonationChart } from './widgets/donation_impact_tracker';
import { UserInformationSection } from './widgets/user_information_section';

const theme = buildTheme();
const inTheme = (view: ReactNode) => <PaperProvider theme={theme}>{view}</PaperProvider>;

async function openProfile() {
  const providers = await mountAppWith({ account: { displayName: 'Siân' } });
  const navigation = providers.read(NavigationProvider);
  await act(async () => void navigation.replaceWith('/home'));
  await act(async () => fireEvent.press(screen.getByTestId('nav-profile')));
  await screen.findByTestId('profile-page');
  return navigation;
}

const textOf = (element: { props: { children?: unknown } }) => String(element.props.children);

/** The fraction of the turn a drawn band covers, read back from its outer arc's two ends. */
function drawnTurn(path: string): number {
  const [x0, y0, x1, y1] = /^M (\S+) (\S+) A \S+ \S+ 0 [01] 1 (\S+) (\S+) /
    .exec(path)!
    .slice(1)
    .map(Number) as [number, number, number, number];
  const angle = (x: number, y: number) => Math.atan2(x - 105, 105 - y);
  let sweep = angle(x1, y1) - angle(x0, y0);
  if (sweep < 0) sweep += 2 * Math.PI;
  // Each end is cut back by half of the 3-wide gap at the outer radius of 105.
  return (sweep + 2 * Math.asin(1.5 / 105)) / (2 * Math.PI);
}

const sectionPath = (name: string) => screen.getByTestId(`donation-section-${name}`).props.d;
/** The fill of a drawn section, as the colour number the native view receives. */
const sectionFill = (name: string) =>
  screen.getByTestId(`donation-section-${name}`).props.fill.payload;

describe('ProfilePage', () => {
  it('shows the user’s own name, the counters and the donation chart', async () => {
    await openProfile();
    const section = within(screen.getByTestId('user-information-section'));
    for (const text of [
      'Hello, User!',
      'Siân',
      '0 Reviews',
      '0 following, 0 followers',
      'Email',
      '0 Awards',
    ]) {
      expect(section.getByText(text)).toBeTruthy();
    }
    // Nothing the account does not hold: no discounts.
    expect(section.queryByText('Buyer Discounts Active')).toBeNull();
    expect(section.getAllByTestId('profile-star-outline')).toHaveLength(5);
    expect(section.queryAllByTestId('profile-star-full')).toHaveLength(0);

    for (const title of ['Bought', 'Sold', 'Total']) {
      const card = within(screen.getByTestId(`user-activity-${title}`));
      expect(card.getByText(title)).toBeTruthy();
      expect(card.getByText('0')).toBeTruthy();
    }

    const chart = within(screen.getByTestId('donation-chart'));
    expect(chart.getByText('Total')).toBeTruthy();
    expect(textOf(chart.getByTestId('donation-total'))).toBe('£365.00');
    const legend = chart.getAllByTestId('legend-item');
    expect(legend.map((item) => within(item).getByText(/£/).props.children)).toEqual([
      'BHF £183',
      'Samaritans £92',
      'Cancer Research £47',
      'RNLI £43',
    ]);
    const colors = ['#f90653', '#f5b9ec', '#b7e885', '#aeabfd'];
    expect(
      legend.map((item) => within(item).getByTestId('legend-dot')).map((dot) => dot.props.style),
    ).toEqual(colors.map((backgroundColor) => expect.arrayContaining([{ backgroundColor }])));

    const names = ['BHF', 'Samaritans', 'Cancer Research', 'RNLI'];
    expect(names.map(sectionFill)).toEqual(colors.map((color) => processColor(color)));
    expect(names.map((name) => drawnTurn(sectionPath(name)))).toEqual(
      [183, 92, 47, 43].map((amount) => expect.closeTo(amount / 365, 3)),
    );
  });

  it('opens settings from the cog, "My orders" and "My listings" from their tiles; the rest go nowhere', async () => {
    const navigation = await openProfile();
    fireEvent.press(screen.getByTestId('profile-share'));
    fireEvent.press(screen.getByTestId('user-order-tile-Liked'));
    fireEvent.press(screen.getByTestId('profile-chevron'));
    expect(navigation.routes.map((r) => r.name)).toEqual(['/home']);

    await act(async () => fireEvent.press(screen.getByTestId('user-order-tile-Orders')));
    expect(navigation.routes.map((r) => r.name)).toEqual(['/home', '/orders']);
    await act(async () => navigation.pop());
    await act(async () => fireEvent.press(screen.getByTestId('user-order-tile-Listings')));
    expect(navigation.routes.map((r) => r.name)).toEqual(['/home', '/listings']);
    await act(async () => navigation.pop());
    await act(async () => fireEvent.press(screen.getByTestId('profile-settings')));
    expect(navigation.routes.map((r) => r.name)).toEqual(['/home', '/settings']);
  });

  it('holds a summary that writes back to itself, rating 0.0 included', () => {
    const userData = profileUserData('Siân');
    expect(UserInformation.toJson(UserInformation.fromJson(userData))).toStrictEqual(userData);
  });
});

describe('UserInformationSection', () => {
  const user = UserInformation.fromJson(profileUserData('Siân'));

  it.each([
    [0, 0],
    [0.5, 1],
    [3, 3],
    [3.5, 4],
    [5, 5],
  ])('rating %d shows %d full stars, the rest outlined', (rating, full) => {
    render(
      inTheme(
        <UserInformationSection userInformation={{ ...user, rating }} onSettingsTap={() => {}} />,
      ),
    );
    expect(screen.queryAllByTestId('profile-star-full')).toHaveLength(full);
    expect(screen.queryAllByTestId('profile-star-outline')).toHaveLength(5 - full);
  });

  it('leaves out the discount row without buyer discounts', () => {
    render(
      inTheme(
        <UserInformationSection
          userInformation={{ ...user, hasBuyerDiscounts: false }}
          onSettingsTap={() => {}}
        />,
      ),
    );
    expect(screen.queryByText('Buyer Discounts Active')).toBeNull();
    expect(screen.getByText('Email')).toBeTruthy();
  });
});

describe('DonationChart', () => {
  const chart = (amounts: [string, number][], colors: [string, number][] = []) =>
    inTheme(
      <DonationChart totalAmount={10} amounts={new Map(amounts)} sectionColors={new Map(colors)} />,
    );

  it('draws a name without a colour in the muted text colour, section and dot alike', () => {
    render(
      chart(
        [
          ['A', 1],
          ['B', 1],
        ],
        [['A', 0xff112233]],
      ),
    );
    expect(sectionFill('A')).toBe(processColor('#112233'));
    expect(sectionFill('B')).toBe(processColor(theme.colors.onSurfaceVariant));
    expect(screen.getAllByTestId('legend-dot')[1]!.props.style).toEqual(
      expect.arrayContaining([{ backgroundColor: theme.colors.onSurfaceVariant }]),
    );
  });

  it('moves the sections linearly to new amounts over its change time', () => {
    jest.useFakeTimers();
    try {
      const view = render(
        chart([
          ['A', 1],
          ['B', 1],
        ]),
      );
      expect(drawnTurn(sectionPath('A'))).toBeCloseTo(0.5, 3);
      view.rerender(
        chart([
          ['A', 3],
          ['B', 1],
        ]),
      );
      act(() => jest.advanceTimersByTime(chartChangeDuration / 2));
      // Halfway, A stands at 2 of 3.
      expect(drawnTurn(sectionPath('A'))).toBeCloseTo(2 / 3, 1);
      act(() => jest.advanceTimersByTime(chartChangeDuration));
      expect(drawnTurn(sectionPath('A'))).toBeCloseTo(3 / 4, 3);
    } finally {
      jest.useRealTimers();
    }
  });
});
