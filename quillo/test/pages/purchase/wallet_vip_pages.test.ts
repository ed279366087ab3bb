/*
 * Drives the state classes of the wallet page and the VIP page without rendering them, mainly
 * around leaving the app to pay and coming back. A page makes an order, hands its address to the
 * launcher and looks at the order when the lifecycle emits 'resumed'; a paid order has to reach
 * shop.pushPay once, even when the page that made it is gone. Choices such as moneyIndex and
 * payIndex belong to the page, while the models in shop are shared with other pages. The row
 * prices and the status comparison are tested as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { Nav } from '../../../src/nav/navigator';
import { KestPushUtil } from '../../../src/k_kt_utils/k_kt_push_util';
import { ToastUtil } from '../../../src/k_kt_utils/k_kt_toast_util';
import { KestBaseDialog } from '../../../src/ui_kit/k_kt_base_dialog';
import { KestVipMoneyVo } from '../../../src/k_kt_bean/k_kt_vip_money_vo';
import { KestVipStatusVo } from '../../../src/k_kt_bean/k_kt_vip_status_vo';
import { _KestWalletPageState } from '../../../src/pages/purchase/k_kt_wallet_page';
import {
  _KestVipOpenPageState,
  VIP_OPEN_ROUTE,
  vipStatusChanged,
} from '../../../src/pages/purchase/k_kt_vip_open_page';
import { _KestStoreWalletPageState } from '../../../src/pages/purchase/k_kt_store_wallet_page';
import { vipRowPrice } from '../../../src/pages/purchase/views/k_kt_vip_row';
import { deferred } from '../../support/fakes';
import { asked, closeShop, flush, openShop, type Shop } from './support';

let shop: Shop;
beforeEach(() => {
  shop = openShop();
});
afterEach(() => {
  vi.useRealTimers();
  closeShop();
});

/**
 * Six turns, because one load can set off another after its reply. Under a fake clock this would
 * hang, so tests that fake the time advance it instead.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await flush();
}

/**
 * Runs the page's state without pushing a route for it, so the route from openShop stays on top
 * until the page opens something.
 */
async function walletPage(): Promise<_KestWalletPageState> {
  const page = new _KestWalletPageState();
  page.initState();
  await settle();
  return page;
}

/**
 * The route is pushed as well because the page acts differently when it is not on top: with
 * another route above it, a return to the app reports no VIP purchase and opens no status page.
 */
async function vipPage(): Promise<_KestVipOpenPageState> {
  // The page as its route opened it.
  void Nav.to(() => null, { name: VIP_OPEN_ROUTE });
  const page = new _KestVipOpenPageState();
  page.initState();
  await settle();
  return page;
}

const statusPages = () => Nav.entries.filter((e) => e.name === 'KestPayStatusPage');
/**
 * Lists the numbers in the order of the asks, which shows both how often the server was asked and
 * for which order.
 */
const ordersAsked = () =>
  shop.server.calls
    .filter((c) => c.path === '/api/pay/getPaymentOrder')
    .map((c) => (c.params.query as { orderNo: string }).orderNo);

