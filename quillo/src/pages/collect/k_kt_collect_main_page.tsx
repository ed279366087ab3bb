import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { KestPlayListVo } from '../../k_kt_bean/k_kt_play_list_vo';
import type { KestWorkHistoryVo } from '../../k_kt_bean/k_kt_work_history_vo';
import { KestCommonUiDelegate } from '../../k_kt_delegate/k_kt_common_ui_delegate';
import { S } from '../../generated/l10n';
import { KestRegistry } from '../../nav/k_kt_registry';
import { Nav } from '../../nav/navigator';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { IosUtil } from '../../k_kt_utils/k_kt_ios_util';
import { KestSPUtil } from '../../k_kt_utils/k_kt_sp_util';
import { LoadingUtil } from '../../k_kt_utils/k_kt_loading_util';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { AppLifecyclePlatform } from '../../platform/app_lifecycle';
import { KestBaseDialog } from '../../ui_kit/k_kt_base_dialog';
import { kestDarkPageColor } from '../../ui_kit/k_kt_custom_app_bar';
import { RefreshController } from '../../ui_kit/pull_to_refresh';
import type {
  CollectChangeCallBack,
  LanguageChangeCallBack,
  LikeChangeCallBack,
  LoginStateCallBack,
} from '../interface/k_kt_listener';
import { useKestState } from '../base/k_kt_auth_state_state';
import { DRAMA_TAG, openSeries } from '../find/k_kt_open_series';
import { KestUserModel } from '../user/k_kt_user_model';
import { KestUserWorkModel } from '../user/k_kt_user_work_model';
import { KestPurchasedMoreFetch } from '../user/k_kt_purchased_more_fetch';
import { KestCollectTabView, KestTabController } from './k_kt_collect_tab_view';
import { KestListEmptyView, KestListPage, KestMyListRefresher } from './k_kt_list_page';
import { KestWorksCover } from './k_kt_works_cover';
import css from './k_kt_collect_main_page.module.css';

const images = 'packages/quillo/assets/images/common/';
/** The preference holding the UI language code. */
const SP_LANGUAGE_KEY = 'sp_language_code_key';

export enum CollectTab {
  collect = 0,
  like = 1,
  history = 2,
  purchased = 3,
}

function titles(): string[] {
  const s = S.current;
  return [s.collect, s.like, s.playHistory, s.purchased];
}

/** Tabs get a little room on either side in the languages whose titles are short. */
function tabPadding(): string {
  let code: string;
  try {
    code = KestSPUtil.instance.getString(SP_LANGUAGE_KEY);
  } catch {
    code = '';
  }
  return code === 'zh' || code === 'en' ? w(10) : '0px';
}

/**
 * The state of My List. The lists and their paging belong to the shared work model; the page
 * keeps the edit mode, the tab and the one-shot flags that skip the reload its own deletion causes.
 */
