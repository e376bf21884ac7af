import { existingAccount, logIn } from './support/accounts';
import { registerAppSession } from './support/app';
import { seedBoughtOrder, seedNotifications, signedInUid } from './support/orders';

const session = registerAppSession();

describe('an order after "Pay", in the browser', () => {
  it('hears of a sent order on the bell, opens it, and says "I have it"', async () => {
    const email = await existingAccount('secret-pass-1');
    const page = await session.open();
    // Fail at the step that hangs, well inside the test's own time limit.
    page.setDefaultTimeout(10_000);
    await logIn(page, email, 'secret-pass-1');
    const uid = await signedInUid(page);
    const id = await seedBoughtOrder(uid);

    // The listener brings the server's notifications to the open home page.
    await seedNotifications(uid, id);
    await page.getByTestId('notifications-badge').getByText('2').waitFor();
    await page.getByTestId('notifications-bell').click();
    await page.getByText('Your item is on its way').click();

    // The notification's order opens at its own address; the one opened is read.
    await page.getByTestId('order-details').waitFor();
    expect(new URL(page.url()).pathname).toBe(`/orders/${id}`);
    await page.getByText('Royal Mail · tracking RM123456785GB').waitFor();
    await page.getByTestId('order-action-received').click();
    await page.getByTestId('order-status').getByText('Received').waitFor();
    expect(await page.getByTestId('order-action-received').count()).toBe(0);

    // A reload opens the same order, and back leads to the notifications.
    await page.reload();
    await page.getByTestId('order-status').getByText('Received').waitFor();
    await page.goBack();
    await page.getByTestId('notifications-list').waitFor();
    expect(await page.locator('[data-testid^="notification-unread-"]').count()).toBe(1);
    await page.context().close();
  });
});
