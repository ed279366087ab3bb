import {
  frameClock,
  linear,
  Ticker,
  VelocityTracker,
  type ActivityKind,
  type Curve,
  type ScrollPhysics,
  type Simulation,
  type VelocityTrackerOptions,
} from '../physics';
import type { RefreshScrollMetrics } from './refresh_physics';
import { ValueNotifier } from './refresh_notifier';
import { RefreshViewport } from './slivers';

/** Which way the user last moved the list: `forward` towards its start, `reverse` towards its end. */
export type ScrollDirection = 'idle' | 'forward' | 'reverse';

/** Where a scroll position is shown: the native scroll container in the app, a fake in tests. */
export interface ScrollSurface {
  /** Shows `pixels`; values beyond the extents become an over-scroll shift of the content. */
  apply(pixels: number, min: number, max: number): void;
  maxScrollExtent(): number;
  viewportDimension(): number;
  /** Stops a momentum scroll the browser is running. */
  stopNativeMotion(): void;
}

/** What a scroll position is doing now. */
export abstract class ScrollActivity {
  abstract readonly kind: ActivityKind;
  /** True when the browser moves the list itself (a native drag or momentum scroll). */
  readonly native: boolean = false;

  constructor(protected readonly position: RefreshScrollPosition) {}

  get isScrolling(): boolean {
    return false;
  }

  /** Pixels per second towards the end of the list. */
  get velocity(): number {
    return 0;
  }

  /** The extents or the offset changed under the activity. */
  applyNewDimensions(): void {}

  dispose(): void {}
}

export class IdleScrollActivity extends ScrollActivity {
  readonly kind = 'idle';

  override applyNewDimensions(): void {
    // A list at rest beyond an edge (after the header or footer changed size) returns.
    this.position.goBallistic(0);
  }
}

export class HoldScrollActivity extends ScrollActivity {
  readonly kind = 'hold';
}

/** The list's own speed: its offset's travel over the last 100 ms of samples. */
export const scrollVelocity: VelocityTrackerOptions = { fit: 'endpoints', horizonMs: 100 };

export class DragScrollActivity extends ScrollActivity {
  readonly kind = 'drag';
  readonly tracker = new VelocityTracker(scrollVelocity);

  constructor(
    position: RefreshScrollPosition,
    override readonly native: boolean,
  ) {
    super(position);
  }

  override get isScrolling(): boolean {
    return true;
  }

  override get velocity(): number {
    return this.tracker.velocity();
  }
}

/** A momentum scroll that the browser runs after the finger has left. */
export class NativeBallisticActivity extends ScrollActivity {
  readonly kind = 'ballistic';
  override readonly native = true;
  private readonly tracker = new VelocityTracker(scrollVelocity);

  constructor(
    position: RefreshScrollPosition,
    private readonly releaseVelocity: number,
  ) {
    super(position);
  }

  sample(t: number, px: number): void {
    this.tracker.add(t, px);
  }

  override get isScrolling(): boolean {
    return true;
  }

  override get velocity(): number {
    // Until the browser has moved the list twice, the finger's speed at release stands in.
    return this.tracker.sampleCount >= 2 ? this.tracker.velocity() : this.releaseVelocity;
  }
}

/** Runs a simulation frame by frame until it is done or hits an edge. */
export class BallisticScrollActivity extends ScrollActivity {
  readonly kind = 'ballistic';
  private readonly ticker = new Ticker(frameClock(), (ms) => this.tick(ms / 1000));
  private lastVelocity: number;

  constructor(
    position: RefreshScrollPosition,
    private readonly simulation: Simulation,
  ) {
    super(position);
    this.lastVelocity = simulation.dx(0);
    this.ticker.start();
  }

  private tick(t: number): void {
    const value = this.simulation.x(t);
    this.lastVelocity = this.simulation.dx(t);
    if (Math.abs(this.position.setPixels(value)) > 1e-10) {
      this.position.goIdle();
      return;
    }
    if (this.position.activity !== this) return;
    if (this.simulation.isDone(t)) this.position.goBallistic(0);
  }

