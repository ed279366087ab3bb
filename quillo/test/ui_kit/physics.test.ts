/*
 * Checks the motion code behind scrolling, paging and dragging: springs, friction, flings, easing
 * curves, velocity tracking, frame timing and scroll physics. Simulations are pure functions of
 * time, so they are sampled directly with x and dx, or stepped by runToRest until they report that
 * they are done. Scroll physics is asked for a simulation from a metrics snapshot and a velocity,
 * and the result is run the same way. Code driven by frames gets a FakeFrameClock, which moves
 * only when the test tells it to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pointerVelocity } from '../../src/ui_kit/k_kt_drag_gesture';
import {
  AlwaysScrollableScrollPhysics,
  BouncingScrollPhysics,
  BouncingScrollSimulation,
  ClampingScrollPhysics,
  cubic,
  Curves,
  easeCurve,
  FlingSimulation,
  frameClock,
  FrictionSimulation,
  installFrameClock,
  linear,
  NeverScrollableScrollPhysics,
  rubberBandOffset,
  runFor,
  ScrollPhysics,
  ScrollSpringSimulation,
  SpringDescription,
  SpringSimulation,
  Ticker,
  Tolerance,
  VelocityTracker,
  type ScrollMetrics,
  type Simulation,
  type VelocityTrackerOptions,
} from '../../src/ui_kit/physics';
import { fingerVelocity } from '../../src/ui_kit/pull_to_refresh/dom_scroll_surface';
import { defaultSpring } from '../../src/ui_kit/pull_to_refresh/refresh_physics';
import { scrollVelocity } from '../../src/ui_kit/pull_to_refresh/scroll_position';
import { KestCustomScrollPhysics, PageScrollPhysics } from '../../src/ui_kit/swiper/k_kt_scroll_physics';
import { FakeFrameClock } from '../support/fake_frame_clock';

// The frame clock is global to the module, so an installed fake would otherwise stay in place for
// later tests.
afterEach(() => installFrameClock(undefined));

/** Steps a simulation at 60 frames a second until it is done; returns the time it took. */
function runToRest(sim: Simulation, limit = 10): number {
  // A simulation that never finishes returns a time at or just past the limit instead of hanging.
  // Callers therefore check the time or the resting position, not merely that the call returned.
  let t = 0;
  while (!sim.isDone(t) && t < limit) t += 1 / 60;
  return t;
}

/** A list 1,000 px longer than its 800 px viewport, at `pixels`. */
function metrics(pixels: number, dpr = 1): ScrollMetrics {
  // Both ends count as in range: 0 and 1000 are not outOfRange, while -1 and 1001 are.
  return {
    pixels,
    minScrollExtent: 0,
    maxScrollExtent: 1000,
    viewportDimension: 800,
    devicePixelRatio: dpr,
    outOfRange: pixels < 0 || pixels > 1000,
  };
}

describe('springs', () => {
  it.each([
    ['an under-damped spring', new SpringDescription(1, 100, 2)],
    ['a critically damped spring (the drawer fling)', SpringDescription.withDampingRatio(1, 500, 1)],
    ['the player spring (over-damped)', KestCustomScrollPhysics.springDescription],
    ['the platform spring back from an edge', new ClampingScrollPhysics().spring],
    ['the refresher spring back from over-scroll', defaultSpring],
  ])('%s starts where and how fast it is told and comes to rest exactly at its end', (_name, spring) => {
    const sim = new ScrollSpringSimulation(spring, 0, 800, 300, Tolerance.forDevicePixelRatio(3));
    expect(sim.x(0)).toBe(0);
    expect(sim.dx(0)).toBeCloseTo(300, 6);
    const t = runToRest(sim);
    expect(t).toBeLessThan(10);
    // Exact equality is intended. A scroll spring must land on its target once done and stay
    // there, or a list would rest a fraction of a pixel off its edge.
    expect(sim.x(t)).toBe(800);
    expect(sim.x(t + 5)).toBe(800);
  });

  it('a plain spring is done within its tolerance and does not snap to its end', () => {
    const spring = SpringDescription.withDampingRatio(1, 500, 1);
    // The infinite velocity tolerance leaves distance as the one thing to wait for: the spring is
    // done as soon as it is within 0.01 of 1.01, however fast it still moves.
    const sim = new SpringSimulation(spring, 0.3, 1.01, 0, new Tolerance(0.01, 1e-3, Infinity));
    const t = runToRest(sim);
    expect(Math.abs(sim.x(t) - 1.01)).toBeLessThan(0.01);
    expect(sim.x(t)).not.toBe(1.01);
  });

  it('a damping ratio is a share of the critical damping', () => {
    // For mass 0.5 and stiffness 100 the critical damping is 2 * sqrt(0.5 * 100), about 14.14. A
    // ratio of 1.1 makes that about 15.56, which is slightly over-damped.
    const s = SpringDescription.withDampingRatio(0.5, 100, 1.1);
    expect(s.damping).toBeCloseTo(1.1 * 2 * Math.sqrt(50), 12);
  });
});

