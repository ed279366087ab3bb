import type { Locator, Page } from '@playwright/test';
import { test, expect, apiBase, type DevServer } from '../support/fixtures';
import {
  closeUnlockPrompt,
  feedPlayer,
  openFeedTab,
  openSeriesByBanner,
  paySheet,
  playItem,
  seedSeries,
  seriesPlayer,
  swipePager,
  vipDialog,
} from '../support/player';
import { screenshot } from '../support/screen';
import { Finger } from '../support/touch';
import { openAsDemo } from '../support/viewer';

const PURCHASE = '/api/works/order/purchase';
// "The CEO Next Door" is free throughout; "Crown of Ashes" is shot in landscape and its 4th episode
// costs 30 coins with no free time; the 5th episode of "Midnight Contract" needs VIP.
const FREE = 1005;
const LANDSCAPE = 1003;
const VIP_SERIES = 1000;

const player = seriesPlayer;
const item = (page: Page, index: number) => playItem(seriesPlayer(page), index);
const toast = (page: Page) => page.getByTestId('toast');

/** The state of page `index`'s video element. */
const videoOf = (page: Page, index: number) =>
  item(page, index)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, paused: v.paused, rate: v.playbackRate }));

async function plays(page: Page, index: number): Promise<void> {
  await expect(item(page, index)).toHaveAttribute('data-play-status', 'playing');
  await expect.poll(async () => (await videoOf(page, index)).paused).toBe(false);
}

