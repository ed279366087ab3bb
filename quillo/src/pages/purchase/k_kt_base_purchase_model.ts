import { action, makeObservable, observable } from 'mobx';
import { S } from '../../generated/l10n';
import { KestApi, type JsonObject, type RecoveryBody } from '../../k_kt_network/k_kt_const/k_kt_api';
import type { KestBaseRes } from '../../k_kt_network/k_kt_bean/k_kt_base_res';
import { KestRegistry, type Ctor } from '../../nav/k_kt_registry';
import { KestBaseDialog } from '../../ui_kit/k_kt_base_dialog';
import { LoadingUtil } from '../../k_kt_utils/k_kt_loading_util';
import { KestPushUtil } from '../../k_kt_utils/k_kt_push_util';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import { ToastUtil } from '../../k_kt_utils/k_kt_toast_util';
import { PurchaseStorePlatform, type StoreProduct, type StorePurchase } from '../../platform/store';
import { KestOrderPoll, type KestOrderState } from './k_kt_order_poll';
import { failureText } from '../../k_kt_utils/k_kt_failure_text';

/** What a purchase page does once a payment of its model is confirmed. */
export interface KestPurchasePage {
  /** `fromStore`: after a store purchase (true) or an accepted restored one (false). */
  check(fromStore: boolean): void;
}

/** 1 coins, 2 VIP. */
export type KestOrderType = 1 | 2;

/** A store purchase's server order, kept until the store reports the purchase. */
interface StoreOrder {
  orderNo: string;
  productId: string;
}

/** How long a paid store purchase waits for the server to confirm its order before it is left for later. */
export const STORE_CONFIRM_TICKS = 30;

/** The body of the recovery request: the purchase as the store reported it, for the server to check. */
export function recoveryBody(p: StorePurchase): RecoveryBody {
  return {
    statue: p.status,
    error: p.error,
    productID: p.productId,
    purchaseID: p.purchaseId,
    transactionDate: p.transactionDate,
    serverVerificationData: p.serverVerificationData,
    localVerificationData: p.localVerificationData,
    source: p.source,
  };
}

const sellers: BasePurchaseModel[] = [];

/** A model that the registry has since replaced by a new one no longer takes purchases. */
function isCurrent(m: BasePurchaseModel): boolean {
  const registered = KestRegistry.maybeFind(m.constructor as Ctor<BasePurchaseModel>);
  return registered === undefined || registered === m;
}
let stopListening: (() => void) | undefined;
/** Update lists are handled one after the other, so no purchase is handled twice at once. */
let queue: Promise<void> = Promise.resolve();

/**
 * Hands each purchase of a store update list to the model that sells its product. Every update is
 * handled and completed, whether or not a page of the model is showing.
 */
function onUpdates(list: StorePurchase[]): void {
  queue = queue.then(async () => {
    for (const p of list) {
      const live = sellers.filter(isCurrent);
      const owner = live.find((m) => m.ownsPurchase(p)) ?? live[0];
      try {
        await owner?.handlePurchase(p);
      } catch (e) {
        console.error('处理购买失败', e);
      }
    }
  });
}

/**
 * The base of the coin and VIP models: the server order, the store purchase and what happens when
 * the store reports it. A paid purchase is completed on the device only after the server has
 * confirmed its order (or, for one whose order this run does not know, accepted its verification
 * data), so nothing the viewer paid is consumed unrecorded.
 */
export abstract class BasePurchaseModel {
  /** The purchase page showing this model now, if any. */
  pageState: KestPurchasePage | undefined;
  /** Pages set up in order; a closing page hands the pointer back to the one below. */
  private readonly pages: KestPurchasePage[] = [];
  /** `payUrl` of the last store order: the store carries it as the purchase's application user name. */
  serverOrderId: string | undefined;
  orderNo: string | undefined;
  productDetails: StoreProduct[] | undefined;
  purchaseAborted = false;
  /** True while an order is being created: one tap, one order. */
  ordering = false;
  private readonly storeOrders = new Map<string, StoreOrder>();
  private readonly reported = new Set<string>();
  /** Web orders that no page follows any more, by order number: their amounts in dollars. */
  private readonly keptOrders = new Map<string, number>();

  abstract readonly sellsMembership: boolean;

  constructor() {
    makeObservable<BasePurchaseModel, 'setOrdering'>(this, {
      ordering: observable,
      setOrdering: action,
    });
  }

  /** Whether the store product id is one of this model's products. */
  protected abstract sellsProduct(productId: string): boolean;
  /** The price in dollars of a store product of this model, for the payment report. */
  protected abstract priceOf(productId: string): number;
  /** Reloads what a confirmed payment changed (the balance, the VIP status). */
  protected abstract reloadPaid(): void;
  /** Marks the polled order paid and reloads (Part of `getPaymentOrder`). */
  protected abstract markPaid(): void;

  private setOrdering(value: boolean): void {
    this.ordering = value;
  }

  // ---- pages ----

  /** A purchase page set itself up with this model; also starts listening to the store. */
  attachPage(page: KestPurchasePage): void {
    this.pages.push(page);
    this.pageState = page;
    this.listen();
  }