  override get isScrolling(): boolean {
    return true;
  }

  override get velocity(): number {
    return this.lastVelocity;
  }

  override applyNewDimensions(): void {
    this.position.goBallistic(this.lastVelocity);
  }

  override dispose(): void {
    this.ticker.stop();
  }
}

/** Moves the list from code over a fixed time. */
export class DrivenScrollActivity extends ScrollActivity {
  readonly kind = 'driven';
  private readonly ticker = new Ticker(frameClock(), (ms) => this.tick(ms));
  readonly done: Promise<void>;
  private finish!: () => void;

  constructor(
    position: RefreshScrollPosition,
    private readonly from: number,
    private readonly to: number,
    private readonly durationMs: number,
    private readonly curve: Curve,
  ) {
    super(position);
    this.done = new Promise((resolve) => (this.finish = resolve));
    this.ticker.start();
  }

  private tick(elapsedMs: number): void {
    const t = this.durationMs > 0 ? Math.min(elapsedMs / this.durationMs, 1) : 1;
    const value = this.from + (this.to - this.from) * this.curve(t);
    if (this.position.setPixels(value) !== 0) {
      this.position.goIdle();
      return;
    }
    if (this.position.activity !== this) return;
    if (t >= 1) this.position.goBallistic(0);
  }

  override get isScrolling(): boolean {
    return true;
  }

  override get velocity(): number {
    return this.durationMs > 0 ? ((this.to - this.from) / this.durationMs) * 1000 : 0;
  }

  override dispose(): void {
    this.ticker.stop();
    // Whoever waits learns that the motion is over, finished or not.
    this.finish();
  }
}

/**
 * The scroll position of one refresh list. Offsets grow towards the end of the list and may go
 * beyond the extents while the list is pulled; the surface shows the part beyond an edge as a
 * shift of the content. Moves made by the browser come in through `nativeScrollTo`.
 */
export class RefreshScrollPosition implements RefreshScrollMetrics {
  pixels = 0;
  readonly minScrollExtent = 0;
  readonly isScrollingNotifier = new ValueNotifier(false);
  userScrollDirection: ScrollDirection = 'idle';
  /** The parts of the list, as the slivers register them. */
  readonly viewport = new RefreshViewport();
  surface: ScrollSurface | undefined;
  devicePixelRatio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  private listeners: (() => void)[] = [];
  private _activity: ScrollActivity = new IdleScrollActivity(this);

  constructor(private readonly getPhysics: () => ScrollPhysics) {}

  get physics(): ScrollPhysics {
    return this.getPhysics();
  }

  get activity(): ScrollActivity {
    return this._activity;
  }

  get activityKind(): ActivityKind {
    return this._activity.kind;
  }

  get maxScrollExtent(): number {
    return Math.max(this.surface?.maxScrollExtent() ?? 0, this.minScrollExtent);
  }

  get viewportDimension(): number {
    return this.surface?.viewportDimension() ?? 0;
  }

  get outOfRange(): boolean {
    return this.pixels < this.minScrollExtent || this.pixels > this.maxScrollExtent;
  }

  get extentBefore(): number {
    return Math.max(this.pixels - this.minScrollExtent, 0);
  }

  get extentAfter(): number {
    return Math.max(this.maxScrollExtent - this.pixels, 0);
  }

  addListener(l: () => void): void {
    this.listeners.push(l);
  }

