import {
  BouncingScrollSimulation,
  FlingSimulation,
  ScrollSpringSimulation,
  SpringDescription,
  Tolerance,
  type Simulation,
} from './simulation';

/** What a scroll position is doing: at rest, held by a finger, dragged, flung or animated from code. */
export type ActivityKind = 'idle' | 'hold' | 'drag' | 'ballistic' | 'driven';

/** What physics may read of a scroll position. Offsets grow towards the end of the content. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
  readonly devicePixelRatio: number;
  readonly outOfRange: boolean;
}

/** Speeds a drag must exceed at release to count as a fling, in logical pixels per second. */
export const kMinFlingVelocity = 50;
export const kMaxFlingVelocity = 8000;

/**
 * How a scrollable reacts to drags and releases. Physics chain: each one may defer to its parent,
 * so a widget can put its own rules (page snapping, the refresher's pull) over whatever the caller
 * gives. A positive user offset moves the content towards its start (the finger moves down).
 */
export class ScrollPhysics {
  constructor(readonly parent: ScrollPhysics | null = null) {}

  /** A copy of this physics placed over `ancestor` (at the end of this chain). */
  applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return this.copyWithParent(this.buildParent(ancestor));
  }

  protected buildParent(ancestor: ScrollPhysics | null): ScrollPhysics | null {
    return this.parent ? this.parent.applyTo(ancestor) : ancestor;
  }

  protected copyWithParent(parent: ScrollPhysics | null): ScrollPhysics {
    return new ScrollPhysics(parent);
  }

  /** Whether drags move the scrollable at all. */
  get allowUserScrolling(): boolean {
    return this.parent ? this.parent.allowUserScrolling : true;
  }

  /** The part of a finger movement that moves the content (friction when past an end). */
  applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    return this.parent ? this.parent.applyPhysicsToUserOffset(position, offset) : offset;
  }

  /** How much of a move to `value` is refused (non-zero at a hard edge). */
  applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    return this.parent ? this.parent.applyBoundaryConditions(position, value) : 0;
  }

  /** The motion after a release with `velocity` (pixels per second towards larger offsets). */
  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    return this.parent ? this.parent.createBallisticSimulation(position, velocity) : null;
  }

  /** The spring that brings the content back from past an end: the platform's, unless a link changes it. */
  get spring(): SpringDescription {
    return this.parent ? this.parent.spring : platformSpring;
  }

  toleranceFor(position: ScrollMetrics): Tolerance {
    return this.parent
      ? this.parent.toleranceFor(position)
      : Tolerance.forDevicePixelRatio(position.devicePixelRatio);
  }

  get minFlingVelocity(): number {
    return this.parent ? this.parent.minFlingVelocity : kMinFlingVelocity;
  }

  get maxFlingVelocity(): number {
    return this.parent ? this.parent.maxFlingVelocity : kMaxFlingVelocity;
  }
}

const platformSpring = SpringDescription.withDampingRatio(0.5, 100, 1.1);

/** Physics that refuse every drag; moves from code still work. */
export class NeverScrollableScrollPhysics extends ScrollPhysics {
  protected override copyWithParent(parent: ScrollPhysics | null): ScrollPhysics {
    return new NeverScrollableScrollPhysics(parent);
  }

  override get allowUserScrolling(): boolean {
    return false;
  }
}

/** Accepts drags whatever its parent says, even when the content does not fill the viewport. */
export class AlwaysScrollableScrollPhysics extends ScrollPhysics {
  protected override copyWithParent(parent: ScrollPhysics | null): ScrollPhysics {
    return new AlwaysScrollableScrollPhysics(parent);
  }

  override get allowUserScrolling(): boolean {
    return true;
  }
}

/**
 * The phone platform's list: hard edges at both ends, a fling that slows with friction, and a
 * spring back when the content was left past an edge.
 */
export class ClampingScrollPhysics extends ScrollPhysics {
  protected override copyWithParent(parent: ScrollPhysics | null): ScrollPhysics {
    return new ClampingScrollPhysics(parent);
  }

