/*
 * Renders the purchase views with Testing Library and checks the texts and taps a viewer gets,
 * from the coin tile to the store page opened as a sheet. openShop puts a fake server and fake
 * platforms in place before a test and returns them as shop, so a test can set an order's status
 * or change a model and then read the DOM. Where a render starts requests, the pending replies are
 * let through with act(flush), or by advancing a fake clock where polling is measured, before
 * anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { KestAmountVo } from '../../../src/k_kt_bean/k_kt_amount_vo';
import { KestVipMoneyVo } from '../../../src/k_kt_bean/k_kt_vip_money_vo';
import { KestPayChannelVo } from '../../../src/k_kt_bean/k_kt_pay_channel_vo';
import { KestWalletItem } from '../../../src/pages/purchase/views/k_kt_wallet_item';
import { KestVipItem } from '../../../src/pages/purchase/views/k_kt_vip_item';
import { KestPayVipChannelView } from '../../../src/pages/purchase/views/k_kt_pay_channel_sheet';
import { Nav } from '../../../src/nav/navigator';
import { KestPayStatusPage, moneyText } from '../../../src/pages/purchase/k_kt_pay_status_page';
import { KestStorePage, showStoreSheet } from '../../../src/pages/purchase/k_kt_store_page';
import { KestHooks } from '../../../src/k_kt_utils/k_kt_app_hooks';
import { closeShop, flush, openShop, type Shop } from './support';

let shop: Shop;
beforeEach(() => {
  // A new shop per test means a new call log, order numbers that start at VM1 again and models
  // without a selection from the test before.
  shop = openShop();
});
afterEach(() => {
  // Unmounting comes first, so mounted pages let go of their timers while this test's clock and
  // platforms are still in place.
  cleanup();
  vi.useRealTimers();
  closeShop();
});

/**
 * The json is spread last, so a case can override the two zero defaults, or leave out amount or
 * gold to see how a missing field is shown.
 */
const amount = (json: Record<string, unknown>) =>
  KestAmountVo.fromJson({ bonusVip: 0, giftAmount: 0, ...json });
const vipProduct = (price: number, discount: number, userSubscription = 0) =>
  new KestVipMoneyVo({ id: 1, name: 'Month', price, discount, googleId: '', appleId: '', userSubscription });

describe('the coin tile', () => {
  // The price is the amount divided by the ratio, to two decimals: 100 / 7 = 14.2857 shows as
  // 14.29 and 70 / 7 as 10.00. A missing amount counts as 0. Gold is cut to a whole number, not
  // rounded, so 20.7 shows as 20.
  it.each([
    ['100 at ratio 7', { amount: 100, gold: 1000 }, 7, '$ 14.29', '1000'],
    ['70 at ratio 7', { amount: 70, gold: 500 }, 7, '$ 10.00', '500'],
    ['no amount', { gold: 20.7 }, 7, '$ 0.00', '20'],
    ['no gold shows 0, never "null"', { amount: 7 }, 7, '$ 1.00', '0'],
  ])('%s', (_name, json, ratio, price, gold) => {
    render(<KestWalletItem item={amount(json)} selected={false} ratio={ratio} onTap={() => {}} />);
    expect(screen.getByTestId('wallet-item-price').textContent).toBe(price);
    expect(screen.getByTestId('wallet-item-gold').textContent).toBe(gold);
  });

  // Gift coins are cut as well, 100.9 to 100, and a gift of 0 renders no gift element. The VIP
  // element stays in the tile with an empty text, so it is read with getByTestId, while the other
  // two go through queryByTestId, which gives null instead of throwing.
  it.each([
    [
      'gift, VIP days and the badge',
      { giftAmount: 100.9, bonusVip: 3, visibleRange: 1 },
      '+ 100',
      'Give 3Day VIP',
      true,
    ],
    ['none of them', { giftAmount: 0, bonusVip: 0, visibleRange: 2 }, null, '', false],
  ])('extras: %s', (_name, json, gift, vip, badge) => {
    render(<KestWalletItem item={amount({ amount: 100, ...json })} selected ratio={7} onTap={() => {}} />);
    expect(screen.queryByTestId('wallet-item-gift')?.textContent ?? null).toBe(gift);
    expect(screen.getByTestId('wallet-item-vip').textContent).toBe(vip);
    expect(screen.queryByTestId('wallet-item-badge') !== null).toBe(badge);
  });
});

