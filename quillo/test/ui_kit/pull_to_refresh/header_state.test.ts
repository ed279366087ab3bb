/*
 * Checks the life of the refresh header: armed by a pull, refreshing after the release, then
 * showing its result and collapsing. The tests set the visual pull or play browser scrolls on a
 * list without views, let fake time pass and compare status, offset and drag permission. The
 * visual pull and the scroll offset are separate measures here, because a header that holds its
 * place adds 60 of scroll space above the content. Tests about the end of a refresh start from a
 * shared helper that has already brought the list to the refreshing state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFrameClock } from '../../../src/ui_kit/physics';
import { RefreshController } from '../../../src/ui_kit/pull_to_refresh/refresh_controller';
import { RefreshStatus } from '../../../src/ui_kit/pull_to_refresh/refresh_status';
import { FakeList } from './harness';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Each list installs its frame clock globally; this takes it out so that it cannot reach the
  // next test.
  installFrameClock(undefined);
});

/** A list pulled until the header refreshes, with the release spring run out. */
async function refreshingList(): Promise<FakeList> {
  const list = new FakeList();
  list.pullTo(100);
  await list.release();
  await list.advance(1500);
  // Checked here so that a test building on this state fails at its start and not at some later
  // step.
  expect(list.controller.headerStatus).toBe(RefreshStatus.refreshing);
  return list;
}

describe('header status while pulling', () => {
  // The trigger includes its edge: 80 arms the refresh, 79 does not.
  it.each([
    [79, RefreshStatus.idle],
    [80, RefreshStatus.canRefresh],
    [120, RefreshStatus.canRefresh],
  ])('a drag with a visual pull of %i shows %s', (pull, status) => {
    const list = new FakeList();
    list.pullTo(pull);
    expect(list.controller.headerStatus).toBe(status);
  });

  it('moving back below 80 while still dragging disarms the refresh', () => {
    const list = new FakeList();
    list.pullTo(85);
    // Still the same drag, since `pullTo` starts a new one only when none is running.
    list.pullTo(79);
    expect(list.controller.headerStatus).toBe(RefreshStatus.idle);
  });

  it('letting go at 79 springs back without a refresh', async () => {
    const list = new FakeList();
    list.pullTo(79);
    await list.release();
    await list.advance(2000);
    expect(list.controller.headerStatus).toBe(RefreshStatus.idle);
    expect(list.onRefresh).not.toHaveBeenCalled();
    expect(list.position.pixels).toBe(0);
  });

  it('letting go at 80 refreshes once, and the header holds 60 above the content', async () => {
    const list = new FakeList();
    list.pullTo(80);
    await list.release();
    // Two frames are enough for the header to take its place, long before the return spring has
    // run out.
    await list.advance(32);
    expect(list.header!.floating).toBe(true);
    await list.advance(1500);
    expect(list.controller.headerStatus).toBe(RefreshStatus.refreshing);
    expect(list.onRefresh).toHaveBeenCalledTimes(1);
    expect(list.position.pixels).toBe(0);
    // With the offset at 0 the 60 px of pull are the header itself, standing above the content.
    expect(list.pull).toBe(60);
    expect(list.position.maxScrollExtent).toBe(2000 + 60 + 60 - 800);
  });

  it('the offset moves by 60 in the frame the header takes its place, and the content does not', async () => {
    const list = new FakeList();
    list.pullTo(80);
    await list.release();
    let before = list.position.pixels;
    // The exact frame is not fixed, so up to 10 are tried. The loop ends right after the one in
    // which the header took its place.
    for (let i = 0; i < 10 && !list.headerSliver!.hasLayoutExtent; i++) {
      // Keeps the offset from just before that frame. The header held no space then, so the visual
      // pull was simply its negative.
      before = list.position.pixels;
      await list.advance(16);
    }
    expect(list.headerSliver!.hasLayoutExtent).toBe(true);
    // The 60 px of new space turn an offset near -80 into one near -20. The limit is 55 and not 60
    // because the spring also moves within this frame.
    expect(list.position.pixels - before).toBeGreaterThan(55);
    // What is on screen is the visual pull: it changed only by one frame of the return spring.
    expect(Math.abs(list.pull - -before)).toBeLessThan(5);
  });

  it('a fast fling down from inside the list never arms a refresh', async () => {
    const list = new FakeList();
    list.nativeDragTo(400);
    // The fling ends at exactly 0, so the list is never pulled past its top.
    await list.nativeFlingTo(0);
    expect(list.controller.headerStatus).toBe(RefreshStatus.idle);
    // A fling of our own, from inside the list towards the top, stops at 0 too.
    list.nativeDragTo(300);
    list.position.goBallistic(-8000);
    await list.advance(2000);
    expect(list.position.pixels).toBe(0);
    expect(list.controller.headerStatus).toBe(RefreshStatus.idle);
    expect(list.onRefresh).not.toHaveBeenCalled();
  });

  it('a drag past the trigger with pull-down off stays idle', () => {
    const list = new FakeList({ pullDownEnabled: false });
    list.pullTo(100);
    expect(list.controller.headerStatus).toBe(RefreshStatus.idle);
  });

  it('a real drag through the physics reaches the trigger', () => {
    const list = new FakeList();
    list.dragStart();
    // Even if the list followed the finger exactly, 80 px would take 14 moves of 6. The limit of
    // 60 moves leaves room for resistance and still ends the loop if the header never arms.
    for (let i = 0; i < 60 && list.controller.headerStatus === RefreshStatus.idle; i++) list.dragBy(6);
    expect(list.controller.headerStatus).toBe(RefreshStatus.canRefresh);
    expect(list.pull).toBeGreaterThanOrEqual(80);
  });
});

