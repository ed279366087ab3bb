import {
  BouncingScrollSimulation,
  NeverScrollableScrollPhysics,
  rubberBandOffset,
  ScrollPhysics,
  SpringDescription,
  type ActivityKind,
  type ScrollMetrics,
  type Simulation,
} from '../physics';
import { LoadStatus } from './refresh_status';
import type { RefreshViewport } from './slivers';

/** The part of the controller the physics read. */
export interface RefreshPhysicsController {
  readonly footerStatus: LoadStatus;
}

/** A position that can also tell what it is doing and which parts its list has. */
export interface RefreshScrollMetrics extends ScrollMetrics {
  readonly activityKind: ActivityKind;
  readonly viewport?: RefreshViewport;
}

/** How far drags and flings may run past each end; Infinity is unlimited. */
export interface OverscrollLimits {
  topOverscrollLimit: number;
  bottomOverscrollLimit: number;
  topBallisticLimit: number;
  bottomBallisticLimit: number;
}

/** The limits a refresh list gets: none where the platform bounces, tight ones elsewhere (phones). */
export function refreshLimits(platformBounces: boolean): OverscrollLimits {
  return platformBounces
    ? {
        topOverscrollLimit: Infinity,
        bottomOverscrollLimit: Infinity,
        topBallisticLimit: Infinity,
        bottomBallisticLimit: Infinity,
      }
    : { topOverscrollLimit: 60, bottomOverscrollLimit: 0, topBallisticLimit: 0, bottomBallisticLimit: 0 };
}

export const defaultSpring = new SpringDescription(2.2, 150, 16);

/**
 * Scroll physics of every refresh list: a damped pull past the top (to reveal the header), past the
 * bottom only as far as the footer needs, flings stopped at the ends where the platform does not
 * bounce, and a fixed spring back from over-scroll.
 */
export class RefreshPhysics extends ScrollPhysics {
  readonly controller: RefreshPhysicsController;
  readonly updateToggle: 0 | 1;
  readonly limits: OverscrollLimits;
  private readonly returnSpring: SpringDescription;
  private _viewport: RefreshViewport | undefined;

  constructor(opts: {
    controller: RefreshPhysicsController;
    updateToggle: 0 | 1;
    limits: OverscrollLimits;
    spring?: SpringDescription;
    parent?: ScrollPhysics | null;
  }) {
    super(opts.parent ?? null);
    this.controller = opts.controller;
    this.updateToggle = opts.updateToggle;
    this.limits = opts.limits;
    this.returnSpring = opts.spring ?? defaultSpring;
  }

  override applyTo(ancestor: ScrollPhysics | null): RefreshPhysics {
    return this.copyWithParent(this.buildParent(ancestor));
  }

  protected override copyWithParent(parent: ScrollPhysics | null): RefreshPhysics {
    return new RefreshPhysics({
      controller: this.controller,
      updateToggle: this.updateToggle,
      limits: this.limits,
      spring: this.returnSpring,
      parent,
    });
  }

  /** The refresher's own return spring from over-scroll (the configuration's). */
  override get spring(): SpringDescription {
    return this.returnSpring;
  }

  // Flipping the toggle changes the kind, which makes the scroll view adopt new physics.
  get kind(): string {
    return this.updateToggle === 0 ? 'RefreshPhysics' : 'RefreshBouncePhysics';
  }

  /** The parts of the list below the scroll view, found on first need and kept. */
  findViewport(position: RefreshScrollMetrics): RefreshViewport | undefined {
    this._viewport ??= position.viewport;
    return this._viewport;
  }

  override get allowUserScrolling(): boolean {
    return !(this.parent instanceof NeverScrollableScrollPhysics);
  }

  override applyPhysicsToUserOffset(position: RefreshScrollMetrics, offset: number): number {
    const viewport = this.findViewport(position);
    if ((offset > 0 && !viewport?.header) || (offset < 0 && !viewport?.footer))
      return super.applyPhysicsToUserOffset(position, offset);
    if (!position.outOfRange) return super.applyPhysicsToUserOffset(position, offset);
    return rubberBandOffset(position, offset);
  }

  /** How far past the top a drag may pull the list now. */
  topBoundary(position: RefreshScrollMetrics): number {
    const header = this.findViewport(position)?.header;
    // While the header holds its space it is already in view, so the allowance is that much less.
    const allowance = header && !header.hasLayoutExtent ? header.refreshIndicatorLayoutExtent : 0;
    return position.minScrollExtent - this.limits.topOverscrollLimit - allowance;
  }

  /** How far past the bottom a drag may pull the list now. */
  bottomBoundary(position: RefreshScrollMetrics): number {
    const footer = this.findViewport(position)?.footer;
    let allowance = 0;
    if (footer) {
      const notFull = position.minScrollExtent === position.maxScrollExtent;
      const holdsSpace = !notFull && footer.geometry.scrollExtent !== 0;
      const noMoreShort = notFull && this.controller.footerStatus === LoadStatus.noMore;
      allowance = holdsSpace || noMoreShort ? 0 : footer.layoutExtent;
    }
    return position.maxScrollExtent + this.limits.bottomOverscrollLimit + allowance;
  }

  override applyBoundaryConditions(position: RefreshScrollMetrics, value: number): number {
    const viewport = this.findViewport(position);
    const offset = position.pixels;
    const max = position.maxScrollExtent;
    if ((offset - value > 0 && !viewport?.header) || (offset - value < 0 && !viewport?.footer))
      return super.applyBoundaryConditions(position, value);
    const { topOverscrollLimit, bottomOverscrollLimit, topBallisticLimit, bottomBallisticLimit } =
      this.limits;
    const topBoundary = this.topBoundary(position);
    const bottomBoundary = this.bottomBoundary(position);
    if (position.activityKind === 'ballistic') {
      if (Number.isFinite(topBallisticLimit) && value < -topBallisticLimit && -topBallisticLimit <= offset)
        return value + topBallisticLimit;
      if (
        Number.isFinite(bottomBallisticLimit) &&
        offset < bottomBallisticLimit + max &&
        value > bottomBallisticLimit + max
      )
        return value - bottomBallisticLimit - max;
    }
    if (Number.isFinite(topOverscrollLimit) && value < topBoundary && topBoundary < offset)
      return value - topBoundary;
    if (Number.isFinite(bottomOverscrollLimit) && offset < bottomBoundary && value > bottomBoundary)
      return value - bottomBoundary;
    if (position.activityKind === 'drag') {
      if (Number.isFinite(topOverscrollLimit) && value < offset && offset <= topBoundary)
        return value - offset;
      if (Number.isFinite(bottomOverscrollLimit) && bottomBoundary <= offset && value > offset)
        return value - offset;
    }
    return 0;
  }

  override createBallisticSimulation(position: RefreshScrollMetrics, velocity: number): Simulation | null {
    this.findViewport(position);
    if (position.outOfRange)
      return new BouncingScrollSimulation({
        spring: this.spring,
        position: position.pixels,
        velocity: velocity * 0.91,
        leadingExtent: position.minScrollExtent,
        trailingExtent: position.maxScrollExtent,
        tolerance: this.toleranceFor(position),
      });
    return super.createBallisticSimulation(position, velocity);
  }
}
