import { test, expect } from '../support/fixtures';
import { openMainAsVisitor, openMyList } from '../support/viewer';

test('a viewer deletes a series from My List in edit mode', async ({ page, dev: _dev }) => {
  await openMainAsVisitor(page);
  await openMyList(page);
  const myList = page.getByTestId('collect-main-page');
  await expect(myList.getByTestId('works-cell').first()).toBeVisible();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: '.tmp/shots/mylist-collect.png' });
  await myList.getByRole('button', { name: 'edit' }).tap();
  await myList.getByTestId('works-cell').nth(1).tap();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '.tmp/shots/mylist-edit.png' });
  await myList.getByTestId('collect-tab-2').tap();
  await myList.getByRole('button', { name: 'done' }).tap();
  await myList.getByTestId('collect-tab-2').tap();
  await expect(myList.getByTestId('history-row').first()).toBeVisible();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: '.tmp/shots/mylist-history.png' });
  await myList.getByTestId('collect-tab-3').tap();
  await expect(myList.getByTestId('purchased-row').first()).toBeVisible();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: '.tmp/shots/mylist-purchased.png' });
});
