import {
  BouncingScrollSimulation,
  ScrollSpringSimulation,
  SpringDescription,
  Tolerance,
  type Simulation,
} from './k_kt_simulation';

/** What physics may read of a scroll position. Extents are both known or both null. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
  readonly devicePixelRatio: number;
  readonly outOfRange: boolean;
  /** Present on pager positions: the fractional page. */
  readonly page?: number | null;
  getPixelsFromPage?(page: number): number;
}

/** Speeds a drag must exceed at release to count as a fling, in logical pixels per second. */
export const kMinFlingVelocity = 50;
export const kMaxFlingVelocity = 8000;

/**
 * How a scrollable reacts to drags and releases. Physics chain: each one may defer to its parent,
 * so the pager can put page snapping over whatever the caller gives.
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

  get spring(): SpringDescription {
    return this.parent ? this.parent.spring : SpringDescription.withDampingRatio(0.5, 100, 1.1);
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

/** Physics that refuse every drag; moves from code still work. */
export class NeverScrollableScrollPhysics extends ScrollPhysics {
  protected override copyWithParent(parent: ScrollPhysics | null): ScrollPhysics {
    return new NeverScrollableScrollPhysics(parent);
  }

  override get allowUserScrolling(): boolean {
    return false;
  }
}

/** Hard edges: the content stops at both ends. Used when the caller gives no physics. */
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
    if (!p.outOfRange) return null;
    const pastEnd = p.pixels > p.maxScrollExtent;
    const end = pastEnd ? p.maxScrollExtent : p.minScrollExtent;
    // Only a velocity back towards the range is kept.
    const v = pastEnd ? Math.min(0, velocity) : Math.max(0, velocity);
    return new ScrollSpringSimulation(this.spring, p.pixels, end, v, this.toleranceFor(p));
  }
}

/** Rubber-band edges: the content can be pulled past an end with growing resistance and springs back. */
export class BouncingScrollPhysics extends ScrollPhysics {
  protected override copyWithParent(parent: ScrollPhysics | null): ScrollPhysics {
    return new BouncingScrollPhysics(parent);
  }

  /** Resistance at a given fraction of the viewport pulled past an end. */
  frictionFactor(overscrollFraction: number): number {
    return 0.52 * Math.pow(1 - overscrollFraction, 2);
  }

  override applyPhysicsToUserOffset(p: ScrollMetrics, offset: number): number {
    if (!p.outOfRange) return offset;
    const pastStart = Math.max(p.minScrollExtent - p.pixels, 0);
    const pastEnd = Math.max(p.pixels - p.maxScrollExtent, 0);
    const past = Math.max(pastStart, pastEnd);
    // Positive user offsets move the content towards the start (smaller pixels).
    const easing = (pastStart > 0 && offset < 0) || (pastEnd > 0 && offset > 0);
    const dim = p.viewportDimension > 0 ? p.viewportDimension : 1;
    const friction = easing
      ? this.frictionFactor((past - Math.abs(offset)) / dim)
      : this.frictionFactor(past / dim);
    return Math.sign(offset) * applyFriction(past, Math.abs(offset), friction);
  }

  override applyBoundaryConditions(): number {
    return 0;
  }

  override createBallisticSimulation(p: ScrollMetrics, velocity: number): Simulation | null {
    const tolerance = this.toleranceFor(p);
    if (Math.abs(velocity) >= tolerance.velocity || p.outOfRange) {
      return new BouncingScrollSimulation(
        this.spring,
        p.pixels,
        velocity,
        p.minScrollExtent,
        p.maxScrollExtent,
        tolerance,
      );
    }
    return null;
  }

  override get minFlingVelocity(): number {
    return kMinFlingVelocity * 2;
  }
}

function applyFriction(extentOutside: number, absDelta: number, gamma: number): number {
  let total = 0;
  if (extentOutside > 0) {
    const deltaToLimit = extentOutside / gamma;
    if (absDelta < deltaToLimit) return absDelta * gamma;
    total += extentOutside;
    absDelta -= deltaToLimit;
  }
  return total + absDelta;
}

/**
 * The player's physics: bouncing ends and a stiff, quickly damped spring (mass 0.2, stiffness 300,
 * damping ratio 1.1), so a page settles fast without wobbling.
 */
export class KestCustomScrollPhysics extends BouncingScrollPhysics {
  static readonly springDescription = new SpringDescription(0.2, 300, 17.041126723312637);

  protected override copyWithParent(parent: ScrollPhysics | null): ScrollPhysics {
    return new KestCustomScrollPhysics(parent);
  }

  override get spring(): SpringDescription {
    return KestCustomScrollPhysics.springDescription;
  }
}

/** Rounds halves away from zero, as page arithmetic expects. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Snaps every release to a whole page; at an end moving outwards it leaves the motion to its parent. */
export class PageScrollPhysics extends ScrollPhysics {
  protected override copyWithParent(parent: ScrollPhysics | null): ScrollPhysics {
    return new PageScrollPhysics(parent);
  }

  private _getPage(p: ScrollMetrics): number {
    if (p.page !== undefined && p.page !== null) return p.page;
    return p.pixels / (p.viewportDimension || 1);
  }

  private _getPixels(p: ScrollMetrics, page: number): number {
    return p.getPixelsFromPage ? p.getPixelsFromPage(page) : page * p.viewportDimension;
  }

  /** The resting offset after a release: the next page in the fling's direction, else the nearest. */
  _getTargetPixels(p: ScrollMetrics, tolerance: Tolerance, velocity: number): number {
    let page = this._getPage(p);
    if (velocity < -tolerance.velocity) page -= 0.5;
    else if (velocity > tolerance.velocity) page += 0.5;
    return this._getPixels(p, roundHalfAway(page));
  }

  override createBallisticSimulation(p: ScrollMetrics, velocity: number): Simulation | null {
    if (
      (velocity <= 0 && p.pixels <= p.minScrollExtent) ||
      (velocity >= 0 && p.pixels >= p.maxScrollExtent)
    ) {
      return super.createBallisticSimulation(p, velocity);
    }
    const tolerance = this.toleranceFor(p);
    const target = this._getTargetPixels(p, tolerance, velocity);
    if (Math.abs(target - p.pixels) < 1e-9) return null;
    return new ScrollSpringSimulation(this.spring, p.pixels, target, velocity, tolerance);
  }
}
