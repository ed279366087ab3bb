import type { Page } from '@playwright/test';
import { test, expect, mainShown, type DevServer } from '../support/fixtures';
import {
  openSeriesByBanner,
  paySheet,
  playItem,
  seedSeriesTitled,
  seriesPlayer,
  swipePager,
} from '../support/player';
import { screenshot } from '../support/screen';
import { openAsDemo, openAsNewVisitor } from '../support/viewer';

// An envelope 401 in the middle of a flow: one sign-out, stored, and a screen that works signed
// out, with nothing the viewer typed lost.

// The 4th episode of "Crown of Ashes" costs 30 coins.
const COIN_SERIES = 1003;

/** The bearer token of the app's last request that carried one. */
async function lastToken(dev: DevServer): Promise<string> {
  const auth = (await dev.requests())
    .map((r) => r.headers.authorization)
    .filter(Boolean)
    .at(-1);
  expect(auth).toBeTruthy();
  return auth!;
}

const logouts = async (dev: DevServer) => (await dev.requests()).filter((r) => r.url === '/logout').length;

/**
 * One sign-out request, no stack of sign-in pages, and the signed-out state kept: after a reload
 * no request carries the old token any more.
 */
async function signedOutOnce(page: Page, dev: DevServer, token: string): Promise<void> {
  await expect.poll(() => logouts(dev)).toBe(1);
  expect(await page.locator('[data-route="/login"]').count()).toBeLessThanOrEqual(1);
  // The demo sign-in is a fault that answers every sign-in with the demo's token: lifted, the
  // reloaded app signs a new visitor in, and the old token could only come from storage.
  await dev.clearFaults();
  const seen = (await dev.requests()).length;
  await page.reload();
  await mainShown(page);
  await page.getByTestId('tab-user').tap();
  await expect(page.getByTestId('user-page')).toBeVisible();
  const after = (await dev.requests()).slice(seen);
  expect(after.length).toBeGreaterThan(0);
  expect(after.filter((r) => r.headers.authorization === token).map((r) => r.url)).toEqual([]);
  expect(await logouts(dev)).toBe(1);
}

test.describe('an envelope 401 in the middle of a flow', () => {
  test('the player’s coin unlock: signed out once, the episode stays locked and the app works signed out', async ({
    page,
    dev,
  }) => {
    await openSeriesByBanner(page, dev, COIN_SERIES, (p) => openAsDemo(p, dev));
    for (let i = 1; i <= 3; i++) await swipePager(page, seriesPlayer(page), 'next');
    await expect(paySheet(page)).toBeVisible();
    const token = await lastToken(dev);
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
