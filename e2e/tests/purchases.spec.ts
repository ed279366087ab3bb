/*
 * Drives the app's store in a browser from sign-in to the end of a web payment, and checks both
 * what the screens say and what the devserver recorded. A test signs in and opens the store, may
 * pick a coin tile or a VIP card, and then chooses a channel in the sheet. The web channel opens a
 * pay page in a second tab; closing that tab brings the flow back to the status page in the app.
 * Balances are read straight from the API with the token the app itself last sent, so sign-in has
 * to come first. Order and recharge counts come from the devserver's request record.
 */
import type { Page } from '@playwright/test';
import { test, expect, apiBase, type DevServer } from '../support/fixtures';
import { screenshot } from '../support/screen';
import { openPage, tapEntry } from '../support/entries';

/**
 * Signs the demo account in on the development page, then starts the app, which keeps the
 * token, and opens the store from the Me tab's VIP card once the user record has loaded.
 */
async function openStoreAsDemo(page: Page): Promise<void> {
  // The order matters here: the sign-in must have left a token before the reload, because the
  // reloaded app has nothing else to start signed in with.
  await page.goto('/#/__dev/api_client');
  await expect(page.getByTestId('api-demo')).toBeVisible();
  await page.getByRole('button', { name: 'password sign-in' }).tap();
  await expect(page.getByTestId('state')).toContainText('signed-in:yes token:yes');
  // The wait is set up before the reload, since the reply could otherwise arrive before anyone
  // listens for it.
  const userInfo = page.waitForResponse((r) => r.url().endsWith('/member/getUserInfo'));
  // Changing the hash alone does not load the document again, so the address is cleared first and
  // the reload then starts the app on its main page.
  await page.evaluate(() => (location.hash = ''));
  await page.reload();
  await expect(page.locator('[data-route="KestMasterMainPage"]')).toBeVisible();
  await userInfo;
  await openPage(page, '/store_page');
  await expect(page.getByTestId('store-page')).toBeVisible();
  // Waiting for the full counts lets the tests pick tiles by position afterwards: `nth(3)` is the
  // last of the four coin tiles, `nth(1)` the middle VIP card.
  await expect(page.getByTestId('wallet-item')).toHaveCount(4);
  await expect(page.getByTestId('vip-item')).toHaveCount(3);
}

/** The bearer token the app sent last, as the devserver saw it. */
async function demoToken(dev: DevServer): Promise<string> {
  // Requests without an authorization header are filtered out before the last one is taken, so an
  // anonymous call at the end of the record does not hide the token.
  const auth = (await dev.requests())
    .map((r) => r.headers.authorization)
    .filter(Boolean)
    .at(-1);
  return auth ?? '';
}

/**
 * Asks the API from the test process instead of reading the page, so the number does not depend on
 * what the app has redrawn. It borrows the app's token and therefore needs a signed-in request in
 * the record.
 */
async function demoBalance(dev: DevServer): Promise<number> {
  const res = await fetch(`${apiBase}/api/member/getMemberAccount`, {
    headers: { authorization: await demoToken(dev), 'source-slug': 'playlet', 'client-type': 'android' },
  });
  return ((await res.json()) as { data: { balance: number } }).data.balance;
}

/**
 * Compares the whole url, so a request with a query string would not be counted. The tests expect
 * absolute numbers such as 1 or 0, which holds only if the record starts empty for each test.
 */
async function ordersMade(dev: DevServer): Promise<number> {
  return (await dev.requests()).filter((r) => r.url === '/api/pay/paymentOrder').length;
}

async function rechargeTasks(dev: DevServer): Promise<number> {
  return (await dev.requests()).filter((r) => r.url === '/api/member/newbieTask/fulfilATask/recharge').length;
}

/** Picks the web channel in the open pay-channel sheet and gives the pay page it opens. */
async function payOnTheWeb(page: Page): Promise<Page> {
  const sheet = page.getByTestId('pay-channel-sheet');
  // The listener goes in before the tap that opens the tab; set up afterwards, it could miss the
  // popup and wait until the timeout.
  const popup = page.waitForEvent('popup');
  await sheet.getByRole('button', { name: 'Card (web)' }).tap();
  const payPage = await popup;
  await expect(payPage.locator('#pay')).toBeVisible();
  return payPage;
}

/** Pays or cancels on the pay page, then goes back to the app (the page's tab closes). */
async function leavePayPage(payPage: Page, button: 'pay' | 'cancel'): Promise<void> {
  // The argument doubles as the element id: 'pay' clicks `#pay` and then expects `#paid`, 'cancel'
  // clicks `#cancel` and expects `#cancelled`.
  await payPage.locator(`#${button}`).click();
  // The outcome must be on the page before the tab closes, or closing could cut off the payment
  // that is still under way.
  await expect(payPage.locator(button === 'pay' ? '#paid' : '#cancelled')).toBeVisible();
  await payPage.close();
}

