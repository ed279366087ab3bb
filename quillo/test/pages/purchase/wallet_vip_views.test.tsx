/*
 * Checks the rendered wallet and VIP pages against a shop that is opened anew for each test. A
 * test first sets the server replies it needs, then renders, then calls settle, so that the loads
 * and the updates they cause are in the DOM before it is read. The shop variable is shared through
 * the hooks, which open and close it around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { KestWalletPage } from '../../../src/pages/purchase/k_kt_wallet_page';
import { KestVipOpenPage } from '../../../src/pages/purchase/k_kt_vip_open_page';
import { closeShop, flush, openShop, type Shop } from './support';

let shop: Shop;
beforeEach(() => {
  shop = openShop();
});
// The page is unmounted first, so no mounted component is left to react while the shop closes.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  closeShop();
});

/**
 * One reply can start further work, so several rounds are run. Each round has its own act, which
 * lets React apply the updates before the next one.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await act(flush);
}

describe('the wallet page view', () => {
  it('shows the balance without its fraction and follows it; no amounts, no tiles', async () => {
    shop.server.on('/api/member/getMemberAccount', () => ({ code: 200, data: { balance: 12.9 } }));
    shop.server.on('/api/pay/getRechargeAmountList', () => ({ code: 200, data: [] }));
    render(<KestWalletPage />);
    await settle();
    expect(screen.getByTestId('wallet-balance').textContent).toBe('12');
    // The balance is changed on the shop itself, with no new request, so only a view that observes
    // it can follow. 12.9 gives 12 and 0.5 gives 0: the fraction is cut off, not rounded.
    act(() => {
      shop.wallet.balance = 0.5;
    });
    expect(screen.getByTestId('wallet-balance').textContent).toBe('0');
    expect(screen.queryAllByTestId('wallet-item')).toHaveLength(0);
  });

  it('a tile tap selects that tile of the page', async () => {
    render(<KestWalletPage />);
    await settle();
    fireEvent.click(screen.getAllByTestId('wallet-item')[1]);
    await settle();
    expect(screen.getAllByTestId('wallet-item').map((t) => t.dataset.selected)).toEqual(['false', 'true']);
  });
});

describe('the VIP page view', () => {
  it('without products shows the text in their place, and the button starts nothing', async () => {
    shop.server.on('/api/member/v/all', () => ({ code: 200, data: [] }));
    render(<KestVipOpenPage />);
    await settle();
    expect(screen.getByTestId('vip-open-empty').textContent).toBe('No recharge information yet～');
    fireEvent.click(screen.getByTestId('vip-open-subscribe'));
    await settle();
    expect(screen.queryByTestId('pay-channel-sheet')).toBeNull();
  });

  it('the selected row shows the check mark; unselected, the button is dimmed', async () => {
    render(<KestVipOpenPage />);
    await settle();
    const row = screen.getByTestId('vip-row');
    expect(row.dataset.selected).toBe('true');
    expect(screen.getByTestId('vip-row-check')).toBeTruthy();
    expect(screen.getByTestId('vip-row-save').textContent).toBe('Save $10.00');
    expect(screen.getByTestId('vip-open-end').textContent).toBe('2027-01-31');
    // The row starts out selected, so this click takes the selection away.
    fireEvent.click(row);
    await settle();
    expect(screen.queryByTestId('vip-row-check')).toBeNull();
    expect(screen.getByTestId('vip-open-subscribe').style.opacity).toBe('0.5');
  });
});
