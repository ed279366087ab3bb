/*
 * Exercises the status notifier, the controller calls that end a refresh or a load, and a refresh
 * started by code. The completion tests install a fake frame clock before building the controller
 * and step it by hand, because header changes land at once while the results of a load are queued
 * until a frame. The requestRefresh tests that scroll or wait run on a FakeList, whose position,
 * drag switch and onRefresh mock show how far the request has come. Fake timers are switched on
 * before each test, and both timers and frame clock are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFrameClock } from '../../../src/ui_kit/physics';
import { RefreshController } from '../../../src/ui_kit/pull_to_refresh/refresh_controller';
import { RefreshNotifier } from '../../../src/ui_kit/pull_to_refresh/refresh_notifier';
import { LoadStatus, RefreshStatus, enumText } from '../../../src/ui_kit/pull_to_refresh/refresh_status';
import { FakeFrameClock } from '../../support/fake_frame_clock';
import { FakeList } from './harness';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  installFrameClock(undefined);
});

describe('RefreshNotifier', () => {
  it('tells listeners in the order added, only on a change', () => {
    const n = new RefreshNotifier<RefreshStatus>(RefreshStatus.idle, RefreshStatus);
    const calls: string[] = [];
    n.addListener(() => calls.push(`a:${n.value}`));
    n.addListener(() => calls.push(`b:${n.value}`));
    // This is the value the notifier started with, so neither listener runs. Only the next
    // assignment adds entries, which is why the list holds two and not four.
    n.value = RefreshStatus.idle;
    n.value = RefreshStatus.canRefresh;
    expect(calls).toEqual(['a:canRefresh', 'b:canRefresh']);
  });

  it('lets a listener remove itself while being told', () => {
    const n = new RefreshNotifier<LoadStatus>(LoadStatus.idle, LoadStatus);
    const seen: LoadStatus[] = [];
    // The listener drops itself in the middle of the notification for loading. The later change
    // back to idle finds it gone, so seen keeps one entry.
    const once = () => {
      seen.push(n.value);
      n.removeListener(once);
    };
    n.addListener(once);
    n.value = LoadStatus.loading;
    n.value = LoadStatus.idle;
    expect(seen).toEqual([LoadStatus.loading]);
  });

  it('prints its identity and typed value', () => {
    const n = new RefreshNotifier<LoadStatus>(LoadStatus.noMore, LoadStatus);
    // The pattern accepts any digits after the #, so the test does not depend on which number this
    // notifier got.
    expect(String(n)).toMatch(/^RefreshNotifier#\d+\(LoadStatus\.noMore\)$/);
    expect(enumText(RefreshStatus, RefreshStatus.twoLevelClosing)).toBe('RefreshStatus.twoLevelClosing');
  });
});

describe('RefreshController completions', () => {
  let frames: FakeFrameClock;
  let c: RefreshController;

  beforeEach(() => {
    frames = new FakeFrameClock();
    installFrameClock(frames);
    c = new RefreshController();
  });

  it('shows a refresh outcome only while refreshing', () => {
    // Neither call has a running refresh to end, so the header stays idle.
    c.refreshCompleted();
    c.refreshFailed();
    expect(c.headerStatus).toBe(RefreshStatus.idle);
    c.headerStatus = RefreshStatus.refreshing;
    expect(c.isRefresh).toBe(true);
    c.refreshFailed();
    expect(c.headerStatus).toBe(RefreshStatus.failed);
    // The refresh has already ended as failed, so a late success must not replace that outcome.
    c.refreshCompleted();
    expect(c.headerStatus).toBe(RefreshStatus.failed);
  });

  // The const assertion keeps each op a literal method name, which is what lets c[op]()
  // type-check.
  it.each([
    ['loadComplete', LoadStatus.idle],
    ['loadNoData', LoadStatus.noMore],
    ['loadFailed', LoadStatus.failed],
  ] as const)('%s changes the footer only after the next frame', (op, to) => {
    c.footerStatus = LoadStatus.loading;
    c[op]();
    expect(c.footerStatus).toBe(LoadStatus.loading);
    frames.frame();
    expect(c.footerStatus).toBe(to);
  });

  it('does not ask for a frame itself, and a queued change lands even with no list listening', () => {
    c.footerStatus = LoadStatus.loading;
    c.loadNoData();
    // Timers and frames are separate here: five seconds of fake time leave the change queued, and
    // only the frame below applies it.
    vi.advanceTimersByTime(5000);
    expect(c.footerStatus).toBe(LoadStatus.loading);
    frames.frame();
    expect(c.footerStatus).toBe(LoadStatus.noMore);
  });

  it('calls no listener for loadComplete twice on an idle footer', () => {
    const listener = vi.fn();
    c.footerNotifier.addListener(listener);
    // Both queued changes would set idle on a footer that is already idle, so the notifier sees no
    // change when the frame runs.
    c.loadComplete();
    c.loadComplete();
    frames.frame();
    expect(listener).not.toHaveBeenCalled();
  });

  // Only noMore is cleared. A failed or loading footer must keep its status.
  it.each([
    [LoadStatus.noMore, LoadStatus.idle],
    [LoadStatus.failed, LoadStatus.failed],
    [LoadStatus.loading, LoadStatus.loading],
  ])('resetNoData turns %s into %s', (from, to) => {
    c.footerStatus = from;
    c.resetNoData();
    expect(c.footerStatus).toBe(to);
  });

  it('refreshCompleted with resetFooterState leaves "no more"', () => {
    c.headerStatus = RefreshStatus.refreshing;
    c.footerStatus = LoadStatus.noMore;
    // No frame is run in this test: the footer reset lands together with the header change, unlike
    // loadComplete, which waits.
    c.refreshCompleted({ resetFooterState: true });
    expect([c.headerStatus, c.footerStatus]).toEqual([RefreshStatus.completed, LoadStatus.idle]);
  });

  it('a loadNoData queued before refreshCompleted(resetFooterState) in the same frame does not end at "no more"', () => {
    c.headerStatus = RefreshStatus.refreshing;
    c.footerStatus = LoadStatus.loading;
    c.loadNoData();
    // At this point the footer still reads loading, since noMore is only queued. The reset
    // therefore has to win over the queued change as well, or the coming frame would bring noMore
    // back.
    c.refreshCompleted({ resetFooterState: true });
    frames.frame();
    expect(c.footerStatus).toBe(LoadStatus.idle);
  });

  it('a loadNoData queued after the reset still shows "no more"', () => {
    c.headerStatus = RefreshStatus.refreshing;
    c.refreshCompleted({ resetFooterState: true });
    // Here the order is turned round: the request made after the reset is the newer one, so it
    // wins.
    c.loadNoData();
    frames.frame();
    expect(c.footerStatus).toBe(LoadStatus.noMore);
  });
});

describe('RefreshController.requestRefresh', () => {
  it('returns nothing and changes nothing without a header or refresher', () => {
    installFrameClock(new FakeFrameClock());
    expect(new RefreshController().requestRefresh()).toBeUndefined();
    const list = new FakeList({ header: false });
    expect(list.controller.requestRefresh()).toBeUndefined();
    // Drags must stay on, because a request that starts nothing would have nothing to switch them
    // on again.
    expect(list.canDrag).toBe(true);
  });

  it('waits 50 ms, scrolls to the top in 500 ms with drags off, then refreshes', async () => {
    const list = new FakeList();
    list.nativeDragTo(300);
    // Leaves the list at rest at 300, so any movement seen later comes from the request.
    list.position.goIdle();
    const done = vi.fn();
    list.controller.requestRefresh()!.then(done);
    // The header floats and drags are off straight away, before the 50 ms wait is over.
    expect(list.header!.floating).toBe(true);
    expect(list.canDrag).toBe(false);
    // 48 ms is still inside the wait, so the list has not moved. The next 256 ms bring the total
    // to 304, about half way through the scroll, and the last 400 pass its end at 550.
    await list.advance(48);
    expect(list.position.pixels).toBe(300);
    await list.advance(16 * 16);
    expect(list.position.activityKind).toBe('driven');
    const half = list.position.pixels;
    expect(half).toBeGreaterThan(0);
    expect(half).toBeLessThan(300);
    expect(list.onRefresh).not.toHaveBeenCalled();
    await list.advance(400);
    expect(list.controller.headerStatus).toBe(RefreshStatus.refreshing);
    expect(list.onRefresh).toHaveBeenCalledTimes(1);
    expect(list.canDrag).toBe(true);
    expect(done).toHaveBeenCalled();
    // The header now holds its 60 above the content, in view.
    expect(list.position.pixels).toBeCloseTo(60, 2);
    expect(list.pull).toBeCloseTo(0, 2);
  });

  it('does nothing while a refresh runs', async () => {
    const list = new FakeList();
    list.controller.headerStatus = RefreshStatus.refreshing;
    // Forgets any call made by setting the status by hand, so the count below covers the request
    // alone.
    list.onRefresh.mockClear();
    const r = list.controller.requestRefresh();
    // A promise still comes back, unlike the undefined for a list without a header. The 600 ms
    // that follow outlast the 50 ms wait and the 500 ms scroll, so a second run would show.
    expect(r).toBeInstanceOf(Promise);
    await list.advance(600);
    expect(list.position.activityKind).not.toBe('driven');
    expect(list.onRefresh).not.toHaveBeenCalled();
  });
});
