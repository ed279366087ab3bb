/*
 * Builds the My List screen: four tabs over paged lists held by a shared work model, with
 * multi-select deletion on the first three. One state object joins the lifecycle, tab, language,
 * collect and like notifications during set-up and answers them with list loads. Small observer
 * components read that state, so a change redraws the parts that use it. Selection is a `selected`
 * flag on the model's own rows, and a deletion goes from the icon through a confirmation and a
 * loading dialog to the model. Titles, lists and views must all follow one tab order.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { KestMLoadStatus } from '../../k_kt_bean/k_kt_enum';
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
import type { KestPagedList } from '../../k_kt_utils/k_kt_paged_list';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { AppLifecyclePlatform } from '../../platform/app_lifecycle';
import { KestBaseDialog } from '../../ui_kit/k_kt_base_dialog';
import { kestDarkPageColor } from '../../ui_kit/k_kt_custom_app_bar';
import type {
  CollectChangeCallBack,
  LanguageChangeCallBack,
  LikeChangeCallBack,
} from '../interface/k_kt_listener';
import { KestAuthStateState } from '../base/k_kt_auth_state_state';
import { useKestState } from '../base/k_kt_page_state';
import { openSeries } from '../play/k_kt_play_opener';
import { KestUserWorkModel } from '../user/k_kt_user_work_model';
import { KestPurchasedMoreFetch } from '../user/k_kt_purchased_more_fetch';
import { KestCollectTabView, KestTabController } from './k_kt_collect_tab_view';
import { KestListEmptyView, KestListErrorView, KestListPage, KestMyListRefresher } from './k_kt_list_page';
import { KestHistoryRow } from './k_kt_history_row';
import css from './k_kt_collect_main_page.module.css';
import { useIsShown } from '../base/k_kt_page_shown';

const images = 'packages/quillo/assets/images/common/';
/** The preference holding the UI language code. */
const SP_LANGUAGE_KEY = 'sp_language_code_key';

/**
 * The numbers are tab indexes, not just labels: `titles()`, the array in `listOf` and the children
 * given to KestCollectTabView are all in this order, so a new or moved tab has to change in each
 * of them.
 */
export enum CollectTab {
  collect = 0,
  like = 1,
  history = 2,
  purchased = 3,
}

/**
 * Reads the strings of the language current at the time of the call, so the result goes stale on a
 * language change and `onLanguageChange` builds it again.
 */
function titles(): string[] {
  const s = S.current;
  return [s.collect, s.like, s.playHistory, s.purchased];
}

/** Tabs get a little room on either side in the languages whose titles are short. */
function tabPadding(): string {
  let code: string;
  try {
    // A preference read that throws must not break the render, since TabBar calls this while
    // drawing; the tabs then simply get no side padding.
    code = KestSPUtil.instance.getString(SP_LANGUAGE_KEY);
  } catch {
    code = '';
  }
  return code === 'zh' || code === 'en' ? w(10) : '0px';
}

/**
 * Both row types carry the `selected` flag, which lets one set of edit actions serve collected,
 * liked and watched rows.
 */
type Selectable = KestPlayListVo | KestWorkHistoryVo;

/** A stable key for a row: its id, with its place as a tie-breaker for rows without one. */
function rowKey(id: unknown, index: number): string {
  // A row with id 12 gets "12" wherever it stands, while a row without an id at index 3 gets "#3";
  // the "#" keeps such a place from colliding with a numeric id of 3.
  return id == null ? `#${index}` : String(id);
}

/**
 * The state of My List. The lists and their paging belong to the shared work model; the page
 * keeps the edit mode, the tab and the one-shot flags that skip the reload its own deletion causes.
 */
