/*
 * Runs the purchase, exchange and ad-award flows of the demo account while the dev server drops,
 * refuses, delays or fails single requests, then compares the page with the server's books. A test
 * usually opens its page first, sets a fault with dev.fault, acts, and waits for the request to
 * end before it reads the books. checkBooks is the common check: it asserts the rules that hold
 * for every flow and returns the books for the test's own expectations. Console errors that a
 * fault will cause have to be announced through pageErrors before they occur.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  mainShown,
  apiBase,
  failedLoad,
  pastReceiveLimit,
  type DevServer,
  type PageErrors,
} from '../support/fixtures';
import {
  paySheet,
  playItem,
  seedSeries,
  seriesPlayer,
  openSeriesByBanner,
  swipePager,
  vipDialog,
} from '../support/player';
import { orderCoinsOnTheWeb, pay } from '../support/web_pay';
import { screenshot } from '../support/screen';
import { openAsDemo } from '../support/viewer';
import { openNamedRoute } from '../support/entries';

// Money flows under faults at each step, checked at the end on the devserver's own books: nothing
// charged twice, nothing charged without the unlock, every paid order delivered once.

const PURCHASE = '/api/works/order/purchase';
const ORDER = '/api/pay/paymentOrder';
/**
 * Asked for the state of an order already made. A fault here leaves the order and its payment
 * untouched and hides only the answer.
 */
const ORDER_STATE = '/api/pay/getPaymentOrder';
// The 4th episode of "Crown of Ashes" costs 30 coins and has no free time.
const COIN_SERIES = 1003;
const DEMO = 'demo@vimora.test';

/**
 * The server's ledger as the tests read it. Accounts and orders hold the present state and the
 * journal holds the entries that led to it; kind decides which fields an entry has. In these tests
 * an order has status 0 while it is open and 1 once it is paid.
 */
interface Books {
  accounts: { userId: number; userName: string; balance: number; owned: number[]; advClaimed: number }[];
  orders: { orderNo: string; userId: number; type: 1 | 2; status: number }[];
  journal: (
    | { kind: 'unlock'; userId: number; episodeIds: number[]; coins: number }
    | { kind: 'delivery'; userId: number; orderNo: string; coins: number; vipDays: number }
    | { kind: 'adAward' | 'task' | 'exchange' | 'dailySignIn'; userId: number; coins: number }
  )[];
}

/**
 * Read from the test process and not through the page, so it works whatever state the app is in
 * and adds nothing to the page's console.
 */
async function books(): Promise<Books> {
  return (await (await fetch(`${apiBase}/__books`)).json()) as Books;
}

/**
 * The rules every money flow keeps, whatever failed on the way: no episode charged twice, every
 * charged episode owned, every paid order delivered once and no other order delivered.
 */
async function checkBooks(): Promise<Books> {
  const b = await books();
  // Gives one [user, episode] pair for each episode: an unlock of two episodes yields two pairs,
  // and the other kinds of entry yield none.
  const charged = b.journal.flatMap((e) =>
    e.kind === 'unlock' ? e.episodeIds.map((id) => [e.userId, id]) : [],
  );
  // A Set compares arrays by identity, so two equal pairs would both be kept. Joined into text
  // such as '7:31', they compare by value.
  const keys = charged.map(([user, id]) => `${user}:${id}`);
  // The list has to equal itself without duplicates: ['7:31', '7:31'] against ['7:31'] fails, and
  // the message shows which episode it was.
  expect(keys, 'an episode charged twice').toEqual([...new Set(keys)]);
  for (const [user, id] of charged) {
    const owner = b.accounts.find((a) => a.userId === user && a.owned.includes(id));
    expect(owner, `episode ${id} of user ${user} charged but not unlocked`).toBeDefined();
  }
  // Works in both directions: a paid order without its delivery fails, and so does an open order
  // that has one, or a paid order with two.
  for (const order of b.orders) {
    const deliveries = b.journal.filter((e) => e.kind === 'delivery' && e.orderNo === order.orderNo);
    expect(deliveries, `order ${order.orderNo} (status ${order.status})`).toHaveLength(
      order.status === 1 ? 1 : 0,
    );
  }
  // Every coin the demo account (seeded with 300) has is on the books.
  const demo = demoOf(b);
  // The coins of an entry are signed: an unlock for 30 has to count as -30 for 300 + moved to give
  // the 270 that is left.
  const moved = b.journal.filter((e) => e.userId === demo.userId).reduce((sum, e) => sum + e.coins, 0);
  expect(demo.balance, 'coins that moved off the books').toBe(300 + moved);
  return b;
}

