import type { RefreshHeaderHandle } from './refresh_controller';
import { RefreshStyle } from './refresh_status';

/**
 * Layout rules of the three parts of a refresh list: the header, the content body and the footer.
 * Each part is laid out as a sliver of one scroll axis: it is given where it stands against the
 * scroll offset and answers how much scroll space it takes and where it is drawn. The view code
 * turns the answers into element positions on the one native scroll container.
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

/** The header part. */
export class RenderSliverRefresh {
  style: RefreshStyle;
  private _refreshIndicatorLayoutExtent: number;
  private _hasLayoutExtent: boolean;
  private _updateFlag = false;
  paintOffset = 0;
  lastLayoutExtent = 0;
  geometry: SliverGeometry = zeroGeometry;
  /** Asks for a new layout; the view lays out on its next commit. */
  markNeedsLayout: () => void = () => {};

  constructor(opts: { style: RefreshStyle; refreshIndicatorLayoutExtent: number; hasLayoutExtent: boolean }) {
    this.style = opts.style;
    this._refreshIndicatorLayoutExtent = opts.refreshIndicatorLayoutExtent;
    this._hasLayoutExtent = opts.hasLayoutExtent;
  }

  get refreshIndicatorLayoutExtent(): number {
    return this._refreshIndicatorLayoutExtent;
  }

  set refreshIndicatorLayoutExtent(v: number) {
    if (v === this._refreshIndicatorLayoutExtent) return;
    this._refreshIndicatorLayoutExtent = v;
    this.markNeedsLayout();
  }

  get hasLayoutExtent(): boolean {
    return this._hasLayoutExtent;
  }

  set hasLayoutExtent(v: boolean) {
    if (v === this._hasLayoutExtent) return;
    // Giving up the space can leave the list past its top; the next layout lets it spring back.
    if (!v) this._updateFlag = true;
    this._hasLayoutExtent = v;
    this.markNeedsLayout();
  }

  get updateFlag(): boolean {
    return this._updateFlag;
  }

  set updateFlag(v: boolean) {
    this._updateFlag = v;
    this.markNeedsLayout();
  }

  /** The view's latest settings; each change asks for a new layout. */
  configure(opts: {
    refreshIndicatorLayoutExtent: number;
    hasLayoutExtent: boolean;
    style: RefreshStyle;
    paintOffset: number;
  }): void {
    this.refreshIndicatorLayoutExtent = opts.refreshIndicatorLayoutExtent;
    this.hasLayoutExtent = opts.hasLayoutExtent;
    this.style = opts.style;
    this.paintOffset = opts.paintOffset;
  }

  /** The next layout re-applies the scroll view's dimensions first. */
  requestNewDimensions(): void {
    this.updateFlag = true;
  }

  /** Clears the flag after the scroll view has re-applied its dimensions. */
  consumeUpdateFlag(): boolean {
    const was = this._updateFlag;
    this._updateFlag = false;
    return was;
  }

  /**
   * Lays the header out. `viewportPixels` is the list's scroll offset; `measure(maxExtent)` lays the
   * header content out and returns its height.
   */
  performLayout(
    constraints: SliverConstraints,
    viewportPixels: number,
    measure: (maxExtent: number) => number,
  ): SliverGeometry {
    const c =
      this.style === RefreshStyle.Front
        ? { ...constraints, overlap: Math.min(viewportPixels, 0) }
        : constraints;
    const layoutExtent = this._hasLayoutExtent ? this._refreshIndicatorLayoutExtent : 0;
    if (this.style !== RefreshStyle.Front && layoutExtent !== this.lastLayoutExtent) {
      const correction = layoutExtent - this.lastLayoutExtent;
      this.lastLayoutExtent = layoutExtent;
      this.geometry = { ...zeroGeometry, scrollOffsetCorrection: correction };
      return this.geometry;
    }
    const active = c.overlap < 0 || layoutExtent > 0;
    const overscroll = -viewportPixels;
    const boxExtent =
      this.style === RefreshStyle.Behind
        ? measure(Math.max(overscroll + layoutExtent, 0))
        : measure(Infinity);
    if (!active) {
      this.geometry = zeroGeometry;
      return this.geometry;
    }
    const paintExtent = Math.min(
      Math.max(Math.max(boxExtent, layoutExtent) - c.scrollOffset, 0),
      c.remainingPaintExtent,
    );
    const s = c.scrollOffset;
    let g: SliverGeometry;
    switch (this.style) {
      case RefreshStyle.Follow:
      case RefreshStyle.UnFollow: {
        const follow = this.style === RefreshStyle.Follow;
        g = {
          scrollExtent: layoutExtent,
          paintOrigin: follow
            ? layoutExtent - boxExtent - s
            : Math.min(-overscroll - s, layoutExtent - boxExtent - s),
          layoutExtent: Math.min(paintExtent, Math.max(layoutExtent - s, 0)),
          hasVisualOverflow: overscroll < boxExtent,
          ...sharedExtents(paintExtent, layoutExtent),
        };
        break;
      }
      case RefreshStyle.Behind:
        g = {
          scrollExtent: layoutExtent,
          paintOrigin: -overscroll - s,
          layoutExtent: Math.max(layoutExtent - s, 0),
          hasVisualOverflow: false,
          ...sharedExtents(paintExtent, layoutExtent),
        };
        break;
      case RefreshStyle.Front: {
        const flipped = c.axisDirection === 'up' || c.crossAxisLeftwards;
        g = {
          ...zeroGeometry,
          paintOrigin: flipped ? boxExtent : 0,
          visible: true,
          hasVisualOverflow: true,
        };
        break;
      }
    }
    this.geometry = g;
    return g;
  }

