/*
 * Runs the pager's scroll logic without rendering anything: a PagerHost on a fake frame clock gets
 * a size, physics and a page count, then is moved by an imitated finger or by its controller. The
 * finger's moves feed the drag recognizer, and the host's callbacks record landings, page ends and
 * the load-more signal. Tests advance or settle the clock themselves, so each check falls at a
 * known moment of the scroll. Later groups check the snapshot of built and drawn pages, and what a
 * recording painter is asked to do.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GestureArena } from '../../../src/ui_kit/k_kt_drag_gesture';
import {
  easeCurve,
  NeverScrollableScrollPhysics,
  ScrollSpringSimulation,
  Tolerance,
  type ScrollPhysics,
} from '../../../src/ui_kit/physics';
import { PagerHost, pagerPhysics, type PagerPainter } from '../../../src/ui_kit/swiper/k_kt_pager_host';
import { _PagePosition, type PlannedMotion } from '../../../src/ui_kit/swiper/k_kt_page_position';
import { KestPreloadPageController } from '../../../src/ui_kit/swiper/k_kt_preload_page_controller';
import { cacheBand } from '../../../src/ui_kit/swiper/k_kt_preload_page_view_state';
import { KestCustomScrollPhysics } from '../../../src/ui_kit/swiper/k_kt_scroll_physics';
import { FakeFrameClock } from '../../support/fake_frame_clock';

/**
 * Viewport height in pixels unless a test passes another, so page n rests at n * 800: page 4 at
 * 3200.
 */
const H = 800;

// The arena is static state and the fingers here share pointer id 1, so a claim left by one test
// would meet the next test's finger.
afterEach(() => GestureArena.reset());

/** A pager of `count` pages, H high, with a finger that moves through the drag recognizer. */
function pager(
  opts: { count?: number; initialPage?: number; physics?: ScrollPhysics; viewport?: number } = {},
) {
  const clock = new FakeFrameClock();
  const host = new PagerHost(clock, 3);
  // In order of arrival: the page a scroll ended on, or 'over' for a pull past the last page.
  const reports: (number | 'over')[] = [];
  /** The pages releases set the pager moving to, reported as each settle starts. */
  const landings: number[] = [];
  /** Scroll starts reported before the first end. */
  const starts = { count: 0 };
  host.setCallbacks({
    onPageEnd: (p) => reports.push(p),
    onOverScroll: () => reports.push('over'),
    onPageSettling: (p) => landings.push(p),
    onScrollStart: () => reports.length === 0 && starts.count++,
  });
  // Physics, sizes and page count go in before the controller is attached, so the position is
  // already laid out when the helper returns: initialPage 4 stands at 3200 pixels.
  host.setPhysics(pagerPhysics(opts.physics ?? new KestCustomScrollPhysics()));
  host.setCacheExtent(H - 1);
  host.setViewport(opts.viewport ?? H);
  host.setItemCount(opts.count ?? 5);
  const controller = new KestPreloadPageController(opts.initialPage ?? 0);
  host.attach(controller);
  const position = host.position!;
  let y = 0;
  const finger = {
    down(at = 500) {
      y = at;
      // The host hears of the touch even when dragging is locked; only the drag recognizer is kept
      // out of it.
      host.rawPointerDown();
      if (host.allowDrag) host.gesture.pointerDown(1, 100, y, clock.now());
    },
    /** Moves by `dy` in `steps` moves of `stepMs`. */
    move(dy: number, steps = 10, stepMs = 16) {
      // The clock moves before each sample, so the recognizer sees evenly spaced moves and can
      // work out a speed from them.
      for (let i = 0; i < steps; i++) {
        clock.advance(stepMs);
        y += dy / steps;
        host.gesture.pointerMove(1, 100, y, clock.now());
      }
    },
    up() {
      host.rawPointerUp();
      host.gesture.pointerUp(1, 100, y, clock.now());
    },
  };
  /** A slow drag: move, stop for a while, lift. */
  const slowDrag = (dy: number) => {
    // Twenty moves of 40 ms take 800 ms, and the 200 ms pause leaves no speed at the lift, so
    // distance alone decides the landing page.
    finger.down();
    finger.move(dy, 20, 40);
    clock.advance(200);
    finger.up();
    clock.settle();
  };
  /** A quick flick of `dy` pixels in 60 ms. */
  const flick = (dy: number) => {
    // Four moves of 15 ms with no pause: a dy of -40 lifts at about 667 pixels per second, so
    // speed decides and not distance.
    finger.down();
    finger.move(dy, 4, 15);
    finger.up();
    clock.settle();
  };
  return { clock, host, controller, position, reports, landings, starts, finger, slowDrag, flick };
}

