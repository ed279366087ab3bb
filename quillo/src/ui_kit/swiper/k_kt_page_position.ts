import {
  nearEqual,
  Ticker,
  type ActivityKind,
  type Curve,
  type FrameClock,
  type ScrollMetrics,
  type ScrollPhysics,
  type Simulation,
  SpringSimulation,
} from '../physics';
import type { PageScrollMetrics } from './k_kt_scroll_physics';

/** The scroll metrics a pager publishes with every notification; one page fills the viewport. */
export class PageMetrics implements ScrollMetrics {
  readonly axisDirection = 'down';
  readonly viewportFraction = 1;

  constructor(
    readonly minScrollExtent: number,
    readonly maxScrollExtent: number,
    readonly pixels: number,
    readonly viewportDimension: number,
    readonly devicePixelRatio: number,
  ) {}

  get outOfRange(): boolean {
    return this.pixels < this.minScrollExtent || this.pixels > this.maxScrollExtent;
  }

  get page(): number {
    const clamped = Math.min(Math.max(this.pixels, this.minScrollExtent), this.maxScrollExtent);
    return Math.max(0, clamped) / Math.max(1, this.viewportDimension);
  }
}

export type ScrollNotificationKind = 'start' | 'update' | 'overscroll' | 'settle' | 'end';

export interface ScrollNotification {
  kind: ScrollNotificationKind;
  metrics: PageMetrics;
  /** A finger drives this scroll (the drag phase, not the settle after it). */
  dragging: boolean;
  /** Update: change of pixels; overscroll: the refused part of a move. */
  delta: number;
  /** Settle: the offset the motion that starts now comes to rest on. */
  target?: number;
}

/**
 * A motion whose whole course is known when it starts (the settle after a release, an animation
 * to a page): pixels at each moment from its first frame on, so a view can hand the motion to
 * the compositor instead of moving its content frame by frame.
 */
export interface PlannedMotion {
  /** The time of the motion's first frame, in the frame clock's time. */
  startMs: number;
  durationMs: number;
  /** The pixels this long after the first frame; the motion's last pixels from `durationMs` on. */
  pixelsAt(elapsedMs: number): number;
}

/** The longest motion worth planning: a settle that takes longer is left to run frame by frame. */
const PLAN_LIMIT_MS = 3000;
/** Steps at which a plan is checked against the extents. */
const PLAN_STEP_MS = 1000 / 120;

/** Where a pager keeps its page between positions (a new controller takes over from the old one). */
export interface PageStorageBucket {
  page?: number;
}

/** A hold on the position while a finger is down and has not started dragging. */
export interface ScrollHoldHandle {
  cancel(): void;
}

/** A finger drag; deltas and velocities in screen direction (positive = finger moving down). */
export interface ScrollDragHandle {
  update(delta: number): void;
  end(velocity: number): void;
  cancel(): void;
}

abstract class Activity {
  abstract readonly kind: ActivityKind;
  abstract readonly isScrolling: boolean;
  constructor(protected readonly position: _PagePosition) {}
  get velocity(): number {
    return 0;
  }
  applyNewDimensions(): void {}
  dispose(): void {}
}

class IdleActivity extends Activity {
  readonly kind = 'idle';
  readonly isScrolling = false;
  override applyNewDimensions(): void {
    this.position.goBallistic(0);
  }
}

class HoldActivity extends Activity implements ScrollHoldHandle {
  readonly kind = 'hold';
  readonly isScrolling = false;
  cancel(): void {
    if (this.position.activityIs(this)) this.position.goBallistic(0);
  }
}

class DragActivity extends Activity implements ScrollDragHandle {
  readonly kind = 'drag';
  readonly isScrolling = true;
  update(delta: number): void {
    const p = this.position;
    if (!p.activityIs(this) || delta === 0) return;
    p.setPixels(p.pixels - p.physics.applyPhysicsToUserOffset(p, delta));
  }
  end(velocity: number): void {
    // A finger moving down scrolls towards smaller offsets.
    if (this.position.activityIs(this)) this.position.goBallistic(-velocity);
  }
  cancel(): void {
    if (this.position.activityIs(this)) this.position.goBallistic(0);
  }
}

class BallisticActivity extends Activity {
  readonly kind = 'ballistic';
  readonly isScrolling = true;
  private readonly ticker: Ticker;
  private t = 0;
  private planned = false;

