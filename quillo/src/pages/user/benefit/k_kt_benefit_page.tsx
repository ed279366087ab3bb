/*
 * Draws the rewards screen and handles its taps: coin balance, sign-in calendar, task list,
 * rewarded-ad row and rules. One page state joins the shared wallet with the rewards model and
 * keeps only what the screen itself needs, the fold of the task list, the scroll offset and the
 * guard for a running ad. Opening the page starts the loads; the sections are MobX observers that
 * redraw as those results land in the models, so data flows from models to view and taps go back
 * through the state. Actions that may change coins or progress wait for their dialog, page or
 * claim first, then load the affected data again.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AdvType, KestMLoadStatus, KestTaskEnum } from '../../../k_kt_bean/k_kt_enum';
import type { KestBenefitVo } from '../../../k_kt_bean/k_kt_benefit_vo';
import { KestCommonUiDelegate } from '../../../k_kt_delegate/k_kt_common_ui_delegate';
import { S } from '../../../generated/l10n';
import { KestLocator, KestRegistry } from '../../../nav/k_kt_registry';
import { Nav, type NavEntry } from '../../../nav/navigator';
import { useNavEntry } from '../../../nav/nav_host';
import { KestGlobalValue } from '../../../k_kt_obj/k_kt_global_value';
import { KestAppAdManager } from '../../../k_kt_utils/k_kt_app_ad_manager';
import { ColorUtil } from '../../../k_kt_utils/k_kt_color_util';
import { LoadingUtil } from '../../../k_kt_utils/k_kt_loading_util';
import { spMax, w } from '../../../k_kt_utils/k_kt_screen_util';
import { ToastUtil } from '../../../k_kt_utils/k_kt_toast_util';
import { POP_ICON } from '../../../ui_kit/k_kt_custom_app_bar';
import { KestAdvNoty } from '../../../ui_kit/noty/k_kt_adv_noty';
import { KestPageState, useKestState } from '../../base/k_kt_page_state';
import type { KestWalletModel } from '../../purchase/k_kt_wallet_model';
import { KestWalletOpenHistory } from '../../purchase/k_kt_wallet_open_history';
import { sharedWallet } from '../../purchase/views/k_kt_pay_channel_sheet';
import { KestTaskModel } from '../k_kt_task_model';
import { showFeedTab } from '../views/k_kt_feed_tab';
import { showShareDialog } from '../views/k_kt_share_dialog';
import { benefitModel, type KestBenefitModel } from './k_kt_benefit_model';
import {
  rewardIcon,
  signTiles,
  taskAction,
  taskAmount,
  taskLabel,
  taskSubtitle,
  isVipRow,
} from './k_kt_benefit_rows';
import css from './k_kt_benefit_page.module.css';

/**
 * Joined directly with a file name, so the trailing slash has to stay.
 */
const IMAGES = 'packages/quillo/assets/images/short/user/';
/**
 * Colours the amount on calendar tiles not yet ticked; ticked ones fade to translucent white.
 */
const AMBER = '#ffb42b';

/**
 * The state behind the page: it starts the loads, turns taps into model calls or navigation, and
 * holds the flags that belong to this screen alone. Server data stays in the wallet and the
 * rewards model, which the sections read through this object.
 */
export class _KestBenefitPageState extends KestPageState {
  readonly wallet: KestWalletModel = sharedWallet();
  /**
   * The registry hands back an existing model if there is one, so rows from an earlier load can
   * show at once while initState loads them again.
   */
  readonly model: KestBenefitModel = benefitModel();
  expanded = false;
  scrollOffset = 0;
  /** A rewarded ad is being asked for: one tap asks for one ad. */
  private claiming = false;

  /**
   * The entry is this page's own place in navigation and may be null, so code that closes the page
   * tests it first. Only the two fields that drive drawing are made observable; claiming is a
   * plain guard, and changing it redraws nothing.
   */
  constructor(private readonly entry: NavEntry | null) {
    super();
    makeObservable(this, { expanded: observable, scrollOffset: observable });
  }

