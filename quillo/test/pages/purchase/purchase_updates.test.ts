/*
 * Feeds purchase updates from a fake store through the coin wallet and VIP models and checks what
 * each update leads to. An order is made first, the store then emits a list, and the models
 * confirm the order with the server before they complete the purchase at the store, report the
 * payment and tell the attached page. The shop fixture and the two page stubs are rebuilt for each
 * test. The central rule is that a paid or restored purchase stays uncompleted until the server
 * has given a verdict on it. The last group covers the way to the store: missing products, a store
 * that fails to start and double taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePurchaseStore, type StorePurchase } from '../../../src/platform/store';
import { KestBaseRes } from '../../../src/k_kt_network/k_kt_bean/k_kt_base_res';
import { Nav } from '../../../src/nav/navigator';
import {
  STORE_CONFIRM_TICKS,
  type KestPurchasePage,
} from '../../../src/pages/purchase/k_kt_base_purchase_model';
import { asked, closeShop, flush, openShop, type Shop } from './support';

let shop: Shop;
type CheckingPage = KestPurchasePage & { check: ReturnType<typeof vi.fn<(fromStore: boolean) => void>> };
let coinPage: CheckingPage;
let vipPage: CheckingPage;

const buy = FakePurchaseStore.purchase;

beforeEach(async () => {
  shop = openShop();
  // The product lists must be loaded before a test buys, since payApple without store products
  // opens the load error dialog and makes no order.
  await shop.wallet.getCurrency();
  await shop.wallet.getServerProductList();
  await shop.vip.getServerProductList();
  await flush();
  coinPage = { check: vi.fn<(fromStore: boolean) => void>() };
  vipPage = { check: vi.fn<(fromStore: boolean) => void>() };
  shop.wallet.attachPage(coinPage);
  shop.vip.attachPage(vipPage);
});
afterEach(() => {
  // Some tests switch to fake timers halfway through, so real ones are put back before the shop is
  // closed.
  vi.useRealTimers();
  closeShop();
});

/** Makes a store order for the product as a tap on a store channel does; gives the id the store carries. */
async function storeOrder(product: 'coins_1000' | 'coins_500' | 'vip_month'): Promise<string> {
  const model = product === 'vip_month' ? shop.vip : shop.wallet;
  await model.payApple(product === 'vip_month' ? 2 : 1, product, 1, 'googleplay');
  // The store carries the payUrl of the order reply as applicationUserName, not the order number.
  // For an order VM9 with payUrl store-VM9, this returns store-VM9.
  return shop.store.bought.at(-1)!.applicationUserName;
}

/** The store's update list, then everything it set going (the queue, the confirmation asks). */
async function deliver(list: StorePurchase[]): Promise<void> {
  shop.store.emit(list);
  // Emitting gives no promise to wait on, so repeated flushes let the chain of queue, server asks
  // and completion run to its end.
  for (let i = 0; i < 10; i++) await flush();
}

/**
 * Status and product are joined, so one comparison checks which purchases were completed, in which
 * state and in which order.
 */
const completed = () => shop.store.completed.map((p) => `${p.status} ${p.productId}`);
const openDialogs = () => Nav.entries.filter((e) => e.kind === 'dialog').length;