  constructor(
    position: _PagePosition,
    private readonly simulation: Simulation,
    clock: FrameClock,
  ) {
    super(position);
    this.ticker = new Ticker(clock, (ms, frameMs) => this.tick(ms / 1000, frameMs - ms));
    this.ticker.start();
  }

  override get velocity(): number {
    return this.simulation.dx(this.t);
  }

  /** The time until the simulation is done, when that comes within the plan's limit. */
  private plannedDurationMs(): number | null {
    for (let ms = 0; ms <= PLAN_LIMIT_MS; ms += PLAN_STEP_MS) {
      if (this.simulation.isDone(ms / 1000)) return ms;
    }
    return null;
  }

  /** `t` in seconds since the first frame, which came at `startMs`. */
  private tick(t: number, startMs: number): void {
    if (t > 0 && !this.planned) {
      this.planned = true;
      const durationMs = this.plannedDurationMs();
      const sim = this.simulation;
      if (durationMs !== null)
        this.position.planMotion(this, {
          startMs,
          durationMs,
          pixelsAt: (ms) => sim.x(Math.min(ms, durationMs) / 1000),
        });
    }
    this.t = t;
    const p = this.position;
    const done = this.simulation.isDone(t);
    // A refused move means the physics hit a hard edge: stop there.
    if (Math.abs(p.setPixels(this.simulation.x(t))) > 1e-10) {
      if (p.activityIs(this)) p.goIdle();
      return;
    }
    if (done && p.activityIs(this)) p.goBallistic(0);
  }

  override applyNewDimensions(): void {
    this.position.goBallistic(this.velocity);
  }

  override dispose(): void {
    this.ticker.stop();
    this.position.endMotion(this);
  }
}

class DrivenActivity extends Activity {
  readonly kind = 'driven';
  readonly isScrolling = true;
  private readonly ticker: Ticker;
  private finish!: () => void;
  private planned = false;
  readonly done: Promise<void>;

  constructor(
    position: _PagePosition,
    private readonly from: number,
    private readonly to: number,
    private readonly durationMs: number,
    private readonly curve: Curve,
    clock: FrameClock,
  ) {
    super(position);
    this.done = new Promise((r) => (this.finish = r));
    this.ticker = new Ticker(clock, (ms, frameMs) => this.tick(ms, frameMs));
    this.ticker.start();
  }

  private valueAt(elapsedMs: number): number {
    const f = this.durationMs > 0 ? Math.min(1, elapsedMs / this.durationMs) : 1;
    return f >= 1 ? this.to : this.from + (this.to - this.from) * this.curve(f);
  }

  private tick(elapsedMs: number, frameMs: number): void {
    const p = this.position;
    if (elapsedMs > 0 && !this.planned) {
      this.planned = true;
      p.planMotion(this, {
        startMs: frameMs - elapsedMs,
        durationMs: this.durationMs,
        pixelsAt: (ms) => this.valueAt(ms),
      });
    }
    if (p.setPixels(this.valueAt(elapsedMs)) !== 0) {
      if (p.activityIs(this)) p.goIdle();
      return;
    }
    if (elapsedMs >= this.durationMs && p.activityIs(this)) p.goBallistic(0);
  }

  override dispose(): void {
    this.ticker.stop();
    this.position.endMotion(this);
    this.finish();
  }
}

export interface _PagePositionOptions {
  physics: ScrollPhysics;
  clock: FrameClock;
  initialPage: number;
  devicePixelRatio?: number;
  storage?: PageStorageBucket;
  /** The position of the same pager's previous controller, whose pixels this one takes over. */
  oldPosition?: _PagePosition | null;
}

/**
 * The scroll position of a pager: pixels, extents, the running activity (idle, hold, drag, settle,
 * animation) and the scroll notifications. Offsets grow towards later pages.
 */
export class _PagePosition implements PageScrollMetrics {
  physics: ScrollPhysics;
  devicePixelRatio: number;
  private readonly clock: FrameClock;
  private readonly storage: PageStorageBucket | undefined;
  private startPage: number;
  private _pixels: number | null = null;
  private _min: number | null = null;
  private _max: number | null = null;
  private _viewport: number | null = null;
  private activity: Activity;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly notificationListeners = new Set<(n: ScrollNotification) => void>();
  private readonly motionListeners = new Set<(motion: PlannedMotion | null) => void>();
  /** The activity whose planned motion the listeners were told of, until it ends. */
  private motionOwner: Activity | null = null;