  /**
   * Looked up at each use rather than kept, because the task model may not be registered; claim
   * then ends without asking for an award.
   */
  get taskModel(): KestTaskModel | undefined {
    return KestRegistry.maybeFind(KestTaskModel);
  }

  /**
   * The six loads start together and none waits for another, so sections fill in whatever order
   * the replies come. The invitation rows are not requested here: getNewbieTaskList asks for them
   * once its own rows are in place, because they are inserted after the open tasks.
   */
  override initState(): void {
    super.initState();
    void this.wallet.getMemberAccount();
    void this.model.getSignAward();
    void this.model.getSignInfo();
    void this.model.getNewbieTaskList();
    void this.model.getInviteActivity();
    void this.model.getFindTaskCenter();
  }

  toggle(): void {
    runInAction(() => (this.expanded = !this.expanded));
  }

  /** Negative offsets (pulling past the top) are ignored. */
  onScroll(offset: number): void {
    // Leaves the last offset as it was, so the title bar's opacity cannot turn negative.
    if (offset < 0) return;
    // Whole pixels keep redraws down: moving from 40.2 to 40.8 stays at 40 and writes nothing,
    // while 41.0 updates the bar.
    const whole = Math.trunc(offset);
    if (whole !== this.scrollOffset) runInAction(() => (this.scrollOffset = whole));
  }

  /**
   * The button is marked only with aria-disabled, which does not stop clicks, so the refusal
   * happens here: nothing is sent once today is signed or while a sign-in runs. The model itself
   * guards only the running case, so the isSign test must stay.
   */
  sign(): void {
    const m = this.model;
    if (m.isSign === 1 || m.signing) return;
    void m.sign();
  }

  /**
   * Runs after a dialog or another page has been awaited, by which time this page may be gone; the
   * mounted check then skips the requests. Loading the newbie tasks also brings the invitation
   * rows back, since setTaskLists rebuilds both lists without them.
   */
  private reloadTasks(): void {
    if (!this.mounted) return;
    void this.wallet.getMemberAccount();
    void this.model.getNewbieTaskList();
  }

  /**
   * taskAction picks the branch from the row's completion, VIP days and event code. Inviting and
   * recharging wait for their screen and then reload the tasks; the feed branch leaves the page,
   * so it has nothing to reload.
   */
  async onTaskTap(row: KestBenefitVo): Promise<void> {
    switch (taskAction(row)) {
      case 'none':
        return;
      case 'invite':
        await showShareDialog();
        this.reloadTasks();
        return;
      case 'recharge': {
        const config = await KestLocator.get(KestGlobalValue).getConfigInfoVo();
        // The state is compared as a string, so only '1' opens the store; a missing config, or any
        // other value, ends in the toast with no reload.
        if (config?.state !== '1') {
          ToastUtil.showBaseToast('Not yet open');
          return;
        }
        await Nav.toNamed('/store_page');
        this.reloadTasks();
        return;
      }
      case 'feed':
        // The page closes before the feed tab is shown, and only while its entry is still live, so
        // an entry that has already gone is not closed twice.
        if (this.entry && Nav.isLive(this.entry)) Nav.close(this.entry);
        showFeedTab();
    }
  }

