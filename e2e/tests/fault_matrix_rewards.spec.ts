import type { Locator, Page } from '@playwright/test';
import { visitorSeed } from '../../devserver/src/api/user_lists';
import { test, expect, apiBase, openMain } from '../support/fixtures';
import {
  forgetDevice,
  matrixRows,
  menuRow,
  openAsAgent,
  mePage,
  openMe,
  route,
  runRow,
  signInAgain,
  type FaultName,
} from '../support/fault_matrix';
import {
  closeUnlockPrompt,
  expectPlaying,
  openSeriesByBanner,
  paySheet,
  playItem,
  seedSeries,
  seriesPlayer,
  swipePager,
} from '../support/player';
import { screenshot, transitionsDone } from '../support/screen';
import { closeRewardNotice, openAsDemo, openAsNewVisitor, openMyList } from '../support/viewer';

// The matrix rows of rewards, the agent pages, messages, exchange codes and My List's deletions:
// every endpoint meets every fault in one page session, its screen ends usable, and its retry then
// succeeds.

const snack = (page: Page) => page.getByTestId('snackbar');
const notice = (page: Page) => page.getByTestId('common-noty');
const myList = (page: Page) => page.getByTestId('collect-main-page');
const tabPage = (page: Page, tab: number) => myList(page).locator(`[data-tab-page="${tab}"]`);

/** Taps a page's back button and waits until the page has gone. */
async function back(shown: Locator): Promise<void> {
  await shown.getByRole('button', { name: 'back' }).first().tap();
  await expect(shown).toHaveCount(0);
}

/** Lets the snackbars shown run out, so the next one read is new. */
async function snacksGone(page: Page): Promise<void> {
  await page.clock.runFor('00:10');
  await expect(snack(page)).toHaveCount(0);
}

/** The first page of a list as the app asked for it, read from the reply. */
async function firstPageRows(page: Page, path: string, open: () => Promise<void>): Promise<JsonRow[]> {
  const reply = page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === path && url.searchParams.get('pageNum') === '1';
  });
  await open();
  return ((await (await reply).json()) as { rows: JsonRow[] }).rows;
}
type JsonRow = Record<string, unknown>;

