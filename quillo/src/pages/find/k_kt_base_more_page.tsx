/*
 * Shows a paged grid of series cards that can be pushed over the current page. The static
 * `toMorePage` hands its options to the navigator, and the page builds a state whose model holds
 * the request keys and the row parser. The refresher and the grid share that model: pulls call
 * `kkssGetDataList`, and the grid redraws from the model's status and rows. Tapped cards only
 * report their id, so what happens next is up to the caller.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Nav } from '../../nav/navigator';
import type { KestBaseWorksVo } from '../../k_kt_bean/k_kt_base_works_vo';
import { KestMLoadStatus } from '../../k_kt_bean/k_kt_enum';
import type { QueryValue } from '../../k_kt_network/k_kt_interface/k_kt_i_request';
import { KestCommonUiDelegate } from '../../k_kt_delegate/k_kt_common_ui_delegate';
import { S } from '../../generated/l10n';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { LoadingUtil } from '../../k_kt_utils/k_kt_loading_util';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { kestDarkPageColor } from '../../ui_kit/k_kt_custom_app_bar';
import { KestAppBarLeadingView } from '../../ui_kit/k_kt_appBar_leading_view';
import {
  CustomBehavior,
  ListClassicFooter,
  ListClassicHeader,
  SmartRefresher,
} from '../../ui_kit/pull_to_refresh';
import { KestPageState, useKestState } from '../base/k_kt_page_state';
import { KestBaseMoreModel } from './k_kt_base_more_model';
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

/** The "more" page's state: its model; the refresher starts the first load by itself. */
export class _KestBaseMorePageState<T extends KestBaseWorksVo<T>> extends KestPageState {
  /**
   * Each page state makes its own model, so two of these pages on the stack share neither rows nor
   * refresh controller.
   */
  readonly model: KestBaseMoreModel<T>;

  constructor(params: Record<string, QueryValue>, fromJson: (json: unknown) => T) {
    super();
    // The model keeps this same `params` object and passes it to every page request. A caller that
    // changes the object while the page is open changes the keys of later requests too.
    this.model = new KestBaseMoreModel(params, fromJson);
  }
}

/** Every series of one Discover module, in a three-column grid with pull-to-refresh and load-more. */
function BaseMorePage(props: KestBaseMorePageProps<AnyWorks>): ReactNode {
  // Request keys and parser go into the model when the state is made, while `title` and `onTap`
  // are read from the props on each render.
  const state = useKestState(() => new _KestBaseMorePageState<AnyWorks>(props.params, props.fromJson));
  const model = state.model;
  // `backgroundPosition` stands after the spread decoration so that it wins over a position the
  // decoration may bring.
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
            controller={model.refreshController}
            pullDownEnabled
            pullUpEnabled
            header={<ListClassicHeader />}
            footer={<ListClassicFooter />}
            onRefresh={() => void model.kkssGetDataList({ loadMore: false })}
            onLoading={() => void model.kkssGetDataList({ loadMore: true })}
          >
            <MoreGrid model={model} onTap={props.onTap} />
          </SmartRefresher>
        </CustomBehavior>
      </div>
    </div>
  );
}

/**
 * The observer sits here because the page around it is a plain component: reading the status and
 * rows inside this one redraws the grid without redrawing the refresher.
 */
const MoreGrid = observer(function MoreGrid({
  model,
  onTap,
}: {
  model: KestBaseMoreModel<AnyWorks>;
  onTap: (id: string | undefined) => void;
}): ReactNode {
  // The error check comes before the row checks, so an error status shows the retry view even when
  // rows are already loaded.
  if (model.status === KestMLoadStatus.error) {
    return (
      <div data-testid="more-error" style={{ paddingTop: w(200) }}>
        {LoadingUtil.getTipsFuncView(() => void model.kkssGetDataList(), { title: S.current.loadError })}
      </div>
    );
  }
  // Nothing until the first page has answered.
  if (model.status === KestMLoadStatus.loading && model.dataList.length === 0) return null;
  // Reached with a status that is neither error nor, for an empty list, loading.
  if (model.dataList.length === 0) {
    return (
      <div style={{ padding: `0 ${w(200)}` }} data-testid="more-empty">
        <img className={css.emptyPicture} src={EMPTY_PICTURE} alt="" draggable={false} />
      </div>
    );
  }
  // Cards are keyed by id. One without an id gets its position, and the `#` keeps that apart from
  // real ids: the fourth card becomes `#3`, which cannot meet a card whose id is `3`.
  return (
    <KestWorksGrid padding={`${w(20)} ${w(30)}`}>
      {model.dataList.map((item, i) => (
        <KestWorksCell
          key={item.id == null ? `#${i}` : item.id}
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
    // The cast drops the caller's card type. It holds because the cards come from the caller's own
    // `fromJson`, the page reads only shared fields, and `onTap` gets an id rather than a card.
    const props = options as unknown as KestBaseMorePageProps<AnyWorks>;
    // `params` is spread after `title`, so a `title` key in it would replace the one in the route
    // arguments, while the app bar would still show `options.title`.
    return Nav.to(() => <BaseMorePage {...props} />, {
      name: 'KestBaseMorePage',
      arguments: { title: options.title, ...options.params },
    });
  },
});