describe('the player spring', () => {
  it('has damping ratio 1.1 and does not overshoot from rest', () => {
    const s = KestCustomScrollPhysics.springDescription;
    // Damping ratio is c / (2 * sqrt(m * k)); above 1 the spring is overdamped and, released at
    // rest, approaches its target from one side.
    expect(s.damping / (2 * Math.sqrt(s.mass * s.stiffness))).toBeCloseTo(1.1, 10);
    const sim = new ScrollSpringSimulation(s, 0, 800, 0, Tolerance.forDevicePixelRatio(3));
    // Samples the first second every 5 ms on the way from 0 to 800.
    for (let t = 0; t < 1; t += 0.005) expect(sim.x(t)).toBeLessThanOrEqual(800);
  });
});

describe('page arithmetic', () => {
  it('converts between pages and pixels and clamps the page to the extents', () => {
    const p = new _PagePosition({
      physics: pagerPhysics(undefined),
      clock: new FakeFrameClock(),
      initialPage: 2,
    });
    // With no viewport height yet there is no page to tell, and page 3 converts to 0 pixels.
    expect(p.page).toBeNull();
    expect(p.getPixelsFromPage(3)).toBe(0);
    expect(p.getPageFromPixels(-50, 800)).toBe(0);
    // A zero height divides as if it were one pixel, so 400 pixels give page 400 rather than
    // infinity.
    expect(p.getPageFromPixels(400, 0)).toBe(400);
    p.applyViewportDimension(800);
    // The first layout turns the initial page into an offset: 2 * 800.
    expect(p.pixels).toBe(1600);
    expect(p.page).toBe(2);
    p.applyContentDimensions(0, 800);
    // 2000 pixels would be page 2.5, but the extent ends at 800, so the page is read as 800 / 800
    // = 1.
    p.correctPixels(2000);
    expect(p.page).toBe(1);
  });

  it('keeps the same page in view when the pager height changes', () => {
    const { host, position, controller } = pager({ initialPage: 3 });
    host.setViewport(600);
    // The offset is worked out again from the page: 3 * 600 instead of 3 * 800.
    expect(position.pixels).toBe(1800);
    expect(controller.page).toBe(3);
  });

  it('moves from code need exactly one attached pager', () => {
    expect(() => new KestPreloadPageController().jumpToPage(1)).toThrow(/exactly one/);
  });
});

