/*
 * Sells VIP membership: a row selects a product, the button asks for a pay channel, and the
 * payment then goes through the store or through an order paid in the browser. The page state
 * holds this flow, while the products, the selected index and the VIP status belong to models that
 * outlive the page. Both roads meet in `check`, which reloads the status and follows the order
 * until it settles. The views below read the state and the models, and those showing values that
 * change are observers.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { KestOpenType } from '../../k_kt_bean/k_kt_enum';
import type { KestVipStatusVo } from '../../k_kt_bean/k_kt_vip_status_vo';
import { KestCommonUiDelegate } from '../../k_kt_delegate/k_kt_common_ui_delegate';
import { KestMainDefaultUi } from '../../k_kt_delegate/k_kt_main_ui_delegate';
import { vipInterestIcon } from '../../k_kt_delegate/k_kt_vip_ui_delegate';
import { KestRegistry } from '../../nav/k_kt_registry';
import { Nav } from '../../nav/navigator';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { LoadingUtil } from '../../k_kt_utils/k_kt_loading_util';
import { KestOpenUtil } from '../../k_kt_utils/k_kt_open_util';
import { KestPushUtil } from '../../k_kt_utils/k_kt_push_util';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { ToastUtil } from '../../k_kt_utils/k_kt_toast_util';
import { KestWebViewUtil } from '../../k_kt_utils/k_kt_web_view_util';
import { KestCustomAppBar, kestDarkPageColor } from '../../ui_kit/k_kt_custom_app_bar';
import { useKestState } from '../base/k_kt_page_state';
import { KestUserModel } from '../user/k_kt_user_model';
import { STORE_CONFIRM_TICKS } from './k_kt_base_purchase_model';
import { KestVipSellerState } from './k_kt_vip_seller_state';
import { KestOrderPoll } from './k_kt_order_poll';
import { KestPayStatusPage } from './k_kt_pay_status_page';
import { isStoreChannel, orderReply } from './k_kt_purchase_order';
import { realText } from './k_kt_purchase_text';
import { failureText } from '../../k_kt_utils/k_kt_failure_text';
import { KestVipModel } from './k_kt_vip_model';
import { KestVipStatusModel } from './k_kt_vip_status_model';
import { KestVipOpenHistory } from './k_kt_vip_open_history';
import { KestRecordLink } from './views/k_kt_record_link';
import { KestVipNoProducts, KestVipRow } from './views/k_kt_vip_row';
import css from './k_kt_vip_open_page.module.css';

/**
 * Compared with the navigator's current route, so it has to equal the name this page is opened
 * under; otherwise no status change is reported and the pay status page doesn't open.
 */
export const VIP_OPEN_ROUTE = '/vip_open_page';
const GREY = 0xff8a8a99;

/** Whether a reloaded VIP status differs from the one before: its state, or with the same state its end. */
export function vipStatusChanged(before: KestVipStatusVo, after: KestVipStatusVo): boolean {
  // Status 1 before and after with another end time, as after a renewal, counts as a change; the
  // same status with the same end doesn't.
  return before.status !== after.status || before.endTime !== after.endTime;
}

/** An order this page made, followed until it settles. */
interface PageOrder {
  orderNo: string;
  /** In dollars. */
  amount: number;
}

export class _KestVipOpenPageState extends KestVipSellerState {
  /**
   * Read once when the state is created and joined by line breaks, which the statement keeps
   * through `pre-line`.
   */
  readonly renewalTips = [
    S.current.vipOpenArgument1,
    S.current.vipOpenArgument2,
    S.current.vipOpenArgument3,
  ].join('\n');
  readonly agreementPrefix = S.current.vipOpenArgument4;
  readonly agreementLink = S.current.vipOpenArgument5;
  /**
   * True from just before the browser opens until the next return to the app, so that other
   * returns don't trigger a check.
   */
  isOpenPay = false;
  /**
   * Follows the model's `checkIndex` only when `checkEnablePay` runs, so code that changes the
   * selection has to call it afterwards.
   */
  enablePay = false;
  /** A web order is being made: the button shows a spinner and takes no tap. */
  payLoading = false;
  /** `data.amount` of the last web order; 0 after a refused one. */
  orderAmount = 0;
  /** The web order of this page that a return follows. */
  private order: PageOrder | undefined;
  /** The price of the product last bought in the store from this page; its order is the model's. */
  private storePrice: number | undefined;
  /**
   * A single poll serves the whole page; web and store orders are both asked for through the VIP
   * model.
   */
  private readonly poll = new KestOrderPoll((no) => this.vipModel.getPaymentOrder(no));