/** The coins the demo account earned from tasks (a first unlock or top-up completes one). */
const taskCoins = (b: Books) =>
  b.journal
    .filter((e) => e.kind === 'task' && e.userId === demoOf(b).userId)
    .reduce((sum, e) => sum + e.coins, 0);

/**
 * Looked up by name, since the user id is the server's to give. The constant stands below
 * functions that use it, which works because they run only after the module has loaded.
 */
const demoOf = (b: Books) => b.accounts.find((a) => a.userName === DEMO)!;

/** The connection of a request dropped or refused shows as a failed load in the console. */
function expectDroppedLoad(pageErrors: PageErrors, path: string): void {
  // Names the error only up to the common prefix, because the browser reports different codes
  // depending on how the connection ended.
  pageErrors.expectConsoleError(failedLoad(path, 'net::ERR_'));
}

async function openCoinEpisode(page: Page, dev: DevServer): Promise<void> {
  await openSeriesByBanner(page, dev, COIN_SERIES, (p) => openAsDemo(p, dev));
  // The series opens at its first episode, so three swipes lead to the fourth, where the pay sheet
  // comes up without a tap.
  for (let i = 1; i <= 3; i++) await swipePager(page, seriesPlayer(page), 'next');
  await expect(paySheet(page)).toBeVisible();
}

/**
 * Episodes are indexed from 0, so 3 is the fourth one, the same index that unlockedAndPlaying
 * passes to playItem.
 */
const coinEpisode = () => seedSeries(COIN_SERIES).episodes[3];

/**
 * The sheet closing is not enough: the episode also has to have its source loaded and be playing,
 * which shows that the unlock reached the player.
 */
async function unlockedAndPlaying(page: Page): Promise<void> {
  await expect(paySheet(page)).toHaveCount(0);
  const item = playItem(seriesPlayer(page), 3);
  await expect(item).toHaveAttribute('data-status', 'sourcesSuccess');
  await expect(item).toHaveAttribute('data-play-status', 'playing');
}

test.describe('the coin unlock from the player', () => {
  // The two faults lie on either side of the charge. The app gets no usable answer in either case,
  // yet the server has taken the coins only in the first, so the retry has to come out right for
  // both.
  for (const fault of [
    { name: 'the reply lost after the charge', kind: 'lost' as const, charged: true },
    { name: 'an HTTP 500 before the charge', kind: 'http500' as const, charged: false },
  ]) {
    test(`${fault.name}: the sheet stays usable, and the retry unlocks it for one charge`, async ({
      page,
      dev,
      pageErrors,
    }) => {
      if (fault.kind === 'lost') expectDroppedLoad(pageErrors, PURCHASE);
      else pageErrors.expectConsoleError(failedLoad(PURCHASE, 500));
      await openCoinEpisode(page, dev);
      // Set only once the sheet is open, and for one request, so the first confirm meets it and
      // the retry goes through.
      await dev.fault(PURCHASE, { kind: fault.kind, times: 1 });
      // Both waits start before the tap. Only one of them will be met; the other would reject in
      // the end, and its catch turns that into null so that it cannot fail the test later.
      const answered = page
        .waitForEvent('requestfinished', (r) => new URL(r.url()).pathname === PURCHASE)
        .catch(() => null);
      const failed = page
        .waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === PURCHASE)
        .catch(() => null);
      await paySheet(page).getByTestId('pay-confirm').tap();
      // Which event comes depends on the fault: a 500 is still a complete response and counts as
      // finished, while a dropped connection counts as failed.
      await Promise.race([answered, failed]);
      // The label is back to its resting text, so the sheet has dealt with the failure and can
      // take the second tap.
      await expect(paySheet(page).getByTestId('pay-confirm')).toHaveText('Confirm purchase');
      const before = await checkBooks();
      const midway = demoOf(before);
      // 300 - 30 = 270 if the charge went through before the reply was lost, otherwise still 300.
      // Task coins are read from the journal and added, as an unlock may complete a task.
      expect(midway.balance).toBe((fault.charged ? 270 : 300) + taskCoins(before));
      expect(midway.owned.includes(coinEpisode().id)).toBe(fault.charged);

      // After a lost reply the episode is already paid for, so this second request must not take
      // another 30 coins. That is why both cases end at 270 plus the task coins.
      await paySheet(page).getByTestId('pay-confirm').tap();
      await unlockedAndPlaying(page);
      const after = await checkBooks();
      const end = demoOf(after);
      expect(end.balance).toBe(270 + taskCoins(after));
      expect(end.owned).toContain(coinEpisode().id);
    });
  }

  test('a double tap on confirm charges once', async ({ page, dev }) => {
    await openCoinEpisode(page, dev);
    // Holds the first purchase open for half a second, so that the second tap falls while it is
    // under way.
    await dev.fault(PURCHASE, { kind: 'delay', ms: 500, times: 1 });
    const confirm = paySheet(page).getByTestId('pay-confirm');
    await confirm.tap();
    // force skips the wait for an enabled button. The sheet may also be gone by now, in which case
    // the tap itself fails; that is a valid outcome, so the error is dropped.
    await confirm.tap({ force: true }).catch(() => undefined);
    await unlockedAndPlaying(page);
    const b = await checkBooks();
    expect(demoOf(b).balance).toBe(270 + taskCoins(b));
    // The balance alone could not tell one unlock from two if the second cost nothing; the journal
    // must hold a single entry.
    expect(b.journal.filter((e) => e.kind === 'unlock')).toHaveLength(1);
  });
});