describe('release rules', () => {
  // Each row gives the gesture, the finger's travel (negative is upwards, towards later pages) and
  // the landing page. Slow drags of 320 and 480 pixels fall on either side of the half page at
  // 400.
  it.each([
    ['a slow drag of 40 % settles back', 'slow', -0.4 * H, 0],
    ['a slow drag of 60 % settles on the next page', 'slow', -0.6 * H, 1],
    ['a short flick moves one page', 'flick', -40, 1],
    ['a long fast flick still moves only one page', 'flick', -0.9 * H, 1],
  ] as const)('%s', (_name, kind, dy, page) => {
    const t = pager();
    if (kind === 'slow') t.slowDrag(dy);
    else t.flick(dy);
    expect(t.reports).toEqual([page]);
    expect(t.landings).toEqual([page]);
    expect(t.position.pixels).toBe(page * H);
  });

  it('tells the landing page at the lift, before the settle has moved a pixel', () => {
    const t = pager({ initialPage: 1 });
    t.finger.down();
    t.finger.move(-60, 4, 15);
    // The clock stands still between this reading and the check after the lift, so equal pixels
    // show that the landing page is decided before the first settle frame.
    const atLift = t.position.pixels;
    expect(t.starts.count).toBe(1);
    t.finger.up();
    expect(t.landings).toEqual([2]);
    expect(t.reports).toEqual([]);
    expect(t.position.pixels).toBe(atLift);
    t.clock.settle();
    expect(t.reports).toEqual([2]);
    // The drag and its settle are one scroll.
    expect(t.starts.count).toBe(1);
  });

  it('a flick downwards moves back one page', () => {
    const t = pager({ initialPage: 2 });
    t.flick(60);
    expect(t.reports).toEqual([1]);
  });

  it('a flick back against a part-way drag returns to the page it left', () => {
    const t = pager({ initialPage: 2 });
    t.finger.down();
    // Drags 280 pixels towards page 3, then flicks 40 back. The release happens between pages 2
    // and 3, so a backward flick lands on 2, not on 1.
    t.finger.move(-0.35 * H, 20, 40);
    t.finger.move(40, 4, 15);
    t.finger.up();
    t.clock.settle();
    expect(t.reports).toEqual([2]);
  });

  it('a tap leaves the pager where it is and reports nothing', () => {
    const t = pager({ initialPage: 1 });
    t.finger.down();
    t.finger.up();
    t.clock.settle();
    expect(t.reports).toEqual([]);
    expect(t.position.pixels).toBe(H);
  });
});

describe('ends of the list', () => {
  it('a drag past the last page bounces and reports the load-more signal, not the page', () => {
    const t = pager({ count: 5, initialPage: 4 });
    t.finger.down();
    t.finger.move(-200, 10, 16);
    // With five pages the extent ends at 4 * 800 = 3200; anything beyond that is overscroll.
    const past = t.position.pixels - t.position.maxScrollExtent;
    // Resistance: the content moves less than the finger.
    expect(past).toBeGreaterThan(0);
    expect(past).toBeLessThan(200);
    t.finger.up();
    t.clock.settle();
    expect(t.position.pixels).toBe(4 * H);
    expect(t.reports).toEqual(['over']);
    // The bounce back to the last page is not a settle to a page, so no landing is told.
    expect(t.landings).toEqual([]);
  });

  it('a drag down past the first page bounces back and reports page 0', () => {
    const t = pager();
    t.finger.down();
    t.finger.move(150, 10, 16);
    expect(t.position.pixels).toBeLessThan(0);
    t.finger.up();
    t.clock.settle();
    expect(t.position.pixels).toBe(0);
    // The start of the list has no signal of its own: the bounce ends as an ordinary scroll on
    // page 0.
    expect(t.reports).toEqual([0]);
  });

  it('a move from code after a pull past the end reports its page, not another load-more', () => {
    const t = pager({ count: 5, initialPage: 4 });
    t.slowDrag(-150);
    expect(t.reports).toEqual(['over']);
    // The pull before this has already reported 'over'. That state must not carry into the next
    // scroll, which ends on page 2 in the ordinary way.
    void t.controller.animateToPage(2);
    t.clock.settle();
    expect(t.reports).toEqual(['over', 2]);
  });
});

