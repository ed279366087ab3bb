import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { playItem, seriesPlayer, swipePager } from '../support/player';
import { screenshot } from '../support/screen';
import { openAsNewVisitor } from '../support/viewer';
import { openSearchPage } from '../support/entries';

// "The CEO Next Door" (series 1005) is free from start to end: eight episodes playing clips A, B, C…
const FREE_SERIES = 'The CEO Next Door';
const CLIPS = ['clip_a', 'clip_b', 'clip_c', 'clip_d', 'clip_e', 'clip_f'];

const player = seriesPlayer;
const item = (page: Page, index: number) => playItem(seriesPlayer(page), index);
const video = (page: Page, index: number) => item(page, index).locator('video');

/** The state of page `index`'s video element. */
function videoState(target: Locator) {
  return target.evaluate((v: HTMLVideoElement) => ({
    time: v.currentTime,
    paused: v.paused,
    src: v.currentSrc,
    duration: v.duration,
  }));
}

/** Waits until page `index`'s video is playing and its clock has moved on past `from` seconds. */
async function playsOn(page: Page, index: number, from = 0.3): Promise<void> {
  await expect(item(page, index)).toHaveAttribute('data-play-status', 'playing');
  await expect.poll(async () => (await videoState(video(page, index))).time).toBeGreaterThan(from);
}

/** Opens the free series from the search page, at its first episode. */
async function openFreeSeries(page: Page): Promise<void> {
  await openAsNewVisitor(page);
  const field = (await openSearchPage(page)).getByRole('searchbox', { name: 'Search' });
  await field.fill(FREE_SERIES);
  await field.press('Enter');
  await page.getByTestId('result-row').first().tap();
  await expect(player(page)).toHaveAttribute('data-current-index', '0');
}

const swipeUp = (page: Page) => swipePager(page, seriesPlayer(page), 'next');

/** Video elements of the whole app that hold a source. */
const sourcedVideos = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => v.currentSrc !== '').length);

test('a series plays its clip, and a swipe plays the next episode from its start', async ({ page }) => {
  await openFreeSeries(page);
  await playsOn(page, 0);
  expect((await videoState(video(page, 0))).src).toContain(`/media/clips/${CLIPS[0]}.mp4`);
  await screenshot(page, 'playback-first-episode');

  // The next episode is ready before the swipe: prepared and paused at its first frame.
  await expect(item(page, 1)).toHaveAttribute('data-play-status', /initialized|pause/);
  expect((await videoState(video(page, 1))).time).toBe(0);

  await swipeUp(page);
  await expect(player(page)).toHaveAttribute('data-current-index', '1');
  await playsOn(page, 1);
  const next = await videoState(video(page, 1));
  expect(next.src).toContain(`/media/clips/${CLIPS[1]}.mp4`);
  // From its start: well short of where the first one was.
  expect(next.time).toBeLessThan(5);
  await expect.poll(async () => (await videoState(video(page, 0))).paused).toBe(true);
  await screenshot(page, 'playback-second-episode');
});

test('at the end of an episode the next one starts, and the one left behind stops', async ({ page }) => {
  await openFreeSeries(page);
  await playsOn(page, 0);
  // Skipped to its last second rather than waited out.
  await video(page, 0).evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration - 0.6));
  await expect(player(page)).toHaveAttribute('data-current-index', '1');
  await playsOn(page, 1);
  const left = await videoState(video(page, 0));
  expect(left.paused).toBe(true);
});

test('leaving the app pauses the episode, and coming back does not start it again', async ({ page }) => {
  await openFreeSeries(page);
  await playsOn(page, 0);
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await expect.poll(async () => (await videoState(video(page, 0))).paused).toBe(true);
  const stoppedAt = (await videoState(video(page, 0))).time;
  await setVisibility('visible');
  // Thirty frames later it is still where it stopped.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let n = 0;
        const tick = () => (++n >= 30 ? resolve() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
  );
  const after = await videoState(video(page, 0));
  expect(after.paused).toBe(true);
  expect(after.time).toBe(stoppedAt);
});

test('swiping through a series keeps at most five videos holding a source', async ({ page }) => {
  await openFreeSeries(page);
  await playsOn(page, 0);
  for (let i = 1; i <= 6; i++) {
    await swipeUp(page);
    await expect(player(page)).toHaveAttribute('data-current-index', String(i));
    await expect(item(page, i)).toHaveAttribute('data-play-status', 'playing');
    expect(await sourcedVideos(page)).toBeLessThanOrEqual(5);
  }
});
