import {
  BouncingScrollPhysics,
  ScrollPhysics,
  ScrollSpringSimulation,
  SpringDescription,
  type ScrollMetrics,
  type Simulation,
  type Tolerance,
} from '../physics';

/** A pager position also tells its fractional page. */
export interface PageScrollMetrics extends ScrollMetrics {
  readonly page?: number | null;
  getPixelsFromPage?(page: number): number;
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

  private _getPage(p: PageScrollMetrics): number {
    if (p.page !== undefined && p.page !== null) return p.page;
    return p.pixels / (p.viewportDimension || 1);
  }

  private _getPixels(p: PageScrollMetrics, page: number): number {
    return p.getPixelsFromPage ? p.getPixelsFromPage(page) : page * p.viewportDimension;
  }

  /** The resting offset after a release: the next page in the fling's direction, else the nearest. */
  _getTargetPixels(p: PageScrollMetrics, tolerance: Tolerance, velocity: number): number {
    let page = this._getPage(p);
    if (velocity < -tolerance.velocity) page -= 0.5;
    else if (velocity > tolerance.velocity) page += 0.5;
    return this._getPixels(p, roundHalfAway(page));
  }

  override createBallisticSimulation(p: PageScrollMetrics, velocity: number): Simulation | null {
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
