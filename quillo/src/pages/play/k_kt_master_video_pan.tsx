import { autorun, computed, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { KestPlayServiceStatue, KestPlayStatue } from '../../k_kt_bean/k_kt_enum';
import type { KestPlayListVo } from '../../k_kt_bean/k_kt_play_list_vo';
import { S } from '../../generated/l10n';
import { KestCommonUiDelegate } from '../../k_kt_delegate/k_kt_common_ui_delegate';
import { KestRegistry } from '../../nav/k_kt_registry';
import { Nav } from '../../nav/navigator';
import { LoadingUtil } from '../../k_kt_utils/k_kt_loading_util';
import { spMax, w, wn } from '../../k_kt_utils/k_kt_screen_util';
import { TimeUtil } from '../../k_kt_utils/k_kt_time_util';
import { backArrowTurned, POP_ICON } from '../../ui_kit/k_kt_custom_app_bar';
import { kTouchSlop } from '../../ui_kit/k_kt_drag_gesture';
import { InnerDrawerDirection } from '../../ui_kit/k_kt_inner_drawer_logic';
import { KestLoadingBouncingLine } from '../../ui_kit/k_kt_loading_bouncing_line';
import { KestLottieView } from '../../ui_kit/k_kt_lottie_view';
import { KestSubtitleControllView } from '../../ui_kit/captions/k_kt_subtitle_view';
import { innerDrawerKey, KestMainModel } from '../main/k_kt_main_model';
import { KestUserModel } from '../user/k_kt_user_model';
import { KestWalletModel } from '../purchase/k_kt_wallet_model';
import { adAllowance, adTitleKey, BaseVideoPanState, coinLockStandsBack } from './k_kt_base_video_pan_state';
import type { PlayInherited } from './k_kt_play_inherited';
import type { PlayVideoItemModel } from './k_kt_play_video_item_model';
import css from './k_kt_master_video_pan.module.css';

const PLAY = 'packages/quillo/assets/images/common/play/';
const PLAY_ICON = `${PLAY}play.png`;
const FULL_ICON = `${PLAY}full_2.png`;
const SPEED_ANIMATION = `${PLAY}speed.json`;
const NEXT_ICON = 'packages/quillo/assets/images/common/next.png';
/** A finger held this long without moving is a long press. */
export const LONG_PRESS_MS = 500;
/** The long press plays at this speed. */
export const LONG_PRESS_SPEED = 3.0;

/** The series intro's box height, in design units, from its measured one-line-wrapped height. */
export function introBoxHeight(measured: number, expanded: boolean, empty: boolean): number {
  if (empty) return 0;
  if (!expanded) return 80;
  if (measured < 80) return measured;
  if (measured > 494) return 494;
  return measured + 60;
}

/** What the progress row shows. */
export type ProgressKind = 'loading' | 'seekBar' | 'empty';

/**
 * The progress row by the player's state: a seek bar once the length is known; while the unlock
 * decision or a new source is still on its way, the loading line; over a lock, an error or an
 * episode off the shelf, nothing at all.
 */
export function progressKind(
  durationMs: number,
  playStatus: KestPlayStatue,
  serviceStatus: KestPlayServiceStatue,
): ProgressKind {
  const opening = durationMs === 0 || playStatus === KestPlayStatue.async;
  if (opening && serviceStatus === KestPlayServiceStatue.loading) return 'loading';
  if (opening && serviceStatus !== KestPlayServiceStatue.sourcesSuccess) return 'empty';
  if (durationMs !== 0) return 'seekBar';
  return playStatus === KestPlayStatue.error ? 'empty' : 'loading';
}

/** The overlay's state: the base state's unlock work, the tap and long-press actions, the intro. */
export class _KestMasterVideoPanState extends BaseVideoPanState {
  introExpanded = false;

  constructor(vo: KestPlayListVo, itemModel: PlayVideoItemModel, inherited: PlayInherited) {
    super(vo, itemModel, inherited);
    // The overlay's small views read these rather than the play status itself, so a status change
    // (the landing page's `playing`, during the settle) renders only a view whose output changes.
    makeObservable(this, {
      introExpanded: observable,
      bigPlayShown: computed,
      failed: computed,
      progress: computed,
      buffering: computed,
      captionShown: computed,
    });
  }

  /** The big play icon: on the current page, paused by the viewer. */
  get bigPlayShown(): boolean {
    const model = this.model;
    return (
      this.itemModel.playStatus === KestPlayStatue.pause &&
      this.itemModel.index === model.currentIndex &&
      model.userPaused
    );
  }

  /** The address could not be had, or the player could not open it. */
  get failed(): boolean {
    const item = this.itemModel;
    return (
      item.playStatus === KestPlayStatue.error || item.serviceStatus === KestPlayServiceStatue.sourcesError
    );
  }

  get progress(): ProgressKind {
    const item = this.itemModel;
    return progressKind(item.durationMs, item.playStatus, item.serviceStatus);
  }

  /** The buffering line over the progress row. */
  get buffering(): boolean {
    const kind = this.progress;
    return kind === 'loading' || (kind === 'seekBar' && this.itemModel.playStatus === KestPlayStatue.buffer);
  }

  /** The caption slot: captions on, the episode has them, and a picture for them to go with. */
  get captionShown(): boolean {
    const item = this.itemModel;
    if (!this.model.captionsOn || !this.vo.subtitleController) return false;
    // Over a lock or an error there is no picture for a caption to go with.
    if (item.serviceStatus !== KestPlayServiceStatue.sourcesSuccess || item.controller == null) return false;
    return item.playStatus !== KestPlayStatue.idle && item.playStatus !== KestPlayStatue.error;
  }

  get playSpeed(): number {
    return KestRegistry.maybeFind(KestMainModel)?.playSpeed ?? 1;
  }

  /** Hidden in clean mode and while the comments are open. */
  get hidden(): boolean {
    return this.model.cleanMode || this.model.isOpenComment;
  }

  get isSeries(): boolean {
    return this.model.works.id != null;
  }

  onTapScreen(): void {
    const model = this.model;
    if (model.isOpenComment) {
      runInAction(() => (model.isOpenComment = false));
      return;
    }
    const item = this.itemModel;
    if (item.playStatus === KestPlayStatue.error) return;
    const playing = item.playStatus === KestPlayStatue.playing;
    if (playing) item.pause();
    else item.play({ visible: true });
    runInAction(() => (model.userPaused = playing));
  }

  onLongPressStart(): void {
    void this.itemModel.setPlaybackSpeed(LONG_PRESS_SPEED);
    runInAction(() => (this.itemModel.longPressSpeed = true));
  }

  onLongPressEnd(): void {
    void this.itemModel.setPlaybackSpeed(this.playSpeed);
    runInAction(() => (this.itemModel.longPressSpeed = false));
  }

  /** Both error views: the decision again from loading. */
  retry(): void {
    void this.itemModel.checkPlayItemSaleType(this.vo, this.isCurrentPage(), { retry: true });
  }

  toggleIntro(): void {
    runInAction(() => (this.introExpanded = !this.introExpanded));
  }

  /** The title row of a series: the details page, and the episode picked there. */
  async openDetails(): Promise<void> {
    const model = this.model;
    model.pause();
    const picked = await Nav.toNamed('/videoDetails', {
      arguments: {
        workId: model.works.id,
        coverUrl: model.works.coverUrl,
        currentPlayIndex: model.currentIndex,
      },
    });
    if (typeof picked === 'number' && Number.isInteger(picked) && picked >= 0)
      this.inherited.moveToPage(picked);
  }

  openSeriesDrawer(): void {
    innerDrawerKey.current?.open({ direction: InnerDrawerDirection.end });
  }
}

/**
 * The tap and the long press on the video. A long press starts after a still finger's wait; a
 * move past the touch slop cancels it, so a vertical swipe still pages. A tap after a long press
 * or a swipe does nothing (the pager swallows the click that follows its own drag).
 */
function useVideoGestures(state: _KestMasterVideoPanState) {
  const press = useRef<{ x: number; y: number; timer: number; long: boolean } | null>(null);
  const suppressTap = useRef(false);

  const end = useCallback(() => {
    const p = press.current;
    press.current = null;
    if (!p) return;
    window.clearTimeout(p.timer);
    if (p.long) {
      suppressTap.current = true;
      state.onLongPressEnd();
    }
  }, [state]);

  // The pager may capture the finger once it drags: the release is then seen on the window. Only
  // an unmount ends a press here (a re-render, on every change of the play status, must not).
  useEffect(() => {
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    return () => {
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      end();
    };
  }, [end]);

  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      end();
      suppressTap.current = false;
      const p = { x: e.clientX, y: e.clientY, long: false, timer: 0 };
      p.timer = window.setTimeout(() => {
        p.long = true;
        state.onLongPressStart();
      }, LONG_PRESS_MS);
      press.current = p;
    },
    onPointerMove: (e: PointerEvent) => {
      const p = press.current;
      if (!p || p.long) return;
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > kTouchSlop) {
        window.clearTimeout(p.timer);
        press.current = null;
      }
    },
    onClick: () => {
      if (suppressTap.current) {
        suppressTap.current = false;
        return;
      }
      state.onTapScreen();
    },
  };
}

