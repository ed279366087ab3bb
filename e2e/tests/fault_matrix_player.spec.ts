import type { Page } from '@playwright/test';
import { apiBase, expect, failedLoad, mainShown, test } from '../support/fixtures';
import { matrixRows, runRow } from '../support/fault_matrix';
import { openSearchPage } from '../support/entries';
import {
  dragPager,
  feedPlayer,
  openSeriesByBanner,
  pageCount,
  paySheet,
  playItem,
  seedSeries,
  seedSeriesTitled,
  seriesPlayer,
  swipePager,
  tapFeedTabPastGuide,
} from '../support/player';
import { screenshot, settled } from '../support/screen';
import { closeRewardNotice, openAsDemo, openAsNewVisitor, openMyList } from '../support/viewer';
import { flingUntil, picturesSettled } from '../support/lists';
import { swipe } from '../support/touch';

// The fault matrix's rows for the player's calls: the series player's play address, captions,
// watch history, like and follow, and the comment panel's posts and marks. Each endpoint meets
// every fault in one page session; the screen ends usable and the retry after the fault succeeds.

// Free from start to end, with captions and three comments on its first episode.
const SERIES = seedSeriesTitled('The CEO Next Door');
const COMMENT = '/api/worksInfoDramaComment';

const player = (page: Page) => seriesPlayer(page);
const first = (page: Page) => playItem(player(page), 0);
const action = (page: Page, name: string) => first(page).getByTestId(`action-${name}`);
const panel = (page: Page) => player(page).getByTestId('comment-panel');
const rows = (page: Page) => panel(page).getByTestId('comment-row');
const input = (page: Page) => panel(page).getByTestId('comment-input');
const toast = (page: Page) => page.getByTestId('toast');
const searchPage = (page: Page) => page.getByTestId('search-page');

/** Opens the series from the search page (opened once, and kept below the player). */
async function openSeries(page: Page): Promise<void> {
  const search = (await searchPage(page).count()) > 0 ? searchPage(page) : await openSearchPage(page);
  const field = search.getByRole('searchbox', { name: 'Search' });
  if ((await field.inputValue()) !== SERIES.title) {
    await field.fill(SERIES.title);
    await field.press('Enter');
  }
  await search.getByTestId('result-row').first().tap();
  await expect(player(page)).toHaveAttribute('data-current-index', '0');
}

/** Waits until the first episode plays. */
async function plays(page: Page): Promise<void> {
  await expect(first(page)).toHaveAttribute('data-play-status', 'playing');
}

/** Goes back from the player to the search page. */
async function leavePlayer(page: Page): Promise<void> {
  await page.goBack();
  await expect(player(page)).toHaveCount(0);
  await expect(searchPage(page)).toBeVisible();
}

/**
 * After a 401 ended the session: leaves the player and the search page, opens the app afresh
 * (Discover signs the visitor in again) and opens the series again.
 */
async function signInAndReopen(page: Page): Promise<void> {
  await page.goBack();
  await expect(player(page)).toHaveCount(0);
  const signedIn = page.waitForResponse((r) => new URL(r.url()).pathname === '/public-api/login');
  await page.reload();
  await mainShown(page);
  expect((await signedIn).status()).toBe(200);
  await openSeries(page);
}

/** Counts the page's requests to exactly `path` from now on (a faulty reply is in no server log). */
function countRequests(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.url().split('?')[0] === apiBase + path) n += 1;
  });
  return () => n;
}

/** A viewer's first comment or unlock completes a task, which announces its reward: closed once. */
function rewardedOnce(page: Page): () => Promise<void> {
  let done = false;
  return async () => {
    if (done) return;
    done = true;
    await closeRewardNotice(page);
  };
}

/** Opens the comment panel from the action column and waits until its list or its failure shows. */
async function openComments(page: Page): Promise<void> {
  await action(page, 'comments').tap();
  await expect(panel(page)).toHaveAttribute('data-content', 'true');
  await expect(rows(page).first().or(panel(page).getByTestId('comment-error'))).toBeVisible();
}