  constructor() {
    super();
    // The private `setPayLoading` has to be named in the type argument, since TypeScript leaves
    // private members out of a class's keys. The order fields aren't observable because no view
    // reads them.
    makeObservable<_KestVipOpenPageState, 'setPayLoading'>(this, {
      enablePay: observable,
      payLoading: observable,
      checkEnablePay: action,
      setPayLoading: action,
    });
  }

  override initState(): void {
    super.initState();
    void this.vipModel.getMemberInfo();
    // The flag is cleared before the check starts, so a second return during the reload doesn't
    // start another one.
    this.followLifecycle(() => {
      if (!this.isOpenPay) return;
      this.isOpenPay = false;
      void this.check(false);
    });
    this.own(() => {
      this.poll.stop();
      // An order not yet seen settled is left to the next page of the VIP model.
      if (this.order) this.vipModel.keepWebOrder(this.order.orderNo, this.order.amount);
    });
    KestPushUtil.pushInOpenVip();
    void this.initData();
  }

  async initData(): Promise<void> {
    void this.vipModel.getServerProductList();
    // Started before the currency request and awaited after it, so the two run side by side and
    // only the channels hold back the button.
    const channels = this.walletModel.getPaymentChanelListSub();
    void this.walletModel.getCurrency();
    await channels;
    this.checkEnablePay();
  }

  checkEnablePay(): void {
    // `initData` gets here after an await, when the page may already be gone. The VIP model is
    // shared, so a row can be selected before any tap on this page.
    if (this.mounted) this.enablePay = this.vipModel.checkIndex >= 0;
  }

  private setPayLoading(value: boolean): void {
    this.payLoading = value;
  }

  /** A tap on a row: a subscribed one does nothing; the selected one is unselected; another selected. */
  tapRow(index: number): void {
    const vip = this.vipModel;
    const product = vip.products[index];
    if (!product || product.userSubscription === 1) return;
    // With row 2 selected, a tap on 2 gives −1 and a tap on 0 gives 0. The index belongs to the
    // model, hence the explicit action around the write.
    runInAction(() => (vip.checkIndex = vip.checkIndex === index ? -1 : index));
    this.checkEnablePay();
  }

  /** The Subscribe button: the channel sheet for the selected product, then the payment. */
  async tapSubscribe(): Promise<void> {
    const vip = this.vipModel;
    // One tap, one order: nothing while an order is being made.
    if (this.payLoading || vip.ordering) return;
    // An index of −1, or one beyond the list, finds no product and ends the tap below.
    const product = vip.products[vip.checkIndex];
    if (!this.enablePay || !product) return;
    // Payment starts only once a channel was chosen while the page is still shown; closing the
    // sheet without a choice ends here.
    if (await this.askChannel(product)) await this.pay();
  }

  async pay(): Promise<void> {
    const vip = this.vipModel;
    // Looked up again after the sheet has closed: if either index no longer finds an entry,
    // nothing is ordered.
    const chosen = this.selection();
    if (!chosen) return;
    const { product, code } = chosen;
    if (isStoreChannel(code)) {
      // An earlier web order is dropped here, so the check after the store purchase doesn't follow
      // it in place of the new one. The price is kept because the store road returns no order to
      // this page; `check` later joins it with the model's order number.
      this.order = undefined;
      this.storePrice = KestVipModel.priceOf(product);
      await this.payInStore(chosen);
      return;
    }
    // Asked again although the tap already did: another order may have been started while the
    // channel sheet was open.
    if (this.payLoading || vip.ordering) return;
    this.setPayLoading(true);
    let res;
    try {
      res = await vip.createOrder(product.id, code, 2);
    } finally {
      // Runs even when the request throws, otherwise the button would keep its spinner and refuse
      // every later tap.
      this.setPayLoading(false);
    }
    if (!res) return;
    if (!res.isSuccess) {
      this.orderAmount = 0;
      if (this.mounted) ToastUtil.showSnack(failureText(res, String(res.msg ?? '')), S.current.member);
      return;
    }
    // A successful reply can still lack a usable order; the viewer is then told that the purchase
    // failed and no browser opens.
    const order = orderReply(res.data);
    if (!order) {
      if (this.mounted) ToastUtil.showSnack(S.current.purchaseFailed, S.current.member);
      return;
    }
    vip.orderNo = order.orderNo;
    if (!this.mounted) {
      // The order exists and the viewer asked to pay: it is opened, and kept for the next page.
      vip.keepWebOrder(order.orderNo, order.amount);
      await KestOpenUtil.openUrl(KestOpenType.out, order.payUrl);
      return;
    }
    this.orderAmount = order.amount;
    // The order and the flag are set before the browser opens, because the app may leave the
    // foreground at once and the return has to find both.
    this.order = { orderNo: order.orderNo, amount: order.amount };
    this.isOpenPay = true;
    await KestOpenUtil.openUrl(KestOpenType.out, order.payUrl);
  }