test.describe('the store', () => {
  test('coins bought by web payment: order, pay page, return, "Payment successful", the balance raised once', async ({
    page,
    dev,
  }) => {
    await openStoreAsDemo(page);
    // Read after sign-in, because the helper needs a token the app has already sent, and before
    // the purchase, so the later sum has a base.
    const before = await demoBalance(dev);
    const tile = page.getByTestId('wallet-item').nth(3);
    await expect(tile.getByTestId('wallet-item-price')).toHaveText('$ 14.29');
    await tile.tap();
    await expect(tile).toHaveAttribute('data-selected', 'true');
    const sheet = page.getByTestId('pay-channel-sheet');
    await expect(sheet.getByTestId('pay-channel-amount')).toHaveText('$ 14.29');
    await expect(sheet.getByTestId('pay-channel')).toHaveCount(2);
    await screenshot(page, 'store-coin-sheet');

    const payPage = await payOnTheWeb(page);
    const status = page.getByTestId('pay-status-page');
    // The status page already stands in the app while the pay tab is open, and says pending until
    // the payment is settled.
    await expect(status.getByTestId('pay-status-tips')).toHaveText('Payment pending confirmation');
    await leavePayPage(payPage, 'pay');

    // In these tests `data-status` 1 goes with the successful text and 2 with the failed one.
    await expect(status).toHaveAttribute('data-status', '1');
    await expect(status.getByTestId('pay-status-tips')).toHaveText('Payment successful');
    // The text is matched in full, spaces included: the status page writes `$14.29`, the sheet `$
    // 14.29`.
    await expect(status.getByTestId('pay-status-amount')).toHaveText('$14.29');
    await expect(status.getByTestId('pay-status-title')).toHaveText('I bought 1500.0 + 400');
    await screenshot(page, 'store-coin-paid');
    await status.getByRole('button', { name: 'Confirm' }).tap();
    await expect(status).toHaveCount(0);
    await expect(page.getByTestId('store-page')).toBeVisible();

    // One payment: one order, credited once by the pay page, and one recharge task (its 50 coins).
    await expect.poll(() => rechargeTasks(dev)).toBe(1);
    // Read after the poll has seen the recharge task, since 50 of the coins come from it. From a
    // balance of 1000 the result must be exactly 2950; crediting the purchase twice would give
    // 4850 and fail.
    expect(await demoBalance(dev)).toBe(before + 1500 + 400 + 50);
    expect(await ordersMade(dev)).toBe(1);
  });

  test('VIP bought by web payment: the pay status page, then the VIP tab shows the product subscribed', async ({
    page,
    dev,
  }) => {
    await openStoreAsDemo(page);
    const card = page.getByTestId('vip-item').nth(1);
    await expect(card.getByTestId('vip-item-price')).toHaveText('$ 9.99/Monthly VIP');
    // No badge before the purchase, so the one found at the end can be put down to this order.
    await expect(card.getByTestId('vip-item-subscribed')).toHaveCount(0);
    await card.tap();
    const sheet = page.getByTestId('pay-channel-sheet');
    await expect(sheet.getByTestId('pay-channel-amount')).toHaveText('$ 9.99');
    await expect(sheet.getByTestId('pay-channel-title')).toHaveText('Monthly VIP');
    // The subscription channels the sheet loaded are its rows.
    await expect(sheet.getByTestId('pay-channel')).toHaveCount(2);

    const payPage = await payOnTheWeb(page);
    const status = page.getByTestId('pay-status-page');
    await expect(status.getByTestId('pay-status-tips')).toHaveText('Member activation pending confirmation');
    await leavePayPage(payPage, 'pay');

    await expect(status.getByTestId('pay-status-tips')).toHaveText('Member successfully opened');
    await expect(status.getByTestId('pay-status-title')).toHaveText('Monthly VIP');
    await status.getByRole('button', { name: 'Confirm' }).tap();
    await expect(status).toHaveCount(0);

    // Reopened, the store lists the bought product as the subscribed one.
    await page.getByRole('button', { name: 'back' }).first().tap();
    // The old store page must be gone first; otherwise the check below could look at cards drawn
    // before the purchase.
    await expect(page.getByTestId('store-page')).toHaveCount(0);
    await tapEntry(page, '/store_page');
    await expect(page.getByTestId('vip-item').nth(1).getByTestId('vip-item-subscribed')).toHaveText(
      'Subscribed',
    );
    await screenshot(page, 'store-vip-subscribed');
    expect(await ordersMade(dev)).toBe(1);
    // A VIP order is no recharge.
    expect(await rechargeTasks(dev)).toBe(0);
  });

  test('a payment cancelled on the pay page shows the failed status and adds nothing', async ({
    page,
    dev,
  }) => {
    await openStoreAsDemo(page);
    const before = await demoBalance(dev);
    await page.getByTestId('wallet-item').first().tap();
    const payPage = await payOnTheWeb(page);
    await leavePayPage(payPage, 'cancel');

    const status = page.getByTestId('pay-status-page');
    await expect(status).toHaveAttribute('data-status', '2');
    await expect(status.getByTestId('pay-status-tips')).toHaveText('Purchase failed');
    // A failed payment has no amount element at all, as opposed to an empty one.
    await expect(status.getByTestId('pay-status-amount')).toHaveCount(0);
    await screenshot(page, 'store-coin-cancelled');
    // Here the button is only expected to close the status page; no second payment is made, so the
    // balance below must equal the first reading exactly.
    await status.getByRole('button', { name: 'Pay again' }).tap();
    await expect(status).toHaveCount(0);
    expect(await demoBalance(dev)).toBe(before);
    expect(await rechargeTasks(dev)).toBe(0);
  });

  test('the store road in a browser shows the "Load error" dialog and creates no order', async ({
    page,
    dev,
  }) => {
    await openStoreAsDemo(page);
    await page.getByTestId('wallet-item').first().tap();
    await page.getByTestId('pay-channel-sheet').getByRole('button', { name: 'Google Play' }).tap();
    const dialog = page.locator('[data-overlay="dialog"]');
    await expect(dialog).toContainText('Load error');
    await expect(dialog).toContainText('Rewards');
    await screenshot(page, 'store-load-error');
    // Counted once the dialog is up, when the attempt has visibly ended. Tapping the tile and the
    // channel must not have posted an order on the way.
    expect(await ordersMade(dev)).toBe(0);
  });
});
