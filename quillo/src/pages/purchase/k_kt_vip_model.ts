import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { KestVipStatusVo } from '../../k_kt_bean/k_kt_vip_status_vo';
import { KestVipMoneyVo } from '../../k_kt_bean/k_kt_vip_money_vo';
import { KestJsonReader } from '../../k_kt_bean/k_kt_json_reader';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_api';
import { KestMLoadStatus } from '../../k_kt_bean/k_kt_enum';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import { BasePurchaseModel } from './k_kt_base_purchase_model';

/** One VIP product of the product reply; throws when "id", "name" or "price" is missing. */
export function vipMoneyOf(json: unknown): KestVipMoneyVo {
  const r = KestJsonReader.of(json, 'KestVipMoneyVo');
  r.int('validityDay');
  return new KestVipMoneyVo({
    id: r.mustInt('id'),
    name: r.mustText('name'),
    price: r.mustReal('price'),
    discount: r.real('discount') ?? 0,
    googleId: r.text('googleId') ?? '',
    appleId: r.text('appleId') ?? '',
    userSubscription: r.int('userSubscription') ?? 0,
  });
}

/** The membership side: the VIP status, the VIP products and the VIP order. */
export class KestVipModel extends BasePurchaseModel {
  readonly sellsMembership = true;
  vipStatus: KestVipStatusVo = new KestVipStatusVo();
  products: KestVipMoneyVo[] = [];
  /** How the last load of the products went; a failure keeps the products shown. */
  productStatus = KestMLoadStatus.loading;
  hasSubscribe = false;
  /** The selected product; −1 none. */
  checkIndex = 0;
  /** 1 once the polled VIP order was paid. */
  payStatus = 0;

  constructor() {
    super();
    makeObservable(this, {
      vipStatus: observableRef,
      products: observableRef,
      productStatus: observable,
      hasSubscribe: observable,
      checkIndex: observable,
      payStatus: observable,
      isVip: computed,
      isVipObs: computed,
      setVipStatus: action,
    });
  }

  get isVip(): boolean {
    return this.vipStatus.status === 1;
  }

  /** What the player follows. */
  get isVipObs(): boolean {
    return this.isVip;
  }

  setVipStatus(status: KestVipStatusVo): void {
    this.vipStatus = status;
  }

  /**
   * A reply without data means no VIP. A failed request, or one that does not decode, keeps the
   * status the viewer has: a network error must not lock a paying VIP viewer's episodes. True
   * when the status is the server's.
   */
  async getMemberInfo(): Promise<boolean> {
    const res = await KestApi.memberVip({ showLog: false });
    if (!res.isSuccess) return false;
    this.setVipStatus(res.data ?? new KestVipStatusVo());
    return true;
  }

  /** Rebuilds the products; a reply with an item that does not decode keeps the previous ones. */
  async getServerProductList(): Promise<void> {
    runInAction(() => (this.productStatus = KestMLoadStatus.loading));
    const res = await KestApi.vipProductList();
    const failed = (): void =>
      runInAction(() => {
        this.productStatus = KestMLoadStatus.error;
      });
    if (!res.isSuccess || !Array.isArray(res.data)) return failed();
    const products: KestVipMoneyVo[] = [];
    const ids: string[] = [];
    let subscribed = -1;
    let checkIndex = this.checkIndex;
    try {
      res.data.forEach((item, index) => {
        const p = vipMoneyOf(item);
        // The last product the viewer does not subscribe to is preselected.
        if (p.userSubscription === 1) subscribed = index;
        else checkIndex = index;
        products.push(p);
        if (!StringUtil.isNull(p.googleId)) ids.push(p.googleId);
      });
    } catch (e) {
      console.log('会员商品解析失败:', e instanceof Error ? e.message : String(e));
      return failed();
    }
    runInAction(() => {
      this.productStatus = KestMLoadStatus.success;
      this.checkIndex = checkIndex;
      this.hasSubscribe = subscribed >= 0;
      this.products = products;
    });
    void this.getInAppPurchaseProductList(ids);
  }

  /** The price charged for a product: its discount when it has one. */
  static priceOf(p: KestVipMoneyVo): number {
    return p.discount > 0 ? p.discount : p.price;
  }

  private productOf(productId: string): KestVipMoneyVo | undefined {
    return this.products.find((p) => p.googleId.trim() === productId || p.appleId.trim() === productId);
  }

  protected sellsProduct(productId: string): boolean {
    return productId !== '' && this.productOf(productId) !== undefined;
  }

  protected priceOf(productId: string): number {
    const p = this.productOf(productId);
    return p ? KestVipModel.priceOf(p) : 0;
  }

  protected reloadPaid(): void {
    void this.getMemberInfo();
  }

  protected markPaid(): void {
    runInAction(() => (this.payStatus = 1));
    void this.getMemberInfo();
  }
}
