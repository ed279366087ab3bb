import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { KestAmountVo } from '../../k_kt_bean/k_kt_amount_vo';
import type { KestPayChannelVo } from '../../k_kt_bean/k_kt_pay_channel_vo';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_api';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import { KestMLoadStatus, KestTaskEnum } from '../../k_kt_bean/k_kt_enum';
import { KestRegistry } from '../../nav/k_kt_registry';
import { KestTaskModel } from '../user/k_kt_task_model';
import { BasePurchaseModel } from './k_kt_base_purchase_model';

/** The currency ratio when the server gives none. */
export const DEFAULT_RATIO = 7;

/** The index of `moneyIndex` while a VIP product of the store is selected. */
export const VIP_SELECTED = 9999;

/** The coin side: the currency ratio, the balance, the recharge amounts, the pay channels, the coin order. */
export class KestWalletModel extends BasePurchaseModel {
  readonly sellsMembership = false;
  /** A recharge amount divided by it is the price in dollars. */
  ratio = DEFAULT_RATIO;
  balance = 0;
  /** The pay-channel sheet was last opened for a VIP product (true) or for coins. */
  subscribeMode = false;
  payChannelList: KestPayChannelVo[] = [];
  subscribeChannelList: KestPayChannelVo[] = [];
  amountList: KestAmountVo[] = [];
  /** How the last load of the recharge amounts went; a failure keeps the amounts shown. */
  amountStatus = KestMLoadStatus.loading;
  /** 1 once the polled coin order was paid. */
  paid = 0;
  /** The selected coin tile; −1 none, `VIP_SELECTED` while a VIP product is. */
  moneyIndex = -1;

  constructor() {
    super();
    makeObservable(this, {
      ratio: observable,
      balance: observable,
      subscribeMode: observable,
      payChannelList: observableRef,
      subscribeChannelList: observableRef,
      amountList: observableRef,
      amountStatus: observable,
      paid: observable,
      moneyIndex: observable,
      select: action,
    });
  }

  /** Selects a tile (or a VIP product) and says which kind of product the sheet is for. */
  select(moneyIndex: number, subscribeMode: boolean): void {
    this.moneyIndex = moneyIndex;
    this.subscribeMode = subscribeMode;
  }

  /** The channels the pay-channel sheet offers now. */
  get channels(): KestPayChannelVo[] {
    return this.subscribeMode ? this.subscribeChannelList : this.payChannelList;
  }

  /** Reloads the balance; a failed request or a reply without a number keeps the one shown. */
  async getMemberAccount(): Promise<void> {
    const res = await KestApi.memberAccount();
    const balance = res.isSuccess ? res.data?.balance : undefined;
    if (balance === undefined) return;
    runInAction(() => (this.balance = balance));
  }

  async getCurrency(): Promise<void> {
    const res = await KestApi.currencyUsd();
    if (!res.isSuccess) return;
    const ratio = res.data?.ratio;
    // A ratio that is no positive number would make every price infinite.
    runInAction(() => (this.ratio = typeof ratio === 'number' && ratio > 0 ? ratio : DEFAULT_RATIO));
  }

  async getServerProductList(): Promise<void> {
    runInAction(() => (this.amountStatus = KestMLoadStatus.loading));
    const res = await KestApi.rechargeAmountList();
    if (!res.isSuccess || !res.data) {
      runInAction(() => (this.amountStatus = KestMLoadStatus.error));
      return;
    }
    const list = res.data;
    runInAction(() => {
      this.amountList = list;
      this.amountStatus = KestMLoadStatus.success;
    });
    void this.getInAppPurchaseProductList(
      list.map((a) => a.googleId).filter((id): id is string => !StringUtil.isNull(id)),
    );
  }

  async getPaymentChannelList(): Promise<void> {
    const res = await KestApi.paymentChannelList();
    if (!res.isSuccess || !res.data) return;
    const list = res.data;
    runInAction(() => (this.payChannelList = list));
  }

  async getPaymentChanelListSub(): Promise<void> {
    const res = await KestApi.subscribePaymentChannelList();
    if (!res.isSuccess || !res.data) return;
    const list = res.data;
    runInAction(() => (this.subscribeChannelList = list));
  }

  /** The price in dollars of a recharge amount. */
  priceOfAmount(amount: KestAmountVo | undefined): number {
    return (amount?.amount ?? 0) / this.ratio;
  }

  protected sellsProduct(productId: string): boolean {
    return this.amountList.some((a) => a.googleId?.trim() === productId);
  }

  protected priceOf(productId: string): number {
    return this.priceOfAmount(this.amountList.find((a) => a.googleId?.trim() === productId));
  }

  protected override paidReported(): void {
    void KestRegistry.maybeFind(KestTaskModel)?.checkTask(KestTaskEnum.recharge);
  }

  protected reloadPaid(): void {
    void this.getMemberAccount();
  }

  protected markPaid(): void {
    runInAction(() => (this.paid = 1));
    void this.getMemberAccount();
  }
}
