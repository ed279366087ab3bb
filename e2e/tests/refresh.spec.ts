/*
 * Exercises the pull-to-refresh list on its development page with simulated touches. Each test
 * opens the list, pulls, flings or just waits, and then reads three places: the header for the
 * refresh state, the footer for the load state, and a status line with rows, version and request
 * count. The version in the row text tells a refresh from a load: a successful refresh turns v1
 * into v2, while loading more keeps the version and adds rows. Gestures that follow one another
 * wait for the list to come to rest, because a moving list would take the next touch differently.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { flingUntil as flingListUntil, listAtRest } from '../support/lists';
import { Finger, swipe } from '../support/touch';

/**
 * These are functions of the page, and the locators they give look the element up anew on each
 * use, so they survive a redraw of the list.
 */
const demo = (page: Page) => page.locator('[data-route="__dev/refresh"]');
const header = (page: Page) => page.locator('[data-refresh-status]');
const footer = (page: Page) => page.locator('[data-load-status]');
const status = (page: Page) => page.getByTestId('demo-status');

// The demo list answers after 600 ms; pages of 20 rows, 60 rows in all unless the address says otherwise.
async function openList(page: Page, query = ''): Promise<Finger> {
  // The query sits behind the `#`, so it belongs to the fragment and is read by the app, not sent
  // to the server.
  await page.goto(`/#/__dev/refresh${query}`);
  await expect(page.locator('[data-row="1"]')).toBeVisible();
  // An idle header means no refresh is running, so the first gesture starts from a known state.
  await expect(header(page)).toHaveAttribute('data-refresh-status', 'idle');
  return new Finger(page);
}

/** Flings the list up until the footer shows `text`, at most `times` times. */
async function flingUntil(page: Page, text: string, times = 8): Promise<void> {
  // The footer text is compared exactly and read anew for each check. The scrolling and the limit
  // on attempts are left to the shared helper.
  await flingListUntil(page, demo(page), async () => (await footer(page).textContent()) === text, times);
}