/** The demo account's balance on the server. */
async function serverBalance(): Promise<number> {
  const res = await fetch(`${apiBase}/__demo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  return ((await res.json()) as { balance: number }).balance;
}

/** Opens series `id` signed in as the demo account and swipes on to page `index`. */
async function openDemoSeriesAt(page: Page, dev: DevServer, id: number, index: number): Promise<void> {
  await openSeriesByBanner(page, dev, id, (p) => openAsDemo(p, dev));
  for (let i = 1; i <= index; i++) await swipePager(page, player(page), 'next');
}

/** The centre of a locator, in page coordinates. */
async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('a coin episode opens the unlock sheet; a refused purchase says why, and confirm unlocks and plays it for its own price', async ({
  page,
  dev,
}) => {
  const episode = seedSeries(LANDSCAPE).episodes[3];
  expect([episode.saleType, episode.price, episode.freeTime]).toEqual([3, 30, 0]);
  const purchases: unknown[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === PURCHASE) purchases.push(r.postDataJSON());
  });
  await openDemoSeriesAt(page, dev, LANDSCAPE, 3);
  const sheet = paySheet(page);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('pay-price')).toHaveText('30');
  await expect(sheet.getByTestId('pay-balance')).toHaveText('300');
  await screenshot(page, 'overlay-unlock-sheet');

  await dev.fault(PURCHASE, { kind: 'reply', times: 1, body: { code: 500, msg: 'Payments are paused' } });
  await sheet.getByTestId('pay-confirm').tap();
  await expect(toast(page)).toHaveText('Payments are paused');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('pay-confirm')).toHaveText('Confirm purchase');

  const bought = page.waitForRequest((r) => new URL(r.url()).pathname === PURCHASE);
  const reloaded = page.waitForResponse(
    async (r) =>
      new URL(r.url()).pathname === '/api/member/getMemberAccount' &&
      ((await r.json()) as { data: { balance: number } }).data.balance === 270,
  );
  await sheet.getByTestId('pay-confirm').tap();
  expect((await bought).postDataJSON()).toEqual({
    worksId: LANDSCAPE,
    dramaId: episode.id,
    type: 0,
    price: 30,
  });
  await reloaded;
  await expect(sheet).toHaveCount(0);
  await expect(item(page, 3)).toHaveAttribute('data-status', 'sourcesSuccess');
  await plays(page, 3);
  // One tap, one request: the refused attempt and the purchase.
  expect(purchases).toHaveLength(2);
});

test('a VIP episode shows the VIP lock and its dialog; back from the store without VIP the dialog stays', async ({
  page,
  dev,
}) => {
  expect(seedSeries(VIP_SERIES).episodes[4].saleType).toBe(2);
  await openDemoSeriesAt(page, dev, VIP_SERIES, 4);
  await expect(vipDialog(page)).toBeVisible();
  await expect(vipDialog(page).getByTestId('vip-benefit')).toHaveText([
    'Unlimited watching',
    ' VIP for free',
    'Ad-Free',
  ]);
  await screenshot(page, 'overlay-vip-dialog');
  await closeUnlockPrompt(page, 'vip');

  const lock = item(page, 4).getByTestId('play-item-locked');
  await expect(lock).toContainText('Copyright restricted, this episode requires VIP subscription');
  await lock.getByTestId('tips-confirm').tap();
  await expect(vipDialog(page)).toBeVisible();
  await vipDialog(page).getByTestId('vip-join').tap();
  const store = page.locator('[data-route="/store_page"]');
  await expect(store).toBeVisible();
  await store.getByRole('button', { name: 'back' }).tap();
  await expect(store).toHaveCount(0);
  await expect(vipDialog(page)).toBeVisible();
});

test.describe('with scripted rewarded ads', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('vimora.scriptedAds', 'reward'));
  });

  test("a watched ad unlocks a coin episode and plays it; the day's count moves on", async ({
    page,
    dev,
  }) => {
    const episode = seedSeries(LANDSCAPE).episodes[3];
    await openDemoSeriesAt(page, dev, LANDSCAPE, 3);
    await closeUnlockPrompt(page, 'pay');
    const lock = item(page, 3).getByTestId('play-item-locked');
    await expect(lock).toContainText('Watch Ad to Unlock');
    await expect(lock).toContainText('Today（0/5）');
    await screenshot(page, 'overlay-coin-lock');

    const award = page.waitForResponse(
      (r) => new URL(r.url()).pathname === `/member/adv/award/${episode.id}`,
    );
    const counted = page.waitForResponse(
      async (r) =>
        new URL(r.url()).pathname === '/member/adv/award/findDrama' &&
        ((await r.json()) as { data: { claimedNum: number } }).data.claimedNum === 1,
    );
    await lock.getByTestId('tips-adv').tap();
    expect(((await (await award).json()) as { code: number }).code).toBe(200);
    await counted;
    await expect(item(page, 3)).toHaveAttribute('data-status', 'sourcesSuccess');
    await plays(page, 3);
    // The coins stayed where they were.
    expect(await serverBalance()).toBe(300);
  });
});

test.describe('on a free series', () => {
  test.beforeEach(async ({ page, dev }) => {
    await openSeriesByBanner(page, dev, FREE, (p) => openAsDemo(p, dev));
    await plays(page, 0);
  });

  test('a tap pauses with the big play icon, a tap on it plays on', async ({ page }) => {
    await item(page, 0).getByTestId('video-gestures').tap();
    await expect(item(page, 0)).toHaveAttribute('data-play-status', 'pause');
    const icon = item(page, 0).getByTestId('big-play');
    await expect(icon).toBeVisible();
    await icon.tap();
    await plays(page, 0);
    await expect(icon).toHaveCount(0);
  });

  test('a long press plays at triple speed with the "x3" badge; the release goes back', async ({ page }) => {
    const at = await centreOf(item(page, 0).getByTestId('video-gestures'));
    const finger = new Finger(page);
    await finger.down(at.x, at.y);
    const badge = item(page, 0).getByTestId('speed-badge');
    await expect(badge).toContainText('Playback Speed');
    await expect(badge).toContainText('x3');
    await expect.poll(async () => (await videoOf(page, 0)).rate).toBe(3);
    await screenshot(page, 'overlay-long-press');
    await finger.up();
    await expect(badge).toHaveCount(0);
    await expect.poll(async () => (await videoOf(page, 0)).rate).toBe(1);
    // The release is no tap: the episode plays on.
    await plays(page, 0);
  });

  test('dragging the seek bar shows the time and pauses; the release seeks there and plays on', async ({
    page,
  }) => {
    const bar = item(page, 0).getByTestId('seek-bar');
    const box = (await bar.boundingBox())!;
    const y = box.y + box.height / 2;
    const finger = new Finger(page);
    await finger.down(box.x + 2, y);
    await finger.moveTo(box.x + box.width * 0.75, y);
    await expect(item(page, 0).getByTestId('seek-tooltip')).toHaveText(/^00:\d\d$/);
    await expect(item(page, 0)).toHaveAttribute('data-play-status', 'pause');
    // The played line ends, and the handle and the tooltip centre, under the finger.
    const under = await bar.evaluate((el) => {
      const centre = (r: DOMRect) => r.left + r.width / 2;
      const [played, rail] = [...el.firstElementChild!.children];
      const [handle, tip] = [...rail.children].map((c) => c.getBoundingClientRect());
      return [played.getBoundingClientRect().right, centre(handle), centre(tip)];
    });
    for (const x of under) expect(Math.abs(x - (box.x + box.width * 0.75))).toBeLessThan(2);
    await screenshot(page, 'overlay-seek-drag');
    await finger.up();
    const duration = seedSeries(FREE).episodes[0].duration;
    await expect.poll(async () => (await videoOf(page, 0)).time).toBeGreaterThan(duration * 0.6);
    await plays(page, 0);
    // The pager stayed where it was.
    await expect(player(page)).toHaveAttribute('data-current-index', '0');
  });
  test('the episodes bar names the episode; its sheet jumps to a picked episode, and clean mode hides the overlay', async ({
    page,
  }) => {
    const bar = player(page).getByTestId('series-episodes-bar');
    await expect(bar.getByTestId('series-episodes-button')).toHaveText('1 Episodes（Total8 Episodes）');
    await bar.getByTestId('series-episodes-button').tap();
    const sheet = page.getByTestId('drama-car-view');
    await expect(sheet.getByTestId('drama-car-cell')).toHaveCount(8);
    await sheet.getByTestId('drama-car-cell').nth(5).tap();
    await expect(sheet).toHaveCount(0);
    await expect(player(page)).toHaveAttribute('data-current-index', '5');
    await plays(page, 5);
    await expect(bar.getByTestId('series-episodes-button')).toHaveText('6 Episodes（Total8 Episodes）');

    await bar.getByTestId('clean-mode-toggle').tap();
    await expect(item(page, 5).getByTestId('title-row')).toHaveCount(0);
    await expect(player(page).getByTestId('app-bar-leading-view')).toHaveCount(0);
    await expect(bar).toBeVisible();
    await bar.getByTestId('clean-mode-toggle').tap();
    await expect(item(page, 5).getByTestId('title-row')).toBeVisible();
    await expect(player(page).getByTestId('app-bar-leading-view')).toBeVisible();
  });
});

test('a landscape episode enters full screen from its button and leaves it by the back arrow', async ({
  page,
  dev,
}) => {
  await openSeriesByBanner(page, dev, LANDSCAPE, (p) => openAsDemo(p, dev));
  const button = item(page, 0).getByTestId('full-screen-button');
  await expect(button).toHaveText(/Full screen viewing/);
  await button.tap();
  await expect(player(page)).toHaveAttribute('data-full-screen', 'true');
  await expect(button).toHaveCount(0);
  await expect(player(page).getByTestId('series-episodes-bar')).toHaveCount(0);
  await expect(item(page, 0).getByTestId('title-row')).toHaveCount(0);
  await screenshot(page, 'overlay-full-screen');
  await item(page, 0).getByTestId('full-screen-back').tap();
  await expect(player(page)).not.toHaveAttribute('data-full-screen');
  await expect(button).toBeVisible();
});

test.describe('an Arabic phone', () => {
  test.use({ locale: 'ar-EG' });

  test('the tool bar and the episodes bar are mirrored', async ({ page, dev }) => {
    await openSeriesByBanner(page, dev, FREE, (p) => openAsDemo(p, dev));
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'language', { get: () => 'ar-EG', configurable: true });
      window.dispatchEvent(new Event('languagechange'));
    });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const back = player(page).getByTestId('app-bar-leading-view');
    const width = page.viewportSize()!.width;
    await expect.poll(async () => (await back.boundingBox())!.x).toBeGreaterThan(width / 2);
    const turned = await back
      .locator('img')
      .evaluate((el) => Math.sign(new DOMMatrix(getComputedStyle(el).transform).a));
    expect(turned).toBe(-1);
    const bar = player(page).getByTestId('series-episodes-bar');
    const episodes = (await bar.getByTestId('series-episodes-button').boundingBox())!;
    const clean = (await bar.getByTestId('clean-mode-toggle').boundingBox())!;
    expect(clean.x).toBeLessThan(episodes.x);
    await screenshot(page, 'overlay-arabic');
  });
});

test("the feed's tool bar shows the category, search and the gift; its episodes bar opens the series drawer", async ({
  page,
  dev,
}) => {
  await openAsDemo(page, dev);
  await openFeedTab(page);
  const feed = feedPlayer(page);
  await expect(feed).toHaveAttribute('data-load-status', 'success');
  const bar = feed.getByTestId('play-tool-bar');
  await expect(bar.getByTestId('tool-bar-category')).toBeVisible();
  await expect(bar.getByTestId('tool-bar-search')).toBeVisible();
  await expect(bar.getByTestId('tool-bar-gift')).toBeVisible();
  const episodes = playItem(feed, 0).getByTestId('feed-episodes-bar');
  await expect(episodes).toContainText('Episodes');
  await screenshot(page, 'overlay-feed');
  await episodes.tap();
  await expect(page.getByTestId('series-view').getByTestId('play-master-page')).toBeVisible();
});
