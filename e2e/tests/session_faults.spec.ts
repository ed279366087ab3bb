/*
 * Drives six flows through the app and has the dev server answer one request in each with a 401,
 * then checks that the viewer is signed out once and can go on using the app. Each test notes the
 * token in use, arms the fault for one path, triggers it from the screen and waits for a single
 * logout request. After the screen checks, signedOutOnce lifts the faults, reloads, and looks for
 * the old token in the requests that follow. It has to come after those checks, because the reload
 * throws the screen away.
 */
import type { Page } from '@playwright/test';
import { test, expect, mainShown, apiBase, type DevServer } from '../support/fixtures';
import {
  openSeriesByBanner,
  paySheet,
  playItem,
  seedSeriesTitled,
  seriesPlayer,
  swipePager,
} from '../support/player';
import { screenshot } from '../support/screen';
import { openAsDemo, openAsNewVisitor, openMyList } from '../support/viewer';

// An envelope 401 in the middle of a flow: one sign-out, stored, and a screen that works signed
// out, with nothing the viewer typed lost.

// The 4th episode of "Crown of Ashes" costs 30 coins.
const COIN_SERIES = 1003;

/** The bearer token of the app's last request that carried one. */
async function lastToken(dev: DevServer): Promise<string> {
  // Requests without an authorization header are dropped first, so a public call made last does
  // not hide the token. The whole header value is returned, which is also what signedOutOnce
  // compares.
  const auth = (await dev.requests())
    .map((r) => r.headers.authorization)
    .filter(Boolean)
    .at(-1);
  // With no such request .at(-1) gives undefined; failing here keeps the later comparison from
  // passing because it looked for nothing.
  expect(auth).toBeTruthy();
  return auth!;
}

const logouts = async (dev: DevServer) => (await dev.requests()).filter((r) => r.url === '/logout').length;

/**
 * One sign-out request, no stack of sign-in pages, and the signed-out state kept: after a reload
 * no request carries the old token any more.
 */
async function signedOutOnce(page: Page, dev: DevServer, token: string): Promise<void> {
  // Polled because the app sends the sign-out on its own, some time after the 401 has reached it.
  await expect.poll(() => logouts(dev)).toBe(1);
  expect(await page.locator('[data-route="/login"]').count()).toBeLessThanOrEqual(1);
  // The demo sign-in is a fault that answers every sign-in with the demo's token: lifted, the
  // reloaded app signs a new visitor in, and the old token could only come from storage.
  await dev.clearFaults();
  // The log grows over the whole test, so its length before the reload marks where the new
  // requests begin: with 40 logged, slice(40) leaves just those made from the reload on.
  const seen = (await dev.requests()).length;
  await page.reload();
  await mainShown(page);
  await page.getByTestId('tab-user').tap();
  await expect(page.getByTestId('user-page')).toBeVisible();
  const after = (await dev.requests()).slice(seen);
  // An empty slice would let the next check pass without proving anything, so at least one request
  // after the reload is required.
  expect(after.length).toBeGreaterThan(0);
  expect(after.filter((r) => r.headers.authorization === token).map((r) => r.url)).toEqual([]);
  // Counted again over the whole log, so neither the reload nor the new sign-in may add a second
  // sign-out.
  expect(await logouts(dev)).toBe(1);
}

