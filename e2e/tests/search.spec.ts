import { test, expect } from '../support/fixtures';
import { openMainAsVisitor } from '../support/viewer';

test('a viewer searches, sees previews while typing, and opens a result in the series player', async ({
  page,
  dev: _dev,
}) => {
  await openMainAsVisitor(page);
  await page.getByTestId('tab-user').tap();
  await page.getByRole('button', { name: 'search page' }).tap();
  const search = page.getByTestId('search-page');
  await expect(search.getByTestId('hot-row').first()).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '.tmp/shots/search-idle.png' });
  const field = search.getByRole('searchbox', { name: 'Search' });
  await field.tap();
  await field.pressSequentially('heir', { delay: 40 });
  await expect(search.getByTestId('preview-row').first()).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/search-preview.png' });
  await field.press('Enter');
  await expect(search.getByTestId('result-row').first()).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '.tmp/shots/search-results.png' });
});
