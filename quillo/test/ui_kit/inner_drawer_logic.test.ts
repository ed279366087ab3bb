/*
 * Tests the drawer's state object without rendering, using a fake frame clock and plain numbers. A
 * value of 0 means fully open and 1 fully closed. The drawer helper builds a measured state, and
 * the tests then move it by drag, release or code, let the clock settle where an animation runs,
 * and read the value, the side and the reported open states. Drags report while crossing the
 * halfway point, whereas movements from code report on coming to rest.
 */
import { describe, expect, it } from 'vitest';
import {
  IDOffset,
  InnerDrawerDirection,
  KestInnerDrawerState,
  type InnerDrawerSettings,
} from '../../src/ui_kit/k_kt_inner_drawer_logic';
import { FakeFrameClock } from '../support/fake_frame_clock';

const W = 390;
const { start, end } = InnerDrawerDirection;

/**
 * Builds one drawer with its own clock and call list, so tests share nothing. The overrides are
 * spread last and win over the defaults. The two sides have different offsets on purpose, which
 * makes their widths and drag ratios differ.
 */
function drawer(over: Partial<InnerDrawerSettings> = {}) {
  const clock = new FakeFrameClock();
  const calls: boolean[] = [];
  const settings: InnerDrawerSettings = {
    offset: IDOffset.only({ left: 0.4, right: 1.0 }),
    swipe: true,
    hasEndView: true,
    flingVelocity: 1,
    rtl: false,
    innerDrawerCallback: (open) => calls.push(open),
    ...over,
  };
  const state = new KestInnerDrawerState(clock, () => settings);
  // Without a measured width the state stays at its initial 400, and the expected values, worked
  // out for 390, would not hold.
  state._updateWidth(W);
  /** Drags by `dx` in small steps, as a finger would. */
  const drag = (dx: number, steps = 10) => {
    state._handleDragDown();
    for (let i = 0; i < steps; i++) state._move(dx / steps);
  };
  /** Puts the drawer part-way open on `side` at value `v` without reporting. */
  const at = (side: InnerDrawerDirection, v: number) => {
    // Opening first selects the side and brings the drawer to rest; the value is then set directly
    // on the controller.
    state.open({ direction: side });
    clock.settle();
    state.controller.value = v;
  };
  return { clock, state, calls, settings, drag, at };
}

describe('geometry', () => {
  // Both widths fit (1 + offset) / 2 of the screen: 0.4 gives 0.7 × 390 = 273, and 1.0 gives the
  // full 390. The content shifts by the same amount.
  it.each([
    ['start', start, 0.7 * W],
    ['end', end, W],
  ])('the %s side open: drawer width and content shift', (_n, side, width) => {
    const t = drawer();
    t.state.open({ direction: side });
    t.clock.settle();
    expect(t.state.value).toBe(0);
    expect(t.state.drawerWidth).toBeCloseTo(width, 6);
    expect(t.state.contentShift).toBeCloseTo(width, 6);
  });

  it('keeps 400 as the layout width on screens narrower than 301', () => {
    const t = drawer();
    // Made directly because the helper has already measured 390, which would hide the initial 400.
    // A report of 300 is ignored and 301 is taken.
    const s = new KestInnerDrawerState(t.clock, () => t.settings);
    s._updateWidth(300);
    expect(s.width).toBe(400);
    s._updateWidth(301);
    expect(s.width).toBe(301);
  });
});

describe('dragging', () => {
  // 39 of 390 px is a tenth of the width. On the end side that moves the value by 0.1 to 0.9. The
  // start side multiplies it by 2 - √(1/3), about 1.42, and so reaches about 0.858. Right to left
  // mirrors the directions but keeps each side's ratio.
  it.each([
    ['right opens the start side, amplified', false, 39, start, 1 - 0.1 * (2 - Math.sqrt(1 / 3))],
    ['left opens the end side one to one', false, -39, end, 0.9],
    ['right to left: left opens the start side', true, -39, start, 1 - 0.1 * (2 - Math.sqrt(1 / 3))],
    ['right to left: right opens the end side', true, 39, end, 0.9],
  ])('a drag %s', (_n, rtl, dx, side, value) => {
    const t = drawer({ rtl });
    t.drag(dx);
    expect(t.state.direction).toBe(side);
    expect(t.state.value).toBeCloseTo(value, 6);
  });

  it('a drag towards the end edge does nothing without an end view', () => {
    const t = drawer({ hasEndView: false });
    t.drag(-100);
    expect(t.state.direction).toBe(start);
    expect(t.state.value).toBe(1);
  });

  it('reports the crossing of the halfway point, once each way', () => {
    const t = drawer();
    // With the start side's ratio of about 1.42, 100 px brings the value to about 0.64, still on
    // the closed half. Another 60 px brings it to about 0.42, which crosses 0.5 and reports true.
    t.drag(100);
    expect(t.calls).toEqual([]);
    t.drag(60); // past 0.5
    expect(t.calls).toEqual([true]);
    t.drag(200); // fully open: at rest at 0, no second report
    expect(t.state.value).toBe(0);
    expect(t.calls).toEqual([true]);
    t.drag(-200); // back past 0.5
    expect(t.calls).toEqual([true, false]);
    t.drag(-80); // closed: no second report
    expect(t.state.value).toBe(1);
    expect(t.calls).toEqual([true, false]);
  });
});

