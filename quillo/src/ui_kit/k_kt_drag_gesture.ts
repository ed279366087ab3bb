import {
  kMaxFlingVelocity,
  kMinFlingVelocity,
  VelocityTracker,
  type VelocityTrackerOptions,
} from './physics';

/**
 * Drag recognition shared by the pager and the drawer. Nested views that both drag (a horizontal
 * drawer over a vertical pager) see the same pointer; the first whose axis clearly dominates past
 * the touch slop claims it in the arena, and the others let it go.
 */

/** Movement before a touch counts as a drag, in logical pixels. */
export const kTouchSlop = 18;

/**
 * A pointer's release velocity: least squares over its last 100 ms (at most 20 samples); a
 * finger still for 40 ms, before lifting or between two moves, has stopped.
 */
export const pointerVelocity: VelocityTrackerOptions = {
  fit: 'leastSquares',
  horizonMs: 100,
  restMs: 40,
  pauseMs: 40,
  maxSamples: 20,
};

type ArenaMember = object;

/** Which recognizer owns each pointer. */
class GestureArenaImpl {
  private readonly owners = new Map<number, ArenaMember>();

  owner(pointerId: number): ArenaMember | undefined {
    return this.owners.get(pointerId);
  }

  /** Claims the pointer unless another member holds it; true when `member` owns it now. */
  claim(pointerId: number, member: ArenaMember): boolean {
    const current = this.owners.get(pointerId);
    if (current && current !== member) return false;
    this.owners.set(pointerId, member);
    return true;
  }

  release(pointerId: number, member: ArenaMember): void {
    if (this.owners.get(pointerId) === member) this.owners.delete(pointerId);
  }

  /** Tests only. */
  reset(): void {
    this.owners.clear();
  }
}

export const GestureArena = new GestureArenaImpl();

export type DragAxis = 'vertical' | 'horizontal';

export interface DragCallbacks {
  /** A pointer went down where the drag may start (before the slop). */
  onDown?(): void;
  /** The drag won its pointer. */
  onStart?(): void;
  /** Movement along the axis since the last update, in logical pixels. */
  onUpdate?(delta: number): void;
  /** Release with the velocity along the axis (pixels per second; 0 for a slow release). */
  onEnd?(velocity: number): void;
  /** The pointer went away or another recognizer took it. */
  onCancel?(): void;
}

export interface DragGestureOptions {
  slop?: number;
  minFlingVelocity?: number;
  maxFlingVelocity?: number;
}

/**
 * One-pointer drag recognizer along an axis, fed with plain pointer data so it can be tested
 * without a DOM. A drag starts once the axis movement passes the slop and exceeds the other axis;
 * the slop itself is not applied, so the content starts from rest under the finger.
 */
export class DragGesture {
  private pointerId: number | null = null;
  private startX = 0;
  private startY = 0;
  private last = 0;
  private started = false;
  private readonly tracker = new VelocityTracker(pointerVelocity);

  constructor(
    private readonly axis: DragAxis,
    private readonly callbacks: DragCallbacks,
    /** Read at each use, so the owner can follow its physics. */
    public options: DragGestureOptions = {},
  ) {}

  get isTracking(): boolean {
    return this.pointerId !== null;
  }

  get isDragging(): boolean {
    return this.started;
  }

  /** Whether this recognizer drags with pointer `id` (it has won it in the arena). */
  isDraggingWith(id: number): boolean {
    return this.started && this.pointerId === id;
  }

  private primary(x: number, y: number): number {
    return this.axis === 'vertical' ? y : x;
  }

  pointerDown(id: number, x: number, y: number, timeMs: number): void {
    if (this.pointerId !== null) return;
    const owner = GestureArena.owner(id);
    if (owner && owner !== this) return;
    this.pointerId = id;
    this.startX = x;
    this.startY = y;
    this.started = false;
    this.tracker.clear();
    this.tracker.add(timeMs, this.primary(x, y));
    this.callbacks.onDown?.();
  }