  override applyBoundaryConditions(p: ScrollMetrics, value: number): number {
    if (value < p.pixels && p.pixels <= p.minScrollExtent) return value - p.pixels;
    if (p.maxScrollExtent <= p.pixels && p.pixels < value) return value - p.pixels;
    if (value < p.minScrollExtent && p.minScrollExtent < p.pixels) return value - p.minScrollExtent;
    if (p.pixels < p.maxScrollExtent && p.maxScrollExtent < value) return value - p.maxScrollExtent;
    return 0;
  }

  override createBallisticSimulation(p: ScrollMetrics, velocity: number): Simulation | null {
    const tolerance = this.toleranceFor(p);
    if (p.outOfRange) {
      const pastEnd = p.pixels > p.maxScrollExtent;
      const end = pastEnd ? p.maxScrollExtent : p.minScrollExtent;
      // Only a velocity back towards the range is kept.
      const v = pastEnd ? Math.min(0, velocity) : Math.max(0, velocity);
      return new ScrollSpringSimulation(this.spring, p.pixels, end, v, tolerance);
    }
    if (Math.abs(velocity) < Math.max(this.minFlingVelocity, tolerance.velocity)) return null;
    if (velocity > 0 && p.pixels >= p.maxScrollExtent) return null;
    if (velocity < 0 && p.pixels <= p.minScrollExtent) return null;
    return new FlingSimulation(p.pixels, velocity, tolerance);
  }
}

/** The physics of a plain list on this platform. */
export function platformScrollPhysics(): ScrollPhysics {
  return new AlwaysScrollableScrollPhysics(new ClampingScrollPhysics());
}

/**
 * The share of a finger's move past an end that moves the content: the rubber band gets stiffer
 * the further the content is pulled (`overscrollFraction` of the viewport).
 */
export function overscrollFriction(overscrollFraction: number): number {
  return 0.52 * Math.pow(1 - overscrollFraction, 2);
}

/**
 * A finger's move `offset` on content pulled past an end, damped by the rubber band; moves back
 * towards the content are damped less, and once the content is back at its edge the rest of the
 * move counts in full.
 */
export function rubberBandOffset(p: ScrollMetrics, offset: number): number {
  if (!p.outOfRange) return offset;
  const pastStart = Math.max(p.minScrollExtent - p.pixels, 0);
  const pastEnd = Math.max(p.pixels - p.maxScrollExtent, 0);
  const past = Math.max(pastStart, pastEnd);
  const easing = (pastStart > 0 && offset < 0) || (pastEnd > 0 && offset > 0);
  const dim = p.viewportDimension > 0 ? p.viewportDimension : 1;
  const friction = overscrollFriction(easing ? (past - Math.abs(offset)) / dim : past / dim);
  let abs = Math.abs(offset);
  let moved = 0;
  if (past > 0) {
    const toEdge = past / friction;
    if (abs < toEdge) return Math.sign(offset) * abs * friction;
    moved = past;
    abs -= toEdge;
  }
  return Math.sign(offset) * (moved + abs);
}

/** Rubber-band edges: the content can be pulled past an end with growing resistance and springs back. */
export class BouncingScrollPhysics extends ScrollPhysics {
  protected override copyWithParent(parent: ScrollPhysics | null): ScrollPhysics {
    return new BouncingScrollPhysics(parent);
  }

  override applyPhysicsToUserOffset(p: ScrollMetrics, offset: number): number {
    return rubberBandOffset(p, offset);
  }

  override applyBoundaryConditions(): number {
    return 0;
  }

  override createBallisticSimulation(p: ScrollMetrics, velocity: number): Simulation | null {
    const tolerance = this.toleranceFor(p);
    if (Math.abs(velocity) >= tolerance.velocity || p.outOfRange) {
      return new BouncingScrollSimulation({
        spring: this.spring,
        position: p.pixels,
        velocity,
        leadingExtent: p.minScrollExtent,
        trailingExtent: p.maxScrollExtent,
        tolerance,
      });
    }
    return null;
  }

  override get minFlingVelocity(): number {
    return kMinFlingVelocity * 2;
  }
}
