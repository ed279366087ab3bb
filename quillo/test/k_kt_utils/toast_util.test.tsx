/*
 * Drives toasts and snack bars on a fake clock and checks when they appear, fade and go. A toast
 * lives in toastStore and is drawn by KestToastLayer, while a snack bar is an entry of Nav drawn
 * by NavHost. Tests about looks render the matching host, and tests about order or replacement
 * read the store or the entries directly. Both kinds of state are shared between tests, so they
 * are reset before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import {
  ToastUtil,
  SNACK_ENTER_MS,
  SNACK_EXIT_MS,
  SNACK_SHOWN_MS,
} from '../../src/k_kt_utils/k_kt_toast_util';
import { KestToastLayer, toastStore } from '../../src/k_kt_utils/k_kt_toast_view';
import { Nav } from '../../src/nav/navigator';
import { NavHost } from '../../src/nav/nav_host';
import { KestCommonUiDelegate } from '../../src/k_kt_delegate/k_kt_common_ui_delegate';

class BlueUi extends KestCommonUiDelegate {
  /**
   * An ARGB number: after the alpha byte ff come 12, 62 and d0, which are the 18, 98 and 208
   * expected in the CSS colour.
   */
  override get toastColor(): number {
    return 0xff1262d0;
  }
}

let saved: KestCommonUiDelegate;
beforeEach(() => {
  // The fake clock has to be in place before anything below sets a timer, otherwise advancing it
  // would not reach that timer.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The delegate is a static shared by all tests here, so it is kept and put back after a test
  // swaps in BlueUi.
  saved = KestCommonUiDelegate.delegate;
  Nav.reset();
  Nav.transitionMs = 0;
  void Nav.to(() => 'home', { name: 'home' });
  ToastUtil.reset();
});
afterEach(() => {
  ToastUtil.reset();
  Nav.reset();
  KestCommonUiDelegate.delegate = saved;
  vi.useRealTimers();
});

describe('toast', () => {
  it('shows one centred toast in the toast colour for a second, then fades it', () => {
    KestCommonUiDelegate.delegate = new BlueUi();
    render(<KestToastLayer />);
    act(() => ToastUtil.showBaseToast('Saved'));
    const toast = screen.getByTestId('toast');
    expect(toast.textContent).toBe('Saved');
    expect(toast.style.background).toBe('rgb(18, 98, 208)');
    // At 999 ms the toast is still opaque, the next millisecond starts the fade, and 200 ms later
    // the element is gone.
    act(() => vi.advanceTimersByTime(999));
    expect(screen.getByTestId('toast').style.opacity).toBe('1');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('toast').style.opacity).toBe('0');
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a new toast replaces the one showing and gets its own full time', () => {
    ToastUtil.showBaseToast('first');
    vi.advanceTimersByTime(900);
    ToastUtil.showBaseToast('second');
    // Now at 1800 ms. The first toast's timer was due at 1000, and if it were still running it
    // would have closed 'second' after only 100 ms.
    vi.advanceTimersByTime(900);
    expect(toastStore.current).toMatchObject({ msg: 'second', leaving: false });
  });

  it.each([[''], [null], [undefined]])('shows nothing for the message %j', (msg) => {
    ToastUtil.showBaseToast(msg);
    expect(toastStore.current).toBeNull();
  });
});

describe('snack bar', () => {
  // Nav.entries also holds the home page, so snack bars are picked out by kind.
  const snacks = () => Nav.entries.filter((e) => e.kind === 'snackbar');

  it('shows the title over the message in red by default, at the top, for its timings', () => {
    render(<NavHost />);
    // The message is the first argument and the title the second, the reverse of the order on
    // screen.
    act(() => ToastUtil.showSnack('Wrong password', 'Log in'));
    const bar = screen.getByTestId('snackbar');
    expect(bar.children[0].textContent).toBe('Log in');
    expect(bar.children[1].textContent).toBe('Wrong password');
    expect(bar.style.background).toBe('rgb(255, 82, 82)');
    act(() => vi.advanceTimersByTime(SNACK_ENTER_MS + SNACK_SHOWN_MS - 1));
    expect(screen.getByTestId('snackbar').style.opacity).toBe('1');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('snackbar').style.opacity).toBe('0');
    act(() => vi.advanceTimersByTime(SNACK_EXIT_MS));
    expect(snacks()).toHaveLength(0);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('takes the given background colour', () => {
    render(<NavHost />);
    act(() => ToastUtil.showSnack('Copied', 'Copy link', { backgroundColor: 0xff1262d0 }));
    expect(screen.getByTestId('snackbar').style.background).toBe('rgb(18, 98, 208)');
  });

  it('shows snack bars one after another, never two at once', () => {
    ToastUtil.showSnack('one', 'A');
    ToastUtil.showSnack('two', 'B');
    expect(snacks()).toHaveLength(1);
    // One full cycle ends 'one', so the single entry found next has to be 'two'. A second cycle
    // empties the list.
    vi.advanceTimersByTime(SNACK_ENTER_MS + SNACK_SHOWN_MS + SNACK_EXIT_MS);
    expect(snacks()).toHaveLength(1);
    vi.advanceTimersByTime(SNACK_ENTER_MS + SNACK_SHOWN_MS + SNACK_EXIT_MS);
    expect(snacks()).toHaveLength(0);
  });

  it('moves on when its entry was closed by someone else', () => {
    ToastUtil.showSnack('one', 'A');
    ToastUtil.showSnack('two', 'B');
    // Closes the entry through Nav, not through the snack bar's own timing. The queue must notice
    // this, or 'two' would go on waiting for a bar that is gone.
    Nav.close(snacks()[0]);
    vi.advanceTimersByTime(SNACK_ENTER_MS);
    expect(snacks()).toHaveLength(1);
  });
});