describe('the wallet page', () => {
  it('selects its own tile, not the model’s, and a web payment opens the pay address and the status page', async () => {
    const page = await walletPage();
    // The shared model is put on another tile and in subscribe mode beforehand. Afterwards the
    // page has its own 0 and the model still 1, but subscribeMode is false again, since coins are
    // being bought.
    shop.wallet.select(1, true);
    // The sheet answers with a channel index, and 1 is the web channel.
    vi.spyOn(page.platformConfirm, 'showConfirmDialog').mockResolvedValue(1);
    void page.tapTile(0);
    await settle();
    expect(page.moneyIndex).toBe(0);
    expect(shop.wallet.moneyIndex).toBe(1);
    expect(shop.wallet.subscribeMode).toBe(false);
    expect(shop.launcher.launched).toEqual([{ url: 'https://pay.example/VM1', mode: 'external' }]);
    expect(statusPages()).toHaveLength(1);
    page.dispose();
    expect(shop.wallet.moneyIndex).toBe(-1);
  });

  it('a return from the browser without a web payment asks nothing', async () => {
    const page = await walletPage();
    vi.useFakeTimers();
    // The set-up has sent requests already, so the return is measured against this count.
    const before = shop.server.calls.length;
    shop.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(3000);
    expect(shop.server.calls.length).toBe(before);
    page.dispose();
  });

  it('a return from the browser after a web payment asks for its order once and reports it paid once', async () => {
    const page = await walletPage();
    vi.useFakeTimers();
    // Setting the index directly leaves out the channel sheet that a tap on the tile would open.
    runInAction(() => (page.moneyIndex = 0));
    // Ends when the status page is popped further down, so it is kept and awaited there.
    const paying = page.onClickPlay(shop.wallet.payChannelList[1]);
    await vi.advanceTimersByTimeAsync(0);
    shop.orderStatus.set('VM1', 1);
    shop.lifecycle.emit('resumed');
    // Only the first return after the payment checks.
    shop.lifecycle.emit('resumed');
    // Up to 999 ms there is no ask, and at 1000 ms there is exactly one, although 'resumed' came
    // twice.
    await vi.advanceTimersByTimeAsync(999);
    expect(ordersAsked()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ordersAsked()).toEqual(['VM1']);
    expect(shop.pushPay.mock.calls).toEqual([['14.29']]);
    expect(shop.recharge).toHaveBeenCalledTimes(1);
    // Closing the status page lets the payment call finish, and the two seconds after it show that
    // the close does not report the order again.
    Nav.back();
    await vi.advanceTimersByTimeAsync(2000);
    await paying;
    expect(shop.pushPay).toHaveBeenCalledTimes(1);
    page.dispose();
  });

  it('a second check while the store order is polled leaves one poll running', async () => {
    const page = await walletPage();
    vi.useFakeTimers();
    // check() follows the number a store payment leaves on the wallet model, so it is set here
    // without making an order.
    shop.wallet.orderNo = 'VM7';
    page.check();
    page.check();
    // The asks fall at 0, 1000 and 2000 ms. Stopping at 2500 keeps clear of the one due at 3000.
    await vi.advanceTimersByTimeAsync(2500);
    // Immediately, then once a second: three asks, not six.
    expect(ordersAsked()).toEqual(['VM7', 'VM7', 'VM7']);
    shop.orderStatus.set('VM7', 1);
    // Reaches 3500 ms, past the ask at 3000 that finds the order paid.
    await vi.advanceTimersByTimeAsync(1000);
    // A check after the paid answer has to leave the number of reports at one.
    page.check();
    await vi.advanceTimersByTimeAsync(0);
    expect(shop.pushPay).toHaveBeenCalledTimes(1);
    expect(shop.wallet.paid).toBe(1);
    page.dispose();
    // Counted after the dispose, so a timer that survived the page would add asks in the next five
    // seconds.
    const asks = ordersAsked().length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(ordersAsked().length).toBe(asks);
  });

  it('a check for a VIP payment through the same model neither polls nor reloads', async () => {
    const page = await walletPage();
    shop.wallet.orderNo = 'VM7';
    // In subscribe mode the number on the model belongs to a VIP payment, which is not the wallet
    // page's to follow.
    shop.wallet.select(-1, true);
    const before = shop.server.calls.length;
    page.check();
    await settle();
    expect(shop.server.calls.length).toBe(before);
    page.dispose();
  });

  it('an order whose reply comes after the page closed is still opened, kept and reported once paid', async () => {
    // Holds the order reply back, so the page can close between the request and its answer.
    const held = deferred();
    shop.server.on('/api/pay/paymentOrder', async () => {
      await held.promise;
      return { code: 200, data: { payUrl: 'https://pay.example/VM5', orderNo: 'VM5', amount: 1.5 } };
    });
    const tips = vi.spyOn(KestBaseDialog, 'showTipsDialog').mockResolvedValue();
    const page = await walletPage();
    runInAction(() => (page.moneyIndex = 0));
    const paying = page.onClickPlay(shop.wallet.payChannelList[1]);
    // Lets the request go out first; the case is about a page that closes with an order already on
    // its way.
    await flush();
    page.dispose();
    // A closed page shows no dialog and reloads no amounts, so this count has to stand when the
    // late reply arrives.
    const loads = asked(shop, '/api/pay/getRechargeAmountList');
    held.resolve();
    await paying;
    expect(tips).not.toHaveBeenCalled();
    expect(asked(shop, '/api/pay/getRechargeAmountList')).toBe(loads);
    expect(shop.launcher.launched).toEqual([{ url: 'https://pay.example/VM5', mode: 'external' }]);
    // The address was still opened, because the order exists on the server, but a closed page
    // pushes no status page over the one now shown.
    expect(statusPages()).toHaveLength(0);

    // The next page of the wallet asks for it; paid, it is reported.
    shop.orderStatus.set('VM5', 1);
    const next = await walletPage();
    expect(ordersAsked()).toEqual(['VM5']);
    // The amount is the 14.29 of the status reply, not the 1.5 the order was created with.
    expect(shop.pushPay.mock.calls).toEqual([['14.29']]);
    next.dispose();
    // Once reported, the order is no longer kept, so a third page asks nothing more.
    await walletPage();
    expect(ordersAsked()).toEqual(['VM5']);
  });

  it('a successful order without a pay address says the purchase failed', async () => {
    // The code says success, but without payUrl there is nothing to launch, so the tab handles it
    // as a failed purchase.
    shop.server.on('/api/pay/paymentOrder', () => ({ code: 200, data: { orderNo: 'VM1', amount: 1 } }));
    const tips = vi.spyOn(KestBaseDialog, 'showTipsDialog').mockResolvedValue();
    const tab = new _KestStoreWalletPageState();
    tab.initState();
    await settle();
    tab.walletModel.select(0, false);
    await tab.onClickPlay(shop.wallet.payChannelList[1]);
    expect(tips).toHaveBeenCalledWith('Purchase failed');
    expect(shop.launcher.launched).toEqual([]);
  });
});