export class _KestCollectMainPageState
  extends KestAuthStateState
  implements LanguageChangeCallBack, CollectChangeCallBack, LikeChangeCallBack
{
  tabTitles: string[];
  /**
   * The count must match the number of CollectTab members and of views under the controller.
   */
  readonly _tabController = new KestTabController(4);
  editing = false;
  /** The tab index at the last tab change made while not editing. */
  currentTab = 0;
  /**
   * Raised by `runDeletion` before a removal starts and lowered by the first change notification
   * after it, or by a failed removal. Nothing renders these two flags, so they are not observable.
   */
  skipCollectReload = false;
  skipLikeReload = false;

  constructor() {
    super();
    this.tabTitles = titles();
    // The titles are assigned first because MobX expects an annotated field to exist on the
    // instance by now. `observableRef` tracks replacement of the whole array, so new titles must
    // be assigned as a new array, not edited in place.
    makeObservable(this, {
      tabTitles: observableRef,
      editing: observable,
      selectableRows: computed,
      selectedCount: computed,
      anySelected: computed,
      allSelected: computed,
      setEditing: action,
      toggleSelectAll: action,
      toggleRow: action,
      onLanguageChange: action,
    });
  }

  /**
   * Looked up at each use instead of being stored, so this state does not own the model and does
   * not release it on disposal.
   */
  get workModel(): KestUserWorkModel {
    return KestRegistry.find(KestUserWorkModel);
  }

  /**
   * Each subscription below goes through `own` or `join`, so the base class undoes it at disposal;
   * one added without them would outlive the page.
   */
  override initState(): void {
    super.initState();
    this.own(
      AppLifecyclePlatform.lifecycle.onStateChange((state) => {
        // Coming back to the foreground reloads the collected list whichever tab is showing.
        if (state === 'resumed') void this.workModel.getCollectList();
      }),
    );
    this.own(this._tabController.addListener(() => this._handleTabChange()));
    const u = this.userModel;
    this.join(u.languageChangeCallBackList, this);
    this.join(u.collectCallBackList, this);
    this.join(u.likeCallBackList, this);
  }

  /**
   * Starts with the collected list alone; the others wait for `getData`, which runs on a tab
   * change or a sign-in.
   */
  initDataFaster(): void {
    void this.workModel.getCollectList();
  }

  setEditing(on: boolean): void {
    this.editing = on;
  }

  get shownTab(): CollectTab {
    return this._tabController.index;
  }

  /** The paged list behind a tab. */
  listOf(tab: CollectTab): KestPagedList<unknown> {
    // The array is indexed by the tab number, so tab 2 gives the history list. The cast drops the
    // differing row types, which is enough for callers that need just the paging and the item
    // count.
    const m = this.workModel;
    return [m.collect, m.like, m.history, m.purchase][tab] as KestPagedList<unknown>;
  }

  /** Loads the shown tab's list from page 1 when it is empty (or always, without `checkEmpty`). */
  getData({ checkEmpty = true }: { checkEmpty?: boolean } = {}): void {
    const list = this.listOf(this.shownTab);
    // Empty covers both a list not loaded yet and one that came back with nothing, so returning to
    // a tab without rows asks for them again, while a filled tab keeps what it has.
    if (!checkEmpty || list.items.length === 0) void list.refresh();
  }

  _handleTabChange(): void {
    this.getData();
    // Left alone while editing, because `onTabTap` uses this value to find its way back to the
    // edited tab.
    if (!this.editing) this.currentTab = this._tabController.index;
  }

  /** A tap on a tab title: while editing, the edited tab stays shown. */
  onTabTap(index: number): void {
    // Editing on tab 1 and tapping tab 3 moves to 3 and at once back to `currentTab`, still 1.
    // Swiping is switched off in edit mode as well, so the selection and its count stay tied to
    // one list.
    this._tabController.animateTo(index);
    if (this.editing) this._tabController.animateTo(this.currentTab);
  }

  /**
   * The shown tab alone is loaded, and just when it has no rows, as after a sign-out; the other
   * tabs follow when they are opened.
   */
  hasLogin(): void {
    this.getData();
  }

  hasLogOut(): void {
    // Signed out, there is nothing left to edit: the edit row would count an empty list.
    this.setEditing(false);
    this.workModel.clearAll();
  }

  onLanguageChange(): void {
    this.tabTitles = titles();
    // With `checkEmpty` off the shown list is fetched again even though it has rows, since those
    // were loaded under the previous language.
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
    // After a deletion here raises the flag, the first notification lowers it and stops, and the
    // second one reloads. Lowering it at that point is what keeps later changes from being
    // ignored.
    if (kind === 'collect' ? this.skipCollectReload : this.skipLikeReload) {
      if (kind === 'collect') this.skipCollectReload = false;
      else this.skipLikeReload = false;
      return;
    }
    if (kind === 'collect') await this.workModel.getCollectList();
    else await this.workModel.getLikeList();
  }

  /** The rows of the shown tab that the edit row counts. */
  get selectableRows(): readonly Selectable[] {
    // These are the model's own row objects, not copies, so setting `selected` on them is the
    // whole record of the selection. The purchased tab falls to the default and has nothing to
    // select, which matches the edit row being hidden there.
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

  get selectedCount(): number {
    // With five rows of which two are marked this gives 2, so `anySelected` is true and
    // `allSelected` is false.
    return this.selectableRows.filter((r) => r.selected).length;
  }

  get anySelected(): boolean {
    return this.selectedCount >= 1;
  }

  /** Every row selected; an empty list counts as all of it. */
  get allSelected(): boolean {
    return this.selectedCount === this.selectableRows.length;
  }

  toggleSelectAll(): void {
    // Decided once before the loop, because `allSelected` changes as rows are written. With 2 of 3
    // selected it is true and the third row joins them; with 3 of 3 it is false and all are
    // cleared.
    const all = !this.allSelected;
    for (const row of this.selectableRows) row.selected = all;
  }

  toggleRow(row: Selectable): void {
    row.selected = !row.selected;
  }

  /** The delete icon: after a confirmation, the shown tab's selected rows are removed. */
  onDelete(): void {
    // Tests `anySelected` rather than `allSelected`, which is also true for an empty list and
    // would open a confirmation with nothing to delete.
    if (!this.anySelected) return;
    void KestBaseDialog.showTipsDialog(S.current.deleteTips, { onConfirm: () => this.deleteSelected() });
  }

  private deleteSelected(): void {
    // Fixed before the loading dialog opens, so the deletion stays with this tab whatever is shown
    // by the time the callback runs.
    const tab = this.shownTab;
    let started = false;
    void LoadingUtil.showLoading((dialog) => {
      // Guards against the dialog callback being called more than once, which would otherwise
      // start a second deletion.
      if (started) return;
      started = true;
      // The dialog is closed whether the deletion succeeds or fails. For collect and like it
      // closes almost at once, as `runDeletion` does not wait for those removals.
      void this.runDeletion(tab).finally(() => Nav.close(dialog));
    });
  }

  /** Collect and like removals finish in the background; the history removal is waited for. */
  async runDeletion(tab: CollectTab): Promise<void> {
    const m = this.workModel;
    if (tab === CollectTab.collect) {
      // Raised before the call, because the change notification may arrive while the removal is
      // still under way. On success it stays up until `reloadAfterChange` uses it.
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
      // Awaited so that the loading dialog stays up until the history is really removed. No skip
      // flag is needed, as this page joins no history change list.
      await m.removeHistory();
    }
  }

  /** A tap on a watch-history row: selects it while editing, otherwise plays the series from there. */
  clickItem(row: KestWorkHistoryVo): void {
    if (this.editing) {
      this.toggleRow(row);
      return;
    }
    // A row without a saved position starts at 0. The history is fetched again once the opener's
    // promise resolves, so that what was just watched can show in the list.
    void openSeries(row.worksId, { dramaId: row.dramaId, playSeek: row.playSeek ?? 0 }).then(
      () => void this.workModel.getHistoryList(),
    );
  }
}

/** The My List tab: collected, liked, watched and purchased series, with an edit mode for the first three. */
export const KestCollectMainPage = observer(function KestCollectMainPage(): ReactNode {
  const state = useKestState(() => new _KestCollectMainPageState());
  const common = KestCommonUiDelegate.delegate;
  // `w()` returns a CSS length as text, so adding it to the pixel inset is left to `calc()`.
  const bottom = `calc(${IosUtil.getNavBottomPadding()}px + ${w(128)})`;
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
  // Read on each render. A language change replaces `tabTitles`, which this component also reads,
  // so the padding is worked out again together with the new titles.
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
  // Outside edit mode the row shrinks to one pencil button at the same height, so the lists below
  // do not jump when editing starts.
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
  const n = state.selectedCount;
  const count = state.selectableRows.length;
  // `allSelected` has to be tested first, since a full selection usually satisfies both: 3 of 3
  // gives the full box, 1 of 3 the partial one and 0 of 3 no image, just the border.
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

/**
 * A list's first answer decides its view: a spinner, the failure with a retry, or the list. Signed
 * out (a session the server ended) nothing loads until a sign-in, so the list shows empty instead.
 */
function firstLoadView<T>(list: KestPagedList<T>, signedIn: boolean): ReactNode | undefined {
  // A reload of a list that already has rows keeps them on screen, because the spinner also
  // requires the list to be empty.
  if (signedIn && list.status === KestMLoadStatus.loading && list.items.length === 0)
    return <div className={css.center}>{LoadingUtil.getLoadingCircularProgress()}</div>;
  // Undefined hands the choice back to the caller, whose `??` then draws the list itself.
  return undefined;
}

/** Whether a list shows its empty view: none found, or signed out (a sign-out empties the lists). */
function shownEmpty<T>(list: KestPagedList<T>, signedIn: boolean): boolean {
  // A signed-in list that is still loading with no rows is not counted as empty, so the empty
  // picture does not flash before the first answer.
  return list.status === KestMLoadStatus.noData || (!signedIn && list.items.length === 0);
}

/**
 * The one view that asks `firstLoadView` for a spinner; the other three go straight to their list
 * components.
 */
const CollectView = observer(function CollectView({
  state,
}: {
  state: _KestCollectMainPageState;
}): ReactNode {
  const m = state.workModel;
  return (
    firstLoadView(m.collect, state.userModel.getHasLogin) ?? (
      <KestListPage editing={state.editing} list={m.collect} onSelect={(row) => state.toggleRow(row)} />
    )
  );
});

const LikeView = observer(function LikeView({ state }: { state: _KestCollectMainPageState }): ReactNode {
  const m = state.workModel;
  return <KestListPage editing={state.editing} list={m.like} onSelect={(row) => state.toggleRow(row)} />;
});

const HistoryView = observer(function HistoryView({
  state,
}: {
  state: _KestCollectMainPageState;
}): ReactNode {
  const list = state.workModel.history;
  const shown = useIsShown();
  useEffect(() => {
    // Held in a constant so that the clean-up speaks to the same model instance the effect did.
    // The clean-up runs before each change of `shown` and on removal, so the model is not left
    // believing the history is visible after the view has gone.
    const model = state.workModel;
    model.setHistoryShown(shown);
    return () => model.setHistoryShown(false);
  }, [state, shown]);
  // The order matters: a failed status wins even if rows are held, then the empty view, then the
  // rows. All three sit inside the refresher.
  return (
    <KestMyListRefresher list={list}>
      {list.status === KestMLoadStatus.error ? (
        <KestListErrorView onRetry={() => void list.refresh()} />
      ) : shownEmpty(list, state.userModel.getHasLogin) ? (
        <KestListEmptyView name="history_bg" />
      ) : (
        <div
          className={css.rows}
          data-testid="history-rows"
          style={{ padding: `${w(12)} ${w(32)}`, gap: w(24) }}
        >
          {list.items.map((row, i) => (
            <KestHistoryRow
              key={rowKey(row.id, i)}
              row={row}
              editing={state.editing}
              onTap={() => state.clickItem(row)}
            />
          ))}
        </div>
      )}
    </KestMyListRefresher>
  );
});

const PurchasedView = observer(function PurchasedView({
  state,
}: {
  state: _KestCollectMainPageState;
}): ReactNode {
  // Follows the same failure, empty, rows order as the history view but takes no part in editing.
  // Each built item is wrapped in an element of its own, which carries the row key.
  const list = state.workModel.purchase;
  return (
    <KestMyListRefresher list={list}>
      {list.status === KestMLoadStatus.error ? (
        <KestListErrorView onRetry={() => void list.refresh()} />
      ) : shownEmpty(list, state.userModel.getHasLogin) ? (
        <KestListEmptyView name="purchase_bg" />
      ) : (
        <div
          className={css.rows}
          data-testid="purchased-rows"
          style={{ padding: `${w(12)} ${w(32)}`, gap: w(24) }}
        >
          {list.items.map((vo, i) => (
            <div key={rowKey(vo.id, i)}>{new KestPurchasedMoreFetch().buildItem(vo)}</div>
          ))}
        </div>
      )}
    </KestMyListRefresher>
  );
});
