import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { KestMLoadStatus } from '../../k_kt_bean/k_kt_enum';
import { KestPlayListVo } from '../../k_kt_bean/k_kt_play_list_vo';
import { tryDecodeList } from '../../k_kt_bean/k_kt_json_reader';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_api';
import { S } from '../../generated/l10n';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { LoadingUtil } from '../../k_kt_utils/k_kt_loading_util';
import { FirstContent } from '../../k_kt_utils/k_kt_first_content';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { DRAMA_TAG, openSeries } from './k_kt_open_series';
import { KestWorksCell, KestWorksGrid } from './k_kt_works_cell';

/** The series of one module, loaded once when the grid is created; only its retry loads again. */
export class _KestShortFindStyle2ViewPageState {
  status: KestMLoadStatus = KestMLoadStatus.loading;
  dataList: KestPlayListVo[] = [];

  constructor(readonly id: number) {
    makeObservable(this, { status: observable, dataList: observableShallow });
  }

  initState(): void {
    void this.getDataList();
  }

  async getDataList(): Promise<void> {
    const res = await KestApi.modulePage(this.id);
    if (!res.isSuccess) {
      runInAction(() => (this.status = KestMLoadStatus.error));
      return;
    }
    const rows = Array.isArray(res.rows) ? res.rows : [];
    const list = tryDecodeList(rows, KestPlayListVo.fromJson, 'modulePage') ?? [];
    runInAction(() => {
      this.dataList = list;
      this.status = list.length > 0 ? KestMLoadStatus.success : KestMLoadStatus.noData;
    });
  }
}

/** The grid of one Discover module: the module's first series in three columns. */
export const KestShortFindStyle2ViewPage = observer(function KestShortFindStyle2ViewPage({
  id,
}: {
  id: number;
}): ReactNode {
  const [state] = useState(() => new _KestShortFindStyle2ViewPageState(id));
  useEffect(() => state.initState(), [state]);
  return (
    <div data-testid="module-grid" data-status={state.status}>
      <GridBody state={state} />
    </div>
  );
});

const GridBody = observer(function GridBody({
  state,
}: {
  state: _KestShortFindStyle2ViewPageState;
}): ReactNode {
  const settled = state.status !== KestMLoadStatus.loading;
  useEffect(() => {
    // The first grid that has its answer is the start page's content.
    if (settled) FirstContent.markShown();
  }, [settled]);
  switch (state.status) {
    case KestMLoadStatus.loading:
      return <div style={{ height: w(460) }}>{LoadingUtil.getLoadingCircularProgress()}</div>;
    case KestMLoadStatus.noData:
      return (
        <div
          style={{
            height: w(460),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: ColorUtil.css(0x80ffffff),
            fontSize: spMax(28),
          }}
        >
          {S.current.noContent}
        </div>
      );
    case KestMLoadStatus.error:
      return LoadingUtil.getTipsFuncView(() => void state.getDataList(), { title: S.current.loadError });
    default:
      return (
        <KestWorksGrid padding={`${w(20)} 0`}>
          {state.dataList.map((item, i) => (
            <KestWorksCell
              key={`${String(item.id)}-${i}`}
              coverUrl={item.coverUrl}
              title={item.title}
              saleType={item.saleType}
              onTap={() => void openSeries(item.id, { tag: DRAMA_TAG })}
            />
          ))}
        </KestWorksGrid>
      );
  }
});