  /**
   * Runs one rewarded ad from tap to claim: a loading dialog opens, the ad is requested from its
   * callback, and either the cancel or the success callback closes the dialog. The claiming flag
   * is held throughout, and after a watched ad also until the claim settles.
   */
  onAdTap(): void {
    const m = this.model;
    // Here unclaimedNum acts as the limit that claimedNum counts up to, not as a remainder: 2
    // against 5 goes on to an ad, 5 against 5 opens the notice. Before the counters load both are
    // 0, which also leads to the notice.
    if (m.claimedNum >= m.unclaimedNum) {
      void Nav.dialog(() => <KestAdvNoty />);
      return;
    }
    if (this.claiming) return;
    this.claiming = true;
    // Guards against the dialog callback running more than once: a repeat call still updates box
    // to the newest dialog, but does not request a second ad.
    let started = false;
    let box: NavEntry | undefined;
    // Does nothing if no dialog was handed over or if it has already closed, so both ad callbacks
    // can call it without checking.
    const closeBox = () => {
      if (box && Nav.isLive(box)) Nav.close(box);
    };
    void LoadingUtil.showLoading((dialog) => {
      box = dialog;
      if (started) return;
      started = true;
      void KestAppAdManager.instance.showAdIfAvailable(AdvType.rewarded, {
        // No ad was watched to the end, so the guard is released at once and the row can be tapped
        // again.
        cancelLoad: () => {
          this.claiming = false;
          closeBox();
        },
        // The dialog closes before the claim is sent, but the guard stays up until the claim
        // settles. Using finally frees it even if the claim throws; otherwise the row would ignore
        // taps for as long as this state lives.
        watchSuccess: () => {
          closeBox();
          void this.claim().finally(() => (this.claiming = false));
        },
      });
    });
  }

  /** The task counts only a claim the server granted. */
  async claim(): Promise<void> {
    const task = this.taskModel;
    if (!task) return;
    // The amount sent is the awardNum the model holds at this moment, the same number the ad row
    // shows.
    const res = await task.getAdvAward({ gold: this.model.awardNum });
    // A reply that never came whole leaves the award unknown: the coins and the day's count are
    // asked again, so the page shows what the server did.
    if (res.code !== 200 && res.failure === undefined) return;
    // The award request may outlast the page, so the refresh is skipped once it is gone. Starting
    // getFindTaskCenter sets its status to loading at once, so a spinner replaces the ad row
    // before the claiming guard is released.
    if (this.mounted) {
      void this.wallet.getMemberAccount();
      void this.model.getFindTaskCenter();
    }
    // Placed outside the mounted check on purpose: a granted award counts towards the ad task even
    // if the user has already left the page.
    if (res.code === 200) void task.checkTask(KestTaskEnum.adv);
  }
}

function Spinner(): ReactNode {
  return <div className={css.center}>{LoadingUtil.getLoadingCircularProgress()}</div>;
}

/**
 * Lays out a section's title with a grey note beside it. Without an inset no side padding is set
 * and the box's own padding applies; the sign-in box has only 10 at its sides, so its inset of 20
 * lines the heading up with the other boxes' 30.
 */
function SectionHead({
  title,
  extra,
  inset,
}: {
  title: string;
  extra: ReactNode;
  inset?: string;
}): ReactNode {
  return (
    <div className={css.sectionHead} style={{ marginBottom: w(24), padding: inset && `0 ${inset}` }}>
      <span className={css.sectionTitle} style={{ fontSize: spMax(32) }}>
        {title}
      </span>
      <span className={css.grey} style={{ fontSize: spMax(24) }}>
        {extra}
      </span>
    </div>
  );
}

/**
 * The balance is cut to whole coins, not rounded, so 12.9 shows as 12. It is read from the wallet
 * inside an observer, so every getMemberAccount that changes it shows here without a call from
 * this section.
 */
const CoinView = observer(function CoinView({ state }: { state: _KestBenefitPageState }): ReactNode {
  const s = S.current;
  return (
    <section className={css.box} style={{ padding: w(30), borderRadius: w(24) }}>
      <div className={css.row}>
        <span style={{ fontSize: spMax(28) }}>{s.myCoins}</span>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          className={css.link}
          style={{ fontSize: spMax(24) }}
          onClick={() => KestWalletOpenHistory.open()}
        >
          {s.transactionRecords}
          <img src={`${IMAGES}more.png`} alt="" draggable={false} style={{ width: w(24), height: w(24) }} />
        </button>
      </div>
      <div className={css.row} style={{ marginTop: w(20) }}>
        <img src={`${IMAGES}ic_coin.png`} alt="" draggable={false} style={{ width: w(56), height: w(56) }} />
        <span
          data-testid="benefit-balance"
          className={css.balance}
          style={{ fontSize: spMax(56), marginLeft: w(12) }}
        >
          {Math.trunc(state.wallet.balance)}
        </span>
      </div>
    </section>
  );
});