test.describe('an envelope 401 in the middle of a flow', () => {
  test('the player’s coin unlock: signed out once, the episode stays locked and the app works signed out', async ({
    page,
    dev,
  }) => {
    await openSeriesByBanner(page, dev, COIN_SERIES, (p) => openAsDemo(p, dev));
    // Three swipes lead from item 0 to item 3, the 4th episode and the one with a price; the same
    // index is checked for its lock below.
    for (let i = 1; i <= 3; i++) await swipePager(page, seriesPlayer(page), 'next');
    await expect(paySheet(page)).toBeVisible();
    // Read before the fault is armed: a sign-in after the 401 could bring another token, and the
    // final check is about this one.
    const token = await lastToken(dev);
    // With times: 1 the first purchase request uses the fault up, so whatever the app asks for
    // next gets the server's normal answer.
    await dev.fault('/api/works/order/purchase', { kind: '401', times: 1 });
    await paySheet(page).getByTestId('pay-confirm').tap();
    await expect.poll(() => logouts(dev)).toBe(1);
    // Nothing was bought; the free episodes before it still play.
    await expect(paySheet(page).getByTestId('pay-confirm')).toHaveText('Confirm purchase');
    await paySheet(page).getByRole('button', { name: 'close' }).tap();
    await expect(paySheet(page)).toHaveCount(0);
    // The episode stays locked, and the player leaves to a Discover that works signed out.
    await expect(playItem(seriesPlayer(page), 3).getByTestId('play-item-locked')).toBeVisible();
    await screenshot(page, 'session-401-player');
    await seriesPlayer(page).getByRole('button', { name: 'back' }).first().tap();
    await expect(page.locator('[data-tab="find"]').getByTestId('banner-slide')).toBeVisible();
    await signedOutOnce(page, dev, token);
  });

  test('the store’s coin order: signed out once, the store still shows, no order made', async ({
    page,
    dev,
  }) => {
    await openAsDemo(page, dev);
    await page.getByTestId('tab-user').tap();
    await page.getByTestId('user-vip-card').getByRole('button').tap();
    await expect(page.getByTestId('wallet-item')).toHaveCount(4);
    const token = await lastToken(dev);
    await dev.fault('/api/pay/paymentOrder', { kind: '401', times: 1 });
    await page.getByTestId('wallet-item').first().tap();
    await page.getByTestId('pay-channel-sheet').getByRole('button', { name: 'Card (web)' }).tap();
    await expect.poll(() => logouts(dev)).toBe(1);
    await expect(page.getByTestId('store-page')).toBeVisible();
    await screenshot(page, 'session-401-store');
    await signedOutOnce(page, dev, token);
  });

  test('a comment being posted: signed out once, the typed text stays in the field', async ({
    page,
    dev,
  }) => {
    await openSeriesByBanner(page, dev, seedSeriesTitled('The CEO Next Door').id, openAsNewVisitor);
    const panel = seriesPlayer(page).getByTestId('comment-panel');
    await playItem(seriesPlayer(page), 0).getByTestId('action-comments').tap();
    // The fault is spent by the first request that matches it, so the panel must have its content
    // before the fault is armed.
    await expect(panel).toHaveAttribute('data-content', 'true');
    const token = await lastToken(dev);

    await dev.fault('/api/worksInfoDramaComment', { kind: '401', times: 1 });
    await panel.getByTestId('comment-input').fill('Typed before the session ended');
    await panel.getByTestId('comment-send').tap();
    await expect.poll(() => logouts(dev)).toBe(1);
    await expect(panel.getByTestId('comment-input')).toHaveValue('Typed before the session ended');
    await screenshot(page, 'session-401-comment');
    await signedOutOnce(page, dev, token);
  });
});

/** Waits until no dialog shows or is still fading out (a confirmation, the loading box). */
const noDialog = (page: Page) => expect(page.locator('[data-overlay="dialog"]')).toHaveCount(0);

