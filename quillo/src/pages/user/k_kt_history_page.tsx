/*
 * Shows the watch history as a paged list that either plays a tapped row or, in edit mode, marks
 * rows for deletion. Rows and their marks sit in the work model, while the page state holds the
 * mode and the select-all toggle. The edit bar, the list body and the delete button all act
 * through that one state object, and MobX redraws them when it changes. Deletion runs from the
 * button through a confirmation and a loading dialog to the model, and then leaves edit mode.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { KestMLoadStatus } from '../../k_kt_bean/k_kt_enum';
import type { KestWorkHistoryVo } from '../../k_kt_bean/k_kt_work_history_vo';
import { KestCommonUiDelegate } from '../../k_kt_delegate/k_kt_common_ui_delegate';
import { S } from '../../generated/l10n';
import { KestRegistry } from '../../nav/k_kt_registry';
import { Nav } from '../../nav/navigator';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { LoadingUtil } from '../../k_kt_utils/k_kt_loading_util';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { KestBaseDialog } from '../../ui_kit/k_kt_base_dialog';
import { KestCustomAppBar, kestDarkPageColor } from '../../ui_kit/k_kt_custom_app_bar';
import { ListClassicFooter, RefreshController, SmartRefresher } from '../../ui_kit/pull_to_refresh';
import { KestPageState, useKestState } from '../base/k_kt_page_state';
import { KestHistoryRow } from '../collect/k_kt_history_row';
import { KestListEmptyView, KestListErrorView } from '../collect/k_kt_list_page';
import { openSeries } from '../play/k_kt_play_opener';
import { KestUserWorkModel } from './k_kt_user_work_model';
import css from './k_kt_user_list_pages.module.css';

const images = 'packages/quillo/assets/images/common/';
/** The player posts its last position as it closes; the list reloads once that has landed. */
const RELOAD_AFTER_PLAYER_MS = 1000;

/**
 * The watch-history page's state. The rows, their paging and marks belong to the shared work
 * model; the page keeps the edit mode, the select-all toggle and a refresh controller of its own.
 */
export class _KestHistoryPageState extends KestPageState {
  readonly workModel = KestRegistry.lazyPut(KestUserWorkModel, () => new KestUserWorkModel());
  /** This page's refresher follows the shared list's loads; My List keeps its own. */
  readonly refreshController = new RefreshController();
  editing = false;
  /** A toggle of its own, not a summary of the marks: each tap flips it and marks every row so. */
  allSelected = false;

  /**
   * makeObservable has to run here, after super() has returned: the fields of this class get their
   * initial values only then, and MobX needs them to exist before it can annotate them.
   */
  constructor() {
    super();
    makeObservable(this, {
      editing: observable,
      allSelected: observable,
      selectedCount: computed,
      setEditing: action,
      toggleSelectAll: action,
      toggleRow: action,
    });
  }

  override initState(): void {
    super.initState();
    // The controller is joined ahead of the first load, so that load already has this page's
    // refresher to report to.
    this.own(this.workModel.history.joinController(this.refreshController));
    void this.workModel.getHistoryList();
  }

  /**
   * Read through the model at each access and not stored, so a list replaced by a reload is picked
   * up without any copying.
   */
  get rows(): readonly KestWorkHistoryVo[] {
    return this.workModel.historyList;
  }

  /**
   * Counts over the rows loaded so far. As a computed value it serves both the edit bar's number
   * and the guard in onDelete, so the two cannot disagree.
   */
  get selectedCount(): number {
    return this.rows.filter((r) => r.selected).length;
  }

  /**
   * Changes the mode flag alone; the row marks and allSelected stay as they are.
   */
  setEditing(on: boolean): void {
    this.editing = on;
  }

  /**
   * Sets each loaded row to the new toggle value, whatever its mark was. With 20 rows of which 3
   * are marked and the toggle off, the first tap marks all 20 and the second clears all 20. Rows
   * that a later page brings in are not touched by an earlier tap.
   */
  toggleSelectAll(): void {
    this.allSelected = !this.allSelected;
    for (const row of this.rows) row.selected = this.allSelected;
  }

  toggleRow(row: KestWorkHistoryVo): void {
    row.selected = !row.selected;
  }

  /** A tap on a row: marks it while editing, otherwise plays the series from the position reached. */
  clickItem(row: KestWorkHistoryVo): void {
    if (this.editing) {
      this.toggleRow(row);
      return;
    }
    // A row with no stored position plays from 0. The reload is chained to the promise of
    // openSeries, so the delay of 1000 ms is counted from when that settles and not from the tap.
    void openSeries(row.worksId, { dramaId: row.dramaId, playSeek: row.playSeek ?? 0 }).then(() => {
      this.after(RELOAD_AFTER_PLAYER_MS, () => void this.workModel.getHistoryList());
    });
  }

  /** The delete button: after a confirmation, one request removes every marked row. */
  onDelete(): void {
    // With nothing marked the button does nothing, so neither the confirmation nor an empty
    // removal request comes up.
    if (this.selectedCount === 0) return;
    void KestBaseDialog.showTipsDialog(S.current.deleteTips, { onConfirm: () => this.deleteSelected() });
  }