const SignSection = observer(function SignSection({ state }: { state: _KestBenefitPageState }): ReactNode {
  const s = S.current;
  const m = state.model;
  const ui = KestCommonUiDelegate.delegate;
  // A third of the screen after fixed spacing: 48 of page padding, 20 of box padding and 40 for
  // two gaps make 108, and 110 leaves 2 spare so that rounding does not push the third tile to a
  // new row. The wide tile is three units plus the same 40 for the gaps, so changing any of these
  // paddings means changing this sum.
  const unit = `calc((100vw - ${w(110)}) / 3)`;
  let calendar: ReactNode;
  // The spinner and the error view appear only while there are no awards to show. Once a calendar
  // is loaded, a reload or a failed one leaves it on screen; a successful but empty reply draws an
  // empty calendar.
  if (m.signAwardList.length === 0 && m.signAwardStatus === KestMLoadStatus.loading) calendar = <Spinner />;
  else if (m.signAwardList.length === 0 && m.signAwardStatus === KestMLoadStatus.error) {
    // A retry asks for both the sign-in record and the awards, because the ticks come from signDay
    // and the tiles from the award list.
    calendar = LoadingUtil.getErrorTapView(() => {
      void m.getSignInfo();
      void m.getSignAward();
    });
  } else {
    // With signDay 3, the tiles at index 0, 1 and 2 are ticked and the rest keep the amber amount.
    calendar = (
      <div className={css.calendar} data-testid="sign-calendar">
        {signTiles(m.signAwardList, m.signDay).map((t, i) => (
          <div
            key={i}
            data-testid="sign-tile"
            data-ticked={t.ticked}
            className={css.tile}
            style={{
              width: t.wide ? `calc(3 * ${unit} + ${w(40)})` : unit,
              height: `calc(1.05 * ${unit})`,
              borderRadius: w(16),
            }}
          >
            <div className={css.tileTop} style={{ fontSize: spMax(22) }}>
              <span>{t.top}</span>
              {t.ticked && <span className={css.check} aria-label="signed" />}
            </div>
            <div
              className={css.tileAmount}
              style={{ fontSize: spMax(30), color: t.ticked ? 'rgba(255, 255, 255, 0.6)' : AMBER }}
            >
              {t.amount}
            </div>
            <div className={css.grey} style={{ fontSize: spMax(22) }}>
              {t.bottom}
            </div>
          </div>
        ))}
      </div>
    );
  }
  // Whether today is done comes from isSign, not from the number of ticked tiles, since signDay
  // alone does not tell if today is included.
  const signed = m.isSign === 1;
  // Narrow sides: three tiles of the unit width and their gaps fill nearly the whole screen.
  return (
    <section className={css.box} style={{ padding: `${w(30)} ${w(10)}`, borderRadius: w(24) }}>
      <SectionHead
        inset={w(20)}
        title={s.signRewards}
        extra={
          <>
            {s.signedIn}{' '}
            <span data-testid="sign-day" style={{ color: '#fff' }}>
              {m.signDay}
            </span>{' '}
            {s.day}
          </>
        }
      />
      {calendar}
      <button
        type="button"
        data-testid="sign-button"
        aria-disabled={signed || m.signing}
        className={css.signButton}
        style={{
          marginTop: w(30),
          height: w(84),
          fontSize: spMax(30),
          backgroundImage: ColorUtil.gradient(signed ? ui.themeGradientLight : ui.themeGradient),
          color: signed ? 'rgba(255, 255, 255, 0.6)' : '#fff',
        }}
        onClick={() => state.sign()}
      >
        {m.signing ? LoadingUtil.getLoadingCircularProgress({ size: w(40) }) : signed ? s.signedIn : s.signIn}
      </button>
    </section>
  );
});

/**
 * A finished row is dimmed, yet its button still calls onTap; the state's 'none' branch is what
 * makes that tap do nothing. The subtitle keeps white space as written because taskSubtitle starts
 * with two spaces that HTML would otherwise collapse. The row is no observer: the lists are
 * observed shallowly, so a change reaches it when a list is replaced, not when a field of a row is
 * edited.
 */
