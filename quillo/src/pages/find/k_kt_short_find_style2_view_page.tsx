import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { KestMLoadStatus } from '../../k_kt_bean/k_kt_enum';
import { S } from '../../generated/l10n';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { LoadingUtil } from '../../k_kt_utils/k_kt_loading_util';
import { FirstContent } from '../../k_kt_utils/k_kt_first_content';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { KestPageState, useKestState } from '../base/k_kt_page_state';
import { openSeries } from '../play/k_kt_play_opener';
import { KestShortFindStyle2ViewModel } from './k_kt_short_find_style2_view_model';
import { KestWorksCell, KestWorksGrid } from './k_kt_works_cell';

/** The series of one module, loaded once when the grid is created; only its retry loads again. */
export class _KestShortFindStyle2ViewPageState extends KestPageState {
  readonly model: KestShortFindStyle2ViewModel;
  /** The first page had answered when the grid was made: its first render shows the series. */
  private readonly shownAtOnce: boolean;

  constructor(id: number) {
    super();
    this.model = new KestShortFindStyle2ViewModel(id);
    this.shownAtOnce = this.model.showAnsweredFirstPage();
  }

  override initState(): void {
    super.initState();
    if (this.shownAtOnce) this.model.takeFirstPage();
    else void this.model.getDataList();
  }
}

/** Cells in a row of the grid. */
const ROW = 3;

/**
 * The grid of one Discover module: the module's first series in three columns. In the page's first
 * grid the first row's covers are asked for at once; the others once they come near the screen.
 */
export const KestShortFindStyle2ViewPage = observer(function KestShortFindStyle2ViewPage({
  id,
  first = false,
}: {
  id: number;
  first?: boolean;
}): ReactNode {
  const state = useKestState(() => new _KestShortFindStyle2ViewPageState(id));
  return (
    <div data-testid="module-grid" data-status={state.model.status}>
      <GridBody state={state} first={first} />
    </div>
  );
});

const GridBody = observer(function GridBody({
  state,
  first,
}: {
  state: _KestShortFindStyle2ViewPageState;
  first: boolean;
}): ReactNode {
  const model = state.model;
  const settled = model.status !== KestMLoadStatus.loading;
  useEffect(() => {
    // The first grid that has its answer is the start page's content.
    if (settled) FirstContent.markShown();
  }, [settled]);
  switch (model.status) {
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
      return LoadingUtil.getTipsFuncView(() => void model.getDataList(), { title: S.current.loadError });
    default:
      return (
        <KestWorksGrid padding={`${w(20)} 0`}>
          {model.dataList.map((item, i) => (
            <KestWorksCell
              key={`${String(item.id)}-${i}`}
              coverUrl={item.coverUrl}
              title={item.title}
              saleType={item.saleType}
              onTap={() => void openSeries(item.id)}
              eager={first && i < ROW}
            />
          ))}
        </KestWorksGrid>
      );
  }
});
