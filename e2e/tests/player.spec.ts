import type { Locator, Page, Request } from '@playwright/test';
import { test, expect, failedLoad, openMain, type DevServer } from '../support/fixtures';
import {
  closeUnlockPrompt,
  openSeriesByBanner,
  dragPager,
  expectPlaying,
  feedPlayer,
  openFeedTab,
  pageCount,
  playItem,
  seedSeries,
  seedSeriesTitled,
  seriesPlayer,
  swipePager,
  unlockPromptOf,
} from '../support/player';
import { screenshot } from '../support/screen';
import { openAsNewVisitor, openMyList } from '../support/viewer';
import { openSearchPage } from '../support/entries';

const FEED = '/api/worksInfo/play/list';
const PLAY_INFO = '/api/worksVod/getDramaPlayInfo';

/** An item of the feed as the devserver sends it. */
interface FeedItem {
  id: number;
  worksId: number;
  worksTitle: string;
  title: string;
}

const isFeed = (r: Request) => new URL(r.url()).pathname === FEED;
const toast = (page: Page) => page.getByTestId('toast');
const login = (page: Page) => page.locator('[data-route="/login"]');

/**
 * Opens the app and waits until the country lookup at start is done (a new country reloads the
 * feed) and the feed, built in its hidden tab from the start, has loaded; with `openTab` the For-you
 * tab is opened then. Returns the items of the feed request sent last, the one whose reply the feed
 * shows.
 */
async function openFeedAtRest(page: Page, { openTab = true } = {}): Promise<FeedItem[]> {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (isFeed(r)) sent.push(r);
  });
  const countryKnown = page.waitForEvent('console', (m) =>
    m.text().startsWith('IpUtil获取国家信息: 本地countryCode='),
  );
  await openMain(page);
  await countryKnown;
  if (openTab) await openFeedTab(page);
  await expect(feedPlayer(page)).toHaveAttribute('data-load-status', 'success');
  return itemsOf(sent[sent.length - 1]);
}

/** A screenshot of the player at rest on `index`, once the cover of that page has arrived. */
async function shot(page: Page, player: Locator, index: number, name: string): Promise<void> {
  await expect(playItem(player, index).locator('[data-image-state]').first()).toHaveAttribute(
    'data-image-state',
    'loaded',
  );
  await screenshot(page, name);
}

/** Whether the video of a play item is playing. */
async function videoPlays(item: Locator): Promise<boolean> {
  return item.locator('video').evaluate((v: HTMLVideoElement) => !v.paused);
}

async function itemsOf(request: Request): Promise<FeedItem[]> {
  const response = await request.response();
  return ((await response!.json()) as { data: FeedItem[] }).data;
}

/** Checks the titles that the play item on page `index` of `player` shows. */
async function expectTitles(
  player: Locator,
  index: number,
  seriesTitle: string,
  episodeTitle: string,
): Promise<void> {
  const item = playItem(player, index);
  await expect(item.getByTestId('play-series-title')).toHaveText(seriesTitle);
  await expect(item.getByTestId('play-episode-title')).toHaveText(episodeTitle);
}

