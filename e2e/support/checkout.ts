import type { Page } from 'playwright-core';

import { accountUid, logInFresh } from './accounts';
import type { AppSession } from './app';
import { listItem } from './catalogue';

export interface Buyer {
  readonly page: Page;
  readonly uid: string;
  /** The item's name as its product page shows it. */
  readonly product: string;
  readonly productId: string;
}

/**
 * Logs a fresh buyer in, opens a product by its address (an item listed for this journey alone,
 * unless `id` names one) and presses "Buy Now", up to the checkout.
 */
export async function startCheckout(session: AppSession, id?: string): Promise<Buyer> {
  const { page, email } = await logInFresh(session);
  await page.goto(`${session.server.url}/product/${id ?? (await listItem()).id}`);
  await page.getByTestId('product-buy-now').waitFor();
  const product = (await page.getByTestId('product-name').textContent()) ?? '';
  const productId = new URL(page.url()).pathname.split('/').pop()!;
  await page.getByTestId('product-buy-now').click();
  await page.getByTestId('checkout-page').waitFor();
  return { page, uid: await accountUid(email), product, productId };
}
