import { makeObservable, observable, runInAction } from 'mobx';

/** What a player reports about itself, after every event of its element. */
export interface KestVideoValue {
  /** The element knows the video's duration and size. */
  isInitialized: boolean;
  /** 0 while unknown. */
  durationMs: number;
  positionMs: number;
  isPlaying: boolean;
  isBuffering: boolean;
  /** Set when the element failed; the player then shows its error view. */
  errorDescription: string | null;
  /** Width over height of the picture; 0 while unknown. */
  aspectRatio: number;
  /** The position jumped back from the end to the start (the loop wrapped) since the last value. */
  wrapped: boolean;
}

export const emptyVideoValue: KestVideoValue = {
  isInitialized: false,
  durationMs: 0,
  positionMs: 0,
  isPlaying: false,
  isBuffering: false,
  errorDescription: null,
  aspectRatio: 0,
  wrapped: false,
};

/** Whether the browser's own player takes an HLS address; otherwise hls.js feeds the element. */
export function playsHlsNatively(video: HTMLVideoElement): boolean {
  return video.canPlayType('application/vnd.apple.mpegurl') !== '';
}

export function isHlsUrl(url: string): boolean {
  return /\.m3u8(\?|#|$)/i.test(url);
}

/** The sound switch shared by every player: browsers may refuse to start with sound. */
export class KestPlaybackSound {
  /** The browser refused playback with sound; players start muted until the viewer asks for sound. */
  muted = false;

  constructor() {
    makeObservable(this, { muted: observable });
  }

  /** A tap on "tap for sound": a gesture, so every player may play aloud from now on. */
  unmute(): void {
    runInAction(() => (this.muted = false));
    for (const c of KestVideoController.live) c.element.muted = false;
  }

  refused(): void {
    runInAction(() => (this.muted = true));
  }
}

export const playbackSound = new KestPlaybackSound();

interface HlsLike {
  loadSource(url: string): void;
  attachMedia(video: HTMLVideoElement): void;
  destroy(): void;
}
type HlsLoader = () => Promise<{ isSupported(): boolean; create(): HlsLike } | null>;

/** hls.js, loaded the first time an HLS address needs it. */
const loadHls: HlsLoader = async () => {
  const { default: Hls } = await import('hls.js');
  return { isSupported: () => Hls.isSupported(), create: () => new Hls({ maxBufferLength: 10 }) };
};

/** A position this close to the start after one near the end means the loop wrapped. */
const WRAP_MS = 1000;
// The element's ready states (the constants are missing in some environments).
const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;
const MEDIA_ERR_NETWORK = 2;

/**
 * A network video player over one `<video>` element: plays inline and in a loop, prepares the
 * whole clip ahead (`preload="auto"`), reports its state after every event of the element, and
 * frees its decoder when released (pause, no source, `load()`). `live` holds every player that
 * has a source, so the number of decoders in use can be checked.
 */
export class KestVideoController {
  /** Players holding a source, the one played longest ago first. */
  static readonly live = new Set<KestVideoController>();
  /** Phones have few hardware decoders: at most this many players hold a source at once. */
  static budget = 5;

  /** Makes room for one more source: the players played longest ago and not playing give theirs up. */
  private static reserve(next: KestVideoController): void {
    const live = KestVideoController.live;
    while (live.size >= KestVideoController.budget) {
      const idle = [...live].find((c) => c !== next && c.element.paused);
      const victim = idle ?? [...live].find((c) => c !== next);
      if (!victim) return;
      victim.evict();
    }
  }

  /** Told when the player gave its source up to make room for another; it must be opened anew. */
  onEvicted: (() => void) | null = null;

  readonly element: HTMLVideoElement;
  value: KestVideoValue = { ...emptyVideoValue };
  private readonly listeners = new Set<() => void>();
  private hls: HlsLike | null = null;
  private lastPositionMs = 0;
  private released = false;
  private readonly unbind: () => void;

  constructor(
    readonly url: string,
    private readonly hlsLoader: HlsLoader = loadHls,
  ) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('webkit-playsinline', '');
    video.loop = true;
    video.preload = 'auto';
    video.crossOrigin = 'anonymous';
    video.muted = playbackSound.muted;
    video.disablePictureInPicture = true;
    this.element = video;
    const events = [
      'loadedmetadata',
      'loadeddata',
      'canplay',
      'playing',
      'pause',
      'waiting',
      'stalled',
      'seeking',
      'seeked',
      'timeupdate',
      'durationchange',
      'ratechange',
      'ended',
      'error',
    ];
    const onEvent = () => this.update();
    for (const e of events) video.addEventListener(e, onEvent);
    // The network came back: a clip that failed or stalled on it picks up where it was.
    const onOnline = () => this.recover();
    window.addEventListener('online', onOnline);
    this.unbind = () => {
      for (const e of events) video.removeEventListener(e, onEvent);
      window.removeEventListener('online', onOnline);
    };
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  /** Gives the element its source and waits until it knows the video, or failed. */
  async initialize(): Promise<void> {
    await this.attachSource(this.url);
    const video = this.element;
    if (this.released || video.readyState >= HAVE_METADATA || video.error) return;
    await new Promise<void>((resolve) => {
      const done = () => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', done);
        resolve();
      };
      video.addEventListener('loadedmetadata', done);
      video.addEventListener('error', done);
    });
  }

  private async attachSource(url: string): Promise<void> {
    const video = this.element;
    if (!KestVideoController.live.has(this)) KestVideoController.reserve(this);
    KestVideoController.live.add(this);
    if (isHlsUrl(url) && !playsHlsNatively(video)) {
      const hls = await this.hlsLoader().catch(() => null);
      if (this.released) return;
      if (hls?.isSupported()) {
        this.hls = hls.create();
        this.hls.attachMedia(video);
        this.hls.loadSource(url);
        return;
      }
    }
    video.src = url;
    video.load();
  }

  /** Starts playback; where the browser refuses sound, starts muted and says so. */
  async play(): Promise<void> {
    if (this.released) return;
    // The newest to play is the last to give its source up.
    KestVideoController.live.delete(this);
    KestVideoController.live.add(this);
    const video = this.element;
    try {
      await video.play();
    } catch (e) {
      if (this.released || (e as { name?: string }).name !== 'NotAllowedError' || video.muted) return;
      playbackSound.refused();
      video.muted = true;
      await video.play().catch(() => {});
    }
  }

  pause(): void {
    if (!this.released) this.element.pause();
  }

  seekTo(ms: number): void {
    if (this.released) return;
    this.element.currentTime = Math.max(0, ms / 1000);
    this.lastPositionMs = ms;
  }

  setPlaybackSpeed(speed: number): void {
    if (!this.released && Number.isFinite(speed) && speed > 0) this.element.playbackRate = speed;
  }

  setLooping(loop: boolean): void {
    this.element.loop = loop;
  }

  private evict(): void {
    const told = this.onEvicted;
    this.dispose();
    told?.();
  }

  /** Frees the decoder: pause, no source, an empty load. Reports no more values. */
  dispose(): void {
    if (this.released) return;
    this.released = true;
    this.unbind();
    this.listeners.clear();
    this.onEvicted = null;
    const video = this.element;
    video.pause();
    this.hls?.destroy();
    this.hls = null;
    video.removeAttribute('src');
    video.load();
    video.remove();
    KestVideoController.live.delete(this);
  }

  /** A clip that failed on the network, or stalled without data, starts again at its position. */
  private recover(): void {
    const video = this.element;
    if (this.released) return;
    const failed = video.error?.code === MEDIA_ERR_NETWORK;
    const starved = video.readyState < HAVE_FUTURE_DATA;
    if (!failed && !starved) return;
    const at = this.lastPositionMs;
    const wasPlaying = this.value.isPlaying || this.value.isBuffering;
    this.hls?.destroy();
    this.hls = null;
    void this.attachSource(this.url).then(() => {
      if (this.released) return;
      const resume = () => {
        video.removeEventListener('loadedmetadata', resume);
        this.seekTo(at);
        if (wasPlaying) void this.play();
      };
      video.addEventListener('loadedmetadata', resume);
    });
  }

  private update(): void {
    if (this.released) return;
    this.value = readValue(this.element, this.lastPositionMs);
    if (!this.element.seeking) this.lastPositionMs = this.value.positionMs;
    for (const l of [...this.listeners]) l();
  }
}

/** The element's state as a value; `lastPositionMs` tells a loop wrap from a seek. */
export function readValue(video: HTMLVideoElement, lastPositionMs: number): KestVideoValue {
  const duration = Number.isFinite(video.duration) && video.duration > 0 ? video.duration : 0;
  const durationMs = Math.round(duration * 1000);
  const positionMs = Math.max(0, Math.round((video.currentTime || 0) * 1000));
  const error = video.error ? video.error.message || `media error ${video.error.code}` : null;
  const w = video.videoWidth;
  const h = video.videoHeight;
  const buffering = !video.paused && !video.ended && video.readyState < HAVE_FUTURE_DATA && !error;
  return {
    isInitialized: video.readyState >= HAVE_METADATA && durationMs > 0,
    durationMs,
    positionMs,
    isPlaying: !video.paused && !video.ended,
    isBuffering: buffering,
    errorDescription: error,
    aspectRatio: w > 0 && h > 0 ? w / h : 0,
    wrapped:
      durationMs > 0 &&
      lastPositionMs >= durationMs - WRAP_MS &&
      positionMs < lastPositionMs - WRAP_MS &&
      !video.seeking,
  };
}
