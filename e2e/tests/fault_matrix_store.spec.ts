import type { Locator, Page } from '@playwright/test';
import { test, expect, apiBase, pastReceiveLimit } from '../support/fixtures';
import {
  type FaultName,
  matrixRows,
  mePage,
  openMe,
  restart,
  route,
  runRow,
  signInAgain,
} from '../support/fault_matrix';
import { screenshot } from '../support/screen';
import { closeRewardNotice, openAsNewVisitor } from '../support/viewer';
import { buyInStore, openInStore, scriptStore, useScriptedStore } from '../support/scripted_store';

// The matrix rows of the phone store's roads, in the build with the development tools, whose
// scripted store sells through the devserver: the store's coin and VIP orders, the check of a
// paid store purchase, the recovery of one handed in again on a later start, and the VIP status
// reload after a store purchase. What was paid on the way is delivered once.

const store = (page: Page) => route(page, '/store_page');
const coinTiles = (page: Page) => store(page).getByTestId('wallet-item');
const vipCards = (page: Page) => store(page).getByTestId('vip-item');
const toast = (page: Page) => page.getByTestId('toast');
const loading = (page: Page) => page.getByTestId('loading-dialog');
const NETWORK_ERROR = 'Network error, please try again';

/** The toasts the app has shown since the page opened, in order (the toast logs each one). */
function toastsOf(page: Page): string[] {
  const shown: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('toast: ')) shown.push(m.text().slice('toast: '.length));
  });
  return shown;
}

/**
 * The failure is said plainly. A slow reply's toast may have come and gone while the clock was
 * moved on past the limit, so that one is read from the toasts shown.
 */
async function saidPlainly(page: Page, shown: string[], fault: FaultName): Promise<void> {
  if (fault === '401') return;
  if (fault === 'slow') await expect.poll(() => shown).toContain(NETWORK_ERROR);
  else await expect(toast(page)).toContainText(NETWORK_ERROR);
  // The next cell reads only its own.
  shown.length = 0;
}

/** Opens the store from the Me tab's VIP card. */
async function openStore(page: Page): Promise<void> {
  await openMe(page);
  await mePage(page).getByTestId('user-vip-card').getByRole('button').tap();
  await expect(store(page)).toBeVisible();
  await expect(coinTiles(page)).toHaveCount(4);
}

/** Taps a page's back button and waits until the page has gone. */
async function back(shown: Locator): Promise<void> {
  await shown.getByRole('button', { name: 'back' }).first().tap();
  await expect(shown).toHaveCount(0);
}

/** After a 401: backs out of the store, signs in again and opens the store. */
async function reopenStoreSignedIn(page: Page): Promise<void> {
  await back(store(page));
  await signInAgain(page);
  await openStore(page);
}

interface Books {
  accounts: { userId: number; balance: number; vipUntil: number }[];
  orders: { orderNo: string; userId: number; type: 1 | 2; status: number }[];
  journal: { kind: string; orderNo?: string; userId: number; coins: number }[];
}

const books = async (): Promise<Books> => (await (await fetch(`${apiBase}/__books`)).json()) as Books;

/** Every paid order delivered once, no other order delivered. */
async function deliveredOnce(): Promise<Books> {
  const b = await books();
  for (const order of b.orders) {
    const deliveries = b.journal.filter((e) => e.kind === 'delivery' && e.orderNo === order.orderNo);
    expect(deliveries, `order ${order.orderNo} (status ${order.status})`).toHaveLength(
      order.status === 1 ? 1 : 0,
    );
  }
  return b;
}

/** The statuses of the orders, oldest first. */
const orderStates = async () => (await books()).orders.map((o) => o.status);