test.describe('fault matrix: rewards, agent, messages, codes and deletions', () => {
  matrixRows();

  test('exchange code', async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    const exchange = route(page, '/exchange_page');
    const field = exchange.getByTestId('exchange-code');
    const confirm = exchange.getByTestId('exchange-confirm');
    const open = async () => {
      await openMe(page);
      await menuRow(page, 'Exchange').tap();
      await expect(field).toBeEditable();
    };
    // Each fault has its own code: the retry spends it.
    const codes: Record<FaultName, string> = {
      http500: 'RETRY1',
      malformed: 'RETRY2',
      refused: 'RETRY3',
      slow: 'RETRY4',
      '401': 'RETRY5',
    };
    await open();
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/member/cdkey/conversion/{code}',
      pathOf: (fault) => `/api/member/cdkey/conversion/${codes[fault]}`,
      flow: 'Me > Exchange > redeem a code',
      async trigger(_page, fault) {
        await field.fill(codes[fault]);
        await confirm.tap();
      },
      async failed(_page, fault) {
        await expect(snack(page)).toContainText('Exchange');
        if (fault !== '401') await expect(snack(page)).toContainText('Network error, please try again');
        await expect(field).toHaveValue(codes[fault]);
        if (fault === 'http500') await screenshot(page, 'fault-exchange-code');
      },
      async recover(_page, fault) {
        await snacksGone(page);
        if (fault === '401') {
          // Signed out: the page is left, and the visitor signed in again redeems the code.
          await back(exchange);
          await signInAgain(page);
          await open();
          await field.fill(codes[fault]);
        }
        await confirm.tap();
        await expect(snack(page)).toContainText('Obtain 10Quon');
        await expect(field).toHaveValue(codes[fault]);
        await snacksGone(page);
      },
    });
  });

  test('messages: marking them read', async ({ page, dev, pageErrors }) => {
    const messages = route(page, '/message_page');
    const bell = mePage(page).getByTestId('message-bell');
    // A new device's visitor has two unread messages; opening them reads them.
    const freshVisitor = async () => {
      await forgetDevice(page);
      await openAsNewVisitor(page);
      await openMe(page);
      await expect(bell).toHaveAttribute('data-unread', 'true');
    };
    const openMessages = async () => {
      await bell.tap();
      await expect(messages.getByTestId('message-card')).toHaveCount(2);
    };
    await openMain(page);
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/member/messageUser/read',
      flow: 'Me > message bell > messages (read)',
      async trigger() {
        await freshVisitor();
        await bell.tap();
      },
      async failed(_page, fault) {
        if (fault !== '401') await expect(messages.getByTestId('message-card')).toHaveCount(2);
        // The way back is there, and the bell still says the messages are unread.
        await back(messages);
        if (fault !== '401') await expect(bell).toHaveAttribute('data-unread', 'true');
      },
      async recover(_page, fault) {
        if (fault === '401') await signInAgain(page);
        const read = page.waitForResponse(
          (r) => new URL(r.url()).pathname === '/api/member/messageUser/read',
        );
        await openMessages();
        expect((await read).status()).toBe(200);
        await back(messages);
        await expect(bell).toHaveAttribute('data-unread', 'false');
      },
    });
  });

  // The agent page asks for its summary and its first tab as it opens, for another tab when it is
  // first shown, and the invited users page for its rows.
  test('agent: summary', async ({ page, dev, pageErrors }) => {
    await openAsAgent(page, dev);
    const agent = route(page, '/agentPage');
    const commission = agent.getByTestId('agent-commission');
    const open = async () => {
      await openMe(page);
      await menuRow(page, 'agent').tap();
      await expect(agent).toBeVisible();
    };
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/member/agent/details',
      flow: 'Me > agent (summary)',
      trigger: open,
      async failed(_page, fault) {
        // The rows come all the same; the summary says it failed, with a retry.
        await expect(agent.locator('[data-tab-page="0"]').getByTestId('agent-row')).toHaveCount(50);
        await expect(commission).toHaveCount(0);
        const failure = agent.getByTestId('agent-summary-error');
        if (fault !== '401') await expect(failure).toContainText('Network error, please try again');
        await expect(failure.getByRole('button', { name: 'Retry' })).toBeVisible();
        await expect(agent.getByRole('button', { name: 'back' }).first()).toBeVisible();
      },
      async recover(_page, fault) {
        if (fault === '401') {
          await back(agent);
          await openAsAgent(page, dev);
          await open();
        } else await agent.getByTestId('agent-summary-error').getByRole('button', { name: 'Retry' }).tap();
        await expect(commission).toHaveText(/^\d/);
        await back(agent);
      },
    });
  });

  for (const { tab, endpoint, what } of [
    { tab: 0, endpoint: '/api/member/agent/findByAgentUserId', what: 'recent rewards' },
    { tab: 1, endpoint: '/api/member/agent/findByAgentUserIdDetails', what: 'recharge details' },
    { tab: 2, endpoint: '/api/member/agent/findByAgentUser', what: 'recharge statistics' },
  ])
    test(`agent: ${what}`, async ({ page, dev, pageErrors }) => {
      await openAsAgent(page, dev);
      const agent = route(page, '/agentPage');
      const list = agent.locator(`[data-tab-page="${tab}"]`);
      const error = list.getByTestId('list-error');
      const open = async () => {
        await openMe(page);
        await menuRow(page, 'agent').tap();
        await expect(agent).toBeVisible();
        if (tab > 0) await agent.getByTestId(`agent-tab-${tab}`).tap();
      };
      await runRow(page, dev, pageErrors, {
        endpoint,
        flow: `Me > agent > ${what} tab`,
        trigger: open,
        async failed() {
          await expect(error).toContainText('Load error');
          await expect(agent.getByRole('button', { name: 'back' }).first()).toBeVisible();
          if (tab === 1) {
            await transitionsDone(agent.getByTestId('collect-tab-view'));
            await screenshot(page, 'fault-agent-tab');
          }
        },
        async recover(_page, fault) {
          if (fault === '401') {
            await back(agent);
            await openAsAgent(page, dev);
            await open();
          } else await error.getByTestId('tips-confirm').tap();
          await expect(list.getByTestId('agent-row').first()).toBeVisible();
          await expect(error).toHaveCount(0);
          await back(agent);
        },
      });
    });

  test('agent: invited users', async ({ page, dev, pageErrors }) => {
    await openAsAgent(page, dev);
    const agent = route(page, '/agentPage');
    const child = route(page, '/agent_child');
    const error = child.getByTestId('list-error');
    const openAgent = async () => {
      await openMe(page);
      await menuRow(page, 'agent').tap();
      await expect(agent).toBeVisible();
    };
    const openChild = async () => {
      await agent.getByTestId('agent-invited').tap();
      await expect(child).toBeVisible();
    };
    await openAgent();
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/member/agent/childUser',
      flow: 'Me > agent > invited users',
      async trigger(_page, fault) {
        // The agent page asks for the invited users too, and signs out on the 401 before the
        // users page could open: the 401 meets the users page's own request, the agent page
        // being open before.
        if (fault !== '401') {
          await back(agent);
          await openAgent();
        }
        await openChild();
      },
      async failed(_page, fault) {
        await expect(child.getByRole('button', { name: 'back' }).first()).toBeVisible();
        // Signed out: the page stays, with nothing to show.
        if (fault !== '401') await expect(error).toContainText('Load error');
      },
      async recover(_page, fault) {
        if (fault === '401') {
          await back(child);
          await back(agent);
          await openAsAgent(page, dev);
          await openAgent();
          await openChild();
        } else await error.getByTestId('tips-confirm').tap();
        await expect(child.getByTestId('agent-child-row')).toHaveCount(50);
        await back(child);
      },
    });
  });

  // My List's edit mode deletes the selected rows of a tab: each fault meets the deletion of the
  // tab's first row, which stays listed, selected, and is deleted on the retry. The visitor's seed
  // names the collected and liked series in their order; the demo account's watch history is long
  // enough for a deletion a fault.
  for (const { tab, what, endpoint, base, empty, rowId } of [
    {
      tab: 0,
      what: 'collected',
      endpoint: '/api/works/worksCollect/{ids}',
      base: '/api/works/worksCollect/',
      empty: 'empty-drama_bg',
      rowId: (n: number) => visitorSeed.collects[n],
    },
    {
      tab: 1,
      what: 'liked',
      endpoint: '/api/works/worksLike/{ids}',
      base: '/api/works/worksLike/',
      empty: 'empty-drama_bg',
      rowId: (n: number) => visitorSeed.likes[n],
    },
    {
      tab: 2,
      what: 'history',
      endpoint: '/api/works/dramaPlayHis/{ids}',
      base: '/api/works/dramaPlayHis/',
      empty: 'empty-history_bg',
      rowId: undefined,
    },
  ])
    test(`My List: deleting ${what} rows`, async ({ page, dev, pageErrors }) => {
      const list = tabPage(page, tab);
      const rows = list.getByTestId(tab === 2 ? 'history-row' : 'works-cell');
      const count = myList(page).getByTestId('edit-count');
      const dialog = page.locator('[data-overlay="dialog"]');
      const failure = tab === 2 ? snack(page) : page.getByTestId('toast');
      const signIn = () => (tab === 2 ? openAsDemo(page, dev) : openAsNewVisitor(page));
      const openTab = async () => {
        await openMyList(page);
        if (tab > 0) await myList(page).getByTestId(`collect-tab-${tab}`).tap();
        await expect(rows.first()).toBeVisible();
        // A tap while the tab still slides in selects nothing.
        await transitionsDone(myList(page).getByTestId('collect-tab-view'));
      };
      await signIn();
      // The history's record ids, which the seed does not fix, come from the list's first page.
      const historyIds =
        rowId === undefined
          ? (await firstPageRows(page, '/api/works/dramaPlayHis/list', openTab)).map((r) => r.id)
          : [];
      if (rowId !== undefined) await openTab();
      let deleted = 0;
      let doomed = '';
      const remove = async () => {
        // The dialogs of the last deletion have gone.
        await expect(dialog).toHaveCount(0);
        await myList(page).getByRole('button', { name: 'delete' }).tap();
        await expect(dialog).toContainText('Are you sure to delete the selected record');
        await dialog.getByRole('button', { name: 'Confirm' }).tap();
      };
      await runRow(page, dev, pageErrors, {
        endpoint,
        pathOf: () => base + String(rowId ? rowId(deleted) : historyIds[deleted]),
        flow: `My List > ${what} tab > edit > delete`,
        async trigger() {
          if ((await myList(page).getAttribute('data-editing')) !== 'true')
            await myList(page).getByRole('button', { name: 'edit' }).tap();
          doomed = ((await rows.first().textContent()) ?? '').replace(/\s+/g, ' ').trim();
          await rows.first().tap();
          await expect(count).toHaveText(/^1\//);
          await remove();
        },
        async failed(_page, fault) {
          if (fault === '401') {
            // Signed out: the list is empty until the viewer signs in again.
            await expect(list.getByTestId(empty)).toBeVisible();
            return;
          }
          await expect(failure).toContainText('Network error, please try again');
          // No spinner is left over the list.
          await expect(dialog).toHaveCount(0);
          // The row stays, still selected for another try.
          await expect(rows.filter({ hasText: doomed })).toHaveCount(1);
          await expect(count).toHaveText(/^1\//);
          if (fault === 'http500') await screenshot(page, `fault-my-list-delete-${what}`);
        },
        async recover(_page, fault) {
          await page.clock.runFor('00:10');
          await expect(failure).toHaveCount(0);
          if (fault === '401') {
            if (tab === 2) await openAsDemo(page, dev);
            else await signInAgain(page);
            await openTab();
            await myList(page).getByRole('button', { name: 'edit' }).tap();
            // A fresh start may put a series just played at the top of the history.
            await rows.filter({ hasText: doomed }).tap();
            await expect(count).toHaveText(/^1\//);
          }
          await remove();
          await expect(rows.filter({ hasText: doomed })).toHaveCount(0);
          await expect(count).toHaveText(/^0\//);
          // The first deletion of a collected or liked series completes its reward task.
          if (deleted === 0 && tab < 2) await closeRewardNotice(page);
          deleted += 1;
        },
      });
    });

  // Deleting a collected series completes a new visitor's collect task, which pays a reward in the
  // background: a failure shows nothing and keeps the task open, and the next deletion completes it.
  test('reward task: the collect task', async ({ page, dev, pageErrors }) => {
    const cells = tabPage(page, 0).getByTestId('works-cell');
    const count = myList(page).getByTestId('edit-count');
    const dialog = page.locator('[data-overlay="dialog"]');
    const removeFirst = async (left: number) => {
      await expect(dialog).toHaveCount(0);
      await cells.first().tap();
      await expect(count).toHaveText(`1/${left}`);
      await myList(page).getByRole('button', { name: 'delete' }).tap();
      await dialog.getByRole('button', { name: 'Confirm' }).tap();
    };
    const editList = async () => {
      await openMyList(page);
      await expect(cells).toHaveCount(12);
      await myList(page).getByRole('button', { name: 'edit' }).tap();
    };
    await openMain(page);
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/member/newbieTask/fulfilATask/{code}',
      path: '/api/member/newbieTask/fulfilATask/collect',
      flow: 'My List > edit > delete a collected series (collect task)',
      async trigger() {
        // A new device's visitor, whose collect task is open.
        await forgetDevice(page);
        await openAsNewVisitor(page);
        await editList();
        await removeFirst(12);
      },
      async failed(_page, fault) {
        // The series is deleted all the same.
        await expect(cells).toHaveCount(fault === '401' ? 0 : 11);
        if (fault !== '401') await expect(count).toHaveText('0/11');
        await expect(dialog).toHaveCount(0);
        await expect(notice(page)).toHaveCount(0);
        if (fault === '401') await expect(tabPage(page, 0).getByTestId('empty-drama_bg')).toBeVisible();
      },
      async recover(_page, fault) {
        if (fault === '401') {
          await signInAgain(page);
          await editList();
          await removeFirst(12);
        } else await removeFirst(11);
        await closeRewardNotice(page);
      },
    });
  });

  // Rewarded ads play out at once in the build with the development tools, scripted to earn their
  // reward; the Rewards page then claims it. A failed claim says why and the ad can be watched again.
  test('rewards: claiming an ad reward @dev-tools', async ({ page, dev, pageErrors }) => {
    await page.addInitScript(() => localStorage.setItem('vimora.scriptedAds', 'reward'));
    // Enough ads a day for every retry, and one the slow reply may still claim late.
    const adv = await fetch(`${apiBase}/__adv`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ dailyLimit: 20 }),
    });
    expect(adv.ok).toBe(true);
    await openAsNewVisitor(page);
    const rewards = route(page, '/benefitPage_page');
    const adCount = rewards.getByTestId('ad-count');
    const watch = rewards.getByTestId('ad-row').getByRole('button');
    const dialog = page.locator('[data-overlay="dialog"]');
    const open = async () => {
      await openMe(page);
      await menuRow(page, 'Rewards').tap();
      await expect(watch).toHaveText('Watch');
    };
    const closeNotice = async (title: string) => {
      const shown = notice(page).filter({ hasText: title });
      await expect(shown).toBeVisible();
      await shown.getByRole('button', { name: 'close' }).tap();
      await expect(shown).toHaveCount(0);
    };
    let claimed = 0;
    await open();
    await runRow(page, dev, pageErrors, {
      endpoint: '/member/adv/award',
      flow: 'Me > Rewards > watch an ad',
      trigger: () => watch.tap(),
      async failed(_page, fault) {
        const toast = page.getByTestId('toast');
        if (fault !== '401') await expect(toast).toContainText('Network error, please try again');
        await expect(dialog).toHaveCount(0);
        await expect(adCount).toHaveText(`${claimed} /20`);
        await expect(watch).toHaveText('Watch');
        if (fault === 'http500') await screenshot(page, 'fault-ad-award');
        await page.clock.runFor('00:10');
        await expect(toast).toHaveCount(0);
      },
      async recover(_page, fault) {
        if (fault === '401') {
          await back(rewards);
          await signInAgain(page);
          await open();
        }
        await watch.tap();
        // The first reward granted completes the ad task too, whose notice comes over the ad's.
        if (claimed === 0) await closeNotice('Congratulations on receiving the reward');
        await closeNotice('Good job');
        claimed += 1;
        await expect(adCount).toHaveText(`${claimed} /20`);
      },
    });
  });

  // The coin lock view of a locked episode asks for the day's ad allowance as it shows; a failure
  // keeps the allowance held, and the episode can still be bought or left.
  test("the player's coin lock: the day's ad allowance", async ({ page, dev, pageErrors }) => {
    // Each fault opens the series and goes to its locked episode anew.
    test.setTimeout(150_000);
    const series = 1003;
    const player = seriesPlayer(page);
    const lock = playItem(player, 3).getByTestId('play-item-locked');
    // The fourth episode is sold for coins: arriving there offers it in a sheet over its lock view.
    const toLockedEpisode = async () => {
      for (let i = 1; i <= 3; i++) await swipePager(page, player, 'next');
    };
    const open = async () => {
      await page.locator('[data-tab="find"]').getByTestId('banner-slide').tap();
      await expectPlaying(player, {
        tag: 'SearchTestModel',
        works: series,
        episode: seedSeries(series).episodes[0].id,
        index: 0,
      });
      await toLockedEpisode();
    };
    const leave = async () => {
      await page.goBack();
      await expect(player).toHaveCount(0);
    };
    await openSeriesByBanner(page, dev, series, (p) => openAsDemo(p, dev));
    await leave();
    await runRow(page, dev, pageErrors, {
      endpoint: '/member/adv/award/findDrama',
      flow: 'a coin episode in the series player (ad allowance)',
      trigger: open,
      async failed(_page, fault) {
        if (fault === '401') {
          // Signed out as the episode's offer opens: the offer, or the sign-in it needs, shows.
          await expect(route(page, '/login').or(paySheet(page))).toBeVisible();
          return;
        }
        await closeUnlockPrompt(page, 'pay');
        // The episode can still be bought or unlocked by an ad, and the player left.
        await expect(lock.getByTestId('tips-confirm')).toBeVisible();
        await expect(lock.getByTestId('tips-adv')).toBeVisible();
      },
      async recover(_page, fault) {
        const answered = page.waitForResponse(
          (r) => new URL(r.url()).pathname === '/member/adv/award/findDrama',
        );
        if (fault === '401') {
          // The demo account signs in again as the app starts afresh.
          await openSeriesByBanner(page, dev, series, (p) => openAsDemo(p, dev));
          await toLockedEpisode();
        } else {
          await leave();
          await open();
        }
        expect((await answered).status()).toBe(200);
        await closeUnlockPrompt(page, 'pay');
        await expect(lock).toContainText('Today（0/5）');
        await leave();
      },
    });
  });
});
