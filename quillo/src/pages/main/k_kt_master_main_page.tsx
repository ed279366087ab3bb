import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { KestRegistry } from '../../nav/k_kt_registry';
import { Nav } from '../../nav/navigator';
import { KestMainDefaultUi } from '../../k_kt_delegate/k_kt_main_ui_delegate';
import { KestMainTabEnum, KestMLoadStatus, KestNetEnum, KestTaskEnum } from '../../k_kt_bean/k_kt_enum';
import type { KestMainTabVo } from '../../k_kt_bean/k_kt_main_tab_vo';
import { SP_GUIDE_KEY } from '../../k_kt_obj/k_kt_global_value';
import { ColorUtil, GradientDirection } from '../../k_kt_utils/k_kt_color_util';
import { EventBus, TASK_NOTY_EVENT } from '../../k_kt_utils/k_kt_event_bus';
import { IosUtil } from '../../k_kt_utils/k_kt_ios_util';
import { IpUtil, lookUpCountryAtStart } from '../../k_kt_utils/k_kt_ip_util';
import { LoadingUtil } from '../../k_kt_utils/k_kt_loading_util';
import { KestSPUtil } from '../../k_kt_utils/k_kt_sp_util';
import { FirstContent, useFirstContentShown } from '../../k_kt_utils/k_kt_first_content';
import { useAfterFrame, useNextTask } from '../../k_kt_utils/k_kt_next_task';
import { h, spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { IDOffset, InnerDrawerDirection, KestInnerDrawer } from '../../ui_kit/k_kt_inner_drawer';
import type { KestNotyVo } from '../../k_kt_bean/k_kt_noty_vo';
import { KestAuthStateState } from '../base/k_kt_auth_state_state';
import { useKestState } from '../base/k_kt_page_state';
import type { LanguageChangeCallBack } from '../interface/k_kt_listener';
import type { KestDramaMasterModel, KestMainMasterModel } from '../play/k_kt_play_master_model';
import { KestFeedModel, playerChunk } from '../play/k_kt_play_chunk';
import { KestPlayTags } from '../play/k_kt_play_opener';
import { KestTaskModel } from '../user/k_kt_task_model';
import { LazyChunk } from '../../nav/lazy_chunk';
import { useNavEntry } from '../../nav/nav_host';
import { innerDrawerKey, KestMainModel } from './k_kt_main_model';
import css from './k_kt_master_main_page.module.css';
import { KestTabShownContext } from '../base/k_kt_page_shown';

/** What the main page needs only after its first screen; loaded with the other chunks then. */
export const mainLaterChunk = new LazyChunk(() => import('./k_kt_main_later'));

/** The reward notice follows its event after this wait. */
export const REWARD_NOTICE_DELAY_MS = 1000;

const ICON_DIR = 'packages/quillo/assets/images/common/';
const RED_ACCENT = 0xffff5252;
const GREY = 0xff9e9e9e;

/**
 * The main page's state: the feed's player model, the shared main model and the IP lookup, the
 * language listener and the four drawer hooks.
 */
export abstract class KestBaseMasterMainPageState
  extends KestAuthStateState
  implements LanguageChangeCallBack
{
  // The registry hands back the instances already registered.
  readonly mainModel = KestRegistry.lazyPut(KestMainModel, () => new KestMainModel());
  readonly ipUtil = KestRegistry.lazyPut(IpUtil, () => new IpUtil());

  constructor() {
    super();
    // This page owns the feed's model, which is made once the player's code is here.
    KestFeedModel.claim();
  }

  /** The feed's player model; undefined until the player's code is here (no feed plays before). */
  get playModel(): KestMainMasterModel | undefined {
    return KestFeedModel.get();
  }

  private readonly series = observable.box<KestDramaMasterModel | null>(null, { deep: false });

  /** The series drawer's player model, made when the drawer opens (once the player's code is here). */
  get seriesModel(): KestDramaMasterModel | null {
    return this.series.get();
  }

  abstract onLanguageChange(languageCode: string): void;

  override initState(): void {
    super.initState();
    this.join(this.userModel.languageChangeCallBackList, this);
  }

  /** Reloads the feed through its page, when the page exists. */
  refreshFeed(): void {
    this.playModel?.pageState?.refreshData();
  }

  /** The inner drawer reports each change between open and closed; the side is the drawer's own. */
  onDrawerChange(open: boolean): void {
    const start = innerDrawerKey.current?.direction === InnerDrawerDirection.start;
    if (open) {
      if (start) this.openStart();
      else this.openEnd();
    } else if (start) this.closeStart();
    else this.closeEnd();
  }

  /** The filter drawer opened: pause the feed and remember the filter. */
  openStart(): void {
    this.playModel?.pause();
    runInAction(() => {
      this.mainModel.startDrawerOpen = true;
      this.mainModel.lastTagId = this.mainModel.getCurrentTagId();
      this.mainModel.lastCategoryId = this.mainModel.getCurrentCategoryId();
    });
  }

  /** The filter drawer closed: an unchanged filter resumes the feed, a changed one reloads it. */
  closeStart(): void {
    const m = this.mainModel;
    const tagId = m.getCurrentTagId();
    const categoryId = m.getCurrentCategoryId();
    runInAction(() => (m.startDrawerOpen = false));
    if (tagId === m.lastTagId && categoryId === m.lastCategoryId) {
      this.playModel?.play();
      return;
    }
    m.lastTagId = tagId;
    m.lastCategoryId = categoryId;
    this.refreshFeed();
  }

  /** The series drawer opened: its own player takes over from the feed. */
  openEnd(): void {
    const feed = this.playModel;
    if (feed) feed.inForeground = false;
    // A fresh player for the drawer, registered like every series player; a drawer opened before
    // the player's code came gets it when the code comes, if it is still open then.
    if (playerChunk.ready) this.makeSeriesModel();
    else
      playerChunk.whenLoaded(() => {
        if (!this.mounted || !this.mainModel.endDrawerOpen) return;
        const late = this.playModel;
        if (late) late.inForeground = false;
        this.makeSeriesModel();
      });
    runInAction(() => (this.mainModel.endDrawerOpen = true));
    feed?.pause();
    void KestRegistry.maybeFind(KestTaskModel)?.checkTask(KestTaskEnum.slide);
  }

  private makeSeriesModel(): void {
    const code = playerChunk.loaded;
    if (!code) return;
    const model = KestRegistry.replace(code.KestDramaMasterModel, new code.KestDramaMasterModel());
    runInAction(() => this.series.set(model));
  }

  closeEnd(): void {
    const feed = this.playModel;
    if (feed) feed.inForeground = true;
    runInAction(() => (this.mainModel.endDrawerOpen = false));
    feed?.play();
    if (feed?.isFullScreen) void feed.exitFullScreen();
  }
}

/** What a reward event carries; anything else in it is ignored. */
function rewardOf(payload: unknown): { title: string; gold: number } {
  const map = payload != null && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
  const gold = typeof map.gold === 'number' && Number.isFinite(map.gold) ? Math.trunc(map.gold) : 0;
  return { title: map.title == null ? '' : String(map.title), gold };
}

export class _KestMasterMainPageState extends KestBaseMasterMainPageState {
  /** The UI language when the feed was last shown, to reload it in a new language. */
  lastLanguageCode: string | null = null;

  constructor() {
    super();
    // The tab list and the default tab are made with the state, before the page's first render
    // reads them. Made in the set-up after that render, the new records would rebuild the whole
    // frame, the bar and Discover's page once more in the task after the first frame.
    const ui = KestMainDefaultUi.delegate;
    ui.loadTab();
    const first = ui.mainTabIndexSort.findIndex((t) => t.isDefault);
    runInAction(() => (this.mainModel.tabIndex = Math.max(0, first)));
  }

  initDataFaster(): void {
    void this.init();
  }

  protected override onSignedInAtStart(): void {
    this.refreshFeed();
  }

  hasLogin(): void {
    this.refreshFeed();
  }

  hasLogOut(): void {}

  onLanguageChange(): void {
    KestMainDefaultUi.delegate.changeLanguage();
    void this.mainModel.getTagList();
    void this.mainModel.getCategoryList();
    this.refreshFeed();
  }

  /**
   * The start-up work: reward notices, network check, notices, IP lookup, then the version check.
   * The notices and the version check wait until the first screen has shown its content: their
   * replies and dialogs would otherwise take the main thread from Discover's first grid.
   */
  async init(): Promise<void> {
    this.lastLanguageCode = Nav.locale?.languageCode ?? null;
    this.own(EventBus.on(TASK_NOTY_EVENT, (payload) => this.onReward(payload)));
    // The check the splash started, when this is the run's first main page, lets the tabs show in
    // the page's first frame; the page's own check follows it without the empty view, so a network
    // lost during the splash's second is still found.
    const early = this.mainModel.takeStartNetworkCheck();
    if (early)
      void early.then(() => {
        if (this.mounted) void this.mainModel.checkHasNetWork(true);
      });
    else void this.mainModel.checkHasNetWork();
    const firstContent = FirstContent.afterShown();
    void firstContent.then(() => {
      if (this.mounted) void this.initNoty();
    });
    try {
      // The lookup the splash started, shared with Discover's first load.
      await this.ipUtil.getDeviceIP(() => this.refreshFeed(), lookUpCountryAtStart);
    } catch (e) {
      console.log(`IP 查询失败: ${String(e)}`);
    }
    await firstContent;
    if (this.mounted) this.checkApp();
  }

  private onReward(payload: unknown): void {
    const { title, gold } = rewardOf(payload);
    this.after(REWARD_NOTICE_DELAY_MS, () => {
      void Nav.dialog(
        () =>
          mainLaterChunk.render((m) => (
            <m.KestCommonNoty title={title} gold={gold} onGetMore={() => this.playModel?.pause()} />
          )),
        { barrierDismissible: true },
      );
    });
  }

  /** Picture notices first, then the text notices. */
  async initNoty(): Promise<void> {
    // A notice whose code failed to load is logged by the model and skipped, like a failed dialog.
    const image = (vo: KestNotyVo) =>
      mainLaterChunk.load().then((m) => m.KestNotyDialog.showNotyImageDialog(vo));
    const text = (title: string, content: string) =>
      mainLaterChunk.load().then((m) => m.KestNotyDialog.showNotyDialog(title, content));
    const shown = await this.mainModel.initNoty(3, false, image, text);
    if (!shown) void this.mainModel.initNoty(1, true, image, text);
  }

  checkApp(): void {
    void this.mainModel.checkAppVersion((downloadLink, googleLink) => {
      mainLaterChunk.whenLoaded((m) => void m.showUpdateDialog(downloadLink, googleLink));
    });
  }

  /** The retry of the network error view: the check and the filter lists, nothing else. */
  async retryNetwork(): Promise<void> {
    await this.mainModel.checkHasNetWork();
    if (this.mainModel.netState !== KestNetEnum.net) return;
    void this.mainModel.getCategoryList();
    void this.mainModel.getTagList();
  }

  /** A tap on the bottom bar's item of tab `index`. */
  onTabTap(index: number): void {
    const tabs = KestMainDefaultUi.delegate.mainTabIndexSort;
    const tab = tabs[index];
    if (!tab) return;
    const feed = this.playModel;
    if (tab.tabType === KestMainTabEnum.short && feed?.loadStatus === KestMLoadStatus.loadMore) return;
    if (feed?.cleanMode || feed?.isOpenComment) return;
    if (!this.userModel.getHasLogin && tab.tabType === KestMainTabEnum.collect) {
      void Nav.toNamed('/login');
      return;
    }
    runInAction(() => (tab.loaded = true));
    const code = Nav.locale?.languageCode ?? null;
    if (tab.tabType === KestMainTabEnum.short && code !== this.lastLanguageCode) this.refreshFeed();
    this.lastLanguageCode = code;
    runInAction(() => (this.mainModel.tabIndex = index));
    // At once when its code is here; a tap before that shows it once the code came.
    if (index === 1 && guideTag() !== 2)
      void Nav.whenReady(mainLaterChunk, async () => {
        await mainLaterChunk.loaded?.KestGuidePageDialog.show();
      });
    if (tab.tabType === KestMainTabEnum.user) {
      mainLaterChunk.whenLoaded((m) => {
        const wallet = KestRegistry.lazyPut(m.KestWalletModel, () => new m.KestWalletModel(), {
          permanent: true,
        });
        void wallet.getMemberAccount();
      });
    }
  }
}

/** The stored guide step; a value of another kind counts as none. */
function guideTag(): number {
  try {
    return KestSPUtil.instance.getInt(SP_GUIDE_KEY);
  } catch {
    return 0;
  }
}

/** The main page: the four tabs over the bottom bar, inside the two-sided drawer. */
export const KestMasterMainPage = observer(function KestMasterMainPage(): ReactNode {
  const state = useKestState(() => new _KestMasterMainPageState());
  const model = state.mainModel;
  switch (model.netState) {
    case KestNetEnum.loading:
      return <div className={css.page} data-testid="main-loading" />;
    case KestNetEnum.no:
      return <NetErrorView state={state} />;
    default:
      return <MainFrame state={state} />;
  }
});

const NetErrorView = observer(function NetErrorView({
  state,
}: {
  state: _KestMasterMainPageState;
}): ReactNode {
  return (
    <div className={`${css.page} ${css.netError}`} data-testid="net-error">
      <span style={{ color: ColorUtil.css(RED_ACCENT), fontSize: spMax(32) }}>net error</span>
      <button
        type="button"
        className={css.retry}
        onClick={() => void state.retryNetwork()}
        style={{ background: ColorUtil.css(RED_ACCENT), fontSize: spMax(30), marginTop: h(30) }}
      >
        retry
      </button>
    </div>
  );
});

function visibleTab(model: KestMainModel): KestMainTabVo | undefined {
  return KestMainDefaultUi.delegate.mainTabIndexSort[model.tabIndex];
}

const MainFrame = observer(function MainFrame({ state }: { state: _KestMasterMainPageState }): ReactNode {
  const model = state.mainModel;
  const onFeed = visibleTab(model)?.tabType === KestMainTabEnum.short;
  // The closed filter drawer is built once the visible tab has shown its content.
  const drawerReady = useFirstContentShown() || model.startDrawerOpen;
  return (
    <div className={css.page} data-testid="main-frame">
      <KestInnerDrawer
        ref={innerDrawerKey}
        leftChild={
          drawerReady
            ? mainLaterChunk.render((m) => <m.KestLeftView onClose={() => innerDrawerKey.current?.close()} />)
            : null
        }
        rightChild={onFeed ? <SeriesView state={state} /> : null}
        scaffold={<div className={css.scaffold}>{buildBodyView(state, model.tabIndex)}</div>}
        offset={IDOffset.only({ left: 0.4, right: 1.0 })}
        swipe={onFeed && !state.playModel?.isFullScreen}
        drawerViewDrags
        tapCoverCloses
        backgroundColor={0xff0d0d12}
        coverColor={0x1f000000}
        flingVelocity={1}
        innerDrawerCallback={(open) => state.onDrawerChange(open)}
      />
    </div>
  );
});

/** The tab pages in one stack (each page stays alive while hidden) and the bottom bar over them. */
function buildBodyView(state: _KestMasterMainPageState, index: number): ReactNode {
  const tabs = KestMainDefaultUi.delegate.mainTabIndexSort;
  return (
    <>
      <div className={css.tabs}>
        {tabs.map((tab, i) => (
          <div
            key={i}
            className={css.tab}
            data-tab={tab.tabType}
            aria-hidden={i !== index || undefined}
            inert={i !== index}
            style={{ visibility: i === index ? 'visible' : 'hidden' }}
          >
            <KestTabShownContext.Provider value={i === index}>
              <TabChild tab={tab} model={state.mainModel} shown={i === index} />
            </KestTabShownContext.Provider>
          </div>
        ))}
      </div>
      <BottomBar state={state} />
    </>
  );
}

const TabChild = observer(function TabChild({
  tab,
  model,
  shown,
}: {
  tab: KestMainTabVo;
  model: KestMainModel;
  shown: boolean;
}): ReactNode {
  const firstContentShown = useFirstContentShown();
  const nextTask = useNextTask();
  // A main page built in slices builds its visible tab's page in the same slices.
  const sliced = useNavEntry()?.options.slicedBuild === true;
  if (!tab.loaded) return null;
  // A hidden tab's page (the feed's player) is built once the visible one has shown its content,
  // so the main page's first frames hold Discover alone.
  if (!shown && !firstContentShown && tab.page === undefined) return null;
  // At start the visible tab's page is built in the task after the main page's frame and bar: one
  // task for all of them would hold the main thread for the whole page.
  if (shown && !firstContentShown && !nextTask && !sliced && tab.page === undefined) return null;
  // The feed waits for the categories, so its first load already has the first one selected.
  const waiting = tab.tabType === KestMainTabEnum.short && model.categoryList.length === 0;
  return (
    <>
      {waiting ? <div className={css.center}>{LoadingUtil.getLoadingTextProgress()}</div> : null}
      {!waiting || tab.page !== undefined ? (
        <div className={css.tabPage} style={{ visibility: waiting ? 'hidden' : undefined }}>
          <TabPageHost tab={tab} />
        </div>
      ) : null}
    </>
  );
});

/**
 * The tab's page, built on first need and reused afterwards. Not an observer: building stores the
 * page in the record, which nothing here has to follow.
 */
function TabPageHost({ tab }: { tab: KestMainTabVo }): ReactNode {
  if (tab.page === undefined) tab.pageBuilder(tab);
  return tab.page;
}

const BottomBar = observer(function BottomBar({ state }: { state: _KestMasterMainPageState }): ReactNode {
  const feed = state.playModel;
  // The bar lies over the tab pages: it comes in the frame after the page's first one.
  const drawn = useAfterFrame();
  if (!drawn) return null;
  if (feed?.cleanMode || feed?.isOpenComment || feed?.isFullScreen) return null;
  const ui = KestMainDefaultUi.delegate;
  const tabs = ui.mainTabIndexSort;
  return (
    <nav
      className={css.bar}
      aria-label="tabs"
      data-testid="bottom-bar"
      style={{
        paddingBottom: IosUtil.getNavBottomPadding(),
        background: ColorUtil.gradient(ui.bottomTabBackground(), GradientDirection.bottomToTop),
      }}
    >
      {tabs.map((tab, i) => (
        <BottomItem key={i} tab={tab} index={i} state={state} />
      ))}
    </nav>
  );
});

const BottomItem = observer(function BottomItem({
  tab,
  index,
  state,
}: {
  tab: KestMainTabVo;
  index: number;
  state: _KestMasterMainPageState;
}): ReactNode {
  const selected = state.mainModel.tabIndex === index;
  const spinning =
    tab.tabType === KestMainTabEnum.short && state.playModel?.loadStatus === KestMLoadStatus.loadMore;
  return (
    <button
      type="button"
      className={css.item}
      aria-current={selected ? 'page' : undefined}
      aria-busy={spinning || undefined}
      data-testid={`tab-${tab.tabType}`}
      onClick={() => state.onTabTap(index)}
      style={{ height: w(128) }}
    >
      <span className={css.icon} style={{ width: w(48), height: w(48) }}>
        {spinning ? (
          LoadingUtil.getLoadingCircularProgress({ size: w(40), strokeWidth: 2 })
        ) : (
          <img src={`${ICON_DIR}${tab.icon}${selected ? '' : '_h'}.png`} alt="" />
        )}
      </span>
      <span
        className={css.label}
        style={{ color: ColorUtil.css(selected ? 0xffffffff : GREY), fontSize: spMax(22), marginTop: h(6) }}
      >
        {tab.title}
      </span>
    </button>
  );
});

/**
 * A sample of the main page's first frame, for the splash to lay out hidden (see `Rehearsal`): a
 * tab bar item over `children`, a sample of the first tab's screen.
 */
export function MainRehearsal({ children }: { children: ReactNode }): ReactNode {
  return (
    <div className={css.page}>
      {children}
      <div className={css.bar}>
        {/* A button, as the bar's items are: its text has a button's font. */}
        <button type="button" tabIndex={-1} className={css.item} style={{ height: w(128) }}>
          <span className={css.icon} style={{ width: w(48), height: w(48) }} />
          <span className={css.label} style={{ fontSize: spMax(22), marginTop: h(6) }}>
            Aa…
          </span>
        </button>
      </div>
    </div>
  );
}

/** The series drawer: a player of the feed item on screen, alive only while the drawer is open. */
const SeriesView = observer(function SeriesView({ state }: { state: _KestMasterMainPageState }): ReactNode {
  const feed = state.playModel;
  let body: ReactNode = null;
  const model = state.seriesModel;
  if (state.mainModel.endDrawerOpen && model && feed) {
    if (feed.episodes.length === 0)
      body = <div className={css.center}>{LoadingUtil.getLoadingTextProgress()}</div>;
    else if (feed.currentIndex < feed.episodes.length) {
      const item = feed.episodes[feed.currentIndex];
      body = playerChunk.render((m) => (
        <m.KestPlayMasterPage
          key={`${String(item.worksId)}-${String(item.id)}`}
          model={model}
          tag={KestPlayTags.list}
          worksId={item.worksId}
          dramaId={item.id}
        />
      ));
    }
  }
  return (
    <div className={css.series} data-testid="series-view">
      {body}
    </div>
  );
});
