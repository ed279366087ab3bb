/*
 * Checks, screen by screen, how the app behaves when one of its requests fails. Each test brings
 * the app to the point just before the request, then hands runRow a Flow: trigger causes the
 * request, failed checks the screen under the fault, and recover makes the request succeed.
 * Because the faults follow one another on the same page, recover has to end where trigger can run
 * again. atStartUp builds the flow for calls made while the app starts, and mePageFlow the flow
 * for pages opened from the Me tab; the other tests write theirs out.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import {
  matrixRows,
  menuRow,
  mePage,
  openMe,
  restart,
  route,
  runRow,
  signInAgain,
  type Flow,
} from '../support/fault_matrix';
import { pullUntilArmed } from '../support/lists';
import { screenshot } from '../support/screen';
import { openAsNewVisitor, openMyList } from '../support/viewer';
import { seedSeriesTitled, seriesPlayer } from '../support/player';

// Every endpoint meets every fault in one page session: the fault is on for one request, the screen
// that calls it ends usable (its error view, a retry or a way out), and its retry then succeeds.

const find = (page: Page) => page.locator('[data-tab="find"]');
const sections = (page: Page) => find(page).getByTestId('module-section');
const searchPage = (page: Page) => page.getByTestId('search-page');
const searchField = (page: Page) => searchPage(page).getByRole('searchbox', { name: 'Search' });
const morePage = (page: Page) => page.locator('[data-route="KestBaseMorePage"]');
/**
 * Restricted to the first tab page, so cells on another tab of the same page never enter the
 * counts.
 */
const myListCells = (page: Page) =>
  page.getByTestId('collect-main-page').locator('[data-tab-page="0"]').getByTestId('works-cell');

/** Pulls the refresh list in `scope` down from its top until it arms, and lets go. */
async function pull(page: Page, scope: Locator): Promise<void> {
  const finger = await pullUntilArmed(page, scope, 150);
  await finger.up();
}

/** Goes back from a page the flow opened, and waits until it has gone. */
async function leave(page: Page, route: Locator): Promise<void> {
  // The history step can finish before the route is removed. Without the wait, the next trigger
  // could tap while the old page still covers Discover.
  await page.goBack();
  await expect(route).toHaveCount(0);
}

/**
 * A call the app makes in the background at start-up, whose failure no screen shows: Discover
 * stays usable (its modules load and a tab opens), and the next start's call is answered.
 */
function atStartUp(page: Page, endpoint: string, flow: string, path = endpoint): Flow {
  // endpoint is the name given to the row and path is what the URL must equal. They differ only
  // for templated endpoints: /api/member/notice/list/{type} is requested as
  // /api/member/notice/list/3. Left out or undefined, path falls back to endpoint.
  return {
    endpoint,
    path,
    flow: `${flow} (background)`,
    trigger: () => restart(page),
    async failed() {
      await expect(sections(page)).toHaveCount(9);
      await page.getByTestId('tab-user').tap();
      await expect(page.locator('[data-tab="user"]').getByTestId('user-page')).toBeVisible();
      await page.getByTestId('tab-find').tap();
    },
    async recover() {
      // The wait is registered before the restart, because a reply that came in while the app was
      // starting would otherwise be missed. Comparing the pathname alone leaves host and query
      // string out of the match.
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === path);
      await restart(page);
      expect((await answered).status()).toBe(200);
      await expect(sections(page)).toHaveCount(9);
    },
  };
}

/**
 * A page the Me tab opens, whose failed load shows `failedView` with a retry under the page's back
 * button. After a 401 the viewer is signed out: the flow leaves the page, signs in again and opens it.
 */
