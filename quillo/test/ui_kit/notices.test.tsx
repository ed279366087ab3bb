/*
 * Tests three overlays shown through the navigator: the reward notice, the card for something not
 * open yet, and the ads notice. A test renders NavHost, opens the overlay, then clicks or moves
 * time forward inside act, so React has redrawn before anything is checked. Outcomes are read both
 * from the rendered DOM and from the navigator, through dialogs() and Nav.currentRoute. The
 * navigator is shared by all the tests, so it is made fresh before each one and reset after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Nav } from '../../src/nav/navigator';
import { NavHost } from '../../src/nav/nav_host';
import { ConfigInfoVo } from '../../src/k_kt_bean/k_kt_config_info_vo';
import { KestCommonNoty } from '../../src/ui_kit/noty/k_kt_common_noty';
import { KestAdvNoty } from '../../src/ui_kit/noty/k_kt_adv_noty';
import { UN_OPEN_TOAST_MS, UnOpenToast } from '../../src/pages/user/views/k_kt_un_open_toast';
import { findLaterChunk } from '../../src/pages/find/k_kt_short_find_style2_page';
import { dialogs, freshNav, userModel } from './support';

// The "not open yet" card's code is here, as it is once the first screen is up.
beforeAll(() => findLaterChunk.load());
beforeEach(freshNav);
// The real timers come back even when a test fails halfway, so fake time cannot leak into the next
// test.
afterEach(() => {
  Nav.reset();
  vi.useRealTimers();
});

/**
 * Returns the callback it was given, so a test that passes its own spy, or none, can count the
 * calls afterwards.
 */
function showReward(onGetMore = vi.fn()) {
  render(<NavHost />);
  act(() => void Nav.dialog(() => <KestCommonNoty title="Daily check-in" gold={50} onGetMore={onGetMore} />));
  return onGetMore;
}

describe('reward notice', () => {
  // The sizes of the three parts are measured in the browser (end-to-end).
  it('shows the title and "+", the amount and the coin name in one row', () => {
    showReward();
    expect(screen.getByTestId('common-noty').textContent).toContain('Daily check-in');
    const parts = [...screen.getByTestId('noty-amount').children] as HTMLElement[];
    expect(parts.map((p) => p.textContent)).toEqual(['+', '50', 'Quon']);
  });

  // [rewards switch of the server configuration, notice still open, top page, callback runs, card shown]
  it.each([
    ['not loaded yet', undefined, true, 'home', 0, false],
    ['open', true, false, '/benefitPage_page', 1, false],
    ['closed', false, true, 'home', 0, true],
  ])('"Earn more" with rewards %s', (_label, benefitOpen, stays, top, calls, card) => {
    const user = userModel(7);
    // The undefined row leaves configInfoVo untouched, which keeps "not loaded yet" apart from a
    // loaded configuration that says false.
    if (benefitOpen !== undefined) {
      runInAction(() => (user.globalValue.configInfoVo = ConfigInfoVo.fromJson({ benefitOpen })));
    }
    // The spy checks the route at the moment it is called, so the page must already be open when
    // the callback runs. A check after the click could not tell that order.
    const onGetMore = showReward(vi.fn(() => expect(Nav.currentRoute).toBe('/benefitPage_page')));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Earn more' })));
    expect(screen.queryByTestId('common-noty') != null).toBe(stays);
    expect(Nav.currentRoute).toBe(top);
    expect(onGetMore).toHaveBeenCalledTimes(calls);
    expect(screen.queryByTestId('un-open-toast') != null).toBe(card);
  });

  it('its close picture closes it', () => {
    showReward();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'close' })));
    expect(dialogs()).toHaveLength(0);
  });
});

describe('not-yet-open card', () => {
  it('closes itself after a second; two shown in a row each close themselves', async () => {
    vi.useFakeTimers();
    render(<NavHost />);
    act(() => void UnOpenToast.show());
    // Cards are shown at 0 and at half the period. The first is due after one full period, the
    // second after one and a half, so the count goes 2, 1, 0 in half-period steps.
    await act(async () => vi.advanceTimersByTimeAsync(UN_OPEN_TOAST_MS / 2));
    act(() => void UnOpenToast.show());
    expect(dialogs()).toHaveLength(2);
    await act(async () => vi.advanceTimersByTimeAsync(UN_OPEN_TOAST_MS / 2));
    expect(dialogs()).toHaveLength(1);
    await act(async () => vi.advanceTimersByTimeAsync(UN_OPEN_TOAST_MS / 2));
    expect(dialogs()).toHaveLength(0);
  });

  it('closed early, its timer leaves the dialog shown after it alone', async () => {
    vi.useFakeTimers();
    render(<NavHost />);
    act(() => void UnOpenToast.show());
    // Closes the card before its timer is due. If the timer then simply closed whatever is on top,
    // it would take away the "other" dialog.
    act(() => Nav.back());
    act(() => void Nav.dialog(() => <div>other</div>));
    await act(async () => vi.advanceTimersByTimeAsync(UN_OPEN_TOAST_MS * 2));
    expect(dialogs()).toHaveLength(1);
  });
});

describe('ads notice', () => {
  it.each([
    ['en', true],
    ['es', false],
    ['zh', false],
  ])('in %s shows "Opps!!": %s', (languageCode, opps) => {
    Nav.updateLocale({ languageCode });
    render(<NavHost />);
    act(() => void Nav.dialog(() => <KestAdvNoty />));
    const card = screen.getByTestId('adv-card');
    expect(card.textContent?.includes('Opps!!')).toBe(opps);
    // Without the heading the notice text itself must come first, so no empty heading element may
    // be left in its place.
    expect(card.firstElementChild?.textContent).toBe(
      opps ? 'Opps!!' : screen.getByTestId('adv-text').textContent,
    );
  });

  it('"Unlock VIP" closes the notice and opens the store; the close picture only closes', () => {
    render(<NavHost />);
    act(() => void Nav.dialog(() => <KestAdvNoty />));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Unlock VIP' })));
    expect(dialogs()).toHaveLength(0);
    expect(Nav.currentRoute).toBe('/store_page');
    // The second notice opens over the store page, so an unchanged route shows that closing
    // removed the dialog and not the page below.
    act(() => void Nav.dialog(() => <KestAdvNoty />));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'close' })));
    expect(dialogs()).toHaveLength(0);
    expect(Nav.currentRoute).toBe('/store_page');
  });
});
