/*
 * Shows one series in one of two layouts, chosen by the model's load status: a plain screen with a
 * spinner or a retry until the load succeeds, then the series body with the episode panel over it.
 * Both parts work on the same page state, which is built from the route arguments and the
 * navigation entry. Whether the panel is open lives in that state, since the body closes it and
 * the panel's drag and arrow change it. Taps go to the state's methods, and the drawn result comes
 * back through the model.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ImageType, KestMLoadStatus } from '../../k_kt_bean/k_kt_enum';
import { stateNames } from '../../k_kt_bean/k_kt_works_vo';
import { S } from '../../generated/l10n';
import { LoadingUtil } from '../../k_kt_utils/k_kt_loading_util';
import { spMax, w, wn } from '../../k_kt_utils/k_kt_screen_util';
import { useNavEntry, useRouteArguments } from '../../nav/nav_host';
import { Nav } from '../../nav/navigator';
import { KestCustomAppBar, POP_ICON } from '../../ui_kit/k_kt_custom_app_bar';
import { KestCustomImageMaster } from '../../ui_kit/k_kt_custom_image_master';
import { bindDragGesture, DragGesture } from '../../ui_kit/k_kt_drag_gesture';
import { KestLottieView } from '../../ui_kit/k_kt_lottie_view';
import { useKestState } from '../base/k_kt_page_state';
import { KestEpisodeTabs } from './k_kt_episode_tabs';
import { KestVideoDetailsPageState } from './k_kt_video_details_state';
import css from './k_kt_video_details_page.module.css';

const IMAGES = 'packages/quillo/assets/images/';
const PLAY_IMAGES = `${IMAGES}common/play/`;

/** The series details page: the series, its like and collect buttons, and the pull-up episode panel. */
export const KestVideoDetailsPage = observer(function KestVideoDetailsPage(): ReactNode {
  const entry = useNavEntry();
  const args = useRouteArguments();
  const state = useKestState(() => new KestVideoDetailsPageState(args, entry));
  const model = state.model;
  const status = model.loadStatus;
  // Spread on the root of both layouts, so the page carries the same test id and work id while
  // loading, after a failure and once loaded.
  const attrs = {
    'data-testid': 'video-details-page',
    'data-load-status': status,
    'data-work-id': String(state.args.workId),
    'data-from-search': state.args.fromSearch,
  };
  // Anything but success lands here. A repeated load sets the status to loading first, so it also
  // takes the body and the panel off the screen until the reply arrives.
  if (status !== KestMLoadStatus.success) {
    return (
      <div className={css.plain} {...attrs}>
        {state.args.coverUrl != null ? (
          <button type="button" className={css.plainBack} aria-label="back" onClick={() => Nav.back()}>
            <img src={POP_ICON} alt="" style={{ width: w(48) }} />
          </button>
        ) : null}
        <div className={css.center}>
          {status === KestMLoadStatus.loading
            ? LoadingUtil.getLoadingCircularProgress()
            : LoadingUtil.getTipsFuncView(() => void state.load())}
        </div>
      </div>
    );
  }
  return (
    <div
      className={css.page}
      {...attrs}
      style={{ backgroundImage: `url("${IMAGES}common/bg/page_bg3.png")` }}
    >
      <KestCustomAppBar
        title=""
        backgroundColor={0x00000000}
        actions={[
          <button
            key="share"
            type="button"
            className={css.share}
            aria-label="share"
            data-testid="details-share"
            onClick={() => void state.tapShare()}
          >
            <img src={`${IMAGES}common/share.png`} alt="" style={{ width: w(44) }} />
          </button>,
        ]}
      />
      <SeriesBody state={state} />
      <EpisodePanel state={state} />
    </div>
  );
});

