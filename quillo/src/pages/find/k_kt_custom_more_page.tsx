/*
 * Shows the member account log as a paged list whose rows the caller draws. `toMorePage` pushes
 * the page with a title and a row builder; the page state owns the model, and the refresher and
 * the list both work on it. Pulls ask the model for data, and the list picks rows, an error view,
 * an empty view or nothing from the row count and status.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Nav } from '../../nav/navigator';
import { KestMLoadStatus } from '../../k_kt_bean/k_kt_enum';
import type { JsonMap } from '../../k_kt_bean/k_kt_json_reader';
import { S } from '../../generated/l10n';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { LoadingUtil } from '../../k_kt_utils/k_kt_loading_util';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { KestCustomAppBar, kestDarkPageColor } from '../../ui_kit/k_kt_custom_app_bar';
import {
  CustomBehavior,
  ListClassicFooter,
  ListClassicHeader,
  SmartRefresher,
} from '../../ui_kit/pull_to_refresh';
import { KestPageState, useKestState } from '../base/k_kt_page_state';
import { KestCustomMoreModel } from './k_kt_custom_more_model';
import css from './k_kt_more_page.module.css';

const EMPTY_PICTURE = 'packages/quillo/assets/images/short/user/empty/wallet_bg.png';

export interface KestCustomMorePageProps {
  title: string;
  /** The view of one record of the reply's rows. */
  itemBuilder: (record: JsonMap, index: number) => ReactNode;
}

/** The record list's state: its model; the refresher starts the first load by itself. */
export class _KestCustomMorePageState extends KestPageState {
  /**
   * The model takes no arguments because its request is fixed; callers can vary only the title and
   * the look of a row.
   */
  readonly model = new KestCustomMoreModel();
}

/** A list of the viewer's raw records, each drawn by the caller, with pull-to-refresh and load-more. */
function CustomMorePage({ title, itemBuilder }: KestCustomMorePageProps): ReactNode {
  const state = useKestState(() => new _KestCustomMorePageState());
  const model = state.model;
  return (
    <div
      className={css.page}
      data-testid="custom-more-page"
      style={{ background: ColorUtil.css(kestDarkPageColor) }}
    >
      <KestCustomAppBar title={title} backgroundColor={kestDarkPageColor} />
      <div className={css.body}>
        <CustomBehavior>
          <SmartRefresher
            controller={model.refreshController}
            pullDownEnabled
            pullUpEnabled
            header={<ListClassicHeader />}
            footer={<ListClassicFooter />}
            onRefresh={() => void model.getDataList({ loadMore: false })}
            onLoading={() => void model.getDataList({ loadMore: true })}
          >
            <RecordList model={model} itemBuilder={itemBuilder} />
          </SmartRefresher>
        </CustomBehavior>
      </div>
    </div>
  );
}

const RecordList = observer(function RecordList({
  model,
  itemBuilder,
}: {
  model: KestCustomMoreModel;
  /**
   * The index counts from 0 through the whole loaded list, not within one request: after a full
   * first page of 10, the next record comes with index 10.
   */
  itemBuilder: KestCustomMorePageProps['itemBuilder'];
}): ReactNode {
  // Rows are checked before the status, so records already loaded stay on screen when a later
  // request fails. `MoreGrid` of the series page checks the error first.
  if (model.dataList.length > 0) {
    // The key is the record's id as a string, or its position with a `#` when the id is null or
    // absent, as in `#0` for the first row.
    return (
      <div
        data-testid="record-list"
        style={{ display: 'flex', flexDirection: 'column', gap: w(30), padding: `0 ${w(30)}` }}
      >
        {model.dataList.map((record, i) => (
          <div key={record.id == null ? `#${i}` : String(record.id)} data-testid="record-row">
            {itemBuilder(record, i)}
          </div>
        ))}
      </div>
    );
  }
  // Only an empty list gets this far, so the retry view never replaces records.
  if (model.status === KestMLoadStatus.error) {
    return (
      <div data-testid="records-error" style={{ paddingTop: w(200) }}>
        {LoadingUtil.getTipsFuncView(() => void model.getDataList(), { title: S.current.loadError })}
      </div>
    );
  }
  // Nothing until the first page has answered.
  if (model.status !== KestMLoadStatus.noData) return null;
  // Needs an empty list and the `noData` status; with any other status except error, the check
  // above has already drawn nothing.
  return (
    <div className={css.column} style={{ padding: `${w(200)} 0` }} data-testid="records-empty">
      <img src={EMPTY_PICTURE} alt="" draggable={false} style={{ width: w(480), height: 'auto' }} />
      <span style={{ height: w(30) }} />
      <span className={css.emptyText} style={{ color: ColorUtil.css(0x80ffffff), fontSize: spMax(28) }}>
        {S.current.noContent}
      </span>
    </div>
  );
});

/**
 * The observer wrapper also memoizes the page, so a parent's redraw with the same title and the
 * same builder function skips it.
 */
export const KestCustomMorePage = Object.assign(observer(CustomMorePage), {
  /** Pushes the list of the member account log with the caller's row view. */
  toMorePage(itemBuilder: KestCustomMorePageProps['itemBuilder'], title: string): Promise<unknown> {
    // The builder travels in this closure, not in the route arguments, so it keeps whatever the
    // caller captured. Naming the constant inside its own initializer works because the arrow runs
    // only after the assignment is done.
    return Nav.to(() => <KestCustomMorePage itemBuilder={itemBuilder} title={title} />, {
      name: 'KestCustomMorePage',
    });
  },
});