/** Signs the demo account in and opens the store from the Me tab's VIP card. */
async function openStoreAsDemo(page: Page, dev: DevServer): Promise<void> {
  await openAsDemo(page, dev);
  await page.getByTestId('tab-user').tap();
  await page.getByTestId('user-vip-card').getByRole('button').tap();
  await expect(page.getByTestId('store-page')).toBeVisible();
  // Four coin packs mean that the list has loaded. Callers order by position, so they rely on this
  // wait.
  await expect(page.getByTestId('wallet-item')).toHaveCount(4);
}

test.describe('the store’s web coin order', () => {
  test('an order whose reply was lost is never delivered; the next one is paid and delivered once', async ({
    page,
    dev,
    pageErrors,
  }) => {
    expectDroppedLoad(pageErrors, ORDER);
    await openStoreAsDemo(page, dev);
    await dev.fault(ORDER, { kind: 'lost', times: 1 });
    // Started before the order is made, so that a quick failure is not missed.
    const failed = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === ORDER);
    await orderCoinsOnTheWeb(page, 0, false);
    await failed;
    // The made order stays open on the server: nothing paid, nothing delivered.
    await expect.poll(async () => (await checkBooks()).orders.map((o) => o.status)).toEqual([0]);
    await expect(page.getByTestId('store-page')).toBeVisible();
    await screenshot(page, 'money-store-after-lost-order');
    // Said plainly, not as the transport's error.
    const dialog = page.getByTestId('tips-dialog');
    await expect(dialog).toContainText('Network error, please try again');
    await dialog.getByRole('button', { name: 'Confirm' }).tap();
    await expect(dialog).toHaveCount(0);

    const payPage = (await orderCoinsOnTheWeb(page, 0))!;
    await pay(payPage);
    const status = page.getByTestId('pay-status-page');
    await expect(status).toHaveAttribute('data-status', '1');
    const b = await checkBooks();
    // Sorted, because the order in which the server lists them does not matter here: one is still
    // open from the lost reply and one is paid.
    expect(b.orders.map((o) => o.status).sort()).toEqual([0, 1]);
    // 100 coins bought, and the first recharge task's 50.
    await expect.poll(async () => demoOf(await checkBooks()).balance).toBe(300 + 100 + 50);
  });

  test('a paid order whose state could not be read on the return is delivered once and shown paid later', async ({
    page,
    dev,
    pageErrors,
  }) => {
    pageErrors.expectConsoleError(failedLoad(ORDER_STATE, 500));
    await openStoreAsDemo(page, dev);
    const payPage = (await orderCoinsOnTheWeb(page, 0))!;
    // Set after the order exists and before it is paid, so it meets the reads made on the return.
    // Three of them fail, after which the state can be read again.
    await dev.fault(ORDER_STATE, { kind: 'http500', times: 3 });
    await pay(payPage);
    const status = page.getByTestId('pay-status-page');
    await expect(status).toHaveAttribute('data-status', '1');
    const b = await checkBooks();
    // One order and not two: the failed reads must not lead the app to make another.
    expect(b.orders.map((o) => o.status)).toEqual([1]);
    await expect.poll(async () => demoOf(await checkBooks()).balance).toBe(300 + 100 + 50);
  });
});

