import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { KestOpenType } from '../../k_kt_bean/k_kt_enum';
import { KestOpenUtil } from '../../k_kt_utils/k_kt_open_util';
import { KestPushUtil } from '../../k_kt_utils/k_kt_push_util';
import { w } from '../../k_kt_utils/k_kt_screen_util';
import { ToastUtil } from '../../k_kt_utils/k_kt_toast_util';
import { useKestState } from '../base/k_kt_page_state';
import { STORE_CONFIRM_TICKS } from './k_kt_base_purchase_model';
import { KestOrderPoll } from './k_kt_order_poll';
import { KestPayStatusPage } from './k_kt_pay_status_page';
import { isStoreChannel, orderReply } from './k_kt_purchase_order';
import { realText } from './k_kt_purchase_text';
import { failureText } from '../../k_kt_utils/k_kt_failure_text';
import { KestVipSellerState } from './k_kt_vip_seller_state';
import { VIP_SELECTED } from './k_kt_wallet_model';
import { KestVipItem } from './views/k_kt_vip_item';
import { KestVipNoProducts } from './views/k_kt_vip_row';

export class _KestStoreVipPageState extends KestVipSellerState {
  isOpenPay = false;
  enablePay = false;
  /** `data.amount` of the last web VIP order. */
  orderAmount = 0;
  /** The tab's own web order and its poll; a new order replaces both. */
  private webOrder: { orderNo: string; amount: number; poll: KestOrderPoll } | undefined;

  override initState(): void {
    super.initState();
    void this.vipModel.getMemberInfo();
    this.followLifecycle(() => {
      if (!this.isOpenPay) return;
      this.isOpenPay = false;
      this.check();
    });
    KestPushUtil.pushInOpenVip();
    this.own(() => {
      const order = this.webOrder;
      if (!order) return;
      order.poll.stop();
      // A web order not yet seen paid is left to the next purchase page of the VIP model.
      this.vipModel.keepWebOrder(order.orderNo, order.amount);
    });
    void this.initData();
  }

  async initData(): Promise<void> {
    void this.vipModel.getServerProductList();
    await this.walletModel.getPaymentChanelListSub();
    this.checkEnablePay();
  }

  checkEnablePay(): void {
    if (this.mounted) this.enablePay = this.vipModel.checkIndex >= 0;
  }

  /** A tap on a card: unselects the coin tiles; a product not yet subscribed is paid for. */
  async tapCard(index: number): Promise<void> {
    const wallet = this.walletModel;
    const vip = this.vipModel;
    if (vip.ordering) return;
    const product = vip.products[index];
    wallet.select(VIP_SELECTED, wallet.subscribeMode);
    if (!product || product.userSubscription === 1) return;
    runInAction(() => (vip.checkIndex = index));
    this.checkEnablePay();
    if (!this.enablePay) return;
    if (await this.askChannel(product)) await this.pay();
  }

  async pay(): Promise<void> {
    const vip = this.vipModel;
    const chosen = this.selection();
    if (!chosen) return;
    const { product, code } = chosen;
    if (isStoreChannel(code)) {
      await this.payInStore(chosen);
      return;
    }
    const res = await vip.createOrder(product.id, code, 2);
    if (!res || !this.mounted) return;
    if (!res.isSuccess) {
      this.orderAmount = 0;
      ToastUtil.showSnack(failureText(res, String(res.msg ?? '')), S.current.member);
      return;
    }
    const order = orderReply(res.data);
    if (!order) return;
    this.orderAmount = order.amount;
    this.isOpenPay = true;
    this.webOrder?.poll.stop();
    this.webOrder = {
      orderNo: order.orderNo,
      amount: order.amount,
      poll: new KestOrderPoll((no) => vip.getPaymentOrder(no)),
    };
    void KestOpenUtil.openUrl(KestOpenType.out, order.payUrl, { isPay: true });
    await KestPayStatusPage.open({
      amount: realText(order.amount),
      isVip: true,
      orderNo: order.orderNo,
      title: product.name,
      model: vip,
    });
    this.followWebOrder();
  }

  /**
   * A confirmed store payment of VIP, or a return from the pay page: the VIP status is reloaded
   * and the tab's own web order, if one is open, is followed until it settles.
   */
  check(): void {
    if (!this.walletModel.subscribeMode) return;
    runInAction(() => (this.vipModel.payStatus = 0));
    void this.vipModel.getMemberInfo();
    this.followWebOrder();
  }

  private followWebOrder(): void {
    const order = this.webOrder;
    if (!order || !this.mounted) return;
    order.poll.start(
      order.orderNo,
      (state) => {
        if (!state) {
          // Still open after every ask: the viewer may pay it later, so the next return asks again.
          this.isOpenPay = true;
          return;
        }
        if (state.status === 1) this.vipModel.reportPaid(order.orderNo, state.amount ?? order.amount);
        if (this.webOrder === order) this.webOrder = undefined;
      },
      // An order left unpaid is not asked about for as long as the store stays open.
      { immediate: true, maxTicks: STORE_CONFIRM_TICKS },
    );
  }
}

const VipCards = observer(function VipCards({ state }: { state: _KestStoreVipPageState }): ReactNode {
  const products = state.vipModel.products;
  if (products.length === 0) {
    return <KestVipNoProducts testId="store-vip-page" vip={state.vipModel} />;
  }
  return (
    <div
      data-testid="store-vip-page"
      style={{ display: 'flex', flexDirection: 'column', gap: w(24), padding: `${w(20)} ${w(30)}` }}
    >
      {products.map((p, i) => (
        <KestVipItem key={p.id} item={p} onTap={() => void state.tapCard(i)} />
      ))}
    </div>
  );
});

/** The store's VIP tab: the VIP products, each sold through the channel the viewer picks. */
export function KestStoreVipPage(): ReactNode {
  const state = useKestState(() => new _KestStoreVipPageState());
  return <VipCards state={state} />;
}