  /** Returns true when this recognizer owns the pointer after the move. */
  pointerMove(id: number, x: number, y: number, timeMs: number): boolean {
    if (id !== this.pointerId) return false;
    const owner = GestureArena.owner(id);
    if (owner && owner !== this) {
      this.reject();
      return false;
    }
    const p = this.primary(x, y);
    this.tracker.add(timeMs, p);
    if (!this.started) {
      const dx = x - this.startX;
      const dy = y - this.startY;
      const along = Math.abs(this.axis === 'vertical' ? dy : dx);
      const across = Math.abs(this.axis === 'vertical' ? dx : dy);
      if (along > (this.options.slop ?? kTouchSlop) && along > across) {
        if (!GestureArena.claim(id, this)) {
          this.reject();
          return false;
        }
        this.started = true;
        this.last = p;
        this.callbacks.onStart?.();
      }
      return this.started;
    }
    const delta = p - this.last;
    this.last = p;
    if (delta !== 0) this.callbacks.onUpdate?.(delta);
    return true;
  }

  pointerUp(id: number, x: number, y: number, timeMs: number): void {
    if (id !== this.pointerId) return;
    if (!this.started) {
      this.finish();
      this.callbacks.onCancel?.();
      return;
    }
    const p = this.primary(x, y);
    if (p !== this.last) {
      this.tracker.add(timeMs, p);
      this.callbacks.onUpdate?.(p - this.last);
      this.last = p;
    }
    let v = this.tracker.velocity(timeMs);
    const min = this.options.minFlingVelocity ?? kMinFlingVelocity;
    const max = this.options.maxFlingVelocity ?? kMaxFlingVelocity;
    if (Math.abs(v) < min) v = 0;
    v = Math.max(-max, Math.min(max, v));
    this.finish();
    this.callbacks.onEnd?.(v);
  }

  pointerCancel(id: number): void {
    if (id !== this.pointerId) return;
    this.reject();
  }

  /** Drops the pointer, telling the callbacks. */
  cancel(): void {
    if (this.pointerId !== null) this.reject();
  }

  private reject(): void {
    this.finish();
    this.callbacks.onCancel?.();
  }

  private finish(): void {
    if (this.pointerId !== null) GestureArena.release(this.pointerId, this);
    this.pointerId = null;
    this.started = false;
  }
}

/**
 * Wires a recognizer to an element's pointer events. Returns the detach function. `enabled` is
 * read at each pointer-down. After a drag the click that a mouse would send is swallowed.
 */
export function bindDragGesture(el: HTMLElement, gesture: DragGesture, enabled: () => boolean): () => void {
  let swallowClickUntil = 0;
  const down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (!enabled()) return;
    gesture.pointerDown(e.pointerId, e.clientX, e.clientY, e.timeStamp);
  };
  const move = (e: PointerEvent) => {
    if (!gesture.isTracking) return;
    const wasDragging = gesture.isDragging;
    const owns = gesture.pointerMove(e.pointerId, e.clientX, e.clientY, e.timeStamp);
    if (owns && !wasDragging) {
      try {
        el.setPointerCapture(e.pointerId);
      } catch {}
    }
  };
  const up = (e: PointerEvent) => {
    if (!gesture.isTracking) return;
    if (gesture.isDragging) swallowClickUntil = e.timeStamp + 400;
    gesture.pointerUp(e.pointerId, e.clientX, e.clientY, e.timeStamp);
  };
  const cancel = (e: PointerEvent) => gesture.pointerCancel(e.pointerId);
  // Capture moving from a child to this element also fires (and bubbles) this event: only a
  // capture lost by this element itself ends the drag.
  const lost = (e: PointerEvent) => {
    if (e.target === el) gesture.pointerCancel(e.pointerId);
  };
  const click = (e: MouseEvent) => {
    if (e.timeStamp < swallowClickUntil) {
      e.stopPropagation();
      e.preventDefault();
    }
  };
  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', up);
  el.addEventListener('pointercancel', cancel);
  el.addEventListener('lostpointercapture', lost);
  el.addEventListener('click', click, true);
  return () => {
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerup', up);
    el.removeEventListener('pointercancel', cancel);
    el.removeEventListener('lostpointercapture', lost);
    el.removeEventListener('click', click, true);
    gesture.cancel();
  };
}
