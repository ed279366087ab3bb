import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { KestMLoadStatus } from '../../k_kt_bean/k_kt_enum';
import type { KestPlayListVo } from '../../k_kt_bean/k_kt_play_list_vo';
import { S } from '../../generated/l10n';
import { Nav } from '../../nav/navigator';
import { LoadingUtil } from '../../k_kt_utils/k_kt_loading_util';
import type { KestPagedList } from '../../k_kt_utils/k_kt_paged_list';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { ListClassicFooter, ListClassicHeader, SmartRefresher } from '../../ui_kit/pull_to_refresh';
import { KestWorksCover } from './k_kt_works_cover';
import css from './k_kt_list_page.module.css';

/** The pull-to-refresh list of My List: pull down reloads page 1, pull up loads the next page. */
export function KestMyListRefresher<T>({
  list,
  children,
}: {
  list: KestPagedList<T>;
  children: ReactNode;
}): ReactNode {
  return (
    <SmartRefresher
      controller={list.refreshController}
      pullDownEnabled
      pullUpEnabled
      header={<ListClassicHeader />}
      footer={<ListClassicFooter />}
      onRefresh={() => void list.refresh()}
      onLoading={() => void list.loadMore()}
    >
      {children}
    </SmartRefresher>
  );
}

/** The picture of an empty list (a file of the empty-state folder) above "No content available". */
export const KestListEmptyView = observer(function KestListEmptyView({ name }: { name: string }): ReactNode {
  return (
    <div className={css.empty} data-testid={`empty-${name}`} style={{ paddingTop: w(200), gap: w(24) }}>
      <img
        src={`packages/quillo/assets/images/short/user/empty/${name}.png`}
        alt=""
        style={{ width: w(300), height: w(300) }}
      />
      <span style={{ fontSize: spMax(28) }}>{S.current.noContent}</span>
    </div>
  );
});

/** A list whose first load failed: the failure and a retry, where the rows would be. */
export const KestListErrorView = observer(function KestListErrorView({
  onRetry,
}: {
  onRetry: () => void;
}): ReactNode {
  return (
    <div data-testid="list-error" style={{ paddingTop: w(160) }}>
      {LoadingUtil.getTipsFuncView(onRetry, { title: S.current.loadError })}
    </div>
  );
});

export interface KestListPageProps {
  editing: boolean;
  list: KestPagedList<KestPlayListVo>;
  /** Inverts the `selected` flag of a row. */
  onSelect: (row: KestPlayListVo) => void;
}

/** A three-column grid of series covers; in edit mode a tap selects, otherwise it opens the details. */
export const KestListPage = observer(function KestListPage({
  editing,
  list,
  onSelect,
}: KestListPageProps): ReactNode {
  const open = (vo: KestPlayListVo) => {
    void Nav.toNamed('/videoDetails', {
      arguments: { workId: vo.worksId ?? vo.id, coverUrl: vo.coverUrl, fromSearch: true },
    }).then(() => list.refresh());
  };
  let body: ReactNode;
  if (list.status === KestMLoadStatus.error) body = <KestListErrorView onRetry={() => void list.refresh()} />;
  else if (list.items.length === 0) body = <KestListEmptyView name="drama_bg" />;
  else
    body = (
      <div
        className={css.grid}
        data-testid="works-grid"
        style={{ gap: w(20), padding: `${w(12)} ${w(32)} ${w(20)}` }}
      >
        {list.items.map((vo, i) => (
          <button
            type="button"
            key={vo.id == null ? `#${i}` : String(vo.id)}
            className={css.cell}
            data-testid="works-cell"
            data-selected={editing ? vo.selected : undefined}
            onClick={() => (editing ? onSelect(vo) : open(vo))}
          >
            <span className={css.coverBox}>
              <KestWorksCover
                coverUrl={vo.coverUrl}
                saleType={vo.saleType}
                readTotal={vo.readTotal}
                selected={editing ? vo.selected : undefined}
                radius={8}
              />
            </span>
            <span className={css.title} style={{ fontSize: spMax(26), marginTop: w(12) }}>
              {vo.title ?? ''}
            </span>
          </button>
        ))}
      </div>
    );
  // An empty or failed list stays inside the refresher, so it can still be pulled to refresh.
  return <KestMyListRefresher list={list}>{body}</KestMyListRefresher>;
});
