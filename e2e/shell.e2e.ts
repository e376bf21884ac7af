import { startAppSession, type AppSession } from './support/app';

let session: AppSession;

beforeAll(async () => {
  session = await startAppSession();
});

afterAll(async () => {
  await session?.close();
});

async function surfaceColor(page: import('playwright-core').Page): Promise<string> {
  return page
    .getByTestId('placeholder-WelcomePage')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

describe('the web app', () => {
  it('opens on the welcome route', async () => {
    const page = await session.open();
    await page.getByTestId('placeholder-WelcomePage').waitFor();
    expect(await page.getByTestId('startup-error').count()).toBe(0);
    await page.context().close();
  });

  it('follows a stored theme mode after a reload', async () => {
    const page = await session.open();
    await page.getByTestId('placeholder-WelcomePage').waitFor();
    expect(await surfaceColor(page)).toBe('rgb(250, 250, 250)');

    await page.evaluate(() => window.localStorage.setItem('zarvel.theme_mode', '2'));
    await page.reload();
    await page.getByTestId('placeholder-WelcomePage').waitFor();
    const dark = await surfaceColor(page);
    expect(dark).not.toBe('rgb(250, 250, 250)');
    const [r, g, b] = dark.match(/\d+/g)!.map(Number);
    expect(r! + g! + b!).toBeLessThan(120);
    await page.context().close();
  });
});