  constructor(options: _PagePositionOptions) {
    this.physics = options.physics;
    this.clock = options.clock;
    this.devicePixelRatio = options.devicePixelRatio ?? 1;
    this.storage = options.storage;
    this.startPage = options.initialPage;
    this.activity = new IdleActivity(this);
    const old = options.oldPosition;
    if (old) this.absorb(old);
    this.restoreScrollOffset();
  }

  /** The stored page becomes the start page only when this position took over from an earlier one. */
  private restoreScrollOffset(): void {
    if (this.hasPixels && this.storage?.page !== undefined) this.startPage = this.storage.page;
  }

  /** Remembers the current page for a later position of the same pager. */
  private saveScrollOffset(): void {
    if (this.storage && this.hasViewportDimension) {
      this.storage.page = this.getPageFromPixels(this.pixels, this.viewportDimension);
    }
  }

  // ---- metrics -----------------------------------------------------------------------------

  get hasPixels(): boolean {
    return this._pixels !== null;
  }

  get pixels(): number {
    return this._pixels ?? 0;
  }

  get minScrollExtent(): number {
    return this._min ?? 0;
  }

  get maxScrollExtent(): number {
    return this._max ?? 0;
  }

  get hasContentDimensions(): boolean {
    return this._min !== null && this._max !== null;
  }

  get viewportDimension(): number {
    return this._viewport ?? 0;
  }

  get hasViewportDimension(): boolean {
    return this._viewport !== null;
  }

  get outOfRange(): boolean {
    return this.pixels < this.minScrollExtent || this.pixels > this.maxScrollExtent;
  }

  get isScrolling(): boolean {
    return this.activity.isScrolling;
  }

  get activityKind(): ActivityKind {
    return this.activity.kind;
  }

  getPageFromPixels(pixels: number, viewportDimension: number): number {
    return Math.max(0, pixels) / Math.max(1, viewportDimension);
  }

  getPixelsFromPage(page: number): number {
    return page * (this._viewport ?? 0);
  }

  /** The fractional page in view, or null before the first layout. */
  get page(): number | null {
    if (this._pixels === null) return null;
    let px = this._pixels;
    if (this.hasContentDimensions) px = Math.min(Math.max(px, this.minScrollExtent), this.maxScrollExtent);
    return this.getPageFromPixels(px, this.viewportDimension);
  }

  get metrics(): PageMetrics {
    return new PageMetrics(
      this.minScrollExtent,
      this.maxScrollExtent,
      this.pixels,
      this.viewportDimension,
      this.devicePixelRatio,
    );
  }

  // ---- layout ------------------------------------------------------------------------------

  /**
   * A new viewport height keeps the same page in view. Returns false when the pixels had to be
   * corrected (the caller lays out again).
   */
  applyViewportDimension(dimension: number): boolean {
    const old = this._viewport;
    if (old === dimension) return true;
    this._viewport = dimension;
    const page =
      this._pixels === null || old === null || old === 0
        ? this.startPage
        : this.getPageFromPixels(this._pixels, old);
    const newPixels = this.getPixelsFromPage(page);
    if (newPixels !== this._pixels) {
      this.correctPixels(newPixels);
      return false;
    }
    return true;
  }

  applyContentDimensions(min: number, max: number): boolean {
    if (this._min === min && this._max === max) return true;
    this._min = min;
    this._max = max;
    this.activity.applyNewDimensions();
    return true;
  }

  // ---- listeners ---------------------------------------------------------------------------

  /** Called on every change of pixels, corrections included. */
  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  addNotificationListener(fn: (n: ScrollNotification) => void): () => void {
    this.notificationListeners.add(fn);
    return () => this.notificationListeners.delete(fn);
  }

  /**
   * Told of each planned motion as it starts (its pixels still come frame by frame as well) and,
   * with null, of its end: it reached its rest, or something else (a finger, a jump, a new size)
   * took over from where the pixels are then.
   */
  addMotionListener(fn: (motion: PlannedMotion | null) => void): () => void {
    this.motionListeners.add(fn);
    return () => this.motionListeners.delete(fn);
  }

  /**
   * The running activity knows its course, told at its second frame: its first (where the content
   * still stands where the finger let go) stays free of starting an animation, as the page a
   * release lands on starts its video right after that frame. A course that leaves the extents
   * is not planned: the physics may refuse part of it, which is only known as it happens.
   */
  planMotion(owner: Activity, motion: PlannedMotion): void {
    if (!this.activityIs(owner) || this.motionOwner !== null || motion.durationMs <= 0) return;
    for (let ms = 0; ; ms += PLAN_STEP_MS) {
      const px = motion.pixelsAt(Math.min(ms, motion.durationMs));
      if (px < this.minScrollExtent || px > this.maxScrollExtent) return;
      if (ms >= motion.durationMs) break;
    }
    this.motionOwner = owner;
    for (const l of [...this.motionListeners]) l(motion);
  }