const SeriesBody = observer(function SeriesBody({ state }: { state: KestVideoDetailsPageState }): ReactNode {
  const model = state.model;
  // The model tracks only the replacement of this record, not changes to its fields. Reading
  // `collectTotal` and `likeCount` through the model below also reads `revision`, and that is what
  // redraws this body, including the two active flags, after a like or a collect.
  const info = model.worksInfo;
  const s = S.current;
  return (
    <div
      className={css.body}
      data-testid="details-body"
      style={{ padding: `${w(30)} ${w(30)} ${w(200)}` }}
      onClick={() => {
        // Clicks on the collect and like buttons bubble up to this handler too, so with the panel
        // open they do their own work and close it as well.
        if (state.panelOpen) state.setPanelOpen(false);
      }}
    >
      <div className={css.head} style={{ gap: w(30) }}>
        <KestCustomImageMaster
          imageType={ImageType.network}
          url={info.coverUrl}
          radius={8}
          width={w(240)}
          height={w(320)}
        />
        <div className={css.headText}>
          <div className={css.title} data-testid="details-title" style={{ fontSize: spMax(34) }}>
            {info.title ?? ''}
          </div>
          <div className={css.pale} style={{ fontSize: spMax(24), marginTop: w(12) }}>
            {stateNames().get(info.state ?? '') ?? ''}
          </div>
          <div className={css.row} style={{ gap: w(50), marginTop: w(20) }}>
            <TextBox label={s.watched} value={String(info.readTotal ?? 0)} />
            <TextBox label={s.selections} value={String(info.dramaList?.length ?? 0)} />
          </div>
          <div className={css.row} style={{ gap: w(50), marginTop: w(20) }}>
            <IconTextItem
              kind="collect"
              icon="collect_w"
              active={info.liveIsCollect}
              count={model.collectTotal}
              onTap={() => void state.tapCollect()}
            />
            <IconTextItem
              kind="like"
              icon="like_h"
              active={info.liveIsLike}
              count={model.likeCount}
              onTap={() => void state.tapLike()}
            />
          </div>
        </div>
      </div>
      <div className={css.heading} style={{ fontSize: spMax(30), marginTop: w(40) }}>
        {s.introduction}
      </div>
      <div
        className={css.intro}
        data-testid="details-intro"
        style={{ fontSize: spMax(26), marginTop: w(16) }}
      >
        {info.intro ?? ''}
      </div>
    </div>
  );
});

function TextBox({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div className={css.textBox}>
      <span className={css.pale} style={{ fontSize: spMax(22) }}>
        {label}
      </span>
      <span className={css.value} style={{ fontSize: spMax(30) }}>
        {value}
      </span>
    </div>
  );
}

/**
 * The button does not flip itself: icon and count follow the props. Turning active mounts the
 * animation in place of the still picture, so it starts at that moment.
 */
function IconTextItem({
  kind,
  icon,
  active,
  count,
  onTap,
}: {
  /**
   * Also names the animation file, the test ids and the spoken label, so a new kind needs a
   * matching json file in the play folder.
   */
  kind: 'like' | 'collect';
  icon: string;
  active: boolean;
  count: number;
  onTap: () => void;
}): ReactNode {
  // One size for both the animation and the still picture, so swapping them does not move the
  // count.
  const side = wn(60);
  return (
    <button
      type="button"
      className={css.iconItem}
      aria-label={kind}
      aria-pressed={active}
      data-testid={`details-${kind}`}
      onClick={onTap}
    >
      {active ? (
        <KestLottieView path={`${PLAY_IMAGES}${kind}.json`} width={side} height={side} mode="once" />
      ) : (
        <img src={`${PLAY_IMAGES}${icon}.png`} alt="" style={{ width: side, height: side }} />
      )}
      <span data-testid={`details-${kind}-count`} style={{ fontSize: spMax(22) }}>
        {count}
      </span>
    </button>
  );
}

/** Heights of the panel: the closed strip, and open the screen width plus 100 pixels. */
function panelHeights(): { closed: number; open: number } {
  // If `wn(150)` is 75 and `wn(750)` is 375, the panel is 75 high when closed and 475 when open,
  // which leaves 400 to travel.
  return { closed: wn(150), open: wn(750) + 100 };
}

/**
 * The pull-up episode panel: a strip at the foot of the page, pulled up by a drag or opened by
 * its arrow. A drag follows the finger; on release it opens or closes by direction and distance.
 */
