/*
 * Builds the world the purchase tests run in: a server with scripted replies, fake store, launcher
 * and lifecycle platforms, new wallet and VIP models, and spies on what gets reported. openShop
 * clears the shared state first, then installs the server and the platforms, and makes the models
 * last. Tests steer it through the returned Shop, above all through orderStatus, which the server
 * reads when it is asked for an order. closeShop must follow each openShop, so that platforms and
 * navigation do not carry over.
 */
import { vi } from 'vitest';
import { FakeRequest } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestRegistry } from '../../../src/nav/k_kt_registry';
import { Nav } from '../../../src/nav/navigator';
import { FakePurchaseStore, PurchaseStorePlatform } from '../../../src/platform/store';
import { FakeUrlLauncher, UrlLauncherPlatform } from '../../../src/platform/url_launcher';
import { AppLifecyclePlatform, FakeAppLifecycle } from '../../../src/platform/app_lifecycle';
import { KestPushUtil } from '../../../src/k_kt_utils/k_kt_push_util';
import { ToastUtil } from '../../../src/k_kt_utils/k_kt_toast_util';
import { KestTaskModel } from '../../../src/pages/user/k_kt_task_model';
import { resetPurchaseListening } from '../../../src/pages/purchase/k_kt_base_purchase_model';
import { KestWalletModel } from '../../../src/pages/purchase/k_kt_wallet_model';
import { KestVipModel } from '../../../src/pages/purchase/k_kt_vip_model';

/**
 * Tests rely on the order and the figures: index 0 has id 1 and amount 100, which at ratio 7 costs
 * 14.29, and index 1 has id 2.
 */
export const COIN_PRODUCTS = [
  { id: 1, amount: 100, gold: 1000, giftAmount: 100, bonusVip: 3, visibleRange: 1, googleId: 'coins_1000' },
  { id: 2, amount: 70, gold: 500, giftAmount: 0, bonusVip: 0, visibleRange: 0, googleId: 'coins_500' },
];
export const VIP_PRODUCTS = [
  {
    id: 11,
    name: 'Month',
    price: 19.99,
    discount: 9.99,
    googleId: 'vip_month',
    appleId: '',
    userSubscription: 0,
  },
];

/** The shop as the tests see it: server, store, launcher, lifecycle and what got reported. */
export interface Shop {
  server: FakeRequest;
  store: FakePurchaseStore;
  launcher: FakeUrlLauncher;
  lifecycle: FakeAppLifecycle;
  wallet: KestWalletModel;
  vip: KestVipModel;
  /**
   * Watches KestPushUtil.pushPay, which gets the amount as text, such as '14.29', when a paid
   * order is reported.
   */
  pushPay: ReturnType<typeof vi.fn>;
  /**
   * The checkTask call of the task model, made after a paid coin order.
   */
  recharge: ReturnType<typeof vi.fn>;
  toast: ReturnType<typeof vi.fn>;
  /** The state each order number answers; unknown orders stay open. */
  orderStatus: Map<string, number>;
}

