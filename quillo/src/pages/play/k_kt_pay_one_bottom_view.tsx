/*
 * Sells one episode, or the whole series when no episode id is given, for coins from a bottom
 * sheet. The opener puts the component on the navigator, and the component builds one state object
 * and hands it the sheet's navigator entry, which closing needs. A confirmed purchase runs in a
 * fixed order: balance check, request, the caller's callback, task checks, close. The coin balance
 * and the auto-unlock choice live in models shared through the registry, so the sheet keeps only
 * its own purchase and closing flags.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { KestTaskEnum } from '../../k_kt_bean/k_kt_enum';
import { S } from '../../generated/l10n';
import { KestCommonUiDelegate } from '../../k_kt_delegate/k_kt_common_ui_delegate';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_api';
import { KestRegistry } from '../../nav/k_kt_registry';
import { Nav, type NavEntry } from '../../nav/navigator';
import { useNavEntry } from '../../nav/nav_host';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { KestPushUtil } from '../../k_kt_utils/k_kt_push_util';
import { h, spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { LoadingUtil } from '../../k_kt_utils/k_kt_loading_util';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import { ToastUtil } from '../../k_kt_utils/k_kt_toast_util';
import { KestBaseDialog } from '../../ui_kit/k_kt_base_dialog';
import { closeEntry } from '../../ui_kit/k_kt_dialog_entry';
import { KestStorePage } from '../purchase/k_kt_store_page';
import { failureText } from '../../k_kt_utils/k_kt_failure_text';
import { KestWalletModel } from '../purchase/k_kt_wallet_model';
import { KestTaskModel } from '../user/k_kt_task_model';
import { KestUserModel } from '../user/k_kt_user_model';
import css from './k_kt_pay_one_bottom_view.module.css';

const IMAGES = 'packages/quillo/assets/images/';
const BOTTOM_BG = `${IMAGES}common/bg/bottom_bg.png`;
const CLOSE = `${IMAGES}common/close.png`;
const COIN = `${IMAGES}short/user/ic_coin.png`;
const AUTO = `${IMAGES}short/user/menu/auto.png`;

export interface KestPayOneBottomViewProps {
  /** The series id. */
  worksId?: unknown;
  /** The episode id; without it the whole series is bought. */
  dramaId?: unknown;
  /** The episode's price in coins. */
  price: number;
  /** Runs after a successful purchase, before the sheet closes. */
  onPaid: () => void;
}

/**
 * The unlock sheet's state: the purchase of one episode at its own price. Confirm is taken once
 * while a purchase is on its way, so one tap never charges twice.
 */
export class _KestPayOneBottomViewState {
  /**
   * Also drives the spinner on the confirm button. It goes back to false only when a purchase is
   * refused; after a success it stays true, so taps made while the sheet is closing buy nothing
   * more.
   */
  paying = false;
  /** The sheet's navigator entry, once shown. */
  entry: NavEntry | null = null;
  /**
   * Latch shared by the close button, the top-up path and a finished purchase: whichever comes
   * first closes the entry and the later ones do nothing. If the viewer closes the sheet while a
   * purchase is running, the close after its success returns at once.
   */
  private closed = false;

  constructor(readonly props: KestPayOneBottomViewProps) {
    makeObservable(this, { paying: observable });
  }

  /**
   * Looked up at each read and possibly undefined, so callers have to handle a missing model; the
   * view then shows auto-unlock as off.
   */
  get userModel(): KestUserModel | undefined {
    return KestRegistry.maybeFind(KestUserModel);
  }

  /**
   * Passes a factory along with the lookup, so callers use the wallet without the undefined check
   * that the user and task models need.
   */
  get walletModel(): KestWalletModel {
    return KestRegistry.lazyPut(KestWalletModel, () => new KestWalletModel(), { permanent: true });
  }

  get taskModel(): KestTaskModel | undefined {
    return KestRegistry.maybeFind(KestTaskModel);
  }