test('a web coin order paid while the app restarts is delivered once, and the restarted store shows it', async ({
  page,
  dev,
}) => {
  await openStoreAsDemo(page, dev);
  const payPage = (await orderCoinsOnTheWeb(page, 0))!;
  // The app starts again while its pay page is still open.
  await page.reload();
  // The payment waits until the restarted app is up, so it is this new start, with nothing of the
  // old page in memory, that has to show the coins.
  await mainShown(page);
  await pay(payPage);
  const b = await checkBooks();
  expect(b.orders.map((o) => o.status)).toEqual([1]);
  await page.getByTestId('tab-user').tap();
  await expect(page.getByTestId('user-balance')).toHaveText(String(demoOf(b).balance));
  // 300 + 100 and whatever the recharge task added. The figure on the page was compared with the
  // books just above, and this ties the books to the expected amount.
  expect(demoOf(b).balance).toBe(300 + 100 + taskCoins(b));
});

test('an exchange code whose reply was lost is redeemed once; asked again, it is spent', async ({
  page,
  dev,
  pageErrors,
}) => {
  // The code is part of the path, so the fault and the wait below concern this one code only.
  const path = '/api/member/cdkey/conversion/COIN100';
  expectDroppedLoad(pageErrors, path);
  await openAsDemo(page, dev);
  await page.getByTestId('tab-user').tap();
  const me = page.locator('[data-tab="user"]').getByTestId('user-page');
  await me
    .getByRole('navigation', { name: 'menu' })
    .getByRole('button', { name: 'Exchange', exact: true })
    .tap();
  const exchange = page.locator('[data-route="/exchange_page"]');
  const field = exchange.getByTestId('exchange-code');
  await dev.fault(path, { kind: 'lost', times: 1 });
  await field.fill('COIN100');
  const failed = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === path);
  await exchange.getByTestId('exchange-confirm').tap();
  await failed;
  await expect(page.getByText('Network error, please try again')).toBeVisible();
  // The field keeps the code after the failure, so the second confirm sends it again without
  // retyping.
  await expect(field).toHaveValue('COIN100');
  // The fault was used up by the first request, so this one gets a real answer. The server
  // redeemed the code the first time and now reports it as spent.
  await exchange.getByTestId('exchange-confirm').tap();
  await expect(page.getByText('This code is invalid or has been used')).toBeVisible();
  const b = await checkBooks();
  expect(b.journal.filter((e) => e.kind === 'exchange')).toHaveLength(1);
  expect(demoOf(b).balance).toBe(400 + taskCoins(b));
  await exchange.getByRole('button', { name: 'back' }).first().tap();
  // The app was never told of a success, yet the Me tab has to show the 100 coins the server
  // credited.
  await expect(me.getByTestId('user-balance')).toHaveText(String(demoOf(b).balance));
});

test.describe('the rewarded-ad unlock from the player @dev-tools', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on every load, so the setting is already
    // there when the app starts.
    await page.addInitScript(() => localStorage.setItem('vimora.scriptedAds', 'reward'));
  });

  // As with the coin unlock, the faults fall after and before the server's entry, so the first
  // leaves an award on the books and the second leaves none.
  for (const fault of [
    { name: 'the reply lost after the award', kind: 'lost' as const, awarded: true },
    { name: 'an HTTP 500 before the award', kind: 'http500' as const, awarded: false },
  ]) {
    test(`${fault.name}: the lock stays usable, and the episode is unlocked by one award`, async ({
      page,
      dev,
      pageErrors,
    }) => {
      const path = `/member/adv/award/${coinEpisode().id}`;
      if (fault.kind === 'lost') expectDroppedLoad(pageErrors, path);
      else pageErrors.expectConsoleError(failedLoad(path, 500));
      await openCoinEpisode(page, dev);
      // Closing the sheet uncovers the lock on the episode, which carries the button for the ad.
      await paySheet(page).getByRole('button', { name: 'close' }).tap();
      await expect(paySheet(page)).toHaveCount(0);
      const lock = playItem(seriesPlayer(page), 3).getByTestId('play-item-locked');
      await dev.fault(path, { kind: fault.kind, times: 1 });
      const answered = page
        .waitForEvent('requestfinished', (r) => new URL(r.url()).pathname === path)
        .catch(() => null);
      const failed = page
        .waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === path)
        .catch(() => null);
      await lock.getByTestId('tips-adv').tap();
      await Promise.race([answered, failed]);
      const midway = await checkBooks();
      const awards = (b: Books) => b.journal.filter((e) => e.kind === 'adAward');
      // Read between the failure and the next step: the journal, not the page, tells on which side
      // of the award the request broke off.
      expect(awards(midway)).toHaveLength(fault.awarded ? 1 : 0);
      expect(demoOf(midway).owned.includes(coinEpisode().id)).toBe(fault.awarded);
      await screenshot(page, `money-ad-unlock-${fault.kind}`);
      if (fault.awarded) {
        // The award the lost reply carried is found: the episode plays without a second ad.
        await unlockedAndPlaying(page);
      } else {
        // Nothing was awarded, so the button has to be offered again, and a second ad is what
        // unlocks the episode.
        await expect(lock.getByTestId('tips-adv')).toBeVisible();
        await lock.getByTestId('tips-adv').tap();
        await unlockedAndPlaying(page);
      }
      const end = await checkBooks();
      // One award for either path: the recovered one after the lost reply, or the one from the
      // second ad after the 500.
      expect(awards(end)).toHaveLength(1);
      // No coin moved for the unlock.
      expect(demoOf(end).balance).toBe(300 + taskCoins(end));
    });
  }
});

