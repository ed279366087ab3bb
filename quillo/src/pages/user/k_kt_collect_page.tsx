/*
 * Shows the viewer's collected series as a paged list whose rows can be opened or taken out of the
 * collection. The page state joins a refresh controller to the work model's collect list and asks
 * for the first page; the observer view then draws from that list's status and items. Pulling up
 * asks the same model for more, while a retry or a return from the details starts over. Removals
 * go through the model too, so the page keeps no copy of the rows.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { KestMLoadStatus } from '../../k_kt_bean/k_kt_enum';
import type { KestPlayListVo } from '../../k_kt_bean/k_kt_play_list_vo';
import { S } from '../../generated/l10n';
import { KestRegistry } from '../../nav/k_kt_registry';
import { Nav } from '../../nav/navigator';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { KestCustomAppBar, kestDarkPageColor } from '../../ui_kit/k_kt_custom_app_bar';
import { ListClassicFooter, RefreshController, SmartRefresher } from '../../ui_kit/pull_to_refresh';
import { KestPageState, useKestState } from '../base/k_kt_page_state';
import { KestListEmptyView, KestListErrorView } from '../collect/k_kt_list_page';
import { KestWorksCover } from '../collect/k_kt_works_cover';
import { KestUserModel } from './k_kt_user_model';
import { KestUserWorkModel } from './k_kt_user_work_model';
import rowCss from '../collect/k_kt_history_row.module.css';
import css from './k_kt_user_list_pages.module.css';

const images = 'packages/quillo/assets/images/common/';

/** The collection page's state: the shared work model's collect list behind a controller of its own. */
export class _KestCollectPageState extends KestPageState {
  readonly workModel = KestRegistry.lazyPut(KestUserWorkModel, () => new KestUserWorkModel());
  readonly refreshController = new RefreshController();

  override initState(): void {
    super.initState();
    // Joined before the first request, so the controller is already attached when that load
    // changes the list.
    this.own(this.workModel.collect.joinController(this.refreshController));
    void this.workModel.getCollectList();
  }

  /** Opens the series' details; the list starts again from page 1 when they close. */
  open(row: KestPlayListVo): void {
    void Nav.toNamed('/videoDetails', {
      arguments: { workId: row.worksId, coverUrl: row.coverUrl, fromSearch: true },
    }).then(() => {
      // The page may itself be gone by the time the details close; without this check it would
      // still set off a load on the shared model.
      if (this.mounted) void this.workModel.getCollectList();
    });
  }

  /**
   * The collected mark: takes that series (and only it) out of the collection. The request names
   * the tapped row alone, so a refusal leaves no mark behind for a later removal to pick up.
   */
  async uncollect(row: KestPlayListVo): Promise<boolean> {
    // A signed-out tap ends here with false: the login page opens, no request is sent, and nothing
    // resumes the removal afterwards, so the mark has to be tapped again.
    if (!KestRegistry.find(KestUserModel).getHasLogin) {
      void Nav.toNamed('/login');
      return false;
    }
    return this.workModel.removeCollect([row]);
  }
}

/** The viewer's collected series, one row each, with load-more paging. */
export const KestCollectPage = observer(function KestCollectPage(): ReactNode {
  const state = useKestState(() => new _KestCollectPageState());
  const list = state.workModel.collect;
  let body: ReactNode;
  // The empty view replaces the refresher altogether, so it offers no pull-up. An error is drawn
  // inside the refresher instead, and any other status draws whatever items the list holds.
  if (list.status === KestMLoadStatus.noData) body = <KestListEmptyView name="collect_bg" />;
  else
    body = (
      <SmartRefresher
        controller={state.refreshController}
        pullDownEnabled={false}
        pullUpEnabled
        footer={<ListClassicFooter />}
        onLoading={() => void state.workModel.getCollectList({ loadMore: true })}
      >
        {list.status === KestMLoadStatus.error ? (
          <KestListErrorView onRetry={() => void state.workModel.getCollectList()} />
        ) : (
          <div
            className={css.rows}
            data-testid="collect-rows"
            style={{ padding: `${w(12)} ${w(32)}`, gap: w(24) }}
          >
            {list.items.map((row, i) => (
              <CollectRow key={row.id == null ? `#${i}` : `${String(row.id)}#${i}`} row={row} state={state} />
            ))}
          </div>
        )}
      </SmartRefresher>
    );
  return (
    <div
      className={css.page}
      data-testid="collect-page"
      style={{ backgroundColor: ColorUtil.css(kestDarkPageColor) }}
    >
      <KestCustomAppBar title={S.current.myCollection} />
      <div className={css.body}>{body}</div>
    </div>
  );
});

/**
 * Opening and removing are sibling buttons, as HTML forbids a button inside a button, so a tap on
 * the mark does not also open the series. The parent's key joins id and index: id 7 in the third
 * place gives "7#2", and a row without an id there gives "#2". Equal ids therefore cannot clash,
 * but a row that moves up after a removal gets a new key and mounts afresh, so local state kept
 * here would be lost.
 */
const CollectRow = observer(function CollectRow({
  row,
  state,
}: {
  row: KestPlayListVo;
  state: _KestCollectPageState;
}): ReactNode {
  return (
    <div className={css.collectRow} data-testid="collect-row" style={{ gap: w(16) }}>
      <button
        type="button"
        className={`${rowCss.row} ${css.grow}`}
        onClick={() => state.open(row)}
        style={{ gap: w(24) }}
      >
        <KestWorksCover
          coverUrl={row.coverUrl}
          saleType={row.saleType}
          readTotal={row.readTotal}
          width={w(150)}
          height={w(200)}
          radius={8}
        />
        <span className={rowCss.texts} style={{ gap: w(12) }}>
          <span className={rowCss.title} style={{ fontSize: spMax(30) }}>
            {row.title ?? ''}
          </span>
          <span className={rowCss.line} style={{ fontSize: spMax(24) }}>
            {row.intro ?? ''}
          </span>
          <span className={rowCss.line} style={{ fontSize: spMax(22) }}>
            {row.createTime ?? ''}
          </span>
        </span>
      </button>
      <button
        type="button"
        className={css.iconButton}
        aria-label="uncollect"
        onClick={() => void state.uncollect(row)}
        style={{ width: w(72), height: w(72) }}
      >
        <img src={`${images}collect_b.png`} alt="" style={{ width: w(44), height: w(44) }} />
      </button>
    </div>
  );
});
