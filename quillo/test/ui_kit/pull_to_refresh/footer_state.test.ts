/*
 * Checks when the footer of a refresh list starts a load, using a list without views and a
 * hand-driven clock. Scrolls reach the scroll position either as browser scrolls or as drags the
 * position runs itself, and the footer status and the calls of `onLoading` are read afterwards.
 * Most positions are given relative to `end`, the largest offset of the default list, because the
 * loading zone is the last 15 px before it. Time passes only through the list's own `advance`,
 * which needs the fake timers set up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFrameClock } from '../../../src/ui_kit/physics';
import { LoadStatus } from '../../../src/ui_kit/pull_to_refresh/refresh_status';
import { FakeList } from './harness';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Each FakeList installs its own frame clock globally, so it is taken out again before the next
  // test.
  installFrameClock(undefined);
});

/** A list of 2000 in an 800 viewport: with its 60 of footer the end is at 1260. */
const end = 2000 + 60 - 800;

describe('footer loads', () => {
  // The zone includes its edge: resting at 1260 - 15 = 1245 loads, resting at 1244 does not.
  it.each([
    [15, true],
    [16, false],
  ])('a fling that comes to rest %i px before the end loads: %s', async (gap, loads) => {
    const list = new FakeList();
    list.nativeDragTo(500);
    await list.nativeFlingTo(end - gap);
    await list.advance(16);
    expect(list.onLoading).toHaveBeenCalledTimes(loads ? 1 : 0);
    expect(list.controller.footerStatus).toBe(loads ? LoadStatus.loading : LoadStatus.idle);
  });

  it('a drag into the last 15 px shows canLoading, keeps it outside the zone, and loads on release', async () => {
    const list = new FakeList();
    list.nativeDragTo(end - 10);
    expect(list.controller.footerStatus).toBe(LoadStatus.canLoading);
    // At 1160 the list is well outside the zone, but an armed footer stays armed while the finger
    // is down.
    list.nativeDragTo(end - 100);
    expect(list.controller.footerStatus).toBe(LoadStatus.canLoading);
    list.nativeDragTo(end);
    // The finger rests at the end and lifts: the scroll comes to rest there.
    list.position.beginNativeBallistic(0);
    list.position.nativeScrollEnded();
    await list.advance(16);
    expect(list.onLoading).toHaveBeenCalledTimes(1);
  });

  it('a list that opens at its end without a drag does not load', async () => {
    const list = new FakeList();
    // A jump is neither a drag nor a fling, so reaching the end this way must not count as the
    // user asking for more.
    list.position.jumpTo(end);
    await list.advance(100);
    expect(list.onLoading).not.toHaveBeenCalled();
  });

  it('a short list loads only once dragged up by more than 2 px', async () => {
    const list = new FakeList({ content: 300 });
    // Content of 300 plus 60 of footer is less than the viewport of 800, so there is nothing to
    // scroll and only a pull past the end can ask for a load.
    expect(list.position.maxScrollExtent).toBe(0);
    list.dragStart();
    // Exactly 2 px is still too little; the limit has to be passed.
    list.dragBy(-2);
    await list.release();
    await list.advance(600);
    expect(list.onLoading).not.toHaveBeenCalled();
    list.dragStart();
    list.dragBy(-10, -10, -10);
    // The finger is still down, so the footer is only armed; the load follows the release.
    expect(list.controller.footerStatus).toBe(LoadStatus.canLoading);
    await list.release();
    await list.advance(600);
    expect(list.onLoading).toHaveBeenCalledTimes(1);
    expect(list.position.pixels).toBe(0);
  });

  it('a short list may be dragged up by at most 60, and not at all at "no more"', () => {
    const list = new FakeList({ content: 300 });
    list.dragStart();
    // The finger travels 40 times 20, or 800 px, but the offset stops at 60.
    list.dragBy(...Array(40).fill(-20));
    expect(list.position.pixels).toBe(60);
    // Puts the offset back without ending the drag, so the moves below belong to the same gesture.
    list.position.forcePixels(0);
    list.controller.footerStatus = LoadStatus.noMore;
    list.dragBy(-20, -20);
    expect(list.position.pixels).toBe(0);
  });

  it('"no more" refuses every load until resetNoData', async () => {
    const list = new FakeList();
    list.controller.footerStatus = LoadStatus.noMore;
    list.nativeDragTo(end - 5);
    await list.nativeFlingTo(end);
    await list.advance(50);
    expect(list.onLoading).not.toHaveBeenCalled();
    expect(list.controller.footerStatus).toBe(LoadStatus.noMore);
    list.controller.resetNoData();
    // Moves out of the zone first, so that the fling enters it anew with the status reset.
    list.nativeDragTo(end - 100);
    await list.nativeFlingTo(end);
    await list.advance(50);
    expect(list.onLoading).toHaveBeenCalledTimes(1);
  });

  it('a failed footer loads again on a new pull at the end', async () => {
    const list = new FakeList();
    list.nativeDragTo(end - 50);
    await list.nativeFlingTo(end);
    await list.advance(16);
    list.controller.loadFailed();
    // Waits out the 300 ms after a load in which scrolling changes no status; a pull made sooner
    // would be ignored.
    await list.advance(400);
    expect(list.controller.footerStatus).toBe(LoadStatus.failed);
    list.nativeDragTo(end - 30);
    await list.nativeFlingTo(end);
    await list.advance(16);
    expect(list.onLoading).toHaveBeenCalledTimes(2);
  });

  it('while loading and for 300 ms after it ends, scrolling changes no footer status', async () => {
    const list = new FakeList();
    list.nativeDragTo(end - 50);
    await list.nativeFlingTo(end);
    await list.advance(16);
    expect(list.controller.footerStatus).toBe(LoadStatus.loading);
    list.nativeDragTo(end - 3);
    list.nativeDragTo(end - 200);
    expect(list.controller.footerStatus).toBe(LoadStatus.loading);
    // The content grows to 3000, which moves the end from 1260 to 2260. The scroll range reads
    // this field directly, while the footer's layout follows at the next commit.
    list.content += 1000;
    list.controller.loadComplete();
    await list.advance(16);
    expect(list.controller.footerStatus).toBe(LoadStatus.idle);
    list.nativeDragTo(end + 1000 - 5);
    // About 266 ms have passed since the load ended, so a position 5 px before the new end still
    // arms nothing.
    await list.advance(250);
    expect(list.controller.footerStatus).toBe(LoadStatus.idle);
    list.nativeDragTo(end + 1000 - 4);
    await list.advance(100);
    // Now about 366 ms have passed, and the next scroll inside the zone arms the footer. Without a
    // release the load count stays at 1.
    list.nativeDragTo(end + 1000 - 3);
    expect(list.controller.footerStatus).toBe(LoadStatus.canLoading);
    expect(list.onLoading).toHaveBeenCalledTimes(1);
  });

  it('scrolling towards the start inside the zone does not arm a load', () => {
    const list = new FakeList();
    list.nativeDragTo(end);
    // The drag to the end armed the footer, so the status is put back by hand to show what the
    // next move alone does.
    list.controller.footerStatus = LoadStatus.idle;
    // One step of 5 px back stays inside the 15 px zone, so only the direction can keep the footer
    // from arming.
    list.nativeDragTo(end - 5, 1);
    expect(list.position.userScrollDirection).toBe('forward');
    expect(list.controller.footerStatus).toBe(LoadStatus.idle);
  });
});