describe('moves from code', () => {
  it('animateToPage takes 300 ms on the ease curve and then reports the page', async () => {
    const t = pager({ initialPage: 1 });
    const done = t.controller.animateToPage(3);
    t.clock.frame(0); // the first frame starts the animation clock
    t.clock.advance(150);
    // Halfway through the 300 ms, the eased share of the 1600 pixels from page 1 to page 3 is
    // added to the starting 800.
    expect(t.position.pixels).toBeCloseTo(H + 2 * H * easeCurve(0.5), 0);
    // This makes 290 ms, just short of the end; the next 16 ms pass 300 and bring the report.
    t.clock.advance(140);
    expect(t.reports).toEqual([]);
    t.clock.advance(16);
    expect(t.reports).toEqual([3]);
    await done;
    expect(t.position.pixels).toBe(3 * H);
  });

  it('jumpToPage reports the page before it returns', () => {
    const t = pager({ initialPage: 1 });
    t.controller.jumpToPage(3);
    // No frame has run since the jump, so the report came from inside the call.
    expect(t.reports).toEqual([3]);
    expect(t.position.pixels).toBe(3 * H);
  });

  it('a finger on the pager stops an animation', async () => {
    const t = pager();
    const done = t.controller.animateToPage(3);
    t.clock.advance(100);
    t.finger.down();
    // The promise also completes when the animation is cut short; if it did not, this await would
    // hang.
    await done;
    const stopped = t.position.pixels;
    t.clock.advance(500);
    expect(t.position.pixels).toBe(stopped);
  });
});

describe('locked pager', () => {
  it('ignores drags but obeys moves from code', () => {
    const t = pager({ initialPage: 1, physics: new NeverScrollableScrollPhysics() });
    // On an unlocked pager either gesture would turn the page: the first by its speed, the second
    // by passing the half page at 400.
    t.flick(-200);
    t.slowDrag(-500);
    expect(t.position.pixels).toBe(H);
    expect(t.reports).toEqual([]);
    void t.controller.animateToPage(2);
    t.clock.settle();
    expect(t.reports).toEqual([2]);
  });

  it('locking during a drag ends the drag and settles the page', () => {
    const t = pager();
    t.finger.down();
    t.finger.move(-300, 10, 16);
    // About 300 pixels in, the page is still less than half way and settles back to 0. Were the
    // next 300 also followed, the drag would pass the middle and land on page 1.
    t.host.setPhysics(pagerPhysics(new NeverScrollableScrollPhysics()));
    t.finger.move(-300, 10, 16);
    t.finger.up();
    t.clock.settle();
    expect(t.position.pixels).toBe(0);
    expect(t.reports).toEqual([0]);
  });
});

describe('cache band', () => {
  it.each([
    ['a full-screen pager at rest builds the page above and below', 2 * 800, 800, 799, { first: 1, last: 3 }],
    ['a pager lower than the screen builds two on each side', 2 * 700, 700, 799, { first: 0, last: 4 }],
    ['mid-swipe one more page joins', 2 * 800 + 100, 800, 799, { first: 1, last: 4 }],
    ['the first page has no page above', 0, 800, 799, { first: 0, last: 1 }],
    ['nothing before the first layout', 0, 0, 799, null],
  ])('%s', (_name, pixels, viewport, cache, band) => {
    // The band reaches from pixels - cache to pixels + viewport + cache. At 1600 with a height of
    // 800 that is 801 to 3199, pages 1 to 3; at 1400 with a height of 700 it is 601 to 2899, pages
    // 0 to 4.
    expect(cacheBand(pixels, viewport, cache, 50)).toEqual(band);
  });

  it('the host rebuilds only when the band changes', () => {
    const t = pager({ count: 50, initialPage: 10 });
    let rebuilds = 0;
    t.host.subscribe(() => rebuilds++);
    expect(t.host.getSnapshot()).toMatchObject({ first: 9, last: 11 });
    t.flick(-100);
    expect(t.host.getSnapshot()).toMatchObject({ first: 10, last: 12 });
    // Once, at the end of the move: far fewer rebuilds than frames.
    expect(rebuilds).toBe(1);
  });

  it('while a scroll runs only pages coming into view join; the pages ahead wait for its end', () => {
    const t = pager({ count: 50, initialPage: 10 });
    t.finger.down();
    t.finger.move(-100, 5, 16);
    // Page 12 is now within the cache distance, yet it is not built while the finger is still
    // moving.
    expect(t.host.getSnapshot()).toMatchObject({ first: 9, last: 11 });
    // Two pages on: page 12 comes into view and joins at once.
    t.finger.move(-(H + 100), 10, 16);
    // Page 9 is far behind by now but stays built: pages are dropped at the end of the scroll, not
    // during it.
    expect(t.host.getSnapshot()).toMatchObject({ first: 9, last: 12 });
    t.finger.up();
    t.clock.settle();
    expect(t.reports).toEqual([12]);
    expect(t.host.getSnapshot()).toMatchObject({ first: 11, last: 13 });
  });
});

