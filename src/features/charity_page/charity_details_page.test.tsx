/*
 * Opens a charity's page in the mounted app and checks its three independent parts: the charity's
 * own words, the total raised and the items for sale. `openCharity` fixes the catalogue to a
 * single charity, while the id asked for and the answer about the totals vary by test. That
 * separates a charity that is not found from totals that cannot be read. The wording about what
 * was raised is also checked on its own, without the app.
 */
import { act, screen, within } from '@testing-library/react-native';

import { Charity } from '../../core/models/charity';
import { sampleProducts } from '../../core/models/sample_products';
import { NavigationProvider } from '../../core/router/nav_provider';
import { Result } from '../../core/utils/result';
import { mountAppWith } from '../../testing/app_harness';
import { raisedSentence } from './charity_details_page';
import type { CharityRaised } from './charity_totals_repository';

const at = new Date(Date.UTC(2024, 0, 1));
const mind = new Charity(
  '2',
  'MIND',
  'assets/images/mind.png',
  'Advice and support for anyone experiencing a mental health problem.',
  undefined,
  at,
  at,
);

async function openCharity(id: string, raised: Result<CharityRaised>) {
  const providers = await mountAppWith({
    charities: {
      // MIND, with id "2", is the whole catalogue here, so any other id leads to the unknown
      // charity view.
      fetchCharities: async () => Result.success([mind]),
      fetchCharityProducts: async () => Result.success(sampleProducts.slice(0, 2)),
    },
    charityTotals: { fetchRaised: async () => raised },
  });
  await act(async () => void providers.read(NavigationProvider).navigateTo('/charity', { id }));
  await screen.findByTestId('charity-details-page');
}

describe('CharityDetailsPage', () => {
  it('shows the charity’s own words, what was raised for it and its items', async () => {
    await openCharity('2', Result.success({ raisedPence: 2175, salesCount: 3 }));
    // 2175 pence / 100 is shown as £21.75.
    expect(await screen.findByTestId('charity-raised-amount')).toHaveTextContent('£21.75');
    expect(screen.getByText('Raised for MIND through Zarvel from 3 sales.')).toBeTruthy();
    expect(screen.getByTestId('charity-details-description')).toHaveTextContent(mind.description!);
    const items = within(await screen.findByTestId('charity-items'));
    // The second of the two products is looked for, so a list that stopped after its first item
    // would fail.
    expect(items.getByTestId(`product-card-${sampleProducts[1]!.id}`)).toBeTruthy();
  });

  it('shows £0.00 and a plain sentence before the first completed sale', async () => {
    await openCharity('2', Result.success({ raisedPence: 0, salesCount: 0 }));
    // A total of zero is still an answer: the amount is shown and not left out.
    expect(await screen.findByTestId('charity-raised-amount')).toHaveTextContent('£0.00');
    expect(screen.getByText('Nothing has been raised for MIND through Zarvel yet.')).toBeTruthy();
  });

  it('still shows the charity when its totals cannot be read, and says so', async () => {
    // Just the totals fail here. The description must stay, because the page keeps this failure
    // inside the box for the amount raised.
    await openCharity('2', Result.failed({ kind: 'offline' }));
    expect(await screen.findByTestId('charity-raised-error')).toBeTruthy();
    expect(screen.getByTestId('charity-details-description')).toBeTruthy();
  });

  it('says there is no such charity for an id the catalogue does not hold', async () => {
    // The totals succeed for this id too, so the message can come only from the lookup in the
    // catalogue.
    await openCharity('nope', Result.success({ raisedPence: 0, salesCount: 0 }));
    expect(await screen.findByText('There is no such charity.')).toBeTruthy();
  });
});

// Covers the two special wordings: nothing raised, and the singular "1 sale".
describe('raisedSentence', () => {
  it.each([
    [{ raisedPence: 0, salesCount: 0 }, 'Nothing has been raised for MIND through Zarvel yet.'],
    [{ raisedPence: 600, salesCount: 1 }, 'Raised for MIND through Zarvel from 1 sale.'],
  ])('%j reads %j', (raised, sentence) => {
    expect(raisedSentence(raised, 'MIND')).toBe(sentence);
  });
});