/**
 * Makes an order under each fault of its request in turn, in one page session on the page's clock
 * (installed before the app opened): a lost reply (the order made, the reply dropped), a 500, a
 * refused connection and a reply slower than the receive limit. Each time the page says so and
 * stays usable, and nothing is delivered; the order the server made stays open.
 */
async function orderUnderFaults(
  page: Page,
  dev: DevServer,
  pageErrors: PageErrors,
  flow: { order: () => Promise<void>; failed: () => Promise<void> },
): Promise<void> {
  expectDroppedLoad(pageErrors, ORDER);
  pageErrors.expectConsoleError(failedLoad(ORDER, 500));
  // Counts the orders the server has made so far, so each step can expect exactly that many open
  // ones.
  let made = 0;
  // makes tells whether the server holds an order after the fault. Only the lost reply comes after
  // the order was made; the other three leave the books as they were.
  for (const { kind, makes } of [
    { kind: 'lost' as const, makes: true },
    { kind: 'http500' as const, makes: false },
    { kind: 'refused' as const, makes: false },
    { kind: 'slow' as const, makes: false },
  ]) {
    await test.step(kind, async () => {
      // On until lifted: the browser sends a request again once when its connection drops. A slow
      // order's client has hung up by the time its reply was due, and the server drops it.
      if (kind === 'slow') await dev.fault(ORDER, { kind: 'delay', ms: 3000 });
      else await dev.fault(ORDER, { kind });
      // The request has to be on its way before the clock is moved, since the receive limit can
      // only run out for a request that has been sent.
      const sent = page.waitForRequest((r) => new URL(r.url()).pathname === ORDER);
      await flow.order();
      await sent;
      if (kind === 'slow') await pastReceiveLimit(page, ORDER);
      await flow.failed();
      // These faults carry no times, so they last until cleared here. Left in place, one would
      // also hit the next step or the paid order after the last.
      await dev.clearFaults();
      // Goes to 1 in the first step and stays there, so each of the four steps expects the
      // statuses [0].
      if (makes) made += 1;
      await expect
        .poll(async () => (await checkBooks()).orders.map((o) => o.status), { message: kind })
        .toEqual(new Array<number>(made).fill(0));
    });
  }
}

