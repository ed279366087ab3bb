import { autorun, computed, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ImageType, KestPlayServiceStatue, KestPlayStatue } from '../../k_kt_bean/k_kt_enum';
import type { KestPlayListVo } from '../../k_kt_bean/k_kt_play_list_vo';
import { S } from '../../generated/l10n';
import { h, spMax } from '../../k_kt_utils/k_kt_screen_util';
import { useIsTopPage } from '../../nav/nav_host';
import { KestCustomImageMaster } from '../../ui_kit/k_kt_custom_image_master';
import { frameClock } from '../../ui_kit/physics';
import { playbackSound } from '../../ui_kit/video/k_kt_video_controller';
import { KestActionColumn } from './k_kt_action_column';
import { usePlayInherited, type PlayInherited } from './k_kt_play_inherited';
import type { KestOutsideControllerCallBack, KestPlayMasterModel } from './k_kt_play_master_model';
import {
  PlayVideoItemModel,
  type CheckIsCurrentCallBack,
  type PlayVideoItemModelCallBack,
} from './k_kt_play_video_item_model';
import { KestMasterVideoPan } from './k_kt_master_video_pan';
import css from './k_kt_play_item.module.css';

/** Pages this far from the current one keep a prepared player; farther ones free their decoder. */
export const NEAR_PAGES = 2;
/** A sub-pixel layout never reports exactly 1, so this much of the page in view counts as all of it. */
export const FULLY_VISIBLE = 0.99;

/** Whether a page may start at once when it comes into full view, or must first be decided again. */
export function mayStartAtOnce(vo: KestPlayListVo, status: KestPlayServiceStatue): boolean {
  const coins = vo.saleType === 3 || vo.saleType === 4;
  const mustPay = status === KestPlayServiceStatue.needPay || status === KestPlayServiceStatue.needVipOrPay;
  return (!coins || vo.purchase === true) && (vo.purchase !== true || !mustPay);
}

/** The page that plays: the one the pager is settling on after a release, else the current one. */
function playingIndex(model: KestPlayMasterModel): number {
  return model.landingIndex >= 0 ? model.landingIndex : model.currentIndex;
}

const visibilityWatchers = new WeakMap<Element, (ratio: number) => void>();
let visibilityObserver: IntersectionObserver | undefined;

/**
 * Reports how much of `el` is in view until the returned call. One observer serves every page, so
 * a swipe's frames run one intersection step rather than one a page.
 */
function watchVisibility(el: Element, onRatio: (ratio: number) => void): () => void {
  visibilityObserver ??= new IntersectionObserver(
    (entries) => {
      // A batch may hold several reports of a page: only its latest counts.
      const latest = new Map<Element, number>();
      for (const e of entries) latest.set(e.target, e.intersectionRatio);
      for (const [target, ratio] of latest) visibilityWatchers.get(target)?.(ratio);
    },
    { threshold: [0, FULLY_VISIBLE, 1] },
  );
  const observer = visibilityObserver;
  visibilityWatchers.set(el, onRatio);
  observer.observe(el);
  return () => {
    observer.unobserve(el);
    visibilityWatchers.delete(el);
  };
}

/**
 * The state of one page: an entry of the model's live items, the current-page check and the
 * callbacks of its item model (auto-next and the watch history).
 */
