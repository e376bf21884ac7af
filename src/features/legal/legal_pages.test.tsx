/*
 * Runs the whole app through the test harness and follows the legal pages from each place that
 * links to them. Every test mounts its own app, presses elements found by testID, and then
 * compares the route stack with the one expected. Checking the stack as well as the screen shows
 * that a document opens on top of the page it came from and that going back removes just the
 * document.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NavigationProvider } from '../../core/router/nav_provider';
import { mountAppWith } from '../../testing/app_harness';

/**
 * Lists the stack from the bottom up, so the last name is the page in front.
 */
const names = (navigation: NavigationProvider) => navigation.routes.map((r) => r.name);

describe('the legal pages', () => {
  // Each row gives the link to press, the route it must add and the testID of the page, from which
  // the notice and back button ids are built.
  it.each([
    ['legal-links-terms', '/terms', 'terms-page'],
    ['legal-links-privacy', '/privacy', 'privacy-page'],
  ])(
    'open from the registration page by %s, which keeps what was typed',
    async (link, route, page) => {
      const navigation = (await mountAppWith({})).read(NavigationProvider);
      // `void` drops what navigateTo returns, so act does not wait for it; the findBy query on the
      // next line waits for the page instead.
      await act(async () => void navigation.navigateTo('/register'));
      fireEvent.changeText(await screen.findByTestId('register-firstname'), 'Ada');
      await act(async () => fireEvent.press(screen.getByTestId(link)));
      expect(await screen.findByTestId(page)).toBeTruthy();
      expect(screen.getByTestId(`${page}-notice`)).toHaveTextContent(/Draft for legal review/);
      // The registration page must still be in the stack under the document, since its field would
      // lose its text if it were replaced.
      expect(names(navigation)).toEqual(['/welcome', '/register', route]);

      await act(async () => fireEvent.press(screen.getByTestId(`${page}-back`)));
      expect(names(navigation)).toEqual(['/welcome', '/register']);
      expect(screen.getByTestId('register-firstname').props.value).toBe('Ada');
    },
  );

  it('open from the sign-up card, which is there again on the way back', async () => {
    const navigation = (await mountAppWith({})).read(NavigationProvider);
    await act(async () => fireEvent.press(await screen.findByTestId('welcome-create-account')));
    expect(screen.getByTestId('auth-card-title')).toHaveTextContent('Sign Up');
    await act(async () => fireEvent.press(screen.getByTestId('legal-links-terms')));
    expect(await screen.findByTestId('terms-page')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('terms-page-back')));
    // The card is not a route of its own: the stack holds just the welcome page while the card's
    // title is showing.
    expect(names(navigation)).toEqual(['/welcome']);
    expect(screen.getByTestId('auth-card-title')).toHaveTextContent('Sign Up');
  });

  it('are not offered when logging in, which makes no account', async () => {
    await mountAppWith({});
    await act(async () => fireEvent.press(await screen.findByTestId('welcome-login')));
    expect(screen.getByTestId('auth-card-title')).toHaveTextContent('Login');
    // queryByTestId gives null for a missing element, where getByTestId would throw before the
    // assertion ran.
    expect(screen.queryByTestId('legal-links')).toBeNull();
  });

  it('lists the terms and the privacy notice, and opens each', async () => {
    const navigation = (await mountAppWith({})).read(NavigationProvider);
    await act(async () => void navigation.navigateTo('/legal'));
    await screen.findByTestId('legal-page');
    // A phone keeps nothing in a browser, so it has no cookie page.
    expect(screen.queryByTestId('legal-row-cookies')).toBeNull();
    // Both documents are opened in the same app, so the second row can be found only if the first
    // back press returned to the list.
    for (const [row, page] of [
      ['legal-row-terms', 'terms-page'],
      ['legal-row-privacy', 'privacy-page'],
    ] as const) {
      await act(async () => fireEvent.press(screen.getByTestId(row)));
      expect(await screen.findByTestId(page)).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId(`${page}-back`)));
    }
    expect(names(navigation)).toEqual(['/welcome', '/legal']);
  });
});