test.describe('pull-to-refresh list', () => {
  test('pulling down past the trigger and letting go refreshes the list', async ({ page }) => {
    const finger = await openList(page);
    await finger.down(200, 200);
    // A pull of 220 px goes past the trigger; the 60 px of the short-pull test below does not. The
    // finger stays down, so the armed header can be checked before anything is requested.
    await finger.moveTo(200, 420, 14);
    await expect(header(page)).toHaveText('Release to refresh');
    await expect(header(page)).toBeVisible();
    await page.screenshot({ path: '.tmp/shots/refresh-release.png' });
    await finger.up();
    // Letting go is what starts the refresh. The 600 ms the list takes to answer leave time to see
    // this state.
    await expect(header(page)).toHaveText('Refreshing');
    await expect(header(page)).toBeVisible();
    await page.screenshot({ path: '.tmp/shots/refresh-refreshing.png' });
    await expect(page.locator('[data-row="1"]')).toHaveText('Row 1 · v2');
    await expect(header(page)).toHaveText('Refresh completed');
    await page.screenshot({ path: '.tmp/shots/refresh-completed.png' });
    // The header collapses and the list springs back to its top.
    await expect(header(page)).toHaveText('Pull to refresh');
    await expect(header(page)).toBeHidden();
    // The first rows do not count as a request: an untouched list reads `0 requests`, so 1 here is
    // this refresh alone.
    await expect(status(page)).toContainText('1 requests');
    const top = await page.locator('[data-row="1"]').boundingBox();
    const scroller = await page.locator('[data-refresh-scroller]').boundingBox();
    // Both boxes are measured against the viewport, so a difference under one pixel means the
    // first row is back at the scroller's top edge, with room for fractional positions.
    expect(Math.abs(top!.y - scroller!.y)).toBeLessThan(1);
  });

  test('a short pull springs back without a refresh', async ({ page }) => {
    const finger = await openList(page);
    await finger.down(200, 200);
    await finger.moveTo(200, 260, 8);
    // The same text stands in the header at rest, so the visibility check is what shows that the
    // pull has moved it.
    await expect(header(page)).toHaveText('Pull to refresh');
    await expect(header(page)).toBeVisible();
    await finger.up();
    await expect(header(page)).toBeHidden();
    // Back at rest with the header idle, nothing can start a refresh any more.
    await listAtRest(demo(page));
    await expect(header(page)).toHaveAttribute('data-refresh-status', 'idle');
    // Matching the full line proves that nothing was asked: a refresh would have changed both the
    // version and the count.
    await expect(status(page)).toHaveText('20 rows · v1 · 0 requests');
  });

  test('a failed refresh says so in English and keeps the rows', async ({ page }) => {
    await openList(page);
    // The failure is armed before the gesture and hits the next request, whichever kind that is: a
    // refresh here, a load in the later test.
    await page.getByRole('button', { name: 'Fail next' }).tap();
    await swipe(page, { x: 200, y: 200 }, { x: 200, y: 400 }, { steps: 14 });
    await expect(header(page)).toHaveText('Refresh failed');
    await page.screenshot({ path: '.tmp/shots/refresh-failed.png' });
    await expect(header(page)).toBeHidden();
    await expect(page.locator('[data-row="1"]')).toHaveText('Row 1 · v1');
  });

  test('flinging to the end loads page after page until there is no more', async ({ page }) => {
    await openList(page);
    await flingUntil(page, '——That is my limit——');
    // Rows go from 20 to 40 to 60 with two requests; the third brings no rows, and the list then
    // says it has no more.
    await expect(status(page)).toHaveText('60 rows · v1 · 3 requests');
    await expect(page.locator('[data-row="60"]')).toBeVisible();
    await page.screenshot({ path: '.tmp/shots/refresh-nomore.png' });
    // At "no more" further flings load nothing.
    await swipe(page, { x: 200, y: 700 }, { x: 200, y: 250 }, { steps: 6, stepMs: 10 });
    await listAtRest(demo(page));
    await expect(footer(page)).toHaveText('——That is my limit——');
    await expect(status(page)).toHaveText('60 rows · v1 · 3 requests');
    // A refresh starts over: the footer is ready to load again.
    const scroller = demo(page).locator('[data-refresh-scroller]');
    // Each swipe moves the list at most part of the way up, so the position is read again every
    // time. The limit of 12 keeps a list that will not scroll from looping forever.
    for (let i = 0; i < 12 && (await scroller.evaluate((el) => el.scrollTop)) > 0; i++) {
      await swipe(page, { x: 200, y: 200 }, { x: 200, y: 750 }, { steps: 6, stepMs: 10 });
      await listAtRest(demo(page));
    }
    // The last of those swipes may have reached the top with the finger still pulling, which is a
    // refresh of its own; only without one does a pull follow.
    if (!(await status(page).textContent())?.includes(' v2 ')) {
      await swipe(page, { x: 200, y: 200 }, { x: 200, y: 400 }, { steps: 14 });
    }
    await expect(page.locator('[data-row="1"]')).toHaveText('Row 1 · v2');
    // Three loads and one refresh make 4. A second refresh would show v3 and 5 requests, which is
    // why the pull above is conditional. The refresh also drops the list back to its first 20
    // rows.
    await expect(status(page)).toHaveText('20 rows · v2 · 4 requests');
    await expect(footer(page)).toHaveText('Pull up Load more');
  });

  test('a failed load says so, and the next pull at the end loads again', async ({ page }) => {
    await openList(page);
    await page.getByRole('button', { name: 'Fail next' }).tap();
    await flingUntil(page, 'Load Failed');
    await expect(status(page)).toContainText('20 rows');
    await page.screenshot({ path: '.tmp/shots/refresh-load-failed.png' });
    // The failed load must have settled before the new drag, so that the drag starts from the end
    // of a resting list.
    await listAtRest(demo(page));
    await swipe(page, { x: 200, y: 700 }, { x: 200, y: 400 }, { steps: 8 });
    // The retry brings the page that failed, 20 + 20 = 40, without skipping any rows.
    await expect(status(page)).toContainText('40 rows');
    await expect(footer(page)).toHaveText('Pull up Load more');
  });

  test('a short list shows its footer only when dragged up, then loads', async ({ page }) => {
    const finger = await openList(page, '?total=5&page=3');
    const viewport = page.viewportSize()!;
    // Measured on each call because the footer moves with the drag. While it has no box the poll
    // below gets -1, which is less than the viewport height, so the poll keeps waiting.
    const box = () => page.locator('[data-refresh-footer]').boundingBox();
    // The list places its footer once it has its sizes, in the tasks after its first frame.
    await expect.poll(async () => (await box())?.y ?? -1).toBeGreaterThanOrEqual(viewport.height);
    await finger.down(200, 600);
    await finger.moveTo(200, 400, 12);
    // The finger is still down: the footer is armed, and the load starts on release.
    await expect(footer(page)).toHaveText('Load more');
    expect((await box())!.y).toBeLessThan(viewport.height);
    await page.screenshot({ path: '.tmp/shots/refresh-short-pulled.png' });
    await finger.up();
    await expect(status(page)).toContainText('5 rows');
    await expect(footer(page)).toHaveText('——That is my limit——');
    // At "no more" the footer sits right under the last row.
    const last = await page.locator('[data-row="5"]').boundingBox();
    // The footer's top must meet the last row's bottom edge, its y plus its height, within a
    // pixel.
    expect(Math.abs((await box())!.y - (last!.y + last!.height))).toBeLessThan(1);
    await page.screenshot({ path: '.tmp/shots/refresh-short-nomore.png' });
  });

  test('a list that asks for it refreshes by itself once shown', async ({ page }) => {
    // Opened directly and not through `openList`, which waits for an idle header, while this list
    // starts refreshing with no touch at all.
    await page.goto('/#/__dev/refresh?auto=1');
    await expect(header(page)).toHaveText('Refreshing');
    await expect(page.locator('[data-row="1"]')).toHaveText('Row 1 · v2');
    await expect(header(page)).toBeHidden();
  });
});