describe('store update lists', () => {
  // A field left out of a case is still checked: it stands for no page check, no report, no toast
  // or no recharge. In coinChecks and vipChecks, true means the purchase was confirmed through its
  // own order, false that it went through the server's recovery check.
  it.each<{
    name: string;
    run: () => Promise<void>;
    completed: string[];
    coinChecks?: boolean[];
    vipChecks?: boolean[];
    reported?: string[];
    recharges?: number;
    toasts?: string[];
  }>([
    {
      name: 'a paid coin purchase is confirmed with its order, then completed and reported once',
      run: async () => {
        const id = await storeOrder('coins_1000');
        shop.orderStatus.set('VM1', 1);
        await deliver([buy('purchased', 'coins_1000', { applicationUserName: id })]);
      },
      completed: ['purchased coins_1000'],
      coinChecks: [true],
      reported: ['14.29'],
      recharges: 1,
    },
    {
      name: '[pending, purchased]: the loading dialog, then the purchase handled and completed',
      run: async () => {
        const id = await storeOrder('coins_1000');
        shop.orderStatus.set('VM1', 1);
        await deliver([
          buy('pending', 'coins_1000'),
          buy('purchased', 'coins_1000', { applicationUserName: id }),
        ]);
      },
      completed: ['purchased coins_1000'],
      coinChecks: [true],
      reported: ['14.29'],
      recharges: 1,
    },
    {
      name: 'every purchase of a list is handled and completed, not only the first',
      run: async () => {
        const a = await storeOrder('coins_1000');
        // The second order gets the number VM2, so each purchase needs its own paid status. One
        // list must then lead to two confirmations, two reports and two recharges.
        const b = await storeOrder('coins_500');
        shop.orderStatus.set('VM1', 1).set('VM2', 1);
        await deliver([
          buy('purchased', 'coins_1000', { applicationUserName: a }),
          buy('purchased', 'coins_500', { applicationUserName: b }),
        ]);
      },
      completed: ['purchased coins_1000', 'purchased coins_500'],
      coinChecks: [true, true],
      reported: ['14.29', '14.29'],
      recharges: 2,
    },
    {
      name: 'a VIP purchase goes to the VIP model: reported once, no recharge task',
      run: async () => {
        const id = await storeOrder('vip_month');
        shop.orderStatus.set('VM1', 1);
        await deliver([buy('purchased', 'vip_month', { applicationUserName: id })]);
      },
      completed: ['purchased vip_month'],
      vipChecks: [true],
      reported: ['14.29'],
    },
    {
      name: 'a purchase without the order id is matched to its product’s order',
      run: async () => {
        // The returned id is dropped on purpose, as the update below carries none. The purchase is
        // still tied to VM1 through its product, which is why the page check is true and the
        // payment is reported.
        await storeOrder('coins_500');
        shop.orderStatus.set('VM1', 1);
        await deliver([buy('purchased', 'coins_500')]);
      },
      completed: ['purchased coins_500'],
      coinChecks: [true],
      reported: ['14.29'],
      recharges: 1,
    },
    {
      name: 'an order the server reports failed (2) leaves the purchase open for the store to return',
      run: async () => {
        const id = await storeOrder('coins_1000');
        // Status 2 is a final answer, yet the purchase is not completed. Besides the toast nothing
        // follows: no page check, no report and no recharge.
        shop.orderStatus.set('VM1', 2);
        await deliver([buy('purchased', 'coins_1000', { applicationUserName: id })]);
      },
      completed: [],
      toasts: ['Purchase failed'],
    },
    {
      name: 'a paid purchase whose order this run never made is checked by the server, then completed',
      // With no order to confirm, nothing is reported and no recharge is counted. The page is only
      // told to check, with false.
      run: () => deliver([buy('purchased', 'coins_1000')]),
      completed: ['purchased coins_1000'],
      coinChecks: [false],
    },
    {
      name: 'a restored purchase accepted by the server: completed, the page checks',
      run: () => deliver([buy('restored', 'vip_month')]),
      completed: ['restored vip_month'],
      vipChecks: [false],
    },
    {
      name: 'a restored purchase the server refuses: its message, and completed (the server decided)',
      run: async () => {
        // A refusal with code 500 is a verdict, so the purchase is completed although it failed.
        // Compare the next cases, where no verdict was reached and the purchase stays open.
        shop.server.on('/pay/subscription/recovery', () => ({ code: 500, msg: 'not verified' }));
        await deliver([buy('restored', 'coins_500')]);
      },
      completed: ['restored coins_500'],
      toasts: ['not verified'],
    },
    {
      name: 'a restored purchase while the server cannot be reached is kept for later, said plainly',
      run: async () => {
        shop.server.on('/pay/subscription/recovery', () =>
          KestBaseRes.error('NetworkError: Network Error', 'offline'),
        );
        await deliver([buy('restored', 'coins_500')]);
      },
      completed: [],
      toasts: ['Network error, please try again'],
    },
    ...[
      {
        name: 'does not read',
        // An unreadable reply says nothing about the purchase, so it is treated like a lost
        // connection and gets the same message.
        reply: () => KestBaseRes.error('bad reply', 'badReply'),
        toast: 'Network error, please try again',
      },
      {
        name: 'is an ended session',
        // The server did answer, but about the session and not the purchase. Its own message is
        // shown and the purchase is kept.
        reply: () => ({ code: 401, msg: 'Session expired' }),
        toast: 'Session expired',
      },
    ].map(({ name, reply, toast }) => ({
      name: `a restored purchase whose answer ${name} is kept for later, said plainly`,
      run: async () => {
        shop.server.on('/pay/subscription/recovery', reply);
        await deliver([buy('restored', 'coins_500')]);
      },
      completed: [],
      toasts: [toast],
    })),
    {
      name: 'an error: "Purchase failed", and completed',
      run: () => deliver([buy('error', 'coins_1000')]),
      completed: ['error coins_1000'],
      toasts: ['Purchase failed'],
    },
    {
      name: 'a cancelled purchase is completed silently',
      run: () => deliver([buy('canceled', 'coins_1000')]),
      completed: ['canceled coins_1000'],
    },
    {
      name: 'every kind in one list: each handled in order',
      run: async () => {
        const id = await storeOrder('coins_1000');
        shop.orderStatus.set('VM1', 1);
        // Five updates give four completions, because a pending one is never completed. The others
        // keep the order of the list, although the restored and the purchased one each wait for
        // the server and the error and the cancelled one do not.
        await deliver([
          buy('pending', 'coins_1000'),
          buy('error', 'coins_500'),
          buy('canceled', 'coins_500'),
          buy('restored', 'vip_month'),
          buy('purchased', 'coins_1000', { applicationUserName: id }),
        ]);
      },
      completed: ['error coins_500', 'canceled coins_500', 'restored vip_month', 'purchased coins_1000'],
      coinChecks: [true],
      vipChecks: [false],
      reported: ['14.29'],
      recharges: 1,
      toasts: ['Purchase failed'],
    },
  ])('$name', async (c) => {
    await c.run();
    expect(completed()).toEqual(c.completed);
    expect(coinPage.check.mock.calls.map(([fromStore]) => fromStore)).toEqual(c.coinChecks ?? []);
    expect(vipPage.check.mock.calls.map(([fromStore]) => fromStore)).toEqual(c.vipChecks ?? []);
    expect(shop.pushPay.mock.calls.map(([money]) => money)).toEqual(c.reported ?? []);
    expect(shop.recharge).toHaveBeenCalledTimes(c.recharges ?? 0);
    expect(shop.toast.mock.calls.map(([msg]) => msg)).toEqual(c.toasts ?? []);
    // Holds for the lists with a pending update too, so the loading dialog it opens must be closed
    // again by the time the list has been handled.
    expect(openDialogs()).toBe(0);
  });

  it('a purchase that arrives while its page is gone is still confirmed, completed and reported', async () => {
    const id = await storeOrder('coins_1000');
    shop.wallet.detachPage(coinPage);
    shop.orderStatus.set('VM1', 1);
    // Setup may already have loaded the account, so the count is taken now and only the one extra
    // reload is checked. With no page attached, the model itself has to reload the account and
    // count the payment in paid.
    const reloads = asked(shop, '/api/member/getMemberAccount');
    await deliver([buy('purchased', 'coins_1000', { applicationUserName: id })]);
    expect(completed()).toEqual(['purchased coins_1000']);
    expect(coinPage.check).not.toHaveBeenCalled();
    expect(shop.pushPay).toHaveBeenCalledTimes(1);
    expect(asked(shop, '/api/member/getMemberAccount')).toBe(reloads + 1);
    expect(shop.wallet.paid).toBe(1);
  });

  it('the order is confirmed before the purchase is completed; one still open is left for later', async () => {
    vi.useFakeTimers();
    const id = await storeOrder('coins_1000');
    shop.store.emit([buy('purchased', 'coins_1000', { applicationUserName: id })]);
    await vi.advanceTimersByTimeAsync(3000);
    // The first ask goes out at once and three more follow at one second each, which makes 4
    // within 3000 ms.
    expect(asked(shop, '/api/pay/getPaymentOrder')).toBe(4);
    expect(completed()).toEqual([]);
    // This is more time than the remaining ticks need, so the count stopping at
    // STORE_CONFIRM_TICKS shows that the poll has given up. An order still open by then is neither
    // completed nor reported, and the buyer sees no message.
    await vi.advanceTimersByTimeAsync(STORE_CONFIRM_TICKS * 1000);
    expect(asked(shop, '/api/pay/getPaymentOrder')).toBe(STORE_CONFIRM_TICKS);
    expect(completed()).toEqual([]);
    expect(shop.pushPay).not.toHaveBeenCalled();
    expect(shop.toast).not.toHaveBeenCalled();
  });

  it('a check the server does not answer is said once and frees the screen; the next answer confirms it', async () => {
    vi.useFakeTimers();
    const id = await storeOrder('coins_1000');
    let down = true;
    shop.server.on('/api/pay/getPaymentOrder', () =>
      down
        ? KestBaseRes.error('NetworkError: Network Error', 'offline')
        : { code: 200, data: { orderNo: 'VM1', status: 1, amount: 14.29 } },
    );
    // The pending update opens the loading dialog, which lets the test see that failed asks close
    // it while the confirmation goes on in the background.
    shop.store.emit([
      buy('pending', 'coins_1000'),
      buy('purchased', 'coins_1000', { applicationUserName: id }),
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(asked(shop, '/api/pay/getPaymentOrder')).toBe(4);
    // Four asks have failed but only one message was shown. Polling must not end on a failed ask,
    // or the answer after the connection returns would never be fetched.
    expect(shop.toast.mock.calls.map(([msg]) => msg)).toEqual(['Network error, please try again']);
    expect(openDialogs()).toBe(0);
    expect(completed()).toEqual([]);
    down = false;
    // The next tick, the fifth ask, finds status 1 and completes the purchase without a new update
    // from the store.
    await vi.advanceTimersByTimeAsync(1000);
    expect(completed()).toEqual(['purchased coins_1000']);
    expect(coinPage.check).toHaveBeenCalledWith(true);
    expect(shop.toast).toHaveBeenCalledTimes(1);
  });

  it('the recovery body carries the store’s verification data', async () => {
    await deliver([buy('restored', 'coins_500')]);
    const call = shop.server.calls.find((c) => c.path === '/pay/subscription/recovery')!;
    // The whole body is compared, so a renamed or additional key fails the test, and error has to
    // be sent as null rather than left out. The key statue carries the purchase status.
    expect(call.params.data).toEqual({
      statue: 'restored',
      error: null,
      productID: 'coins_500',
      purchaseID: 'GPA.coins_500',
      transactionDate: '1767000000000',
      serverVerificationData: 'token-coins_500',
      localVerificationData: 'local-coins_500',
      source: 'google_play',
    });
    expect(call.params.showLog).toBe(false);
  });

  it('a store that reports a purchase to two open tabs handles it once', async () => {
    const id = await storeOrder('coins_1000');
    shop.orderStatus.set('VM1', 1);
    // Both tabs of the store page listen through their models; the store has one subscription.
    expect(shop.store.listening).toBe(1);
    await deliver([buy('purchased', 'coins_1000', { applicationUserName: id })]);
    expect(completed()).toEqual(['purchased coins_1000']);
    // A second handling of the same update would show up here as a second report of one payment.
    expect(shop.pushPay).toHaveBeenCalledTimes(1);
  });
});

describe('the store road', () => {
  it('without store products: the "Load error" dialog and no order', async () => {
    shop.wallet.productDetails = undefined;
    await shop.wallet.payApple(1, 'coins_1000', 1, 'googleplay');
    expect(asked(shop, '/api/pay/paymentOrder')).toBe(0);
    // The load error dialog stays open for the buyer, and the way ends before the server is asked
    // for an order.
    expect(openDialogs()).toBe(1);
  });

  it('a store that refuses to start: the purchase is marked aborted and the loading dialog closes', async () => {
    shop.store.buyFailure = new Error('billing unavailable');
    // The store's error must not escape from payApple, since a rejection here would fail the test.
    // It is turned into the purchaseAborted flag instead.
    await shop.wallet.payApple(1, 'coins_1000', 1, 'googleplay');
    expect(shop.wallet.purchaseAborted).toBe(true);
    expect(openDialogs()).toBe(0);
  });

  it('a second tap while the order is being created makes no second order', async () => {
    let release!: () => void;
    // The promise executor runs at once, so release is set before the handler below can wait on
    // held.
    const held = new Promise<void>((r) => (release = r));
    shop.server.on('/api/pay/paymentOrder', async () => {
      await held;
      return { code: 200, data: { payUrl: 'store-VM9', orderNo: 'VM9' } };
    });
    const first = shop.wallet.payApple(1, 'coins_1000', 1, 'googleplay');
    // Lets the first tap reach the server and wait there, so that the next two calls meet an order
    // already being created.
    await flush();
    await shop.wallet.payApple(1, 'coins_1000', 1, 'googleplay');
    // The web order shares the guard with the store order and gives undefined while one is under
    // way, so the two payment ways cannot make an order each.
    const web = await shop.wallet.createOrder(1, 'web_card', 1);
    release();
    await first;
    expect(web).toBeUndefined();
    expect(asked(shop, '/api/pay/paymentOrder')).toBe(1);
    expect(shop.store.bought).toEqual([{ productId: 'coins_1000', applicationUserName: 'store-VM9' }]);
  });
});