describe('drawn pages', () => {
  // A pager lower than the screen builds two pages on each side; only the neighbours are drawn.
  const low = () => pager({ count: 50, initialPage: 10, viewport: 700 });

  it('of the pages built, the page in view and its neighbours are drawn', () => {
    // At 7000 pixels the cache distance covers pages 8 to 12, while the drawn range takes one page
    // on either side of page 10.
    expect(low().host.getSnapshot()).toMatchObject({ first: 8, last: 12, shownFirst: 9, shownLast: 11 });
    expect(pager({ count: 50 }).host.getSnapshot()).toMatchObject({ shownFirst: 0, shownLast: 1 });
  });

  it('a swipe draws no page more or less until it ends', () => {
    const t = low();
    const seen: string[] = [];
    const record = () => {
      const s = t.host.getSnapshot();
      seen.push(`${s.shownFirst}-${s.shownLast}`);
    };
    // Subscribed after the first layout, so only changes made by the swipe are recorded.
    t.host.subscribe(record);
    t.finger.down();
    t.finger.move(-100, 5, 16);
    t.finger.move(-300, 10, 16);
    expect(seen).toEqual([]);
    t.finger.up();
    t.clock.settle();
    expect(t.reports).toEqual([11]);
    // The drawn pages move on once, at the end.
    expect(seen).toEqual(['10-12']);
    expect(t.host.getSnapshot()).toMatchObject({ first: 9, last: 13 });
  });

  it('a drag past a whole page draws the page it brings into view at once', () => {
    const t = low();
    t.finger.down();
    // 800 pixels on a 700 high pager leave page 10 behind and bring the edge of page 12 into view,
    // beyond the drawn range at rest. Page 9 stays drawn until the scroll ends.
    t.finger.move(-(700 + 100), 10, 16);
    expect(t.host.getSnapshot()).toMatchObject({ shownFirst: 9, shownLast: 12 });
  });
});

describe('controller replacement', () => {
  it('a new controller on the same pager keeps the page in view; a fresh pager starts at its first page', () => {
    const t = pager({ initialPage: 1 });
    t.flick(-100);
    expect(t.reports).toEqual([2]);
    t.host.detach();
    // The new controller's initial page 0 is not applied, because the host already has an offset
    // of 1600 to keep.
    t.host.attach(new KestPreloadPageController(0));
    expect(t.host.position!.pixels).toBe(2 * H);
    expect(pager({ initialPage: 4 }).position.pixels).toBe(4 * H);
  });
});

