import { examples } from '@zarvel/contract';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { processColor } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from '../../core/config/app_theme';
import { UserInformation } from '../../core/models/user_section';
import { NavigationProvider } from '../../core/router/nav_provider';
import { mountAppWith } from '../../testing/app_harness';
import { Result } from '../../core/utils/result';
import { readOwnImpact, type OwnImpact } from './impact';
import { profileUserData } from './profile_page';
import { nothingGivenText } from './widgets/donation_impact';
import { chartChangeDuration, DonationChart } from './widgets/donation_impact_tracker';
import { UserInformationSection } from './widgets/user_information_section';

const theme = buildTheme();
const inTheme = (view: ReactNode) => <PaperProvider theme={theme}>{view}</PaperProvider>;

/** Totals as the server keeps them: a buyer's and a donor's document, either one missing. */
interface StoredTotals {
  readonly buyer?: Record<string, unknown>;
  readonly donor?: Record<string, unknown>;
}

async function openProfile(
  totals: StoredTotals = {},
  sellers: Parameters<typeof mountAppWith>[0]['sellers'] = {},
) {
  const providers = await mountAppWith({
    auth: { currentUserId: 'sian-uid' },
    sellers,
    account: { displayName: 'Siân', firstName: 'Siân', email: 'sian@example.com', photoUrl: '' },
    // The catalogue's charities are the demo's: Home-Start, MIND, Shelter and one more.
    impact: {
      fetchOwnImpact: async () => Result.success(readOwnImpact(totals.buyer, totals.donor)),
    },
  });
  const navigation = providers.read(NavigationProvider);
  await act(async () => void navigation.replaceWith('/home'));
  await act(async () => fireEvent.press(screen.getByTestId('nav-profile')));
  await screen.findByTestId('profile-page');
  await screen.findByTestId('donation-impact');
  return navigation;
}

