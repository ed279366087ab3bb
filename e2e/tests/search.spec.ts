import type { Page } from '@playwright/test';
import { test, expect, failedLoad } from '../support/fixtures';
import { flingUntil } from '../support/lists';
import { screenshot } from '../support/screen';
import { openAsNewVisitor } from '../support/viewer';
import { expectPlaying, seedSeries, seriesPlayer } from '../support/player';
import { openSearchPage } from '../support/entries';

const searchPage = (page: Page) => page.getByTestId('search-page');
const field = (page: Page) => searchPage(page).getByRole('searchbox', { name: 'Search' });

/** Opens the search page from Discover's search box. */
async function openSearch(page: Page): Promise<void> {
  await openSearchPage(page);
  await expect(searchPage(page).getByTestId('hot-row').first()).toBeVisible();
}

test('a signed-in viewer searches, sees previews while typing, and opens a result in the series player', async ({
  page,
  dev,
}) => {
  await openAsNewVisitor(page);
  await openSearch(page);
  // The field is focused on opening, for the keyboard to come up.
  await expect(field(page)).toBeFocused();
  await expect(searchPage(page).getByTestId('hot-row')).toHaveCount(10);
  await expect(searchPage(page).getByTestId('hot-row').first()).toContainText('Midnight Contract II');
  await screenshot(page, 'search-idle');

  // Typed key by key, each text replaced well before a preview of it would start.
  await field(page).tap();
  await field(page).pressSequentially('heir');
  const previews = searchPage(page).getByTestId('preview-row');
  await expect(previews.first()).toContainText('The Heiress Returns');
  await page.screenshot({ path: '.tmp/shots/search-preview.png' });
  // Only the text that stood still was previewed. The popular searches are searches too, and so is
  // the look-up by id of the series in My List's history, which carries no text.
  const previewed = (await dev.requests())
    .map((r) => new URL(r.url, 'http://x'))
    .filter((u) => u.pathname === '/search' && u.searchParams.has('k') && !u.searchParams.has('isRecommend'));
  expect(previewed.map((u) => u.searchParams.get('k'))).toEqual(['heir']);

  await field(page).press('Enter');
  const results = searchPage(page).getByTestId('result-row');
  await expect(results).toHaveCount(4);
  await expect(results.first()).toContainText('The Heiress Returns');
  await expect(results.first().getByTestId('premium-badge')).toBeVisible();
  await expect(results.first().locator('[data-image-state="loaded"]')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: '.tmp/shots/search-results.png' });

  // The result's episode (here the series' first) opens first.
  await results.first().tap();
  await expectPlaying(seriesPlayer(page), {
    tag: 'DramaTestModel',
    works: 1001,
    episode: seedSeries(1001).episodes[0].id,
    index: 0,
  });
  await page.goBack();
  await expect(page.locator('[data-route="KestPlayMasterPage"]')).toHaveCount(0);
  await expect(results.first()).toBeVisible();

  // The system back leaves the results for the idle view, where the search now leads the history.
  await page.goBack();
  await expect(field(page)).toHaveValue('');
  await expect(searchPage(page).getByTestId('history-chip').first()).toHaveText('heir');
  await page.goBack();
  await expect(searchPage(page)).toHaveCount(0);

  // The history was stored when the page closed.
  await openSearchPage(page);
  await expect(searchPage(page).getByTestId('history-chip').first()).toHaveText('heir');
});

test('pulling up at the end of the results loads the next page until the total is reached', async ({
  page,
}) => {
  await openAsNewVisitor(page);
  await openSearch(page);
  await field(page).tap();
  await field(page).fill('the');
  await field(page).press('Enter');
  const results = searchPage(page).getByTestId('result-row');
  await expect(results).toHaveCount(10);
  await flingUntil(page, searchPage(page), async () => (await results.count()) >= 18, 6);
  await expect(results).toHaveCount(18);
  const limit = searchPage(page).getByText('——That is my limit——');
  await flingUntil(page, searchPage(page), () => limit.isVisible(), 6);
  await expect(results).toHaveCount(18);
  await page.screenshot({ path: '.tmp/shots/search-end.png' });
});

test('a failed search shows the error view, whose retry searches again', async ({
  page,
  dev,
  pageErrors,
}) => {
  await openAsNewVisitor(page);
  await openSearch(page);
  await dev.fault('/search', { kind: 'http500', times: 1 });
  pageErrors.expectConsoleError(failedLoad('/search', 500));
  await field(page).tap();
  await field(page).fill('storm');
  await field(page).press('Enter');
  const error = searchPage(page).getByTestId('search-error');
  await expect(error).toContainText('Failed to load');
  await page.screenshot({ path: '.tmp/shots/search-error.png' });
  await error.getByRole('button', { name: 'retry' }).tap();
  await expect(searchPage(page).getByTestId('result-row').first()).toContainText('Storm Bride');

  await field(page).fill('no such series');
  await field(page).press('Enter');
  await expect(searchPage(page).getByTestId('search-no-data')).toContainText('No content available');
});