test.describe('signed out', () => {
  // Without the visitor account and its welcome reward, and without the feed reload a sign-in brings.
  test.beforeEach(async ({ dev }) => dev.refuseSignIn());

  test('the For-you tab shows the feed and swipes through it; a drag down at its top reloads it', async ({
    page,
  }) => {
    const items = await openFeedAtRest(page);
    const feed = feedPlayer(page);
    await expectPlaying(feed, { tag: 'mainPlayModel', episode: items[0].id, index: 0 });
    await expectTitles(feed, 0, items[0].worksTitle, items[0].title);
    expect(await pageCount(feed)).toBe(items.length);
    await expect(playItem(feed, 0)).toHaveAttribute('data-status', 'sourcesSuccess');
    await shot(page, feed, 0, 'player-feed');

    const moves: ['next' | 'previous', number][] = [
      ['next', 1],
      ['next', 2],
      ['previous', 1],
      ['previous', 0],
    ];
    for (const [to, index] of moves) {
      await swipePager(page, feed, to);
      // Only a drag down that stays on the first page reloads the feed.
      await expect(feed).toHaveAttribute('data-load-status', 'success');
      await expectPlaying(feed, { tag: 'mainPlayModel', episode: items[index].id, index });
      await expectTitles(feed, index, items[index].worksTitle, items[index].title);
      await expect(playItem(feed, index)).toHaveAttribute('data-status', 'sourcesSuccess');
    }
    // The feed's first episodes are free: nothing asks the signed-out viewer to sign in.
    await expect(toast(page)).toHaveCount(0);
    await expect(login(page)).toHaveCount(0);

    const reload = page.waitForRequest(isFeed);
    await dragPager(page, feed, 'down');
    const reloaded = await itemsOf(await reload);
    // The devserver's feed goes on where the last request ended.
    expect(reloaded[0].id).not.toBe(items[0].id);
    await expectPlaying(feed, { tag: 'mainPlayModel', episode: reloaded[0].id, index: 0 });
    await expectTitles(feed, 0, reloaded[0].worksTitle, reloaded[0].title);
  });

  test('the feed plays only while its tab shows', async ({ page }) => {
    // The feed's page is built in its hidden tab at start, and its first episode gets ready to play
    // under Discover.
    const items = await openFeedAtRest(page, { openTab: false });
    const first = playItem(feedPlayer(page), 0);
    await expect(first).toHaveAttribute('data-episode', String(items[0].id));
    // Its player is ready: a page in view that may play starts right then.
    await expect(first.getByTestId('play-progress')).not.toHaveAttribute('data-duration', '0');
    expect(await videoPlays(first), 'the feed plays under Discover').toBe(false);
    await openFeedTab(page);
    await expect(first).toHaveAttribute('data-play-status', 'playing');
    expect(await videoPlays(first)).toBe(true);
    await page.getByTestId('tab-find').tap();
    await expect(first).toHaveAttribute('data-play-status', 'pause');
    expect(await videoPlays(first)).toBe(false);
  });

  test('a feed that fails to load shows the error view, and its retry loads the feed', async ({
    page,
    dev,
    pageErrors,
  }) => {
    await dev.fault(FEED, { kind: 'http500' });
    pageErrors.expectConsoleError(failedLoad(FEED, 500));
    const countryKnown = page.waitForEvent('console', (m) =>
      m.text().startsWith('IpUtil获取国家信息: 本地countryCode='),
    );
    await openMain(page);
    await countryKnown;
    await openFeedTab(page);
    const feed = feedPlayer(page);
    await expect(feed).toHaveAttribute('data-load-status', 'error');
    const error = feed.getByTestId('play-error');
    await expect(error).toContainText('loading error');
    await expect(feed.getByTestId('play-pager')).toHaveCount(0);
    await screenshot(page, 'player-feed-error');

    await dev.clearFaults();
    await dev.refuseSignIn();
    const retried = page.waitForRequest(isFeed);
    await error.getByTestId('tips-confirm').tap();
    const items = await itemsOf(await retried);
    await expectPlaying(feed, { tag: 'mainPlayModel', episode: items[0].id, index: 0 });
    await expectTitles(feed, 0, items[0].worksTitle, items[0].title);
  });

  /** After a failed append, the viewer at the last episode asks for more again. */
  type AskAgain = (page: Page, feed: Locator) => Promise<void>;
  const asksAgain: [string, AskAgain][] = [
    [
      'landing on the last episode again',
      async (page, feed) => {
        await swipePager(page, feed, 'previous');
        await swipePager(page, feed, 'next');
      },
    ],
    // The pull springs back, and the pager reports an over-scroll rather than a page end.
    ['a pull up at the last episode', (page, feed) => dragPager(page, feed, 'up')],
  ];
  for (const [how, askAgain] of asksAgain) {
    test(`a failed append at the end of the feed keeps its episodes; ${how} loads more`, async ({
      page,
      dev,
      pageErrors,
    }) => {
      const items = await openFeedAtRest(page);
      const feed = feedPlayer(page);
      await dev.fault(FEED, { kind: 'http500', times: 1 });
      pageErrors.expectConsoleError(failedLoad(FEED, 500));
      const failed = page.waitForRequest(isFeed);
      for (let i = 1; i < items.length; i++) await swipePager(page, feed, 'next');
      // Landing on the last episode asks for more, which fails.
      await failed;
      await expect(toast(page)).toHaveText('Failed to load');
      await expect(feed).toHaveAttribute('data-load-status', 'success');
      expect(await pageCount(feed)).toBe(items.length);
      const last = items.length - 1;
      await expectPlaying(feed, { tag: 'mainPlayModel', episode: items[last].id, index: last });

      const again = page.waitForRequest(isFeed);
      await askAgain(page, feed);
      const more = await itemsOf(await again);
      await expect.poll(() => pageCount(feed)).toBe(items.length + more.length);
      await expect(feed).toHaveAttribute('data-load-status', 'success');
      await expectPlaying(feed, { tag: 'mainPlayModel', episode: items[last].id, index: last });
      await swipePager(page, feed, 'next');
      await expectPlaying(feed, { tag: 'mainPlayModel', episode: more[0].id, index: items.length });
      await expectTitles(feed, items.length, more[0].worksTitle, more[0].title);
    });
  }

  test('a signed-out viewer who swipes to a paid episode is told to log in and sent to the sign-in page', async ({
    page,
    dev,
  }) => {
    // "Midnight Contract": episodes 1 to 3 free, the 4th for coins.
    const series = seedSeries(1000);
    expect(series.episodes.map((e) => e.saleType).slice(0, 4)).toEqual([1, 1, 1, 3]);
    await openSeriesByBanner(page, dev, 1000);
    const player = seriesPlayer(page);
    // Episodes 2 and 3 are free: nothing happens.
    for (let i = 1; i <= 2; i++) {
      await swipePager(page, player, 'next');
      await expect(toast(page)).toHaveCount(0);
    }
    await swipePager(page, player, 'next');
    await expect(toast(page)).toHaveText('Log in to unlock the episode');
    await expect(login(page)).toBeVisible();
    // The player stays below the sign-in page, on the paid episode.
    await expect(player).toHaveAttribute('data-current-episode', String(series.episodes[3].id));
  });

  test('an episode taken off the shelf says there is nothing to play, and the pager swipes on past it', async ({
    page,
    dev,
  }) => {
    const series = seedSeries(1001);
    await openSeriesByBanner(page, dev, 1001);
    const player = seriesPlayer(page);
    await swipePager(page, player, 'next');
    const offShelf = playItem(player, 1);
    await expect(offShelf).toHaveAttribute('data-status', 'offShelf');
    await expect(offShelf.getByTestId('play-item-unavailable')).toHaveText('No content available');
    await expectTitles(player, 1, series.title, series.episodes[1].title);
    await shot(page, player, 1, 'player-off-shelf');
    await swipePager(page, player, 'next');
    await expectPlaying(player, {
      tag: 'SearchTestModel',
      works: 1001,
      episode: series.episodes[2].id,
      index: 2,
    });
    await expect(playItem(player, 2)).toHaveAttribute('data-status', 'sourcesSuccess');
  });

  test("an episode whose play address fails shows the item's error view, whose retry plays it", async ({
    page,
    dev,
    pageErrors,
  }) => {
    await dev.fault(PLAY_INFO, { kind: 'http500' });
    pageErrors.expectConsoleError(failedLoad(PLAY_INFO, 500));
    // Address requests still under way when the faults go (the neighbouring episode's, the feed's
    // under its tab) would answer the wait for the retry below with their failure.
    let addressesAsked = 0;
    const isAddress = (r: { url(): string }) => new URL(r.url()).pathname === PLAY_INFO;
    page.on('request', (r) => void (isAddress(r) && addressesAsked++));
    page.on('requestfinished', (r) => void (isAddress(r) && addressesAsked--));
    page.on('requestfailed', (r) => void (isAddress(r) && addressesAsked--));
    // An all-free series: every episode asks for its address.
    await openSeriesByBanner(page, dev, 1005);
    const item = playItem(seriesPlayer(page), 0);
    await expect(item).toHaveAttribute('data-status', 'sourcesError');
    const error = item.getByTestId('play-item-error');
    await expect(error).toContainText('Load error');
    await shot(page, seriesPlayer(page), 0, 'player-item-error');
    await expect.poll(() => addressesAsked).toBe(0);

    await dev.clearFaults();
    await dev.refuseSignIn();
    const asked = page.waitForResponse((r) => new URL(r.url()).pathname === PLAY_INFO);
    await error.getByTestId('tips-confirm').tap();
    expect((await asked).status()).toBe(200);
    await expect(item).toHaveAttribute('data-status', 'sourcesSuccess');
    await expect(error).toHaveCount(0);
  });

  test('a series whose request fails shows the error view; its retry loads the series, and back closes it', async ({
    page,
    dev,
    pageErrors,
  }) => {
    await openMain(page);
    const cell = page.locator('[data-tab="find"]').getByTestId('works-cell').first();
    await expect(cell).toBeVisible();
    const series = seedSeriesTitled((await cell.textContent()) ?? '');
    const path = `/api/worksInfo/${series.id}`;
    await dev.fault(path, { kind: 'http500', times: 1 });
    pageErrors.expectConsoleError(failedLoad(path, 500));
    await cell.tap();
    const player = seriesPlayer(page);
    await expect(player).toHaveAttribute('data-load-status', 'error');
    await expect(player.getByTestId('play-error')).toContainText('loading error');
    await screenshot(page, 'player-series-error');

    await player.getByTestId('play-error').getByTestId('tips-confirm').tap();
    await expectPlaying(player, {
      tag: 'DramaTestModel',
      works: series.id,
      episode: series.episodes[0].id,
      index: 0,
    });
    await player.getByTestId('app-bar-leading-view').tap();
    await expect(page.locator('[data-route="KestPlayMasterPage"]')).toHaveCount(0);
    await expect(cell).toBeVisible();
  });

  test('past the last episode of a series a recommended series plays from its first episode', async ({
    page,
    dev,
  }) => {
    // "The CEO Next Door": eight free episodes.
    const series = seedSeries(1005);
    await openSeriesByBanner(page, dev, 1005);
    const player = seriesPlayer(page);
    for (let i = 1; i < series.episodes.length; i++) await swipePager(page, player, 'next');
    // The recommendation is the unfiltered feed's.
    const asked = page.waitForRequest((r) => isFeed(r) && new URL(r.url()).search === '');
    await dragPager(page, player, 'up');
    const [recommended] = await itemsOf(await asked);
    expect(recommended.worksId).not.toBe(series.id);
    await expect(toast(page)).toHaveText(`You finished “${series.title}”. Here is a series we recommend`);
    await expectPlaying(player, {
      tag: 'SearchTestModel',
      works: recommended.worksId,
      episode: seedSeries(recommended.worksId).episodes[0].id,
      index: 0,
    });
    await expectTitles(player, 0, recommended.worksTitle, seedSeries(recommended.worksId).episodes[0].title);
  });
});

