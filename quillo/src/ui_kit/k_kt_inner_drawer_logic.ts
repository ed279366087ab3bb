import { SpringDescription, SpringSimulation, Ticker, Tolerance, type FrameClock } from './physics';

/** The drawer's sides, following the reading direction. */
export enum InnerDrawerDirection {
  start = 'start',
  end = 'end',
}

/** Offsets per side (fractions); the drawer reads the start (left) and end (right) values. */
export class IDOffset {
  constructor(
    readonly left = 0,
    readonly top = 0,
    readonly right = 0,
    readonly bottom = 0,
  ) {}

  static horizontal(value: number): IDOffset {
    return new IDOffset(value, 0, value, 0);
  }

  static only({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<IDOffset>): IDOffset {
    return new IDOffset(left, top, right, bottom);
  }
}

/** Release speed (logical pixels per second) from which a drag flings the drawer its own way. */
export const kDrawerFlingMinVelocity = 365;
/** Layout width until the content has been measured. */
export const kDrawerDefaultWidth = 400;
/** Nominal duration of the drawer's animation, in milliseconds. */
export const kDrawerDurationMs = 246;

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

const flingSpring = SpringDescription.withDampingRatio(1, 500, 1);
const flingTolerance = new Tolerance(0.01, 1e-3, Infinity);

/**
 * A value between 0 and 1 moved by drags (direct writes) and springy flings. Status follows the
 * value: dismissed at 0, completed at 1, else the direction of the last motion.
 */
export class DrawerAnimationController {
  private _value: number;
  private _status: AnimationStatus;
  private direction: 'forward' | 'reverse' = 'forward';
  private simulation: SpringSimulation | null = null;
  private readonly ticker: Ticker;
  private readonly valueListeners = new Set<() => void>();
  private readonly statusListeners = new Set<(s: AnimationStatus) => void>();
  readonly durationMs = kDrawerDurationMs;

  constructor(clock: FrameClock, value = 1) {
    this._value = clamp01(value);
    this._status = this.statusForValue();
    this.ticker = new Ticker(clock, (ms) => this.tick(ms / 1000));
  }

  get value(): number {
    return this._value;
  }

  /** A direct write stops any fling. */
  set value(v: number) {
    this.stop();
    this.setValue(clamp01(v));
    this.checkStatus(this.statusForValue());
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.ticker.isActive;
  }

  addListener(fn: () => void): () => void {
    this.valueListeners.add(fn);
    return () => this.valueListeners.delete(fn);
  }

  addStatusListener(fn: (s: AnimationStatus) => void): () => void {
    this.statusListeners.add(fn);
    return () => this.statusListeners.delete(fn);
  }

  /** Springs towards 0 (velocity < 0) or 1 from the current value, starting at `velocity` units/s. */
  fling(velocity: number): void {
    this.stop();
    this.direction = velocity < 0 ? 'reverse' : 'forward';
    const target = velocity < 0 ? -flingTolerance.distance : 1 + flingTolerance.distance;
    this.simulation = new SpringSimulation(flingSpring, this._value, target, velocity, flingTolerance);
    this.checkStatus(this.direction);
    this.ticker.start();
  }

  stop(): void {
    this.ticker.stop();
    this.simulation = null;
  }

