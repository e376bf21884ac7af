import { resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './browser';
import { serveStatic, type StaticServer } from './static_server';

/** A browser with the web export served next to it, for one test file. */
export interface AppSession {
  readonly server: StaticServer;
  readonly browser: Browser;
  /**
   * A fresh page (own storage) opened on the app, in a phone-sized window; `scale` is the screen's
   * pixels per point (1 unless told).
   */
  open(init?: { localStorage?: Record<string, string>; scale?: number }): Promise<Page>;
  close(): Promise<void>;
}

export async function startAppSession(): Promise<AppSession> {
  const server = await serveStatic(resolve(__dirname, '..', '..', 'dist'));
  const browser = await launchBrowser();
  return {
    server,
    browser,
    async open(init) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: init?.scale ?? 1,
      });
      if (init?.localStorage) {
        // The script runs in the page as compiled for Node: no destructuring, whose helpers the
        // page lacks.
        await context.addInitScript((values: Record<string, string>) => {
          for (const key of Object.keys(values)) {
            if (window.localStorage.getItem(key) === null) {
              window.localStorage.setItem(key, values[key]!);
            }
          }
        }, init.localStorage);
      }
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
      await page.goto(server.url);
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * The session of the tests in the file or `describe` block around the call: started before its
 * first test and closed after its last, followed by `alsoOnClose` (say, the catalogue's admin app).
 */
export function registerAppSession(...alsoOnClose: (() => Promise<void>)[]): AppSession {
  let started: AppSession | undefined;
  const current = (): AppSession => {
    if (!started) throw new Error('The app session starts before the first test.');
    return started;
  };
  beforeAll(async () => {
    started = await startAppSession();
  });
  afterAll(async () => {
    await started?.close();
    for (const close of alsoOnClose) await close();
  });
  return {
    get server() {
      return current().server;
    },
    get browser() {
      return current().browser;
    },
    open: (init) => current().open(init),
    close: () => current().close(),
  };
}