class _PlayItemState
  implements KestOutsideControllerCallBack, CheckIsCurrentCallBack, PlayVideoItemModelCallBack
{
  readonly itemModel: PlayVideoItemModel;

  constructor(
    readonly vo: KestPlayListVo,
    readonly index: number,
    private readonly inherited: PlayInherited,
  ) {
    this.itemModel = new PlayVideoItemModel(index);
    const at = inherited.model.startPosition;
    if (at && at.episodeId === vo.id) {
      this.itemModel.startAtMs = at.ms;
      inherited.model.startPosition = null;
    }
  }

  get model(): KestPlayMasterModel {
    return this.inherited.model;
  }

  initState(): () => void {
    const model = this.model;
    const item = this.itemModel;
    item.currentCheck = this;
    item.itemCallBack = this;
    model.liveItems.push(this);
    const current = model.episodes[model.currentIndex]?.id === this.vo.id;
    void item.checkPlayItemSaleType(this.vo, current);
    if (model.captionsOn) void model.getCaptions(this.vo);
    const stops = [
      // Two pages either side keep a player; the rest free their decoders.
      reaction(
        () => Math.abs(model.currentIndex - this.index) <= NEAR_PAGES,
        (near) => item.setNear(near),
        { fireImmediately: true },
      ),
      // Fully in view as the pager settles on this page: it plays now that it is the current one.
      reaction(
        () => model.currentIndex === this.index,
        (isCurrent) => {
          if (!isCurrent) return;
          if (this.early) {
            if (this.ratio >= FULLY_VISIBLE) this.early = false;
            return;
          }
          if (item.visible) this.onVisibility(this.ratio);
        },
      ),
      // A release set the pager moving to this page: it starts now, while the settle runs.
      reaction(
        () => model.landingIndex === this.index,
        (landing) => {
          if (landing) this.onLanding();
        },
      ),
      // A finger caught the pager and it came to rest elsewhere: the early start ends.
      reaction(
        () => model.landingIndex === this.index || model.currentIndex === this.index,
        (mine) => {
          if (mine || !this.early) return;
          this.early = false;
          item.visible = this.ratio >= FULLY_VISIBLE;
          item.pause();
        },
      ),
      // The feed stops while another tab shows or a drawer is open, and goes on when it is back.
      reaction(
        () => this.inherited.canPlay?.() ?? true,
        (canPlay) => {
          if (!canPlay) item.pause();
          else if (item.visible && model.currentIndex === this.index && !model.userPaused) item.play();
        },
      ),
    ];
    return () => {
      for (const stop of stops) stop();
      const i = model.liveItems.indexOf(this);
      if (i >= 0) model.liveItems.splice(i, 1);
      item.dispose();
    };
  }

  /** The last share of the page in view, and whether no other page covers its page. */
  private ratio = 0;
  private onTop = true;

  /** The navigator page holding this one became the top page, or another page covered it. */
  setOnTop(onTop: boolean): void {
    if (onTop === this.onTop) return;
    this.onTop = onTop;
    this.onVisibility(this.ratio);
  }

  /** Started as the finger lifted towards it, before the pager rests on it fully in view. */
  private early = false;
  /** The page has played, or has been the current page in full view. */
  private beenOn = false;

  /**
   * The pager is on its way to this page: it plays from now on, and the page it leaves stops. That
   * waits for the lift's frame to be drawn: starting a video and stopping another is a real cost
   * on a slow phone, and the lift's frame already holds the finger's release and the settle's start.
   */
  private onLanding(): void {
    frameClock().addPostFrameCallback(() => {
      // A finger caught the pager meanwhile, or the page is gone.
      if (this.model.landingIndex === this.index && !this.itemModel.isDisposed) this.startLanding();
    });
  }

  private startLanding(): void {
    const item = this.itemModel;
    const model = this.model;
    if (!this.onTop || !model.inForeground || !mayStartAtOnce(this.vo, item.serviceStatus)) return;
    // A VIP episode is checked for its lock once it is the current page, and starts then.
    if (this.vo.saleType === 2) return;
    if (this.inherited.canPlay && !this.inherited.canPlay()) return;
    for (const other of model.liveItems) if (other.index === model.currentIndex) other.pause();
    this.early = this.ratio < FULLY_VISIBLE;
    item.play({ visible: true });
  }

  /** Each report of how much of the page is in view; a covered page counts as out of view. */
  onVisibility(reported: number): void {
    this.ratio = reported;
    const ratio = this.onTop ? reported : 0;
    const item = this.itemModel;
    if (ratio < FULLY_VISIBLE) {
      // On its way in after a release: it plays on through the settle.
      if (this.early && ratio > 0) return;
      this.early = false;
      item.visible = false;
      item.pause();
      return;
    }
    item.visible = true;
    // The pager reports the page it settles on right after the page comes into full view; a page
    // not yet current would only be paused again by its first event, so it waits for that report.
    if (this.model.currentIndex !== this.index) return;
    this.beenOn = true;
    // Started as the finger lifted: it is playing already.
    if (this.early) {
      this.early = false;
      return;
    }
    if (mayStartAtOnce(this.vo, item.serviceStatus)) {
      if (this.vo.saleType === 2) item.panState?.onCheckPayOrVip();
      if (this.inherited.canPlay && !this.inherited.canPlay()) return;
      item.play();
    } else {
      const model = this.model;
      void item.checkPlayItemSaleType(this.vo, model.episodes[model.currentIndex]?.id === this.vo.id);
    }
  }

  play(): void {
    this.itemModel.play();
  }

  pause(): void {
    this.itemModel.pause();
  }

  checkIsCurrent(index: number): boolean {
    return index === playingIndex(this.model) && this.model.inForeground;
  }

  scrollNext(): boolean {
    return this.inherited.scrollNext();
  }

  mayPlay(): boolean {
    const model = this.model;
    if (!this.onTop || playingIndex(model) !== this.index || !model.inForeground) return false;
    return this.inherited.canPlay?.() ?? true;
  }

  /**
   * A play posts every time. A pause posts only for a page the viewer has been on (it played, or
   * it was the current page in full view) and whose episode counts as watched: a neighbour built
   * beside the current page, or the feed built under another tab, would otherwise post position
   * 0 for an episode the server marks watched, and that would overwrite where the viewer stopped.
   */
  addHistory(force: boolean): void {
    if (force) this.beenOn = true;
    else if (!this.beenOn || this.vo.isPlay !== 1) return;
    this.model.addHistory(this.vo, this.itemModel.positionMs);
  }
}