describe('tolerance', () => {
  // Distance is one physical pixel, 1 / ratio, and velocity is 20 / ratio. At ratio 3 that gives
  // 0.333 and 6.667, so denser screens are held to a finer standard.
  it.each([
    [1, 1, 20],
    [3, 1 / 3, 20 / 3],
    // A screen that reports no ratio counts as 1.
    [0, 1, 20],
  ])('at device pixel ratio %s: distance %s, velocity %s', (dpr, distance, velocity) => {
    const t = Tolerance.forDevicePixelRatio(dpr);
    expect(t.distance).toBeCloseTo(distance, 12);
    expect(t.velocity).toBeCloseTo(velocity, 12);
  });

  it('defaults to a thousandth', () => {
    expect(new Tolerance()).toEqual({ distance: 1e-3, time: 1e-3, velocity: 1e-3 });
  });
});

describe('friction and flings', () => {
  it('friction comes to rest at its final position and tells when it passes a point', () => {
    const sim = new FrictionSimulation(0.135, 100, 1000, new Tolerance());
    // The logarithm of 0.135 is about -2.002, so the motion covers roughly 499 px and ends near
    // 599. That is why 400 is reached at a finite time.
    expect(sim.finalX).toBeCloseTo(100 - 1000 / Math.log(0.135), 9);
    const t = sim.timeAtX(400);
    expect(sim.x(t)).toBeCloseTo(400, 9);
    expect(sim.timeAtX(100)).toBe(0);
    // Infinity means the point is never passed: 50 lies behind the start, finalX + 1 lies beyond
    // the end, and without speed nothing but the start is reached.
    expect(sim.timeAtX(50)).toBe(Infinity);
    expect(sim.timeAtX(sim.finalX + 1)).toBe(Infinity);
    expect(new FrictionSimulation(0.135, 100, 0).timeAtX(200)).toBe(Infinity);
    expect(sim.isDone(runToRest(sim, 100))).toBe(true);
  });

  it('the platform fling travels its velocity times 0.325 s', () => {
    const sim = new FlingSimulation(100, 2000, Tolerance.forDevicePixelRatio(1));
    expect(sim.dx(0)).toBe(2000);
    // A minute is far past the end of the fling, so this reads its final position: 100 + 650 =
    // 750.
    expect(sim.x(60)).toBeCloseTo(100 + 2000 * 0.325, 6);
    const t = runToRest(sim);
    // 20 is the velocity tolerance at ratio 1, so the fling is done once it is slower than that.
    expect(Math.abs(sim.dx(t))).toBeLessThan(20);
  });
});

