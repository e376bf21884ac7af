import { registerAppSession } from './support/app';

const session = registerAppSession();

/** The text colour of the first element the locator finds, as its red, green and blue. */
async function colourOf(locator: import('playwright-core').Locator): Promise<number[]> {
  const color = await locator.first().evaluate((element) => getComputedStyle(element).color);
  return color.match(/\d+/g)!.map(Number);
}

/** The slogan is drawn in the theme's muted text colour, which differs between the schemes. */
const sloganColor = (page: import('playwright-core').Page) =>
  colourOf(page.getByText('Give in style', { exact: true }));

describe('the web app', () => {
  it('opens on the welcome route', async () => {
    const page = await session.open();
    await page.getByTestId('welcome-page').waitFor();
    expect(await page.getByTestId('startup-error').count()).toBe(0);
    await page.context().close();
  });

  it('draws the welcome page before the rest of the app has loaded, and keeps a press made there', async () => {
    const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/app_view-[0-9a-f]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto(session.server.url);

    await page.getByTestId('welcome-first-frame').waitFor();
    await page.getByTestId('welcome-login').click();
    await page.getByTestId('welcome-dim').waitFor();
    expect(await page.getByTestId('auth-card-title').count()).toBe(0);

    release();
    await page.getByTestId('welcome-page').waitFor();
    await expect(page.getByTestId('auth-card-title').textContent()).resolves.toBe('Login');
    expect(await page.getByTestId('welcome-first-frame').count()).toBe(0);
    await context.close();
  });

  it('follows a stored theme mode after a reload', async () => {
    const page = await session.open();
    await page.getByTestId('welcome-page').waitFor();
    expect(await sloganColor(page)).toEqual([108, 108, 108]);

    await page.evaluate(() => window.localStorage.setItem('zarvel.theme_mode', '2'));
    await page.reload();
    await page.getByTestId('welcome-page').waitFor();
    // The slogan sits on the welcome picture, light in either theme, so it stays dark grey; the
    // auth card is the theme's: light text on a dark card, at once after the reload.
    expect(await sloganColor(page)).toEqual([108, 108, 108]);
    await page.getByTestId('welcome-login').click();
    await page.getByTestId('auth-card-title').waitFor();
    const [r, g, b] = await colourOf(page.getByTestId('auth-card-title'));
    expect(r! + g! + b!).toBeGreaterThan(500);
    await page.context().close();
  });
});