export class _KestCollectMainPageState
  implements LanguageChangeCallBack, CollectChangeCallBack, LikeChangeCallBack
{
  readonly workModel: KestUserWorkModel;
  readonly userModel: KestUserModel;
  tabTitles: string[];
  readonly _tabController = new KestTabController(4);
  editing = false;
  allSelected = false;
  anySelected = false;
  /** The tab index at the last tab change made while not editing. */
  currentTab = 0;
  skipCollectReload = false;
  skipLikeReload = false;
  /** Until the first collect load has been answered, the collect view shows a spinner. */
  firstCollectLoad = true;
  /** Raised to draw the page again after a selection flag (a plain field) changed. */
  version = 0;
  mounted = false;
  private readonly stops: (() => void)[] = [];
  private readonly loginListener: LoginStateCallBack = {
    onLoginStateChange: (person) => {
      if (person.userId != null) this.hasLogin();
      else this.hasLogOut();
    },
  };

  constructor() {
    this.workModel = KestRegistry.find(KestUserWorkModel);
    this.userModel = KestRegistry.find(KestUserModel);
    this.tabTitles = titles();
    // The lists shown here are driven by controllers of this page.
    this.workModel.collectRefreshController = new RefreshController();
    this.workModel.likeRefreshController = new RefreshController();
    this.workModel.historyRefreshController = new RefreshController();
    this.workModel.purchaseRefreshController = new RefreshController();
    makeObservable(this, {
      tabTitles: observableRef,
      editing: observable,
      firstCollectLoad: observable,
      version: observable,
      rebuild: action,
      setEditing: action,
      onLanguageChange: action,
    });
  }

  initState(): void {
    this.mounted = true;
    void this.workModel.getCollectList().finally(() => runInAction(() => (this.firstCollectLoad = false)));
    this.stops.push(
      AppLifecyclePlatform.lifecycle.onStateChange((state) => {
        if (state === 'resumed') void this.workModel.getCollectList();
      }),
    );
    this.stops.push(this._tabController.addListener(() => this._handleTabChange()));
    const u = this.userModel;
    this.join(u.loginStateCallBackList, this.loginListener);
    this.join(u.languageChangeCallBackList, this);
    this.join(u.collectCallBackList, this);
    this.join(u.likeCallBackList, this);
  }

  dispose(): void {
    this.mounted = false;
    for (const stop of this.stops.splice(0)) stop();
  }

  private join<T>(list: T[], listener: T): void {
    list.push(listener);
    this.stops.push(() => {
      const i = list.indexOf(listener);
      if (i >= 0) list.splice(i, 1);
    });
  }

  rebuild(): void {
    this.version++;
  }

  setEditing(on: boolean): void {
    this.editing = on;
  }

  get shownTab(): CollectTab {
    return this._tabController.index;
  }

  /** Loads the shown tab's list from page 1 when it is empty (or always, without `checkEmpty`). */
  getData({ checkEmpty = true }: { checkEmpty?: boolean } = {}): void {
    const m = this.workModel;
    switch (this.shownTab) {
      case CollectTab.collect:
        if (!checkEmpty || m.collectList.length === 0) void m.getCollectList();
        break;
      case CollectTab.like:
        if (!checkEmpty || m.likeList.length === 0) void m.getLikeList();
        break;
      case CollectTab.history:
        if (!checkEmpty || m.historyList.length === 0) void m.getHistoryList();
        break;
      case CollectTab.purchased:
        if (!checkEmpty || m.purchaseList.length === 0) void m.getPurchaseList();
        break;
    }
  }

  _handleTabChange(): void {
    this.getData();
    if (!this.editing) this.currentTab = this._tabController.index;
    this.rebuild();
  }

  /** A tap on a tab title: while editing, the edited tab stays shown. */
  onTabTap(index: number): void {
    this._tabController.animateTo(index);
    if (this.editing) this._tabController.animateTo(this.currentTab);
  }

  hasLogin(): void {
    this.getData();
  }

  hasLogOut(): void {
    const m = this.workModel;
    runInAction(() => {
      m.collectList = [];
      m.likeList = [];
      m.historyList = [];
      m.purchaseList = [];
    });
  }

  onLanguageChange(): void {
    this.tabTitles = titles();
    this.getData({ checkEmpty: false });
  }

  onLoadCollect(): void {
    void this.reloadAfterChange('collect');
  }

  onLoadLike(): void {
    void this.reloadAfterChange('like');
  }

  /** A change made elsewhere reloads the list; the one caused by this page's own deletion does not. */
  private async reloadAfterChange(kind: 'collect' | 'like'): Promise<void> {
    if (kind === 'collect' ? this.skipCollectReload : this.skipLikeReload) {
      if (kind === 'collect') this.skipCollectReload = false;
      else this.skipLikeReload = false;
      return;
    }
    if (kind === 'collect') await this.workModel.getCollectList();
    else await this.workModel.getLikeList();
    if (this.mounted) this.rebuild();
  }

  /** The rows of the shown tab that the edit row counts. */
  selectableRows(): (KestPlayListVo | KestWorkHistoryVo)[] {
    const m = this.workModel;
    switch (this.shownTab) {
      case CollectTab.collect:
        return m.collectList;
      case CollectTab.like:
        return m.likeList;
      case CollectTab.history:
        return m.historyList;
      default:
        return [];
    }
  }

  /** Counts the shown list's selection: n of m, and whether any and all rows are selected. */
  countSelection(): { n: number; m: number } {
    const rows = this.selectableRows();
    const n = rows.filter((r) => r.selected).length;
    this.anySelected = n >= 1;
    this.allSelected = n === rows.length;
    return { n, m: rows.length };
  }

  toggleSelectAll(): void {
    const all = !this.allSelected;
    this.allSelected = all;
    for (const row of this.selectableRows()) row.selected = all;
    this.rebuild();
  }

  toggleRow(row: KestPlayListVo | KestWorkHistoryVo): void {
    row.selected = !row.selected;
    this.rebuild();
  }

  /** The delete icon: after a confirmation, the shown tab's selected rows are removed. */
  onDelete(): void {
    if (!this.anySelected) return;
    void KestBaseDialog.showTipsDialog(S.current.deleteTips, { onConfirm: () => this.deleteSelected() });
  }

  private deleteSelected(): void {
    const tab = this.shownTab;
    let started = false;
    void LoadingUtil.showLoading((dialog) => {
      if (started) return;
      started = true;
      void this.runDeletion(tab).finally(() => Nav.close(dialog));
    });
  }

  /** Collect and like removals finish in the background; the history removal is waited for. */
  async runDeletion(tab: CollectTab): Promise<void> {
    const m = this.workModel;
    if (tab === CollectTab.collect) {
      this.skipCollectReload = true;
      void m.removeCollect().then((ok) => {
        // No change notification follows a failure: the next real change must reload.
        if (!ok) this.skipCollectReload = false;
      });
    } else if (tab === CollectTab.like) {
      this.skipLikeReload = true;
      void m.removeLike().then((ok) => {
        if (!ok) this.skipLikeReload = false;
      });
    } else if (tab === CollectTab.history) {
      await m.removeHistory();
    }
  }

  /** A tap on a watch-history row: selects it while editing, otherwise plays the series from there. */
  clickItem(row: KestWorkHistoryVo): void {
    if (this.editing) {
      this.toggleRow(row);
      return;
    }
    void openSeries(row.worksId, { tag: DRAMA_TAG, dramaId: row.dramaId, playSeek: row.playSeek ?? 0 }).then(
      () => void this.workModel.getHistoryList(),
    );
  }
}

