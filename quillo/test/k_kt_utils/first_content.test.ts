/*
 * Moves FirstContent through fake time to show when postponed work may start. markShown() reports
 * that the start page is there and hold() adds a picture to wait for; afterPictures() then
 * resolves, followed by afterShown(). Time limits keep a page that never reports, or a picture
 * that never arrives, from blocking the work for good, and release() ends both waits at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FIRST_CONTENT_FALLBACK_MS,
  FIRST_PICTURES_WAIT_MS,
  FirstContent,
} from '../../src/k_kt_utils/k_kt_first_content';

let released: boolean;
let pictured: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  // The reset must come before the two waits below, so that they belong to the state this test
  // works on.
  FirstContent.reset();
  released = false;
  pictured = false;
  void FirstContent.afterShown().then(() => (released = true));
  void FirstContent.afterPictures().then(() => (pictured = true));
});
afterEach(() => {
  // Ends waits a test may have left open while the fake clock is still in place.
  FirstContent.release();
  vi.useRealTimers();
});

describe('work after the first content', () => {
  it('waits for the start page, then for its frame and an idle moment', async () => {
    await vi.advanceTimersByTimeAsync(FIRST_CONTENT_FALLBACK_MS - 1);
    expect(released).toBe(false);
    FirstContent.markShown();
    expect(FirstContent.isMarked).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(released).toBe(true);
  });

  it('starts anyway when no page says so', async () => {
    // The extra 100 ms leave room for the steps that follow the time limit.
    await vi.advanceTimersByTimeAsync(FIRST_CONTENT_FALLBACK_MS + 100);
    expect(released).toBe(true);
  });

  it('waits for the pictures on the first screen, those joining meanwhile too, then lets go', async () => {
    let first!: () => void;
    let second!: (e: Error) => void;
    FirstContent.hold(new Promise<void>((r) => (first = r)));
    FirstContent.markShown();
    await vi.advanceTimersByTimeAsync(100);
    // Joins after markShown(), with the first picture still open. Settling the first alone must
    // not release the work.
    FirstContent.hold(new Promise<void>((_r, reject) => (second = reject)));
    first();
    await vi.advanceTimersByTimeAsync(100);
    expect(released).toBe(false);
    // A picture that fails counts as shown.
    second(new Error('HTTP 500'));
    await vi.advanceTimersByTimeAsync(100);
    expect(released).toBe(true);
    expect(FirstContent.isReleased).toBe(true);
  });

  it("the page's own later parts go once its pictures have shown, ahead of the waiting work", async () => {
    let picture!: () => void;
    FirstContent.hold(new Promise<void>((r) => (picture = r)));
    FirstContent.markShown();
    await vi.advanceTimersByTimeAsync(100);
    expect([pictured, FirstContent.picturesShown, released]).toEqual([false, false, false]);
    // Both waits come free within the same 100 ms, so a shared list is needed to tell which went
    // first.
    const order: string[] = [];
    void FirstContent.afterPictures().then(() => order.push('pictures'));
    void FirstContent.afterShown().then(() => order.push('work'));
    picture();
    // The frame with the last picture is drawn before anything else starts.
    await vi.advanceTimersByTimeAsync(0);
    expect(pictured).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect([pictured, FirstContent.picturesShown, released]).toEqual([true, true, true]);
    expect(order).toEqual(['pictures', 'work']);
  });

  it('letting the work go counts the pictures as shown', async () => {
    // This promise never settles, so only release() can end the wait. Advancing by 0 lets the
    // promise callbacks run.
    FirstContent.hold(new Promise<void>(() => {}));
    FirstContent.release();
    await vi.advanceTimersByTimeAsync(0);
    expect([pictured, released]).toEqual([true, true]);
  });

  it('a picture that never comes holds the work up a little while only', async () => {
    FirstContent.hold(new Promise<void>(() => {}));
    FirstContent.markShown();
    // Stops 100 ms short of the limit; the 200 ms that follow pass it by 100, enough for the
    // release to come through.
    await vi.advanceTimersByTimeAsync(FIRST_PICTURES_WAIT_MS - 100);
    expect(released).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(released).toBe(true);
  });
});
