import type { Locator, Page } from '@playwright/test';
import { test, expect, type DevServer } from '../support/fixtures';
import { expectPlaying, openSeriesByBanner, playItem, seedSeries, seriesPlayer } from '../support/player';
import { screenshot, settled, transitionsDone } from '../support/screen';
import { closeRewardNotice, openAsDemo, openAsNewVisitor, openMyList } from '../support/viewer';
import { swipe } from '../support/touch';

// "Cherry Blossom Oath II" has 61 free episodes: three tabs of the episode grids.
const LONG = 1059;

const player = seriesPlayer;
const sheet = (page: Page) => page.getByTestId('drama-car-view');
const details = (page: Page) =>
  page.locator('[data-route="/videoDetails"]').getByTestId('video-details-page');
const tabs = (root: Locator) => root.getByTestId('episode-tab');

/**
 * Records, frame by frame, where the pager's page `index` sits once it is built, so a test can
 * tell the page animation (it slides in) from a jump (it is simply there).
 */
async function watchPage(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => {
    const tops: number[] = [];
    (window as unknown as { __tops: number[] }).__tops = tops;
    const sample = () => {
      const pages = document.querySelectorAll<HTMLElement>(
        `[data-route="KestPlayMasterPage"] [data-page-index="${i}"]`,
      );
      const el = pages[pages.length - 1];
      if (el) tops.push(Math.round(el.getBoundingClientRect().top));
      if (tops.length < 2000) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, index);
}

/** Whether page `index` was seen between its start and its rest, as an animation shows it. */
async function slidIn(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __tops: number[] }).__tops.some((t) => t > 0));
}

/** Opens the long series in its player, signed in with the demo account. */
async function openLongSeries(page: Page, dev: DevServer): Promise<void> {
  // The app opens after the banner is set, so Discover's first banner list is that one.
  await openSeriesByBanner(page, dev, LONG, (p) => openAsDemo(p, dev));
}

/**
 * Taps the cell at `position` in `root` (the sheet or the details page), which closes it, and waits
 * until the player plays that episode; `slides` tells whether the page animation brought it.
 */
async function pickAndPlay(page: Page, root: Locator, cell: string, position: number, slides: boolean) {
  await watchPage(page, position);
  await root.locator(`[data-testid="${cell}"][data-position="${position}"]`).tap();
  await expect(root).toHaveCount(0);
  const episode = seedSeries(LONG).episodes[position].id;
  await expectPlaying(player(page), { tag: 'SearchTestModel', works: LONG, episode, index: position });
  expect(await slidIn(page)).toBe(slides);
}

async function openSheet(page: Page): Promise<void> {
  await player(page).getByTestId('series-episodes-bar').getByTestId('series-episodes-button').tap();
  await expect(sheet(page)).toBeVisible();
}

test('the episode sheet of a long series: tabs of 30, a far pick jumps and the next one slides in', async ({
  page,
  dev,
}) => {
  await openLongSeries(page, dev);
  await openSheet(page);
  await expect(tabs(sheet(page))).toHaveText(['1-30', '31-60', '61']);
  await expect(tabs(sheet(page)).first()).toHaveAttribute('aria-selected', 'true');
  const cells = sheet(page).getByTestId('drama-car-cell');
  await expect(cells).toHaveCount(30);
  await expect(cells.first()).toHaveAttribute('data-current', 'true');
  await expect(cells.first()).toHaveText('1');
  await screenshot(page, 'drama-sheet-long');
  await tabs(sheet(page)).nth(2).tap();
  await expect(cells).toHaveText(['61']);
  await tabs(sheet(page)).nth(1).tap();
  await pickAndPlay(page, sheet(page), 'drama-car-cell', 44, false);

  // The sheet opens on its first tab again; the mark is on the second.
  await openSheet(page);
  await expect(tabs(sheet(page)).first()).toHaveAttribute('aria-selected', 'true');
  await expect(sheet(page).locator('[data-current]')).toHaveCount(0);
  await tabs(sheet(page)).nth(1).tap();
  await expect(sheet(page).locator('[data-current]')).toHaveAttribute('data-position', '44');
  await pickAndPlay(page, sheet(page), 'drama-car-cell', 45, true);
});