describe('bouncing simulation', () => {
  const spring = KestCustomScrollPhysics.springDescription;
  const bounce = (position: number, velocity: number) =>
    new BouncingScrollSimulation({
      spring,
      position,
      velocity,
      leadingExtent: 0,
      trailingExtent: 1000,
      tolerance: Tolerance.forDevicePixelRatio(3),
    });

  // In the fling rows friction alone would carry the content about 1,498 px, from 900 to near
  // 2,398, well past the edge at 1000. The spring has to take over at the edge and bring it back.
  it.each([
    ['from past the start it springs back to the start', -80, 0, 0],
    ['from past the end it springs back to the end', 1100, 0, 1000],
    ['a fling that runs past the end comes back to the end', 900, 3000, 1000],
    ['a fling that runs past the start comes back to the start', 100, -3000, 0],
  ])('%s', (_name, position, velocity, rest) => {
    const sim = bounce(position, velocity);
    expect(sim.x(0)).toBe(position);
    const t = runToRest(sim);
    expect(sim.x(t)).toBe(rest);
  });

  it('a fling that stops inside slows with friction and never reaches an end', () => {
    // 500 px/s adds only about 250 px, so the motion ends near 550. No spring is involved, and the
    // positions must equal plain friction exactly.
    const sim = bounce(300, 500);
    const friction = new FrictionSimulation(0.135, 300, 500);
    for (const t of [0.1, 0.5, 2]) expect(sim.x(t)).toBe(friction.x(t));
    expect(sim.x(100)).toBeLessThan(1000);
  });

  it('hands at most 5000 px/s to the spring at the edge', () => {
    const sim = bounce(999, 50000);
    // The edge is 1 px away, so the content arrives with almost all of its 50,000 px/s. Reading
    // just after the crossing gives the speed the spring started with, which is the cap.
    const crossing = new FrictionSimulation(0.135, 999, 50000).timeAtX(1000);
    expect(sim.dx(crossing + 1e-9)).toBeCloseTo(BouncingScrollSimulation.maxSpringTransferVelocity, 0);
  });
});

describe('curves', () => {
  it.each([
    ['ease', easeCurve, 0, 0, 3],
    ['ease', easeCurve, 0.5, 0.8024, 2],
    ['ease', easeCurve, 1, 1, 3],
    ['easeOut', Curves.easeOut, 0, 0, 3],
    ['easeOut', Curves.easeOut, 0.5, 0.6846, 3],
    ['easeOut', Curves.easeOut, 1, 1, 3],
    ['linear', linear, 0.3, 0.3, 12],
  ])('%s(%s) ≈ %s', (_name, curve, t, v, digits) => {
    expect(curve(t)).toBeCloseTo(v, digits);
  });

  it('easeInOut is symmetric about the middle', () => {
    // The values at t and 1 - t must add up to 1, for example at 0.25 and 0.75.
    for (const t of [0.1, 0.25, 0.4]) expect(Curves.easeInOut(t) + Curves.easeInOut(1 - t)).toBeCloseTo(1, 4);
  });

  it('the coarse search is close to the fine one, not equal to it', () => {
    // Same control points as easeCurve, but with zero epsilon and up to 30 steps, which serves as
    // the precise reference. The final check keeps easeCurve on its coarse search: making it more
    // exact would change its values and fail here.
    const fine = cubic(0.25, 0.1, 0.25, 1, { epsilon: 0, maxSteps: 30 });
    for (const t of [0.2, 0.5, 0.8]) expect(Math.abs(easeCurve(t) - fine(t))).toBeLessThan(0.005);
    expect(easeCurve(0.5)).not.toBe(fine(0.5));
  });
});

