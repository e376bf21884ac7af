/*
 * Opens the dashboard in the mounted app with a chosen charity role and stubbed repository calls,
 * then checks what is shown and what is asked of the server. The role goes in through the auth
 * stub's `charity` claim, and the figures come from the contract's own example answer.
 * `openDashboard` hands back both repository mocks, so each test can check the id they were called
 * with. Saving is mocked as well, which lets the claim's file name and text be checked without
 * writing a file.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { examples } from '@zarvel/contract';

import { NavigationProvider } from '../../core/router/nav_provider';
import { saveTextFile } from '../../core/services/file_saver';
import { Result } from '../../core/utils/result';
import { mountAppWith } from '../../testing/app_harness';
import { notCharity } from './charity_dashboard_page';

// Jest lifts this call above the imports, so the page's queries get the mock rather than the real
// saver.
jest.mock('../../core/services/file_saver', () => ({ saveTextFile: jest.fn(async () => {}) }));

const dashboard = examples.charityDashboard.reply[200].data;

async function openDashboard(role: string | undefined) {
  const fetchDashboard = jest.fn(async () => Result.success(dashboard));
  const fetchGiftAidClaim = jest.fn(async () => Result.success('Sale date,Order\r\n'));
  const providers = await mountAppWith({
    auth: { textClaim: async (claim) => (claim === 'charity' ? role : undefined) },
    charityDashboard: { fetchDashboard, fetchGiftAidClaim },
  });
  // `void` keeps `act` from waiting on whatever `navigateTo` returns; the page's test ID is
  // awaited instead.
  await act(async () => void providers.read(NavigationProvider).navigateTo('/charity-dashboard'));
  await screen.findByTestId('charity-dashboard-page');
  return { fetchDashboard, fetchGiftAidClaim };
}

describe('CharityDashboardPage', () => {
  it('tells an account without a charity’s role that it is not theirs, and asks nothing', async () => {
    const { fetchDashboard } = await openDashboard(undefined);
    expect(await screen.findByText(notCharity)).toBeTruthy();
    expect(fetchDashboard).not.toHaveBeenCalled();
  });

  it('shows the role’s charity its figures and sales, marking the eligible ones', async () => {
    const { fetchDashboard } = await openDashboard('2');
    await screen.findByTestId('charity-sales');
    expect(fetchDashboard).toHaveBeenCalledWith('2');
    // `Figure` renders its title before its value, so the last non-empty text in a tile is the
    // value.
    const figure = (id: string) => within(screen.getByTestId(id)).getAllByText(/./).at(-1)!;
    // Amounts arrive in pence: 1125 / 100 gives £11.25.
    expect(figure('charity-raised').props.children).toBe('£11.25');
    expect(figure('charity-gift-aid').props.children).toBe('£6.25');
    expect(figure('charity-sales-count').props.children).toBe('2');
    // The example must keep an eligible sale first and one with no eligible pence second, or the
    // two checks below fail.
    const [eligible, other] = dashboard.sales;
    expect(screen.getByTestId(`charity-sale-gift-aid-${eligible!.orderId}`)).toBeTruthy();
    expect(screen.queryByTestId(`charity-sale-gift-aid-${other!.orderId}`)).toBeNull();
  });

  it('hands the charity’s claim to the person as a dated CSV file', async () => {
    const { fetchGiftAidClaim } = await openDashboard('2');
    await act(async () => fireEvent.press(await screen.findByTestId('charity-download-claim')));
    expect(fetchGiftAidClaim).toHaveBeenCalledWith('2');
    // The name carries the day of the download, so a pattern stands in for the date.
    expect(saveTextFile).toHaveBeenCalledWith({
      name: expect.stringMatching(/^gift-aid-2-\d{4}-\d{2}-\d{2}\.csv$/),
      text: 'Sale date,Order\r\n',
      type: 'text/csv',
    });
  });
});
