import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { KestOpenType } from '../../k_kt_bean/k_kt_enum';
import { KestRegistry } from '../../nav/k_kt_registry';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { KestOpenUtil } from '../../k_kt_utils/k_kt_open_util';
import { KestPushUtil } from '../../k_kt_utils/k_kt_push_util';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { ToastUtil } from '../../k_kt_utils/k_kt_toast_util';
import { useKestState } from '../base/k_kt_page_state';
import { BasePurchaseState } from './k_kt_base_purchase_state';
import { STORE_CONFIRM_TICKS } from './k_kt_base_purchase_model';
import { KestOrderPoll } from './k_kt_order_poll';
import { KestPayStatusPage } from './k_kt_pay_status_page';
import { isStoreChannel, orderReply } from './k_kt_purchase_order';
import { realText } from './k_kt_purchase_text';
import { KestVipModel } from './k_kt_vip_model';
import { VIP_SELECTED } from './k_kt_wallet_model';
import { KestAndroidPlatformConfirm, sharedWallet } from './views/k_kt_pay_channel_sheet';
import { KestVipItem } from './views/k_kt_vip_item';

export class _KestStoreVipPageState extends BasePurchaseState {
  readonly walletModel = sharedWallet();
  readonly vipModel = KestRegistry.lazyPut(KestVipModel, () => new KestVipModel(), { permanent: true });
  readonly model = this.vipModel;
  readonly platformConfirm = new KestAndroidPlatformConfirm();
  isOpenPay = false;
  enablePay = false;
  payIndex = -1;
  /** `data.amount` of the last web VIP order. */
  orderAmount = 0;
  /** The tab's own web order and its poll; a new order replaces both. */
  private webOrder: { orderNo: string; poll: KestOrderPoll } | undefined;

  override initState(): void {
    super.initState();
    void this.vipModel.getMemberInfo();
    this.followLifecycle(() => {
      if (!this.isOpenPay) return;
      this.isOpenPay = false;
      this.check();
    });
    KestPushUtil.pushInOpenVip();
    this.own(() => this.webOrder?.poll.stop());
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
    wallet.select(VIP_SELECTED, true);
    const chosen = await this.platformConfirm.showConfirmDialog(KestVipModel.priceOf(product), {
      type: product.name,
    });
    if (chosen === undefined || !this.mounted) return;
    this.payIndex = chosen;
    await this.pay();
  }

  async pay(): Promise<void> {
    const vip = this.vipModel;
    // The channels the sheet showed: the subscription ones.
    const channel = this.walletModel.subscribeChannelList[this.payIndex];
    const product = vip.products[vip.checkIndex];
    if (!channel || !product) return;
    const code = channel.payChannel ?? '';
    if (isStoreChannel(code)) {
      await vip.payApple(2, code === 'googleplay' ? product.googleId : product.appleId, product.id, code);
      return;
    }
    const res = await vip.createOrder(product.id, code, 2);
    if (!res || !this.mounted) return;
    if (!res.isSuccess) {
      this.orderAmount = 0;
      ToastUtil.showSnack(String(res.msg ?? ''), S.current.member);
      return;
    }
    const order = orderReply(res.data);
    if (!order) return;
    this.orderAmount = order.amount;
    this.isOpenPay = true;
    this.webOrder?.poll.stop();
    this.webOrder = { orderNo: order.orderNo, poll: new KestOrderPoll((no) => vip.getPaymentOrder(no)) };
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
    const amount = this.orderAmount;
    order.poll.start(
      order.orderNo,
      (state) => {
        if (state?.status === 1) this.vipModel.reportPaid(order.orderNo, state.amount ?? amount);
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
    return (
      <div
        data-testid="store-vip-page"
        style={{ textAlign: 'center', padding: w(40), color: ColorUtil.css(0xff999999), fontSize: spMax(26) }}
      >
        {`${S.current.noRechargeMes}～`}
      </div>
    );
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
