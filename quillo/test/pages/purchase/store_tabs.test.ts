/*
 * Drives the state classes of the coin tab and the VIP tab without rendering them, and checks
 * which orders they create, which addresses they launch and how often a payment is reported. A
 * test sets up a tab, selects a product on the shared models and pays; the fake server then
 * answers for the order with the status held in shop.orderStatus. Emitting 'resumed' plays the
 * return from the browser, and Nav.back() closes the status page. Tabs are set up on real timers,
 * and the clock is faked afterwards where seconds have to pass. The last group calls the wallet
 * and VIP models directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../../src/nav/navigator';
import { deferred } from '../../support/fakes';
import { _KestStoreWalletPageState } from '../../../src/pages/purchase/k_kt_store_wallet_page';
import { _KestStoreVipPageState } from '../../../src/pages/purchase/k_kt_store_vip_page';
import { KestBaseDialog } from '../../../src/ui_kit/k_kt_base_dialog';
import { KestBaseRes } from '../../../src/k_kt_network/k_kt_bean/k_kt_base_res';
import { KestMLoadStatus } from '../../../src/k_kt_bean/k_kt_enum';
import { asked, closeShop, flush, openShop, type Shop } from './support';

let shop: Shop;
beforeEach(() => {
  shop = openShop();
});
afterEach(() => {
  // Left on a fake clock, the next test's flush would wait for a timeout that nobody advances.
  vi.useRealTimers();
  closeShop();
});

/**
 * initState gives no promise to wait for, so five flushes let its chained loads settle. Call this
 * on real timers: flush rests on setTimeout, which does not fire by itself under a fake clock.
 */
async function coinTab(): Promise<_KestStoreWalletPageState> {
  const tab = new _KestStoreWalletPageState();
  tab.initState();
  for (let i = 0; i < 5; i++) await flush();
  return tab;
}

/**
 * Besides loading the products, this set-up picks up a web order that an earlier tab left open,
 * which one of the tests below relies on.
 */
async function vipTab(): Promise<_KestStoreVipPageState> {
  const tab = new _KestStoreVipPageState();
  tab.initState();
  for (let i = 0; i < 5; i++) await flush();
  return tab;
}

const statusPages = () => Nav.entries.filter((e) => e.name === 'KestPayStatusPage');
/**
 * Index 1 is web_card. Index 0 is googleplay, whose order carries a store token instead of an
 * address for the launcher.
 */
const webChannel = (tab: _KestStoreWalletPageState) => tab.walletModel.payChannelList[1];

