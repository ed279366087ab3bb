import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { KestVipStatusVo } from '../../k_kt_bean/k_kt_vip_status_vo';
import { KestVipMoneyVo } from '../../k_kt_bean/k_kt_vip_money_vo';
import { KestJsonReader } from '../../k_kt_bean/k_kt_json_reader';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_api';
import { KestRegistry } from '../../nav/k_kt_registry';
import { KestMLoadStatus } from '../../k_kt_bean/k_kt_enum';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import { BasePurchaseModel } from './k_kt_base_purchase_model';
import { vipRenewal, vipStatusModel, type KestVipStatusModel } from './k_kt_vip_status_model';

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

/**
 * The membership side: the VIP products and the VIP order, and the VIP status of the sign-in this
 * model was made in.
 */
export class KestVipModel extends BasePurchaseModel {
  readonly sellsMembership = true;
  private readonly status: KestVipStatusModel = vipStatusModel();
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
      products: observableRef,
      productStatus: observable,
      hasSubscribe: observable,
      checkIndex: observable,
      payStatus: observable,
      isVip: computed,
      isVipObs: computed,
    });
  }

  get vipStatus(): KestVipStatusVo {
    return this.status.vipStatus;
  }

  get isVip(): boolean {
    return this.status.isVip;
  }

  /** What the player follows. */
  get isVipObs(): boolean {
    return this.isVip;
  }

  setVipStatus(status: KestVipStatusVo): void {
    this.status.setVipStatus(status);
  }

  /** Asks for the VIP status again; see `KestVipStatusModel.getMemberInfo`. */
  getMemberInfo(): Promise<boolean> {
    return this.status.getMemberInfo();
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

// A sign-in renews a registered purchase model along with the status.
vipRenewal.purchaseModel = () => {
  if (KestRegistry.isRegistered(KestVipModel))
    KestRegistry.replace(KestVipModel, new KestVipModel(), { permanent: true });
};