describe('the VIP page rows', () => {
  const product = (price: number, discount: number) =>
    new KestVipMoneyVo({
      id: 1,
      name: 'Month',
      price,
      discount,
      googleId: '',
      appleId: '',
      userSubscription: 0,
    });

  // Two number formats meet here. Prices keep at least one decimal, 20 as 20.0 and 12.5 as it is,
  // while the saving has two: 20 - 12.5 gives 7.50 and 2.99 - 1.99 gives 1.00. With no discount,
  // or one equal to the price, there is neither a struck price nor a badge.
  it.each([
    ['no discount: the price, nothing struck, no badge', 9.99, 0, '9.99', undefined, undefined],
    ['a discount equal to the price: no struck price, no badge', 10, 10, '10.0', undefined, undefined],
    ['a smaller discount: the discount, the struck price and the saving', 2.99, 1.99, '1.99', '2.99', '1.00'],
    ['a whole price and a saving with cents', 20, 12.5, '12.5', '20.0', '7.50'],
  ])('%s', (_name, price, discount, shown, struck, saving) => {
    const row = vipRowPrice(product(price, discount), true);
    expect(row.shown).toBe(shown);
    expect(row.struck).toBe(struck);
    expect(row.badge?.amount).toBe(saving);
  });

  it('the badge of the selected row is filled with the card colours, others with them at 10 %', () => {
    const selected = vipRowPrice(product(2.99, 1.99), true).badge!.fill;
    const other = vipRowPrice(product(2.99, 1.99), false).badge!.fill;
    // The numbers are ARGB: the leading 1a is 26 of 255, about 10 %, where the selected row has
    // ff. The colour part is the same in both.
    expect(selected).toEqual([0xffffc7c7, 0xffffc7c7]);
    expect(other).toEqual([0x1affc7c7, 0x1affc7c7]);
  });
});

