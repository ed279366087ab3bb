/*
 * Opens the shared dialogs through a rendered NavHost and closes them by button, back action or
 * entry, watching the open dialogs, the returned promise and the callback. The open dialogs are
 * kept in Nav, outside React, so every test starts from a fresh Nav and resets it afterwards.
 * Opening runs inside act so the host has drawn the dialog before it is queried. Where a promise
 * callback must have run after closing, the closing step uses an async act, which lets it run
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Nav } from '../../src/nav/navigator';
import { NavHost } from '../../src/nav/nav_host';
import { KestBaseDialog } from '../../src/ui_kit/k_kt_base_dialog';
import { KestLoadingDialog } from '../../src/ui_kit/k_kt_loading_dialog';
import { dialogs, freshNav } from './support';

beforeEach(freshNav);
afterEach(() => Nav.reset());

describe('tips dialog', () => {
  it.each([
    ['Confirm with a callback', 'Confirm', true, 1],
    ['Confirm without a callback', 'Confirm', false, 0],
    ['Cancel with a callback', 'Cancel', true, 0],
    ['Cancel without a callback', 'Cancel', false, 0],
  ])('%s closes the dialog and calls back %i time(s)', async (_label, button, withCallback, calls) => {
    render(<NavHost />);
    // The callback must find the dialog already gone.
    const openWhenCalled: boolean[] = [];
    // Notes the dialog state at the moment of the call; the expected [false] proves closing comes
    // first, so a callback may open a dialog of its own.
    const onConfirm = vi.fn(() => openWhenCalled.push(Nav.isDialogOpen));
    let done = false;
    act(() => {
      // The promise is deliberately not awaited: it settles only once the dialog closes, so
      // awaiting it here would hang the test.
      void KestBaseDialog.showTipsDialog('Delete?', withCallback ? { onConfirm } : {}).then(
        () => (done = true),
      );
    });
    expect(screen.getByTestId('tips-dialog').textContent).toContain('Delete?');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    expect(dialogs()).toHaveLength(0);
    expect(onConfirm).toHaveBeenCalledTimes(calls);
    expect(openWhenCalled).toEqual(calls ? [false] : []);
    expect(done).toBe(true);
  });

  it('stays open on a tap outside and completes when the back action closes it', async () => {
    render(<NavHost />);
    let done = false;
    act(() => void KestBaseDialog.showTipsDialog('Clear cache?').then(() => (done = true)));
    // The click lands on the overlay element itself, not inside the box.
    fireEvent.click(document.querySelector('[data-overlay="dialog"]')!);
    expect(dialogs()).toHaveLength(1);
    await act(async () => Nav.back());
    expect(done).toBe(true);
  });
});

describe('information dialog', () => {
  it('shows title and content; a tap beside the box does nothing; both buttons only close', async () => {
    render(<NavHost />);
    // The second round also relies on the first having closed its dialog, since getByTestId throws
    // when two elements match.
    for (const button of ['Cancel', 'Confirm']) {
      // Starting from 'pending' makes the final undefined meaningful: it shows that the promise
      // resolved without a value, not that it is still open.
      let result: unknown = 'pending';
      act(() => void KestBaseDialog.showBaseDialog('Load error', 'Rewards').then((r) => (result = r)));
      expect(screen.getByTestId('base-dialog').textContent).toContain('Rewards');
      fireEvent.click(screen.getByTestId('base-dialog-layer'));
      expect(dialogs()).toHaveLength(1);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
      expect(dialogs()).toHaveLength(0);
      expect(result).toBeUndefined();
    }
  });
});

describe('loading dialog', () => {
  it('returns at once with its entry, ignores a tap outside and closes when its caller says so', () => {
    render(<NavHost />);
    // Assigned inside the act callback, which the type checker cannot follow, hence the `!`. The
    // entry comes back directly, not through a promise, so the caller can keep it for Nav.close.
    let entry!: ReturnType<typeof KestLoadingDialog.showLoading>;
    act(() => {
      entry = KestLoadingDialog.showLoading();
    });
    expect(entry.kind).toBe('dialog');
    expect(screen.getByTestId('kest-loading-dialog').querySelector('[role="progressbar"]')).not.toBeNull();
    fireEvent.click(document.querySelector('[data-overlay="dialog"]')!);
    expect(dialogs()).toHaveLength(1);
    act(() => Nav.close(entry));
    expect(dialogs()).toHaveLength(0);
  });
});