describe('velocity tracker', () => {
  // The order of these keys is also the order of the numbers in each `expected` list below. A new
  // entry in the middle shifts the columns.
  const users: Record<string, VelocityTrackerOptions> = {
    'the pointer (pager, drawer)': pointerVelocity,
    "the refresher's scroll offset": scrollVelocity,
    "the refresher's finger": fingerVelocity,
    'the tabs': { fit: 'endpoints', horizonMs: Infinity },
  };
  const steady: [number, number][] = [0, 16, 32, 48, 64].map((t) => [t, t]);
  // Slow (0.5 px/ms), still for 50 ms, then fast (2 px/ms).
  const slowPauseFast: [number, number][] = [
    [0, 0],
    [16, 8],
    [32, 16],
    [48, 24],
    [98, 24],
    [114, 56],
    [130, 88],
  ];
  // Ten slow moves then twenty fast ones, 1 ms apart.
  const slowThenFast: [number, number][] = Array.from({ length: 30 }, (_, t) => [
    t,
    t < 10 ? 0.5 * t : 4.5 + 2 * (t - 9),
  ]);
  // The last step covers 24 px instead of 16. Joining the first and last samples gives 72 / 64, or
  // 1125 px/s, while a least-squares line through all five gives 1100, so this case tells the two
  // kinds of fit apart.
  const jitter: [number, number][] = [
    [0, 0],
    [16, 16],
    [32, 32],
    [48, 48],
    [64, 72],
  ];
  // For the pause case, the pointer sees just the fast samples after the gap, 64 px in 32 ms. The
  // two refresher trackers reach back to the sample at 32 ms, giving 72 px in 98 ms, and the tabs
  // go back to the first, 88 px in 130 ms. When read late, the pointer has dropped to 0 at 45 ms
  // and the finger at 60 ms, while the other two still report the old speed.
  const cases: [string, [number, number][], number | undefined, number[]][] = [
    // expected per user: pointer, scroll offset, finger, tabs
    ['one sample', [[0, 0]], undefined, [0, 0, 0, 0]],
    ['a steady 1 px/ms', steady, undefined, [1000, 1000, 1000, 1000]],
    ['read 45 ms after the last move', steady, 64 + 45, [0, 1000, 1000, 1000]],
    ['read 60 ms after the last move', steady, 64 + 60, [0, 1000, 0, 1000]],
    [
      'a pause inside the window',
      slowPauseFast,
      undefined,
      [2000, (72 / 98) * 1000, (72 / 98) * 1000, (88 / 130) * 1000],
    ],
    [
      'more samples than the pointer keeps',
      slowThenFast,
      undefined,
      [2000, (44.5 / 29) * 1000, (44.5 / 29) * 1000, (44.5 / 29) * 1000],
    ],
    [
      'two samples further apart than the window',
      [
        [0, 0],
        [150, 150],
      ],
      undefined,
      [0, 1000, 1000, 1000],
    ],
    ['a jittered last move', jitter, undefined, [1100, 1125, 1125, 1125]],
  ];
  it.each(cases)('%s', (_name, samples, readAt, expected) => {
    Object.values(users).forEach((options, i) => {
      const tracker = new VelocityTracker(options);
      for (const [t, v] of samples) tracker.add(t, v);
      // The user's name is passed as the message, so a failure says which set of options missed
      // its value.
      expect(tracker.velocity(readAt), Object.keys(users)[i]).toBeCloseTo(expected[i], 6);
    });
  });

  it('forgets its samples when cleared', () => {
    const tracker = new VelocityTracker(scrollVelocity);
    for (const [t, v] of steady) tracker.add(t, v);
    tracker.clear();
    expect(tracker.sampleCount).toBe(0);
    expect(tracker.velocity()).toBe(0);
  });
});