  /**
   * After a payment (a confirmed store purchase, an accepted restored one, a return from the
   * browser): the VIP status is reloaded, a change is reported, and this page's order is
   * followed; the status page opens once that order is paid. A failed reload reports nothing.
   */
  async check(fromStore: boolean): Promise<void> {
    const vip = this.vipModel;
    LoadingUtil.showLoadingDialog();
    // Taken before the reload, so that the old status is there to compare with the new one.
    const before = vip.vipStatus;
    const reloaded = await vip.getMemberInfo();
    // Closed before the mounted check, so the loading dialog goes away even if the page was left
    // during the reload.
    LoadingUtil.closeLoadingDialog();
    if (!this.mounted) return;
    // A failed reload doesn't end the check: the order is still followed below. The reported
    // amount loses its fraction, so 9.99 goes out as 9.
    if (!reloaded) ToastUtil.showBaseToast(S.current.loadError);
    else if (this.isCurrentRoute() && vipStatusChanged(before, vip.vipStatus))
      KestPushUtil.pushVip(Math.trunc(this.orderAmount));
    // A confirmed store purchase made from this page is its model's last store order.
    if (fromStore && this.storePrice !== undefined && vip.orderNo) {
      this.order = { orderNo: vip.orderNo, amount: this.storePrice };
      // Cleared so that one purchase sets the order once; a later restored payment doesn't bring
      // the old price back.
      this.storePrice = undefined;
    }
    this.followOrder();
  }

  private isCurrentRoute(): boolean {
    return Nav.currentRoute === VIP_OPEN_ROUTE;
  }

  /** Asks for this page's order until it settles; a second call while it is asked for adds nothing. */
  private followOrder(): void {
    // Held in a constant because `this.order` may be another order by the time the poll answers.
    const order = this.order;
    if (!order) return;
    const vip = this.vipModel;
    this.poll.start(
      order.orderNo,
      (state) => {
        // Without a state the order stays in place: a later check can ask again, and leaving the
        // page hands it to the model.
        if (!state) return;
        // Compared by identity, so the end of an old order doesn't remove a newer one.
        if (this.order === order) this.order = undefined;
        if (state.status !== 1) {
          if (this.mounted) ToastUtil.showBaseToast(S.current.purchaseFailed);
          return;
        }
        // Reported before the route is looked at, so a paid order counts even when another page is
        // on top. The server's amount wins, 0 included; the order's own amount fills in only when
        // there is none.
        vip.reportPaid(order.orderNo, state.amount ?? order.amount);
        if (!this.mounted || !this.isCurrentRoute()) return;
        void KestPayStatusPage.open({
          amount: realText(state.amount ?? order.amount),
          isVip: true,
          orderNo: order.orderNo,
          title: '',
          model: vip,
        });
      },
      { immediate: true, maxTicks: STORE_CONFIRM_TICKS },
    );
  }
}

/**
 * Missing user or status models are tolerated: the name is then empty and the default avatar
 * shows, as it does for an empty avatar address. The end time appears only with status 1.
 */