test.describe('fault matrix: the player', () => {
  matrixRows();

  test("a series' play address", async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    const error = first(page).getByTestId('play-item-error');
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/worksVod/getDramaPlayInfo',
      flow: 'search > a series > its first episode',
      trigger: () => openSeries(page),
      async failed() {
        // The episode says it could not load, with a retry; the way back is there.
        await expect(error).toContainText('Load error');
        await expect(player(page).getByRole('button', { name: 'back' }).first()).toBeVisible();
      },
      async recover(_page, fault) {
        // A tap while the page still slides in would scroll the pager and take the page out of view.
        await settled(page);
        if (fault === '401') await signInAndReopen(page);
        else await error.getByTestId('tips-confirm').tap();
        await plays(page);
        await expect(error).toHaveCount(0);
        await leavePlayer(page);
      },
    });
  });

  test("an episode's captions in the background", async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    const episode = SERIES.episodes[0].id;
    const sheet = page.getByTestId('caption-sheet');
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/worksInfo/subtitles/{id}',
      path: `/api/worksInfo/subtitles/${episode}`,
      flow: 'search > a series > its first episode (captions)',
      trigger: () => openSeries(page),
      async failed() {
        // The episode plays on without captions, and the captions button is there to ask again.
        await plays(page);
        await expect(first(page).getByTestId('play-caption')).toHaveCount(0);
        await expect(action(page, 'captions')).toBeVisible();
      },
      async recover(_page, fault) {
        if (fault === '401') await signInAndReopen(page);
        // The list loads with the button's tap, and the language of the app is shown.
        await action(page, 'captions').tap();
        await expect(sheet.locator('[data-current="true"]')).toHaveText('English');
        await sheet.getByTestId('caption-cancel').tap();
        await expect(sheet).toHaveCount(0);
        await expect(first(page).getByTestId('play-caption')).toHaveText(/^EN /);
        await leavePlayer(page);
      },
    });
  });

  test('the watch history posts in the background', async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    await openSeries(page);
    await plays(page);
    const gestures = first(page).getByTestId('video-gestures');
    const path = '/api/works/dramaPlayHis';
    const posted = () =>
      page.waitForResponse((r) => r.url() === apiBase + path && r.request().method() === 'POST');
    // Each fault meets the post of a tap on the big play icon of a paused episode.
    const pause = async () => {
      await gestures.tap();
      await expect(first(page)).toHaveAttribute('data-play-status', 'pause');
    };
    await pause();
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/works/dramaPlayHis',
      exactPath: true,
      flow: 'a series > a tap plays on (history post)',
      trigger: () => first(page).getByTestId('big-play').tap(),
      async failed() {
        // Nothing is said, and the episode plays on.
        await plays(page);
        await expect(first(page).getByTestId('play-item-error')).toHaveCount(0);
      },
      async recover(_page, fault) {
        if (fault === '401') {
          await signInAndReopen(page);
          await plays(page);
        }
        await pause();
        const answer = posted();
        await first(page).getByTestId('big-play').tap();
        expect((await answer).status()).toBe(200);
        await plays(page);
        await pause();
      },
    });
  });

  // A mark shows at once and is put back when the server refuses it; a second tap while the first
  // is on its way sends nothing.
  for (const { name, endpoint } of [
    { name: 'like', endpoint: '/api/works/worksLike' },
    { name: 'collect', endpoint: '/api/works/worksCollect' },
  ])
    test(`the series ${name} in the action column`, async ({ page, dev, pageErrors }) => {
      await openAsNewVisitor(page);
      await openSeries(page);
      const button = action(page, name);
      const count = action(page, `${name}-text`);
      await expect(button).toHaveAttribute('aria-pressed', 'false');
      const before = (await count.textContent()) ?? '';
      const requests = countRequests(page, endpoint);
      let sent = 0;
      let firstAgreed = true;
      await runRow(page, dev, pageErrors, {
        endpoint,
        // The list under the same path (asked for when My List follows a change) must not stand
        // for the post: the clock would move on before the post's timers are set.
        exactPath: true,
        flow: `a series > ${name} (action column)`,
        async trigger(_page, fault) {
          sent = requests();
          await button.tap();
          // The held reply keeps the first tap on its way (a quick failure may have put it back
          // already): the mark shows, and a second tap is let go.
          if (fault !== 'slow') return;
          await expect(button).toHaveAttribute('aria-pressed', 'true');
          await button.tap();
        },
        async failed(_page, fault) {
          await expect(button).toHaveAttribute('aria-pressed', 'false');
          await expect(count).toHaveText(before);
          if (fault !== '401') await expect(toast(page)).toHaveText('Network error, please try again');
          expect(requests()).toBe(sent + 1);
        },
        async recover(_page, fault) {
          if (fault === '401') await signInAndReopen(page);
          const answered = page.waitForResponse((r) => r.url() === apiBase + endpoint);
          await button.tap();
          expect((await answered).status()).toBe(200);
          await expect(button).toHaveAttribute('aria-pressed', 'true');
          // The first like and the first follow each complete a task, which announces its reward.
          if (firstAgreed) await closeRewardNotice(page);
          firstAgreed = false;
          // Taken back, for the next fault to meet a new mark; its reply is awaited, so no post of
          // this cell is still on its way when the next fault is set.
          const takenBack = page.waitForResponse((r) => r.url() === apiBase + endpoint);
          await button.tap();
          await expect(button).toHaveAttribute('aria-pressed', 'false');
          expect((await takenBack).status()).toBe(200);
          await expect(count).toHaveText(before);
        },
      });
    });

  test('posting a comment', async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    await openSeries(page);
    await openComments(page);
    let shown = 0;
    let n = 0;
    const text = () => `Still watching ${n}`;
    const firstPostRewarded = rewardedOnce(page);
    await runRow(page, dev, pageErrors, {
      endpoint: COMMENT,
      exactPath: true,
      flow: 'a series > comments > post',
      async trigger() {
        shown = await rows(page).count();
        n += 1;
        await input(page).fill(text());
        await panel(page).getByTestId('comment-send').tap();
      },
      async failed(_page, fault) {
        // The text stays for another try, and nothing is added.
        if (fault !== '401') await expect(toast(page)).toHaveText('Network error, please try again');
        await expect(input(page)).toHaveValue(text());
        await expect(rows(page)).toHaveCount(shown);
        await expect(panel(page).getByTestId('comment-send')).toBeEnabled();
      },
      async recover(_page, fault) {
        if (fault === '401') {
          await signInAndReopen(page);
          await openComments(page);
          await input(page).fill(text());
          shown = await rows(page).count();
        }
        await panel(page).getByTestId('comment-send').tap();
        await firstPostRewarded();
        await expect(rows(page)).toHaveCount(shown + 1);
        await expect(rows(page).first().getByTestId('comment-content')).toHaveText(text());
        await expect(input(page)).toHaveValue('');
      },
    });
  });

  test('replying to a comment', async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    await openSeries(page);
    await openComments(page);
    const twist = () => rows(page).filter({ hasText: 'What a twist!' });
    const replies = () => twist().getByTestId('comment-reply-row');
    let n = 0;
    const text = () => `So true ${n}`;
    const firstPostRewarded = rewardedOnce(page);
    const startReply = async () => {
      await twist().getByTestId('comment-reply').tap();
      await expect(input(page)).toHaveAttribute('placeholder', /^reply@ /);
      await input(page).fill(text());
    };
    await runRow(page, dev, pageErrors, {
      endpoint: `${COMMENT} (reply)`,
      path: COMMENT,
      exactPath: true,
      flow: 'a series > comments > reply to a comment',
      async trigger() {
        n += 1;
        await startReply();
        await input(page).press('Enter');
      },
      async failed(_page, fault) {
        // The text and the reply's target stay for another try.
        if (fault !== '401') await expect(toast(page)).toHaveText('Network error, please try again');
        await expect(input(page)).toHaveValue(text());
        await expect(input(page)).toHaveAttribute('placeholder', /^reply@ /);
        await expect(replies().filter({ hasText: text() })).toHaveCount(0);
      },
      async recover(_page, fault) {
        if (fault === '401') {
          await signInAndReopen(page);
          await openComments(page);
          await startReply();
        }
        await input(page).press('Enter');
        await firstPostRewarded();
        await expect(replies().first().getByTestId('comment-content')).toHaveText(text());
        await expect(input(page)).toHaveValue('');
        await expect(input(page)).toHaveAttribute('placeholder', 'say a few words...');
      },
    });
  });

  test("a comment's like and trample", async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    await openSeries(page);
    await openComments(page);
    const row = () => rows(page).filter({ hasText: 'Waiting for the next one.' });
    const like = () => row().getByTestId('comment-like');
    const trample = () => row().getByTestId('comment-trample');
    const likes = () => row().getByTestId('comment-like-num');
    const tramples = () => row().getByTestId('comment-trample-num');
    const path = '/api/worksInfoDramaComment/commentLikeOrTrample';
    const marked = () => page.waitForResponse((r) => r.url() === apiBase + path);
    const likesBefore = (await likes().textContent()) ?? '';
    const tramplesBefore = (await tramples().textContent()) ?? '';
    const unmarked = async () => {
      await expect(like()).toHaveAttribute('aria-pressed', 'false');
      await expect(trample()).toHaveAttribute('aria-pressed', 'false');
      await expect(likes()).toHaveText(likesBefore);
      await expect(tramples()).toHaveText(tramplesBefore);
    };
    await unmarked();
    await runRow(page, dev, pageErrors, {
      endpoint: path,
      flow: 'a series > comments > like a comment',
      trigger: () => like().tap(),
      // The mark shown at once goes back to what the server last agreed to.
      failed: unmarked,
      async recover(_page, fault) {
        if (fault === '401') {
          await signInAndReopen(page);
          await openComments(page);
        }
        // The marks follow the server: a like, a trample in its place, and the trample taken back.
        let answer = marked();
        await like().tap();
        expect((await answer).status()).toBe(200);
        await expect(like()).toHaveAttribute('aria-pressed', 'true');
        await expect(likes()).toHaveText(String(Number(likesBefore) + 1));
        answer = marked();
        await trample().tap();
        expect((await answer).status()).toBe(200);
        await expect(trample()).toHaveAttribute('aria-pressed', 'true');
        await expect(like()).toHaveAttribute('aria-pressed', 'false');
        await expect(likes()).toHaveText(likesBefore);
        answer = marked();
        await trample().tap();
        expect((await answer).status()).toBe(200);
        await unmarked();
      },
    });
  });
});