  /** How much the viewport adds to its centre offset so that a front header moves alone. */
  centerOffsetAdjustment(viewportPixels: number): number {
    return this.style === RefreshStyle.Front ? Math.max(-viewportPixels, 0) : 0;
  }
}

function sharedExtents(paintExtent: number, layoutExtent: number) {
  return {
    paintExtent,
    maxPaintExtent: paintExtent,
    hitTestExtent: paintExtent,
    cacheExtent: layoutExtent,
    visible: paintExtent > 0,
  };
}

/** The footer part. */
export class RenderSliverLoading {
  followContent: boolean;
  private _layoutExtent: number;
  private _hasLayoutExtent: boolean;
  geometry: SliverGeometry = zeroGeometry;
  markNeedsLayout: () => void = () => {};

  constructor(opts: { followContent: boolean; layoutExtent: number; hasLayoutExtent: boolean }) {
    this.followContent = opts.followContent;
    this._layoutExtent = opts.layoutExtent;
    this._hasLayoutExtent = opts.hasLayoutExtent;
  }

  get layoutExtent(): number {
    return this._layoutExtent;
  }

  set layoutExtent(v: number) {
    if (v === this._layoutExtent) return;
    this._layoutExtent = v;
    this.markNeedsLayout();
  }

  get hasLayoutExtent(): boolean {
    return this._hasLayoutExtent;
  }

  set hasLayoutExtent(v: boolean) {
    if (v === this._hasLayoutExtent) return;
    this._hasLayoutExtent = v;
    this.markNeedsLayout();
  }

  /** The view's latest settings; each change asks for a new layout. */
  configure(opts: { followContent: boolean; layoutExtent: number; hasLayoutExtent: boolean }): void {
    this.followContent = opts.followContent;
    this.layoutExtent = opts.layoutExtent;
    this.hasLayoutExtent = opts.hasLayoutExtent;
  }

  /**
   * Whether the content fills the viewport: the scroll space before the footer, without the
   * header's, is larger than the viewport.
   */
  static computeIfFull(constraints: SliverConstraints, headerScrollExtent: number): boolean {
    return constraints.precedingScrollExtent - headerScrollExtent > constraints.viewportMainAxisExtent;
  }

  /** Lays the footer out; `childExtent` is the height of its content (undefined: no content). */
  performLayout(
    constraints: SliverConstraints,
    childExtent: number | undefined,
    headerScrollExtent: number,
  ): SliverGeometry {
    if (childExtent === undefined) {
      this.geometry = zeroGeometry;
      return this.geometry;
    }
    const painted = calculatePaintOffset(constraints, 0, childExtent);
    const cached = calculateCacheOffset(constraints, 0, childExtent);
    const full = RenderSliverLoading.computeIfFull(constraints, headerScrollExtent);
    const holds = this._hasLayoutExtent && full;
    this.geometry = {
      scrollExtent: holds ? this._layoutExtent : 0,
      paintExtent: painted,
      layoutExtent: painted,
      hitTestExtent: painted,
      paintOrigin: this.computePaintOrigin(constraints, full),
      maxPaintExtent: childExtent,
      cacheExtent: cached,
      visible: true,
      hasVisualOverflow: true,
    };
    return this.geometry;
  }

  private computePaintOrigin(c: SliverConstraints, full: boolean): number {
    const reverse = c.axisDirection === 'up' || c.crossAxisLeftwards;
    const follow = full || this.followContent;
    const extent = this._hasLayoutExtent && full ? 0 : this._layoutExtent;
    if (follow) return reverse ? extent : 0;
    const gap = Math.max(c.viewportMainAxisExtent - c.precedingScrollExtent, 0);
    return reverse ? gap + extent : gap;
  }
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

/** What laying out the header needs of the scroll position. */
export interface SliverLayoutPosition {
  readonly pixels: number;
  readonly viewportDimension: number;
  readonly activity: { applyNewDimensions(): void };
  correctBy(correction: number): void;
}

/**
 * One layout pass of the header at the position's offset, as the viewport runs it: a pending
 * update re-applies the dimensions first, and an offset correction shifts the position and lays
 * the header out again. Returns the final geometry and where the header box stands in content
 * coordinates (its top relative to the start of the content track).
 */
export function layoutHeaderSliver(
  ro: RenderSliverRefresh,
  position: SliverLayoutPosition,
  boxExtent: number,
): { geometry: SliverGeometry; top: number } {
  if (ro.consumeUpdateFlag()) position.activity.applyNewDimensions();
  const measure = () => boxExtent;
  let c = firstSliverConstraints(position.pixels, position.viewportDimension);
  let g = ro.performLayout(c, position.pixels, measure);
  if (g.scrollOffsetCorrection !== undefined) {
    position.correctBy(g.scrollOffsetCorrection);
    c = firstSliverConstraints(position.pixels, position.viewportDimension);
    g = ro.performLayout(c, position.pixels, measure);
  }
  return { geometry: g, top: g.paintOrigin + c.scrollOffset + ro.paintOffset };
}

/**
 * One layout pass of the footer after `contentExtent` of content (and the header's scroll extent).
 * Returns its geometry, whether it takes scroll space, and where it is drawn in content coordinates
 * when it does not.
 */
export function layoutFooterSliver(
  ro: RenderSliverLoading,
  m: { pixels: number; viewport: number; headerScrollExtent: number; contentExtent: number },
): { geometry: SliverGeometry; inFlow: boolean; top: number } {
  const preceding = m.headerScrollExtent + m.contentExtent;
  const g = ro.performLayout(
    followingSliverConstraints(m.pixels, m.viewport, preceding),
    ro.layoutExtent,
    m.headerScrollExtent,
  );
  return { geometry: g, inFlow: g.scrollExtent > 0, top: preceding + g.paintOrigin };
}