function mePageFlow(
  page: Page,
  flow: Omit<Flow, 'trigger' | 'failed' | 'recover'> & {
    /**
     * These five members are what differs between Me pages; trigger, failed and recover are
     * derived from them, which is why the type omits those three.
     */
    route: string;
    open: () => Promise<void>;
    failedView: () => Locator;
    retry: () => Promise<void>;
    loaded: () => Promise<void>;
  },
): Flow {
  // A locator is looked up again at each use, so this one stays valid however often the page is
  // closed and reopened.
  const shown = route(page, flow.route);
  // Hides the outer leave inside this function. It uses the page's own back button instead of
  // browser history, so the way out that failed checks for is really exercised.
  const leave = async () => {
    await shown.getByRole('button', { name: 'back' }).first().tap();
    await expect(shown).toHaveCount(0);
  };
  return {
    ...flow,
    trigger: flow.open,
    async failed() {
      await expect(flow.failedView()).toBeVisible();
      await expect(shown.getByRole('button', { name: 'back' }).first()).toBeVisible();
    },
    // Whichever branch runs, the page is open again when loaded is checked, and it is left
    // afterwards so that the next trigger, flow.open, finds the Me tab in front.
    async recover(_page, fault) {
      if (fault === '401') {
        await leave();
        await signInAgain(page);
        // flow.open taps a control on the Me tab, so this relies on signInAgain ending there.
        await flow.open();
      } else await flow.retry();
      await flow.loaded();
      await leave();
    },
  };
}

