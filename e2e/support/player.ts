import type { Locator, Page } from '@playwright/test';
import { apiBase, expect, openMain, type DevServer } from './fixtures';
import { swipe } from './touch';
import { buildCatalogue, type SeedSeries } from '../../devserver/src/seed';

/** The devserver's catalogue, made the same way on every start. */
const catalogue = buildCatalogue();

/** The series of the devserver's catalogue with that id. */
export function seedSeries(id: number): SeedSeries {
  const found = catalogue.series.find((s) => s.id === id);
  if (!found) throw new Error(`no series ${id} in the catalogue`);
  return found;
}

/** The series of the devserver's catalogue with that title. */
export function seedSeriesTitled(title: string): SeedSeries {
  const found = catalogue.series.find((s) => s.title === title);
  if (!found) throw new Error(`no series titled "${title}" in the catalogue`);
  return found;
}

/** The For-you tab's player. */
export const feedPlayer = (page: Page): Locator =>
  page.locator('[data-tab="short"]').getByTestId('play-master-page');

/** The player page of a series on top of the navigator. */
export const seriesPlayer = (page: Page): Locator =>
  page.locator('[data-route="KestPlayMasterPage"]').last().getByTestId('play-master-page');

/** The play item on page `index` of a player (built while it is the current page or next to it). */
export const playItem = (player: Locator, index: number): Locator =>
  player.locator(`[data-testid="play-item"][data-index="${index}"]`);

/** Taps the For-you tab on a first start and goes through the first-use guide with its two taps. */
export async function tapFeedTabPastGuide(page: Page): Promise<void> {
  await page.getByTestId('tab-short').tap();
  const guide = page.getByTestId('guide-page');
  await expect(guide).toBeVisible();
  await guide.tap();
  await guide.tap();
  await expect(guide).toHaveCount(0);
}

/** Opens the For-you tab on a first start, past the first-use guide, and waits for its player. */
export async function openFeedTab(page: Page): Promise<void> {
  await tapFeedTabPastGuide(page);
  await expect(feedPlayer(page)).toBeVisible();
}

export interface Playing {
  /** The opener's tag, as the page names its visibility detector with it. */
  tag: string;
  /** The series; absent for the feed. */
  works?: number;
  /** The current episode's id. */
  episode: number;
  /** The current page. */
  index: number;
}

/** Waits until `player` has loaded and shows what `want` says. */
export async function expectPlaying(player: Locator, want: Playing): Promise<void> {
  await expect(player).toHaveAttribute('data-load-status', 'success');
  await expect(player).toHaveAttribute('data-visibility-key', `PlayMasterPage+${want.tag}`);
  if (want.works === undefined) await expect(player).not.toHaveAttribute('data-works');
  else await expect(player).toHaveAttribute('data-works', String(want.works));
  await expect(player).toHaveAttribute('data-current-index', String(want.index));
  await expect(player).toHaveAttribute('data-current-episode', String(want.episode));
  const item = playItem(player, want.index);
  await expect(item).toHaveAttribute('data-episode', String(want.episode));
  await expect(item).toBeInViewport({ ratio: 0.99 });
}

/** How many pages the pager of `player` has: the length of its episode list. */
export async function pageCount(player: Locator): Promise<number> {
  return Number(await player.locator('[data-page-index]').first().getAttribute('aria-setsize'));
}

/**
 * Swipes the pager of `player` one page on ('next', the finger moving up) or back ('previous'),
 * over more than half a page, and returns once it has come to rest on the new page.
 */
export async function swipePager(page: Page, player: Locator, to: 'next' | 'previous'): Promise<void> {
  const from = Number(await player.getAttribute('data-current-index'));
  await dragPager(page, player, to === 'next' ? 'up' : 'down');
  await expect(player).toHaveAttribute('data-current-index', String(to === 'next' ? from + 1 : from - 1));
}

/**
 * Drags the pager of `player` up or down by more than half a page and lets go; returns once the
 * page has handled the lift (the pager may still be moving). The finger rests before it lifts: a
 * quick lift leaves the browser a fling of its own, and a tap while that runs only stops it, so
 * the test's next tap would be lost. Past half a page the pager still lands on the next one.
 */
export async function dragPager(page: Page, player: Locator, direction: 'up' | 'down'): Promise<void> {
  const box = await player.getByTestId('play-pager').boundingBox();
  if (!box) throw new Error('the player shows no pager');
  const x = box.x + box.width / 2;
  const mid = box.y + box.height / 2;
  const reach = box.height * 0.3;
  const [from, to] = direction === 'up' ? [mid + reach, mid - reach] : [mid - reach, mid + reach];
  await swipe(page, { x, y: from }, { x, y: to }, { holdMs: 100 });
}

/** The unlock prompt a signed-in viewer without VIP or coins spent gets on an episode, if any. */
export function unlockPromptOf(episode: { saleType: number; freeTime: number }): 'vip' | 'pay' | null {
  if (episode.saleType === 2) return 'vip';
  // A coin episode with free time plays its preview first.
  if ((episode.saleType === 3 || episode.saleType === 4) && episode.freeTime === 0) return 'pay';
  return null;
}

/** The unlock sheet over the player. */
export const paySheet = (page: Page): Locator => page.getByTestId('pay-one-sheet');
/** The VIP dialog over the player. */
export const vipDialog = (page: Page): Locator => page.getByTestId('pay-vip-dialog');

/** Waits for the unlock prompt of that kind to open, and closes it. */
export async function closeUnlockPrompt(page: Page, kind: 'vip' | 'pay'): Promise<void> {
  const prompt = kind === 'vip' ? vipDialog(page) : paySheet(page);
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: 'close' }).tap();
  await expect(prompt).toHaveCount(0);
}

/** Opens Discover with a single banner for the series `id` and taps it: the series plays. */
export async function openSeriesByBanner(
  page: Page,
  dev: DevServer,
  id: number,
  open: (page: Page) => Promise<void> = openMain,
): Promise<void> {
  await dev.setBanners([
    {
      position: 'head',
      bannerList: [{ imageUrl: `${apiBase}/media/banner/1.svg`, skip: String(id), skipTag: 1 }],
    },
  ]);
  await open(page);
  const slide = page.locator('[data-tab="find"]').getByTestId('banner-slide');
  await expect(slide).toHaveCount(1);
  await slide.tap();
  await expectPlaying(seriesPlayer(page), {
    tag: 'SearchTestModel',
    works: id,
    episode: seedSeries(id).episodes[0].id,
    index: 0,
  });
}