describe('release', () => {
  // 365 px/s is the first speed here that decides by direction. At 364 the nearer end wins even
  // against the movement: 0.6 closes although the finger was opening, and 0.4 opens although it
  // was closing.
  it.each([
    ['364 px/s at 0.6 closes', 0.6, 364, 1],
    ['364 px/s at 0.4 opens', 0.4, -364, 0],
    ['365 px/s opening at 0.6 opens', 0.6, 365, 0],
    ['365 px/s closing at 0.4 closes', 0.4, -365, 1],
  ])('start side: %s', (_n, v, vx, rest) => {
    const t = drawer();
    t.at(start, v);
    t.state._settle(vx);
    t.clock.settle();
    expect(t.state.value).toBe(rest);
  });

  // The end side opens towards the left, so the opening speed is negative, and positive when right
  // to left. By position alone 0.7 would close, so opening shows that the speed decided.
  it.each([
    ['left to right', false, -365, 0],
    ['right to left', true, 365, 0],
  ])('end side %s: a fast release the opening way opens from 0.7', (_n, rtl, vx, rest) => {
    const t = drawer({ rtl });
    t.at(end, 0.7);
    t.state._settle(vx);
    t.clock.settle();
    expect(t.state.value).toBe(rest);
  });

  it('a release while fully open at rest changes nothing', () => {
    const t = drawer();
    t.at(start, 0);
    // This speed would close a drawer that was part-way open, but at rest at 0 there is no
    // movement for the release to finish.
    t.state._settle(-2000);
    t.clock.settle();
    expect(t.state.value).toBe(0);
  });

  it('open and close from code report only when they come to rest', () => {
    const t = drawer();
    t.state.open({ direction: end });
    t.clock.advance(100);
    // The value is already past halfway with nothing reported, unlike in a drag. Opening again
    // when already open comes to rest in the same state and adds no report.
    expect(t.state.value).toBeLessThan(0.5);
    expect(t.calls).toEqual([]);
    t.clock.settle();
    expect(t.calls).toEqual([true]);
    t.state.open();
    t.clock.settle();
    expect(t.calls).toEqual([true]);
    t.state.close();
    t.clock.settle();
    expect(t.calls).toEqual([true, false]);
  });

  it('a touch catches a moving drawer, and one that goes away without dragging lets it settle', () => {
    const t = drawer();
    t.state.open();
    t.clock.frame();
    t.clock.frame();
    t.clock.frame();
    t.state._handleDragDown();
    const caught = t.state.value;
    t.clock.advance(200);
    expect(t.state.value).toBe(caught);
    // The touch stopped the animation and no drag or release followed, so without this call the
    // drawer would stay part-way. Either end is accepted, since the test does not fix where three
    // frames had brought it.
    t.state.settleIfStranded();
    t.clock.settle();
    expect([0, 1]).toContain(t.state.value);
  });
});

describe('back action and edge strips', () => {
  it('the history entry exists while open and its removal closes the drawer', () => {
    const t = drawer();
    expect(t.state.hasHistoryEntry).toBe(false);
    t.state.open();
    t.clock.settle();
    expect(t.state.hasHistoryEntry).toBe(true);
    // The entry is gone at once, before the closing animation has run; the drawer then reaches 1
    // and reports false as with any other close.
    t.state._handleHistoryEntryRemoved();
    expect(t.state.hasHistoryEntry).toBe(false);
    t.clock.settle();
    expect(t.state.value).toBe(1);
    expect(t.calls).toEqual([true, false]);
  });

  it.each([
    ['closed at rest with swiping on', {}, false, [start, end]],
    ['without an end view', { hasEndView: false }, false, [start]],
    ['with swiping off', { swipe: false }, false, []],
    ['while moving', {}, true, []],
  ])('edge strips %s', (_n, over, moving, sides) => {
    const t = drawer(over);
    // A drag of 20 px without a release leaves the value between the ends, at about 0.93, so the
    // drawer is not at rest and offers no strips.
    if (moving) t.drag(20);
    expect(t.state.stripSides).toEqual(sides);
  });
});
