/*
 * Tests how a pull-to-refresh list answers drags and flings: how a drag delta is damped, where a
 * move is stopped and which simulation carries a fling. The setup function puts a header and a
 * footer into a viewport, hangs that viewport on a plain position object and chains RefreshPhysics
 * onto the platform physics. The physics look at the indicators through that position, so leaving
 * out the header brings back the platform's behaviour at the top. Boundary calls return the part
 * of a move that is refused, so the tests subtract it from the target to get where the list ends
 * up.
 */
import { describe, expect, it } from 'vitest';
import {
  ClampingScrollPhysics,
  NeverScrollableScrollPhysics,
  platformScrollPhysics,
  rubberBandOffset,
  type ActivityKind,
} from '../../../src/ui_kit/physics';
import { RefreshPhysics, refreshLimits } from '../../../src/ui_kit/pull_to_refresh/refresh_physics';
import { LoadStatus } from '../../../src/ui_kit/pull_to_refresh/refresh_status';
import {
  RenderSliverLoading,
  RenderSliverRefresh,
} from '../../../src/ui_kit/pull_to_refresh/indicator_slivers';
import { RefreshViewport } from '../../../src/ui_kit/pull_to_refresh/slivers';
import { RefreshStyle } from '../../../src/ui_kit/pull_to_refresh/refresh_status';

/**
 * Each test names only what matters to it. Left empty, this gives a dragged list at offset 0 with
 * a maximum of 1000, a resting 60 high header and an idle footer.
 */
interface Setup {
  pixels?: number;
  max?: number;
  activity?: ActivityKind;
  header?: boolean;
  floating?: boolean;
  footer?: boolean;
  footerScrollExtent?: number;
  footerStatus?: LoadStatus;
  viewport?: number;
}

function setup(s: Setup = {}) {
  const vp = new RefreshViewport();
  if (s.header ?? true)
    vp.header = new RenderSliverRefresh({
      style: RefreshStyle.Follow,
      refreshIndicatorLayoutExtent: 60,
      hasLayoutExtent: s.floating ?? false,
    });
  if (s.footer ?? true) {
    vp.footer = new RenderSliverLoading({ followContent: false, layoutExtent: 60, hasLayoutExtent: true });
    // The footer is not laid out here, so the extent it would get from a layout is written in by
    // hand.
    vp.footer.geometry = { ...vp.footer.geometry, scrollExtent: s.footerScrollExtent ?? 60 };
  }
  const max = s.max ?? 1000;
  const position = {
    pixels: s.pixels ?? 0,
    minScrollExtent: 0,
    maxScrollExtent: max,
    viewportDimension: s.viewport ?? 800,
    // Being a getter, this follows later changes of pixels on the same object. A spread copy such
    // as { ...position, pixels: 0 } instead keeps the value computed from the original's pixels.
    get outOfRange() {
      return this.pixels < 0 || this.pixels > max;
    },
    activityKind: s.activity ?? 'drag',
    devicePixelRatio: 1,
    viewport: vp,
  };
  const physics = new RefreshPhysics({
    controller: { footerStatus: s.footerStatus ?? LoadStatus.idle },
    updateToggle: 1,
    limits: refreshLimits(false),
  }).applyTo(platformScrollPhysics());
  return { physics, position };
}

describe('RefreshPhysics drag deltas', () => {
  // The rubber band's figures are the shared physics' (see physics.test.ts); here, where it applies.
  it.each([
    ['within the extents', 300, 25],
    ['past the top, with a header', -40, 10],
    ['easing back from past the top', -40, -10],
    ['past the end of a list that has a footer', 1040, -10],
  ])('%s a drag gets the rubber band', (_name, pixels, delta) => {
    const { physics, position } = setup({ pixels });
    expect(physics.applyPhysicsToUserOffset(position, delta)).toBe(rubberBandOffset(position, delta));
  });

  it('without a header a pull past the top is the platform physics', () => {
    const { physics, position } = setup({ pixels: -40, header: false });
    // The delta comes back undamped: without a header there is no rubber band at the top.
    expect(physics.applyPhysicsToUserOffset(position, 10)).toBe(10);
    // and the platform does not let the list move past its top
    expect(physics.applyBoundaryConditions({ ...position, pixels: 0 }, -10)).toBe(-10);
  });
});