  /**
   * Asks for a fresh balance without waiting for it; until the answer arrives the sheet works with
   * the balance the wallet model already holds.
   */
  initState(): void {
    void this.walletModel.getMemberAccount();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    closeEntry(this.entry);
  }

  /**
   * Writes straight to the shared user model, so the choice does not depend on a purchase: closing
   * the sheet unpaid does not undo it. Without a user model the call does nothing.
   */
  setAutoUnlock(on: boolean): void {
    const user = this.userModel;
    if (user) runInAction(() => (user.autoUnlock = on));
  }

  /** Confirm: buys when the balance covers the price; ignored while a purchase runs. */
  async confirm(): Promise<void> {
    if (this.paying) return;
    // An exact balance is enough: at a price of 50, a balance of 50 goes on to the purchase and 49
    // only shows the toast. This return comes before the paying flag is set, so confirm works
    // again after a top-up.
    if (this.props.price > this.walletModel.balance) {
      ToastUtil.showBaseToast(S.current.notEnoughHoney);
      return;
    }
    // Set in the same synchronous run as the check above, before anything is awaited; a second tap
    // therefore finds it already true.
    runInAction(() => (this.paying = true));
    await this.payDream();
  }

  async payDream(): Promise<void> {
    const { worksId, dramaId, price } = this.props;
    const res = await KestApi.purchaseFromSheet({ worksId, dramaId, price });
    // The balance shown anywhere follows the server after every attempt.
    void this.walletModel.getMemberAccount();
    // A refused purchase keeps the sheet open and releases the flag, so the viewer can try again.
    if (!res.isSuccess) {
      ToastUtil.showBaseToast(failureText(res));
      runInAction(() => (this.paying = false));
      return;
    }
    KestPushUtil.payShort(price);
    // Reached even if the sheet was closed in the meantime, because closing does not cancel the
    // request; the caller's callback must not rely on the sheet still being open.
    this.props.onPaid();
    const task = this.taskModel;
    void task?.checkTask(KestTaskEnum.unlock);
    // Auto-unlock is read after the purchase, so switching it on while the request is running
    // still counts here.
    if (this.userModel?.autoUnlock) void task?.checkTask(KestTaskEnum.auto_unlock);
    this.close();
  }

  /** Top-up: the store in a sheet, or first the sign-in or the e-mail binding. */
  topUp(): void {
    // Closed first on every path, so the sheet is gone even when the viewer is sent to sign in or
    // bind an address and must be opened again to buy.
    this.close();
    const user = this.userModel;
    // A missing user model counts as signed out.
    if (!user?.getHasLogin) {
      void Nav.toNamed('/login');
      return;
    }
    const person = user.personInfo;
    // Only a visitor account with no e-mail is stopped here. The user info is reloaded once the
    // binding page's promise resolves, whatever its result, and the store is not opened
    // afterwards.
    if (person.isVisitor === 1 && StringUtil.isNull(person.email)) {
      void KestBaseDialog.showTipsDialog(S.current.bandEmailTap, {
        onConfirm: () => {
          void Nav.toNamed('/setting_bind_mail').then(() => void user.getUserInfo());
        },
      });
      return;
    }
    const price = this.props.price;
    void Nav.bottomSheet(
      () => (
        <div className={css.storeSheet} style={{ height: '70vh' }} data-testid="store-sheet">
          <KestStorePage isSheet price={price} />
        </div>
      ),
      { barrierColor: 'transparent' },
    );
  }
}

/** A two-state switch. */
function Switch({ value, onChange }: { value: boolean; onChange: (v: boolean) => void }): ReactNode {
  // Keeps no state of its own: a tap reports the opposite of the current value, and the switch
  // moves only when the parent passes the new one back.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      data-testid="auto-unlock-switch"
      className={`${css.switch} ${value ? css.switchOn : ''}`}
      style={value ? { background: ColorUtil.gradient(KestCommonUiDelegate.delegate.themeGradient) } : {}}
      onClick={() => onChange(!value)}
    >
      <span className={css.knob} />
    </button>
  );
}