describe('a motion known from its start', () => {
  /** A painter that records what it was asked, and may hand motions to a compositor. */
  function painted(t: ReturnType<typeof pager>, canFollow = true) {
    const calls: (number | 'stop' | PlannedMotion)[] = [];
    const painter: PagerPainter = {
      paint: (px) => calls.push(px),
      // Returning false refuses the motion, and the pager then has to paint each frame itself. A
      // refused motion is not recorded.
      follow: (m) => {
        if (canFollow) calls.push(m);
        return canFollow;
      },
      stop: () => calls.push('stop'),
    };
    t.host.paintWith(painter);
    // Drops whatever was recorded while the painter was being connected, so tests see only the
    // calls that follow.
    calls.length = 0;
    /** The pixels of each frame, with its time since the pager began to move by itself. */
    const frames: { ms: number; px: number }[] = [];
    t.position.addListener(() => frames.push({ ms: t.clock.now(), px: t.position.pixels }));
    return { calls, frames };
  }
  const motions = (calls: unknown[]) => calls.filter((c): c is PlannedMotion => typeof c === 'object');
  // The end of a scroll paints its offset once more.
  const distinct = (calls: unknown[]) => calls.filter((c, i) => i === 0 || c !== calls[i - 1]);

  it.each([
    [
      'the settle after a release',
      (t: ReturnType<typeof pager>) => {
        t.finger.down();
        t.finger.move(-60, 4, 15);
        t.finger.up();
      },
      1,
    ],
    ['an animation to a page', (t: ReturnType<typeof pager>) => void t.controller.animateToPage(3), 3],
  ])(
    '%s goes to the compositor whole, on the course the pager takes, and is painted once at its end',
    (_name, start, page) => {
      const t = pager();
      const { calls, frames } = painted(t);
      start(t);
      // Skips the paints of the drag itself. The motion is handed over during the settle that
      // follows, so it is the first entry after this point.
      const before = calls.length;
      t.clock.settle();
      const [motion] = motions(calls);
      expect(motions(calls)).toHaveLength(1);
      expect(calls.slice(before)).toEqual([motion, 'stop', page * H]);
      // Every frame of the pager, from the motion's first, is where the handed-over course says.
      const own = frames.filter((f) => f.ms >= motion.startMs);
      expect(own.length).toBeGreaterThan(5);
      for (const f of own) expect(motion.pixelsAt(f.ms - motion.startMs)).toBeCloseTo(f.px, 6);
      // The course may stop a fraction of a pixel short, so half a pixel is allowed here; the last
      // paint sets the exact offset.
      expect(motion.pixelsAt(motion.durationMs)).toBeCloseTo(page * H, 0);
      expect(t.reports).toEqual([page]);
    },
  );

  it('a finger that catches the settle takes the content over from where the pager stands', () => {
    const t = pager();
    const { calls } = painted(t);
    t.finger.down();
    t.finger.move(-60, 4, 15);
    t.finger.up();
    t.clock.advance(64);
    const caught = t.position.pixels;
    // Beyond the 60 pixels of the drag and short of the page: the settle is truly under way when
    // the finger lands.
    expect(caught).toBeGreaterThan(60);
    expect(caught).toBeLessThan(H);
    t.finger.down();
    // The order matters: the compositor lets go first, then the offset the pager stands at is
    // painted.
    expect(calls.slice(-2)).toEqual(['stop', caught]);
    // The finger's moves are painted as they come.
    t.finger.move(-20, 2, 16);
    expect(calls.at(-1)).toBe(t.position.pixels);
  });

  it('a bounce past the last page stays frame by frame: the physics may cut such a course short', () => {
    const t = pager({ count: 5, initialPage: 4 });
    const { calls, frames } = painted(t);
    t.finger.down();
    t.finger.move(-200, 10, 16);
    t.finger.up();
    t.clock.settle();
    expect(motions(calls)).toEqual([]);
    expect(distinct(calls)).toEqual(frames.map((f) => f.px));
    expect(t.position.pixels).toBe(4 * H);
  });

  it('a view that cannot hand a motion over paints every frame of it', () => {
    const t = pager();
    const { calls, frames } = painted(t, false);
    t.flick(-60);
    // The paints match the position's own frames one for one, once repeated offsets are dropped.
    expect(distinct(calls)).toEqual(frames.map((f) => f.px));
    expect(calls.at(-1)).toBe(H);
  });
});
