/*
 * Drives the wallet, VIP and store-record screens in a browser against the devserver, paying
 * through a real popup and paging the record lists to their last row. Each test first signs the
 * demo account in through a helper, because balances, prices and row counts below are those of
 * that account's data. Purchases are checked twice: on the screen, and in the devserver through
 * its request log or its account endpoint. The record tests share one pattern: count the first
 * page, fling until the footer shows the end text, then count the full list.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, apiBase, failedLoad, type DevServer } from '../support/fixtures';
import { flingUntil } from '../support/lists';
import { screenshot } from '../support/screen';
import { openAsDemo } from '../support/viewer';
import { openNamedRoute, openPage } from '../support/entries';

/**
 * The footer's whole text is compared with this by strict equality, so one differing dash or space
 * would keep the flinging from ever meeting its condition.
 */
const LIMIT = '——That is my limit——';

/** Signs the demo account in and opens a route the way the viewer reaches it. */
async function openRouteAsDemo(page: Page, dev: DevServer, route: string): Promise<Locator> {
  // The sign-in comes first, since the route is opened inside the app that `openAsDemo` has
  // brought up.
  await openAsDemo(page, dev);
  return openPage(page, route);
}

/** Signs the demo account in and opens the VIP open page, which no screen leads to. */
async function openVipPageAsDemo(page: Page, dev: DevServer): Promise<Locator> {
  await openAsDemo(page, dev);
  return openNamedRoute(page, '/vip_open_page');
}

/** The demo account's balance on the devserver, asked with the token the app sent last. */
async function demoBalance(dev: DevServer): Promise<number> {
  // The request log is read in order: requests without an authorization header drop out and the
  // last remaining token wins. If no request carried one, the header goes out as an empty string.
  const auth =
    (await dev.requests())
      .map((r) => r.headers.authorization)
      .filter(Boolean)
      .at(-1) ?? '';
  const res = await fetch(`${apiBase}/api/member/getMemberAccount`, {
    headers: { authorization: auth, 'source-slug': 'playlet', 'client-type': 'android' },
  });
  // The cast checks nothing at run time: a reply without `data` would throw here, and the
  // `expect.poll` that calls this helper expects a plain number.
  return ((await res.json()) as { data: { balance: number } }).data.balance;
}

/**
 * Counts the calls the app made, not the orders that succeeded. The address must match in full, so
 * a call with a query string would not be counted.
 */
async function ordersMade(dev: DevServer): Promise<number> {
  return (await dev.requests()).filter((r) => r.url === '/api/pay/paymentOrder').length;
}

/** Picks the web channel in the open pay-channel sheet, pays on the page it opens and closes that page. */
async function payOnTheWeb(page: Page): Promise<void> {
  // The wait is set up before the tap and awaited after it. Started later, it could miss a popup
  // that opens at once and then run into its timeout.
  const popup = page.waitForEvent('popup');
  await page.getByTestId('pay-channel-sheet').getByRole('button', { name: 'Card (web)' }).tap();
  const payPage = await popup;
  await payPage.locator('#pay').click();
  // The page is closed only after it reports the payment; closing right after the click could cut
  // the payment request off.
  await expect(payPage.locator('#paid')).toBeVisible();
  await payPage.close();
}