test.describe('fault matrix: the feed and the unlock', () => {
  matrixRows();

  const FEED = '/api/worksInfo/play/list';
  const feedError = (page: Page) => feedPlayer(page).getByTestId('play-error');

  test('the For-you feed', async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    await tapFeedTabPastGuide(page);
    await expect(feedPlayer(page)).toHaveAttribute('data-load-status', 'success');
    await page.getByTestId('tab-find').tap();
    await runRow(page, dev, pageErrors, {
      endpoint: FEED,
      flow: 'start-up > For-you tab',
      // The feed loads at start-up in its hidden tab.
      async trigger() {
        await page.reload();
        await mainShown(page);
      },
      async failed() {
        await page.getByTestId('tab-short').tap();
        await expect(feedPlayer(page)).toHaveAttribute('data-load-status', 'error');
        await expect(feedError(page)).toContainText('loading error');
      },
      async recover() {
        await feedError(page).getByTestId('tips-confirm').tap();
        await expect(feedPlayer(page)).toHaveAttribute('data-load-status', 'success');
        await expect(playItem(feedPlayer(page), 0)).toBeVisible();
        await page.getByTestId('tab-find').tap();
      },
    });
  });

  test("the For-you feed's next page", async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    await tapFeedTabPastGuide(page);
    const feed = feedPlayer(page);
    await expect(feed).toHaveAttribute('data-load-status', 'success');
    let shown = 0;
    await runRow(page, dev, pageErrors, {
      endpoint: `${FEED} (next page)`,
      path: FEED,
      flow: 'For-you tab > a swipe to its last episode',
      async trigger() {
        shown = await pageCount(feed);
        while (Number(await feed.getAttribute('data-current-index')) < shown - 1)
          await swipePager(page, feed, 'next');
      },
      async failed() {
        // What is shown stays, and the viewer is told; a pull up at the end asks again.
        await expect(toast(page)).toHaveText('Failed to load');
        await expect(feed).toHaveAttribute('data-load-status', 'success');
        expect(await pageCount(feed)).toBe(shown);
        await expect(feed).toHaveAttribute('data-current-index', String(shown - 1));
      },
      async recover() {
        const answered = page.waitForResponse((r) => r.url().split('?')[0] === apiBase + FEED);
        await dragPager(page, feed, 'up');
        expect((await answered).status()).toBe(200);
        await expect.poll(() => pageCount(feed)).toBeGreaterThan(shown);
        await swipePager(page, feed, 'next');
      },
    });
  });

  // "Crown of Ashes" (300 coins on the demo account): these episodes cost 30 coins each and show
  // their lock at once, one for each fault.
  const COIN_SERIES = 1003;
  const locked = [3, 7, 11, 15, 19];

  test("the player's coin unlock", async ({ page, dev, pageErrors }) => {
    const episodes = seedSeries(COIN_SERIES).episodes;
    expect(locked.map((i) => [episodes[i].saleType, episodes[i].freeTime])).toEqual(locked.map(() => [3, 0]));
    const open = () => openSeriesByBanner(page, dev, COIN_SERIES, (p) => openAsDemo(p, dev));
    await open();
    const confirm = paySheet(page).getByTestId('pay-confirm');
    let cell = 0;
    const target = () => locked[cell];
    const firstUnlockRewarded = rewardedOnce(page);
    /** Picks the episode from the episodes sheet: its lock and the unlock sheet show. */
    const pickLocked = async () => {
      await player(page).getByTestId('series-episodes-button').tap();
      const sheet = page.getByTestId('drama-car-view');
      await sheet.getByTestId('drama-car-cell').nth(target()).tap();
      await expect(sheet).toHaveCount(0);
      await expect(player(page)).toHaveAttribute('data-current-index', String(target()));
      await expect(paySheet(page)).toBeVisible();
    };
    const unlocked = async () => {
      await expect(paySheet(page)).toHaveCount(0);
      await expect(playItem(player(page), target()).getByTestId('play-item-locked')).toHaveCount(0);
      await expect(playItem(player(page), target())).toHaveAttribute('data-play-status', 'playing');
    };
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/works/order/purchase',
      flow: 'a coin series > a locked episode > unlock sheet > confirm',
      async trigger() {
        await pickLocked();
        await confirm.tap();
      },
      async failed(_page, fault) {
        // The sheet stays, ready for another try, over the episode still locked.
        if (fault !== '401') await expect(toast(page)).toHaveText('Network error, please try again');
        await expect(confirm).toHaveText('Confirm purchase');
        await expect(confirm).not.toHaveAttribute('aria-busy', 'true');
        await expect(playItem(player(page), target()).getByTestId('play-item-locked')).toBeVisible();
      },
      async recover(_page, fault) {
        if (fault === '401') {
          // Signed out: the sheet is closed, and the demo account signs in again.
          await paySheet(page).getByRole('button', { name: 'close' }).tap();
          await expect(paySheet(page)).toHaveCount(0);
          await open();
          await pickLocked();
        }
        await confirm.tap();
        await firstUnlockRewarded();
        await unlocked();
        cell += 1;
      },
    });
  });
});