test.describe('the orders of the wallet page and of the VIP page under faults', () => {
  test.beforeEach(async ({ page }) => {
    // Installed ahead of the app, so that the app's timers run on the page's clock, which the test
    // can move past the receive limit.
    await page.clock.install();
  });

  test('the wallet page: each failed order is said plainly and never delivered; the paid one is delivered once', async ({
    page,
    dev,
    pageErrors,
  }) => {
    await openAsDemo(page, dev);
    await page.getByTestId('tab-user').tap();
    await page
      .locator('[data-tab="user"]')
      .getByTestId('user-page')
      .getByRole('button', { name: 'top-up', exact: true })
      .tap();
    const wallet = page.locator('[data-route="/wallet"]');
    const tiles = wallet.getByTestId('wallet-item');
    await expect(tiles).toHaveCount(4);
    const sheet = page.getByTestId('pay-channel-sheet');
    const dialog = page.getByTestId('tips-dialog');
    // The same steps serve the failing orders and the paid one at the end, which shows that the
    // page still works after the four failures.
    const order = async () => {
      // The sheet of the order before has gone (it fades out after its tap).
      await expect(sheet).toHaveCount(0);
      await tiles.first().tap();
      await sheet.getByRole('button', { name: 'Card (web)' }).tap();
    };
    await orderUnderFaults(page, dev, pageErrors, {
      order,
      async failed() {
        await expect(dialog).toContainText('Network error, please try again');
        await dialog.getByRole('button', { name: 'Confirm' }).tap();
        await expect(dialog).toHaveCount(0);
        // The packs are still there after the dialog closes, so the next round can order again
        // without reopening the page.
        await expect(tiles).toHaveCount(4);
      },
    });
    await screenshot(page, 'money-wallet-after-faults');
    // The pay page opens as a popup during the order, so the wait starts first and is awaited
    // after it.
    const popup = page.waitForEvent('popup');
    await order();
    await pay(await popup);
    await expect(page.getByTestId('pay-status-page')).toHaveAttribute('data-status', '1');
    const b = await checkBooks();
    // Five orders were tried: the lost one stays open, three were never made, and the last is
    // paid.
    expect(b.orders.map((o) => o.status).sort()).toEqual([0, 1]);
    await expect.poll(async () => demoOf(await checkBooks()).balance).toBe(300 + 100 + 50);
  });

  test('the VIP page @dev-tools: each failed order is said plainly and never delivered; the paid one is delivered once', async ({
    page,
    dev,
    pageErrors,
  }) => {
    await openAsDemo(page, dev);
    const vip = await openNamedRoute(page, '/vip_open_page');
    await expect(vip.getByTestId('vip-row')).toHaveCount(3);
    const subscribe = vip.getByTestId('vip-open-subscribe');
    const sheet = page.getByTestId('pay-channel-sheet');
    const snack = page.getByTestId('snackbar');
    const order = async () => {
      // The sheet of the order before has gone (it fades out after its tap).
      await expect(sheet).toHaveCount(0);
      // Both attributes are checked because a round may still be winding down: the button has to
      // be enabled and no longer loading before it is tapped.
      await expect(subscribe).toHaveAttribute('data-enabled', 'true');
      await expect(subscribe).toHaveAttribute('data-loading', 'false');
      await subscribe.tap();
      await sheet.getByRole('button', { name: 'Card (web)' }).tap();
    };
    await orderUnderFaults(page, dev, pageErrors, {
      order,
      async failed() {
        await expect(snack).toContainText('Network error, please try again');
        // The button takes a tap again.
        await expect(subscribe).toHaveAttribute('data-loading', 'false');
        // The next fault shows the same text, so this message has to be gone first; otherwise the
        // next check could pass on the old one.
        await expect(snack).toHaveCount(0, { timeout: 15_000 });
      },
    });
    const popup = page.waitForEvent('popup');
    await order();
    await pay(await popup);
    // The pay page had the foreground. The app is told that it is visible again before the result
    // is looked for.
    await returnToApp(page);
    const status = page.getByTestId('pay-status-page');
    await expect(status.getByTestId('pay-status-tips')).toHaveText('Member successfully opened');
    const b = await checkBooks();
    expect(b.orders.map((o) => o.status).sort()).toEqual([0, 1]);
    // The single delivery belongs to the paid order, as checkBooks has already matched deliveries
    // to orders by number.
    expect(b.journal.filter((e) => e.kind === 'delivery')).toHaveLength(1);
  });
});

/** The app comes back to the foreground, as a browser tab does when it is shown again. */
async function returnToApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The app sees a real change, hidden and then visible, and ends up visible. The property has
    // to be configurable because the loop defines it twice.
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test.describe('the Rewards page’s ad award @dev-tools', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('vimora.scriptedAds', 'reward'));
  });

  test('an award whose reply was lost is claimed once, and the page shows it: the coins and the day’s count', async ({
    page,
    dev,
    pageErrors,
  }) => {
    // This path ends without an episode id, unlike the award requested from the player's lock.
    const path = '/member/adv/award';
    expectDroppedLoad(pageErrors, path);
    await openAsDemo(page, dev);
    await page.getByTestId('tab-user').tap();
    await page
      .locator('[data-tab="user"]')
      .getByTestId('user-page')
      .getByRole('navigation', { name: 'menu' })
      .getByRole('button', { name: 'Rewards', exact: true })
      .tap();
    const rewards = page.locator('[data-route="/benefitPage_page"]');
    await expect(rewards.getByTestId('ad-count')).toHaveText('0 /5');
    await dev.fault(path, { kind: 'lost', times: 1 });
    const failed = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === path);
    await rewards.getByTestId('ad-row').getByRole('button').tap();
    await failed;
    const b = await checkBooks();
    // The books are read as soon as the request has failed: the server has already entered the
    // award, though the page received no answer.
    expect(b.journal.filter((e) => e.kind === 'adAward')).toHaveLength(1);
    expect(demoOf(b).advClaimed).toBe(1);
    // The page asks again, so it shows what the server did rather than what the reply would have said.
    await expect(rewards.getByTestId('ad-count')).toHaveText('1 /5');
    // Compared with the books rather than a fixed sum, so the check holds whatever the award is
    // worth.
    await expect(rewards.getByTestId('benefit-balance')).toHaveText(String(demoOf(b).balance));
    // The ad's loading box has closed.
    await expect(page.locator('[data-overlay="dialog"]')).toHaveCount(0);
    await screenshot(page, 'money-rewards-ad-lost');
  });
});