/**
 * The overlay of one pager page: gestures on the video, the information column with the seek bar,
 * the action column's place, the big play icon, the speed badge, the full-screen back arrow and the
 * status views (errors and locks).
 */
export const KestMasterVideoPan = observer(function KestMasterVideoPan({
  vo,
  itemModel,
  inherited,
  actionColumn,
}: {
  vo: KestPlayListVo;
  itemModel: PlayVideoItemModel;
  inherited: PlayInherited;
  /** The action column, drawn at the right while the overlay shows. */
  actionColumn?: (options: { hidden: boolean; isFullScreen: boolean }) => ReactNode;
}): ReactNode {
  const [state] = useState(() => new _KestMasterVideoPanState(vo, itemModel, inherited));
  useEffect(() => state.initState(), [state]);
  const gestures = useVideoGestures(state);
  const model = state.model;
  const full = model.isFullScreen;
  const top = `calc(env(safe-area-inset-top, 0px) + ${w(24)})`;
  return (
    <div className={css.pan} data-testid="video-pan" data-full-screen={full || undefined}>
      <div
        className={css.gestures}
        data-testid="video-gestures"
        onPointerDown={gestures.onPointerDown}
        onPointerMove={gestures.onPointerMove}
        onClick={gestures.onClick}
        onContextMenu={(e) => e.preventDefault()}
      />
      {full ? (
        <button
          type="button"
          className={css.fullBack}
          data-testid="full-screen-back"
          aria-label="back"
          style={{ top, left: w(30) }}
          onClick={() => void model.exitFullScreen()}
        >
          <img
            src={POP_ICON}
            alt=""
            draggable={false}
            style={{ width: w(44), transform: backArrowTurned() ? 'rotate(180deg)' : undefined }}
          />
        </button>
      ) : null}
      <SpeedBadge state={state} />
      <InfoColumn state={state} />
      {actionColumn ? (
        <div className={css.actions} data-testid="action-column-slot">
          {actionColumn({ hidden: state.hidden, isFullScreen: full })}
        </div>
      ) : null}
      <BigPlayIcon state={state} />
      <StatusLayer state={state} />
    </div>
  );
});