const Head = observer(function Head(): ReactNode {
  const s = S.current;
  const person = KestRegistry.maybeFind(KestUserModel)?.personInfo;
  const status = KestRegistry.maybeFind(KestVipStatusModel)?.vipStatus;
  const avatar = person?.avatar || KestMainDefaultUi.delegate.defaultAvatar;
  return (
    <div className={css.head} data-testid="vip-open-head" style={{ padding: `${w(30)} ${w(30)} ${w(10)}` }}>
      <img
        src={avatar}
        alt=""
        draggable={false}
        style={{ width: w(100), height: w(100), borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
      />
      <div className={css.headText} style={{ marginInlineStart: w(20) }}>
        <div className={css.nameLine}>
          <span className={css.name} style={{ fontSize: spMax(32) }}>
            {person?.nickName ?? ''}
          </span>
          <KestRecordLink
            label={s.memberTips}
            testId="vip-open-records"
            onTap={() => void KestVipOpenHistory.open()}
          />
        </div>
        <div
          data-testid="vip-open-end"
          style={{ marginTop: w(10), fontSize: spMax(24), color: ColorUtil.css(GREY) }}
        >
          {status?.status === 1 ? (status.endTime ?? '') : s.noOpen}
        </div>
      </div>
    </div>
  );
});

/**
 * Rows are keyed by product id but selected by position, so `checkIndex` refers to the current
 * order of the list.
 */
const Rows = observer(function Rows({ state }: { state: _KestVipOpenPageState }): ReactNode {
  const vip = state.vipModel;
  if (vip.products.length === 0) {
    return <KestVipNoProducts testId="vip-open-empty" vip={vip} />;
  }
  return (
    <div className={css.rows} style={{ gap: w(20), padding: `0 ${w(30)}` }}>
      {vip.products.map((p, i) => (
        <KestVipRow key={p.id} item={p} selected={i === vip.checkIndex} onTap={() => state.tapRow(i)} />
      ))}
    </div>
  );
});

/**
 * Needs no observer, since it shows only fixed texts and links.
 */
function Statement({ state }: { state: _KestVipOpenPageState }): ReactNode {
  const s = S.current;
  return (
    <div data-testid="vip-open-statement" style={{ padding: `${w(40)} ${w(30)} 0`, fontSize: spMax(24) }}>
      <div style={{ fontWeight: 700, fontSize: spMax(28) }}>{s.vipOpenArgumentTips}</div>
      <div
        style={{
          marginTop: w(16),
          whiteSpace: 'pre-line',
          lineHeight: 1.6,
          color: ColorUtil.css(GREY),
          fontSize: spMax(22),
        }}
      >
        {state.renewalTips}
      </div>
      <div style={{ marginTop: w(16), color: ColorUtil.css(GREY) }}>
        {`${state.agreementPrefix} `}
        <button
          type="button"
          className={css.underlined}
          data-testid="vip-open-agreement"
          onClick={() => void KestWebViewUtil.toMemberServiceAgreementWeb()}
        >
          {state.agreementLink}
        </button>
      </div>
      <div style={{ marginTop: w(8), color: ColorUtil.css(GREY) }}>
        {','}
        <button
          type="button"
          className={css.underlined}
          data-testid="vip-open-terms"
          onClick={() => void KestWebViewUtil.toSubscribeWeb()}
        >
          {s.autoSub}
        </button>
      </div>
    </div>
  );
}

/**
 * The button is never disabled in the DOM, only dimmed; `tapSubscribe` itself turns away taps that
 * may not pay.
 */
const SubscribeButton = observer(function SubscribeButton({
  state,
}: {
  state: _KestVipOpenPageState;
}): ReactNode {
  return (
    <div style={{ padding: `${w(40)} ${w(30)} 0` }}>
      <button
        type="button"
        className={css.subscribe}
        data-testid="vip-open-subscribe"
        data-enabled={state.enablePay}
        data-loading={state.payLoading}
        onClick={() => void state.tapSubscribe()}
        style={{
          height: w(90),
          borderRadius: w(45),
          background: ColorUtil.gradient(KestCommonUiDelegate.delegate.themeGradient),
          opacity: state.enablePay ? 1 : 0.5,
          fontSize: spMax(32),
        }}
      >
        {state.payLoading
          ? LoadingUtil.getLoadingCircularProgress({ size: w(40), strokeWidth: w(4) })
          : S.current.subscribe}
      </button>
    </div>
  );
});

function Benefits(): ReactNode {
  const s = S.current;
  // The position also picks the icon, so the order of the texts matters. Dividers follow items 0
  // and 1, none the last.
  const texts = [s.wxct, s.hyjk, s.mcgg];
  return (
    <div style={{ padding: `${w(50)} ${w(30)} ${w(60)}` }}>
      <div style={{ fontWeight: 700, fontSize: spMax(30) }}>{s.threeMajorInterests}</div>
      <div className={css.benefits} style={{ marginTop: w(24) }}>
        {texts.map((text, i) => (
          <div
            key={i}
            className={css.benefit}
            data-testid="vip-open-benefit"
            style={{ borderInlineEnd: i < 2 ? `1px solid ${ColorUtil.css(0x33ffffff)}` : undefined }}
          >
            <img src={vipInterestIcon(i)} alt="" draggable={false} style={{ width: w(80), height: w(80) }} />
            <span style={{ marginTop: w(12), fontSize: spMax(22), padding: `0 ${w(10)}` }}>{text}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Passes the state down without reading observables, so a selection or loading change redraws only
 * the observers inside.
 */
function VipOpenView({ state }: { state: _KestVipOpenPageState }): ReactNode {
  return (
    <div
      className={css.page}
      data-testid="vip-open-page"
      style={{ background: ColorUtil.css(kestDarkPageColor) }}
    >
      <KestCustomAppBar title={S.current.member} backgroundColor={kestDarkPageColor} />
      <div className={css.body}>
        <Head />
        <div style={{ padding: `${w(30)} ${w(30)} ${w(20)}`, fontWeight: 700, fontSize: spMax(30) }}>
          {S.current.packageMember}
        </div>
        <Rows state={state} />
        <Statement state={state} />
        <SubscribeButton state={state} />
        <Benefits />
      </div>
    </div>
  );
}

/** The VIP page: the viewer's membership, the products, the renewal terms and the benefits. */
export function KestVipOpenPage(): ReactNode {
  const state = useKestState(() => new _KestVipOpenPageState());
  return <VipOpenView state={state} />;
}