  detachPage(page: KestPurchasePage): void {
    const i = this.pages.lastIndexOf(page);
    if (i >= 0) this.pages.splice(i, 1);
    this.pageState = this.pages.at(-1);
  }

  /** Subscribes the shared update handler once; each model that sells is known to it. */
  listen(): void {
    if (!sellers.includes(this)) sellers.push(this);
    stopListening ??= PurchaseStorePlatform.store.onUpdates(onUpdates);
  }

  // ---- server calls ----

  /** The store product query; nothing is shown in any case. */
  async getInAppPurchaseProductList(ids: string[]): Promise<void> {
    const trimmed = [...new Set(ids.map((id) => id.trim()))];
    const store = PurchaseStorePlatform.store;
    if (!(await store.isAvailable())) return;
    const reply = await store.queryProducts(trimmed);
    if (reply.error) {
      console.log(`商品查询失败: ${reply.error.message}`);
      return;
    }
    if (reply.notFound.length > 0) console.log(`未找到商品: ${reply.notFound.join(',')}`);
    if (reply.products.length > 0) this.productDetails = reply.products;
  }

  paymentOrder(data: number, payChannel: string, type: KestOrderType): Promise<KestBaseRes<JsonObject>> {
    return KestApi.paymentOrder({ type, data, payChannel, isSubscribe: 0 });
  }

  /**
   * Creates an order unless one is being created already (then none: the tap is ignored). Every
   * road, web and store, makes its orders here.
   */
  async createOrder(
    data: number,
    payChannel: string,
    type: KestOrderType,
  ): Promise<KestBaseRes<JsonObject> | undefined> {
    if (this.ordering) return undefined;
    this.setOrdering(true);
    try {
      return await this.paymentOrder(data, payChannel, type);
    } finally {
      this.setOrdering(false);
    }
  }

  /** The store road: a server order, then the store purchase that carries its id. */
  async payApple(
    type: KestOrderType,
    productId: string,
    orderData: number,
    payChannel: string,
  ): Promise<void> {
    if (this.ordering) return;
    if (!this.productDetails?.length) {
      void KestBaseDialog.showBaseDialog(S.current.loadError, S.current.wallet);
      return;
    }
    LoadingUtil.showLoadingDialog();
    const res = await this.createOrder(orderData, payChannel, type);
    if (!res) return;
    if (!res.isSuccess) {
      LoadingUtil.closeLoadingDialog();
      ToastUtil.showBaseToast(failureText(res, res.msg ?? 'null'));
      return;
    }
    const payUrl = textOf(res.data?.payUrl);
    const orderNo = textOf(res.data?.orderNo);
    this.serverOrderId = payUrl;
    this.orderNo = orderNo;
    if (payUrl && orderNo) this.storeOrders.set(payUrl, { orderNo, productId: productId.trim() });
    await this.payProduct(productId);
  }

  async payProduct(productId: string): Promise<void> {
    LoadingUtil.showLoadingDialog();
    const id = productId.trim();
    const product = this.productDetails?.find((p) => p.id === id);
    if (!product || !product.id) {
      LoadingUtil.closeLoadingDialog();
      return;
    }
    this.purchaseAborted = false;
    try {
      await PurchaseStorePlatform.store.buyConsumable(product, this.serverOrderId ?? '');
    } catch (e) {
      console.log('发起购买失败', e);
      this.purchaseAborted = true;
      LoadingUtil.closeLoadingDialog();
    }
  }

  /**
   * Sends a purchase to the server to check (logging off: the body holds the store's verification
   * data). "unreachable" when no verdict came back (no answer, or one that does not read: the
   * server may not have seen it, or an ended session, which is no verdict on the purchase), so the
   * purchase is kept for later rather than consumed unpaid.
   */
  async recoveryCheck(body: RecoveryBody): Promise<'accepted' | 'refused' | 'unreachable'> {
    const res = await KestApi.subscriptionRecovery(body);
    if (res.isSuccess) return 'accepted';
    if (this.pageState) ToastUtil.showBaseToast(failureText(res, res.msg ?? 'null'));
    return res.failure || res.code === 401 ? 'unreachable' : 'refused';
  }

  /**
   * Asks for one order's state. No order ("", "null") is ever asked for. On status 1 the model
   * marks it paid and reloads. `onFailed` hears of an ask that got no answer.
   */
  async getPaymentOrder(
    orderNo: string | undefined,
    onFailed?: (res: KestBaseRes<JsonObject>) => void,
  ): Promise<KestOrderState | undefined> {
    if (StringUtil.isNull(orderNo)) return undefined;
    const res = await KestApi.getPaymentOrder(orderNo);
    if (!res.isSuccess) {
      onFailed?.(res);
      return undefined;
    }
    const status = res.data?.status;
    if (typeof status !== 'number' || !Number.isInteger(status)) return undefined;
    const amount = typeof res.data?.amount === 'number' ? res.data.amount : undefined;
    if (status === 1) this.markPaid();
    return { status, amount };
  }