  removeListener(l: () => void): void {
    const i = this.listeners.indexOf(l);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  beginActivity(next: ScrollActivity): void {
    const prev = this._activity;
    prev.dispose();
    this._activity = next;
    if (!next.isScrolling) this.userScrollDirection = 'idle';
    this.isScrollingNotifier.value = next.isScrolling;
  }

  /** Moves to `value` as far as the physics allow; returns the part that was refused. */
  setPixels(value: number): number {
    if (value === this.pixels) return 0;
    const overscroll = this.physics.applyBoundaryConditions(this, value);
    const old = this.pixels;
    this.pixels = value - overscroll;
    if (this.pixels !== old) {
      this.show();
      this.notify();
    }
    return overscroll;
  }

  /** Moves without asking the physics. */
  forcePixels(value: number): void {
    this.pixels = value;
    this.show();
    this.notify();
  }

  /**
   * Shifts the offset without telling listeners, when the content before it changed size, so that
   * nothing moves on screen; the current activity then re-applies the dimensions.
   */
  correctBy(correction: number): void {
    this.pixels += correction;
    this.show();
    this._activity.applyNewDimensions();
  }

  /** The extents changed (content or viewport resized). */
  dimensionsChanged(): void {
    if (!this._activity.native) this.show();
    this._activity.applyNewDimensions();
  }

  private show(): void {
    this.surface?.apply(this.pixels, this.minScrollExtent, this.maxScrollExtent);
  }

  goIdle(): void {
    if (this._activity.kind === 'idle') return;
    if (this._activity.native) this.surface?.stopNativeMotion();
    this.beginActivity(new IdleScrollActivity(this));
  }

  goBallistic(velocity: number): void {
    const simulation = this.physics.createBallisticSimulation(this, velocity);
    if (simulation) this.beginActivity(new BallisticScrollActivity(this, simulation));
    else this.goIdle();
  }

  hold(): void {
    if (this._activity.kind === 'hold') return;
    this.beginActivity(new HoldScrollActivity(this));
  }

  /** A finger (or mouse) starts moving the list; `native` when the browser scrolls it. */
  beginDrag(native: boolean): DragScrollActivity {
    const drag = new DragScrollActivity(this, native);
    this.beginActivity(drag);
    return drag;
  }

  /** A drag moved by `delta`, positive towards the start of the list (the finger moves down). */
  applyUserOffset(delta: number): void {
    if (delta === 0) return;
    this.userScrollDirection = delta > 0 ? 'forward' : 'reverse';
    this.setPixels(this.pixels - this.physics.applyPhysicsToUserOffset(this, delta));
  }

  /** The drag ended with the finger moving at `velocity` pixels per second towards the end. */
  endDrag(velocity: number): void {
    this.goBallistic(velocity);
  }

  jumpTo(value: number): void {
    this.goIdle();
    if (this.pixels !== value) this.forcePixels(value);
    this.goBallistic(0);
  }

  animateTo(to: number, durationMs: number, curve: Curve = linear): Promise<void> {
    const driven = new DrivenScrollActivity(this, this.pixels, to, durationMs, curve);
    this.beginActivity(driven);
    return driven.done;
  }

  /** The browser moved the list to `pixels`, under a finger (`drag`) or by momentum (`ballistic`). */
  nativeScrollTo(pixels: number, kind: 'drag' | 'ballistic', timeMs: number): void {
    const a = this._activity;
    if (kind === 'drag') {
      const drag = a instanceof DragScrollActivity && a.native ? a : this.beginDrag(true);
      drag.tracker.add(timeMs, pixels);
      if (pixels !== this.pixels) this.userScrollDirection = pixels < this.pixels ? 'forward' : 'reverse';
    } else {
      const fling = a instanceof NativeBallisticActivity ? a : this.beginNativeBallistic(0);
      fling.sample(timeMs, pixels);
    }
    if (pixels === this.pixels) return;
    this.pixels = pixels;
    this.notify();
  }

  /** The finger left while the browser may carry the list on. */
  beginNativeBallistic(velocity: number): NativeBallisticActivity {
    const fling = new NativeBallisticActivity(this, velocity);
    this.beginActivity(fling);
    return fling;
  }

  /** The browser's scroll came to rest. */
  nativeScrollEnded(): void {
    if (this._activity.native) this.goBallistic(0);
  }
}