test.describe('fault matrix: the phone store @dev-tools', () => {
  matrixRows();
  test.beforeEach(({ page }) => useScriptedStore(page));

  for (const row of [
    { kind: 'coins', name: 'coin', flow: 'coins' },
    { kind: 'vip', name: 'VIP', flow: 'a VIP product' },
  ] as const) {
    test(`store ${row.name} order`, async ({ page, dev, pageErrors }) => {
      const shown = toastsOf(page);
      await openAsNewVisitor(page);
      await openStore(page);
      let paid = 0;
      await runRow(page, dev, pageErrors, {
        endpoint: `/api/pay/paymentOrder (store ${row.kind === 'coins' ? 'coins' : 'VIP'})`,
        path: '/api/pay/paymentOrder',
        flow: `Me > VIP card > store > ${row.flow} > Google Play`,
        trigger: () => buyInStore(page, row.kind),
        async failed(_page, fault) {
          // Said plainly; no spinner left, the store as it was and no purchase started.
          await saidPlainly(page, shown, fault);
          await expect(loading(page)).toHaveCount(0);
          await expect(coinTiles(page)).toHaveCount(4);
          await expect(vipCards(page)).toHaveCount(3);
          expect(await openInStore(page)).toBe(0);
          await screenshot(page, `fault-store-${row.kind}-order-${fault}`);
        },
        async recover(_page, fault) {
          if (fault === '401') await reopenStoreSignedIn(page);
          await buyInStore(page, row.kind);
          await expect.poll(async () => (await orderStates()).filter((s) => s === 1).length).toBe(paid + 1);
          // The account's first top-up completes a task (the same visitor signs in again after a 401).
          if (paid++ === 0 && row.kind === 'coins') await closeRewardNotice(page);
          await expect(loading(page)).toHaveCount(0);
          await expect.poll(() => openInStore(page)).toBe(0);
        },
      });
      const b = await deliveredOnce();
      expect(b.journal.filter((e) => e.kind === 'delivery')).toHaveLength(5);
    });
  }

  test('store purchase check', async ({ page, dev, pageErrors }) => {
    const shown = toastsOf(page);
    await openAsNewVisitor(page);
    await openStore(page);
    let paid = 0;
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/pay/getPaymentOrder (store purchase)',
      path: '/api/pay/getPaymentOrder',
      flow: 'Me > VIP card > store > coins > Google Play > paid > order check',
      trigger: () => buyInStore(page, 'coins'),
      async failed(_page, fault) {
        // Said once, with the spinner gone: the check goes on behind it.
        await saidPlainly(page, shown, fault);
        await expect(loading(page)).toHaveCount(0);
        await expect(coinTiles(page)).toHaveCount(4);
        await screenshot(page, `fault-store-check-${fault}`);
      },
      async recover(_page, fault) {
        if (fault === '401') {
          await reopenStoreSignedIn(page);
          return;
        }
        // A slow reply held the ask that followed the one timed out as well: it times out too.
        if (fault === 'slow') await pastReceiveLimit(page, '/api/pay/getPaymentOrder');
        if (paid++ === 0) await closeRewardNotice(page);
        await expect.poll(() => openInStore(page)).toBe(0);
      },
    });
    await deliveredOnce();
  });

  test('store purchase recovery', async ({ page, dev, pageErrors }) => {
    // Each fault buys, restarts and restarts again: longer than a row of one tap each.
    test.setTimeout(180_000);
    const shown = toastsOf(page);
    await openAsNewVisitor(page);
    await scriptStore(page, 'interrupted');
    await openStore(page);
    await runRow(page, dev, pageErrors, {
      endpoint: '/pay/subscription/recovery',
      flow: 'store > coins > Google Play, app closed before the store answered > next start > Me > store',
      async trigger() {
        const made = (await orderStates()).length;
        await buyInStore(page, 'coins');
        await expect.poll(async () => (await orderStates()).length).toBe(made + 1);
        await expect.poll(() => openInStore(page)).toBe(1);
        // The next start's purchase page hands the open purchase to the server.
        await restart(page);
        await openStore(page);
      },
      async failed(_page, fault) {
        // Sent as the page starts, the body's progress may come in after the clock moved on,
        // which sets the receive limit afresh: it is run out once more.
        if (fault === 'slow') await pastReceiveLimit(page, '/pay/subscription/recovery');
        await saidPlainly(page, shown, fault);
        await expect(loading(page)).toHaveCount(0);
        await expect(coinTiles(page)).toHaveCount(4);
        // No verdict: the purchase is kept for a later start.
        expect(await openInStore(page)).toBe(1);
        await screenshot(page, `fault-store-recovery-${fault}`);
      },
      async recover(_page, fault) {
        if (fault === '401') await signInAgain(page);
        else await restart(page);
        await openStore(page);
        await expect.poll(() => openInStore(page)).toBe(0);
        await expect.poll(async () => (await orderStates()).at(-1)).toBe(1);
        await deliveredOnce();
      },
    });
    const b = await deliveredOnce();
    expect(b.orders.map((o) => o.status)).toEqual([1, 1, 1, 1, 1]);
  });

  test('VIP status reload', async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    const card = mePage(page).getByTestId('user-vip-card');
    let before = '';
    await openMe(page);
    await openStore(page);
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/member/v',
      exactPath: true,
      flow: 'Me > VIP card > store > a VIP product > Google Play > paid > VIP status',
      async trigger() {
        before = (await card.textContent()) ?? '';
        await buyInStore(page, 'vip');
      },
      async failed() {
        // The status the viewer had stays; the purchase is confirmed and the store usable.
        await expect(loading(page)).toHaveCount(0);
        await expect(vipCards(page)).toHaveCount(3);
        await expect.poll(() => openInStore(page)).toBe(0);
      },
      async recover(_page, fault) {
        await back(store(page));
        if (fault === '401') await signInAgain(page);
        // Back on the Me tab the status is asked again: the new end of the membership shows.
        await expect(card).toContainText(/\d{4}-\d{2}-\d{2}/);
        await expect(card).not.toHaveText(before);
        await expect(mePage(page).getByTestId('user-vip-tag')).toBeVisible();
        await screenshot(page, `fault-vip-status-${fault}`);
        await openStore(page);
      },
    });
    await deliveredOnce();
  });
});