describe('the coin tab', () => {
  it('loads the ratio, the amounts, the channels and the balance on set-up', async () => {
    const tab = await coinTab();
    expect(tab.walletModel.ratio).toBe(7);
    expect(tab.walletModel.amountList.map((a) => a.id)).toEqual([1, 2]);
    expect(tab.walletModel.payChannelList.map((c) => c.payChannel)).toEqual(['googleplay', 'web_card']);
    expect(tab.walletModel.balance).toBe(300);
    tab.dispose();
    // Disposing the tab puts the shared model back to -1, no tile, so its choice does not show up
    // in the next page.
    expect(tab.walletModel.moneyIndex).toBe(-1);
  });

  it('a web payment opens the pay address as the server sent it, then the pay status page', async () => {
    const tab = await coinTab();
    tab.walletModel.select(0, false);
    // Not awaited, because the call stays pending for as long as the status page it pushes is
    // open.
    void tab.onClickPlay(webChannel(tab));
    for (let i = 0; i < 5; i++) await flush();
    expect(shop.launcher.launched).toEqual([{ url: 'https://pay.example/VM1', mode: 'external' }]);
    expect(statusPages()).toHaveLength(1);
    expect(asked(shop, '/api/pay/paymentOrder')).toBe(1);
    // The data field is the id of the product, 1, and not the index 0 of the selected tile.
    expect(shop.server.calls.find((c) => c.path === '/api/pay/paymentOrder')!.params.data).toEqual({
      type: 1,
      data: 1,
      payChannel: 'web_card',
      isSubscribe: 0,
    });
  });

  it('two taps while the order is being created make one order', async () => {
    // The reply is held back until held.resolve(), which keeps the order in creation while the
    // other taps come in.
    const held = deferred();
    shop.server.on('/api/pay/paymentOrder', async () => {
      await held.promise;
      return { code: 200, data: { payUrl: 'https://pay.example/VM1', orderNo: 'VM1', amount: 14.29 } };
    });
    const tab = await coinTab();
    tab.walletModel.select(0, false);
    void tab.onClickPlay(webChannel(tab));
    await flush();
    // Awaiting is fine here because a tap during a running order returns at once. If it went on to
    // order, it would wait for the held reply and the test would hang.
    await tab.onClickPlay(webChannel(tab));
    // Tiles are locked for the same time, so the selected tile stays the one being ordered.
    await tab.tapTile(1);
    expect(tab.walletModel.moneyIndex).toBe(0);
    held.resolve();
    for (let i = 0; i < 5; i++) await flush();
    expect(asked(shop, '/api/pay/paymentOrder')).toBe(1);
    expect(shop.launcher.launched).toHaveLength(1);
  });

  it.each([
    ['the server’s message', { code: 500, msg: 'Unknown product' }, 'Unknown product'],
    [
      'a plain text for a lost connection',
      KestBaseRes.error('NetworkError: Network Error', 'offline'),
      'Network error, please try again',
    ],
  ])('a refused order reloads the amounts and shows %s', async (_name, reply, shown) => {
    shop.server.on('/api/pay/paymentOrder', () => reply);
    const tips = vi.spyOn(KestBaseDialog, 'showTipsDialog').mockResolvedValue();
    const tab = await coinTab();
    // The set-up has loaded the amounts already, so the reload is measured against this count and
    // not against zero.
    const loads = asked(shop, '/api/pay/getRechargeAmountList');
    tab.walletModel.select(0, false);
    await tab.onClickPlay(webChannel(tab));
    expect(tips).toHaveBeenCalledWith(shown);
    expect(asked(shop, '/api/pay/getRechargeAmountList')).toBe(loads + 1);
    // The mark has to be cleared after a failure too, or the channel would go on looking busy with
    // no order under way.
    expect(webChannel(tab).orderLoading).toBe(false);
    expect(shop.launcher.launched).toEqual([]);
  });

  it('back from the pay page, a paid web order is reported once: the second return only reloads the balance', async () => {
    const tab = await coinTab();
    vi.useFakeTimers();
    tab.walletModel.select(0, false);
    const paying = tab.onClickPlay(webChannel(tab));
    await vi.advanceTimersByTimeAsync(0);
    // Marked paid after the status page has opened and before its first ask, so no answer with an
    // open status comes in between.
    shop.orderStatus.set('VM1', 1);
    // The return to the app and the status page's close both check the order.
    shop.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shop.pushPay).toHaveBeenCalledTimes(1);
    // Popping the status page lets onClickPlay finish, and this close is the second occasion to
    // look at the order.
    Nav.back();
    await vi.advanceTimersByTimeAsync(0);
    await paying;
    // Counted after the payment is done: the two seconds that follow may add one balance load but
    // no further order request.
    const balances = asked(shop, '/api/member/getMemberAccount');
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked(shop, '/api/pay/getPaymentOrder')).toBe(1);
    expect(asked(shop, '/api/member/getMemberAccount')).toBe(balances + 1);
    expect(shop.pushPay.mock.calls).toEqual([['14.29']]);
    expect(shop.recharge).toHaveBeenCalledTimes(1);
  });
});

describe('the VIP tab', () => {
  it('follows its own web order after the return, not the model’s store order', async () => {
    const tab = await vipTab();
    vi.useFakeTimers();
    // A number left on the shared model by a store payment. If the tab polled this field, the
    // number would turn up among the polled ones below.
    tab.vipModel.orderNo = 'VM-store-earlier';
    // 9999 matches no coin tile, so the tiles show nothing selected, and true puts the wallet
    // model in subscribe mode, which brings the subscription channels.
    tab.walletModel.select(9999, true);
    tab.vipModel.checkIndex = 0;
    tab.payIndex = 1;
    const paying = tab.pay();
    await vi.advanceTimersByTimeAsync(0);
    expect(shop.launcher.launched).toEqual([{ url: 'https://pay.example/VM1', mode: 'external' }]);
    Nav.back();
    await vi.advanceTimersByTimeAsync(0);
    await paying;
    // Paid after the status page has closed, so it has to be the tab's own poll that finds it.
    shop.orderStatus.set('VM1', 1);
    await vi.advanceTimersByTimeAsync(3000);
    const polled = shop.server.calls
      .filter((c) => c.path === '/api/pay/getPaymentOrder')
      .map((c) => (c.params.query as { orderNo: string }).orderNo);
    // Compared as a set, since the number of asks does not matter here, just that VM1 is the one
    // order asked for.
    expect(new Set(polled)).toEqual(new Set(['VM1']));
    expect(tab.vipModel.payStatus).toBe(1);
    expect(shop.pushPay.mock.calls).toEqual([['14.29']]);
    expect(shop.recharge).not.toHaveBeenCalled();
    tab.dispose();
  });

  /** A web VIP order made from the tab, its status page closed, the order still open. */
  async function openWebOrder(tab: _KestStoreVipPageState): Promise<void> {
    // The caller must have faked the clock already, as the steps below advance it by 0 to let the
    // order reply and the closing of the page through.
    tab.walletModel.select(9999, true);
    tab.vipModel.checkIndex = 0;
    tab.payIndex = 1;
    const paying = tab.pay();
    await vi.advanceTimersByTimeAsync(0);
    Nav.back();
    await vi.advanceTimersByTimeAsync(0);
    await paying;
  }

  it('an order paid after its poll gave up is still reported at the next return to the app', async () => {
    const tab = await vipTab();
    vi.useFakeTimers();
    await openWebOrder(tab);
    shop.lifecycle.emit('resumed');
    // A minute with the order still open is enough for the poll to stop. The order has to be
    // remembered all the same.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shop.pushPay).not.toHaveBeenCalled();
    shop.orderStatus.set('VM1', 1);
    // This return starts a new check of the remembered order, which is now answered as paid.
    shop.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shop.pushPay.mock.calls).toEqual([['14.29']]);
    expect(tab.vipModel.payStatus).toBe(1);
    tab.dispose();
  });

  it('an order still open when the tab closes is followed by the next purchase page', async () => {
    const tab = await vipTab();
    vi.useFakeTimers();
    await openWebOrder(tab);
    // The tab's polling ends here, but the open order outlives the tab: the next state finds it in
    // initState and reports it without having made an order itself.
    tab.dispose();
    shop.orderStatus.set('VM1', 1);
    const next = new _KestStoreVipPageState();
    next.initState();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shop.pushPay.mock.calls).toEqual([['14.29']]);
    next.dispose();
  });

  it('a tap on a subscribed product unselects the coin tiles and opens no sheet', async () => {
    // Replaced before the tab is made, because the products are loaded during its set-up.
    shop.server.on('/api/member/v/all', () => ({
      code: 200,
      data: [{ id: 11, name: 'Month', price: 9.99, userSubscription: 1 }],
    }));
    const tab = await vipTab();
    // A coin tile is selected first, so the 9999 below is the doing of the tap.
    tab.walletModel.select(1, false);
    await tab.tapCard(0);
    expect(tab.walletModel.moneyIndex).toBe(9999);
    expect(Nav.entries.filter((e) => e.kind === 'sheet')).toHaveLength(0);
  });
});