test('the details page from the title row: the back button picks nothing, a pick returns to the player', async ({
  page,
  dev,
}) => {
  await openLongSeries(page, dev);
  await playItem(player(page), 0).getByTestId('title-row').tap();
  await expect(details(page)).toHaveAttribute('data-load-status', 'success');
  await expect(details(page).getByTestId('details-title')).toHaveText('Cherry Blossom Oath II');
  await expect(details(page)).toContainText('61');
  await details(page).getByTestId('app-bar-back').tap();
  await expect(details(page)).toHaveCount(0);
  const first = seedSeries(LONG).episodes[0].id;
  await expectPlaying(player(page), { tag: 'SearchTestModel', works: LONG, episode: first, index: 0 });

  await playItem(player(page), 0).getByTestId('title-row').tap();
  const panel = details(page).getByTestId('details-panel');
  await expect(details(page)).toHaveAttribute('data-load-status', 'success');
  await expect(panel).toHaveAttribute('data-open', 'false');
  await details(page).getByTestId('details-panel-arrow').tap();
  await expect(panel).toHaveAttribute('data-open', 'true');
  await expect(tabs(panel)).toHaveText(['1-30', '31-60', '61']);
  await expect(panel.getByTestId('details-cell').first()).toHaveAttribute('data-current', 'true');
  await screenshot(page, 'details-panel-open');
  // A tap on the page closes the panel.
  await details(page).getByTestId('details-intro').tap();
  await expect(panel).toHaveAttribute('data-open', 'false');
  await details(page).getByTestId('details-panel-arrow').tap();
  await expect(panel).toHaveAttribute('data-open', 'true');
  await tabs(panel).nth(1).tap();
  await pickAndPlay(page, details(page), 'details-cell', 40, false);

  // The sheet's "More" leads there too, opened on the episode now playing.
  await openSheet(page);
  await sheet(page).getByTestId('drama-car-more').tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(details(page)).toHaveAttribute('data-load-status', 'success');
  await details(page).getByTestId('details-panel-arrow').tap();
  await tabs(details(page)).nth(1).tap();
  await expect(details(page).locator('[data-current]')).toHaveAttribute('data-position', '40');
  await pickAndPlay(page, details(page), 'details-cell', 41, true);
});

test('a like on the details page moves its count once the server agrees, and the player follows', async ({
  page,
  dev,
}) => {
  await openLongSeries(page, dev);
  await expect(playItem(player(page), 0).getByTestId('action-like')).toHaveAttribute('aria-pressed', 'false');
  await playItem(player(page), 0).getByTestId('title-row').tap();
  await expect(details(page)).toHaveAttribute('data-load-status', 'success');
  const like = details(page).getByTestId('details-like');
  const count = Number(await like.getByTestId('details-like-count').textContent());
  await like.tap();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like.getByTestId('details-like-count')).toHaveText(String(count + 1));
  await expect(page.getByTestId('toast')).toContainText('Like +1');
  const likes = (await dev.requests()).filter((r) => r.url.startsWith('/api/works/worksLike'));
  expect(likes).toHaveLength(1);
  await screenshot(page, 'details-page');
  // The first like completes a task, which announces its reward.
  await closeRewardNotice(page);
  await details(page).getByTestId('app-bar-back').tap();
  await expect(details(page)).toHaveCount(0);
  await expect(playItem(player(page), 0).getByTestId('action-like')).toHaveAttribute('aria-pressed', 'true');
});

test('the details page from a list: a pick plays the series from there; back from it, the page loads again', async ({
  page,
  dev,
}) => {
  await openAsNewVisitor(page);
  await openMyList(page);
  const cell = page
    .getByTestId('collect-main-page')
    .locator('[data-tab-page="0"]')
    .getByTestId('works-cell')
    .first();
  await expect(cell).toContainText('Diamond Lies II');
  await cell.tap();
  await expect(details(page)).toHaveAttribute('data-load-status', 'success');
  await expect(details(page)).toHaveAttribute('data-from-search', 'true');
  const id = Number(await details(page).getAttribute('data-work-id'));
  const series = seedSeries(id);
  expect(series.title).toBe('Diamond Lies II');
  const loads = async () =>
    (await dev.requests()).filter((r) => r.url.split('?')[0] === `/api/worksInfo/${id}`).length;

  // The panel is pulled up by its head, once the page has slid in (a swipe goes where the head is).
  await settled(page);
  const head = (await details(page).getByTestId('details-panel-head').boundingBox())!;
  const x = head.x + head.width / 2;
  await swipe(page, { x, y: head.y + head.height / 2 }, { x, y: head.y - 250 }, { holdMs: 100 });
  await expect(details(page).getByTestId('details-panel')).toHaveAttribute('data-open', 'true');
  await transitionsDone(details(page).getByTestId('details-panel'));
  // From a list no player is open: the current cell is the one played last, here none.
  await expect(details(page).locator('[data-current]')).toHaveCount(0);
  await details(page).locator('[data-testid="details-cell"][data-position="2"]').tap();
  await expectPlaying(player(page), {
    tag: 'SearchTestModel',
    works: id,
    episode: series.episodes[2].id,
    index: 2,
  });
  // The player has loaded the series too; closing it makes the details page load it once more.
  const before = await loads();
  await page.goBack();
  await expect(page.locator('[data-route="KestPlayMasterPage"]')).toHaveCount(0);
  await expect.poll(loads).toBe(before + 1);
  await expect(details(page)).toHaveAttribute('data-load-status', 'success');
});

test('a series that fails to load shows the error view with the back button; its retry loads it', async ({
  page,
  dev,
}) => {
  await openLongSeries(page, dev);
  await dev.fault(`/api/worksInfo/${LONG}`, {
    kind: 'reply',
    body: { code: 500, msg: 'Series are resting' },
    times: 1,
  });
  await playItem(player(page), 0).getByTestId('title-row').tap();
  await expect(details(page)).toHaveAttribute('data-load-status', 'error');
  await expect(details(page).getByRole('button', { name: 'back' })).toBeVisible();
  await details(page).getByTestId('tips-confirm').tap();
  await expect(details(page)).toHaveAttribute('data-load-status', 'success');
  await expect(details(page).getByTestId('details-title')).toHaveText('Cherry Blossom Oath II');
});
