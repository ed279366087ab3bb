import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { KestPlayStatue } from '../../k_kt_bean/k_kt_enum';
import { KestRegistry } from '../../nav/k_kt_registry';
import { KestVideoController, type KestVideoValue } from '../../ui_kit/video/k_kt_video_controller';
import { KestMainModel } from '../main/k_kt_main_model';
import { PlayServiceItemModel } from './k_kt_play_service_item_model';

/** Tells whether a page is the current one (and the app in the foreground). */
export interface CheckIsCurrentCallBack {
  checkIsCurrent(index: number): boolean;
}

/** What the item model asks of its page. */
export interface PlayVideoItemModelCallBack {
  /** Moves on after the end of the episode; false when there is nowhere to go. */
  scrollNext(): boolean;
  /** Posts the watch history (always when `force`, else only for an episode the viewer landed on). */
  addHistory(force: boolean): void;
  /** Whether the page may start now: the current page, its player page on top and allowed to play. */
  mayPlay(): boolean;
}

/** The last quarter second counts as the end, since position reports come about four times a second. */
export const END_MARGIN_MS = 250;
/** Where a finished episode waits, as its loop would go on from there. */
export const REPLAY_FROM_MS = 1000;

/**
 * Whether this player value is the end of the episode: the loop wrapped, or the position reached the
 * last quarter second. A video under one second, or one of unknown length, never ends this way, and
 * an end is reported once until the status leaves `completed`.
 */
export function isEndOfEpisode(value: KestVideoValue, status: KestPlayStatue): boolean {
  if (status === KestPlayStatue.completed) return false;
  const d = value.durationMs;
  if (!(d >= 1000)) return false;
  if (value.wrapped) return true;
  return value.positionMs >= 1000 && d - value.positionMs <= END_MARGIN_MS;
}

/** The address as a whole URI, characters a URI may not hold percent-encoded (once). */
export function encodeFullUri(url: string): string {
  try {
    return new URL(url, typeof location === 'undefined' ? undefined : location.href).href;
  } catch {
    return encodeURI(url);
  }
}

export type KestVideoFactory = (url: string) => KestVideoController;

/**
 * The item model of one pager page: the unlock engine of its parent, plus the episode's player,
 * the mapping of its events to `playStatus`, the end of the episode (auto-next) and the self-pause
 * of a page that is no longer the current one.
 *
 * The player holds a decoder only while the page is `near` the current one (two pages either side),
 * so at most five players hold a source whatever the pager keeps built during a swipe.
 */
export class PlayVideoItemModel extends PlayServiceItemModel {
  controller: KestVideoController | null = null;
  playStatus: KestPlayStatue = KestPlayStatue.idle;
  durationMs = 0;
  positionMs = 0;
  longPressSpeed = false;
  aspectRatio = 0;
  /** The page is fully visible. */
  visible = false;
  currentCheck: CheckIsCurrentCallBack | null = null;
  itemCallBack: PlayVideoItemModelCallBack | null = null;
  /** A position the first play starts from (the opener's), then 0. */
  startAtMs = 0;
  /** The last address handed over; the player is opened on it while the page is near. */
  url = '';
  private near = true;
  private openSeq = 0;
  /** Opened again after an eviction and not played since: a second eviction waits for a play. */
  private takenBack = false;

  constructor(
    readonly index = 0,
    private readonly createVideo: KestVideoFactory = (url) => new KestVideoController(url),
  ) {
    super();
    makeObservable<PlayVideoItemModel, 'onValue'>(this, {
      controller: observableRef,
      playStatus: observable,
      durationMs: observable,
      positionMs: observable,
      longPressSpeed: observable,
      aspectRatio: observable,
      url: observable,
      onValue: action,
    });
  }

  /** Opens a player on the address; of overlapping calls the last one wins. */
  async initPlayUrl(url: string): Promise<void> {
    runInAction(() => (this.url = url));
    if (this.near) await this.open(url);
  }

  /** The page came within two pages of the current one, or left that band. */
  setNear(near: boolean): void {
    if (near === this.near) return;
    this.near = near;
    if (!near) {
      this.openSeq++;
      void this.dis();
      runInAction(() => (this.playStatus = KestPlayStatue.idle));
    } else if (this.url && !this.controller && !this.isDisposed) {
      void this.open(this.url);
    }
  }