describe('the VIP card', () => {
  // The price row contains the struck list price, so its text runs both together when there is a
  // discount. A discount of 0, or one equal to the price, leaves a single price. A whole price
  // keeps one decimal: 20 shows as 20.0.
  it.each([
    ['discounted', 19.99, 9.99, '$ 9.99/Month$19.99', '$19.99'],
    ['no discount', 19.99, 0, '$ 19.99/Month', null],
    ['discount equal to the price', 19.99, 19.99, '$ 19.99/Month', null],
    ['a whole price', 20, 0, '$ 20.0/Month', null],
  ])('%s', (_name, price, discount, row, struck) => {
    render(<KestVipItem item={vipProduct(price, discount)} onTap={() => {}} />);
    expect(screen.getByTestId('vip-item-price').textContent).toBe(row);
    expect(screen.queryByTestId('vip-item-list-price')?.textContent ?? null).toBe(struck);
  });

  it('a subscribed product says so and still reports its tap', () => {
    const onTap = vi.fn();
    render(<KestVipItem item={vipProduct(9.99, 0, 1)} onTap={onTap} />);
    expect(screen.getByTestId('vip-item-subscribed').textContent).toBe('Subscribed');
    // The card passes the tap on even when subscribed; that no sheet opens for such a product is
    // decided by the tab that holds the card.
    act(() => screen.getByTestId('vip-item').click());
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the pay-channel sheet', () => {
  const channel = (payChannel: string, name: string) => KestPayChannelVo.fromJson({ payChannel, name });

  it.each([
    ['coins', false, 100 / 7, '', ['Google Play', 'Card']],
    ['a VIP product: the subscription channels it loaded', true, 9.99, 'Month', ['Google Play', 'VIP card']],
  ])('%s', async (_name, subscribeMode, price, title, rows) => {
    // The mode has to be set before the render, because it decides which channel list gets loaded:
    // the plain one ends with Card, the subscription one with VIP card. The coin amount 100 / 7 is
    // passed unrounded, and the sheet shows it as 14.29.
    shop.wallet.select(0, subscribeMode);
    render(<KestPayVipChannelView amount={price} title={title} />);
    await act(flush);
    expect(screen.getByTestId('pay-channel-amount').textContent).toBe(`$ ${price.toFixed(2)}`);
    expect(screen.queryByTestId('pay-channel-title')?.textContent ?? '').toBe(title);
    expect(screen.getAllByTestId('pay-channel').map((r) => r.textContent)).toEqual(rows);
  });

  it('shows what it has without loading again', async () => {
    // One channel is already in the model when the view mounts, so the view must send no request.
    // runInAction makes the write a MobX action, the way observable state is expected to change.
    runInAction(() => (shop.wallet.payChannelList = [channel('web_card', 'Card')]));
    render(<KestPayVipChannelView amount={1} title="" />);
    await act(flush);
    expect(shop.server.calls.filter((c) => c.path === '/api/pay/getPaymentChannelList')).toHaveLength(0);
    expect(screen.getAllByTestId('pay-channel')).toHaveLength(1);
  });
});

describe('the pay status page', () => {
  // Text that reads as a number gets two decimals; other text is shown as it came instead of as
  // NaN.
  it.each([
    ['10.0', '10.00'],
    ['9.99', '9.99'],
    ['abc', 'abc'],
  ])('the amount %s shows as %s', (text, shown) => expect(moneyText(text)).toBe(shown));

  it.each([
    ['a coin order paid', false, 1, 'Payment successful', '$14.29', 'Confirm'],
    ['a coin order failed (2)', false, 2, 'Purchase failed', null, 'Pay again'],
    ['a VIP order paid', true, 1, 'Member successfully opened', '$14.29', 'Confirm'],
    ['a VIP order failed (2)', true, 2, 'Purchase failed', null, 'Reopen'],
  ])('%s', async (_name, isVip, status, tips, money, button) => {
    // The clock is faked before the render, so the page's polling is scheduled on it from the
    // start.
    vi.useFakeTimers();
    shop.orderStatus.set('VM1', status);
    const model = isVip ? shop.vip : shop.wallet;
    render(
      <KestPayStatusPage
        amount="14.29"
        isVip={isVip}
        orderNo="VM1"
        title="I bought 1000.0 + 100"
        model={model}
      />,
    );
    // The order already has its final status on the server, but the page has not asked yet: the
    // first ask comes one second after opening, and until then the pending text stands.
    expect(screen.getByTestId('pay-status-tips').textContent?.trim()).toBe(
      isVip ? 'Member activation pending confirmation' : 'Payment pending confirmation',
    );
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('pay-status-tips').textContent).toBe(tips);
    expect(screen.queryByTestId('pay-status-amount')?.textContent ?? null).toBe(money);
    expect(screen.getByTestId('pay-status-button').textContent).toBe(button);
    // Settled: no further asks, and a paid order is reported once.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(shop.server.calls.filter((c) => c.path === '/api/pay/getPaymentOrder')).toHaveLength(1);
    expect(shop.pushPay.mock.calls).toEqual(status === 1 ? [['14.29']] : []);
    // The task check behind shop.recharge runs for a paid coin order; a paid VIP order goes to
    // pushPay alone.
    expect(shop.recharge).toHaveBeenCalledTimes(status === 1 && !isVip ? 1 : 0);
  });

  it('stops asking when it is closed', async () => {
    vi.useFakeTimers();
    const { unmount } = render(
      <KestPayStatusPage amount="1.0" isVip={false} orderNo="VM1" title="" model={shop.wallet} />,
    );
    // VM1 has no entry in orderStatus, so the server answers 0, still open, and the page asks
    // again at 1000, 2000 and 3000 ms. The count staying at three after the unmount shows that the
    // timer went with the page.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(shop.server.calls.filter((c) => c.path === '/api/pay/getPaymentOrder')).toHaveLength(3);
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(shop.server.calls.filter((c) => c.path === '/api/pay/getPaymentOrder')).toHaveLength(3);
  });
});

describe('the store page', () => {
  it.each([
    [12.5, '12.5'],
    [30, '30.0'],
  ])(
    'as the player’s sheet: the episode price %s shows as %s, and the balance follows the wallet',
    async (price, shown) => {
      render(<KestStorePage isSheet price={price} />);
      await act(flush);
      expect(screen.getByTestId('store-sheet-price').textContent).toBe(shown);
      expect(screen.getByTestId('store-sheet-balance').textContent).toBe('300.0');
      // The balance is changed from outside the component, and act lets the observing view render
      // again before its text is read.
      act(() => {
        shop.wallet.balance = 1300;
      });
      expect(screen.getByTestId('store-sheet-balance').textContent).toBe('1300.0');
      expect(screen.getAllByTestId('wallet-item')).toHaveLength(2);
      expect(screen.getAllByTestId('vip-item')).toHaveLength(1);
    },
  );

  it('the sheet for a signed-out viewer opens the sign-in page instead', async () => {
    // current is a getter, hence the 'get' form of spyOn. The object has just the one member this
    // path needs, and the cast lets it through the type check.
    vi.spyOn(KestHooks, 'current', 'get').mockReturnValue({ isSignedIn: () => false } as never);
    // With toNamed mocked no login route is really opened, so the check on Nav.entries looks
    // purely at whether showStoreSheet pushed a sheet.
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    await showStoreSheet(25);
    expect(toNamed).toHaveBeenCalledWith('/login');
    expect(Nav.entries.filter((e) => e.kind === 'sheet')).toHaveLength(0);
  });
});
