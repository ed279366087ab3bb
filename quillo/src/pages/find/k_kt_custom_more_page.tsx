import { action, makeObservable, observable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Nav } from '../../nav/navigator';
import type { JsonMap } from '../../k_kt_bean/k_kt_json_reader';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_api';
import type { KestBaseRes } from '../../k_kt_network/k_kt_bean/k_kt_base_res';
import { S } from '../../generated/l10n';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { KestCustomAppBar, kestDarkPageColor } from '../../ui_kit/k_kt_custom_app_bar';
import {
  CustomBehavior,
  ListClassicFooter,
  ListClassicHeader,
  RefreshController,
  SmartRefresher,
} from '../../ui_kit/pull_to_refresh';
import { appendMorePage, recordsOf } from './k_kt_more_paging';
import css from './k_kt_more_page.module.css';

const EMPTY_PICTURE = 'packages/quillo/assets/images/short/user/empty/wallet_bg.png';

export interface KestCustomMorePageProps {
  title: string;
  /** The view of one record of the reply's rows. */
  itemBuilder: (record: JsonMap, index: number) => ReactNode;
}

/**
 * The paging of the account-log list: 10 records per request, newest first; the first page on the
 * first frame and on every pull-down, the next one on every pull-up. The page number moves on only
 * when its page has arrived. The list ends on an empty page or on a page whose last record is the
 * one already shown last.
 */
export class _KestCustomMorePageState {
  /** A first page came back empty. */
  isEmpty = false;
  /** The page number of the last page that arrived. */
  pageNum = 1;
  readonly pageSize = 10 as const;
  dataList: JsonMap[] = [];
  readonly refreshController = new RefreshController({ initialRefresh: true });

  constructor() {
    makeObservable<this, '_fetchRefresh' | '_fetchMore'>(this, {
      isEmpty: observable,
      dataList: observableShallow,
      _fetchRefresh: action,
      _fetchMore: action,
    });
  }

  async getDataList({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    const page = loadMore ? this.pageNum + 1 : 1;
    const res = await KestApi.memberAccountLog(page, this.pageSize);
    if (!res.isSuccess) {
      if (loadMore) this.refreshController.loadFailed();
      else this.refreshController.refreshFailed();
      return;
    }
    this.pageNum = page;
    if (loadMore) this._fetchMore(res);
    else this._fetchRefresh(res);
  }

  private _fetchRefresh(res: KestBaseRes): void {
    this.refreshController.refreshCompleted({ resetFooterState: true });
    const records = recordsOf(res.rows);
    if (records.length === 0) {
      this.isEmpty = true;
      return;
    }
    this.dataList = records;
  }

  private _fetchMore(res: KestBaseRes): void {
    const list = appendMorePage(this.dataList, recordsOf(res.rows), this.refreshController);
    if (list) this.dataList = list;
  }
}

/** A list of the viewer's raw records, each drawn by the caller, with pull-to-refresh and load-more. */
function CustomMorePage({ title, itemBuilder }: KestCustomMorePageProps): ReactNode {
  const [state] = useState(() => new _KestCustomMorePageState());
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
            controller={state.refreshController}
            pullDownEnabled
            pullUpEnabled
            header={<ListClassicHeader />}
            footer={<ListClassicFooter />}
            onRefresh={() => void state.getDataList({ loadMore: false })}
            onLoading={() => void state.getDataList({ loadMore: true })}
          >
            <RecordList state={state} itemBuilder={itemBuilder} />
          </SmartRefresher>
        </CustomBehavior>
      </div>
    </div>
  );
}

const RecordList = observer(function RecordList({
  state,
  itemBuilder,
}: {
  state: _KestCustomMorePageState;
  itemBuilder: KestCustomMorePageProps['itemBuilder'];
}): ReactNode {
  if (state.dataList.length > 0) {
    return (
      <div
        data-testid="record-list"
        style={{ display: 'flex', flexDirection: 'column', gap: w(30), padding: `0 ${w(30)}` }}
      >
        {state.dataList.map((record, i) => (
          <div key={`${String(record.id ?? '')}-${i}`} data-testid="record-row">
            {itemBuilder(record, i)}
          </div>
        ))}
      </div>
    );
  }
  // Nothing until the first page has answered.
  if (!state.isEmpty) return null;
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

export const KestCustomMorePage = Object.assign(observer(CustomMorePage), {
  /** Pushes the list of the member account log with the caller's row view. */
  toMorePage(itemBuilder: KestCustomMorePageProps['itemBuilder'], title: string): Promise<unknown> {
    return Nav.to(() => <KestCustomMorePage itemBuilder={itemBuilder} title={title} />, {
      name: 'KestCustomMorePage',
    });
  },
});
