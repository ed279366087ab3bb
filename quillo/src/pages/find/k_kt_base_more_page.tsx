import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Nav } from '../../nav/navigator';
import type { KestBaseWorksVo } from '../../k_kt_bean/k_kt_base_works_vo';
import { tryDecodeList } from '../../k_kt_bean/k_kt_json_reader';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_api';
import type { KestBaseRes } from '../../k_kt_network/k_kt_bean/k_kt_base_res';
import type { QueryValue } from '../../k_kt_network/k_kt_interface/k_kt_i_request';
import { KestCommonUiDelegate } from '../../k_kt_delegate/k_kt_common_ui_delegate';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { kestDarkPageColor } from '../../ui_kit/k_kt_custom_app_bar';
import { KestAppBarLeadingView } from '../../ui_kit/k_kt_appBar_leading_view';
import {
  CustomBehavior,
  ListClassicFooter,
  ListClassicHeader,
  RefreshController,
  SmartRefresher,
} from '../../ui_kit/pull_to_refresh';
import { appendMorePage, rowsOf } from './k_kt_more_paging';
import { KestWorksCell, KestWorksGrid } from './k_kt_works_cell';
import css from './k_kt_more_page.module.css';

const EMPTY_PICTURE = 'packages/quillo/assets/images/short/user/empty/drama_bg.png';

// Any card type: the page only reads the fields every card has.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
interface AnyWorks extends KestBaseWorksVo<AnyWorks> {}

export interface KestBaseMorePageProps<T extends KestBaseWorksVo<T>> {
  /** The app bar title. */
  title: string;
  /** Extra query keys of every request (Discover: the module id). */
  params: Record<string, QueryValue>;
  /** Turns one row of a reply into a card; a row it rejects is left out. */
  fromJson: (json: unknown) => T;
  /** Told the id of the tapped card. */
  onTap: (id: string | undefined) => void;
}

/**
 * The paging of a module's "more" page: 18 series per request; the first page on the first frame
 * and on every pull-down, the next page on every pull-up. The page number moves on only when its
 * page has arrived, so a failed load is asked for again. The list ends on an empty page or on a
 * page whose last series is the one already shown last.
 */
export class _KestBaseMorePageState<T extends KestBaseWorksVo<T>> {
  /** The page number of the last page that arrived. */
  pageNum = 1;
  readonly pageSize = 18;
  dataList: T[] = [];
  readonly refreshController = new RefreshController({ initialRefresh: true });

  constructor(
    readonly params: Record<string, QueryValue>,
    readonly fromJson: (json: unknown) => T,
  ) {
    makeObservable<this, '_kkssFetchRefresh' | '_kkssFetchMore'>(this, {
      dataList: observableShallow,
      _kkssFetchRefresh: action,
      _kkssFetchMore: action,
    });
  }

  async kkssGetDataList({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    const page = loadMore ? this.pageNum + 1 : 1;
    const res = await KestApi.moduleMorePage(page, this.params);
    if (!res.isSuccess) {
      if (loadMore) this.refreshController.loadFailed();
      else this.refreshController.refreshFailed();
      return;
    }
    this.pageNum = page;
    if (loadMore) this._kkssFetchMore(res);
    else this._kkssFetchRefresh(res);
  }

  private decode(res: KestBaseRes): T[] {
    return tryDecodeList(rowsOf(res.rows), this.fromJson, 'moreRows') ?? [];
  }

  private _kkssFetchRefresh(res: KestBaseRes): void {
    this.refreshController.refreshCompleted({ resetFooterState: true });
    const items = this.decode(res);
    // An empty first page keeps what is shown.
    if (items.length === 0) return;
    this.dataList = items;
  }

  private _kkssFetchMore(res: KestBaseRes): void {
    const list = appendMorePage(this.dataList, this.decode(res), this.refreshController);
    if (list) this.dataList = list;
  }
}

/** Every series of one Discover module, in a three-column grid with pull-to-refresh and load-more. */
function BaseMorePage(props: KestBaseMorePageProps<AnyWorks>): ReactNode {
  const [state] = useState(() => new _KestBaseMorePageState<AnyWorks>(props.params, props.fromJson));
  return (
    <div
      className={css.page}
      data-testid="base-more-page"
      style={{
        backgroundColor: ColorUtil.css(kestDarkPageColor),
        ...ColorUtil.decoration(KestCommonUiDelegate.delegate.pageBg3),
        backgroundPosition: 'top center',
      }}
    >
      <header className={css.bar}>
        <div className={css.toolbar}>
          <span className={css.leading} style={{ width: w(80) }}>
            <KestAppBarLeadingView />
          </span>
          <h1 className={css.title} style={{ fontSize: spMax(32) }}>
            {props.title}
          </h1>
        </div>
      </header>
      <div className={css.body}>
        <CustomBehavior>
          <SmartRefresher
            controller={state.refreshController}
            pullDownEnabled
            pullUpEnabled
            header={<ListClassicHeader />}
            footer={<ListClassicFooter />}
            onRefresh={() => void state.kkssGetDataList({ loadMore: false })}
            onLoading={() => void state.kkssGetDataList({ loadMore: true })}
          >
            <MoreGrid state={state} onTap={props.onTap} />
          </SmartRefresher>
        </CustomBehavior>
      </div>
    </div>
  );
}

const MoreGrid = observer(function MoreGrid({
  state,
  onTap,
}: {
  state: _KestBaseMorePageState<AnyWorks>;
  onTap: (id: string | undefined) => void;
}): ReactNode {
  if (state.dataList.length === 0) {
    return (
      <div style={{ padding: `0 ${w(200)}` }} data-testid="more-empty">
        <img className={css.emptyPicture} src={EMPTY_PICTURE} alt="" draggable={false} />
      </div>
    );
  }
  return (
    <KestWorksGrid padding={`${w(20)} ${w(30)}`}>
      {state.dataList.map((item, i) => (
        <KestWorksCell
          key={`${item.id ?? ''}-${i}`}
          coverUrl={item.coverUrl}
          title={item.title}
          saleType={item.saleType}
          onTap={() => onTap(item.id)}
        />
      ))}
    </KestWorksGrid>
  );
});

export const KestBaseMorePage = Object.assign(BaseMorePage, {
  /** Pushes a "more" page over the module page of the server. */
  toMorePage<T extends KestBaseWorksVo<T>>(options: KestBaseMorePageProps<T>): Promise<unknown> {
    const props = options as unknown as KestBaseMorePageProps<AnyWorks>;
    return Nav.to(() => <BaseMorePage {...props} />, {
      name: 'KestBaseMorePage',
      arguments: { title: options.title, ...options.params },
    });
  },
});
