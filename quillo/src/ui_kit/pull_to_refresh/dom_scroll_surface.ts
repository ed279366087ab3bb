import { VelocityTracker, frameClock, type VelocityTrackerOptions } from '../physics';
import { RefreshPhysics } from './refresh_physics';
import { DragScrollActivity, type RefreshScrollPosition, type ScrollSurface } from './scroll_position';

export type OverlayKind = 'header' | 'footer';

interface Overlay {
  el: HTMLElement;
  trackTop: number;
  shown: boolean;
  y: number;
  displayed: boolean | undefined;
}

// A native scroll with no scroll-end event after this long has come to rest. (A scroll the browser
// makes with no finger down and no fling running, from a wheel or keys, counts as a drag.)
const idleAfterMs = 200;
// Mouse drags start after this much travel, so clicks on rows stay clicks.
const mouseSlop = 4;
// A finger that travels this far drags the list, even when the list is at an edge and the browser
// does not move it.
const touchSlop = 10;

/** The finger's speed at release: its travel over the last 100 ms; none once it rested 50 ms. */
export const fingerVelocity: VelocityTrackerOptions = { fit: 'endpoints', horizonMs: 100, restMs: 50 };

/**
 * Shows a refresh list's scroll position on one native scroll container and feeds the container's
 * input back into the position.
 *
 * Within the extents the browser scrolls the list natively, flings included. Beyond an edge (the
 * header pulled into view, the footer of a short list pulled up) the position owns the gesture:
 * the finger's moves go through the refresh physics and the part beyond the edge is shown as a
 * shift of the content track, with the header riding above the content. Touch listeners are passive
 * except where a finger may pull the list.
 */
export class DomScrollSurface implements ScrollSurface {
  private _contentExtent = 0;
  private _shiftsContentDown = true;
  private shift = 0;
  private knownTop = 0;
  private gesture: 'none' | 'undecided' | 'native' | 'takeover' = 'none';
  private touchId: number | undefined;
  /** Where the finger went down, while that may leave the document under it (see `follow`). */
  private touchTarget: Node | undefined;
  private lastY = 0;
  private startY = 0;
  private readonly finger = new VelocityTracker(fingerVelocity);
  private flingTimer: ReturnType<typeof setTimeout> | undefined;
  private lastNativeScroll = 0;
  private mouse: { id: number; startY: number; dragging: boolean } | undefined;
  private suppressClick = false;
  private userScrollable = true;
  private blocking = false;
  private measured = false;
  /**
   * Whether the browser has laid the list out since it was made (its resize observer's first
   * report). Until then its sizes count as zero: read inside the commit that made the list, they
   * would force a layout of the whole page before its first frame.
   */
  private laidOut = false;
  private max = 0;
  private viewport = 0;
  private readonly metricsListeners = new Set<() => void>();
  private resizeObserver: ResizeObserver | undefined;
  private readonly overlays = new Map<OverlayKind, Overlay>();

  constructor(
    readonly scroller: HTMLElement,
    readonly track: HTMLElement,
    private readonly position: RefreshScrollPosition,
  ) {
    // A list's container is new when its surface is made, so it stands at its top: reading its
    // offset here, inside the commit that made it, would force a layout of the whole page.
    this.knownTop = 0;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    scroller.addEventListener('scrollend', this.onScrollEnd, { passive: true });
    scroller.addEventListener('touchstart', this.onTouchStart, { passive: true });
    // Passive: the browser does not wait for the list to scroll. Only where a finger may pull the
    // list (see `updateBlocking`) a second, blocking listener stops the browser's own pan.
    scroller.addEventListener('touchmove', this.onTouchMove, { passive: true });
    scroller.addEventListener('touchend', this.onTouchEnd, { passive: true });
    scroller.addEventListener('touchcancel', this.onTouchEnd, { passive: true });
    scroller.addEventListener('pointerdown', this.onPointerDown);
    scroller.addEventListener('click', this.onClickCapture, { capture: true });
    if (typeof ResizeObserver !== 'undefined') {
      // The new sizes move the list's position and its parts in the task after the frame that
      // laid them out: done inside that frame, their writes would lay the whole frame out again,
      // and the frame shows the list at the place it had anyway.
      let queued = false;
      this.resizeObserver = new ResizeObserver(() => {
        if (queued) return;
        queued = true;
        frameClock().queueTask(() => {
          queued = false;
          if (!this.resizeObserver) return;
          this.laidOut = true;
          this.invalidateMetrics();
          this.metricsChanged();
        });
      });
      this.resizeObserver.observe(scroller);
      this.resizeObserver.observe(track);
    } else this.laidOut = true;
    this.updateBlocking();
  }