/**
 * One page of the player: the episode's own video (prepared while its page is near, played while
 * it is fully in view and current), over its cover, with what the unlock decision found.
 */
export const PlayItem = observer(function PlayItem({
  vo,
  index,
}: {
  vo: KestPlayListVo;
  index: number;
}): ReactNode {
  const inherited = usePlayInherited();
  const [state] = useState(() => new _PlayItemState(vo, index, inherited));
  const item = state.itemModel;
  const rootRef = useRef<HTMLDivElement>(null);

  useEffect(() => state.initState(), [state]);
  const onTop = useIsTopPage();
  useEffect(() => state.setOnTop(onTop), [state, onTop]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root || typeof IntersectionObserver === 'undefined') return;
    return watchVisibility(root, (ratio) => state.onVisibility(ratio));
  }, [state]);

  // The statuses are written on the page's element directly: a change of the play status (the
  // landing page's `playing`, during the settle) must not render the page and its overlay again.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    return autorun(() => {
      root.dataset.status = item.serviceStatus;
      root.dataset.playStatus = item.playStatus;
    });
  }, [item]);

  const actionColumn = useCallback(
    ({ hidden, isFullScreen }: { hidden: boolean; isFullScreen: boolean }) => (
      <KestActionColumn
        hidden={hidden}
        isFullScreen={isFullScreen}
        vo={vo}
        item={item}
        model={inherited.model}
      />
    ),
    [vo, item, inherited.model],
  );

  return (
    <div
      ref={rootRef}
      className={css.item}
      data-testid="play-item"
      data-index={index}
      data-episode={String(vo.id)}
    >
      <div className={css.cover}>
        <KestCustomImageMaster imageType={ImageType.network} url={vo.coverUrl} />
      </div>
      <VideoBox item={item} vo={vo} model={inherited.model} />
      <div className={css.shade} />
      <KestMasterVideoPan vo={vo} itemModel={item} inherited={inherited} actionColumn={actionColumn} />
      <SoundButton item={item} index={index} model={inherited.model} />
    </div>
  );
});

/** The page shows its episode's picture: a player is open and has not failed, on an address it may play. */
function videoShown(item: PlayVideoItemModel): boolean {
  return (
    item.controller != null &&
    item.serviceStatus === KestPlayServiceStatue.sourcesSuccess &&
    item.playStatus !== KestPlayStatue.idle &&
    item.playStatus !== KestPlayStatue.error
  );
}

/**
 * The episode's picture. A portrait episode fills the page edge to edge (cropped); with the comment
 * panel open, and for a landscape episode, it keeps its ratio and is letterboxed.
 */
const VideoBox = observer(function VideoBox({
  item,
  vo,
  model,
}: {
  item: PlayVideoItemModel;
  vo: KestPlayListVo;
  model: KestPlayMasterModel;
}): ReactNode {
  const hostRef = useRef<HTMLDivElement>(null);
  const video = item.controller;
  // Through a computed value: a change of the play status that leaves the picture shown (or hidden)
  // does not render the box again.
  const [shownNow] = useState(() => computed(() => videoShown(item)));
  const shown = shownNow.get();
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host || !video) return;
    host.appendChild(video.element);
    return () => video.element.remove();
  }, [video]);
  const r = vo.aspectRatio;
  const fill = r > 0 && r < 0.6 && !model.isOpenComment;
  return (
    <div
      ref={hostRef}
      className={`${css.video} ${fill ? css.fill : css.letterbox}`}
      data-testid="play-video"
      // Shown, it takes the page's visibility: a page the pager does not draw hides it too.
      style={{ visibility: shown && r > 0 ? undefined : 'hidden' }}
    />
  );
});

/** Where the browser refused to start with sound, the current page offers it. */
const SoundButton = observer(function SoundButton({
  item,
  index,
  model,
}: {
  item: PlayVideoItemModel;
  index: number;
  model: KestPlayMasterModel;
}): ReactNode {
  if (!playbackSound.muted || model.currentIndex !== index || item.controller == null) return null;
  return (
    <button
      type="button"
      className={css.sound}
      data-testid="tap-for-sound"
      onClick={() => playbackSound.unmute()}
      style={{ fontSize: spMax(26), top: h(180) }}
    >
      {S.current.tapForSound}
    </button>
  );
});

/** Lets a test or tool reach a page's item model through the model's live items. */
export function liveItemModel(model: KestPlayMasterModel, index: number): PlayVideoItemModel | undefined {
  const live = model.liveItems.find((l) => l.index === index);
  return live instanceof _PlayItemState ? live.itemModel : undefined;
}
