/*
 * Shows how one web payment stands and keeps the display current by polling its order. The page
 * state starts the poll when it is initialised; a settled reply goes through `setStatus` into the
 * observable `status`, which redraws the observer view, and a paid one is then reported to the
 * model that sold the order. The view derives its headline, picture, amount and button label from
 * that status and the props. Leaving the page ends this polling, not the order.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { Nav } from '../../nav/navigator';
import { KestCommonUiDelegate } from '../../k_kt_delegate/k_kt_common_ui_delegate';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { KestCustomAppBar, kestDarkPageColor } from '../../ui_kit/k_kt_custom_app_bar';
import { KestPageState, useKestState } from '../base/k_kt_page_state';
import type { BasePurchaseModel } from './k_kt_base_purchase_model';
import { KestOrderPoll } from './k_kt_order_poll';

const IMAGES = 'packages/quillo/assets/images/wallet/';
const DIM = 0xb3ffffff;

export interface KestPayStatusPageProps {
  /** The order amount as the caller wrote it ("9.99", "10.0"). */
  amount: string;
  isVip: boolean;
  orderNo: string;
  /** Shown once the order is paid. */
  title: string;
  /** The model that sold the order: it reloads what the payment changed and reports it once. */
  model: BasePurchaseModel;
}

/** `amount` with two decimals, or as it stands when it is no number. */
export function moneyText(amount: string): string {
  // `Number` reads blank text as 0, so the trim check keeps an empty amount from turning into
  // "0.00". "10.0" gives 10 and then "10.00"; "abc" gives NaN and comes back as "abc".
  const n = Number(amount);
  return amount.trim() !== '' && Number.isFinite(n) ? n.toFixed(2) : amount;
}

/** The headline of an order's state: paid, failed (any status but 0 and 1) or still open. */
export function statusTips(isVip: boolean, status: number): string {
  const s = S.current;
  // Paid is settled first so that the next test can take every other non-zero status as failed: 2
  // and -1 both give `purchaseFailed`, the same text for VIP and coins.
  if (status === 1) return isVip ? s.statusTips1 : s.statusTips3;
  if (status !== 0) return s.purchaseFailed;
  return isVip ? s.statusTips2 : s.statusTips4;
}

export class _KestPayStatusPageState extends KestPageState {
  /** 0 open, 1 paid, anything else failed. */
  status = 0;
  private readonly poll: KestOrderPoll;

  constructor(readonly props: KestPayStatusPageProps) {
    super();
    makeObservable(this, { status: observable, setStatus: action });
    this.poll = new KestOrderPoll((no) => props.model.getPaymentOrder(no));
  }

  setStatus(status: number): void {
    this.status = status;
  }

  override initState(): void {
    super.initState();
    const { model, orderNo } = this.props;
    this.poll.start(orderNo, (state) => {
      // A callback without a state leaves the status as it was, so the page goes on showing an
      // open order. Once the page is unmounted a late reply is dropped whole: it neither sets the
      // status nor reports the payment.
      if (!state || !this.mounted) return;
      this.setStatus(state.status);
      if (state.status !== 1) return;
      const parsed = Number(this.props.amount);
      // The reply's amount wins even when it is 0, since `??` passes over only null and undefined.
      // Otherwise the caller's text is used: "9.99" reports 9.99, and text that is no number
      // reports 0.
      model.reportPaid(orderNo, state.amount ?? (Number.isFinite(parsed) ? parsed : 0));
    });
    // The mounted check above only drops replies; stopping the poll is what ends the asking once
    // the page is gone.
    this.own(() => this.poll.stop());
  }

  getMoney(): string {
    return moneyText(this.props.amount);
  }
}

const PayStatusView = observer(function PayStatusView({
  state,
}: {
  state: _KestPayStatusPageState;
}): ReactNode {
  const s = S.current;
  const { isVip, title } = state.props;
  const status = state.status;
  const paid = status === 1;
  const failed = status !== 0 && !paid;
  // Fixing two decimals turns "0" and "0.0" alike into "0.00", the one text the amount row is
  // compared with to hide a zero amount.
  const money = state.getMoney();
  return (
    <div
      data-testid="pay-status-page"
      data-status={status}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: ColorUtil.css(kestDarkPageColor),
        color: '#fff',
      }}
    >
      <KestCustomAppBar title="" backgroundColor={kestDarkPageColor} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          padding: `${w(80)} ${w(60)}`,
        }}
      >
        <img
          src={`${IMAGES}${paid ? 'pay_success' : 'pay_checking'}.png`}
          alt=""
          draggable={false}
          style={{ width: w(200), height: w(200) }}
        />
        <h2 data-testid="pay-status-tips" style={{ margin: `${w(40)} 0 0`, fontSize: spMax(40) }}>
          {statusTips(isVip, status)}
        </h2>
        {paid && money !== '0.00' ? (
          <div
            data-testid="pay-status-amount"
            style={{ marginTop: w(20), fontSize: spMax(40), color: ColorUtil.css(DIM) }}
          >
            {`$${money}`}
          </div>
        ) : !paid && !failed && !isVip ? (
          <div style={{ marginTop: w(20), fontSize: spMax(28), color: ColorUtil.css(DIM) }}>
            {s.statusTips5}
          </div>
        ) : null}
        {paid ? (
          <div
            data-testid="pay-status-title"
            style={{ marginTop: w(16), fontSize: spMax(28), color: ColorUtil.css(DIM) }}
          >
            {title}
          </div>
        ) : null}
        <button
          type="button"
          data-testid="pay-status-button"
          onClick={() => Nav.back()}
          style={{
            marginTop: w(80),
            width: '100%',
            height: w(88),
            border: 0,
            borderRadius: w(44),
            background: ColorUtil.css(KestCommonUiDelegate.delegate.themeColor),
            color: '#fff',
            font: 'inherit',
            fontSize: spMax(32),
            cursor: 'pointer',
          }}
        >
          {paid ? s.confirm : isVip ? s.reopen : s.payAgain}
        </button>
      </div>
    </div>
  );
});

function PayStatusPage(props: KestPayStatusPageProps): ReactNode {
  const state = useKestState(() => new _KestPayStatusPageState(props));
  return <PayStatusView state={state} />;
}

/** After a web payment was opened: follows the order until it is paid or failed. */
export const KestPayStatusPage = Object.assign(PayStatusPage, {
  /** Pushes the page; resolves when it is closed. */
  open(props: KestPayStatusPageProps): Promise<unknown> {
    // The VIP tab awaits this promise and only then follows the same order with its own poll, so
    // settling it before the page closes would set two polls on one order.
    return Nav.to(() => <PayStatusPage {...props} />, { name: 'KestPayStatusPage' });
  },
});
