import type { Page } from '@playwright/test';
import { test, expect, openMain } from '../support/fixtures';
import { expectPlaying, openSeriesByBanner, seedSeries, seriesPlayer, swipePager } from '../support/player';
import { screenshot } from '../support/screen';
import { openAsNewVisitor } from '../support/viewer';
import { openPage } from '../support/entries';

// The app on a device whose storage fails: it starts, browses, plays and signs in all the same.

// "The CEO Next Door" is free throughout.
const FREE = 1005;

/** The open series plays on into its next episode; back out, the Me tab shows a visitor's account. */
async function playsOnAndShowsTheAccount(page: Page, shot: string): Promise<void> {
  await swipePager(page, seriesPlayer(page), 'next');
  await expectPlaying(seriesPlayer(page), {
    tag: 'SearchTestModel',
    works: FREE,
    episode: seedSeries(FREE).episodes[1].id,
    index: 1,
  });
  await screenshot(page, shot);
  await page.getByRole('button', { name: 'back' }).first().tap();
  await page.getByTestId('tab-user').tap();
  await expect(page.getByTestId('user-name')).toHaveText(/^Guest /);
}

test.describe('with every storage write refused (a full quota)', () => {
  test.beforeEach(async ({ page, pageErrors }) => {
    // Preferences live in local storage, the sign-in token in IndexedDB: both refuse every write.
    await page.addInitScript(() => {
      const full = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      Storage.prototype.setItem = function setItem() {
        throw full();
      };
      for (const name of ['put', 'add'] as const) {
        IDBObjectStore.prototype[name] = function refused() {
          throw full();
        };
      }
    });
    pageErrors.expectConsoleError(/^偏好写入失败 \w+: QuotaExceededError: /);
    pageErrors.expectConsoleError(/^token 写入失败 \(/);
  });

  test('the app starts, signs the newcomer in, opens a series and plays through an episode change', async ({
    page,
    dev,
  }) => {
    await openSeriesByBanner(page, dev, FREE, openAsNewVisitor);
    // Signed in for this run though nothing could be stored.
    await playsOnAndShowsTheAccount(page, 'storage-full-playing');
  });
});

test('a second tab, while the first holds the cache pool, starts signed in and plays', async ({
  page,
  context,
  dev,
  pageErrors,
}) => {
  pageErrors.expectConsoleError(/^vimora-file-cache: NoModificationAllowedError: /);
  await openAsNewVisitor(page);
  // The first tab's covers go through the cache, whose index holds the pool.
  await expect(page.locator('[data-tab="find"] img').first()).toBeVisible();

  const second = await context.newPage();
  await openSeriesByBanner(second, dev, FREE, openMain);
  await playsOnAndShowsTheAccount(second, 'storage-second-tab-playing');
  await second.close();
  // The first tab carries on.
  await page.getByTestId('tab-user').tap();
  await expect(page.getByTestId('user-page')).toBeVisible();
});

test('a cache pool left with one slot by a start cut short still caches the covers', async ({ page }) => {
  // A first start closed while the pool was making its slots leaves fewer files in its folder, and
  // the pool makes none while the folder holds any. Leave it a single empty one before the app runs.
  await page.route('**/blank.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<link rel="icon" href="data:,">' }),
  );
  await page.goto('/blank.html');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.vimora-file-cache', { create: true });
    const slots = await pool.getDirectoryHandle('.opaque', { create: true });
    await slots.getFileHandle('cut-short', { create: true });
  });
  await openAsNewVisitor(page);
  // The covers reach the cache's index, whose journal found a slot (the bytes go in just before
  // the index row); the settings show what the index holds.
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('vimora-file-cache')).keys()).length))
    .toBeGreaterThan(0);
  const settings = await openPage(page, '/setting_page');
  await expect(
    settings.getByRole('button', { name: /Clean cache/ }).getByTestId('menu-subtitle'),
  ).not.toHaveText('0.00B');
});