test.describe('fault matrix: lists behind the player', () => {
  matrixRows();

  test('a module\'s "more" page: its next pages', async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    const sections = page.locator('[data-tab="find"]').getByTestId('module-section');
    await expect(sections).toHaveCount(9);
    const more = page.locator('[data-route="KestBaseMorePage"]');
    const cells = more.getByTestId('works-cell');
    const footer = more.locator('[data-load-status]');
    const open = async () => {
      await sections.nth(1).getByTestId('module-title').tap();
      await expect(cells).toHaveCount(18);
    };
    // Page 2 on: the first page is in before each fault.
    let asked = false;
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/module/page' && Number(url.searchParams.get('pageNum')) >= 2) asked = true;
    });
    await open();
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/module/page (next pages)',
      path: '/api/module/page',
      flow: 'Discover > a module\'s "more" page > a fling to its end',
      // Flings until the next page is asked for; a held reply keeps the footer loading, so the
      // list is not waited on to rest once it has asked.
      async trigger() {
        asked = false;
        for (let i = 0; i < 12 && !asked; i++) {
          await picturesSettled(more);
          await swipe(page, { x: 200, y: 700 }, { x: 200, y: 250 }, { steps: 6, stepMs: 10 });
          const scroller = more.locator('[data-refresh-scroller]');
          await expect
            .poll(async () => asked || (await scroller.getAttribute('data-scrolling')) === 'false')
            .toBe(true);
        }
        expect(asked).toBe(true);
      },
      async failed() {
        // What is shown stays; the footer says so, and the next pull at the end asks again.
        await expect(footer).toHaveText('Load Failed');
        await expect(cells).toHaveCount(18);
      },
      async recover() {
        // A fast fling that brings the next page can run on to the end of it and ask for the one
        // after: the retry succeeded once the list holds more than its first page.
        await flingUntil(page, more, async () => (await cells.count()) >= 36);
        await page.goBack();
        await expect(more).toHaveCount(0);
        await open();
      },
    });
  });

  test("My List: the history tab's series looked up by id in the background", async ({
    page,
    dev,
    pageErrors,
  }) => {
    await openAsNewVisitor(page);
    const sections = page.locator('[data-tab="find"]').getByTestId('module-section');
    await expect(sections).toHaveCount(9);
    const myList = page.getByTestId('collect-main-page');
    const tab = myList.locator('[data-tab-page="2"]');
    const historyRows = tab.getByTestId('history-rows').getByRole('button');
    const restart = async () => {
      await page.reload();
      await mainShown(page);
      await expect(sections).toHaveCount(9);
    };
    const openTab = async () => {
      await openMyList(page);
      await myList.getByTestId('collect-tab-2').tap();
      await expect(myList.getByTestId('collect-tab-2')).toHaveAttribute('aria-selected', 'true');
    };
    await runRow(page, dev, pageErrors, {
      endpoint: '/search (by ids)',
      path: '/search',
      flow: 'My List > history tab (its series looked up)',
      async trigger() {
        await restart();
        await openTab();
      },
      async failed(_page, fault) {
        // Signed out, the list is empty until the viewer signs in again; otherwise the rows show
        // as the history list gave them.
        if (fault === '401') await expect(tab.getByTestId('empty-history_bg')).toBeVisible();
        else await expect(historyRows).not.toHaveCount(0);
        await expect(tab.getByTestId('list-error')).toHaveCount(0);
      },
      async recover() {
        const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/search');
        await restart();
        await openTab();
        expect((await answered).status()).toBe(200);
        await expect(historyRows).not.toHaveCount(0);
        await page.getByTestId('tab-find').tap();
      },
    });
  });
});

test.describe('the comment panel', () => {
  test('a failed load offers a retry in the panel, which loads the comments', async ({
    page,
    dev,
    pageErrors,
  }) => {
    await openAsNewVisitor(page);
    await openSeries(page);
    const list = `${COMMENT}/list`;
    pageErrors.expectConsoleError(failedLoad(list, 500));
    await dev.fault(list, { kind: 'http500' });
    await openComments(page);
    const error = panel(page).getByTestId('comment-error');
    await expect(error).toContainText('Network error, please try again');
    await screenshot(page, 'comment-panel-error');
    await dev.clearFaults();
    await error.getByTestId('tips-confirm').tap();
    await expect(rows(page)).toHaveCount(3);
    await expect(error).toHaveCount(0);
  });
});