  dispose(): void {
    const s = this.scroller;
    s.removeEventListener('scroll', this.onScroll);
    s.removeEventListener('scrollend', this.onScrollEnd);
    s.removeEventListener('touchstart', this.onTouchStart);
    s.removeEventListener('touchmove', this.onTouchMove);
    s.removeEventListener('touchmove', this.blockPan);
    s.removeEventListener('touchend', this.onTouchEnd);
    s.removeEventListener('touchcancel', this.onTouchEnd);
    this.unfollow();
    s.removeEventListener('pointerdown', this.onPointerDown);
    s.removeEventListener('click', this.onClickCapture, { capture: true });
    this.endMouse();
    this.resizeObserver?.disconnect();
    this.resizeObserver = undefined;
    this.clearRestTimer();
    this.metricsListeners.clear();
  }

  // ---- ScrollSurface

  apply(pixels: number, min: number, max: number): void {
    let top = pixels;
    let shift = 0;
    if (pixels < min) {
      top = min;
      shift = min - pixels;
    } else if (pixels > max) {
      top = max;
      shift = max - pixels;
    }
    this.setShift(shift);
    if (Math.abs(this.scroller.scrollTop - top) >= 0.5) this.scroller.scrollTop = top;
    this.knownTop = top;
    this.placeOverlays();
    this.updateBlocking();
  }

  maxScrollExtent(): number {
    this.measure();
    return this.max;
  }

  viewportDimension(): number {
    this.measure();
    return this.viewport;
  }

  /**
   * Sizes are read from the page only after something may have changed them (a resize, a commit
   * of the list's parts); a scroll does not, and reading them on every scroll event would cost.
   */
  invalidateMetrics(): void {
    this.measured = false;
  }

  private measure(): void {
    if (this.measured || !this.laidOut) return;
    this.measured = true;
    this.viewport = this.scroller.clientHeight;
    // The track's layout height, not the container's scroll height: the over-scroll shift of the
    // track would count in the latter.
    this.max = Math.max(0, this.track.offsetHeight - this.viewport);
  }

  stopNativeMotion(): void {
    // Writing the offset the browser is at ends its momentum scroll there.
    this.scroller.scrollTo({ top: this.scroller.scrollTop, behavior: 'instant' });
  }

  // ---- layout bookkeeping for the parts of the list

  /** Height of the list's content, as its body last measured it. */
  get contentExtent(): number {
    return this._contentExtent;
  }

  setContentExtent(extent: number): void {
    this._contentExtent = extent;
  }

  /** False while the header is drawn over the content: then a pull past the top moves the header only. */
  get shiftsContentDown(): boolean {
    return this._shiftsContentDown;
  }

  setShiftsContentDown(v: boolean): void {
    this._shiftsContentDown = v;
  }

  /** Whether the user may move the list (false while a refresh is started from code or collapses). */
  setUserScrollable(v: boolean): void {
    this.userScrollable = v;
    this.scroller.style.overflowY = v ? '' : 'hidden';
    this.updateBlocking();
  }

