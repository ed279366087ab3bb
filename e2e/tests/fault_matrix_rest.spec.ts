import type { Page } from '@playwright/test';
import { expect, failedLoad, test } from '../support/fixtures';
import { screenshot } from '../support/screen';
import {
  forgetDevice,
  matrixRows,
  menuRow,
  mePage,
  openAsAgent,
  openSignedOutLogin,
  route,
  runRow,
} from '../support/fault_matrix';
import {
  closeUnlockPrompt,
  expectPlaying,
  openSeriesByBanner,
  paySheet,
  playItem,
  seedSeries,
  seriesPlayer,
  swipePager,
  vipDialog,
} from '../support/player';
import { pay } from '../support/web_pay';
import { openAsDemo } from '../support/viewer';

// The matrix rows of the player's free viewing time and the TikTok sign-in's poll: every endpoint
// meets every fault in one page session, its screen ends usable, and its retry then succeeds.

const userName = (page: Page) => mePage(page).getByTestId('user-name');

test.describe('fault matrix: free time and the TikTok poll', () => {
  matrixRows();

  // "Crown of Ashes": its fourth episode is sold for coins and has no free time of its own, so the
  // player asks for the viewer's before it shows the lock.
  const COIN_SERIES = 1003;
  const LOCKED = 3;

  test("the player's free time on a locked episode", async ({ page, dev, pageErrors }) => {
    test.setTimeout(150_000);
    const episode = seedSeries(COIN_SERIES).episodes[LOCKED];
    expect([episode.saleType, episode.freeTime]).toEqual([3, 0]);
    const player = seriesPlayer(page);
    const lock = playItem(player, LOCKED).getByTestId('play-item-locked');
    const open = () => openSeriesByBanner(page, dev, COIN_SERIES, (p) => openAsDemo(p, dev));
    const toLocked = async () => {
      for (let i = 1; i <= LOCKED; i++) await swipePager(page, player, 'next');
      await expect(player).toHaveAttribute('data-current-index', String(LOCKED));
    };
    const leave = async () => {
      await page.goBack();
      await expect(player).toHaveCount(0);
    };
    const reopen = async () => {
      await page.locator('[data-tab="find"]').getByTestId('banner-slide').tap();
      // Swiped once the page has come in and stands still.
      await expectPlaying(player, {
        tag: 'SearchTestModel',
        works: COIN_SERIES,
        episode: seedSeries(COIN_SERIES).episodes[0].id,
        index: 0,
      });
      await toLocked();
    };
    await open();
    await leave();
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/worksInfo/allTreeTime',
      flow: 'a coin series > a locked episode without free time',
      trigger: reopen,
      async failed(_page, fault) {
        if (fault === '401') {
          // Signed out as the lock shows: the offer, or the sign-in it needs, is there.
          await expect(route(page, '/login').or(paySheet(page))).toBeVisible();
          return;
        }
        // No free time known is none: the lock shows, the episode can be bought, and left.
        await closeUnlockPrompt(page, 'pay');
        await expect(lock.getByTestId('tips-confirm')).toHaveText('Unlock now');
        await expect(playItem(player, LOCKED)).not.toHaveAttribute('data-play-status', 'playing');
        await expect(player.getByRole('button', { name: 'back' }).first()).toBeVisible();
      },
      async recover(_page, fault) {
        const answered = page.waitForResponse(
          (r) => new URL(r.url()).pathname === '/api/worksInfo/allTreeTime',
        );
        if (fault === '401') {
          // The demo account signs in again as the app starts afresh.
          await open();
          await toLocked();
        } else {
          await leave();
          await reopen();
        }
        expect((await answered).status()).toBe(200);
        await closeUnlockPrompt(page, 'pay');
        await expect(lock.getByTestId('tips-confirm')).toHaveText('Unlock now');
        await leave();
      },
    });
  });

  // A TikTok sign-in asks the server once a second whether the viewer has agreed; the server hands
  // out the poll's id with the authorization, so the fault is on every poll path. A failed poll is
  // silent and the next one asks again; the devserver agrees by itself after three polls.
  test('TikTok sign-in: its poll', async ({ page, context, dev, pageErrors }) => {
    const login = route(page, '/login');
    const button = login.getByRole('button', { name: 'TikTok' });
    // The authorization page opens outside the app (the phone's browser) and stays unanswered.
    await context.route('**/web/oauth/tiktok**', (r) => r.fulfill({ contentType: 'text/html', body: '' }));
    context.on('page', (opened) => {
      if (opened !== page) void opened.close();
    });
    await openSignedOutLogin(page, dev);
    await runRow(page, dev, pageErrors, {
      endpoint: '/public-api/oauth/login/{uuid}',
      path: '/public-api/oauth/login/*',
      flow: 'Me > name > sign-in > TikTok (poll)',
      trigger: () => button.tap(),
      async failed() {
        // Nothing is said and nothing is in the way: the sign-in page waits on, ready to leave.
        await expect(page.getByTestId('snackbar')).toHaveCount(0);
        await expect(page.getByTestId('large-loading-dialog')).toHaveCount(0);
        await expect(login).toBeVisible();
        await expect(button).toBeVisible();
        await expect(login.getByRole('button', { name: 'back' }).first()).toBeVisible();
      },
      async recover() {
        // The polls go on by themselves and the next ones sign in.
        await expect(login).toHaveCount(0);
        await expect(userName(page)).toHaveText(/^TikTok u/);
        // Signed out on another device for the next fault.
        await forgetDevice(page);
        await openSignedOutLogin(page, dev);
      },
    });
  });
});

