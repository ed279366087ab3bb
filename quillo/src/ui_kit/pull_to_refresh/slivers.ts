import type { RefreshHeaderHandle } from './refresh_controller';
import type { RenderSliverLoading, RenderSliverRefresh } from './indicator_slivers';

/**
 * Layout rules of the three parts of a refresh list: the header, the content body and the footer.
 * Each part is laid out as a sliver of one scroll axis: it is given where it stands against the
 * scroll offset and answers how much scroll space it takes and where it is drawn. The view code
 * turns the answers into element positions on the one native scroll container. The header's and
 * the footer's own rules are in indicator_slivers.ts, which comes with those views.
 */

export type AxisDirection = 'down' | 'up';

export interface SliverConstraints {
  /** How far the scroll offset has moved into this part (0 until it reaches its start). */
  scrollOffset: number;
  /** Overlap with what precedes it; negative when the list is pulled past its top. */
  overlap: number;
  remainingPaintExtent: number;
  viewportMainAxisExtent: number;
  /** Scroll extent of all parts before this one. */
  precedingScrollExtent: number;
  cacheOrigin: number;
  remainingCacheExtent: number;
  axisDirection: AxisDirection;
  crossAxisLeftwards: boolean;
}

export interface SliverGeometry {
  scrollExtent: number;
  paintExtent: number;
  paintOrigin: number;
  layoutExtent: number;
  maxPaintExtent: number;
  hitTestExtent: number;
  cacheExtent: number;
  visible: boolean;
  hasVisualOverflow: boolean;
  /** When set, the scroll offset must shift by this much and the list be laid out again. */
  scrollOffsetCorrection?: number;
}

export const zeroGeometry: SliverGeometry = Object.freeze({
  scrollExtent: 0,
  paintExtent: 0,
  paintOrigin: 0,
  layoutExtent: 0,
  maxPaintExtent: 0,
  hitTestExtent: 0,
  cacheExtent: 0,
  visible: false,
  hasVisualOverflow: false,
});

/** The constraints of the first part of a list whose scroll offset is `pixels`. */
export function firstSliverConstraints(
  pixels: number,
  viewport: number,
  axisDirection: AxisDirection = 'down',
): SliverConstraints {
  const centerOffset = -pixels;
  return {
    scrollOffset: Math.max(0, pixels),
    overlap: Math.min(0, pixels),
    remainingPaintExtent: clamp(viewport - centerOffset, 0, viewport),
    viewportMainAxisExtent: viewport,
    precedingScrollExtent: 0,
    cacheOrigin: 0,
    remainingCacheExtent: clamp(viewport - centerOffset, 0, viewport),
    axisDirection,
    crossAxisLeftwards: false,
  };
}

/** The constraints of a part that follows `precedingScrollExtent` of scroll space. */
export function followingSliverConstraints(
  pixels: number,
  viewport: number,
  precedingScrollExtent: number,
  axisDirection: AxisDirection = 'down',
): SliverConstraints {
  const s0 = Math.max(0, pixels);
  // Where this part starts on screen: below the pull past the top and what precedes it.
  const screenStart = Math.max(-pixels, 0) + Math.max(precedingScrollExtent - s0, 0);
  return {
    scrollOffset: Math.max(0, s0 - precedingScrollExtent),
    overlap: 0,
    remainingPaintExtent: clamp(viewport - screenStart, 0, viewport),
    viewportMainAxisExtent: viewport,
    precedingScrollExtent,
    cacheOrigin: 0,
    remainingCacheExtent: clamp(viewport - screenStart, 0, viewport),
    axisDirection,
    crossAxisLeftwards: false,
  };
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** The part of the range from..to that falls within the painted window of these constraints. */
export function calculatePaintOffset(c: SliverConstraints, from: number, to: number): number {
  const a = c.scrollOffset;
  const b = c.scrollOffset + c.remainingPaintExtent;
  return clamp(clamp(to, a, b) - clamp(from, a, b), 0, c.remainingPaintExtent);
}

/** Like `calculatePaintOffset`, for the window kept ready beyond the visible area. */
export function calculateCacheOffset(c: SliverConstraints, from: number, to: number): number {
  const a = c.scrollOffset + c.cacheOrigin;
  const b = c.scrollOffset + c.remainingCacheExtent;
  return clamp(clamp(to, a, b) - clamp(from, a, b), 0, c.remainingCacheExtent);
}

/** Height that tells a content view which fills whatever it is given from one with its own height. */
export const probeExtent = 1111111;

/** The content part, for content that is not itself a list. */
export class RenderSliverRefreshBody {
  geometry: SliverGeometry = zeroGeometry;
  /** The height the content was given at the last layout. */
  childExtent = 0;

  /** `measure(maxExtent)` lays the content out within `maxExtent` and returns its height. */
  performLayout(
    constraints: SliverConstraints,
    measure: ((maxExtent: number) => number) | undefined,
  ): SliverGeometry {
    if (!measure) {
      this.geometry = zeroGeometry;
      return this.geometry;
    }
    let extent = measure(probeExtent);
    // Content that takes all it is given (a nested list) gets exactly one screen.
    if (extent === probeExtent) extent = measure(constraints.viewportMainAxisExtent);
    this.childExtent = extent;
    const painted = calculatePaintOffset(constraints, 0, extent);
    const cached = calculateCacheOffset(constraints, 0, extent);
    this.geometry = {
      scrollExtent: extent,
      maxPaintExtent: extent,
      paintExtent: painted,
      layoutExtent: painted,
      hitTestExtent: painted,
      paintOrigin: 0,
      cacheExtent: cached,
      hasVisualOverflow: extent > constraints.remainingPaintExtent || constraints.scrollOffset > 0,
      visible: painted > 0,
    };
    return this.geometry;
  }
}

/** The parts of one refresh list, as the physics find them. */
export class RefreshViewport {
  header: RenderSliverRefresh | undefined;
  footer: RenderSliverLoading | undefined;
  /** The state of the header view in the list, for a refresh started from code. */
  headerState: RefreshHeaderHandle | undefined;

  /** Puts the header's part in the list; returns its removal. */
  attachHeader(ro: RenderSliverRefresh): () => void {
    this.header = ro;
    return () => {
      if (this.header === ro) this.header = undefined;
    };
  }

  /** Puts the footer's part in the list; returns its removal. */
  attachFooter(ro: RenderSliverLoading): () => void {
    this.footer = ro;
    return () => {
      if (this.footer === ro) this.footer = undefined;
    };
  }
}
