/*
 * Lays out the header, footer and content slivers on their own, without rendering a list, and
 * checks the space each takes and where it is painted. Header tests call performLayout directly
 * when only the geometry matters. Those about the scroll offset go through layoutHeaderSliver with
 * a position from at(), which the layout may correct and the test reads afterwards. Offsets are
 * negative while the list is pulled past its top, so a pull of 80 is an offset of -80.
 */
import { describe, expect, it } from 'vitest';
import { RefreshStyle } from '../../../src/ui_kit/pull_to_refresh/refresh_status';
import {
  RenderSliverLoading,
  RenderSliverRefresh,
  layoutFooterSliver,
  layoutHeaderSliver,
} from '../../../src/ui_kit/pull_to_refresh/indicator_slivers';
import {
  RenderSliverRefreshBody,
  firstSliverConstraints,
  followingSliverConstraints,
  probeExtent,
} from '../../../src/ui_kit/pull_to_refresh/slivers';

function header(style = RefreshStyle.Follow, floating = false) {
  const ro = new RenderSliverRefresh({ style, refreshIndicatorLayoutExtent: 60, hasLayoutExtent: floating });
  // Puts the header in the state after an earlier layout. If a floating header started with 0
  // here, its first layout would count the 60 as newly gained and shift the offset.
  ro.lastLayoutExtent = floating ? 60 : 0;
  return ro;
}

/** A position that only records corrections. */
function at(pixels: number) {
  // The applied field counts how often a layout asks the current activity to take up new
  // dimensions.
  const p = {
    pixels,
    viewportDimension: 800,
    applied: 0,
    activity: { applyNewDimensions: () => (p.applied += 1) },
    correctBy(d: number) {
      p.pixels += d;
    },
  };
  return p;
}

describe('header layout', () => {
  it('a following header at rest takes no space and paints nothing', () => {
    // The callback measures the header as 60 high, yet none of it counts as long as nothing is
    // pulled.
    const g = header().performLayout(firstSliverConstraints(0, 800), 0, () => 60);
    expect(g).toMatchObject({ scrollExtent: 0, paintExtent: 0, visible: false });
  });

  it('pulled by 40 it is drawn just above the content', () => {
    // The header covers -60 to 0 and the viewport starts at -40, so its lower 40 show.
    const { geometry, top } = layoutHeaderSliver(header(), at(-40), 60);
    expect(geometry).toMatchObject({ scrollExtent: 0, paintOrigin: -60, visible: true });
    expect(top).toBe(-60);
  });

  it('starting to float with a pull of 80 moves the offset from -80 to -20 in the same layout', () => {
    const ro = header();
    const p = at(-80);
    // Once it floats, the header takes 60 of scroll space and pushes the content down by as much.
    // Moving the offset from -80 to -20 cancels that: the content starts at 60 and still appears
    // 80 below the viewport's top.
    ro.hasLayoutExtent = true;
    const { geometry, top } = layoutHeaderSliver(ro, p, 60);
    expect(p.pixels).toBe(-20);
    expect(geometry).toMatchObject({ scrollExtent: 60, paintOrigin: 0, visible: true });
    expect(top).toBe(0);
  });

  it('stopping to float at offset 0 makes it -60 and asks the list to spring back', () => {
    const ro = header(RefreshStyle.Follow, true);
    const p = at(0);
    // The reverse step: the 60 of space vanish, so the offset drops from 0 to -60 and the content
    // stays where it was on screen. That leaves the list past its top, hence the one call for new
    // dimensions that lets it spring back.
    ro.hasLayoutExtent = false;
    expect(ro.updateFlag).toBe(true);
    layoutHeaderSliver(ro, p, 60);
    expect(p.pixels).toBe(-60);
    expect(p.applied).toBe(1);
  });

  it('a floating header scrolled into the content is clipped at the top', () => {
    // With 30 of its 60 scrolled away, the other 30 are painted, starting 30 above the edge.
    const g = header(RefreshStyle.Follow, true).performLayout(firstSliverConstraints(30, 800), 30, () => 60);
    expect(g).toMatchObject({ scrollExtent: 60, paintExtent: 30, paintOrigin: -30 });
  });

  it.each([
    // pulled past its height, an unfollowing header sticks to the top of the viewport
    [RefreshStyle.UnFollow, -100, -100],
    [RefreshStyle.Behind, -100, -100],
  ])('%s pulled to %d paints at %d', (style, pixels, origin) => {
    // The callback gets the largest extent it may use and returns at most 60 of it. An origin
    // equal to the offset of -100 is the viewport's top edge, not the place next to the content.
    const g = header(style).performLayout(firstSliverConstraints(pixels, 800), pixels, (max) =>
      Math.min(60, max),
    );
    expect(g.paintOrigin).toBe(origin);
    expect(g.visible).toBe(true);
  });

  it('a front header takes no space and never corrects the offset', () => {
    const ro = header(RefreshStyle.Front);
    const p = at(-50);
    // For the other styles this would claim space and move the offset. A front header lies over
    // the content, so its scroll extent stays 0 and the pull of -50 is left alone.
    ro.hasLayoutExtent = true;
    const { geometry } = layoutHeaderSliver(ro, p, 44);
    expect(p.pixels).toBe(-50);
    expect(geometry).toMatchObject({ scrollExtent: 0, visible: true, paintOrigin: 0 });
    expect(ro.centerOffsetAdjustment(-50)).toBe(50);
  });
});

