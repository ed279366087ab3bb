/*
 * Drives the My List page in a real browser through its tabs: the collect grid, likes, watch
 * history and purchases. Each test starts as a new visitor, opens My List, then acts by touch and
 * checks the result on screen. Where the screen alone can't prove that something reached the
 * server, the test also reads the request log from `dev`. Titles, counts and ids are exact, so the
 * tests depend on the seeded data.
 */
import type { Page } from '@playwright/test';
import { test, expect, failedLoad } from '../support/fixtures';
import { closeRewardNotice, openAsNewVisitor, openMyList } from '../support/viewer';
import { flingUntil, picturesSettled } from '../support/lists';
import { picturesLoaded, screenshot, transitionsDone } from '../support/screen';
import { swipe, tapHandled } from '../support/touch';
import { expectPlaying, feedPlayer, playItem, seedSeries, seriesPlayer } from '../support/player';

const myList = (page: Page) => page.getByTestId('collect-main-page');
/**
 * Tab indices start at 0: collect grid, likes, history, purchases. `cells` looks only in tab 0, so
 * a test of another tab has to search that tab's own page.
 */
const tabPage = (page: Page, i: number) => myList(page).locator(`[data-tab-page="${i}"]`);
const cells = (page: Page) => tabPage(page, 0).getByTestId('works-cell');

test('a signed-in viewer deletes a series from My List in edit mode', async ({ page, dev }) => {
  await openAsNewVisitor(page);
  await openMyList(page);
  await expect(cells(page)).toHaveCount(12);
  await expect(cells(page).first()).toContainText('Diamond Lies II');
  await picturesLoaded(cells(page), 6);
  await screenshot(page, 'mylist-collect');

  await myList(page).getByRole('button', { name: 'edit' }).tap();
  await cells(page).nth(1).tap();
  // The second number follows the cells now loaded: 12 here and 11 after the delete, though the
  // grid test below scrolls on to 14.
  await expect(myList(page).getByTestId('edit-count')).toHaveText('1/12');
  // The title is checked before deleting, because the later check that it is gone would also pass
  // if it had never been there. A null text becomes an empty string and fails this check.
  const doomed = (await cells(page).nth(1).textContent()) ?? '';
  expect(doomed).toContain('Sunset Boulevard Hearts II');
  await page.screenshot({ path: '.tmp/shots/mylist-edit.png' });

  await myList(page).getByRole('button', { name: 'delete' }).tap();
  const dialog = page.locator('[data-overlay="dialog"]');
  await expect(dialog).toContainText('Are you sure to delete the selected record');
  await screenshot(page, 'mylist-confirm');
  await dialog.getByRole('button', { name: 'Confirm' }).tap();
  await expect(cells(page)).toHaveCount(11);
  await expect(myList(page).getByTestId('edit-count')).toHaveText('0/11');
  await expect(tabPage(page, 0)).not.toContainText('Sunset Boulevard Hearts II');
  // The log is read once, without polling, so it comes after the grid has dropped to 11. Comparing
  // the whole array also proves that only one DELETE was sent, for the selected series alone.
  const deleted = (await dev.requests()).filter((r) => r.method === 'DELETE').map((r) => r.url);
  expect(deleted).toEqual(['/api/works/worksCollect/1055']);
  // A collect change completes the viewer's first collect task, which pays a reward.
  await closeRewardNotice(page);

  // Edit mode ends with the close icon; the server's list agrees after a pull to refresh.
  await myList(page).getByRole('button', { name: 'done' }).tap();
  await expect(myList(page).getByRole('button', { name: 'edit' })).toBeVisible();
  const listLoads = async () =>
    (await dev.requests()).filter((r) => r.url.startsWith('/api/works/worksCollect/list?pageNum=1')).length;
  // The baseline is taken just before the pull, so the opening load is not mistaken for the
  // refresh.
  const loadsBefore = await listLoads();
  await expect(tabPage(page, 0).locator('[data-refresh-status]')).toHaveAttribute(
    'data-refresh-status',
    'idle',
  );
  await picturesSettled(tabPage(page, 0));
  await swipe(page, { x: 200, y: 250 }, { x: 200, y: 650 }, { steps: 14 });
  // The rows checked next looked the same before the pull, so this count is what proves that a
  // reload took place.
  await expect.poll(listLoads).toBe(loadsBefore + 1);
  await expect(cells(page).first()).toContainText('Diamond Lies II');
  await expect(tabPage(page, 0)).not.toContainText('Sunset Boulevard Hearts II');
});