const cardValue = (title: string) =>
  within(screen.getByTestId(`user-activity-${title}`)).getByText(/^(?!Bought|Sold|Total$)/).props
    .children;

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
  it.each([
    [
      'reviewed twice',
      Result.success({ ...examples.sellerPage.reply[200].data, reviews: [] }),
      '2 Reviews',
      5,
    ],
    ['selling nothing', Result.failed<never>({ kind: 'notFound' }), '0 Reviews', 0],
  ])(
    'shows the user’s reviews as a seller, from the server, when %s',
    async (_name, answer, words, full) => {
      const asked: string[] = [];
      await openProfile(
        {},
        {
          fetchSeller: async (uid) => (asked.push(uid), answer),
        },
      );
      const section = within(screen.getByTestId('user-information-section'));
      expect(await section.findByText(words)).toBeTruthy();
      expect(section.queryAllByTestId('profile-star-full')).toHaveLength(full);
      expect(asked).toEqual(['sian-uid']);
    },
  );

  it('shows the user’s own name and counters, and for someone who has given nothing, nothing', async () => {
    await openProfile();
    const section = within(screen.getByTestId('user-information-section'));
    for (const text of [
      'Hello, Siân!',
      'Siân',
      '0 Reviews',
      '0 following, 0 followers',
      'sian@example.com',
      '0 Awards',
    ]) {
      expect(section.getByText(text)).toBeTruthy();
    }
    // Nothing the account does not hold: no discounts.
    expect(section.queryByText('Buyer Discounts Active')).toBeNull();
    expect(section.getAllByTestId('profile-star-outline')).toHaveLength(5);
    expect(section.queryAllByTestId('profile-star-full')).toHaveLength(0);

    expect(['Bought', 'Sold', 'Total'].map(cardValue)).toEqual(['0', '0', '£0.00']);
    expect(screen.getByText('Your Donation Impact')).toBeTruthy();
    expect(screen.getByTestId('donation-impact-empty')).toHaveTextContent(nothingGivenText);
    expect(screen.queryByTestId('donation-chart')).toBeNull();
  });

  it('counts what the totals hold, and shows apart what listings raised and purchases gave', async () => {
    await openProfile({
      buyer: {
        boughtCount: 3,
        spentPence: 9_000,
        givenPence: 1_450,
        givenByCharity: { '3': 1_450 },
      },
      donor: {
        soldCount: 2,
        soldPence: 4_000,
        raisedPence: 2_500,
        raisedByCharity: { '3': 500, '2': 2_000 },
      },
    });
    expect(['Bought', 'Sold', 'Total'].map(cardValue)).toEqual(['3', '2', '£39.50']);
    expect(screen.queryByTestId('donation-impact-empty')).toBeNull();

    // The most given first, each by the catalogue's own name.
    const rows = screen.getAllByTestId(/^charity-impact-/);
    expect(
      rows.map((row) => [
        within(row).getByText(/^(Shelter|MIND)$/).props.children,
        within(row).getByTestId('raised'),
        within(row).getByTestId('given'),
      ]),
    ).toEqual([
      ['MIND', expect.anything(), expect.anything()],
      ['Shelter', expect.anything(), expect.anything()],
    ]);
    expect(within(rows[0]!).getByTestId('raised')).toHaveTextContent('Your listings raised£20.00');
    expect(within(rows[0]!).getByTestId('given')).toHaveTextContent('Your purchases gave£0.00');
    expect(within(rows[1]!).getByTestId('raised')).toHaveTextContent('Your listings raised£5.00');
    expect(within(rows[1]!).getByTestId('given')).toHaveTextContent('Your purchases gave£14.50');

    // The chart draws the two together, in the rows' order, around the whole amount.
    const chart = within(screen.getByTestId('donation-chart'));
    expect(textOf(chart.getByTestId('donation-total'))).toBe('£39.50');
    expect(
      chart.getAllByTestId('legend-item').map((item) => within(item).getByText(/£/).props.children),
    ).toEqual(['MIND £20.00', 'Shelter £19.50']);
    expect(['MIND', 'Shelter'].map((name) => drawnTurn(sectionPath(name)))).toEqual(
      [20, 19.5].map((amount) => expect.closeTo(amount / 39.5, 3)),
    );
  });

  it('names a charity the catalogue no longer lists as such, and leaves out one with nothing', async () => {
    await openProfile({
      buyer: { boughtCount: 1, givenPence: 300, givenByCharity: { gone: 300, '1': 0 } },
    });
    const rows = screen.getAllByTestId(/^charity-impact-/);
    expect(rows.map((row) => row.props.testID)).toEqual(['charity-impact-gone']);
    expect(within(rows[0]!).getByText('A charity no longer listed')).toBeTruthy();
  });

  it('says when the totals cannot be read, and reads them again on retry', async () => {
    let answer = Result.failed<OwnImpact>({ kind: 'offline' });
    await mountAppWith({ impact: { fetchOwnImpact: async () => answer } }).then(
      async (providers) => {
        const navigation = providers.read(NavigationProvider);
        await act(async () => void navigation.replaceWith('/home'));
        await act(async () => fireEvent.press(screen.getByTestId('nav-profile')));
      },
    );
    expect(await screen.findByTestId('donation-impact-error')).toBeTruthy();
    expect(['Bought', 'Sold', 'Total'].map(cardValue)).toEqual(['–', '–', '–']);
    answer = Result.success(readOwnImpact({ boughtCount: 1 }, undefined));
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(await screen.findByTestId('donation-impact-empty')).toBeTruthy();
    expect(cardValue('Bought')).toBe('1');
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
        <UserInformationSection
          userInformation={{ ...user, rating }}
          firstName=""
          email=""
          photoUrl=""
          onSettingsTap={() => {}}
        />,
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
          firstName="Siân"
          email="sian@example.com"
          photoUrl=""
          onSettingsTap={() => {}}
        />,
      ),
    );
    expect(screen.queryByText('Buyer Discounts Active')).toBeNull();
    expect(screen.getByText('sian@example.com')).toBeTruthy();
  });

  it.each([
    ['a picture', 'https://example.com/sian.png', 'profile-avatar-picture'],
    ['no picture', '', 'profile-avatar-initials'],
  ])('shows %s as the picture, or the initials', (_name, photoUrl, shown) => {
    render(
      inTheme(
        <UserInformationSection
          userInformation={{ ...user, username: 'Siân Llewellyn' }}
          firstName=""
          email=""
          photoUrl={photoUrl}
          onSettingsTap={() => {}}
        />,
      ),
    );
    // The name beside it says who it is: the picture is hidden from screen readers.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId(shown, hidden)).toBeTruthy();
    if (!photoUrl) expect(screen.getByText('SL', hidden)).toBeTruthy();
    // No e-mail address, no row pretending to be one; no first name, a greeting to nobody.
    expect(screen.queryByText('Email')).toBeNull();
    expect(screen.getByTestId('profile-greeting')).toHaveTextContent('Hello!');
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
