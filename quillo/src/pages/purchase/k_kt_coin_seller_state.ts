import { runInAction } from 'mobx';
import { S } from '../../generated/l10n';
import { KestOpenType } from '../../k_kt_bean/k_kt_enum';
import type { KestPayChannelVo } from '../../k_kt_bean/k_kt_pay_channel_vo';
import { KestOpenUtil } from '../../k_kt_utils/k_kt_open_util';
import { KestPushUtil } from '../../k_kt_utils/k_kt_push_util';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import { KestBaseDialog } from '../../ui_kit/k_kt_base_dialog';
import { BasePurchaseState } from './k_kt_base_purchase_state';
import { KestPayStatusPage } from './k_kt_pay_status_page';
import { isStoreChannel, orderReply } from './k_kt_purchase_order';
import { realText, wholeText } from './k_kt_purchase_text';
import { failureText } from '../../k_kt_utils/k_kt_failure_text';
import { KestAndroidPlatformConfirm, sharedWallet } from './views/k_kt_pay_channel_sheet';

/** Wait after a return from the pay page before the balance is asked for: the server may lag. */
export const RETURN_CHECK_MS = 1000;

/**
 * What both pages that sell coins do (the store's coin tab and the wallet page): the loads, the
 * tile tap, the store and web roads, and the check of a web order on the return to the app.
 * Which tile is selected is each page's own (`selectedIndex`).
 */
export abstract class KestCoinSellerState extends BasePurchaseState {
  readonly walletModel = sharedWallet();
  readonly model = this.walletModel;
  readonly platformConfirm = new KestAndroidPlatformConfirm();
  /** A web payment page was opened; the next return to the app checks its order. */
  isOpenPay = false;
  /** The raw amount of the recharge amount being paid. */
  payAmount = 0;
  /** The web order last opened, until it is known to be paid. */
  private webOrder: { orderNo: string; price: number } | undefined;

  /** The index of the selected tile in the amount list; −1 none. */
  abstract get selectedIndex(): number;
  /** Selects a tile for coins (−1 none). */
  protected abstract selectTile(index: number): void;

  override initState(): void {
    super.initState();
    const wallet = this.walletModel;
    runInAction(() => (wallet.paid = 0));
    this.followLifecycle(() => {
      if (!this.isOpenPay) return;
      this.isOpenPay = false;
      this.getMoney();
    });
    void wallet.getCurrency();
    void wallet.getServerProductList();
    void wallet.getPaymentChannelList();
    void wallet.getMemberAccount();
    KestPushUtil.pushInWallet();
    this.own(() => {
      runInAction(() => (wallet.paid = 0));
      wallet.select(-1, wallet.subscribeMode);
      // A web order not yet seen paid is left to the next page of the wallet.
      if (this.webOrder) wallet.keepWebOrder(this.webOrder.orderNo, this.webOrder.price);
    });
  }

  /** A tap on a tile: select it, ask for the channel and pay through it. Ignored while ordering. */
  async tapTile(index: number): Promise<void> {
    const wallet = this.walletModel;
    if (wallet.ordering) return;
    this.selectTile(index);
    const amount = wallet.priceOfAmount(wallet.amountList[index]);
    const chosen = await this.platformConfirm.showConfirmDialog(amount);
    if (chosen === undefined || !this.mounted) return;
    const channel = wallet.payChannelList[chosen];
    if (channel) await this.onClickPlay(channel);
  }

  async onClickPlay(channel: KestPayChannelVo): Promise<void> {
    const wallet = this.walletModel;
    const record = wallet.amountList[this.selectedIndex];
    if (!record) return;
    this.payAmount = record.amount ?? 0;
    const code = channel.payChannel ?? '';
    if (isStoreChannel(code)) {
      if (!StringUtil.isNull(record.googleId))
        await wallet.payApple(1, record.googleId, record.id ?? 0, code);
      return;
    }
    if (channel.orderLoading || wallet.ordering) return;
    runInAction(() => (channel.orderLoading = true));
    try {
      const res = await wallet.createOrder(record.id ?? 0, code, 1);
      if (!res) return;
      if (!res.isSuccess) {
        void wallet.getServerProductList();
        if (this.mounted) await KestBaseDialog.showTipsDialog(failureText(res, res.msg ?? ''));
        return;
      }
      const order = orderReply(res.data);
      if (!order) {
        if (this.mounted) await KestBaseDialog.showTipsDialog(S.current.purchaseFailed);
        return;
      }
      if (!this.mounted) {
        // The viewer asked to pay and the order exists: it is opened, and the model keeps it
        // for the next page to follow, rather than counting it failed.
        wallet.keepWebOrder(order.orderNo, order.amount);
        await KestOpenUtil.openUrl(KestOpenType.out, order.payUrl, { isPay: true });
        return;
      }
      this.isOpenPay = true;
      this.webOrder = { orderNo: order.orderNo, price: order.amount };
      await KestOpenUtil.openUrl(KestOpenType.out, order.payUrl, { isPay: true });
      if (!this.mounted) return;
      await KestPayStatusPage.open({
        amount: realText(order.amount),
        isVip: false,
        orderNo: order.orderNo,
        title: `${S.current.bought} ${realText(record.gold ?? 0)} + ${wholeText(record.giftAmount)}`,
        model: wallet,
      });
      this.getMoney();
    } finally {
      runInAction(() => (channel.orderLoading = false));
    }
  }

  /**
   * Back from the pay page: after a moment, the web order is asked for once (a paid one is
   * reported once, whoever sees it first) and the balance reloaded.
   */
  getMoney(): void {
    this.after(RETURN_CHECK_MS, () => {
      const order = this.webOrder;
      const wallet = this.walletModel;
      if (!order) {
        void wallet.getMemberAccount();
        return;
      }
      void wallet.getPaymentOrder(order.orderNo).then((state) => {
        if (state?.status === 1) {
          wallet.reportPaid(order.orderNo, state.amount ?? order.price);
          if (this.webOrder === order) this.webOrder = undefined;
        } else {
          void wallet.getMemberAccount();
        }
      });
    });
  }
}