const SpeedBadge = observer(function SpeedBadge({ state }: { state: _KestMasterVideoPanState }): ReactNode {
  if (!state.itemModel.longPressSpeed) return null;
  return (
    <div
      className={css.speedBadge}
      data-testid="speed-badge"
      style={{ top: `calc(env(safe-area-inset-top, 0px) + ${w(70)})`, padding: `${w(10)} ${w(24)}` }}
    >
      <KestLottieView path={SPEED_ANIMATION} width={w(40)} height={w(40)} mode="loop" />
      <span style={{ fontSize: spMax(26) }}>{S.current.playbackSpeed}</span>
      <b style={{ fontSize: spMax(28) }}>x3</b>
    </div>
  );
});

const BigPlayIcon = observer(function BigPlayIcon({ state }: { state: _KestMasterVideoPanState }): ReactNode {
  const model = state.model;
  if (!state.bigPlayShown) return null;
  const side = w(model.isFullScreen ? 32 : 64);
  return (
    <button
      type="button"
      className={css.bigPlay}
      data-testid="big-play"
      aria-label="play"
      onClick={() => state.onTapScreen()}
    >
      <img src={PLAY_ICON} alt="" draggable={false} style={{ width: side, height: side }} />
    </button>
  );
});

/** Errors and locks over the video. */
const StatusLayer = observer(function StatusLayer({ state }: { state: _KestMasterVideoPanState }): ReactNode {
  const item = state.itemModel;
  const s = S.current;
  // The address could not be had, or the player could not open it: one error view, whose retry
  // runs the decision again.
  if (state.failed) {
    return (
      <div className={css.status} data-testid="play-item-error">
        {LoadingUtil.getTipsFuncView(() => state.retry(), {
          title: s.loadError,
          confirmTxt: s.retry,
          imageW: 120,
        })}
      </div>
    );
  }
  switch (item.serviceStatus) {
    case KestPlayServiceStatue.offShelf:
      // Nothing to play: the page says so and the pager swipes on past it.
      return (
        <div className={css.status} data-testid="play-item-unavailable">
          <span className={css.message} style={{ fontSize: spMax(30) }}>
            {s.noContent}
          </span>
        </div>
      );
    case KestPlayServiceStatue.needVip:
      return (
        <div className={css.status} data-testid="play-item-locked" data-lock="vip">
          {LoadingUtil.getTipsFuncView(() => state.onVipLockTap(), {
            title: s.copyrightTip3,
            confirmTxt: s.goOpen,
            imageW: 120,
          })}
        </div>
      );
    case KestPlayServiceStatue.needPay:
    case KestPlayServiceStatue.needVipOrPay:
      return <CoinLockView state={state} />;
    default:
      return null;
  }
});

