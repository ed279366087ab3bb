/*
 * Checks the smaller parts of the user pages: the invite link and picture helpers, the switch, the
 * dashed line, the confirm bar and the update dialog. The helpers are called directly, while the
 * dialogs are opened through Nav and drawn by a rendered NavHost, so the host has to be there
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Nav } from '../../../src/nav/navigator';
import { NavHost } from '../../../src/nav/nav_host';
import { KestOpenUtil } from '../../../src/k_kt_utils/k_kt_open_util';
import { CustomSwitch, knobLeft } from '../../../src/pages/user/views/k_kt_custom_switch';
import { dashCount } from '../../../src/pages/user/views/k_kt_dashed_line';
import { ConfirmCancelWidget } from '../../../src/pages/user/views/k_kt_confirm_cancel_widget';
import { UPDATE_CLOSE_MS, showUpdateWidget } from '../../../src/pages/user/views/k_kt_update_widget';
import { inviteLink, pngBase64, sharePictureName } from '../../../src/pages/user/views/k_kt_share_dialog';
import { dialogs, freshNav } from '../../ui_kit/support';

beforeEach(freshNav);
afterEach(() => {
  Nav.reset();
  // The update test installs fake timers; real ones must be back before the next test waits for
  // anything.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the invite link and picture', () => {
  // Without a code the link keeps its question mark but carries no invitationCode parameter, so
  // null and undefined never end up as text in it.
  it.each([
    ['https://web.test', 123456, 'https://web.test/?invitationCode=123456'],
    ['https://web.test', null, 'https://web.test/?'],
    ['https://web.test', undefined, 'https://web.test/?'],
  ])('%s with the code %s links to %s', (domain, code, link) => {
    expect(inviteLink(domain, code)).toBe(link);
  });

  it('is a PNG named after the app, and only PNG data is written', () => {
    expect(sharePictureName('BRANTEL')).toBe('BRANTEL-drama.png');
    // Only the part after the PNG data prefix is returned. An empty payload or another kind of
    // data URL gives undefined, so a caller can tell that there is nothing to write.
    expect(pngBase64('data:image/png;base64,iVBOR')).toBe('iVBOR');
    expect(pngBase64('data:image/png;base64,')).toBeUndefined();
    expect(pngBase64('data:,')).toBeUndefined();
  });
});

describe('the small views', () => {
  it('a switch asks for the opposite of what it shows on every tap, and never changes by itself', () => {
    const onChanged = vi.fn();
    render(<CustomSwitch value={false} onChanged={onChanged} />);
    const control = screen.getByRole('switch');
    fireEvent.click(control);
    fireEvent.click(control);
    // The parent never passes a new value, so both taps ask for true and aria-checked stays false.
    // The owner of the value has to feed the change back.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
    expect(control.getAttribute('aria-checked')).toBe('false');
    expect([knobLeft(0), knobLeft(1)]).toEqual([6, 32]);
  });

  // The counts match one dash for each full 6 units of width: 20 / 6 is 3.33, so 3 dashes, and 5.9
  // is too narrow for one.
  it.each([
    [20, 3],
    [5.9, 0],
    [6, 1],
    [390, 65],
  ])('a dashed line %s wide draws %s dashes', (width, n) => {
    expect(dashCount(width)).toBe(n);
  });

  it('the confirm bar reads "Complete" without a text of its own, and Cancel closes the top entry', () => {
    render(<NavHost />);
    const onConfirm = vi.fn();
    // The void keeps act synchronous, because its callback then returns nothing to wait for.
    act(() => void Nav.dialog(() => <ConfirmCancelWidget onConfirm={onConfirm} />));
    fireEvent.click(screen.getByRole('button', { name: 'Complete' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Confirming only calls the callback; the dialog stays open until something closes it.
    expect(dialogs()).toHaveLength(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(dialogs()).toHaveLength(0);
  });

  it('Update Now opens the link outside and closes its own dialog a second later, not one on top', async () => {
    vi.useFakeTimers();
    // Opening the link fails on purpose: the dialog must close all the same.
    const open = vi.spyOn(KestOpenUtil, 'openUrl').mockRejectedValue(new Error('cannot open'));
    render(<NavHost />);
    act(() => void showUpdateWidget('https://get.test/app'));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Update Now' })));
    expect(open).toHaveBeenCalledWith('out', 'https://get.test/app');
    // A second dialog is opened before the delay has run out. Closing whatever is on top would now
    // remove this one and leave the update dialog standing.
    act(() => void Nav.dialog(() => <div>on top</div>));
    await act(async () => vi.advanceTimersByTimeAsync(UPDATE_CLOSE_MS));
    expect(screen.queryByTestId('update-widget')).toBeNull();
    expect(screen.getByText('on top')).toBeTruthy();
    expect(dialogs()).toHaveLength(1);
  });
});