/** The app comes back to the foreground, as a browser tab does when it is shown again. */
async function returnToApp(page: Page): Promise<void> {
  // `visibilityState` is normally a read-only getter on the prototype, so an own property is laid
  // over it on `document`. It has to be configurable, or the second pass of the loop would throw
  // when it redefines the property. Hidden comes before visible, so that listeners see a change
  // back to the foreground; afterwards the document keeps reading as visible.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test.describe('the wallet page', () => {
  test('shows the balance, and a web top-up raises it', async ({ page, dev }) => {
    const wallet = await openRouteAsDemo(page, dev, '/wallet');
    await expect(wallet.getByTestId('wallet-balance')).toHaveText('300');
    const tiles = wallet.getByTestId('wallet-item');
    await expect(tiles).toHaveCount(4);
    await screenshot(page, 'wallet-page');

    await tiles.first().tap();
    await expect(tiles.first()).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('pay-channel-amount')).toHaveText('$ 1.00');
    await payOnTheWeb(page);
    const status = page.getByTestId('pay-status-page');
    await expect(status.getByTestId('pay-status-tips')).toHaveText('Payment successful');
    await expect(status.getByTestId('pay-status-title')).toHaveText('I bought 100.0 + 0');
    await status.getByRole('button', { name: 'Confirm' }).tap();
    await expect(status).toHaveCount(0);

    // 100 coins, and the first top-up's task reward on top.
    await expect
      .poll(async () => Number(await wallet.getByTestId('wallet-balance').textContent()))
      .toBeGreaterThanOrEqual(400);
    // The devserver's figure is exact: 300 at the start, 100 bought and 50 as the reward make 450.
    // The screen above is held only to at least 400, which passes with or without the reward
    // already shown.
    await expect.poll(() => demoBalance(dev)).toBe(450);
    // One order means that the tap, the popup and the return to the status page together did not
    // order twice.
    expect(await ordersMade(dev)).toBe(1);
    await screenshot(page, 'wallet-page-topped-up');
  });

  test('the record link opens the coin records, which page to their end', async ({ page, dev }) => {
    const wallet = await openRouteAsDemo(page, dev, '/wallet');
    await wallet.getByTestId('wallet-records').tap();
    const records = page.locator('[data-route="KestCustomMorePage"]');
    await expect(records.getByTestId('coin-record')).toHaveCount(10);
    await expect(records.getByTestId('coin-record').first().getByTestId('record-extra')).toHaveText('50');
    await screenshot(page, 'wallet-records');
    const footer = records.locator('[data-load-status]');
    // `footer` is a locator, looked up anew on each check, so the condition follows the footer as
    // it changes from page to page.
    await flingUntil(page, records, async () => (await footer.textContent()) === LIMIT);
    await expect(records.getByTestId('coin-record')).toHaveCount(26);
  });
});

