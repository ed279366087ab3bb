import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { KestPlayListVo } from '../../k_kt_bean/k_kt_play_list_vo';
import { S } from '../../generated/l10n';
import { Nav } from '../../nav/navigator';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import {
  ListClassicFooter,
  ListClassicHeader,
  SmartRefresher,
  type RefreshController,
} from '../../ui_kit/pull_to_refresh';
import { KestWorksCover } from './k_kt_works_cover';
import css from './k_kt_list_page.module.css';

/** The pull-to-refresh list of My List: pull down reloads page 1, pull up loads the next page. */
export function KestMyListRefresher({
  controller,
  onRefresh,
  onLoading,
  children,
}: {
  controller: RefreshController;
  onRefresh: () => void;
  onLoading: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <SmartRefresher
      controller={controller}
      pullDownEnabled
      pullUpEnabled
      header={<ListClassicHeader />}
      footer={<ListClassicFooter />}
      onRefresh={onRefresh}
      onLoading={onLoading}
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

export interface KestListPageProps {
  editing: boolean;
  list: KestPlayListVo[];
  refreshController: RefreshController;
  /** Loads the next page. */
  onLoading: () => void;
  /** Reloads the list from page 1. */
  onRefresh: () => void;
  /** Inverts the `selected` flag of the row at the index. */
  onSelect: (index: number) => void;
  /** Raised by the owner whenever a row's selection changed, so the cells are drawn again. */
  selectionVersion?: number;
}

/** A three-column grid of series covers; in edit mode a tap selects, otherwise it opens the details. */
export const KestListPage = observer(function KestListPage({
  editing,
  list,
  refreshController,
  onLoading,
  onRefresh,
  onSelect,
}: KestListPageProps): ReactNode {
  const open = (vo: KestPlayListVo) => {
    void Nav.toNamed('/videoDetails', {
      arguments: { workId: vo.worksId ?? vo.id, coverUrl: vo.coverUrl, fromSearch: true },
    }).then(() => onRefresh());
  };
  return (
    // An empty list stays inside the refresher, so it can still be pulled to refresh.
    <KestMyListRefresher controller={refreshController} onRefresh={onRefresh} onLoading={onLoading}>
      {list.length === 0 ? (
        <KestListEmptyView name="drama_bg" />
      ) : (
        <div
          className={css.grid}
          data-testid="works-grid"
          style={{ gap: w(20), padding: `${w(12)} ${w(32)} ${w(20)}` }}
        >
          {list.map((vo, i) => (
            <button
              type="button"
              key={i}
              className={css.cell}
              data-testid="works-cell"
              data-selected={editing ? vo.selected : undefined}
              onClick={() => (editing ? onSelect(i) : open(vo))}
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
      )}
    </KestMyListRefresher>
  );
});