  /**
   * Where a finger may pull the list (at the top of a list with a header, beyond an edge, in a
   * short list whose footer can be pulled up) or drags are refused, the moves the list leads must
   * keep the browser from panning too, so a blocking listener is added there; elsewhere the
   * browser scrolls without waiting for the page. (Changing touch-action instead would restyle
   * every row of the list each time.)
   */
  updateBlocking(): void {
    const p = this.position;
    let block = !this.userScrollable || p.outOfRange;
    if (!block) {
      const physics = p.physics;
      if (physics instanceof RefreshPhysics) {
        const atTop = p.pixels <= p.minScrollExtent + 0.5 && physics.topBoundary(p) < p.minScrollExtent;
        const atBottom = p.pixels >= p.maxScrollExtent - 0.5 && physics.bottomBoundary(p) > p.maxScrollExtent;
        block = atTop || atBottom;
      }
    }
    if (block === this.blocking) return;
    this.blocking = block;
    if (block) this.scroller.addEventListener('touchmove', this.blockPan, { passive: false });
    else this.scroller.removeEventListener('touchmove', this.blockPan);
  }

  /** Runs after `onTouchMove` has decided who leads the move. */
  private readonly blockPan = (e: TouchEvent): void => {
    if (!e.cancelable) return;
    if (this.gesture === 'takeover' || (this.touchId !== undefined && !this.accepts())) e.preventDefault();
  };

  /** Sizes changed: the viewport, the content or a part's space. */
  metricsChanged(): void {
    this.invalidateMetrics();
    for (const l of [...this.metricsListeners]) l();
    this.position.dimensionsChanged();
    this.updateBlocking();
  }

  onMetrics(l: () => void): () => void {
    this.metricsListeners.add(l);
    return () => this.metricsListeners.delete(l);
  }

  /**
   * A part drawn over the scroll container instead of inside it (a header at rest, the footer of a
   * short list): it stands at `trackTop` in content coordinates and moves with the content's shift.
   * Kept out of the scrolled content, it costs nothing while the list scrolls.
   */
  setOverlay(kind: OverlayKind, el: HTMLElement | undefined, trackTop = 0, shown = true): void {
    const old = this.overlays.get(kind);
    if (!el) {
      this.overlays.delete(kind);
      return;
    }
    if (old && old.el === el) {
      old.trackTop = trackTop;
      old.shown = shown;
    } else {
      this.overlays.set(kind, { el, trackTop, shown, y: NaN, displayed: undefined });
    }
    this.placeOverlays();
  }

  private placeOverlays(): void {
    for (const o of this.overlays.values()) {
      if (o.shown !== o.displayed) {
        o.displayed = o.shown;
        o.el.style.display = o.shown ? 'block' : 'none';
      }
      if (!o.shown) continue;
      const y = o.trackTop - this.knownTop + this.visibleShift();
      if (y === o.y) continue;
      o.y = y;
      o.el.style.transform = `translate3d(0, ${y}px, 0)`;
    }
  }

  private visibleShift(): number {
    return this.shift > 0 && !this._shiftsContentDown ? 0 : this.shift;
  }

  private setShift(shift: number): void {
    const s = Math.abs(shift) < 0.01 ? 0 : shift;
    if (s === this.shift) return;
    this.shift = s;
    const v = this.visibleShift();
    this.track.style.transform = v === 0 ? '' : `translate3d(0, ${v}px, 0)`;
  }

  /** The content's current shift past an edge (positive: pulled down). */
  get contentShift(): number {
    return this.shift;
  }

  // ---- input

  private readonly onScroll = (): void => {
    const top = this.scroller.scrollTop;
    const p = this.position;
    const a = p.activity;
    const ours = !a.native && (a.kind === 'drag' || a.kind === 'ballistic' || a.kind === 'driven');
    if (this.gesture === 'takeover' || ours || p.outOfRange) {
      // The position owns the offset now; a move the browser made anyway is taken back.
      if (Math.abs(top - this.knownTop) >= 0.5) this.scroller.scrollTop = this.knownTop;
      return;
    }
    if (Math.abs(top - this.knownTop) < 0.5 && !a.native) return;
    this.knownTop = top;
    const fingerDown = this.gesture !== 'none';
    const kind = fingerDown ? 'drag' : a.kind === 'ballistic' ? 'ballistic' : 'drag';
    p.nativeScrollTo(top, kind, performance.now());
    this.placeOverlays();
    this.updateBlocking();
    if (!fingerDown) this.armRestTimer();
  };

