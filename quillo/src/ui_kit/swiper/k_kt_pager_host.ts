import { DragGesture } from '../k_kt_drag_gesture';
import { ClampingScrollPhysics, frameClock, type FrameClock, type ScrollPhysics } from '../physics';
import type {
  _PagePosition,
  PageStorageBucket,
  PlannedMotion,
  ScrollDragHandle,
  ScrollHoldHandle,
} from './k_kt_page_position';
import type { KestPreloadPageController } from './k_kt_preload_page_controller';
import {
  cacheBand,
  _PreloadPageViewState,
  type PageBand,
  type PreloadPageCallbacks,
} from './k_kt_preload_page_view_state';
import { PageScrollPhysics } from './k_kt_scroll_physics';

export interface BandSnapshot {
  first: number;
  last: number;
  /**
   * The built pages that are drawn: the one in view and its neighbours. The others of the band
   * (built to prepare their players) are laid out but not drawn, so each frame of a swipe
   * composites only the pages it can reach.
   */
  shownFirst: number;
  shownLast: number;
  /** Page height in pixels; 0 before the first layout. */
  size: number;
}

/** How the view moves its content to the pager's offset. */
export interface PagerPainter {
  /** Moves the content to `pixels` now. */
  paint(pixels: number): void;
  /**
   * Hands a motion whose course is known to the compositor; returns false when the view cannot
   * (then it is painted frame by frame). Until `stop`, `paint` is not called.
   */
  follow?(motion: PlannedMotion): boolean;
  /** The motion handed over ended (or was cut short); `paint` follows at once with the pixels. */
  stop?(): void;
}

const EMPTY: BandSnapshot = { first: 0, last: -1, shownFirst: 0, shownLast: -1, size: 0 };

/** Page snapping over the caller's physics (hard edges when the caller gives none). */
export function pagerPhysics(physics: ScrollPhysics | undefined): ScrollPhysics {
  return new PageScrollPhysics().applyTo(physics ?? new ClampingScrollPhysics());
}

/**
 * The non-React side of one pager: its position, the finger, the reports and the band of pages
 * to build. The view feeds it sizes and pointer events and paints what it says.
 */
export class PagerHost {
  position: _PagePosition | null = null;
  private controller: KestPreloadPageController | null = null;
  private readonly storage: PageStorageBucket = {};
  private unsubscribe: (() => void)[] = [];
  private snapshot = EMPTY;
  private readonly bandListeners = new Set<() => void>();
  private hold: ScrollHoldHandle | null = null;
  private drag: ScrollDragHandle | null = null;
  private viewport = 0;
  private itemCount = 0;
  private cacheExtent = 0;
  private physics: ScrollPhysics = pagerPhysics(undefined);
  private callbacks: PreloadPageCallbacks = {};
  private painter: PagerPainter | null = null;
  /** The painter's compositor follows a planned motion: no painting frame by frame meanwhile. */
  private following = false;

  readonly viewState: _PreloadPageViewState;

  readonly gesture = new DragGesture('vertical', {
    onDown: () => {
      this.hold = this.position?.hold() ?? null;
    },
    onStart: () => {
      this.drag = this.position?.drag() ?? null;
      this.hold = null;
    },
    onUpdate: (delta) => this.drag?.update(delta),
    onEnd: (velocity) => {
      const { drag, hold } = this;
      this.drag = this.hold = null;
      if (drag) drag.end(velocity);
      else hold?.cancel();
    },
    onCancel: () => {
      const { drag, hold } = this;
      this.drag = this.hold = null;
      if (drag) drag.cancel();
      else hold?.cancel();
    },
  });

  constructor(
    private readonly clock: FrameClock = frameClock(),
    private readonly devicePixelRatio = 1,
  ) {
    this.viewState = new _PreloadPageViewState(() => this.callbacks);
  }

  /** The view's latest callbacks, for what the pager reports at the end of each scroll. */
  setCallbacks(callbacks: PreloadPageCallbacks): void {
    this.callbacks = callbacks;
  }

  /** Paints the offset with `painter` (the view moves its track) until the returned call. */
  paintWith(painter: PagerPainter): () => void {
    this.stopFollowing();
    this.painter = painter;
    return () => {
      if (this.painter !== painter) return;
      this.stopFollowing();
      this.painter = null;
    };
  }

  private onMotion(motion: PlannedMotion | null): void {
    this.stopFollowing();
    if (motion) this.following = this.painter?.follow?.(motion) ?? false;
  }