  endMotion(owner: Activity): void {
    if (this.motionOwner !== owner) return;
    this.motionOwner = null;
    for (const l of [...this.motionListeners]) l(null);
  }

  private notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  private dispatch(kind: ScrollNotificationKind, delta = 0, target?: number): void {
    const n: ScrollNotification = {
      kind,
      metrics: this.metrics,
      dragging: this.activity.kind === 'drag',
      delta,
      target,
    };
    for (const l of [...this.notificationListeners]) l(n);
  }

  // ---- pixels ------------------------------------------------------------------------------

  /** Moves to `newPixels` through the physics' boundary rules; returns the refused overscroll. */
  setPixels(newPixels: number): number {
    if (newPixels === this._pixels) return 0;
    const overscroll = this.physics.applyBoundaryConditions(this, newPixels);
    const old = this.pixels;
    this._pixels = newPixels - overscroll;
    if (this._pixels !== old) {
      this.notifyListeners();
      this.dispatch('update', this._pixels - old);
    }
    if (overscroll !== 0) {
      this.dispatch('overscroll', overscroll);
      return overscroll;
    }
    return 0;
  }

  private forcePixels(value: number): void {
    this._pixels = value;
    this.notifyListeners();
  }

  /** A layout correction: no scroll notifications. */
  correctPixels(value: number): void {
    this._pixels = value;
    this.notifyListeners();
  }

  // ---- activities --------------------------------------------------------------------------

  activityIs(a: Activity): boolean {
    return this.activity === a && !this.disposed;
  }

  private beginActivity(next: Activity): void {
    const wasScrolling = this.activity.isScrolling;
    if (wasScrolling && !next.isScrolling) this.didEndScroll();
    const old = this.activity;
    this.activity = next;
    old.dispose();
    if (!wasScrolling && next.isScrolling) this.dispatch('start');
  }

  private didEndScroll(): void {
    this.saveScrollOffset();
    this.dispatch('end');
  }

  goIdle(): void {
    if (this.disposed) return;
    this.beginActivity(new IdleActivity(this));
  }

  /** Starts the physics' motion after a release (velocity towards larger offsets), or rests. */
  goBallistic(velocity: number): void {
    if (this.disposed) return;
    const sim = this.hasPixels ? this.physics.createBallisticSimulation(this, velocity) : null;
    if (!sim) {
      this.goIdle();
      return;
    }
    this.beginActivity(new BallisticActivity(this, sim, this.clock));
    // A spring knows where it rests from its first frame: say so, for what waits on the landing.
    if (sim instanceof SpringSimulation) this.dispatch('settle', 0, sim.end);
  }

  /** A finger went down: stop any motion and wait for it to drag or lift. */
  hold(): ScrollHoldHandle {
    const h = new HoldActivity(this);
    this.beginActivity(h);
    return h;
  }

  drag(): ScrollDragHandle {
    const d = new DragActivity(this);
    this.beginActivity(d);
    return d;
  }

  jumpTo(value: number): void {
    if (this.disposed) return;
    this.goIdle();
    if (this.pixels !== value) {
      const old = this.pixels;
      this.forcePixels(value);
      this.dispatch('start');
      this.dispatch('update', value - old);
      this.didEndScroll();
    }
    this.goBallistic(0);
  }

  animateTo(to: number, durationMs: number, curve: Curve): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (nearEqual(to, this.pixels, this.physics.toleranceFor(this).distance)) {
      this.jumpTo(to);
      return Promise.resolve();
    }
    const a = new DrivenActivity(this, this.pixels, to, durationMs, curve, this.clock);
    this.beginActivity(a);
    return a.done;
  }

  /** Takes over pixels and sizes of the previous position of the same pager. */
  private absorb(other: _PagePosition): void {
    this._pixels = other._pixels;
    this._min = other._min;
    this._max = other._max;
    this._viewport = other._viewport;
    other.dispose();
  }

  /** After taking over: let a motion the old position was in finish as a settle. */
  settleAfterTakeover(): void {
    if (this.hasPixels) this.goBallistic(0);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.activity.dispose();
    this.listeners.clear();
    this.notificationListeners.clear();
    this.motionListeners.clear();
  }
}