describe('footer layout', () => {
  const footer = (followContent = false) =>
    new RenderSliverLoading({ followContent, layoutExtent: 60, hasLayoutExtent: true });

  it('in a full list it takes 60 right after the content', () => {
    const r = layoutFooterSliver(footer(), {
      pixels: 0,
      viewport: 800,
      headerScrollExtent: 0,
      contentExtent: 2000,
    });
    expect(r).toMatchObject({ inFlow: true, top: 2000 });
    expect(r.geometry.scrollExtent).toBe(60);
  });

  // The rows end at 130, far short of 800. The footer then sits below the viewport's bottom edge,
  // or right behind the rows when it follows the content.
  it.each([
    [false, 800],
    [true, 130],
  ])('in a list of two rows (followContent %s) it takes no space and is drawn at %d', (follow, top) => {
    const r = layoutFooterSliver(footer(follow), {
      pixels: 0,
      viewport: 800,
      headerScrollExtent: 0,
      contentExtent: 130,
    });
    expect(r).toMatchObject({ inFlow: false, top });
    expect(r.geometry.scrollExtent).toBe(0);
  });

  // Header and content together make 850, more than the viewport, but the content's 790 alone does
  // not fill it. Counting the header would put the footer in the flow just while a refresh runs.
  // It is drawn at 60 + 790 = 850.
  it('the floating header does not count towards a full list', () => {
    const r = layoutFooterSliver(footer(), {
      pixels: 0,
      viewport: 800,
      headerScrollExtent: 60,
      contentExtent: 790,
    });
    expect(r.inFlow).toBe(false);
    expect(r.top).toBe(850);
  });
});

describe('content body layout', () => {
  it('content of its own height keeps it', () => {
    const ro = new RenderSliverRefreshBody();
    const g = ro.performLayout(followingSliverConstraints(0, 800, 0), () => 300);
    expect(g).toMatchObject({ scrollExtent: 300, paintExtent: 300 });
  });

  it('content that fills what it is given is laid out twice and ends one viewport high', () => {
    const ro = new RenderSliverRefreshBody();
    const given: number[] = [];
    // The comma expression notes each extent offered and then takes all of it. Filling the first,
    // probing extent shows that the content has no height of its own, so it is laid out again with
    // the viewport's 800.
    const g = ro.performLayout(followingSliverConstraints(0, 800, 0), (max) => (given.push(max), max));
    expect(given).toEqual([probeExtent, 800]);
    expect(g.scrollExtent).toBe(800);
  });
});
