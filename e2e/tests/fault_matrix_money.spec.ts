import type { Locator, Page } from '@playwright/test';
import { test, expect, apiBase, failedLoad, pastReceiveLimit } from '../support/fixtures';
import { openNamedRoute } from '../support/entries';
import { matrixRows, mePage, openMe, route, runRow, signInAgain } from '../support/fault_matrix';
import { orderCoinsOnTheWeb, pay } from '../support/web_pay';
import { screenshot } from '../support/screen';
import { closeRewardNotice, openAsNewVisitor } from '../support/viewer';

// The matrix rows of the payments: the VIP products and their channels, the order and its state,
// and the member records. Every endpoint meets every fault in one page session, its screen ends
// usable, and its retry then succeeds; what was paid on the way is delivered once.

const store = (page: Page) => route(page, '/store_page');
const vipCards = (page: Page) => store(page).getByTestId('vip-item');
const coinTiles = (page: Page) => store(page).getByTestId('wallet-item');
const channelSheet = (page: Page) => page.getByTestId('pay-channel-sheet');

/** Opens the store from the Me tab's VIP card. */
async function openStore(page: Page): Promise<void> {
  await openMe(page);
  await mePage(page).getByTestId('user-vip-card').getByRole('button').tap();
  await expect(store(page)).toBeVisible();
}

/** Taps a page's back button and waits until the page has gone. */
async function back(shown: Locator): Promise<void> {
  await shown.getByRole('button', { name: 'back' }).first().tap();
  await expect(shown).toHaveCount(0);
}

/**
 * After a 401: backs out of `above` (the pages over the store, top first) and the store, signs in
 * again and opens the store.
 */
async function reopenStoreSignedIn(page: Page, ...above: Locator[]): Promise<void> {
  for (const shown of above) await back(shown);
  await back(store(page));
  await signInAgain(page);
  await openStore(page);
}

/** Closes the open pay-channel sheet without choosing a channel. */
async function closeSheet(page: Page): Promise<void> {
  await channelSheet(page).getByRole('button', { name: 'close' }).tap();
  await expect(channelSheet(page)).toHaveCount(0);
}

interface Books {
  orders: { orderNo: string; status: number }[];
  journal: { kind: string; orderNo?: string }[];
}

/** Every paid order delivered once, no other order delivered. */
async function deliveredOnce(): Promise<Books> {
  const b = (await (await fetch(`${apiBase}/__books`)).json()) as Books;
  for (const order of b.orders) {
    const deliveries = b.journal.filter((e) => e.kind === 'delivery' && e.orderNo === order.orderNo);
    expect(deliveries, `order ${order.orderNo} (status ${order.status})`).toHaveLength(
      order.status === 1 ? 1 : 0,
    );
  }
  return b;
}

