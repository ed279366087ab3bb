import type { Page } from '@playwright/test';
import { expect, test, type PageErrors } from '../support/fixtures';
import { openAsNewVisitor } from '../support/viewer';
import {
  expectPlaying,
  feedPlayer,
  seedSeriesTitled,
  seriesPlayer,
  tapFeedTabPastGuide,
} from '../support/player';
import { pullOnUntilArmed } from '../support/lists';
import { screenshot, settled } from '../support/screen';
import { Finger } from '../support/touch';

/**
 * Pages load their code when first opened (or once the first screen has shown). A chunk the
 * server refuses (offline, a new deploy) leaves the viewer the network error and a retry.
 */

/** Refuses the chunk whose file name starts with `name` until `allow` is called. */
async function refuseChunk(page: Page, pageErrors: PageErrors, name: string): Promise<() => Promise<void>> {
  const file = new RegExp(`/assets/${name}-[\\w-]+\\.js(\\?.*)?$`);
  await page.route(file, (r) => r.abort());
  pageErrors.expectConsoleError(new RegExp(`^Failed to load resource: net::ERR_FAILED.*/assets/${name}-`));
  return () => page.unroute(file);
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Opens the app as a newcomer and goes to the Me tab. */
async function openMe(page: Page): Promise<void> {
  await openAsNewVisitor(page);
  await page.getByTestId('tab-user').tap();
  await expect(page.locator('[data-tab="user"]').getByTestId('user-page')).toBeVisible();
}

test('a series whose player code does not load shows the network error; its retry plays the series', async ({
  page,
  pageErrors,
}) => {
  const allow = await refuseChunk(page, pageErrors, 'k_kt_player_code');
  await openAsNewVisitor(page);
  const cell = page.locator('[data-tab="find"]').getByTestId('works-cell').first();
  await expect(cell).toBeVisible();
  const series = seedSeriesTitled((await cell.textContent()) ?? '');
  await cell.tap();

  const failed = route(page, 'KestPlayMasterPage').getByTestId('chunk-failed');
  await expect(failed).toContainText('Network error, please try again');
  await expect(failed.getByTestId('app-bar-back')).toBeVisible();
  await screenshot(page, 'lazy-player-chunk-failed');

  await allow();
  await failed.getByTestId('tips-confirm').tap();
  const player = seriesPlayer(page);
  await expectPlaying(player, {
    tag: 'DramaTestModel',
    works: series.id,
    episode: series.episodes[0].id,
    index: 0,
  });
  await expect(failed).toHaveCount(0);
});

test('a page whose code does not load can be left by its back button and opened again', async ({
  page,
  pageErrors,
}) => {
  const allow = await refuseChunk(page, pageErrors, 'k_kt_account_pages');
  await openMe(page);
  const me = page.locator('[data-tab="user"]');
  await me.getByRole('navigation', { name: 'menu' }).getByRole('button', { name: 'Exchange' }).tap();
  const failed = route(page, '/exchange_page').getByTestId('chunk-failed');
  await expect(failed).toContainText('Network error, please try again');
  await settled(page);
  await failed.getByTestId('app-bar-back').tap();
  await expect(route(page, '/exchange_page')).toHaveCount(0);

  await allow();
  await me.getByRole('navigation', { name: 'menu' }).getByRole('button', { name: 'Exchange' }).tap();
  await expect(route(page, '/exchange_page').getByTestId('exchange-page')).toBeVisible();
  await settled(page);
});

test('a pushed page slides in with its content drawn from the first frame', async ({ page }) => {
  // The Me tab's pages arrive late: the push waits for it rather than sliding in an empty page.
  const file = /\/assets\/k_kt_account_pages-[\w-]+\.js(\?.*)?$/;
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(file, async (r) => {
    await held;
    await r.continue();
  });
  await openMe(page);
  await page
    .locator('[data-tab="user"]')
    .getByRole('navigation', { name: 'menu' })
    .getByRole('button', { name: 'Exchange' })
    .tap();
  // Every frame of the push is recorded: a page entry without its page would show up here.
  await page.evaluate(() => {
    const w = window as unknown as { emptyFrames: number; watching: boolean };
    w.emptyFrames = 0;
    w.watching = true;
    const look = () => {
      const entry = document.querySelector('[data-route="/exchange_page"]');
      if (entry && !entry.querySelector('[data-testid="exchange-page"]')) w.emptyFrames++;
      if (w.watching) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await expect(route(page, '/exchange_page')).toHaveCount(0);
  release();
  await expect(route(page, '/exchange_page').getByTestId('exchange-page')).toBeVisible();
  await settled(page);
  const empty = await page.evaluate(() => {
    const w = window as unknown as { emptyFrames: number; watching: boolean };
    w.watching = false;
    return w.emptyFrames;
  });
  expect(empty).toBe(0);
});

test("a module's title tapped before Discover's later code came opens its more page once it came", async ({
  page,
}) => {
  const file = /\/assets\/k_kt_find_later-[\w-]+\.js(\?.*)?$/;
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(file, async (r) => {
    await held;
    await r.continue();
  });
  await openAsNewVisitor(page);
  const title = page.locator('[data-tab="find"]').getByTestId('module-title').first();
  const name = (await title.textContent()) ?? '';
  await title.tap();
  await expect(route(page, 'KestBaseMorePage')).toHaveCount(0);
  // The carousel waits for the same code, in its own place.
  await expect(page.getByTestId('banner-area').getByTestId('chunk-failed')).toHaveCount(0);
  release();
  const more = route(page, 'KestBaseMorePage');
  await expect(more).toBeVisible();
  await expect(more.getByRole('heading')).toHaveText(name);
  await expect(more.getByTestId('works-cell').first()).toBeVisible();
});

test('the For-you tab whose player code does not load shows the network error; its retry builds the feed', async ({
  page,
  pageErrors,
}) => {
  const allow = await refuseChunk(page, pageErrors, 'k_kt_player_code');
  await openAsNewVisitor(page);
  await tapFeedTabPastGuide(page);
  const failed = page.locator('[data-tab="short"]').getByTestId('chunk-failed');
  await expect(failed).toContainText('Network error, please try again');
  // The main page is the bottom of the stack: nothing to go back to.
  await expect(failed.getByTestId('app-bar-back')).toHaveCount(0);
  await screenshot(page, 'lazy-feed-chunk-failed');

  await allow();
  await failed.getByTestId('tips-confirm').tap();
  await expect(feedPlayer(page)).toHaveAttribute('data-load-status', 'success');
  await expect(failed).toHaveCount(0);
});

test("Discover's refresh header whose code does not load leaves the list as it is; a pull once it can load refreshes", async ({
  page,
  pageErrors,
  dev,
}) => {
  const refused = page.waitForEvent('requestfailed', (r) => /\/assets\/list_indicators-/.test(r.url()));
  const allow = await refuseChunk(page, pageErrors, 'list_indicators');
  await openAsNewVisitor(page);
  const find = page.locator('[data-tab="find"]');
  await expect(find.getByTestId('module-grid').first()).toHaveAttribute('data-status', 'success');
  await refused;
  // No header and no retry view in its place: the list holds only its content. (The carousel's
  // code imports the same chunk, so the banner area shows its own retry.)
  await expect(find.locator('[data-refresh-status]')).toHaveCount(0);
  const track = find.locator('[data-refresh-scroller] > div');
  await expect(track.locator('> *')).toHaveCount(1);
  await expect(track.locator('> [data-refresh-body]')).toHaveCount(1);
  await screenshot(page, 'lazy-refresh-header-failed');

  await allow();
  const modules = async () =>
    (await dev.requests()).filter((r) => r.url.split('?')[0] === '/api/module/queryList').length;
  const before = await modules();
  // The finger that comes down asks for the header's code again; the pull arms once it came.
  const header = find.locator('[data-refresh-status]');
  const finger = new Finger(page);
  await finger.down(200, 430);
  await pullOnUntilArmed(finger, header, 430);
  await finger.up();
  await expect.poll(modules).toBe(before + 1);
  await expect(header).toHaveAttribute('data-refresh-status', 'idle');
});