/** The coin lock view with its rewarded-ad offer; it stands back while auto-unlock will buy. */
const CoinLockView = observer(function CoinLockView({
  state,
}: {
  state: _KestMasterVideoPanState;
}): ReactNode {
  const advVo = state.taskModel?.advVo ?? {};
  // Read so that a reload of the allowance redraws the view.
  void state.taskModel?.advVersion;
  const balance = KestRegistry.maybeFind(KestWalletModel)?.balance ?? 0;
  const autoUnlock = KestRegistry.maybeFind(KestUserModel)?.autoUnlock ?? false;
  const standsBack = coinLockStandsBack({
    price: state.vo.price,
    balance,
    autoUnlock,
    lockShown: state.lockShown,
  });
  // The day's ad allowance is loaded where it is shown.
  useEffect(() => void state.taskModel?.getAdvTask(), [state]);
  useEffect(() => {
    if (!standsBack) state.lockShown = true;
  });
  if (standsBack) return null;
  const titleKey = adTitleKey(advVo.awardType);
  return (
    <div className={css.status} data-testid="play-item-locked" data-lock="coins">
      {LoadingUtil.getTipsFuncView(() => state.onBuyTap(), {
        needLogo: false,
        title: titleKey ? S.current[titleKey] : '',
        confirmTxt: S.current.buyNow,
        advTxt: adAllowance(advVo).text,
        advNote: state.taskModel?.advFailure ?? undefined,
        loadingAdv: state.loadingAdv,
        onAdvConfirm: () => void state.onAdTap(),
      })}
    </div>
  );
});

const InfoColumn = observer(function InfoColumn({ state }: { state: _KestMasterVideoPanState }): ReactNode {
  const model = state.model;
  const vo = state.vo;
  const full = model.isFullScreen;
  const series = state.isSeries;
  const hidden = state.hidden;
  return (
    <div className={css.info} style={{ left: w(30), right: w(30), bottom: 10 }} data-testid="info-column">
      <CaptionSlot state={state} />
      <div style={{ height: w(series ? 30 : 60) }} />
      {vo.isLandscape !== 0 && !full && !model.isOpenComment ? (
        <button
          type="button"
          className={css.fullButton}
          data-testid="full-screen-button"
          style={{ marginBottom: w(60), fontSize: spMax(24), padding: `${w(8)} ${w(20)}` }}
          onClick={() => void model.enterFullScreen()}
        >
          <img src={FULL_ICON} alt="" draggable={false} style={{ width: w(30) }} />
          {`  ${S.current.fullScreen}`}
        </button>
      ) : null}
      {!hidden && !full ? <TitleRow state={state} /> : null}
      {series && !hidden && !full ? <SeriesIntro state={state} /> : null}
      <div style={{ height: w(30) }} />
      {!series && !full && !model.isOpenComment && !model.cleanMode ? (
        <button
          type="button"
          className={css.episodesBar}
          data-testid="feed-episodes-bar"
          style={{ fontSize: spMax(26), padding: `0 ${w(20)}` }}
          onClick={() => state.openSeriesDrawer()}
        >
          <span>
            {S.current.selections}
            <b className={css.dim}>{`（${vo.dramaNumber ?? ''} ${S.current.sets}）`}</b>
          </span>
          <img
            src={NEXT_ICON}
            alt=""
            draggable={false}
            style={{ width: w(28), transform: backArrowTurned() ? 'rotate(180deg)' : undefined }}
          />
        </button>
      ) : null}
      {series && model.cleanMode ? <div style={{ height: w(120) }} /> : null}
      <ProgressRow state={state} />
    </div>
  );
});