  private readonly onScrollEnd = (): void => {
    if (this.gesture !== 'none') return;
    this.clearRestTimer();
    this.position.nativeScrollEnded();
  };

  /**
   * Ends a native scroll that the browser did not close with a scroll-end event. One timer serves
   * a whole scroll: it re-arms itself for what is left instead of being replaced on every event.
   */
  private armRestTimer(): void {
    this.lastNativeScroll = performance.now();
    if (this.flingTimer !== undefined) return;
    const check = () => {
      const left = this.lastNativeScroll + idleAfterMs - performance.now();
      if (left > 0) {
        this.flingTimer = setTimeout(check, left);
        return;
      }
      this.flingTimer = undefined;
      if (this.gesture === 'none') this.position.nativeScrollEnded();
    };
    this.flingTimer = setTimeout(check, idleAfterMs);
  }

  private clearRestTimer(): void {
    clearTimeout(this.flingTimer);
    this.flingTimer = undefined;
  }

  private readonly onTouchStart = (e: TouchEvent): void => {
    if (this.touchId !== undefined) return;
    const t = e.changedTouches[0];
    this.touchId = t.identifier;
    this.lastY = t.clientY;
    this.startY = t.clientY;
    this.finger.clear();
    this.finger.add(e.timeStamp, t.clientY);
    this.gesture = 'undecided';
    this.follow(e.target);
    this.clearRestTimer();
    // A finger on the list stops whatever moves it (the browser stops its own fling too); while
    // drags are refused the finger does nothing at all.
    if (this.accepts()) this.position.hold();
  };

  private findTouch(list: TouchList): Touch | undefined {
    for (let i = 0; i < list.length; i++) if (list[i].identifier === this.touchId) return list[i];
    return undefined;
  }

  private readonly onTouchMove = (e: TouchEvent): void => {
    const t = this.findTouch(e.changedTouches);
    if (!t) return;
    const dy = t.clientY - this.lastY;
    this.lastY = t.clientY;
    this.finger.add(e.timeStamp, t.clientY);
    // While drags are refused the container does not scroll (overflow hidden) and the finger does nothing.
    if (!this.accepts()) return;
    if (this.gesture === 'undecided') {
      if (dy === 0) return;
      this.gesture = this.wantsPull(dy) ? 'takeover' : 'native';
      if (this.gesture === 'takeover') this.position.beginDrag(false);
    } else if (this.gesture === 'native' && this.wantsPull(dy)) {
      // The browser reached an edge; the pull past it continues under the position's physics.
      this.gesture = 'takeover';
      this.position.beginDrag(false);
    }
    if (this.gesture !== 'takeover') {
      const a = this.position.activity;
      const dragging = a instanceof DragScrollActivity && a.native;
      if (!dragging && Math.abs(t.clientY - this.startY) >= touchSlop) this.position.beginDrag(true);
      return;
    }
    this.dragBy(dy, e.timeStamp);
  };

  private readonly onTouchEnd = (e: TouchEvent): void => {
    if (!this.findTouch(e.changedTouches)) return;
    this.touchId = undefined;
    this.unfollow();
    this.release(e.type === 'touchcancel' ? 0 : this.finger.velocity(e.timeStamp));
  };

  /**
   * A touch's events go to the element it began on, even once that element has left the document
   * (a picture's placeholder, say, replaced by the picture); from there they no longer reach the
   * list. The element itself is listened to for the rest of the touch, and hands on what it gets
   * once it is out of the list.
   */
  private follow(target: EventTarget | null): void {
    this.unfollow();
    if (!(target instanceof Node) || target === this.scroller) return;
    this.touchTarget = target;
    target.addEventListener('touchmove', this.onDetachedMove, { passive: true });
    target.addEventListener('touchend', this.onDetachedEnd, { passive: true });
    target.addEventListener('touchcancel', this.onDetachedEnd, { passive: true });
  }

  private unfollow(): void {
    const t = this.touchTarget;
    if (!t) return;
    this.touchTarget = undefined;
    t.removeEventListener('touchmove', this.onDetachedMove);
    t.removeEventListener('touchend', this.onDetachedEnd);
    t.removeEventListener('touchcancel', this.onDetachedEnd);
  }