  dispose(): void {
    this.stop();
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  private tick(t: number): void {
    const sim = this.simulation;
    if (!sim) return;
    this.setValue(clamp01(sim.x(t)));
    if (sim.isDone(t)) {
      this.stop();
      this.checkStatus(this.direction === 'forward' ? 'completed' : 'dismissed');
    }
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    for (const l of [...this.valueListeners]) l();
  }

  private statusForValue(): AnimationStatus {
    if (this._value === 0) return 'dismissed';
    if (this._value === 1) return 'completed';
    return this.direction;
  }

  private checkStatus(next: AnimationStatus): void {
    if (next === this._status) return;
    this._status = next;
    for (const l of [...this.statusListeners]) l(next);
  }
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** What the drawer state reads of its view's settings at each use. */
export interface InnerDrawerSettings {
  offset: IDOffset;
  /** Drags on the content open and close the drawer. */
  swipe: boolean;
  hasEndView: boolean;
  /** Added to a release velocity before it becomes the fling's velocity. */
  flingVelocity: number;
  rtl: boolean;
  innerDrawerCallback?: (open: boolean) => void;
}

/**
 * The drawer's state: a value from 1 (closed) to 0 (open), the side in use, the measured width,
 * the drag and release rules, and the open/closed reports. The view paints from it.
 */
export class KestInnerDrawerState {
  readonly controller: DrawerAnimationController;
  /** The side in use; the start side first. */
  direction = InnerDrawerDirection.start;
  /** Layout width, until the content has been measured. */
  width = kDrawerDefaultWidth;
  orientation: 'portrait' | 'landscape' = 'portrait';
  private lastOpen = false;
  private historyEntry = false;
  private readonly changeListeners = new Set<() => void>();

  constructor(
    clock: FrameClock,
    private readonly settings: () => InnerDrawerSettings,
  ) {
    this.controller = new DrawerAnimationController(clock, 1);
    this.controller.addStatusListener((s) => this._animationStatusChanged(s));
    this.controller.addListener(() => this._animationChanged());
  }

  /** Opens the drawer, on `direction` when given. */
  open({ direction }: { direction?: InnerDrawerDirection } = {}): void {
    if (direction) this.setDirection(direction);
    this.controller.fling(-1);
  }

  /** Closes the drawer, switching to `direction` first when given. */
  close({ direction }: { direction?: InnerDrawerDirection } = {}): void {
    if (direction) this.setDirection(direction);
    this.controller.fling(1);
  }

  get value(): number {
    return this.controller.value;
  }

  /** Whether the back action is the drawer's (it is open, or was and has not closed yet). */
  get hasHistoryEntry(): boolean {
    return this.historyEntry;
  }

  /** The offset of the side in use. */
  private get _offset(): number {
    const o = this.settings().offset;
    return this.direction === InnerDrawerDirection.start ? o.left : o.right;
  }

  /** The part of the width the drawer view leaves to the content. */
  private get _widthWithOffset(): number {
    return this.width / 2 - (this.width / 2) * this._offset;
  }

  /** Width of the drawer view: 0.7 W for offset 0.4, W for offset 1. */
  get drawerWidth(): number {
    return this.width - this._widthWithOffset;
  }

  /** How far the content moves towards the far edge. */
  get contentShift(): number {
    return (1 - this.value) * this.drawerWidth;
  }

  /** The drawer view of the side in use lies against the screen's left edge (else the right). */
  get drawerOnLeft(): boolean {
    return (this.direction === InnerDrawerDirection.start) !== this.settings().rtl;
  }

  /** Closed and at rest: the edge strips are there, nothing else is. */
  get closedAtRest(): boolean {
    return this.controller.status === 'completed' && this.value === 1;
  }

  /** The edges that carry a strip: only closed at rest, with swiping on, where a drawer view exists. */
  get stripSides(): InnerDrawerDirection[] {
    const s = this.settings();
    if (!this.closedAtRest || !s.swipe) return [];
    return s.hasEndView
      ? [InnerDrawerDirection.start, InnerDrawerDirection.end]
      : [InnerDrawerDirection.start];
  }

  /** A finger went down on the content: catch a moving drawer. */
  _handleDragDown(): void {
    this.controller.stop();
  }

  /** A horizontal drag by `delta` logical pixels (positive to the right). */
  _move(delta: number): void {
    const s0 = this.settings();
    const r = delta / this.width;
    const v = this.controller.value;
    // The side is picked by the reading direction: towards the far edge opens the start side.
    const towardsFar = s0.rtl ? -r : r;
    if (towardsFar > 0 && v === 1) this.setDirection(InnerDrawerDirection.start);
    else if (towardsFar < 0 && v === 1 && s0.hasEndView) this.setDirection(InnerDrawerDirection.end);
    const o = this._offset;
    const f = o <= 0.2 ? 1.7 : o <= 0.4 ? 1.2 : o <= 0.6 ? 1.05 : 1;
    let s = this.direction === InnerDrawerDirection.start ? -r : r;
    s = s + s * (1 - Math.sqrt(o / f));
    this.controller.value = s0.rtl ? v - s : v + s;
    this.report(this.controller.value < 0.5);
  }

  /** Release of a drag with horizontal velocity `vx` (logical pixels per second). */
  _settle(vx: number): void {
    const c = this.controller;
    if (c.status === 'dismissed' && c.value === 0) return;
    if (Math.abs(vx) >= kDrawerFlingMinVelocity) {
      const s = this.settings();
      let w = (vx + s.flingVelocity) / this.width;
      if (this.direction === InnerDrawerDirection.start) w = -w;
      if (s.rtl) w = -w;
      c.fling(w);
    } else if (c.value < 0.5) {
      this.open();
    } else {
      this.close();
    }
  }

  /**
   * A touch that stopped a moving drawer went away without a horizontal drag: finish the motion
   * by position, so the drawer does not stay part-way.
   */
  settleIfStranded(): void {
    const c = this.controller;
    if (!c.isAnimating && c.value > 0 && c.value < 1) this._settle(0);
  }

  /** Takes the measured content width when it is a real one (wider than 300). */
  _updateWidth(measured: number): void {
    if (measured > 300 && measured !== this.width) {
      this.width = measured;
      this.changed();
    }
  }

  /** The back action took the history entry: close. */
  _handleHistoryEntryRemoved(): void {
    this.historyEntry = false;
    this.changed();
    this.close();
  }

  /** Called by views that must repaint or rebuild when the drawer changes. */
  addChangeListener(fn: () => void): () => void {
    this.changeListeners.add(fn);
    return () => this.changeListeners.delete(fn);
  }

  dispose(): void {
    this.historyEntry = false;
    this.controller.dispose();
    this.changeListeners.clear();
  }

  private setDirection(d: InnerDrawerDirection): void {
    if (d === this.direction) return;
    this.direction = d;
    this.changed();
  }

  private report(isOpen: boolean): void {
    if (isOpen === this.lastOpen) return;
    this.lastOpen = isOpen;
    this.settings().innerDrawerCallback?.(isOpen);
  }

  private _animationStatusChanged(status: AnimationStatus): void {
    if (status === 'dismissed') {
      this.report(this.value < 0.5);
      this._ensureHistoryEntry();
    } else if (status === 'completed') {
      this.report(this.value < 0.5);
      this.historyEntry = false;
    }
    this.changed();
  }

  /** While open the back action belongs to the drawer (the view turns this into a back interceptor). */
  private _ensureHistoryEntry(): void {
    this.historyEntry = true;
  }

  /** Every value change repaints the drawer. */
  private _animationChanged(): void {
    this.changed();
  }

  private changed(): void {
    for (const l of [...this.changeListeners]) l();
  }
}