/** The caption at the playback position, while captions are on and the episode has them. */
const CaptionSlot = observer(function CaptionSlot({ state }: { state: _KestMasterVideoPanState }): ReactNode {
  if (!state.captionShown) return null;
  return (
    <div className={css.caption} data-testid="play-caption">
      <CaptionText state={state} />
    </div>
  );
});

/** The caption itself: the one view here drawn again at every position report. */
const CaptionText = observer(function CaptionText({ state }: { state: _KestMasterVideoPanState }): ReactNode {
  const vo = state.vo;
  const controller = vo.subtitleController;
  if (!controller) return null;
  return (
    <KestSubtitleControllView
      controller={controller}
      positionMs={state.itemModel.positionMs}
      loading={vo.captionLoading}
      padding={`${w(6)} ${w(40)}`}
    />
  );
});

const TitleRow = observer(function TitleRow({ state }: { state: _KestMasterVideoPanState }): ReactNode {
  const model = state.model;
  const vo = state.vo;
  const series = state.isSeries;
  const title = series ? (model.works.title ?? '') : (vo.worksTitle ?? '');
  return (
    <div className={css.titleBlock}>
      <button
        type="button"
        className={css.titleRow}
        data-testid="title-row"
        onClick={series ? () => void state.openDetails() : undefined}
      >
        {series ? (
          <img
            className={css.cover}
            src={model.works.coverUrl}
            alt=""
            draggable={false}
            style={{ width: w(60), height: w(80), marginInlineEnd: w(20) }}
          />
        ) : null}
        <span
          className={css.title}
          data-testid="play-series-title"
          style={{ fontSize: spMax(32), maxWidth: `calc(61.8vw - ${w(80)})` }}
        >
          {title}
        </span>
        {series ? (
          <img
            src={POP_ICON}
            alt=""
            draggable={false}
            style={{ width: w(32), transform: backArrowTurned() ? undefined : 'rotate(180deg)' }}
          />
        ) : null}
      </button>
      <div className={css.episode} data-testid="play-episode-title" style={{ fontSize: spMax(26) }}>
        {vo.title}
      </div>
    </div>
  );
});

const SeriesIntro = observer(function SeriesIntro({ state }: { state: _KestMasterVideoPanState }): ReactNode {
  const intro = state.model.works.intro ?? '';
  const measureRef = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(0);
  useLayoutEffect(() => {
    const el = measureRef.current;
    if (el) setMeasured(el.scrollHeight / Math.max(0.01, wn(1)));
  }, [intro]);
  const expanded = state.introExpanded;
  const height = introBoxHeight(measured, expanded, intro === '');
  const toggles = measured >= 80;
  return (
    <div className={css.introWrap} data-testid="series-intro" data-expanded={expanded || undefined}>
      <div className={css.introMeasure} ref={measureRef} style={{ fontSize: spMax(26) }} aria-hidden>
        {intro}
      </div>
      <div className={css.introRow}>
        <div
          className={css.intro}
          style={{
            height: w(height),
            fontSize: spMax(26),
            background: expanded && toggles ? 'rgba(0,0,0,0.1)' : undefined,
            overflowY: expanded ? 'auto' : 'hidden',
          }}
        >
          {intro}
        </div>
        {toggles ? (
          <button
            type="button"
            className={css.introArrow}
            data-testid="intro-toggle"
            aria-label={expanded ? 'collapse' : 'expand'}
            onClick={() => state.toggleIntro()}
          >
            {expanded ? '⌃' : '⌄'}
          </button>
        ) : null}
      </div>
    </div>
  );
});