describe('the VIP page', () => {
  it('a row tap selects, a second one unselects and dims the button; a subscribed row takes no tap', async () => {
    shop.server.on('/api/member/v/all', () => ({
      code: 200,
      data: [
        { id: 11, name: 'Week', price: 2.99, discount: 1.99 },
        { id: 12, name: 'Month', price: 9.99, userSubscription: 1 },
      ],
    }));
    const page = await vipPage();
    // Week is the one product not subscribed, so it is the one preselected.
    expect(page.vipModel.checkIndex).toBe(0);
    expect(page.enablePay).toBe(true);
    page.tapRow(0);
    expect(page.vipModel.checkIndex).toBe(-1);
    expect(page.enablePay).toBe(false);
    // Tried with nothing selected, so a tap that got through would show as index 1.
    page.tapRow(1);
    expect(page.vipModel.checkIndex).toBe(-1);
    // With no product chosen the button does nothing, not even open the channel sheet.
    await page.tapSubscribe();
    expect(Nav.entries.filter((e) => e.kind === 'sheet')).toHaveLength(0);
    page.tapRow(0);
    expect(page.enablePay).toBe(true);
    page.dispose();
  });

  it('taps while an order is being made make no second order', async () => {
    const held = deferred();
    shop.server.on('/api/pay/paymentOrder', async () => {
      await held.promise;
      return { code: 200, data: { payUrl: 'https://pay.example/VM1', orderNo: 'VM1', amount: 9.99 } };
    });
    const page = await vipPage();
    // Picks channel 1 at once, and also counts: a sheet opened by the second tap would make it two
    // calls.
    const sheet = vi.spyOn(page.platformConfirm, 'showConfirmDialog').mockResolvedValue(1);
    const first = page.tapSubscribe();
    await flush();
    expect(page.payLoading).toBe(true);
    // Both ways into a payment have to be shut while payLoading is true, the button and pay()
    // itself. A call that got through would wait for the held reply, and the test would hang here.
    await page.tapSubscribe();
    await page.pay();
    held.resolve();
    await first;
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(asked(shop, '/api/pay/paymentOrder')).toBe(1);
    expect(page.payLoading).toBe(false);
    // The VIP page marks its address as opened from the app.
    expect(shop.launcher.launched).toEqual([{ url: 'https://pay.example/VM1?app=1', mode: 'external' }]);
    // Set once the pay address has been opened; in the failing cases below it stays false.
    expect(page.isOpenPay).toBe(true);
    page.dispose();
  });

  it.each([
    ['a refused order shows the server’s message', { code: 500, msg: 'Unknown product' }, 'Unknown product'],
    [
      'a successful order without a pay address shows an error',
      { code: 200, data: { orderNo: 'VM1', amount: 9.99 } },
      'Purchase failed',
    ],
  ])('%s', async (_name, reply, message) => {
    shop.server.on('/api/pay/paymentOrder', () => reply);
    const page = await vipPage();
    page.payIndex = 1;
    await page.pay();
    expect(ToastUtil.showSnack).toHaveBeenCalledWith(message, 'Membership');
    expect(shop.launcher.launched).toEqual([]);
    // Nothing of the failed order may stay on the page, neither the mark of an opened payment nor
    // an amount.
    expect(page.isOpenPay).toBe(false);
    expect(page.orderAmount).toBe(0);
    page.dispose();
  });

  // Here pay() finishes without a status page to close, since this page opens it on the return.
  // The new status reply keeps status 1 but moves endTime, and that difference is the change to be
  // reported.
  async function paidOnTheWeb(page: _KestVipOpenPageState): Promise<void> {
    page.payIndex = 1;
    await page.pay();
    shop.orderStatus.set('VM1', 1);
    shop.server.on('/api/member/v', () => ({ code: 200, data: { status: 1, endTime: '2027-03-01' } }));
  }

  it('back from the browser with the order paid: the status reloaded, the change reported, the status page opened', async () => {
    const pushVip = vi.spyOn(KestPushUtil, 'pushVip').mockImplementation(() => {});
    const page = await vipPage();
    await paidOnTheWeb(page);
    shop.lifecycle.emit('resumed');
    // Real time is enough, because this page looks at the order at once on the return, where the
    // wallet page's order is asked for a second later.
    await settle();
    expect(page.vipModel.vipStatus.endTime).toBe('2027-03-01');
    expect(pushVip).toHaveBeenCalledWith(14);
    expect(statusPages()).toHaveLength(1);
    expect(shop.pushPay.mock.calls).toEqual([['14.29']]);
    // Only the first return after the payment checks.
    shop.lifecycle.emit('resumed');
    await settle();
    expect(statusPages()).toHaveLength(1);
    page.dispose();
  });

  it('a failed status reload reports no VIP purchase and opens no status page for an order not paid', async () => {
    const pushVip = vi.spyOn(KestPushUtil, 'pushVip').mockImplementation(() => {});
    const page = await vipPage();
    page.payIndex = 1;
    await page.pay();
    shop.orderStatus.set('VM1', 2);
    // The order has failed and the status reload fails as well, so two toasts are due. The old
    // status 1 stays, and it must not be taken for a new purchase.
    shop.server.on('/api/member/v', () => ({ code: 500, msg: 'down' }));
    shop.lifecycle.emit('resumed');
    await settle();
    expect(pushVip).not.toHaveBeenCalled();
    expect(shop.toast).toHaveBeenCalledWith('Load error');
    expect(shop.toast).toHaveBeenCalledWith('Purchase failed');
    expect(page.vipModel.vipStatus.status).toBe(1);
    expect(statusPages()).toHaveLength(0);
    page.dispose();
  });

  it('a check without an order of this page opens no status page', async () => {
    const page = await vipPage();
    // The page has made no order, so there is no number to ask for and no payment to show.
    await page.check(false);
    expect(statusPages()).toHaveLength(0);
    expect(ordersAsked()).toEqual([]);
    page.dispose();
  });

  it('with another page above it, a return reloads the status but reports and opens nothing', async () => {
    const pushVip = vi.spyOn(KestPushUtil, 'pushVip').mockImplementation(() => {});
    const page = await vipPage();
    await paidOnTheWeb(page);
    // The status is still reloaded, as the page will be seen again, but a status page pushed now
    // would cover the route the viewer is on.
    void Nav.to(() => null, { name: 'above' });
    shop.lifecycle.emit('resumed');
    await settle();
    expect(page.vipModel.vipStatus.endTime).toBe('2027-03-01');
    expect(pushVip).not.toHaveBeenCalled();
    expect(statusPages()).toHaveLength(0);
    // The paid order is still reported once.
    expect(shop.pushPay).toHaveBeenCalledTimes(1);
    page.dispose();
  });

  it('a confirmed store purchase made from this page opens the status page; one not made here does not', async () => {
    const page = await vipPage();
    // A confirmation that arrives while this page has made no order belongs to a purchase made
    // elsewhere, so nothing is asked or opened.
    await page.check(true);
    expect(ordersAsked()).toEqual([]);
    // Index 0 is googleplay. The order number stays on the VIP model, and the next check(true)
    // asks for that number.
    page.payIndex = 0;
    await page.pay();
    expect(page.vipModel.orderNo).toBe('VM1');
    shop.orderStatus.set('VM1', 1);
    await page.check(true);
    await settle();
    expect(ordersAsked()).toEqual(['VM1']);
    expect(statusPages()).toHaveLength(1);
    page.dispose();
  });

  it('an order left open when the page closes is asked for by the next page and reported once paid', async () => {
    const page = await vipPage();
    page.payIndex = 1;
    await page.pay();
    page.dispose();
    // The page closed without a return from the browser, so it has not asked for the order at all;
    // the next page learns of it from the number kept beyond the page.
    expect(ordersAsked()).toEqual([]);
    shop.orderStatus.set('VM1', 1);
    const next = await vipPage();
    expect(ordersAsked()).toEqual(['VM1']);
    expect(shop.pushPay).toHaveBeenCalledTimes(1);
    next.dispose();
    await vipPage();
    expect(ordersAsked()).toEqual(['VM1']);
  });

  it('a status change is its state or, with the same state, its end', () => {
    // Both fields are optional, so a status without values can be compared too. Two such statuses
    // count as equal, and a viewer without VIP before and after is not reported as changed.
    const status = (s?: number, end?: string) =>
      Object.assign(new KestVipStatusVo(), { status: s, endTime: end });
    expect(vipStatusChanged(status(1, 'a'), status(1, 'a'))).toBe(false);
    expect(vipStatusChanged(status(1, 'a'), status(1, 'b'))).toBe(true);
    expect(vipStatusChanged(status(0), status(1, 'a'))).toBe(true);
    expect(vipStatusChanged(status(), status())).toBe(false);
  });
});
