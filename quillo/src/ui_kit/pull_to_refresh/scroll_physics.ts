import {
  FlingSimulation,
  ScrollSpringSimulation,
  scrollTolerance,
  type Simulation,
  type SpringDescription,
  type Tolerance,
} from './simulations';

/** What a scroll activity is doing: at rest, held by a finger, dragged, flung or animated from code. */
export type ActivityKind = 'idle' | 'hold' | 'drag' | 'ballistic' | 'driven';

/** The part of a scroll position that physics read. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
  readonly outOfRange: boolean;
  readonly activityKind: ActivityKind;
  readonly devicePixelRatio: number;
}

/**
 * How a scroll position answers drags, edges and flings. Offsets grow towards the end of the
 * list; a positive drag delta moves the content down (towards the start).
 */
export abstract class ScrollPhysics {
  constructor(readonly parent?: ScrollPhysics) {}

  /** A copy of these physics applied on top of `ancestor`. */
  abstract applyTo(ancestor: ScrollPhysics | undefined): ScrollPhysics;

  shouldAcceptUserOffset(position: ScrollMetrics): boolean {
    return this.parent ? this.parent.shouldAcceptUserOffset(position) : true;
  }

  applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    return this.parent ? this.parent.applyPhysicsToUserOffset(position, offset) : offset;
  }

  /** The part of a proposed move to `value` that must not happen. */
  applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    return this.parent ? this.parent.applyBoundaryConditions(position, value) : 0;
  }

  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | undefined {
    return this.parent ? this.parent.createBallisticSimulation(position, velocity) : undefined;
  }

  tolerance(position: ScrollMetrics): Tolerance {
    return scrollTolerance(position.devicePixelRatio);
  }

  /** The kind the scroll view compares to decide whether new physics must be adopted. */
  abstract get kind(): string;
}

const minFlingVelocity = 50;
// The platform's own return spring for a list left past an edge.
const platformSpring: SpringDescription = { mass: 0.5, stiffness: 100, damping: 2 * 1.1 * Math.sqrt(50) };

/** The phone platform's list: it stops at both ends and flings with friction. */
export class ClampingScrollPhysics extends ScrollPhysics {
  get kind(): string {
    return 'ClampingScrollPhysics';
  }

  applyTo(ancestor: ScrollPhysics | undefined): ClampingScrollPhysics {
    return new ClampingScrollPhysics(ancestor);
  }

  override applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;
    if (value < pixels && pixels <= min) return value - pixels;
    if (max <= pixels && pixels < value) return value - pixels;
    if (value < min && min < pixels) return value - min;
    if (pixels < max && max < value) return value - max;
    return 0;
  }

  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | undefined {
    const tolerance = this.tolerance(position);
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;
    if (position.outOfRange) {
      if (pixels > max)
        return new ScrollSpringSimulation(platformSpring, pixels, max, Math.min(0, velocity), tolerance);
      return new ScrollSpringSimulation(platformSpring, pixels, min, Math.max(0, velocity), tolerance);
    }
    if (Math.abs(velocity) < Math.max(minFlingVelocity, tolerance.velocity)) return undefined;
    if (velocity > 0 && pixels >= max) return undefined;
    if (velocity < 0 && pixels <= min) return undefined;
    return new FlingSimulation(pixels, velocity, tolerance);
  }
}

/** Accepts drags even when the content does not fill the viewport. */
export class AlwaysScrollableScrollPhysics extends ScrollPhysics {
  get kind(): string {
    return 'AlwaysScrollableScrollPhysics';
  }

  applyTo(ancestor: ScrollPhysics | undefined): AlwaysScrollableScrollPhysics {
    return new AlwaysScrollableScrollPhysics(ancestor);
  }

  override shouldAcceptUserOffset(): boolean {
    return true;
  }
}

/** Refuses every drag. */
export class NeverScrollableScrollPhysics extends ScrollPhysics {
  get kind(): string {
    return 'NeverScrollableScrollPhysics';
  }

  applyTo(ancestor: ScrollPhysics | undefined): NeverScrollableScrollPhysics {
    return new NeverScrollableScrollPhysics(ancestor);
  }

  override shouldAcceptUserOffset(): boolean {
    return false;
  }
}

/** The physics of a plain list on this platform. */
export function platformScrollPhysics(): ScrollPhysics {
  return new AlwaysScrollableScrollPhysics(new ClampingScrollPhysics());
}