describe('frame clock', () => {
  it('is the installed clock until it is taken away, then the browser frames', () => {
    const fake = new FakeFrameClock();
    installFrameClock(fake);
    expect(frameClock()).toBe(fake);
    installFrameClock(undefined);
    expect(frameClock()).not.toBe(fake);
    // The browser clock must be one lasting object, not a new one for each call.
    expect(frameClock()).toBe(frameClock());
  });

  it('a ticker reports 0 on its first frame, then the time since it', () => {
    const clock = new FakeFrameClock();
    // Starts the clock away from 0, so a ticker that reported absolute time would be caught.
    clock.advance(100);
    const ticks: number[] = [];
    const ticker = new Ticker(clock, (ms) => ticks.push(ms));
    ticker.start();
    expect(ticker.isActive).toBe(true);
    clock.frame(16);
    clock.frame(20);
    expect(ticks).toEqual([0, 20]);
    // Starting again begins a new count: the next frame reports 0, not the 36 ms since the first
    // one.
    ticker.start();
    clock.frame(16);
    expect(ticks).toEqual([0, 20, 0]);
    ticker.stop();
    expect(clock.pending).toBe(0);
    expect(ticker.isActive).toBe(false);
  });

  it('a ticker stopped from its own tick leaves no frame waiting', () => {
    const clock = new FakeFrameClock();
    const ticker: Ticker = new Ticker(clock, (ms) => ms >= 32 && ticker.stop());
    ticker.start();
    clock.settle();
    // Frames come at 16, 32 and 48 ms and report 0, 16 and 32, because the count begins at the
    // first frame. The stop therefore falls on the third.
    expect(clock.time).toBe(48);
    expect(clock.pending).toBe(0);
  });

  it('runFor counts from the call, ends on exactly 1 and can be stopped without its end', () => {
    const clock = new FakeFrameClock();
    const progress: number[] = [];
    const done = vi.fn();
    runFor(40, (p) => progress.push(p), done, clock);
    clock.settle();
    // Unlike the ticker, time runs from the call: 16 / 40 and 32 / 40, then 48 / 40, which is
    // capped at 1.
    expect(progress).toEqual([0.4, 0.8, 1]);
    expect(done).toHaveBeenCalledTimes(1);

    const stopped = vi.fn();
    const stop = runFor(40, stopped, done, clock);
    clock.frame();
    stop();
    clock.advance(100);
    expect(stopped).toHaveBeenCalledTimes(1);
    // Still the one call from the first run, since both runs share `done` and a stopped run must
    // not report its end.
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('runs the after-frame callbacks of the fake after the frame callbacks', () => {
    const clock = new FakeFrameClock();
    const order: string[] = [];
    // Registered before the frame callback on purpose, so the expected order cannot come from
    // registration order.
    clock.addPostFrameCallback(() => order.push('after'));
    clock.requestFrame(() => order.push('frame'));
    const cancel = clock.requestFrame(() => order.push('cancelled'));
    cancel();
    clock.frame();
    expect(order).toEqual(['frame', 'after']);
  });
});

describe('scroll physics', () => {
  it.each([
    ['at the start, further up', 0, -10, -10],
    ['at the end, further down', 1000, 1010, 10],
    ['across the start', 5, -10, -10],
    ['across the end', 995, 1010, 10],
    ['within the extents', 300, 310, 0],
  ])('clamping refuses a move %s: %s to %s refuses %s', (_name, pixels, value, refused) => {
    // The result is the part of the move that is refused, with its sign. From 995 to 1010 it is
    // 10, which leaves the list at 1000.
    expect(new ClampingScrollPhysics().applyBoundaryConditions(metrics(pixels), value)).toBe(refused);
  });

  it.each([
    ['past the end, moving on: back to the end from rest', 1100, 500, 1000, 0],
    ['past the start, moving on: back to the start from rest', -50, -500, 0, 0],
    ['past the start, moving back: keeps its speed', -50, 300, 0, 300],
  ])('clamping %s', (_name, pixels, velocity, rest, startVelocity) => {
    // Speed that leads further out is dropped, so the spring starts from rest. Speed that already
    // leads back is kept.
    const sim = new ClampingScrollPhysics().createBallisticSimulation(metrics(pixels), velocity)!;
    expect(sim.dx(0)).toBeCloseTo(startVelocity, 6);
    expect(sim.x(runToRest(sim))).toBe(rest);
  });

  it.each([
    ['a slow release', 300, 30],
    ['a fling out of the end', 1000, 2000],
    ['a fling out of the start', 0, -2000],
  ])('clamping has no motion after %s', (_name, pixels, velocity) => {
    // Null means the list simply stays where it is. The slow release of 30 px/s is above the
    // velocity tolerance of 20 but below the fling minimum of 50, and the other two rows already
    // stand at the edge they are flung towards.
    expect(new ClampingScrollPhysics().createBallisticSimulation(metrics(pixels), velocity)).toBeNull();
  });

  it('clamping flings inside the extents the platform way', () => {
    const sim = new ClampingScrollPhysics().createBallisticSimulation(metrics(300), 2000)!;
    expect(sim).toBeInstanceOf(FlingSimulation);
    expect(sim.x(1)).toBeGreaterThan(300);
  });

  it.each([
    ['within the extents', 300, 25, 25],
    ['within the extents, upwards', 300, -25, -25],
    // past the top by 40 of 800: friction 0.52 x (1 - 0.05)^2
    ['past the start', -40, 10, 10 * 0.52 * 0.95 ** 2],
    // easing back towards the content is damped less: fraction (40 - 10) / 800
    ['easing back from past the start', -40, -10, -10 * 0.52 * (1 - 30 / 800) ** 2],
    ['past the end', 1040, -10, -10 * 0.52 * 0.95 ** 2],
    // once the friction is used up the rest of the move counts one for one
    ['past the start by less than the move', -2, 10, 2 + (10 - 2 / (0.52 * (1 - 2 / 800) ** 2))],
  ])('the rubber band: a drag %s at %s by %s moves %s', (_name, pixels, delta, moved) => {
    // A positive delta lowers the scroll offset, so at -40 it pulls further out: 10 px of finger
    // moves the content about 4.69. In the last row the first 3.87 px of finger cover the 2 px
    // with friction and the other 6.13 count in full, about 8.13 together.
    expect(rubberBandOffset(metrics(pixels), delta)).toBeCloseTo(moved, 6);
    expect(new BouncingScrollPhysics().applyPhysicsToUserOffset(metrics(pixels), delta)).toBe(
      rubberBandOffset(metrics(pixels), delta),
    );
  });

  it('bouncing lets the content past both ends and brings it back', () => {
    const physics = new BouncingScrollPhysics();
    // Zero means nothing is refused, so the content may pass the edge.
    expect(physics.applyBoundaryConditions()).toBe(0);
    expect(physics.createBallisticSimulation(metrics(300), 10)).toBeNull();
    // Being out of range is enough to start a motion, even with no speed at all.
    const sim = physics.createBallisticSimulation(metrics(-60), 0)!;
    expect(sim.x(runToRest(sim))).toBe(0);
  });

  it('a chain defers to its parents: drags, springs, tolerance and fling limits', () => {
    const never = new NeverScrollableScrollPhysics();
    expect(new ScrollPhysics().allowUserScrolling).toBe(true);
    // Clamping has no opinion on user scrolling and passes on its parent's answer, while
    // AlwaysScrollable answers for itself and overrides the parent.
    expect(new ClampingScrollPhysics(never).allowUserScrolling).toBe(false);
    expect(new AlwaysScrollableScrollPhysics(never).allowUserScrolling).toBe(true);
    // The pager takes its spring and fling limits from the physics it is applied to, which is why
    // the minimum is 100 here and 50 over clamping physics.
    const pager = new PageScrollPhysics().applyTo(new KestCustomScrollPhysics());
    expect(pager.spring).toBe(KestCustomScrollPhysics.springDescription);
    expect(pager.minFlingVelocity).toBe(100);
    expect(pager.maxFlingVelocity).toBe(8000);
    expect(new PageScrollPhysics().applyTo(new ClampingScrollPhysics()).minFlingVelocity).toBe(50);
    expect(pager.toleranceFor(metrics(0, 3))).toEqual(Tolerance.forDevicePixelRatio(3));
  });

  it('applyTo puts the whole chain over the ancestor', () => {
    const chain = new AlwaysScrollableScrollPhysics(new ClampingScrollPhysics()).applyTo(
      new NeverScrollableScrollPhysics(),
    );
    // The ancestor goes to the far end of the chain, and the existing parent keeps its place in
    // between. Replacing that parent would lose the clamping behaviour.
    expect(chain).toBeInstanceOf(AlwaysScrollableScrollPhysics);
    expect(chain.parent).toBeInstanceOf(ClampingScrollPhysics);
    expect(chain.parent!.parent).toBeInstanceOf(NeverScrollableScrollPhysics);
  });
});