  private async open(url: string): Promise<void> {
    const seq = ++this.openSeq;
    if (this.controller) await this.dis();
    if (seq !== this.openSeq || this.isDisposed) return;
    runInAction(() => (this.playStatus = KestPlayStatue.async));
    const video = this.createVideo(encodeFullUri(url));
    runInAction(() => (this.controller = video));
    video.addListener(this.onValue);
    // Another page took its decoder: opened again when this page plays next. The page in view that
    // may play takes one back at once (from a page not playing), or it would wait for good for a
    // play that was already asked for.
    video.onEvicted = () => {
      if (this.controller !== video) return;
      this.openSeq++;
      runInAction(() => {
        this.controller = null;
        this.playStatus = KestPlayStatue.idle;
      });
      if (this.takenBack || !this.visible || !(this.itemCallBack?.mayPlay() ?? false)) return;
      this.takenBack = true;
      // After the eviction that made room for another player has finished.
      queueMicrotask(() => {
        if (!this.controller && this.near && !this.isDisposed && this.visible) void this.open(this.url);
      });
    };
    await video.initialize();
    // A newer address, a release or the page's end overtook this one; it released this player.
    if (seq !== this.openSeq || this.isDisposed) return;
    video.setPlaybackSpeed(KestRegistry.maybeFind(KestMainModel)?.playSpeed ?? 1);
    if (!video.value.isInitialized || video.value.errorDescription) {
      runInAction(() => (this.playStatus = KestPlayStatue.error));
      return;
    }
    video.setLooping(true);
    runInAction(() => (this.durationMs = video.value.durationMs));
    // Within the episode only: a position at its end would end it at once.
    if (this.startAtMs > 0 && this.startAtMs < this.durationMs) video.seekTo(this.startAtMs);
    this.startAtMs = 0;
    // A page in view starts once its player is ready, unless it may not play now (the feed under
    // another tab or a drawer, a page not yet current); it starts when that changes.
    if (this.visible && (this.itemCallBack?.mayPlay() ?? true)) {
      this.play();
    }
  }

  /** Every event of the player. */
  private onValue = (): void => {
    const video = this.controller;
    if (!video) {
      this.playStatus = KestPlayStatue.idle;
      return;
    }
    const v = video.value;
    if (v.errorDescription) {
      this.playStatus = KestPlayStatue.error;
      return;
    }
    this.aspectRatio = v.aspectRatio;
    if (v.isInitialized && this.playStatus === KestPlayStatue.idle) {
      this.playStatus = KestPlayStatue.initialized;
      this.durationMs = v.durationMs;
    }
    if (isEndOfEpisode(v, this.playStatus)) {
      this.playStatus = KestPlayStatue.completed;
      this.positionMs = v.wrapped ? this.durationMs : v.positionMs;
      const moved = this.itemCallBack?.scrollNext() ?? false;
      video.seekTo(REPLAY_FROM_MS);
      // The page left behind stops at once rather than playing on under the next one.
      if (moved) this.pause();
      return;
    }
    if (v.isPlaying) {
      this.takenBack = false;
      if (this.visible && this.currentCheck?.checkIsCurrent(this.index)) {
        if (this.durationMs === 0 && v.durationMs >= 1) this.durationMs = v.durationMs;
        this.positionMs = v.positionMs;
        this.playStatus = v.isBuffering ? KestPlayStatue.buffer : KestPlayStatue.playing;
        return;
      }
      video.pause();
      return;
    }
    this.playStatus = v.isBuffering ? KestPlayStatue.buffer : KestPlayStatue.pause;
  };

  /** Starts the player (when there is one) and posts the watch history. */
  play({ visible }: { visible?: boolean } = {}): void {
    if (visible !== undefined) this.visible = visible;
    if (!this.controller && this.url && this.near && !this.isDisposed) {
      // A player that gave its decoder up opens again, and plays (and posts) once it is open.
      void this.open(this.url);
      return;
    }
    void this.controller?.play();
    this.itemCallBack?.addHistory(true);
  }

  /** Pauses the player and posts the history of an episode the viewer landed on. */
  pause(): void {
    if (this.playStatus === KestPlayStatue.pause) return;
    this.controller?.pause();
    this.itemCallBack?.addHistory(false);
  }

  /** Moves to `ms` and plays on from there (no history post). */
  async seek(ms: number): Promise<void> {
    const video = this.controller;
    if (!video) return;
    video.seekTo(ms);
    await video.play();
  }

  /** A new speed, taken only while playing. */
  async setPlaybackSpeed(speed: number): Promise<void> {
    if (this.playStatus === KestPlayStatue.playing) this.controller?.setPlaybackSpeed(speed);
  }

  /** Releases the player and its decoder. */
  async dis(): Promise<void> {
    const video = this.controller;
    if (!video) return;
    video.removeListener(this.onValue);
    video.dispose();
    runInAction(() => (this.controller = null));
  }

  override dispose(): void {
    super.dispose();
    this.openSeq++;
    this.currentCheck = null;
    this.itemCallBack = null;
    void this.dis();
  }
}
