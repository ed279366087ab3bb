import { RefreshStyle } from './refresh_status';
import {
  calculateCacheOffset,
  calculatePaintOffset,
  firstSliverConstraints,
  followingSliverConstraints,
  zeroGeometry,
  type SliverConstraints,
  type SliverGeometry,
} from './slivers';

/**
 * Layout rules of a refresh list's header and footer parts (see slivers.ts for the rules every
 * part follows). Only a list with a header or a footer needs them; they come with those views.
 */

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