describe('header status while refreshing and after', () => {
  it('pulling further while refreshing changes nothing, and the list can still be dragged', async () => {
    const list = await refreshingList();
    list.dragStart();
    list.dragBy(20, 20, 20);
    expect(list.position.pixels).toBeLessThan(0);
    expect(list.controller.headerStatus).toBe(RefreshStatus.refreshing);
    // At most 60 px were pulled down before, so 200 px up carry the list past its top and into the
    // content.
    list.dragBy(-200);
    expect(list.position.pixels).toBeGreaterThan(0);
    expect(list.controller.headerStatus).toBe(RefreshStatus.refreshing);
  });

  // The method names are kept as literal types, so they can be used to index the controller below.
  it.each([
    ['refreshCompleted', RefreshStatus.completed],
    ['refreshFailed', RefreshStatus.failed],
  ] as const)('%s shows %s for 600 ms, refuses drags while collapsing, then is idle', async (op, shown) => {
    const list = await refreshingList();
    list.controller[op]();
    expect(list.controller.headerStatus).toBe(shown);
    // Stops 10 ms short of the completion delay of 600 ms.
    await list.advance(590);
    expect(list.controller.headerStatus).toBe(shown);
    expect(list.header!.floating).toBe(true);
    // Brings the total to 622 ms, past the delay but early enough to catch the collapse under way.
    await list.advance(32);
    expect(list.header!.floating).toBe(false);
    // The header gave up its place: the list sits 60 past its top and springs back.
    expect(list.canDrag).toBe(false);
    // Losing the header's 60 px leaves the offset below 0, which is the distance the spring then
    // has to cover.
    expect(list.position.pixels).toBeLessThan(0);
    await list.advance(2000);
    expect(list.position.pixels).toBe(0);
    expect(list.controller.headerStatus).toBe(RefreshStatus.idle);
    // Drags are allowed again only with the collapse finished; a list left refusing them could not
    // be scrolled.
    expect(list.canDrag).toBe(true);
  });

  it('a completion while the header is scrolled out of view ends idle at once, without a spring', async () => {
    const list = await refreshingList();
    list.nativeDragTo(500);
    // At 700 the header's 60 px lie far above the visible part.
    await list.nativeFlingTo(700);
    list.controller.refreshCompleted();
    await list.advance(640);
    expect(list.controller.headerStatus).toBe(RefreshStatus.idle);
    // The header's space vanished above the view, so the offset drops by the same amount, 700 - 60
    // = 640, and the visible content stays still.
    expect(list.position.pixels).toBe(640);
    expect(list.position.activityKind).toBe('idle');
  });

  it('a refresh that ends under a dragging finger leaves the list to it, and the pull arms again', async () => {
    const list = await refreshingList();
    // The header holds its place, so a pull of 90 is an offset of only -30.
    list.pullTo(90);
    list.controller.refreshCompleted();
    await list.advance(640);
    // No spring back from under the finger: the drag goes on and the header is ready.
    expect(list.position.activityKind).toBe('drag');
    expect(list.controller.headerStatus).toBe(RefreshStatus.idle);
    // Continues the drag begun before the refresh ended; with the header's space gone, the offset
    // is now -100.
    list.pullTo(100);
    expect(list.controller.headerStatus).toBe(RefreshStatus.canRefresh);
    await list.release();
    await list.advance(1500);
    expect(list.controller.headerStatus).toBe(RefreshStatus.refreshing);
    // The first call came from the helper's refresh, the second from the pull made in this same
    // drag.
    expect(list.onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a header that starts resets a controller left at completed', () => {
    const controller = new RefreshController();
    controller.headerStatus = RefreshStatus.completed;
    // Building the list is the whole step: its constructor starts the header, which resets the
    // status.
    new FakeList({ controller });
    expect(controller.headerStatus).toBe(RefreshStatus.idle);
  });

  it('a completion on an idle header shows nothing', async () => {
    const list = new FakeList();
    list.controller.refreshFailed();
    list.controller.refreshCompleted();
    // Longer than the 600 ms a result is shown, so a collapse started by mistake would have begun
    // by now.
    await list.advance(700);
    expect(list.controller.headerStatus).toBe(RefreshStatus.idle);
    expect(list.canDrag).toBe(true);
  });
});