test.describe('an envelope 401 in the middle of a flow (the Me tab, the settings, My List)', () => {
  const me = (page: Page) => page.locator('[data-tab="user"]').getByTestId('user-page');
  // By default a role name matches any button that contains the text; exact keeps a row with a
  // longer name from matching as well.
  const menuRow = (page: Page, name: string) =>
    me(page).getByRole('navigation', { name: 'menu' }).getByRole('button', { name, exact: true });

  test('the Rewards page’s ad reward: signed out once, no reward claimed, the page left to a Me tab that works @dev-tools', async ({
    page,
    dev,
  }) => {
    // An init script runs before the page's own scripts on every load, so it has to be registered
    // before openAsDemo loads the app, and it sets the key again at the reload in signedOutOnce.
    await page.addInitScript(() => localStorage.setItem('vimora.scriptedAds', 'reward'));
    await openAsDemo(page, dev);
    await page.getByTestId('tab-user').tap();
    await menuRow(page, 'Rewards').tap();
    const rewards = page.locator('[data-route="/benefitPage_page"]');
    const ad = rewards.getByTestId('ad-row');
    await expect(ad).toBeVisible();
    const token = await lastToken(dev);
    await dev.fault('/member/adv/award', { kind: '401', times: 1 });
    await ad.getByRole('button').tap();
    await expect.poll(() => logouts(dev)).toBe(1);
    // Nothing was claimed, and no reward notice names coins that were not given.
    const books = (await (await fetch(`${apiBase}/__books`)).json()) as { journal: { kind: string }[] };
    // Asks the server's journal and not the page, so a reward booked without any sign of it on
    // screen would still be found.
    expect(books.journal.filter((e) => e.kind === 'adAward')).toEqual([]);
    await expect(page.getByTestId('common-noty')).toHaveCount(0);
    await noDialog(page);
    await screenshot(page, 'session-401-rewards-ad');
    await rewards.getByRole('button', { name: 'back' }).first().tap();
    await expect(rewards).toHaveCount(0);
    await expect(me(page).getByTestId('user-name')).toBeVisible();
    await signedOutOnce(page, dev, token);
  });

  test('deleting the account in the settings: signed out once, the settings left for a Me tab that works', async ({
    page,
    dev,
  }) => {
    await openAsDemo(page, dev);
    await page.getByTestId('tab-user').tap();
    await me(page).getByRole('button', { name: 'settings' }).tap();
    const settings = page.getByTestId('setting-page');
    await expect(settings.getByTestId('profile-name')).toHaveText('Demo');
    // The name Demo has been shown by now, so the token read here is the one the demo account is
    // using.
    const token = await lastToken(dev);
    await dev.fault('/api/member/destroyAccount', { kind: '401', times: 1 });
    await settings.getByTestId('delete-account').tap();
    const dialog = page.locator('[data-overlay="dialog"]');
    await dialog.getByRole('button', { name: 'Confirm' }).tap();
    await expect.poll(() => logouts(dev)).toBe(1);
    await noDialog(page);
    await screenshot(page, 'session-401-settings');
    // The sign-out may or may not have closed the settings by itself, and both are accepted.
    // isVisible answers at once without waiting, so it is asked only after the dialog has gone.
    if (await settings.isVisible()) {
      await settings.getByRole('button', { name: 'back' }).first().tap();
      await expect(settings).toHaveCount(0);
    }
    await expect(me(page).getByTestId('user-name')).toBeVisible();
    // Has to run before the direct sign-in below, because it lifts the fault that would answer any
    // sign-in with the demo's token and hide a deleted account.
    await signedOutOnce(page, dev, token);
    // The account was not deleted: the demo signs in still.
    const signIn = await fetch(`${apiBase}/public-api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'source-slug': 'playlet', 'client-type': 'android' },
      body: JSON.stringify({ username: 'demo@vimora.test', password: 'secret123' }),
    });
    expect(((await signIn.json()) as { code: number }).code).toBe(200);
  });

  test('a series deleted from My List: signed out once, My List works signed out', async ({ page, dev }) => {
    await openAsNewVisitor(page);
    await openMyList(page);
    const list = page.getByTestId('collect-main-page');
    const cells = list.locator('[data-tab-page="0"]').getByTestId('works-cell');
    await expect(cells).toHaveCount(12);
    const token = await lastToken(dev);
    await list.getByRole('button', { name: 'edit' }).tap();
    await cells.nth(1).tap();
    await expect(list.getByTestId('edit-count')).toHaveText('1/12');
    // The path ends in the series id, so the fault takes effect only if the second cell, tapped
    // above, is series 1055. A change in the order of the seeded list means changing both.
    await dev.fault('/api/works/worksCollect/1055', { kind: '401', times: 1 });
    await list.getByRole('button', { name: 'delete' }).tap();
    await page.locator('[data-overlay="dialog"]').getByRole('button', { name: 'Confirm' }).tap();
    await expect.poll(() => logouts(dev)).toBe(1);
    // Signed out, the list is the signed-out one, and it is not left in edit mode.
    await expect(list.locator('[data-tab-page="0"]').getByTestId('empty-drama_bg')).toBeVisible();
    await expect(list.getByTestId('edit-row')).toHaveCount(0);
    await expect(list.getByRole('button', { name: 'edit' })).toBeVisible();
    await noDialog(page);
    await screenshot(page, 'session-401-my-list');
    await page.getByTestId('tab-find').tap();
    await expect(page.locator('[data-tab="find"]').getByTestId('module-section').first()).toBeVisible();
    await signedOutOnce(page, dev, token);
  });
});