test.describe('fault matrix: payments', () => {
  matrixRows();

  test('VIP products', async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    const error = store(page).getByTestId('vip-products-error');
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/member/v/all',
      flow: 'Me > VIP card > store (VIP products)',
      trigger: () => openStore(page),
      async failed() {
        // The first failure has no products to show and says so; a later one keeps those shown.
        await expect(error.or(vipCards(page).first())).toBeVisible();
        await expect(coinTiles(page)).toHaveCount(4);
        await expect(store(page).getByRole('button', { name: 'back' }).first()).toBeVisible();
      },
      async recover(_page, fault) {
        if (fault !== '401' && (await error.isVisible())) {
          await screenshot(page, 'fault-vip-products');
          await error.getByRole('button').tap();
        } else {
          await back(store(page));
          if (fault === '401') await signInAgain(page);
          await openStore(page);
        }
        await expect(vipCards(page)).toHaveCount(3);
        await back(store(page));
      },
    });
  });

  test('subscription channels', async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    const endpoint = '/api/pay/getSubscribePaymentChannelList';
    await runRow(page, dev, pageErrors, {
      endpoint,
      flow: 'Me > VIP card > store > a VIP product',
      trigger: () => openStore(page),
      async failed() {
        await expect(vipCards(page)).toHaveCount(3);
        await expect(coinTiles(page)).toHaveCount(4);
      },
      async recover(_page, fault) {
        if (fault === '401') await reopenStoreSignedIn(page);
        // The product's sheet offers the channels (asking for them again when it has none).
        await vipCards(page).nth(1).tap();
        await expect(channelSheet(page).getByRole('button', { name: 'Card (web)' })).toBeVisible();
        await closeSheet(page);
        await back(store(page));
      },
    });
  });

  test('payment order', async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    await openStore(page);
    await expect(coinTiles(page)).toHaveCount(4);
    const dialog = page.getByTestId('tips-dialog');
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/pay/paymentOrder',
      flow: 'Me > VIP card > store > coins > web card',
      trigger: () => orderCoinsOnTheWeb(page, 0, false).then(() => undefined),
      async failed(_page, fault) {
        // Said plainly, with the store left as it was.
        await expect(dialog).toBeVisible();
        if (fault !== '401') await expect(dialog).toContainText('Network error, please try again');
        await screenshot(page, `fault-payment-order-${fault}`);
        await dialog.getByRole('button', { name: 'Confirm' }).tap();
        await expect(dialog).toHaveCount(0);
        await expect(coinTiles(page)).toHaveCount(4);
      },
      async recover(_page, fault) {
        if (fault === '401') await reopenStoreSignedIn(page);
        const payPage = (await orderCoinsOnTheWeb(page))!;
        await payPage.close();
        const status = page.getByTestId('pay-status-page');
        await expect(status).toBeVisible();
        await back(status);
      },
    });
    await deliveredOnce();
  });

  test('payment order state', async ({ page, dev, pageErrors }) => {
    // Five orders made and paid on the pay page: longer than a row of one tap each.
    test.setTimeout(180_000);
    await openAsNewVisitor(page);
    let paid = 0;
    await openStore(page);
    await expect(coinTiles(page)).toHaveCount(4);
    const status = page.getByTestId('pay-status-page');
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/pay/getPaymentOrder',
      flow: 'Me > VIP card > store > coins > web card > paid > order state',
      async trigger() {
        await pay((await orderCoinsOnTheWeb(page))!);
      },
      async failed() {
        // Still checking, with a way back: the payment is not called failed.
        await expect(status).toHaveAttribute('data-status', '0');
        await expect(status.getByRole('button', { name: 'back' }).first()).toBeVisible();
      },
      async recover(_page, fault) {
        if (fault === '401') return reopenStoreSignedIn(page, status);
        // A slow reply held the ask that followed the one timed out as well: it times out too.
        if (fault === 'slow') await pastReceiveLimit(page, '/api/pay/getPaymentOrder');
        // The next ask finds it paid; the account's first top-up completes a task.
        await expect(status).toHaveAttribute('data-status', '1');
        if (paid++ === 0) await closeRewardNotice(page);
        await back(status);
      },
    });
    const b = await deliveredOnce();
    expect(b.orders.map((o) => o.status)).toEqual([1, 1, 1, 1, 1]);
  });

  test('member records', async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    await openStore(page);
    const records = route(page, 'KestStoreHistory');
    const memberTab = records.getByRole('button', { name: 'Member record' });
    // A new visitor has no member records: the answered first page shows the empty view.
    const empty = records.getByTestId('records-empty');
    const error = records.getByTestId('records-error');
    await store(page).getByTestId('store-records').tap();
    await expect(empty).toBeVisible();
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/member/v/record',
      flow: 'Me > VIP card > store > records > member records',
      trigger: () => memberTab.tap(),
      async failed() {
        await expect(error).toBeVisible();
        await expect(records.getByRole('button', { name: 'back' }).first()).toBeVisible();
      },
      async recover(_page, fault) {
        if (fault === '401') {
          await reopenStoreSignedIn(page, records);
          await store(page).getByTestId('store-records').tap();
          await memberTab.tap();
        } else await error.getByRole('button').tap();
        await expect(empty).toBeVisible();
        // Back to the coin records for the next fault.
        const coinTab = records.getByTestId('store-history-tab').first();
        await coinTab.tap();
        await expect(coinTab).toHaveAttribute('data-selected', 'true');
        await expect(empty).toBeVisible();
      },
    });
  });
});

test.describe('the VIP page @dev-tools', () => {
  test('a failed product load offers a retry; the member records page asks once on open, failed or not', async ({
    page,
    dev,
    pageErrors,
  }) => {
    pageErrors.expectConsoleError(failedLoad('/api/member/v/all', 500));
    pageErrors.expectConsoleError(failedLoad('/api/member/v/record', 500));
    await openAsNewVisitor(page);
    await dev.fault('/api/member/v/all', { kind: 'http500', times: 1 });
    const vip = await openNamedRoute(page, '/vip_open_page');
    const error = vip.getByTestId('vip-products-error');
    await expect(error).toBeVisible();
    await screenshot(page, 'fault-vip-page-products');
    await error.getByRole('button').tap();
    await expect(vip.getByTestId('vip-row')).toHaveCount(3);

    const asks: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/member/v/record') asks.push(r.url());
    });
    const records = route(page, 'KestVipOpenHistory');
    for (const { fault, shown } of [
      { fault: true, shown: 'records-error' },
      { fault: false, shown: 'records-empty' },
    ]) {
      if (fault) await dev.fault('/api/member/v/record', { kind: 'http500', times: 1 });
      const before = asks.length;
      await vip.getByTestId('vip-open-records').tap();
      await expect(records.getByTestId(shown)).toBeVisible();
      await back(records);
      expect(asks.length - before, `asks on one open (fault: ${fault})`).toBe(1);
    }
  });
});