export function openShop(): Shop {
  Nav.reset();
  // At 0 ms a push or pop has no transition to wait for.
  Nav.transitionMs = 0;
  // The page the store sits on: pages pushed above it can be popped.
  void Nav.to(() => null, { name: 'below' });
  // Drops models registered by an earlier test, so the lazyPut calls further down register new
  // ones.
  KestRegistry.reset();
  resetPurchaseListening();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const orderStatus = new Map<string, number>();
  // Source of the order numbers: the first order of a shop is VM1, the second VM2.
  let next = 0;
  // A test may call on again for one of these paths; its own reply then takes the place of the one
  // given here.
  const server = new FakeRequest()
    .on('/api/pay/currency/USD', () => ({ code: 200, data: { ratio: 7 } }))
    .on('/api/pay/getRechargeAmountList', () => ({ code: 200, data: COIN_PRODUCTS }))
    .on('/api/member/v/all', () => ({ code: 200, data: VIP_PRODUCTS }))
    .on('/api/pay/getPaymentChannelList', () => ({
      code: 200,
      data: [
        { payChannel: 'googleplay', name: 'Google Play' },
        { payChannel: 'web_card', name: 'Card' },
      ],
    }))
    .on('/api/pay/getSubscribePaymentChannelList', () => ({
      code: 200,
      data: [
        { payChannel: 'googleplay', name: 'Google Play' },
        { payChannel: 'web_vip', name: 'VIP card' },
      ],
    }))
    .on('/api/member/getMemberAccount', () => ({ code: 200, data: { balance: 300 } }))
    .on('/api/member/v', () => ({ code: 200, data: { status: 1, endTime: '2027-01-31' } }))
    .on('/api/pay/paymentOrder', (call) => {
      next += 1;
      const body = call.params.data as { payChannel: string };
      const orderNo = `VM${next}`;
      // A store order gets a plain token, the other channels an address, so the launcher's list
      // shows which way a payment went.
      const payUrl = body.payChannel === 'googleplay' ? `store-${orderNo}` : `https://pay.example/${orderNo}`;
      return { code: 200, data: { payUrl, orderNo, amount: 14.29 } };
    })
    .on('/api/pay/getPaymentOrder', (call) => {
      const orderNo = String((call.params.query as { orderNo: string }).orderNo);
      // Looked up at the time of the ask, so a test can change an order's fate after it was made:
      // no entry gives 0, still open, 1 is paid and 2 is failed.
      return { code: 200, data: { orderNo, status: orderStatus.get(orderNo) ?? 0, amount: 14.29 } };
    })
    .on('/pay/subscription/recovery', () => ({ code: 200, msg: 'restored' }));
  KestRequestService.service.install(server);
  const store = new FakePurchaseStore();
  // The ids equal the googleId values of the products above, so what the models look up exists in
  // the store.
  store.products = ['coins_1000', 'coins_500', 'vip_month'].map((id) => ({
    id,
    title: id,
    price: 1,
    priceText: '$1',
  }));
  PurchaseStorePlatform.install(store);
  const launcher = new FakeUrlLauncher();
  UrlLauncherPlatform.install(launcher);
  const lifecycle = new FakeAppLifecycle();
  AppLifecyclePlatform.install(lifecycle);
  const recharge = vi.fn(async () => {});
  // The object has checkTask alone, enough for counting, and the double cast covers the rest of
  // the type.
  KestRegistry.lazyPut(KestTaskModel, () => ({ checkTask: recharge }) as unknown as KestTaskModel, {
    permanent: true,
  });
  // lazyPut returns the registered instance, so a test that changes shop.wallet changes the model
  // the pages use.
  const wallet = KestRegistry.lazyPut(KestWalletModel, () => new KestWalletModel(), { permanent: true });
  const vip = KestRegistry.lazyPut(KestVipModel, () => new KestVipModel(), { permanent: true });
  const pushPay = vi.spyOn(KestPushUtil, 'pushPay').mockImplementation(() => {}) as never;
  vi.spyOn(KestPushUtil, 'pushInWallet').mockImplementation(() => {});
  vi.spyOn(KestPushUtil, 'pushInOpenVip').mockImplementation(() => {});
  const toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {}) as never;
  vi.spyOn(ToastUtil, 'showSnack').mockImplementation(() => {});
  return { server, store, launcher, lifecycle, wallet, vip, pushPay, recharge, toast, orderStatus };
}

/** Lets every pending promise and zero-delay step run. */
export const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The call log grows through the whole test, set-up included, so take a count before a step and
 * compare with it afterwards.
 */
export function asked(shop: Shop, path: string): number {
  return shop.server.calls.filter((c) => c.path === path).length;
}

/**
 * Fake timers are not undone here; the callers go back to real ones before they call this.
 */
export function closeShop(): void {
  PurchaseStorePlatform.install(undefined);
  UrlLauncherPlatform.install(new FakeUrlLauncher());
  AppLifecyclePlatform.install();
  resetPurchaseListening();
  Nav.reset();
}
