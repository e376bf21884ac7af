// Toasts rise from the bottom of the screen, over whatever the page draws there.
import type { Page } from 'playwright-core';

/**
 * Waits until the toast that says `text` has risen into view and gone down out of it again. While
 * it shows, it covers the controls at the bottom of the page; while it rises, a click pressed on
 * one of them is let go on the toast, and is lost.
 */
export async function toastGone(page: Page, text: string | RegExp): Promise<void> {
  const toast = await page.getByTestId('toastText1').filter({ hasText: text }).elementHandle();
  await page.waitForFunction(
    (el) => el.getBoundingClientRect().bottom <= window.innerHeight,
    toast,
  );
  await page.waitForFunction((el) => el.getBoundingClientRect().top >= window.innerHeight, toast);
}