  /**
   * The removal is started from the callback that receives the dialog, because that handle is
   * needed to close it again. The started flag lets only the first run of the callback send the
   * request; a repeated run returns at once.
   */
  private deleteSelected(): void {
    let started = false;
    void LoadingUtil.showLoading((dialog) => {
      if (started) return;
      started = true;
      // No row list is passed: the model works from the marks it holds, so they must still be set
      // at this point. Using finally means a rejected removal also gets rid of the dialog.
      void this.workModel.removeHistory().finally(() => {
        // A failed removal has shown the server's message; the page leaves edit mode either way.
        this.setEditing(false);
        // The dialog may already have been closed by other means while the request ran, so it is
        // closed only if it is still live.
        if (Nav.isLive(dialog)) Nav.close(dialog);
      });
    });
  }
}

/** The viewer's watch history, newest first, with an edit mode that deletes marked rows. */
export const KestHistoryPage = observer(function KestHistoryPage(): ReactNode {
  const state = useKestState(() => new _KestHistoryPageState());
  const common = KestCommonUiDelegate.delegate;
  return (
    <div
      className={css.page}
      data-testid="history-page"
      data-editing={state.editing}
      style={{ backgroundColor: ColorUtil.css(kestDarkPageColor), ...ColorUtil.decoration(common.pageBg2) }}
    >
      {state.editing ? (
        <EditBar state={state} />
      ) : (
        <KestCustomAppBar
          title={S.current.playHistory}
          backgroundColor={0x00000000}
          actions={[
            <button
              type="button"
              key="edit"
              className={css.iconButton}
              aria-label="edit"
              onClick={() => state.setEditing(true)}
              style={{ width: w(88), height: w(88) }}
            >
              <img src={`${images}edit.png`} alt="" style={{ width: w(40), height: w(40) }} />
            </button>,
          ]}
        />
      )}
      <HistoryBody state={state} />
    </div>
  );
});

/**
 * Takes the place of the app bar during editing. Cancel only leaves the mode and sends nothing.
 * The pressed state of the select-all button follows the toggle, so it can stay pressed after a
 * single row has been unmarked by hand.
 */
const EditBar = observer(function EditBar({ state }: { state: _KestHistoryPageState }): ReactNode {
  const s = S.current;
  const blue = ColorUtil.css(0xff3d8bff);
  return (
    <div
      className={css.editBar}
      data-testid="history-edit-bar"
      style={{ minHeight: w(88), padding: `0 ${w(32)}`, fontSize: spMax(28) }}
    >
      <button
        type="button"
        className={css.textButton}
        style={{ color: blue }}
        aria-pressed={state.allSelected}
        onClick={() => state.toggleSelectAll()}
      >
        {s.selectedAll}
      </button>
      <span data-testid="history-selected-count">{`${s.selected}: ${state.selectedCount}`}</span>
      <button
        type="button"
        className={css.textButton}
        style={{ color: blue }}
        onClick={() => state.setEditing(false)}
      >
        {s.cancel}
      </button>
    </div>
  );
});

/**
 * The empty view returns early, which also leaves out the delete bar even in edit mode. Otherwise
 * that bar is a sibling of the refresher and not part of its content, so it is shown beside the
 * error view as well as beside the rows. Row keys use the id alone where there is one, so a row
 * keeps its component when its place changes; rows without an id fall back to their index.
 */
const HistoryBody = observer(function HistoryBody({ state }: { state: _KestHistoryPageState }): ReactNode {
  const list = state.workModel.history;
  if (list.status === KestMLoadStatus.noData)
    return (
      <div className={css.body}>
        <KestListEmptyView name="history_bg" />
      </div>
    );
  return (
    <div className={css.body}>
      <SmartRefresher
        controller={state.refreshController}
        pullDownEnabled={false}
        pullUpEnabled
        footer={<ListClassicFooter />}
        onLoading={() => void state.workModel.getHistoryList({ loadMore: true })}
      >
        {list.status === KestMLoadStatus.error ? (
          <KestListErrorView onRetry={() => void state.workModel.getHistoryList()} />
        ) : (
          <div
            className={css.rows}
            data-testid="history-rows"
            style={{ padding: `${w(12)} ${w(32)}`, gap: w(24) }}
          >
            {list.items.map((row, i) => (
              <KestHistoryRow
                key={row.id == null ? `#${i}` : String(row.id)}
                row={row}
                editing={state.editing}
                onTap={() => state.clickItem(row)}
              />
            ))}
          </div>
        )}
      </SmartRefresher>
      {state.editing ? (
        <div className={css.deleteBar} style={{ padding: `${w(20)} ${w(32)}` }}>
          <button
            type="button"
            className={css.deleteButton}
            onClick={() => state.onDelete()}
            style={{ height: w(88), borderRadius: w(44), fontSize: spMax(30) }}
          >
            {S.current.delete}
          </button>
        </div>
      ) : null}
    </div>
  );
});