test('the VIP lock’s purchase: an order whose reply was lost is never delivered; the paid one is delivered once and ends the VIP prompt', async ({
  page,
  dev,
  pageErrors,
}) => {
  expectDroppedLoad(pageErrors, ORDER);
  // The 5th episode of "Midnight Contract" needs VIP.
  const series = 1000;
  await openSeriesByBanner(page, dev, series, (p) => openAsDemo(p, dev));
  // Four swipes from the first episode lead to the fifth, where the VIP dialog opens.
  for (let i = 1; i <= 4; i++) await swipePager(page, seriesPlayer(page), 'next');
  await expect(vipDialog(page)).toBeVisible();
  await vipDialog(page).getByTestId('vip-join').tap();
  const store = page.locator('[data-route="/store_page"]');
  await expect(store.getByTestId('vip-item')).toHaveCount(3);
  const sheet = page.getByTestId('pay-channel-sheet');
  const order = async () => {
    // The sheet of the order before has gone (it fades out after its tap).
    await expect(sheet).toHaveCount(0);
    await store.getByTestId('vip-item').first().tap();
    await sheet.getByRole('button', { name: 'Card (web)' }).tap();
  };
  await dev.fault(ORDER, { kind: 'lost', times: 1 });
  const failed = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === ORDER);
  await order();
  await failed;
  await expect(page.getByTestId('snackbar')).toContainText('Network error, please try again');
  // The order was made before its reply was dropped, so it is on the books with status 0 and stays
  // without a delivery.
  await expect.poll(async () => (await checkBooks()).orders.map((o) => o.status)).toEqual([0]);

  const popup = page.waitForEvent('popup');
  await order();
  await pay(await popup);
  const status = page.getByTestId('pay-status-page');
  await expect(status).toHaveAttribute('data-status', '1');
  const b = await checkBooks();
  expect(b.orders.map((o) => o.status).sort()).toEqual([0, 1]);
  // On an array, toMatchObject also checks the length, so this means exactly one delivery, and one
  // of 7 VIP days.
  expect(b.journal.filter((e) => e.kind === 'delivery')).toMatchObject([{ vipDays: 7 }]);
  // Back in the player, a member: the VIP prompt has gone.
  await status.getByRole('button', { name: 'back' }).first().tap();
  // Two pages lie above the player, the payment result and the store, and they are closed in that
  // order.
  await store.getByRole('button', { name: 'back' }).first().tap();
  await expect(store).toHaveCount(0);
  await expect(vipDialog(page)).toHaveCount(0);
  await expect(seriesPlayer(page)).toBeVisible();
});

// The phone store's purchases, through the scripted store of the build with the development tools.
import { buyInStore, openInStore, scriptStore, useScriptedStore } from '../support/scripted_store';