const EpisodePanel = observer(function EpisodePanel({
  state,
}: {
  state: KestVideoDetailsPageState;
}): ReactNode {
  const model = state.model;
  const info = model.worksInfo;
  // A series without a list shows a count of 0 here, and the tabs draw nothing because the model
  // made no labels for it.
  const episodes = info.dramaList ?? [];
  const s = S.current;
  const headRef = useRef<HTMLDivElement>(null);
  // Distance dragged so far, negative upwards; null means no drag. Null and 0 differ: at 0 the
  // transition is already off, so the panel sticks to the finger.
  const [drag, setDrag] = useState<number | null>(null);
  const { closed, open } = panelHeights();
  const travel = open - closed;
  // The panel keeps its full open height and is pushed down by this much: 0 when open, the whole
  // travel when closed.
  const base = state.panelOpen ? 0 : travel;
  // With a travel of 400, a closed panel dragged by -150 sits at 250. The clamp keeps it from
  // rising above the open place or sinking below the strip.
  const offset = drag == null ? base : Math.min(travel, Math.max(0, base + drag));

  // The gesture callbacks are made once per `state` and would otherwise keep the values of that
  // first render; the ref gives them those of the latest one.
  const stateRef = useRef({ base, travel });
  stateRef.current = { base, travel };
  // Bound to the head alone, so a drag on the episode grid does not move the panel. Depending on
  // `state` only matters: binding again on each drag redraw would reset `moved` in the middle of a
  // gesture.
  useEffect(() => {
    const el = headRef.current;
    if (!el) return;
    let moved = 0;
    const gesture = new DragGesture('vertical', {
      onStart: () => {
        moved = 0;
        setDrag(0);
      },
      onUpdate: (delta) => {
        // The sum is not clamped. After pulling 50 pixels past the open place, the finger has to
        // come back those 50 before the panel moves.
        moved += delta;
        setDrag(moved);
      },
      onEnd: (velocity) => {
        const { base: from, travel: span } = stateRef.current;
        const at = Math.min(span, Math.max(0, from + moved));
        // Any speed at release decides by direction alone, upwards opening; distance counts only
        // at speed 0. With a span of 400 a still release at 150 opens, while one at 200 or lower
        // down closes.
        const opening = velocity !== 0 ? velocity < 0 : at < span / 2;
        // Puts the offset back on its resting place and the transition on, so the panel glides the
        // rest of the way.
        setDrag(null);
        state.setPanelOpen(opening);
      },
      // The open flag stays as it was, so an interrupted drag slides back to where it began.
      onCancel: () => setDrag(null),
    });
    return bindDragGesture(el, gesture, () => true);
  }, [state]);

  // The tabs stay mounted while the panel is closed, so the chosen tab survives closing it; a new
  // `tabsKey` mounts them afresh on the first tab. Picks pass on the zero-based position, although
  // the cell for position 0 reads 1.
  return (
    <div
      className={css.panel}
      data-testid="details-panel"
      data-open={state.panelOpen}
      style={{
        height: open,
        transform: `translateY(${offset}px)`,
        transition: drag == null ? 'transform 250ms ease' : 'none',
        backgroundImage: `url("${IMAGES}common/bg/drama_list_bg.png")`,
        borderRadius: `${w(24)} ${w(24)} 0 0`,
      }}
    >
      <div
        ref={headRef}
        className={css.panelHead}
        data-testid="details-panel-head"
        style={{ height: closed, padding: `0 ${w(30)}` }}
      >
        <span className={css.panelTitle} style={{ fontSize: spMax(30) }}>
          {s.selections}
          <span className={css.pale} style={{ fontSize: spMax(24) }}>
            {` (${episodes.length} ${s.sets})`}
          </span>
        </span>
        <button
          type="button"
          className={css.arrow}
          aria-label={state.panelOpen ? 'close episodes' : 'open episodes'}
          data-testid="details-panel-arrow"
          onClick={() => state.setPanelOpen(!state.panelOpen)}
        >
          <img
            src={`${IMAGES}short/work/${state.panelOpen ? 'down' : 'up'}.png`}
            alt=""
            style={{ width: w(40) }}
          />
        </button>
      </div>
      <KestEpisodeTabs
        key={state.tabsKey}
        labels={model.tabLabels}
        episodes={episodes}
        isVip={state.isVip}
        isCurrent={(p) => state.isCurrentPlay(p)}
        cellText={(p) => String(p + 1)}
        onPick={(p) => void state.pick(p)}
        cellTestId="details-cell"
      />
    </div>
  );
});