/** The My List tab: collected, liked, watched and purchased series, with an edit mode for the first three. */
export const KestCollectMainPage = observer(function KestCollectMainPage(): ReactNode {
  const state = useKestState(() => new _KestCollectMainPageState());
  const common = KestCommonUiDelegate.delegate;
  const bottom = `calc(${IosUtil.getNavBottomPadding()}px + ${w(128)})`;
  // Read so that a rebuild request draws the page again.
  void state.version;
  return (
    <div
      className={css.page}
      data-testid="collect-main-page"
      data-editing={state.editing}
      style={{
        backgroundColor: ColorUtil.css(kestDarkPageColor),
        ...ColorUtil.decoration(common.pageBg),
        backgroundPosition: 'top center',
        paddingBottom: bottom,
      }}
    >
      <TabBar state={state} />
      {state.shownTab !== CollectTab.purchased ? <EditRow state={state} /> : null}
      <KestCollectTabView controller={state._tabController} swipeEnabled={!state.editing}>
        {[
          <CollectView key="c" state={state} />,
          <LikeView key="l" state={state} />,
          <HistoryView key="h" state={state} />,
          <PurchasedView key="p" state={state} />,
        ]}
      </KestCollectTabView>
    </div>
  );
});

const TabBar = observer(function TabBar({ state }: { state: _KestCollectMainPageState }): ReactNode {
  const index = state._tabController.index;
  const pad = tabPadding();
  const gradient = ColorUtil.gradient(KestCommonUiDelegate.delegate.themeGradient);
  return (
    <div className={css.tabBar} role="tablist" style={{ height: w(96), paddingLeft: w(22), gap: w(20) }}>
      {state.tabTitles.map((title, i) => (
        <button
          type="button"
          role="tab"
          key={i}
          aria-selected={i === index}
          data-testid={`collect-tab-${i}`}
          className={css.tab}
          style={{
            padding: `0 ${pad}`,
            color: i === index ? '#fff' : 'rgba(255, 255, 255, 0.5)',
            fontSize: spMax(i === index ? 34 : 30),
            fontWeight: i === index ? 700 : 500,
          }}
          onClick={() => state.onTabTap(i)}
        >
          {title}
          {i === index ? (
            <span className={css.indicator} style={{ background: gradient, height: w(6), width: w(40) }} />
          ) : null}
        </button>
      ))}
    </div>
  );
});