function TaskRow({ row, onTap }: { row: KestBenefitVo; onTap: () => void }): ReactNode {
  const done = row.isComplete === 1;
  const { label, image } = taskLabel(row);
  return (
    <div className={css.taskRow} data-testid="task-row" style={{ padding: w(24), borderRadius: w(16) }}>
      <img
        src={rewardIcon(isVipRow(row))}
        alt=""
        draggable={false}
        style={{ width: w(64), height: w(64), opacity: done ? 0.5 : 1 }}
      />
      <div className={css.taskText} style={{ marginLeft: w(16) }}>
        <div className={css.bold} style={{ fontSize: spMax(28), color: done ? '#888' : '#fff' }}>
          {taskAmount(row)}
        </div>
        <div className={css.grey} style={{ fontSize: spMax(22), whiteSpace: 'pre' }}>
          {taskSubtitle(row)}
        </div>
      </div>
      <button type="button" className={css.action} style={{ fontSize: spMax(24) }} onClick={onTap}>
        {label}
        <img src={image} alt="" draggable={false} style={{ width: w(28), height: w(28), marginLeft: w(6) }} />
      </button>
    </div>
  );
}

const TaskSection = observer(function TaskSection({ state }: { state: _KestBenefitPageState }): ReactNode {
  const s = S.current;
  const m = state.model;
  let list: ReactNode;
  // Tests the expanded list because it holds every row, completed ones included; a user with no
  // open tasks still gets the list rather than a spinner during a reload.
  if (m.allTaskList.length === 0 && m.taskStatus === KestMLoadStatus.loading) list = <Spinner />;
  else if (m.allTaskList.length === 0 && m.taskStatus === KestMLoadStatus.error)
    list = LoadingUtil.getErrorTapView(() => void m.getNewbieTaskList());
  else {
    // With open tasks A and B, invitation X and completed task C, the folded list shows A, B, X
    // and the expanded one A, B, X, C. Unfolding therefore only adds rows at the end, and the
    // index keys of the rows above stay valid.
    const rows = state.expanded ? m.allTaskList : m.newbieTaskList;
    list = (
      <div className={css.taskList} style={{ gap: w(24) }} data-testid="task-list">
        {rows.map((row, i) => (
          <TaskRow key={i} row={row} onTap={() => void state.onTaskTap(row)} />
        ))}
      </div>
    );
  }
  return (
    <section className={css.box} style={{ padding: w(30), borderRadius: w(24) }}>
      <SectionHead
        title={s.newbieBenefits}
        extra={
          <>
            {s.registrationsNum} <span style={{ color: '#fff' }}>{m.regCount}</span> {s.person}
          </>
        }
      />
      {list}
      <button
        type="button"
        data-testid="task-toggle"
        className={css.toggle}
        style={{ fontSize: spMax(24), marginTop: w(20) }}
        onClick={() => state.toggle()}
      >
        {state.expanded ? s.hide : s.open}
        <span className={css.arrow} style={{ transform: state.expanded ? 'rotate(180deg)' : undefined }}>
          ▾
        </span>
      </button>
    </section>
  );
});