test.describe('the store’s purchases through the phone store @dev-tools', () => {
  // The promise is returned, so the scripted store is set up before a test opens the app.
  test.beforeEach(({ page }) => useScriptedStore(page));
  const store = (page: Page) => page.locator('[data-route="/store_page"]');
  const deliveries = (b: Books) => b.journal.filter((e) => e.kind === 'delivery');

  /** Starts the app again and opens the store: its page hands open purchases to the server. */
  async function restartIntoStore(page: Page): Promise<void> {
    await page.reload();
    await mainShown(page);
    await page.getByTestId('tab-user').tap();
    await page.getByTestId('user-vip-card').getByRole('button').tap();
    // The packs show that the store page has loaded after the restart, which the callers need
    // before they look at open purchases.
    await expect(store(page).getByTestId('wallet-item')).toHaveCount(4);
  }

  test('a purchase whose check reply was lost is confirmed on the next ask and delivered once', async ({
    page,
    dev,
    pageErrors,
  }) => {
    expectDroppedLoad(pageErrors, ORDER_STATE);
    await openStoreAsDemo(page, dev);
    await dev.fault(ORDER_STATE, { kind: 'lost', times: 1 });
    const failed = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === ORDER_STATE);
    // The purchase goes through in the phone store; what gets lost is the server's answer to the
    // check that follows it.
    await buyInStore(page, 'coins');
    await failed;
    // The first top-up completes a task: its notice shows once the purchase is confirmed.
    const notice = page.getByTestId('common-noty');
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: 'close' }).tap();
    // The purchase is closed in the phone store only after the server has confirmed it, so the
    // count drops to 0 a little later and is polled.
    await expect.poll(() => openInStore(page)).toBe(0);
    const b = await checkBooks();
    expect(b.orders.map((o) => o.status)).toEqual([1]);
    expect(deliveries(b)).toMatchObject([{ coins: 100 }]);
  });

  // With the lost reply the server has delivered but the app does not know; with the 500 nothing
  // was delivered. On the next start the app has the same open purchase in both cases.
  for (const fault of [
    { name: 'lost after the server delivered it', kind: 'lost' as const },
    { name: 'an HTTP 500', kind: 'http500' as const },
  ]) {
    test(`a purchase handed in on a later start whose recovery reply was ${fault.name} is delivered once on the start after`, async ({
      page,
      dev,
      pageErrors,
    }) => {
      const RECOVERY = '/pay/subscription/recovery';
      if (fault.kind === 'lost') expectDroppedLoad(pageErrors, RECOVERY);
      else pageErrors.expectConsoleError(failedLoad(RECOVERY, 500));
      await openStoreAsDemo(page, dev);
      // The store takes the payment, but the app closes before it hears, and the store's own
      // notice never reaches the server.
      await scriptStore(page, 'interrupted');
      await buyInStore(page, 'coins');
      await expect.poll(() => openInStore(page)).toBe(1);
      // The phone store holds a paid purchase while the server still has the order as open. The
      // recovery on a later start has to bring the two together.
      await expect.poll(async () => (await checkBooks()).orders.map((o) => o.status)).toEqual([0]);

      // Set before the restart, because the recovery request goes out as the store page opens.
      await dev.fault(RECOVERY, { kind: fault.kind, times: 1 });
      const asked = page.waitForRequest((r) => new URL(r.url()).pathname === RECOVERY);
      await restartIntoStore(page);
      // Answered with a 500, or dropped (no response at all).
      await (await asked).response();
      // No verdict reached the app: the purchase stays open in the store.
      await expect(page.getByTestId('toast')).toContainText('Network error, please try again');
      expect(await openInStore(page)).toBe(1);
      const between = await checkBooks();
      // The two cases part here: one delivery is on the books after the lost reply, none after the
      // 500. The purchase is open in the phone store in both.
      expect(deliveries(between)).toHaveLength(fault.kind === 'lost' ? 1 : 0);

      // The fault is used up, so this start gets an answer. After the lost reply the server is
      // asked about an order it has delivered already and must not deliver it again.
      await restartIntoStore(page);
      await expect.poll(() => openInStore(page)).toBe(0);
      const b = await checkBooks();
      expect(b.orders.map((o) => o.status)).toEqual([1]);
      expect(deliveries(b)).toMatchObject([{ coins: 100 }]);
    });
  }

  for (const outcome of ['cancel', 'fail'] as const) {
    test(`a store purchase ${outcome === 'cancel' ? 'cancelled by the viewer' : 'the store refused'} charges and delivers nothing`, async ({
      page,
      dev,
    }) => {
      await openStoreAsDemo(page, dev);
      await scriptStore(page, outcome);
      await buyInStore(page, 'coins');
      // A refusal is reported in a toast. For a cancellation the test asks only that the loading
      // box goes and the packs remain.
      if (outcome === 'fail') await expect(page.getByTestId('toast')).toContainText('Purchase failed');
      await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
      await expect(store(page).getByTestId('wallet-item')).toHaveCount(4);
      expect(await openInStore(page)).toBe(0);
      const b = await checkBooks();
      // The order is made on the server before the phone store gives its outcome, so it stays on
      // the books as open, with no delivery.
      expect(b.orders.map((o) => o.status)).toEqual([0]);
      expect(deliveries(b)).toEqual([]);
      // No purchase came about, so nothing is added to the 300 except coins that the journal
      // itself records for tasks.
      expect(demoOf(b).balance).toBe(300 + taskCoins(b));
    });
  }
});
