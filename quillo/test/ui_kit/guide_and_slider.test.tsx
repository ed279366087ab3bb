/*
 * Covers the first-use guide and the swipe-to-confirm control. The guide runs inside a NavHost as
 * a dialog, and what it remembers is read back through the preference utility and the in-memory
 * store beneath it. The swipe control is tested twice: its state object alone with plain
 * positions, then the widget with pointer events that must pass through press, slop and drag.
 * Setup installs a new store before the preference utility is initialised, and teardown returns to
 * real timers because the return animation is tested on fake ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';

// The guide's animations are not what these tests look at.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ addEventListener() {}, setDirection() {}, play() {}, destroy() {} }) },
}));

import { Nav } from '../../src/nav/navigator';
import { NavHost } from '../../src/nav/nav_host';
import { KestSPUtil } from '../../src/k_kt_utils/k_kt_sp_util';
import { MemoryPreferenceStore, PreferencePlatform } from '../../src/platform/preferences';
import { KestGuidePageDialog } from '../../src/ui_kit/k_kt_guide_page_dialog';
import {
  RETURN_MS,
  SLIDE_END,
  SlideVerifyState,
  SlideVerifyWidget,
} from '../../src/ui_kit/k_kt_slide_verify_widget';
import { dialogs, freshNav } from './support';

let store: MemoryPreferenceStore;

beforeEach(async () => {
  freshNav();
  KestSPUtil.reset();
  store = new MemoryPreferenceStore();
  // The store must be in place before init runs, so that the utility starts on this empty store
  // and not on one left by an earlier test.
  PreferencePlatform.install(store);
  await KestSPUtil.instance.init();
});
afterEach(() => {
  Nav.reset();
  vi.useRealTimers();
});

describe('first-use guide', () => {
  it('the first tap shows step 2 and stores nothing; the second closes it and stores guideTag 2', async () => {
    render(<NavHost />);
    let closed = false;
    // The promise from show settles when the guide closes, so closed turns true after the second
    // tap and not when the dialog appears.
    act(() => void KestGuidePageDialog.show().then(() => (closed = true)));
    expect(screen.getByTestId('guide-step-1').textContent).toContain('Swipe up and down');
    fireEvent.click(screen.getByTestId('guide-page'));
    expect(screen.getByTestId('guide-step-2').textContent).toContain('Swipe left');
    expect(screen.getByTestId('guide-step-2').textContent).toContain('Enter the drama list');
    expect(KestSPUtil.instance.containsKey('guideTag')).toBe(false);
    // Closing and storing go on in promises after the click, so this tap is awaited inside act,
    // unlike the first one, whose result is visible at once.
    await act(async () => fireEvent.click(screen.getByTestId('guide-page')));
    expect(closed).toBe(true);
    expect(dialogs()).toHaveLength(0);
    expect(KestSPUtil.instance.getInt('guideTag')).toBe(2);
    // The store keeps values as text, so the number 2 read through getInt is the string '2' here.
    // Comparing the whole map also shows that no other key was written.
    expect(await store.loadAll()).toEqual(new Map([['guideTag', '2']]));
  });

  // The second column is the number of taps before going back: none leaves step 1 showing, one
  // moves to step 2. Neither counts as finishing the guide.
  it.each([
    ['at step 1', 0],
    ['at step 2', 1],
  ])('closed by the back action %s, it stores nothing', async (_label, taps) => {
    render(<NavHost />);
    act(() => void KestGuidePageDialog.show());
    for (let i = 0; i < taps; i++) fireEvent.click(screen.getByTestId('guide-page'));
    await act(async () => Nav.handleBackAction());
    expect(dialogs()).toHaveLength(0);
    expect(KestSPUtil.instance.containsKey('guideTag')).toBe(false);
  });
});

describe('swipe-to-confirm state', () => {
  // The offset is the distance from the start position, not the position itself: from 100 to 250
  // gives 150. Release is left to the caller.
  function drag(state: SlideVerifyState, from: number, to: number) {
    state.dragStartAt(from);
    state.dragUpdateAt(to);
  }

  it('released at 150 the knob eases back to the start within 300 ms; a drag meanwhile does nothing', async () => {
    vi.useFakeTimers();
    const onSuccess = vi.fn();
    const state = new SlideVerifyState(onSuccess, () => {});
    drag(state, 100, 250);
    expect(state.offset).toBe(150);
    state.dragEnd();
    expect(state.enabled).toBe(false);
    await vi.advanceTimersByTimeAsync(RETURN_MS / 2);
    expect(state.offset).toBeGreaterThan(0);
    expect(state.offset).toBeLessThan(150);
    // Had this drag been accepted, the offset would have become 200 or been held at the end;
    // staying below 150 shows that the return still owns the knob.
    drag(state, 0, 200);
    expect(state.offset).toBeLessThan(150);
    // The extra 40 ms leaves room for the last animation step after the nominal end.
    await vi.advanceTimersByTimeAsync(RETURN_MS / 2 + 40);
    expect(state.offset).toBe(0);
    expect(state.enabled).toBe(true);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('past 176 it succeeds once, at the crossing, and stays done whatever follows', () => {
    const onSuccess = vi.fn();
    const state = new SlideVerifyState(onSuccess, () => {});
    // Reaching SLIDE_END exactly is not enough. Success needs a position beyond it, here by 0.5,
    // and the offset is then held at SLIDE_END. It fires during the drag, without waiting for
    // release.
    drag(state, 10, 10 + SLIDE_END);
    expect(onSuccess).not.toHaveBeenCalled();
    state.dragUpdateAt(10 + SLIDE_END + 0.5);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect([state.offset, state.done, state.enabled]).toEqual([SLIDE_END, true, false]);
    state.dragUpdateAt(400);
    state.dragEnd();
    drag(state, 0, 300);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(state.offset).toBe(SLIDE_END);
  });

  it('dragging left never takes the knob past the start', () => {
    const state = new SlideVerifyState(
      () => {},
      () => {},
    );
    // The raw distance is 120 - 200 = -80, which must be held at 0.
    drag(state, 200, 120);
    expect(state.offset).toBe(0);
  });
});

describe('swipe-to-confirm bar', () => {
  // The cast only satisfies the type checker; the event fired is the one named by type. The fixed
  // pointerId makes the events of a test belong to one finger.
  const pointer = (type: string, el: Element, x: number) =>
    fireEvent[type as 'pointerDown'](el, { pointerId: 1, clientX: x, clientY: 10 });

  it('follows the finger, shows the fill, and hides the label once done', () => {
    const onSuccess = vi.fn();
    render(<SlideVerifyWidget onSuccess={onSuccess} />);
    const track = screen.getByTestId('slide-verify');
    expect(track.textContent).toBe('Swipe right to update');
    pointer('pointerDown', track, 20);
    pointer('pointerMove', track, 30); // past the slop: the drag starts here
    pointer('pointerMove', track, 130);
    // The drag counts from 30, where the slop was passed, and not from the press at 20: 130 - 30 =
    // 100. The fill is 32 px wider than the offset and the knob sits 2 px before it, hence 132 and
    // 98.
    expect(track.getAttribute('data-offset')).toBe('100.0');
    expect(screen.getByTestId('slide-fill').style.width).toBe('132px');
    expect(screen.getByTestId('slide-knob').style.left).toBe('98px');
    pointer('pointerMove', track, 30 + SLIDE_END + 1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(track.textContent).toBe('');
  });

  it('ignores a press that began while the knob was returning, for the whole press', async () => {
    vi.useFakeTimers();
    render(<SlideVerifyWidget onSuccess={() => {}} />);
    const track = screen.getByTestId('slide-verify');
    pointer('pointerDown', track, 0);
    pointer('pointerMove', track, 10);
    pointer('pointerMove', track, 160);
    pointer('pointerUp', track, 160);
    // This press lands just after the release, while the knob is on its way back. The move to 120
    // comes once the knob is at rest and must still be ignored, since the press began too early.
    pointer('pointerDown', track, 0);
    await act(async () => vi.advanceTimersByTimeAsync(RETURN_MS + 50));
    expect(track.getAttribute('data-offset')).toBe('0.0');
    pointer('pointerMove', track, 120);
    expect(track.getAttribute('data-offset')).toBe('0.0');
  });

  it('a tap without a drag does not start a return', () => {
    render(<SlideVerifyWidget onSuccess={() => {}} />);
    const track = screen.getByTestId('slide-verify');
    pointer('pointerDown', track, 50);
    // One pixel stays within the slop, so no drag began. If this release started a return, the
    // next press would be ignored; instead it drags from 60 to 110 and gives 50.
    pointer('pointerUp', track, 51);
    pointer('pointerDown', track, 50);
    pointer('pointerMove', track, 60);
    pointer('pointerMove', track, 110);
    expect(track.getAttribute('data-offset')).toBe('50.0');
  });
});