  private stopFollowing(): void {
    if (!this.following) return;
    this.following = false;
    this.painter?.stop?.();
    if (this.position) this.painter?.paint(this.position.pixels);
  }

  subscribe = (fn: () => void): (() => void) => {
    this.bandListeners.add(fn);
    return () => this.bandListeners.delete(fn);
  };

  getSnapshot = (): BandSnapshot => this.snapshot;

  attach(controller: KestPreloadPageController): void {
    const tookOver = this.position !== null;
    const position = controller.createPosition({
      physics: this.physics,
      clock: this.clock,
      devicePixelRatio: this.devicePixelRatio,
      storage: this.storage,
      oldPosition: this.position,
    });
    this.position = position;
    this.controller = controller;
    controller.attach(position);
    this.unsubscribe = [
      position.addListener(() => this.update()),
      position.addMotionListener((m) => this.onMotion(m)),
      position.addNotificationListener((n) => {
        this.viewState.handleNotification(n);
        if (n.kind === 'end') this.update(true);
      }),
      controller.addCodeMoveListener(() => this.viewState.handleCodeMove()),
    ];
    this.layout();
    if (tookOver) position.settleAfterTakeover();
  }

  /** Lets go of the controller; the position stays for the next controller to take over. */
  detach(): void {
    this.gesture.cancel();
    this.stopFollowing();
    for (const u of this.unsubscribe) u();
    this.unsubscribe = [];
    if (this.position) this.controller?.detach(this.position);
    this.controller = null;
  }

  dispose(): void {
    this.detach();
    this.position?.dispose();
    this.position = null;
  }

  setPhysics(physics: ScrollPhysics): void {
    this.physics = physics;
    if (this.position) this.position.physics = physics;
    this.gesture.options = {
      minFlingVelocity: physics.minFlingVelocity,
      maxFlingVelocity: physics.maxFlingVelocity,
    };
    // Locking the pager ends a drag in progress; moves from code go on.
    if (!physics.allowUserScrolling) this.gesture.cancel();
  }

  /** Whether a finger may start a drag now. */
  get allowDrag(): boolean {
    return this.position !== null && this.physics.allowUserScrolling;
  }

  setViewport(height: number): void {
    this.viewport = height;
    this.layout();
  }

  setItemCount(count: number): void {
    this.itemCount = count;
    this.layout();
  }

  /** The band reaches this far beyond each edge of the pager (the screen height less one pixel). */
  setCacheExtent(px: number): void {
    this.cacheExtent = px;
    this.update();
  }

  // The raw pointer state, whatever recognizer wins the pointer: is a finger on the pager?
  rawPointerDown(): void {
    this.viewState.handlePointerDown();
  }

  rawPointerUp(): void {
    this.viewState.handlePointerUp();
  }

  private layout(): void {
    const p = this.position;
    if (!p) return;
    p.applyViewportDimension(this.viewport);
    p.applyContentDimensions(0, Math.max(0, (this.itemCount - 1) * this.viewport));
    this.update();
  }

  /**
   * Paints the offset and works out the pages to build. While a scroll runs the band only takes in
   * the pages coming into view: building the pages ahead (a player each) would cost frames of the
   * swipe, so that waits for the scroll's end (`settled`).
   */
  private update(settled = false): void {
    const p = this.position;
    if (!p) return;
    if (!this.following) this.painter?.paint(p.pixels);
    const size = p.viewportDimension;
    const s = this.snapshot;
    const running = !settled && p.isScrolling && s.size === size && s.last >= s.first;
    // The band and the drawn pages each take in only what comes into view while a scroll runs,
    // so nothing is built, drawn or dropped between a swipe's start and its end.
    const grow = (band: PageBand | null, first: number, last: number): PageBand | null => {
      if (!band || !running) return band;
      const seen = cacheBand(p.pixels, size, 0, this.itemCount);
      return seen && { first: Math.min(first, seen.first), last: Math.max(last, seen.last) };
    };
    const band = grow(cacheBand(p.pixels, size, this.cacheExtent, this.itemCount), s.first, s.last);
    const shown = grow(
      cacheBand(p.pixels, size, Math.max(0, size - 1), this.itemCount),
      s.shownFirst,
      s.shownLast,
    );
    const next = band && shown ? { ...band, shownFirst: shown.first, shownLast: shown.last, size } : EMPTY;
    if (
      next.first !== s.first ||
      next.last !== s.last ||
      next.shownFirst !== s.shownFirst ||
      next.shownLast !== s.shownLast ||
      next.size !== s.size
    ) {
      this.snapshot = next;
      for (const l of [...this.bandListeners]) l();
    }
  }
}