test.describe('signed in', () => {
  /** Opens a series; says which episode it should start at and what shows again once it closes. */
  type Opener = (page: Page, dev: DevServer) => Promise<{ works: number; index: number; from: Locator }>;
  const openers: [string, Opener][] = [
    [
      'a Discover module opens the series at its first episode',
      async (page) => {
        await openAsNewVisitor(page);
        const cell = page.locator('[data-tab="find"]').getByTestId('works-cell').first();
        const series = seedSeriesTitled((await cell.textContent()) ?? '');
        await cell.tap();
        return { works: series.id, index: 0, from: page.getByTestId('find-page') };
      },
    ],
    [
      "a search result opens the series at the result's episode",
      async (page, dev) => {
        await openAsNewVisitor(page);
        const search = await openSearchPage(page);
        await expect(search.getByTestId('hot-row').first()).toBeVisible();
        // The result names its sixth episode.
        const found = await dev.get<{ rows: { id: number; dramaId: number }[] }>(
          '/search?k=heir&pageNum=1&pageSize=10',
        );
        const row = { ...found.rows[0], dramaId: seedSeries(found.rows[0].id).episodes[5].id };
        await dev.fault('/search', { kind: 'reply', body: { code: 200, msg: '', rows: [row], total: 1 } });
        const field = search.getByRole('searchbox', { name: 'Search' });
        await field.tap();
        await field.fill('heir');
        await field.press('Enter');
        await search.getByTestId('result-row').first().tap();
        return { works: row.id, index: 5, from: search.getByTestId('result-row').first() };
      },
    ],
    [
      "a My List history row opens the series at the row's episode",
      async (page) => {
        await openAsNewVisitor(page);
        await openMyList(page);
        await page.getByTestId('collect-tab-2').tap();
        // The fifth episode of "The Secret Twin".
        const row = page
          .getByTestId('collect-main-page')
          .locator('[data-tab-page="2"]')
          .getByTestId('history-row')
          .filter({ hasText: 'The Secret Twin' });
        await row.tap();
        return { works: 1012, index: 4, from: row };
      },
    ],
  ];
  for (const [name, open] of openers) {
    test(`${name}; its back button closes it`, async ({ page, dev }) => {
      const { works, index, from } = await open(page, dev);
      const player = seriesPlayer(page);
      const series = seedSeries(works);
      await expectPlaying(player, {
        tag: 'DramaTestModel',
        works,
        episode: series.episodes[index].id,
        index,
      });
      await expectTitles(player, index, series.title, series.episodes[index].title);
      await shot(page, player, index, `player-series-${index}`);
      // A locked episode raises its unlock prompt over the player; it is closed first.
      const lock = unlockPromptOf(series.episodes[index]);
      if (lock) await closeUnlockPrompt(page, lock);
      await player.getByTestId('app-bar-leading-view').tap();
      await expect(page.locator('[data-route="KestPlayMasterPage"]')).toHaveCount(0);
      await expect(from).toBeVisible();
    });
  }

  test('a locked episode with free time plays its preview', async ({ page, dev }) => {
    // "Midnight Contract" 4: for coins, with two seconds of preview.
    const episode = seedSeries(1000).episodes[3];
    expect([episode.saleType, episode.freeTime]).toEqual([3, 2]);
    await openSeriesByBanner(page, dev, 1000, openAsNewVisitor);
    const player = seriesPlayer(page);
    for (let i = 1; i <= 3; i++) await swipePager(page, player, 'next');
    await expect(playItem(player, 3)).toHaveAttribute('data-status', 'sourcesSuccess');
    await expect(playItem(player, 3).getByTestId('play-item-locked')).toHaveCount(0);
    const asked = (await dev.requests()).filter((r) => r.url === PLAY_INFO).map((r) => r.body);
    expect(asked).toContainEqual(expect.objectContaining({ id: episode.id, preview: true }));
    expect(asked).not.toContainEqual(expect.objectContaining({ id: episode.id, preview: false }));
  });

  // Without free time a locked episode shows its lock: the sale type says which.
  const locks: [number, [string, string][]][] = [
    // "Midnight Contract": the 4th episode for coins, the 5th for VIP.
    [
      1000,
      [
        ['needPay', 'Unlock now'],
        ['needVip', 'join us'],
      ],
    ],
    // "The Heiress Returns": the 4th for VIP, the 5th for VIP or coins.
    [
      1001,
      [
        ['needVip', 'join us'],
        ['needVipOrPay', 'Unlock now'],
      ],
    ],
  ];
  for (const [id, [current, next]] of locks) {
    test(`episodes of series ${id} without free time show their locks: ${current[0]}, then ${next[0]}`, async ({
      page,
      dev,
    }) => {
      const reply = await dev.get<{ data: { dramaList: { freeTime: number }[] } }>(`/api/worksInfo/${id}`);
      for (const episode of reply.data.dramaList) episode.freeTime = 0;
      await dev.fault(`/api/worksInfo/${id}`, { kind: 'reply', body: reply });
      await dev.fault('/api/worksInfo/allTreeTime', { kind: 'reply', body: { code: 200, msg: '', data: 0 } });
      await openSeriesByBanner(page, dev, id, openAsNewVisitor);
      const player = seriesPlayer(page);
      for (let i = 1; i <= 3; i++) await swipePager(page, player, 'next');
      // The current episode, and the next one built beside it.
      for (const [index, [status, text]] of [
        [3, current],
        [4, next],
      ] as const) {
        const item = playItem(player, index);
        await expect(item).toHaveAttribute('data-status', status);
        await expect(item.getByTestId('play-item-locked').getByTestId('tips-confirm')).toHaveText(text);
      }
      await shot(page, player, 3, `player-locked-${id}`);
    });
  }
});