/** The sheet that unlocks one episode with coins. */
export const KestPayOneBottomView = observer(function KestPayOneBottomView(
  props: KestPayOneBottomViewProps,
): ReactNode {
  // Built once per mount from the first props; a later change of props does not reach the state or
  // the price it charges.
  const [state] = useState(() => new _KestPayOneBottomViewState(props));
  const entry = useNavEntry();
  useEffect(() => {
    state.entry = entry;
  }, [state, entry]);
  useEffect(() => state.initState(), [state]);
  const s = S.current;
  const balance = state.walletModel.balance;
  const autoUnlock = state.userModel?.autoUnlock ?? false;
  return (
    <div className={css.sheet} data-testid="pay-one-sheet" role="dialog" aria-modal="true">
      <img className={css.bottomBg} src={BOTTOM_BG} alt="" draggable={false} />
      <div className={css.content} style={{ padding: `${h(40)} ${w(40)} ${h(60)}` }}>
        <div className={css.header}>
          <span className={css.title} style={{ fontSize: spMax(34) }}>
            {s.singlePurchase}
          </span>
          <button type="button" className={css.close} aria-label="close" onClick={() => state.close()}>
            <img src={CLOSE} alt="" draggable={false} style={{ width: w(44) }} />
          </button>
        </div>
        <div className={css.label} style={{ fontSize: spMax(28), marginTop: h(30) }}>
          {s.price}
        </div>
        <div className={css.price} data-testid="pay-price" style={{ fontSize: spMax(64) }}>
          <img src={COIN} alt="" draggable={false} style={{ width: w(56) }} />
          {`${Math.trunc(props.price)} `}
        </div>
        <div className={css.balanceBox} style={{ padding: `${h(20)} ${w(30)}`, marginTop: h(20) }}>
          <span style={{ fontSize: spMax(28) }}>{s.mel}</span>
          <img src={COIN} alt="" draggable={false} style={{ width: w(36) }} />
          <span className={css.balance} data-testid="pay-balance" style={{ fontSize: spMax(30) }}>
            {` ${Math.trunc(balance)} `}
          </span>
          <span className={css.flex} />
          <button
            type="button"
            className={css.recharge}
            data-testid="pay-recharge"
            style={{ fontSize: spMax(26), padding: `${h(10)} ${w(30)}` }}
            onClick={() => state.topUp()}
          >
            {s.recharge}
          </button>
        </div>
        <div className={css.autoRow} style={{ marginTop: h(30) }}>
          <img src={AUTO} alt="" draggable={false} style={{ width: w(40) }} />
          <span className={css.autoText} style={{ fontSize: spMax(28) }}>
            {s.autoPay2}
          </span>
          <Switch value={autoUnlock} onChange={(v) => state.setAutoUnlock(v)} />
        </div>
        <button
          type="button"
          className={css.confirm}
          data-testid="pay-confirm"
          aria-busy={state.paying}
          style={{
            height: h(96),
            marginTop: h(40),
            fontSize: spMax(32),
            background: ColorUtil.gradient(KestCommonUiDelegate.delegate.themeGradient),
          }}
          onClick={() => void state.confirm()}
        >
          {state.paying
            ? LoadingUtil.getLoadingCircularProgress({ size: 20, strokeWidth: 2 })
            : s.confirmPurchase}
        </button>
      </div>
    </div>
  );
});

/** Opens the unlock sheet; resolves once it has closed. */
export function openPayOneBottomView(props: KestPayOneBottomViewProps): Promise<unknown> {
  return Nav.bottomSheet(() => <KestPayOneBottomView {...props} />, { barrierColor: 'rgba(0,0,0,0.3)' });
}