// No screen leads to the VIP open page: the store's VIP tab sells the same products.
test.describe('the VIP page @dev-tools', () => {
  test('shows the products with their prices and savings, and buys VIP by the web road', async ({
    page,
    dev,
  }) => {
    const vip = await openVipPageAsDemo(page, dev);
    await expect(vip.getByTestId('vip-open-end')).toHaveText('Not premium');
    const rows = vip.getByTestId('vip-row');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0).getByTestId('vip-row-price')).toHaveText('$ 1.99');
    await expect(rows.nth(0).getByTestId('vip-row-list-price')).toHaveText('$ 2.99');
    // The saving is the list price less the price: 2.99 - 1.99 = 1.00. The next row has no list
    // price, so it must show no saving either.
    await expect(rows.nth(0).getByTestId('vip-row-save')).toHaveText('Save $1.00');
    await expect(rows.nth(1).getByTestId('vip-row-price')).toHaveText('$ 9.99');
    await expect(rows.nth(1).getByTestId('vip-row-save')).toHaveCount(0);
    await expect(rows.nth(1).getByTestId('vip-row-list-price')).toHaveCount(0);
    // The last product is preselected.
    await expect(rows.nth(2)).toHaveAttribute('data-selected', 'true');
    const subscribe = vip.getByTestId('vip-open-subscribe');
    await expect(subscribe).toHaveAttribute('data-enabled', 'true');
    await screenshot(page, 'vip-open-page');

    // Moving away from the preselected row shows that the sheet takes its amount and title from
    // the tapped product: 9.99 belongs to the second row.
    await rows.nth(1).tap();
    await expect(rows.nth(1)).toHaveAttribute('data-selected', 'true');
    await expect(rows.nth(2)).toHaveAttribute('data-selected', 'false');
    await subscribe.tap();
    const sheet = page.getByTestId('pay-channel-sheet');
    await expect(sheet.getByTestId('pay-channel-amount')).toHaveText('$ 9.99');
    await expect(sheet.getByTestId('pay-channel-title')).toHaveText('Monthly VIP');
    await payOnTheWeb(page);
    await expect(sheet).toHaveCount(0);
    // The app is told of its return after the sheet has gone, and the status page is looked for
    // after that.
    await returnToApp(page);

    const status = page.getByTestId('pay-status-page');
    await expect(status.getByTestId('pay-status-tips')).toHaveText('Member successfully opened');
    await status.getByRole('button', { name: 'Confirm' }).tap();
    await expect(status).toHaveCount(0);
    // The label read "Not premium" at the start. Its new text is left open here, and the assertion
    // retries until the page has taken the membership in.
    await expect(vip.getByTestId('vip-open-end')).not.toHaveText('Not premium');
    expect(await ordersMade(dev)).toBe(1);
    await screenshot(page, 'vip-open-page-member');
  });

  test('the member records page to their end', async ({ page, dev }) => {
    const vip = await openVipPageAsDemo(page, dev);
    await vip.getByTestId('vip-open-records').tap();
    const records = page.locator('[data-route="KestVipOpenHistory"]');
    const rows = records.getByTestId('member-record');
    await expect(rows).toHaveCount(20);
    await expect(rows.first().getByTestId('record-value')).toHaveText('30DayVIP');
    await screenshot(page, 'vip-open-history');
    const footer = records.locator('[data-load-status]');
    await flingUntil(page, records, async () => (await footer.textContent()) === LIMIT);
    await expect(rows).toHaveCount(45);
    // Negated, the zero count means at least one such row, without fixing how many the data holds.
    await expect(records.getByText('Remove')).not.toHaveCount(0);
  });
});

test.describe('the store records', () => {
  test('two tabs, each paging to its end; a failed page keeps the rows', async ({
    page,
    dev,
    pageErrors,
  }) => {
    await openRouteAsDemo(page, dev, '/store_page');
    await page.getByTestId('store-records').tap();
    const records = page.locator('[data-route="KestStoreHistory"]');
    const coins = records.getByTestId('store-coin-record');
    await expect(coins).toHaveCount(20);
    await screenshot(page, 'store-history-coins');
    // One locator serves both tabs, since it is resolved at each read. Reading its text needs
    // exactly one match, so the page may hold only one footer at a time.
    const footer = records.locator('[data-load-status]');
    await flingUntil(page, records, async () => (await footer.textContent()) === LIMIT);
    await expect(coins).toHaveCount(26);

    await records.getByRole('button', { name: 'Member record' }).tap();
    const members = records.getByTestId('store-member-record');
    await expect(members).toHaveCount(20);
    // The coin rows must leave the document, not merely be hidden; otherwise this count would stay
    // above zero.
    await expect(coins).toHaveCount(0);
    await expect(records.getByText('Membership Deduction')).not.toHaveCount(0);
    // The fault is set once the first 20 member rows are in, so it hits the next page. It applies
    // one time, which lets the later fling load that same page and go on to 45.
    await dev.fault('/api/member/v/record', { kind: 'http500', times: 1 });
    // Announced before the fling that provokes it, so that the browser's own message about the 500
    // reply counts as expected.
    pageErrors.expectConsoleError(failedLoad('/api/member/v/record', 500));
    await flingUntil(page, records, async () => (await footer.textContent()) === 'Load Failed');
    // Still 20: the failed page neither added rows nor cleared those already loaded.
    await expect(members).toHaveCount(20);
    await flingUntil(page, records, async () => (await footer.textContent()) === LIMIT);
    await expect(members).toHaveCount(45);
    await screenshot(page, 'store-history-members');
  });
});