  /**
   * Reports one paid order, once however many roads see it paid: the analytics event with the
   * amount paid, and for coins the recharge task.
   */
  reportPaid(orderNo: string, amount: number): void {
    if (this.reported.has(orderNo)) return;
    this.reported.add(orderNo);
    KestPushUtil.pushPay(amount.toFixed(2));
    this.paidReported();
  }

  /**
   * Keeps an order that no page follows any more (its page closed while it was made, or before it
   * was seen settled), so that the next page of this model asks for it and a paid one is still
   * reported once.
   */
  keepWebOrder(orderNo: string, amount: number): void {
    this.keptOrders.set(orderNo, amount);
  }

  /** Asks once for each kept web order: a paid one is reported, a failed one dropped, an open one kept. */
  async followKeptOrders(): Promise<void> {
    for (const [orderNo, amount] of [...this.keptOrders]) {
      const state = await this.getPaymentOrder(orderNo);
      if (!state || state.status === 0) continue;
      this.keptOrders.delete(orderNo);
      if (state.status === 1) this.reportPaid(orderNo, state.amount ?? amount);
    }
  }

  /** What else one paid order reports (the coin side: the recharge task). */
  protected paidReported(): void {}

  // ---- store updates ----

  /** Whether this model should handle the purchase: its own order, else its own product. */
  ownsPurchase(p: StorePurchase): boolean {
    if (p.applicationUserName && this.storeOrders.has(p.applicationUserName)) return true;
    return this.sellsProduct(p.productId.trim());
  }

  /** The order this run made for a store purchase: by the id the store carried, else by product. */
  private orderOf(p: StorePurchase): StoreOrder | undefined {
    if (p.applicationUserName) return this.storeOrders.get(p.applicationUserName);
    const id = p.productId.trim();
    return [...this.storeOrders.values()].reverse().find((o) => o.productId === id);
  }

  private forget(order: StoreOrder): void {
    for (const [key, o] of this.storeOrders) if (o === order) this.storeOrders.delete(key);
  }

  /** Handles one update of the store and completes it when its outcome is settled. */
  async handlePurchase(p: StorePurchase): Promise<void> {
    const showing = this.pageState !== undefined;
    if (p.status === 'pending') {
      if (showing) LoadingUtil.showLoadingDialog();
      return;
    }
    if (p.status === 'error' || p.status === 'canceled') {
      LoadingUtil.closeLoadingDialog();
      if (p.status === 'error' && showing) ToastUtil.showBaseToast(S.current.purchaseFailed);
      await this.complete(p);
      return;
    }
    const order = p.status === 'purchased' ? this.orderOf(p) : undefined;
    if (order) {
      await this.confirmOrder(p, order);
      return;
    }
    // A restored purchase, or one whose order this run never made: the server checks it.
    const verdict = await this.recoveryCheck(recoveryBody(p));
    LoadingUtil.closeLoadingDialog();
    if (verdict === 'unreachable') return;
    await this.complete(p);
    if (verdict === 'accepted') {
      for (const m of sellers.filter(isCurrent)) m.reloadPaid();
      this.pageState?.check(false);
    }
  }

  /** Waits for the server to record the order as paid, then completes and reports the purchase. */
  private async confirmOrder(p: StorePurchase, order: StoreOrder): Promise<void> {
    let told = false;
    // A check the server did not answer is said once, without the spinner, and goes on behind it:
    // the viewer is not held for every ask a failing server takes.
    const onFailed = (res: KestBaseRes<JsonObject>): void => {
      if (told) return;
      told = true;
      LoadingUtil.closeLoadingDialog();
      if (this.pageState) ToastUtil.showBaseToast(failureText(res, res.msg ?? 'null'));
    };
    const state = await new Promise<KestOrderState | undefined>((resolve) => {
      const poll = new KestOrderPoll((no) => this.getPaymentOrder(no, onFailed));
      if (!poll.start(order.orderNo, resolve, { maxTicks: STORE_CONFIRM_TICKS, immediate: true }))
        resolve(undefined);
    });
    LoadingUtil.closeLoadingDialog();
    if (state?.status !== 1) {
      // Not confirmed (refused, or no answer in time): the purchase is left open, so the store
      // hands it in again later and nothing paid is consumed unrecorded.
      if (state && this.pageState) ToastUtil.showBaseToast(S.current.purchaseFailed);
      console.log(`订单未确认: ${order.orderNo}`);
      return;
    }
    this.forget(order);
    await this.complete(p);
    this.reportPaid(order.orderNo, state.amount ?? this.priceOf(order.productId));
    this.pageState?.check(true);
  }

  private async complete(p: StorePurchase): Promise<void> {
    try {
      await PurchaseStorePlatform.store.complete(p);
    } catch (e) {
      console.error('完成购买失败', e);
    }
  }
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}

/** Tests: forgets the models that listened and the store subscription. */
export function resetPurchaseListening(): void {
  stopListening?.();
  stopListening = undefined;
  sellers.length = 0;
  queue = Promise.resolve();
}
