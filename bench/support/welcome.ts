// Loads a web export in a fresh phone-profile context and times the welcome page's "Login" button.
import type { Browser } from 'playwright-core';

import { newPhoneContext, newPhonePage } from './phone';

export const loginSelector = '[data-testid="welcome-login"]';

/** The user-timing mark the probe leaves at that moment, which a trace of the load carries. */
export const interactiveMark = 'bench-welcome-interactive';

export interface WelcomeLoad {
  /** Navigation start to the "Login" button on screen with the main thread free to take a press. */
  readonly interactiveMs: number;
  /** Every script and font the page fetched before that moment, by path. */
  readonly scripts: readonly string[];
  readonly fonts: readonly string[];
}

type ProbedWindow = Window & { loginReady?: number };

/**
 * Watches for the button; once it has a box, a posted message runs when the main thread is next
 * free, which is the earliest a tap on it could be handled: it keeps the time and leaves `mark`.
 * Given to `addInitScript`, which runs it in the page: it uses nothing from this module.
 */
export function installLoginProbe([selector, mark]: readonly [string, string]) {
  const observer = new MutationObserver(() => {
    const button = document.querySelector(selector);
    if (!button) return;
    const box = button.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    observer.disconnect();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      (window as ProbedWindow).loginReady = performance.now();
      performance.mark(mark);
    };
    channel.port2.postMessage(null);
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

export async function loadWelcome(browser: Browser, url: string): Promise<WelcomeLoad> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(installLoginProbe, [loginSelector, interactiveMark] as const);
    const page = await newPhonePage(context);
    await page.goto(url);
    await page.waitForFunction(() => (window as ProbedWindow).loginReady !== undefined, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => {
      const ready = (window as ProbedWindow).loginReady!;
      const before = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime <= ready)
        .map((entry) => new URL(entry.name).pathname);
      const fonts = [...document.fonts].filter((font) => font.status === 'loaded');
      return {
        interactiveMs: ready,
        scripts: before.filter((path) => path.endsWith('.js')),
        fonts: [
          ...before.filter((path) => /\.(ttf|otf|woff2?)$/.test(path)),
          // Fonts given as data: addresses never show up as resources.
          ...fonts.map((font) => `face:${font.family}`),
        ],
      };
    });
  } finally {
    await context.close();
  }
}