  private readonly onDetachedMove = (e: Event): void => {
    if (!this.scroller.contains(e.currentTarget as Node)) this.onTouchMove(e as TouchEvent);
  };

  private readonly onDetachedEnd = (e: Event): void => {
    if (!this.scroller.contains(e.currentTarget as Node)) this.onTouchEnd(e as TouchEvent);
  };

  private release(fingerVelocity: number): void {
    const gesture = this.gesture;
    this.gesture = 'none';
    const p = this.position;
    const a = p.activity;
    if (gesture === 'takeover' && a instanceof DragScrollActivity && !a.native) {
      p.endDrag(-fingerVelocity);
    } else if (a instanceof DragScrollActivity && a.native) {
      // The browser may fling on; its scroll events and scroll end tell.
      p.beginNativeBallistic(-fingerVelocity);
      this.armRestTimer();
    } else if (a.kind === 'hold') {
      p.goBallistic(0);
    }
  }

  private accepts(): boolean {
    return this.userScrollable && this.position.physics.allowUserScrolling;
  }

  /** Whether a move of `dy` (positive: finger down) goes past an edge the physics let the list pass. */
  private wantsPull(dy: number): boolean {
    const p = this.position;
    if (p.outOfRange) return true;
    const physics = p.physics;
    if (!(physics instanceof RefreshPhysics)) return false;
    if (dy > 0 && p.pixels <= p.minScrollExtent + 0.5) return physics.topBoundary(p) < p.minScrollExtent;
    if (dy < 0 && p.pixels >= p.maxScrollExtent - 0.5) return physics.bottomBoundary(p) > p.maxScrollExtent;
    return false;
  }

  private dragBy(dy: number, t: number): void {
    const p = this.position;
    p.applyUserOffset(dy);
    const a = p.activity;
    if (a instanceof DragScrollActivity) a.tracker.add(t, p.pixels);
  }

  // Mouse drags (desktop): the browser does not drag-scroll with a mouse, so the position runs them.
  private readonly onPointerDown = (e: PointerEvent): void => {
    if (e.pointerType !== 'mouse' || e.button !== 0 || this.mouse) return;
    this.mouse = { id: e.pointerId, startY: e.clientY, dragging: false };
    this.lastY = e.clientY;
    this.finger.clear();
    this.finger.add(e.timeStamp, e.clientY);
    window.addEventListener('pointermove', this.onPointerMove);
    window.addEventListener('pointerup', this.onPointerUp);
    window.addEventListener('pointercancel', this.onPointerUp);
  };

  private readonly onPointerMove = (e: PointerEvent): void => {
    const m = this.mouse;
    if (!m || e.pointerId !== m.id) return;
    const dy = e.clientY - this.lastY;
    this.finger.add(e.timeStamp, e.clientY);
    if (!m.dragging) {
      if (Math.abs(e.clientY - m.startY) < mouseSlop || !this.accepts()) return;
      m.dragging = true;
      this.gesture = 'takeover';
      this.position.beginDrag(false);
    }
    this.lastY = e.clientY;
    this.dragBy(dy, e.timeStamp);
  };

  private readonly onPointerUp = (e: PointerEvent): void => {
    const m = this.mouse;
    if (!m || e.pointerId !== m.id) return;
    const dragged = m.dragging;
    this.endMouse();
    if (!dragged) return;
    this.suppressClick = true;
    setTimeout(() => (this.suppressClick = false), 0);
    this.release(e.type === 'pointercancel' ? 0 : this.finger.velocity(e.timeStamp));
  };

  private endMouse(): void {
    this.mouse = undefined;
    window.removeEventListener('pointermove', this.onPointerMove);
    window.removeEventListener('pointerup', this.onPointerUp);
    window.removeEventListener('pointercancel', this.onPointerUp);
  }

  private readonly onClickCapture = (e: MouseEvent): void => {
    // The click that ends a mouse drag is not a tap on a row.
    if (this.suppressClick) {
      e.stopPropagation();
      e.preventDefault();
    }
  };
}