const EditRow = observer(function EditRow({ state }: { state: _KestCollectMainPageState }): ReactNode {
  void state.version;
  const m = state.workModel;
  // Read so that the row follows the shown list.
  void [m.collectList, m.likeList, m.historyList];
  if (!state.editing) {
    return (
      <div className={css.editRow} style={{ height: w(72), padding: `0 ${w(32)}` }}>
        <button
          type="button"
          className={css.iconButton}
          aria-label="edit"
          onClick={() => state.setEditing(true)}
        >
          <img src={`${images}edit.png`} alt="" style={{ width: w(40), height: w(40) }} />
        </button>
      </div>
    );
  }
  const { n, m: count } = state.countSelection();
  const box = state.allSelected ? 'checkbox_all' : state.anySelected ? 'checkbox_selected' : null;
  const deletable = state.anySelected || state.allSelected;
  return (
    <div
      className={css.editRow}
      data-testid="edit-row"
      style={{ height: w(72), padding: `0 ${w(32)}`, gap: w(28), fontSize: spMax(28) }}
    >
      <span data-testid="edit-count">{`${n}/${count}`}</span>
      <button
        type="button"
        className={css.selectAll}
        aria-label="select all"
        aria-pressed={state.allSelected}
        data-box={box ?? 'none'}
        onClick={() => state.toggleSelectAll()}
        style={{
          width: w(40),
          height: w(40),
          borderRadius: w(8),
          border: state.allSelected ? 'none' : '1px solid #fff',
        }}
      >
        {box ? <img src={`${images}${box}.png`} alt="" /> : null}
      </button>
      <button type="button" className={css.iconButton} aria-label="delete" onClick={() => state.onDelete()}>
        <img
          src={`${images}${deletable ? 'delete_w' : 'delete'}.png`}
          alt=""
          style={{ width: w(44), height: w(44) }}
        />
      </button>
      <span className={css.divider} style={{ height: w(32) }} />
      <button
        type="button"
        className={css.iconButton}
        aria-label="done"
        onClick={() => state.setEditing(false)}
      >
        <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
});

const CollectView = observer(function CollectView({
  state,
}: {
  state: _KestCollectMainPageState;
}): ReactNode {
  const m = state.workModel;
  if (state.firstCollectLoad && m.collectList.length === 0) {
    return <div className={css.center}>{LoadingUtil.getLoadingCircularProgress()}</div>;
  }
  return (
    <KestListPage
      editing={state.editing}
      list={m.collectList}
      refreshController={m.collectRefreshController}
      onLoading={() => void m.getCollectList({ loadMore: true })}
      onRefresh={() => void m.getCollectList()}
      onSelect={(i) => state.toggleRow(m.collectList[i])}
      selectionVersion={state.version}
    />
  );
});

const LikeView = observer(function LikeView({ state }: { state: _KestCollectMainPageState }): ReactNode {
  const m = state.workModel;
  return (
    <KestListPage
      editing={state.editing}
      list={m.likeList}
      refreshController={m.likeRefreshController}
      onLoading={() => void m.getLikeList({ loadMore: true })}
      onRefresh={() => void m.getLikeList()}
      onSelect={(i) => state.toggleRow(m.likeList[i])}
      selectionVersion={state.version}
    />
  );
});

const HistoryView = observer(function HistoryView({
  state,
}: {
  state: _KestCollectMainPageState;
}): ReactNode {
  const m = state.workModel;
  void state.version;
  return (
    <KestMyListRefresher
      controller={m.historyRefreshController}
      onRefresh={() => void m.getHistoryList()}
      onLoading={() => void m.getHistoryList({ loadMore: true })}
    >
      {m.historyEmpty ? (
        <KestListEmptyView name="history_bg" />
      ) : (
        <div
          className={css.rows}
          data-testid="history-rows"
          style={{ padding: `${w(12)} ${w(32)}`, gap: w(24) }}
        >
          {m.historyList.map((row, i) => (
            <HistoryRow key={i} row={row} editing={state.editing} onTap={() => state.clickItem(row)} />
          ))}
        </div>
      )}
    </KestMyListRefresher>
  );
});

const HistoryRow = observer(function HistoryRow({
  row,
  editing,
  onTap,
}: {
  row: KestWorkHistoryVo;
  editing: boolean;
  onTap: () => void;
}): ReactNode {
  const s = S.current;
  const tags = row.liveTag
    .split(',')
    .filter((t) => t !== '')
    .slice(0, 3);
  return (
    <button
      type="button"
      className={css.historyRow}
      data-testid="history-row"
      data-selected={editing ? row.selected : undefined}
      onClick={onTap}
      style={{ gap: w(24) }}
    >
      <KestWorksCover
        coverUrl={row.coverUrl}
        saleType={row.saleType}
        readTotal={row.readTotal}
        selected={editing ? row.selected : undefined}
        width={w(150)}
        height={w(200)}
        radius={8}
      />
      <span className={css.historyTexts} style={{ gap: w(14) }}>
        <span className={css.historyTitle} style={{ fontSize: spMax(30) }}>
          {row.title ?? ''}
        </span>
        <span className={css.historyLine} style={{ fontSize: spMax(24) }}>
          {`${s.total} ${row.totalNumber ?? ''} ${s.sets}   ${s.watchTo}：${row.dramaTitle ?? '-'}`}
        </span>
        <span className={css.tagRow} style={{ gap: w(10) }}>
          {tags.map((t, i) => (
            <span
              key={i}
              className={css.tagChip}
              style={{ fontSize: spMax(20), padding: `${w(4)} ${w(14)}`, borderRadius: w(20) }}
            >
              {StringUtil.getClipStr(t, 20)}
            </span>
          ))}
        </span>
      </span>
      <img
        className={css.bookmark}
        src={`${images}bookmark.png`}
        alt=""
        style={{ width: w(40), height: w(40) }}
      />
    </button>
  );
});

const PurchasedView = observer(function PurchasedView({
  state,
}: {
  state: _KestCollectMainPageState;
}): ReactNode {
  const m = state.workModel;
  return (
    <KestMyListRefresher
      controller={m.purchaseRefreshController}
      onRefresh={() => void m.getPurchaseList()}
      onLoading={() => void m.getPurchaseList({ loadMore: true })}
    >
      {m.purchaseEmpty ? (
        <KestListEmptyView name="purchase_bg" />
      ) : (
        <div
          className={css.rows}
          data-testid="purchased-rows"
          style={{ padding: `${w(12)} ${w(32)}`, gap: w(24) }}
        >
          {m.purchaseList.map((vo, i) => (
            <div key={i}>{new KestPurchasedMoreFetch().buildItem(vo)}</div>
          ))}
        </div>
      )}
    </KestMyListRefresher>
  );
});