test('the tabs show likes and purchases; a swipe turns the tab unless editing', async ({ page }) => {
  await openAsNewVisitor(page);
  await openMyList(page);
  await expect(cells(page).first()).toBeVisible();

  await picturesSettled(myList(page));
  // A leftward drag of 290 pixels with only 5 of vertical drift, which turns from tab 0 to tab 1.
  await swipe(page, { x: 330, y: 500 }, { x: 40, y: 505 }, { steps: 8 });
  await expect(myList(page).getByTestId('collect-tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(tabPage(page, 1).getByTestId('works-cell')).toHaveCount(5);

  // While editing, neither a swipe nor a tab tap turns the tab.
  await myList(page).getByRole('button', { name: 'edit' }).tap();
  await picturesSettled(myList(page));
  await swipe(page, { x: 330, y: 500 }, { x: 40, y: 505 }, { steps: 8 });
  await tapHandled(page, myList(page).getByTestId('collect-tab-3'));
  const tabView = myList(page).getByTestId('collect-tab-view');
  // The index is already 1, so checking it at once would pass even if a turn had just begun. Any
  // running transition has to end first.
  await transitionsDone(tabView);
  await expect(tabView).toHaveAttribute('data-index', '1');
  await expect(myList(page).getByTestId('collect-tab-1')).toHaveAttribute('aria-selected', 'true');
  await myList(page).getByRole('button', { name: 'done' }).tap();

  await myList(page).getByTestId('collect-tab-3').tap();
  const bought = tabPage(page, 3).getByTestId('purchased-row');
  await expect(bought).toHaveCount(2);
  await expect(bought.nth(1)).toContainText('Crown of Ashes');
  await expect(bought.nth(1)).toContainText('3Episodes');
  await picturesLoaded(bought, 2);
  await screenshot(page, 'mylist-purchased');
  await bought.first().tap();
  await expect(
    page.locator('[data-route="/videoDetails"]').getByTestId('video-details-page'),
  ).toHaveAttribute('data-work-id', '1009');
});

test('the history tab lists the series watched, the latest first; a row opens the series in the player', async ({
  page,
}) => {
  await openAsNewVisitor(page);
  // The feed's page is built in its hidden tab at start. Its first episode, ready to play by now,
  // has not played, so it is not in the history.
  await expect(playItem(feedPlayer(page), 0).getByTestId('play-progress')).not.toHaveAttribute(
    'data-duration',
    '0',
  );
  await openMyList(page);
  await myList(page).getByTestId('collect-tab-2').tap();
  const rows = tabPage(page, 2).getByTestId('history-row');
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toContainText('Love on Repeat');
  await expect(rows.first()).toContainText('Total 24 Episodes');
  await picturesLoaded(rows, 4);
  await screenshot(page, 'mylist-history');
  // The row's episode opens first (the first episode of "Love on Repeat").
  await rows.first().tap();
  // The expected episode id comes from the seed data, so it stays right if the seeded ids change.
  await expectPlaying(seriesPlayer(page), {
    tag: 'DramaTestModel',
    works: 1019,
    episode: seedSeries(1019).episodes[0].id,
    index: 0,
  });
  await page.goBack();
  await expect(page.locator('[data-route="KestPlayMasterPage"]')).toHaveCount(0);
});

test('the collect grid loads its second page at the end and opens the details page from a cover', async ({
  page,
  dev,
}) => {
  await openAsNewVisitor(page);
  await openMyList(page);
  await expect(cells(page)).toHaveCount(12);
  await flingUntil(page, tabPage(page, 0), async () => (await cells(page).count()) >= 14, 6);
  // The fling stops at 14 or more; this exact count then rejects extra cells, such as a first page
  // loaded twice. The second page adds 2 to the first 12.
  await expect(cells(page)).toHaveCount(14);

  // This prefix has no page number, so it counts loads of every page. Taken after the second page
  // has arrived, it makes `before + 1` mean a single request on return.
  const before = (await dev.requests()).filter((r) =>
    r.url.startsWith('/api/works/worksCollect/list'),
  ).length;
  await cells(page).last().tap();
  const details = page.locator('[data-route="/videoDetails"]');
  await expect(details.getByTestId('video-details-page')).toHaveAttribute('data-work-id', '1004');
  await expect(details.getByTestId('video-details-page')).toHaveAttribute('data-from-search', 'true');
  await page.goBack();
  await expect(details).toHaveCount(0);
  // Coming back from the details page reloads the list from page 1.
  await expect
    .poll(
      async () =>
        (await dev.requests()).filter((r) => r.url.startsWith('/api/works/worksCollect/list')).length,
    )
    .toBe(before + 1);
  // Falling from 14 to 12 shows that the first page replaced the old rows and was not added to
  // them.
  await expect(cells(page)).toHaveCount(12);
});

test('a failed pull on a list says so and keeps its rows', async ({ page, dev, pageErrors }) => {
  await openAsNewVisitor(page);
  await openMyList(page);
  await expect(cells(page)).toHaveCount(12);
  await picturesSettled(tabPage(page, 0));
  // The fault covers one request, so it is set after the opening load, which would otherwise use
  // it up. The console error is announced before the swipe that causes it.
  await dev.fault('/api/works/worksCollect/list', { kind: 'http500', times: 1 });
  pageErrors.expectConsoleError(failedLoad('/api/works/worksCollect/list', 500));
  await swipe(page, { x: 200, y: 250 }, { x: 200, y: 650 }, { steps: 14 });
  await expect(tabPage(page, 0).locator('[data-refresh-status]')).toHaveText('Refresh failed');
  await expect(cells(page)).toHaveCount(12);
});

test('a stored session the server no longer knows gives way to a new visitor account', async ({
  page,
  dev,
}) => {
  await openAsNewVisitor(page);
  await openMyList(page);
  await expect(cells(page)).toHaveCount(12);
  // As when the back end restarts: the browser keeps a token nobody knows any more.
  await dev.reset();
  // A reload keeps the browser's storage, so the page starts with the token from before the reset.
  await page.reload();
  await closeRewardNotice(page);
  const log = await dev.requests();
  const userInfo = log.findIndex((r) => r.url === '/member/getUserInfo');
  const signIn = log.findIndex((r) => r.url === '/public-api/login');
  // `findIndex` gives -1 for a missing entry. Without this check, a sign-in at index 0 would pass
  // the next line even if user info was never requested.
  expect(userInfo).toBeGreaterThanOrEqual(0);
  expect(signIn).toBeGreaterThan(userInfo);
  // The new visitor's lists open, not the sign-in page.
  await openMyList(page);
  await expect(cells(page)).toHaveCount(12);
  // An absent page passes at once, so this waits until the list has been shown.
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
});
