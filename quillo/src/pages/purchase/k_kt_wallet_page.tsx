import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { KestCommonUiDelegate } from '../../k_kt_delegate/k_kt_common_ui_delegate';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { KestCustomAppBar } from '../../ui_kit/k_kt_custom_app_bar';
import { useKestState } from '../base/k_kt_page_state';
import { STORE_CONFIRM_TICKS } from './k_kt_base_purchase_model';
import { KestCoinSellerState } from './k_kt_coin_seller_state';
import { KestOrderPoll } from './k_kt_order_poll';
import { wholeText } from './k_kt_purchase_text';
import { KestWalletOpenHistory } from './k_kt_wallet_open_history';
import { KestCoinGrid } from './views/k_kt_coin_grid';
import { KestRecordLink } from './views/k_kt_record_link';
import { sharedWallet } from './views/k_kt_pay_channel_sheet';
import css from './k_kt_wallet_page.module.css';

const COIN = 'packages/quillo/assets/images/short/user/ic_coin.png';

/**
 * The wallet page's state: the coin road of the store's coin tab, with a selection of its own and,
 * after a confirmed store payment, a poll of the order until the model has seen it paid.
 */
export class _KestWalletPageState extends KestCoinSellerState {
  /** The selected tile; −1 none. The grid of this page reads it, not the model's. */
  moneyIndex = -1;
  /** One poll for the page: a second check while it runs starts nothing more. */
  private readonly poll = new KestOrderPoll((no) => this.walletModel.getPaymentOrder(no));

  constructor() {
    super();
    makeObservable<_KestWalletPageState, 'selectTile'>(this, {
      moneyIndex: observable,
      selectTile: action,
    });
  }

  get selectedIndex(): number {
    return this.moneyIndex;
  }

  protected selectTile(index: number): void {
    this.moneyIndex = index;
    this.walletModel.select(this.walletModel.moneyIndex, false);
  }

  override initState(): void {
    super.initState();
    this.own(() => this.poll.stop());
  }

  /**
   * A confirmed store payment (or an accepted restored one): the balance is reloaded and the
   * model's store order asked for until it is paid, which reports it once. VIP is not this page's.
   */
  check(): void {
    const wallet = this.walletModel;
    if (wallet.subscribeMode) return;
    runInAction(() => (wallet.paid = 0));
    this.startPolling();
    void wallet.getMemberAccount();
  }

  startPolling(): void {
    const wallet = this.walletModel;
    const orderNo = wallet.orderNo;
    if (!orderNo) return;
    this.poll.start(
      orderNo,
      (state) => {
        if (state?.status === 1)
          wallet.reportPaid(
            orderNo,
            state.amount ?? wallet.priceOfAmount(wallet.amountList[this.moneyIndex]),
          );
      },
      { immediate: true, maxTicks: STORE_CONFIRM_TICKS },
    );
  }
}

const BalanceView = observer(function BalanceView(): ReactNode {
  const s = S.current;
  const wallet = sharedWallet();
  return (
    <div
      className={css.balance}
      data-testid="wallet-balance-view"
      style={{
        margin: `${w(20)} ${w(30)}`,
        padding: w(30),
        borderRadius: w(20),
        background: ColorUtil.css(0x1affffff),
      }}
    >
      <div className={css.balanceHead} style={{ fontSize: spMax(28) }}>
        <span>{s.mel}</span>
        <KestRecordLink
          label={s.transactionRecords}
          testId="wallet-records"
          onTap={() => KestWalletOpenHistory.open()}
        />
      </div>
      <div className={css.figure} style={{ marginTop: w(20) }}>
        <img src={COIN} alt="" draggable={false} style={{ width: w(56), height: w(56) }} />
        <span data-testid="wallet-balance" style={{ marginInlineStart: w(14), fontSize: spMax(64) }}>
          {wholeText(wallet.balance)}
        </span>
      </div>
    </div>
  );
});

const WalletView = observer(function WalletView({ state }: { state: _KestWalletPageState }): ReactNode {
  return (
    <div
      className={css.page}
      data-testid="wallet-page"
      style={{
        ...ColorUtil.decoration(KestCommonUiDelegate.delegate.pageBg),
        backgroundColor: ColorUtil.css(0xff0d0d12),
        backgroundPosition: 'top center',
      }}
    >
      <KestCustomAppBar title={S.current.myWallet} backgroundColor={0x00000000} />
      <div className={css.body}>
        <BalanceView />
        <KestCoinGrid
          testId="wallet-grid"
          selectedIndex={state.moneyIndex}
          onTap={(i) => void state.tapTile(i)}
        />
      </div>
    </div>
  );
});

/** The coin wallet: the balance, the way to the coin records and the recharge amounts. */
export function KestWalletPage(): ReactNode {
  const state = useKestState(() => new _KestWalletPageState());
  return <WalletView state={state} />;
}