test.describe('fault matrix', () => {
  matrixRows();

  test('search results', async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    await find(page).getByTestId('find-search').tap();
    // Waiting for the hot rows means the search page has finished opening before the row starts.
    await expect(searchPage(page).getByTestId('hot-row').first()).toBeVisible();
    const error = searchPage(page).getByTestId('search-error');
    await runRow(page, dev, pageErrors, {
      endpoint: '/search',
      flow: 'Discover > search box > search "storm"',
      async trigger() {
        await searchField(page).fill('storm');
        await searchField(page).press('Enter');
      },
      async failed() {
        await expect(error).toContainText('Failed to load');
        // The typed query must survive the failure, since recover taps retry without typing it
        // again.
        await expect(searchField(page)).toHaveValue('storm');
      },
      async recover() {
        await error.getByRole('button', { name: 'retry' }).tap();
        await expect(searchPage(page).getByTestId('result-row').first()).toContainText('Storm Bride');
      },
    });
  });

  test('Discover modules', async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    await expect(sections(page)).toHaveCount(9);
    const error = find(page).getByTestId('modules-error');
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/module/queryList',
      flow: 'Discover at start-up',
      // The modules are requested at start-up, so only a restart repeats the request; recover then
      // uses the error view's button, without another restart.
      trigger: () => restart(page),
      async failed() {
        await expect(error).toContainText('Load error');
      },
      async recover() {
        await error.getByTestId('tips-confirm').tap();
        await expect(sections(page)).toHaveCount(9);
      },
    });
  });

  test('a module\'s "more" page', async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    await expect(sections(page)).toHaveCount(9);
    const error = morePage(page).getByTestId('more-error');
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/module/page',
      flow: 'Discover > a module\'s title > "more" page',
      // Indexes start at zero, so this is the second section. Recover goes back to Discover, which
      // lets the same title be tapped for the next fault.
      trigger: () => sections(page).nth(1).getByTestId('module-title').tap(),
      async failed() {
        await expect(error).toContainText('Load error');
        // A failed load must not pass for a module without works, so the empty view has to be
        // absent while the error shows.
        await expect(morePage(page).getByTestId('more-empty')).toHaveCount(0);
      },
      async recover() {
        await error.getByTestId('tips-confirm').tap();
        await expect(morePage(page).getByTestId('works-cell')).toHaveCount(18);
        await leave(page, morePage(page));
      },
    });
  });

  test('a series', async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    const cell = find(page).getByTestId('works-cell').first();
    await expect(cell).toBeVisible();
    // The request path needs a real id, so the series is found by the text of the cell that will
    // be tapped. This keeps path and tap on the same series whichever one Discover lists first.
    const series = seedSeriesTitled((await cell.textContent()) ?? '');
    const player = seriesPlayer(page);
    const error = player.getByTestId('play-error');
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/worksInfo/{id}',
      path: `/api/worksInfo/${series.id}`,
      flow: "Discover > a series' cover > series player",
      trigger: () => cell.tap(),
      async failed() {
        await expect(player).toHaveAttribute('data-load-status', 'error');
        await expect(error).toContainText('loading error');
      },
      async recover() {
        await error.getByTestId('tips-confirm').tap();
        await expect(player).toHaveAttribute('data-load-status', 'success');
        await leave(page, player);
      },
    });
  });

  test('My List', async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    await openMyList(page);
    // Sets the baseline: the same 12 cells must still be there after a failed refresh.
    await expect(myListCells(page)).toHaveCount(12);
    const list = page.getByTestId('collect-main-page').locator('[data-tab-page="0"]');
    const status = list.locator('[data-refresh-status]');
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/works/worksCollect/list',
      flow: 'My List > pull to refresh',
      trigger: () => pull(page, list),
      // A 401 ends the session and empties the list, while the other faults keep the old rows and
      // report the failure in the refresh status.
      async failed(_page, fault) {
        if (fault === '401') {
          // Signed out: the list is empty until the viewer signs in again.
          await expect(list.getByTestId('empty-drama_bg')).toBeVisible();
          await screenshot(page, 'fault-my-list-signed-out');
          return;
        }
        await expect(status).toHaveText('Refresh failed');
        await expect(myListCells(page)).toHaveCount(12);
      },
      async recover(_page, fault) {
        if (fault === '401') {
          await signInAgain(page);
          // Opening the list anew loads it for the signed-in viewer, so this branch needs no pull.
          await openMyList(page);
          await expect(myListCells(page)).toHaveCount(12);
          return;
        }
        await pull(page, list);
        // The count is 12 before and after the refresh, so only the status text shows that this
        // pull succeeded.
        await expect(status).toHaveText('Refresh completed');
        await expect(myListCells(page)).toHaveCount(12);
      },
    });
  });

  const background = [
    { endpoint: '/public-api/getConfig', flow: 'start-up configuration' },
    { endpoint: '/api/version/new/other', flow: 'start-up version check' },
    {
      endpoint: '/api/member/notice/list/{type}',
      flow: 'start-up notices',
      path: '/api/member/notice/list/3',
    },
    { endpoint: '/api/worksTag/list', flow: 'start-up tags' },
    { endpoint: '/api/works/worksCategory/findTreeList', flow: 'start-up categories' },
  ];
  for (const { endpoint, flow, path } of background)
    test(`${flow} in the background`, async ({ page, dev, pageErrors }) => {
      await openAsNewVisitor(page);
      await expect(sections(page)).toHaveCount(9);
      // Entries without a path pass undefined here, which selects the default in atStartUp.
      await runRow(page, dev, pageErrors, atStartUp(page, endpoint, flow, path));
    });

  test('messages', async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    await openMe(page);
    const messages = route(page, '/message_page');
    await runRow(
      page,
      dev,
      pageErrors,
      mePageFlow(page, {
        endpoint: '/api/member/messageUser/list',
        flow: 'Me > message bell > messages',
        route: '/message_page',
        open: () => mePage(page).getByTestId('message-bell').tap(),
        // A failed load keeps the inbox the Me tab's last load filled, the failure view at first.
        failedView: () =>
          messages.getByTestId('message-error').or(messages.getByTestId('message-card').first()),
        // The inbox is left, and opening it again asks again.
        async retry() {
          // Reopening works in both failure states, whereas a retry button inside the error view
          // would be absent when earlier cards are still shown.
          await messages.getByRole('button', { name: 'back' }).first().tap();
          await expect(messages).toHaveCount(0);
          await mePage(page).getByTestId('message-bell').tap();
        },
        loaded: () => expect(messages.getByTestId('message-card')).toHaveCount(2),
      }),
    );
  });

  // The views are functions of the rewards locator because the page exists only inside a running
  // test, while this table is read when the tests are declared.
  for (const { endpoint, what, failedView, loaded } of [
    {
      endpoint: '/api/member/signRecord/signAward',
      what: 'check-in calendar',
      failedView: (rewards: Locator) => rewards.getByTestId('error-tap-view'),
      loaded: (rewards: Locator) => expect(rewards.getByTestId('sign-tile')).toHaveCount(7),
    },
    {
      endpoint: '/api/member/newbieTask/list',
      what: 'tasks',
      failedView: (rewards: Locator) => rewards.getByTestId('error-tap-view'),
      loaded: (rewards: Locator) => expect(rewards.getByTestId('task-row').first()).toBeVisible(),
    },
  ])
    test(`rewards: ${what}`, async ({ page, dev, pageErrors }) => {
      await openAsNewVisitor(page);
      await openMe(page);
      const rewards = route(page, '/benefitPage_page');
      await runRow(
        page,
        dev,
        pageErrors,
        mePageFlow(page, {
          endpoint,
          flow: `Me > Rewards > ${what}`,
          route: '/benefitPage_page',
          open: () => menuRow(page, 'Rewards').tap(),
          failedView: () => failedView(rewards),
          retry: () => failedView(rewards).getByRole('button').tap(),
          loaded: () => loaded(rewards),
        }),
      );
    });

  test('wallet: recharge amounts', async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    await openMe(page);
    const wallet = route(page, '/wallet');
    const errorView = wallet.getByTestId('wallet-grid').getByTestId('error-tap-view');
    const amounts = wallet.getByTestId('wallet-item');
    await runRow(
      page,
      dev,
      pageErrors,
      mePageFlow(page, {
        endpoint: '/api/pay/getRechargeAmountList',
        flow: 'Me > top-up > wallet',
        route: '/wallet',
        // By default a name also matches as part of a longer one; exact keeps the tap to the
        // button named just that.
        open: () => mePage(page).getByRole('button', { name: 'top-up', exact: true }).tap(),
        // The first failure has no amounts to show and says so; a later one keeps those shown.
        failedView: () => errorView.or(amounts.first()),
        async retry() {
          // isVisible answers at once without waiting. That is enough here, because failed has
          // already waited until either the error view or an amount was showing.
          if (await errorView.isVisible()) {
            await screenshot(page, 'fault-wallet-amounts');
            return errorView.getByRole('button').tap();
          }
          // With earlier amounts on screen there is no error button, so the page is closed and
          // reopened to send the request again.
          await wallet.getByRole('button', { name: 'back' }).first().tap();
          await expect(wallet).toHaveCount(0);
          await mePage(page).getByRole('button', { name: 'top-up', exact: true }).tap();
        },
        loaded: () => expect(amounts).toHaveCount(4),
      }),
    );
  });

  // The wallet asks for these with its amounts; a failure leaves the page usable with what it had.
  for (const { endpoint, what } of [
    { endpoint: '/api/member/getMemberAccount', what: 'balance' },
    { endpoint: '/api/pay/currency/USD', what: 'currency ratio' },
    { endpoint: '/api/pay/getPaymentChannelList', what: 'pay channels' },
  ])
    test(`wallet: ${what}`, async ({ page, dev, pageErrors }) => {
      await openAsNewVisitor(page);
      await openMe(page);
      const wallet = route(page, '/wallet');
      const open = () => mePage(page).getByRole('button', { name: 'top-up', exact: true }).tap();
      // Serves as the check both during the failure and after the retry. The balance must be
      // digits only: "0" or "120" passes, an empty text or "-5" does not.
      const usable = async () => {
        await expect(wallet.getByTestId('wallet-item')).toHaveCount(4);
        await expect(wallet.getByTestId('wallet-balance')).toHaveText(/^\d+$/);
      };
      await runRow(
        page,
        dev,
        pageErrors,
        mePageFlow(page, {
          endpoint,
          flow: `Me > top-up > wallet (${what})`,
          route: '/wallet',
          open,
          // These failures bring up no error view of their own, so the sign to wait for is the
          // first amount, which must still appear.
          failedView: () => wallet.getByTestId('wallet-item').first(),
          async retry() {
            await usable();
            // Registered before the page is left, so the reply to the reopened wallet's request
            // cannot slip past.
            const answered = page.waitForResponse((r) => new URL(r.url()).pathname === endpoint);
            await wallet.getByRole('button', { name: 'back' }).first().tap();
            await expect(wallet).toHaveCount(0);
            await open();
            // usable already held during the failure, so it cannot prove a recovery; the answered
            // request does.
            expect((await answered).status()).toBe(200);
          },
          loaded: usable,
        }),
      );
    });
});