const AdSection = observer(function AdSection({ state }: { state: _KestBenefitPageState }): ReactNode {
  const s = S.current;
  const m = state.model;
  let row: ReactNode = null;
  // Unlike the calendar and the tasks, the status is tested first, so each reload swaps the row
  // for a spinner even when counters are known. That keeps an outdated count from being tapped
  // after a claim.
  if (m.taskCenterStatus === KestMLoadStatus.loading) row = <Spinner />;
  else if (m.taskCenterStatus === KestMLoadStatus.error)
    row = LoadingUtil.getErrorTapView(() => void m.getFindTaskCenter());
  else if (m.unclaimedNum !== 0) {
    const vip = m.awardType === 'vip';
    // The same comparison as in onAdTap, the other way round, so label and behaviour agree. A
    // collected row only looks faded; tapping it still opens the notice.
    const open = m.claimedNum < m.unclaimedNum;
    row = (
      <div className={css.taskRow} data-testid="ad-row" style={{ padding: w(24), borderRadius: w(16) }}>
        <img src={rewardIcon(vip)} alt="" draggable={false} style={{ width: w(64), height: w(64) }} />
        <span className={css.bold} style={{ fontSize: spMax(28), marginLeft: w(16), flex: 1 }}>
          {vip ? ` +${m.awardNum}${s.day}VIP` : ` +${m.awardNum}`}
        </span>
        <button
          type="button"
          className={css.action}
          style={{ fontSize: spMax(24), color: open ? '#999' : 'rgba(255, 255, 255, 0.3)' }}
          onClick={() => state.onAdTap()}
        >
          {open ? s.watch : s.isCollected}
          <img
            src={`${IMAGES}next_icon.png`}
            alt=""
            draggable={false}
            style={{ width: w(28), height: w(28), marginLeft: w(6) }}
          />
        </button>
      </div>
    );
  }
  return (
    <section className={css.box} style={{ padding: w(30), borderRadius: w(24) }}>
      <SectionHead
        title={s.watchAds}
        extra={
          <span data-testid="ad-count">
            <span style={{ color: '#fff' }}>{m.claimedNum}</span> /{m.unclaimedNum}
          </span>
        }
      />
      {row}
    </section>
  );
});

const TitleBar = observer(function TitleBar({
  state,
  onBack,
}: {
  state: _KestBenefitPageState;
  onBack: () => void;
}): ReactNode {
  // The bar's background fades in over the first 100 pixels of scrolling: offset 0 is clear, 40
  // gives 0.4, and from 100 on it stays at 1.
  const opacity = state.scrollOffset < 100 ? state.scrollOffset / 100 : 1;
  return (
    <header className={css.bar} style={{ backgroundColor: `rgba(16, 22, 48, ${opacity})`, height: w(96) }}>
      <button type="button" className={css.back} aria-label="back" onClick={onBack} style={{ width: w(80) }}>
        <img src={POP_ICON} alt="" draggable={false} style={{ width: w(40), height: w(40) }} />
      </button>
      <h1 className={css.barTitle} style={{ fontSize: spMax(32) }}>
        {S.current.welfareCenter}
      </h1>
    </header>
  );
});

/** The rewards page: coins, the daily sign-in, the newbie and invitation tasks, the ad reward and the rules. */
export const KestBenefitPage = observer(function KestBenefitPage(): ReactNode {
  const entry = useNavEntry();
  // The state receives this page's entry so that the feed task can close the page, just as the
  // back button does below.
  const state = useKestState(() => new _KestBenefitPageState(entry));
  const s = S.current;
  const bg = KestCommonUiDelegate.delegate.pageBg2;
  return (
    <div
      className={css.page}
      data-testid="benefit-page"
      style={{ ...ColorUtil.decoration(bg), backgroundColor: '#0d0d12', backgroundPosition: 'top center' }}
    >
      <TitleBar
        state={state}
        onBack={() => {
          if (entry && Nav.isLive(entry)) Nav.close(entry);
        }}
      />
      <div
        className={css.scroll}
        style={{ padding: `${w(110)} ${w(24)} ${w(60)}`, gap: w(30) }}
        onScroll={(e) => state.onScroll(e.currentTarget.scrollTop)}
      >
        <CoinView state={state} />
        <SignSection state={state} />
        <TaskSection state={state} />
        <AdSection state={state} />
        <section className={css.rules} style={{ padding: w(30), borderRadius: w(24) }}>
          <div className={css.bold} style={{ fontSize: spMax(28) }}>
            {s.tips}
          </div>
          <div style={{ fontSize: spMax(24), marginTop: w(16), whiteSpace: 'pre-line', lineHeight: 1.6 }}>
            {s.benefitTaps}
          </div>
        </section>
      </div>
    </div>
  );
});
