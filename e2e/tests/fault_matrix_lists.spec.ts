import type { Page } from '@playwright/test';
import { test, expect, mainShown } from '../support/fixtures';
import { matrixRows, runRow } from '../support/fault_matrix';
import { openPage, openSearchPage } from '../support/entries';
import { playItem, seedSeriesTitled, seriesPlayer } from '../support/player';
import { screenshot, transitionsDone } from '../support/screen';
import { openAsNewVisitor, openMyList } from '../support/viewer';

// The fault matrix's rows for the lists and the player's calls: each endpoint meets every fault in
// one page session, its screen ends usable, and the retry after the fault is lifted succeeds.

const find = (page: Page) => page.locator('[data-tab="find"]');
const sections = (page: Page) => find(page).getByTestId('module-section');
const myList = (page: Page) => page.getByTestId('collect-main-page');
const tabPage = (page: Page, tab: number) => myList(page).locator(`[data-tab-page="${tab}"]`);

/** Opens the app afresh and waits until Discover shows its modules. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await mainShown(page);
  await expect(sections(page)).toHaveCount(9);
}

/** Opens the app afresh after a 401 ended the session, and waits until the visitor is signed in again. */
async function signInAgain(page: Page): Promise<void> {
  const signedIn = page.waitForResponse((r) => new URL(r.url()).pathname === '/public-api/login');
  await restart(page);
  expect((await signedIn).status()).toBe(200);
}