describe('the models', () => {
  // A missing ratio and a ratio of 0 both become 7; prices are divided by it, so a 0 would make
  // them infinite. The model starts at 3, a value no case expects, so a reply that changed nothing
  // would be noticed.
  it.each([
    ['a ratio', { ratio: 6 }, 6],
    ['no ratio', {}, 7],
    ['a ratio of 0', { ratio: 0 }, 7],
  ])('currency: %s', async (_name, data, ratio) => {
    shop.server.on('/api/pay/currency/USD', () => ({ code: 200, data }));
    shop.wallet.ratio = 3;
    await shop.wallet.getCurrency();
    expect(shop.wallet.ratio).toBe(ratio);
  });

  it('VIP products: the last one not subscribed is preselected; a bad item keeps the list', async () => {
    // A and C can be bought (C has no subscription flag), B is subscribed, so the preselected
    // index is 2, that of C. Missing and null discounts become 0. The googleId 'NULL' of B counts
    // as no id, and the store is asked for a and c.
    shop.server.on('/api/member/v/all', () => ({
      code: 200,
      data: [
        { id: 1, name: 'A', price: 1, googleId: 'a', userSubscription: 0 },
        { id: 2, name: 'B', price: 2, discount: null, googleId: 'NULL', userSubscription: 1 },
        { id: 3, name: 'C', price: 3, googleId: 'c' },
      ],
    }));
    await shop.vip.getServerProductList();
    await flush();
    expect(shop.vip.checkIndex).toBe(2);
    expect(shop.vip.hasSubscribe).toBe(true);
    expect(shop.vip.products.map((p) => p.discount)).toEqual([0, 0, 0]);
    expect(shop.store.queried.at(-1)).toEqual(['a', 'c']);
    expect(shop.vip.productStatus).toBe(KestMLoadStatus.success);
    // This item has no name and does not decode. The reply is dropped as a whole, so the viewer
    // keeps A, B and C.
    shop.server.on('/api/member/v/all', () => ({ code: 200, data: [{ id: 9, price: 1 }] }));
    await shop.vip.getServerProductList();
    expect(shop.vip.products.map((p) => p.name)).toEqual(['A', 'B', 'C']);
    // Failed, the load says so (the page offers a retry where it has no products to show).
    expect(shop.vip.productStatus).toBe(KestMLoadStatus.error);
    // A server failure ends like the decoding failure: the status is error and the three products
    // stay.
    shop.server.on('/api/member/v/all', () => ({ code: 500, msg: 'down' }));
    await shop.vip.getServerProductList();
    expect(shop.vip.productStatus).toBe(KestMLoadStatus.error);
    expect(shop.vip.products).toHaveLength(3);
  });

  it('no order "" or "null" is ever asked for', async () => {
    // The wallet model gets undefined, and the VIP model also the text 'null', the form a missing
    // number takes once it is put into a string. These calls return before a request is sent.
    await shop.wallet.getPaymentOrder(undefined);
    await shop.vip.getPaymentOrder('null');
    await shop.vip.getPaymentOrder('');
    expect(asked(shop, '/api/pay/getPaymentOrder')).toBe(0);
  });
});