describe('RefreshPhysics boundaries', () => {
  // At rest the list may go past the top by the header's 60 plus the top overscroll limit of 60. A
  // floating header already takes up its own 60, which leaves 60.
  it.each([
    ['at rest a drag stops at -120', { floating: false }, -120],
    ['while the header holds its place at -60', { floating: true }, -60],
  ])('%s', (_name, s, boundary) => {
    const { physics, position } = setup({ ...s, pixels: boundary + 5 });
    // Aims 30 beyond the boundary. At rest the move goes from -115 to -150, -30 of it is refused,
    // and -150 - (-30) gives -120.
    const value = boundary - 30;
    expect(value - physics.applyBoundaryConditions(position, value)).toBe(boundary);
    // already at the boundary, a further pull is refused in full
    expect(physics.applyBoundaryConditions({ ...position, pixels: boundary }, boundary - 5)).toBe(-5);
  });

  it('a fling towards the top stops at 0, one towards the end at the maximum', () => {
    const { physics, position } = setup({ pixels: 10, activity: 'ballistic' });
    // The whole -30 below the top is refused, so the fling ends at 0 although a drag could go on
    // into the header. At the end, 30 of 1030 is refused, which leaves 1000.
    expect(physics.applyBoundaryConditions(position, -30)).toBe(-30);
    const end = { ...position, pixels: 990 };
    expect(physics.applyBoundaryConditions(end, 1030)).toBe(30);
  });

  // The short list has a maximum of 0, so its 60 come from the footer alone: a drag to 110 has 50
  // refused. At noMore there is nothing to load, and that room is gone.
  it.each([
    ['a full list', { max: 1000, pixels: 1000 }, 1000],
    ['a short list', { max: 0, pixels: 0 }, 60],
    ['a short list at "no more"', { max: 0, pixels: 0, footerStatus: LoadStatus.noMore }, 0],
  ])('at the bottom of %s a drag may go to %d', (_name, s, limit) => {
    const { physics, position } = setup(s);
    const value = limit + 50;
    expect(value - physics.applyBoundaryConditions(position, value)).toBe(limit);
  });

  it('never-scrollable parent physics refuse drags', () => {
    const off = new RefreshPhysics({
      controller: { footerStatus: LoadStatus.idle },
      updateToggle: 1,
      limits: refreshLimits(false),
    }).applyTo(new NeverScrollableScrollPhysics());
    // The parent decides here: the refresh physics pass on its refusal and do not allow drags of
    // their own accord.
    expect(off.allowUserScrolling).toBe(false);
    expect(setup().physics.allowUserScrolling).toBe(true);
  });

  it('the limits are unlimited only where the platform bounces', () => {
    expect(refreshLimits(false)).toEqual({
      topOverscrollLimit: 60,
      bottomOverscrollLimit: 0,
      topBallisticLimit: 0,
      bottomBallisticLimit: 0,
    });
    // With true as the argument each of the four limits is Infinity, so none of them can stop a
    // move.
    expect(Object.values(refreshLimits(true)).every((v) => v === Infinity)).toBe(true);
  });

  it('flipping the update toggle changes the kind of physics', () => {
    const make = (t: 0 | 1) =>
      new RefreshPhysics({
        controller: { footerStatus: LoadStatus.idle },
        updateToggle: t,
        limits: refreshLimits(false),
      });
    // Kinds are compared with toBe, so two separate instances with the same toggle must give the
    // identical kind, and chaining onto a parent must not alter it.
    expect(make(0).kind).not.toBe(make(1).kind);
    expect(make(0).applyTo(new ClampingScrollPhysics()).kind).toBe(make(0).kind);
  });
});

describe('RefreshPhysics flings', () => {
  it('springs back from past the top with 0.91 of the velocity', () => {
    const { physics, position } = setup({ pixels: -80, activity: 'ballistic' });
    const sim = physics.createBallisticSimulation(position, 1000)!;
    expect(sim.x(0)).toBe(-80);
    // The spring starts with 1000 * 0.91 = 910, so part of the fling's speed is lost at once.
    expect(sim.dx(0)).toBeCloseTo(910, 6);
    let t = 0;
    // Steps through the simulation in sixtieths of a second. The cap of 10 makes a spring that
    // never settles fail the next check and not hang the test.
    while (!sim.isDone(t) && t < 10) t += 1 / 60;
    expect(t).toBeLessThan(3);
    // The end must be exactly 0, with no rounding allowed, or the list would come to rest slightly
    // off its top.
    expect(sim.x(t)).toBe(0);
  });

  it('hands a fling within the extents to the platform', () => {
    const { physics, position } = setup({ pixels: 300, activity: 'ballistic' });
    // At a velocity of 10 no simulation is made at all, while 2000 gives one that moves on from
    // 300.
    expect(physics.createBallisticSimulation(position, 10)).toBeNull();
    const sim = physics.createBallisticSimulation(position, 2000)!;
    expect(sim.x(1)).toBeGreaterThan(300);
  });
});