test.describe('fault matrix: lists and player', () => {
  matrixRows();

  // My List's other tabs load on their first showing after a start; a failed first load shows the
  // failure with a retry where the rows would be.
  for (const { tab, what, endpoint, empty, loaded } of [
    {
      tab: 1,
      what: 'liked',
      endpoint: '/api/worksInfo/like',
      empty: 'drama_bg',
      loaded: (page: Page) => expect(tabPage(page, 1).getByTestId('works-cell')).toHaveCount(5),
    },
    {
      tab: 2,
      what: 'history',
      endpoint: '/api/works/dramaPlayHis/list',
      empty: 'history_bg',
      loaded: (page: Page) =>
        expect(tabPage(page, 2).getByTestId('history-rows').getByRole('button')).not.toHaveCount(0),
    },
    {
      tab: 3,
      what: 'purchased',
      endpoint: '/api/worksInfo/purchaseWorks/playlet',
      empty: 'purchase_bg',
      loaded: (page: Page) =>
        expect(tabPage(page, 3).getByTestId('purchased-rows').getByRole('button')).not.toHaveCount(0),
    },
  ])
    test(`My List: the ${what} tab`, async ({ page, dev, pageErrors }) => {
      await openAsNewVisitor(page);
      await expect(sections(page)).toHaveCount(9);
      const openTab = async () => {
        await openMyList(page);
        await myList(page).getByTestId(`collect-tab-${tab}`).tap();
        await expect(myList(page).getByTestId(`collect-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
      };
      const error = tabPage(page, tab).getByTestId('list-error');
      await runRow(page, dev, pageErrors, {
        endpoint,
        flow: `My List > ${what} tab`,
        async trigger() {
          await restart(page);
          await openTab();
        },
        async failed(_page, fault) {
          if (fault === '401') {
            // Signed out: the list is empty until the viewer signs in again.
            await expect(tabPage(page, tab).getByTestId(`empty-${empty}`)).toBeVisible();
            await transitionsDone(myList(page).getByTestId('collect-tab-view'));
            await screenshot(page, `fault-my-list-${what}-signed-out`);
            return;
          }
          await expect(error).toContainText('Load error');
        },
        async recover(_page, fault) {
          if (fault === '401') {
            await signInAgain(page);
            await openTab();
          } else await error.getByTestId('tips-confirm').tap();
          await loaded(page);
          await page.getByTestId('tab-find').tap();
        },
      });
    });

  test('Discover banners in the background', async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    await expect(sections(page)).toHaveCount(9);
    const slides = find(page).getByTestId('banner-slide');
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/banner/list',
      flow: 'Discover at start-up (banners)',
      trigger: () => restart(page),
      async failed() {
        // The modules are there, and a tab opens.
        await page.getByTestId('tab-user').tap();
        await expect(page.locator('[data-tab="user"]').getByTestId('user-page')).toBeVisible();
        await page.getByTestId('tab-find').tap();
        await expect(sections(page)).toHaveCount(9);
      },
      async recover() {
        // After a 401 Discover signs a visitor in again by itself once its first screen shows (in
        // the failed start already), so the next start need not sign in: only the banners count.
        await restart(page);
        await expect(slides).toHaveCount(7);
      },
    });
  });

  test('search: popular searches', async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    await expect(sections(page)).toHaveCount(9);
    const hot = (await openSearchPage(page)).getByTestId('hot-row');
    await expect(hot).toHaveCount(10);
    const search = page.getByTestId('search-page');
    const leave = async () => {
      await page.goBack();
      await expect(search).toHaveCount(0);
    };
    await leave();
    await runRow(page, dev, pageErrors, {
      endpoint: '/search (popular)',
      path: '/search',
      flow: 'Discover > search box (popular searches)',
      trigger: async () => void (await openSearchPage(page)),
      async failed() {
        // The page leaves its spinner: the box takes a search, and the way back is there.
        await expect(search.getByRole('searchbox', { name: 'Search' })).toBeEditable();
        await expect(search.getByTestId('search-idle')).toBeVisible();
      },
      async recover(_page, fault) {
        await leave();
        if (fault === '401') await signInAgain(page);
        await openSearchPage(page);
        await expect(hot).toHaveCount(10);
        await leave();
      },
    });
  });

  // The store's records: a failed first page shows the failure with a retry under the page's back button.
  test('store: coin records', async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    await expect(sections(page)).toHaveCount(9);
    const records = page.locator('[data-route="KestStoreHistory"]');
    const store = page.locator('[data-route="/store_page"]');
    const error = records.getByTestId('records-error');
    const open = async () => {
      await openPage(page, '/store_page');
      await store.getByTestId('store-records').tap();
      await expect(records).toBeVisible();
    };
    const leave = async () => {
      await records.getByRole('button', { name: 'back' }).first().tap();
      await expect(records).toHaveCount(0);
      await store.getByRole('button', { name: 'back' }).first().tap();
      await expect(store).toHaveCount(0);
    };
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/member/getMemberAccountLog',
      flow: 'Me > VIP card > store > records',
      trigger: open,
      async failed() {
        await expect(error).toContainText('Load error');
        await expect(records.getByRole('button', { name: 'back' }).first()).toBeVisible();
      },
      async recover(_page, fault) {
        if (fault === '401') {
          await leave();
          await signInAgain(page);
          await open();
        } else await error.getByTestId('tips-confirm').tap();
        await expect(
          records.getByTestId('records-row').first().or(records.getByTestId('records-empty')),
        ).toBeVisible();
        await expect(error).toHaveCount(0);
        await leave();
      },
    });
  });
  test("the player's comments", async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    const series = seedSeriesTitled('The CEO Next Door');
    const player = seriesPlayer(page);
    const panel = player.getByTestId('comment-panel');
    const openSeries = async () => {
      const field = (await openSearchPage(page)).getByRole('searchbox', { name: 'Search' });
      await field.fill(series.title);
      await field.press('Enter');
      await page.getByTestId('result-row').first().tap();
      await expect(player).toHaveAttribute('data-current-index', '0');
    };
    const close = async () => {
      await panel.getByTestId('comment-close').tap();
      await expect(panel).not.toHaveAttribute('data-content', 'true');
    };
    const open = () => playItem(player, 0).getByTestId('action-comments').tap();
    const leave = async () => {
      await page.goBack();
      await expect(player).toHaveCount(0);
    };
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/worksInfoDramaComment/list',
      flow: 'search > a series > comments',
      // A player asks once for an episode's comments, so each fault opens the series anew.
      async trigger() {
        await openSeries();
        await open();
      },
      async failed() {
        // The panel says the network failed and can be closed; opening it again asks again.
        await expect(panel.getByTestId('comment-error')).toBeVisible();
        await expect(panel.getByTestId('comment-close')).toBeVisible();
      },
      async recover(_page, fault) {
        await close();
        if (fault === '401') {
          await leave();
          await signInAgain(page);
          await openSeries();
        }
        await open();
        await expect(panel.getByTestId('comment-row')).toHaveCount(3);
        await close();
        await leave();
        await page.getByTestId('search-page').getByRole('button', { name: 'back' }).first().tap();
        await expect(page.getByTestId('search-page')).toHaveCount(0);
      },
    });
  });
});