test.describe('the coin lock without the day’s ad allowance', () => {
  const SERIES = 1003;
  const ALLOWANCE = '/member/adv/award/findDrama';

  test('says it could not be loaded, and its ad button asks again', async ({ page, dev, pageErrors }) => {
    const player = seriesPlayer(page);
    const lock = playItem(player, 3).getByTestId('play-item-locked');
    const failed = 'Network error, please try again';
    pageErrors.expectConsoleError(failedLoad(ALLOWANCE, 500));
    await openSeriesByBanner(page, dev, SERIES, (p) => openAsDemo(p, dev));
    await dev.fault(ALLOWANCE, { kind: 'http500' });
    for (let i = 1; i <= 3; i++) await swipePager(page, player, 'next');
    await closeUnlockPrompt(page, 'pay');
    // Not "used up": the allowance is unknown, and the lock says so.
    await expect(lock).toContainText(failed);
    await expect(lock).not.toContainText('（0/0）');
    await expect(lock.getByTestId('tips-confirm')).toHaveText('Unlock now');
    await screenshot(page, 'coin-lock-allowance-failed');
    // Asked again and failed again: no daily-limit notice, the failure stays.
    const again = page.waitForResponse((r) => new URL(r.url()).pathname === ALLOWANCE);
    await lock.getByTestId('tips-adv').tap();
    expect((await again).status()).toBe(500);
    await expect(page.getByTestId('adv-noty')).toHaveCount(0);
    await expect(lock).toContainText(failed);
    // Once the server answers, the tap shows the day's count.
    await dev.clearFaults();
    await lock.getByTestId('tips-adv').tap();
    await expect(lock).toContainText('Today（0/5）');
    await expect(lock).not.toContainText(failed);
    await expect(page.getByTestId('adv-noty')).toHaveCount(0);
  });
});

test.describe('the agent page without its summary', () => {
  test('shows the failure with a retry, which brings the summary', async ({ page, dev, pageErrors }) => {
    const path = '/api/member/agent/details';
    pageErrors.expectConsoleError(failedLoad(path, 500));
    await openAsAgent(page, dev);
    await dev.fault(path, { kind: 'http500' });
    await menuRow(page, 'agent').tap();
    const agent = route(page, '/agentPage');
    const failure = agent.getByTestId('agent-summary-error');
    await expect(failure).toContainText('Network error, please try again');
    // The tabs came all the same, and the range can still be picked.
    await expect(agent.locator('[data-tab-page="0"]').getByTestId('agent-row')).toHaveCount(50);
    await expect(agent.getByTestId('agent-range')).toBeVisible();
    await screenshot(page, 'agent-summary-failed');
    await dev.clearFaults();
    await failure.getByRole('button', { name: 'Retry' }).tap();
    await expect(agent.getByTestId('agent-commission')).toHaveText(/^\d/);
    await expect(failure).toHaveCount(0);
  });
});

test.describe("VIP bought from the player's VIP lock", () => {
  // "Midnight Contract": its fifth episode needs VIP and has no free time.
  const SERIES = 1000;
  const VIP_EPISODE = 4;

  test('the player comes back on the same episode, unlocked', async ({ page, dev }) => {
    const episodes = seedSeries(SERIES).episodes;
    expect([episodes[VIP_EPISODE].saleType, episodes[VIP_EPISODE].freeTime]).toEqual([2, 0]);
    const player = seriesPlayer(page);
    const item = playItem(player, VIP_EPISODE);
    await openSeriesByBanner(page, dev, SERIES, (p) => openAsDemo(p, dev));
    await player.getByTestId('series-episodes-button').tap();
    const sheet = page.getByTestId('drama-car-view');
    await sheet.getByTestId('drama-car-cell').nth(VIP_EPISODE).tap();
    await expect(sheet).toHaveCount(0);
    await expect(player).toHaveAttribute('data-current-index', String(VIP_EPISODE));
    // Arriving there raises the VIP offer, whose button opens the store.
    await vipDialog(page).getByTestId('vip-join').tap();
    const store = page.getByTestId('store-page');
    await expect(store).toBeVisible();
    await store.getByTestId('vip-item').nth(1).tap();
    const popup = page.waitForEvent('popup');
    await page.getByTestId('pay-channel-sheet').getByRole('button', { name: 'Card (web)' }).tap();
    await pay(await popup);
    const status = page.getByTestId('pay-status-page');
    await expect(status.getByTestId('pay-status-tips')).toHaveText('Member successfully opened');
    await status.getByRole('button', { name: 'Confirm' }).tap();
    await expect(status).toHaveCount(0);
    await store.getByRole('button', { name: 'back' }).first().tap();
    await expect(store).toHaveCount(0);
    // Back in the player as a member: the offer has gone, and the same episode plays in full.
    await expect(vipDialog(page)).toHaveCount(0);
    await expect(player).toHaveAttribute('data-current-index', String(VIP_EPISODE));
    await expect(player).toHaveAttribute('data-current-episode', String(episodes[VIP_EPISODE].id));
    await expect(item).toHaveAttribute('data-episode', String(episodes[VIP_EPISODE].id));
    await expect(item.getByTestId('play-item-locked')).toHaveCount(0);
    await expect(item).toHaveAttribute('data-play-status', 'playing');
    await expect(item).toBeInViewport({ ratio: 0.99 });
    await screenshot(page, 'player-after-vip-from-lock');
  });
});