/** The seek bar row: its kind by the player's state, and the buffering line over the bar. */
const ProgressRow = observer(function ProgressRow({ state }: { state: _KestMasterVideoPanState }): ReactNode {
  const item = state.itemModel;
  const kind = state.progress;
  const rowRef = useRef<HTMLDivElement>(null);
  // Written on the element directly: each position report must not render the row again.
  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    return autorun(() => {
      row.dataset.position = String(item.positionMs);
      row.dataset.duration = String(item.durationMs);
    });
  }, [item]);
  return (
    <div ref={rowRef} className={css.progress} data-testid="play-progress" data-kind={kind}>
      {kind === 'seekBar' ? <SeekBar state={state} /> : null}
      {state.buffering ? (
        <div className={css.bouncing}>
          <KestLoadingBouncingLine color={KestCommonUiDelegate.delegate.toastColor} size={100} />
        </div>
      ) : null}
    </div>
  );
});

/**
 * A horizontal seek bar over the episode's length. Dragging its handle pauses the episode and shows
 * the handle's time; letting go seeks there, which plays on. A tap without a drag does nothing, and
 * neither reaches the video's gestures or the pager.
 */
const SeekBar = observer(function SeekBar({ state }: { state: _KestMasterVideoPanState }): ReactNode {
  const item = state.itemModel;
  const full = state.model.isFullScreen;
  const seekRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  /** The drag under way, with the track's box and direction taken as it starts. */
  const drag = useRef<{ id: number; x: number; moved: boolean; box: DOMRect | null; rtl: boolean } | null>(
    null,
  );
  const [dragValue, setDragValue] = useState<number | null>(null);
  const length = () => Math.max(item.durationMs, item.positionMs);

  // Each time report moves the bar by a transform written on the elements directly: no render of
  // the bar and no layout, only a repaint of the row.
  useLayoutEffect(() => {
    const seek = seekRef.current;
    const track = trackRef.current;
    if (!seek || !track) return;
    return autorun(() => {
      const max = length();
      const value = dragValue ?? item.positionMs;
      const share = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
      track.style.setProperty('--share', String(share));
      seek.setAttribute('aria-valuemax', String(max));
      seek.setAttribute('aria-valuenow', String(Math.round(value)));
    });
  });

  const valueAt = (clientX: number): number => {
    const d = drag.current;
    const box = d?.box;
    if (!d || !box || box.width === 0) return dragValue ?? item.positionMs;
    const f = Math.min(1, Math.max(0, (clientX - box.left) / box.width));
    return Math.round((d.rtl ? 1 - f : f) * length());
  };

  const handle = w(full ? 5 : 10);
  return (
    <div
      ref={seekRef}
      className={css.seek}
      data-testid="seek-bar"
      role="slider"
      aria-valuemin={0}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        e.stopPropagation();
        const track = trackRef.current;
        drag.current = {
          id: e.pointerId,
          x: e.clientX,
          moved: false,
          box: track?.getBoundingClientRect() ?? null,
          rtl: track ? getComputedStyle(track).direction === 'rtl' : false,
        };
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // A synthetic pointer cannot be captured; the moves still arrive here.
        }
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        e.stopPropagation();
        if (!d.moved) {
          if (Math.abs(e.clientX - d.x) < 3) return;
          d.moved = true;
          item.pause();
        }
        setDragValue(valueAt(e.clientX));
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        // Read while the drag still holds the track's box.
        const to = d?.moved ? Math.trunc(valueAt(e.clientX)) : 0;
        drag.current = null;
        if (!d || d.id !== e.pointerId) return;
        e.stopPropagation();
        if (!d.moved) return;
        setDragValue(null);
        runInAction(() => (item.positionMs = to));
        void item.seek(to);
      }}
      onPointerCancel={() => {
        drag.current = null;
        setDragValue(null);
      }}
    >
      <div className={css.track} ref={trackRef}>
        <div className={css.played} />
        {/* The track's width, moved along it by the share: it carries the handle and the tooltip. */}
        <div className={css.rail}>
          <div
            className={css.handle}
            style={{ width: handle, height: handle, insetInlineStart: `calc(${handle} / -2)` }}
          />
          {dragValue !== null ? (
            <div className={css.tooltip} data-testid="seek-tooltip" style={{ fontSize: spMax(24) }}>
              {TimeUtil.forMateByMS(dragValue)}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
});
