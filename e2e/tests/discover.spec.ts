/*
 * Exercises the Discover tab against the dev server: the first visit, a module's paged list, pull
 * to refresh, a drag over a loading cover, and what a banner tap opens. Apart from the first test,
 * which walks through the welcome itself, the tests start from openDiscover and go on once the
 * first module grid has loaded. Requests are counted from the dev server's log, or from the
 * browser where a fault answers. Faults and held routes are set before the action that meets them,
 * and a fault lasts for one request, so the retry after it gets through.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, apiBase, failedLoad, type DevServer } from '../support/fixtures';
import { flingUntil, listAtRest, picturesSettled, pullUntilArmed } from '../support/lists';
import { screenshot, transitionsDone } from '../support/screen';
import { Finger, swipe, tapHandled } from '../support/touch';
import { openAsNewVisitor } from '../support/viewer';
import { expectPlaying, seedSeries, seedSeriesTitled, seriesPlayer } from '../support/player';

const find = (page: Page) => page.locator('[data-tab="find"]');
const scroller = (page: Page) => find(page).locator('[data-refresh-scroller]');
const header = (page: Page) => find(page).getByTestId('find-header');
const refreshHeader = (page: Page) => find(page).locator('[data-refresh-status]');
const sections = (page: Page) => find(page).getByTestId('module-section');

/** How often each path was asked for (query left out). */
async function asked(dev: DevServer, path: string): Promise<number> {
  // The count runs over the whole log and the path must match in full, so callers compare it with
  // a known total or with a count they took earlier.
  return (await dev.requests()).filter((r) => r.url.split('?')[0] === path).length;
}

/** Opens the app as a newcomer, with the welcome reward closed and the first module grid loaded. */
async function openDiscover(page: Page): Promise<void> {
  await openAsNewVisitor(page);
  // Just the first grid is waited for; the ones further down may still be loading when this
  // returns.
  await expect(find(page).getByTestId('module-grid').first()).toHaveAttribute('data-status', 'success');
}

/** Pulls Discover down from its top until the refresh header arms; the finger stays down. */
async function armRefresh(page: Page): Promise<Finger> {
  const finger = await pullUntilArmed(page, find(page), 430);
  await expect(refreshHeader(page)).toHaveText('Release to refresh');
  // The caller has to lift this finger: the lift starts the reload, and until then the armed
  // header can be looked at.
  return finger;
}

/** Pulls the page down from its top past the trigger and lets go. */
async function pullToRefresh(page: Page): Promise<void> {
  // The inner await gives the pressed finger, the outer one waits for its lift. The reload may
  // still be running on return, so callers wait for the header's text themselves.
  await (await armRefresh(page)).up();
}

test.describe('Discover', () => {
  test('a newcomer gets a visitor account and the welcome reward, then scrolls through banners, modules and the footer', async ({
    page,
    dev,
  }) => {
    await page.goto('/');
    await expect(page.locator('[data-route="KestMasterMainPage"]')).toBeVisible();
    const reward = page.getByTestId('common-noty');
    await expect(reward).toBeVisible();
    await screenshot(page, 'discover-welcome');
    await reward.getByRole('button', { name: 'close' }).tap();
    await expect(reward).toHaveCount(0);

    // The visitor sign-in sends two empty texts.
    const login = (await dev.requests()).find((r) => r.url === '/public-api/login');
    expect(login).toBeDefined();
    // Banners at once, modules once the country is known, then banners again.
    await expect.poll(() => asked(dev, '/api/banner/list')).toBe(2);
    // The second banner request comes after the modules, so once the poll above has seen it this
    // count can be read without polling.
    expect(await asked(dev, '/api/module/queryList')).toBe(1);

    const view = find(page).getByTestId('banner-view');
    await expect(view.getByTestId('banner-slide')).toHaveCount(7);
    await expect(sections(page)).toHaveCount(9);
    const first = sections(page).first();
    await expect(first.getByTestId('module-title')).toHaveText('Trending now');
    await expect(first.getByTestId('works-cell')).toHaveCount(6);
    await expect(first.locator('[data-image-state="loaded"]')).toHaveCount(6);
    await expect(header(page)).toHaveAttribute('data-scrolled', 'false');
    await page.screenshot({ path: '.tmp/shots/discover-top.png' });

    // The carousel moves on by itself, and a swipe to the left moves it one further.
    await expect(view).not.toHaveAttribute('data-index', '0', { timeout: 8000 });
    const before = Number(await view.getAttribute('data-index'));
    await swipe(page, { x: 330, y: 250 }, { x: 60, y: 255 }, { steps: 8 });
    // The carousel also moves by itself, so the target is worked out from the index read just
    // before the swipe. It wraps at seven banners: from 3 to 4, but from 6 to (6 + 1) % 7 = 0.
    await expect(view).toHaveAttribute('data-index', String((before + 1) % 7));
    await transitionsDone(view);
    await page.screenshot({ path: '.tmp/shots/discover-banner-moved.png' });

    // Scrolling darkens the header; every module grid has its series; nothing is wider than the phone.
    await picturesSettled(find(page));
    // The finger travels 350 pixels up, which scrolls the list down and away from its top.
    await swipe(page, { x: 200, y: 700 }, { x: 200, y: 350 }, { steps: 8 });
    await expect(header(page)).toHaveAttribute('data-scrolled', 'true');
    await listAtRest(find(page));
    await transitionsDone(header(page));
    await page.screenshot({ path: '.tmp/shots/discover-scrolled.png' });
    const footer = find(page).getByTestId('find-footer');
    const community = footer.getByText('Community');
    // A footer that has no box yet counts as 9999, far below the limit of 700, so the flinging
    // goes on until the text is really on the screen.
    await flingUntil(page, find(page), async () => ((await community.boundingBox())?.y ?? 9999) < 700);
    await expect(find(page).locator('[data-testid="module-grid"][data-status="success"]')).toHaveCount(9);
    await page.screenshot({ path: '.tmp/shots/discover-footer.png' });
    // scrollWidth exceeds clientWidth as soon as content sticks out sideways. Both are read in one
    // call, so they belong to the same layout.
    const widths = await scroller(page).evaluate((el) => [el.scrollWidth, el.clientWidth]);
    expect(widths[0]).toBeLessThanOrEqual(widths[1]);

    // The footer's terms link opens the terms page.
    await footer.getByRole('button', { name: 'Terms of use' }).tap();
    await expect(page.locator('[data-route="/web_page"]')).toBeVisible();
  });

  test('a module\'s "more" page pages through every series; a failed load-more is asked for again', async ({
    page,
    dev,
    pageErrors,
  }) => {
    // The devserver logs no request that a fault answered: the page numbers are taken as sent.
    const pages: string[] = [];
    // Listening starts before the app opens, so the first page is recorded too. Requests to this
    // path without a pageNum are left out, which keeps the list to the paging alone.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/module/page' && url.searchParams.has('pageNum'))
        pages.push(url.searchParams.get('pageNum')!);
    });
    await openDiscover(page);
    await sections(page).nth(1).getByTestId('module-title').tap();
    const more = page.locator('[data-route="KestBaseMorePage"]');
    await expect(more).toBeVisible();
    await expect(more.getByRole('heading')).toHaveText('New releases');
    const cells = more.getByTestId('works-cell');
    await expect(cells).toHaveCount(18);
    await expect(more.locator('[data-image-state="loaded"]').first()).toBeVisible();
    await screenshot(page, 'discover-more');

    const footer = more.locator('[data-load-status]');
    // Set after the first 18 series are in, so the fault meets the request for page 2.
    await dev.fault('/api/module/page', { kind: 'http500', times: 1 });
    pageErrors.expectConsoleError(failedLoad('/api/module/page', 500));
    await flingUntil(page, more, async () => (await footer.textContent()) === 'Load Failed');
    // The failed page must neither add cells nor clear those already shown.
    await expect(cells).toHaveCount(18);
    // The next pull at the end asks for the same page again and gets it.
    await flingUntil(page, more, async () => (await cells.count()) === 36);
    // 40 series: 18, 18, 4, then an empty page ends the list.
    await flingUntil(page, more, async () => (await footer.textContent()) === '——That is my limit——');
    await expect(cells).toHaveCount(40);
    await screenshot(page, 'discover-more-end');
    // The second "2" is the repeat of the failed page. Had the number moved on despite the
    // failure, the list would read 1, 2, 3 and the 18 series of page 2 would be missing. The "4"
    // is the empty page that ends the list.
    expect(pages).toEqual(['1', '2', '2', '3', '4']);

    // A series of the page opens in the player, from its first episode.
    const series = seedSeriesTitled((await cells.last().textContent()) ?? '');
    // The last of the 40 cells came with page 3, so this shows that series added by later loads
    // open too.
    await cells.last().tap();
    await expectPlaying(seriesPlayer(page), {
      tag: 'DramaTestModel',
      works: series.id,
      episode: series.episodes[0].id,
      index: 0,
    });
    await page.goBack();
    // Going back takes away the player alone; the "more" page beneath it is still there for its
    // own back button.
    await expect(page.locator('[data-route="KestPlayMasterPage"]')).toHaveCount(0);
    await more.getByRole('button', { name: 'back' }).tap();
    await expect(more).toHaveCount(0);
  });

  test('pulling Discover down reloads banners and modules; a failed refresh says so and offers a retry', async ({
    page,
    dev,
    pageErrors,
  }) => {
    await openDiscover(page);
    // Opening the app asks for the banners twice. Pulling before the second request is logged
    // would mix it up with the refresh, which must add exactly one to each count: 2 + 1 = 3 and 1
    // + 1 = 2.
    await expect.poll(() => asked(dev, '/api/banner/list')).toBe(2);
    await pullToRefresh(page);
    await expect(refreshHeader(page)).toHaveText('Refresh completed');
    await page.screenshot({ path: '.tmp/shots/discover-refreshed.png' });
    // The header has to be gone before the next pull, so that pull starts from a list at rest.
    await expect(refreshHeader(page)).toBeHidden();
    expect([await asked(dev, '/api/banner/list'), await asked(dev, '/api/module/queryList')]).toEqual([3, 2]);

    await dev.fault('/api/banner/list', { kind: 'http500', times: 1 });
    await dev.fault('/api/module/queryList', { kind: 'http500', times: 1 });
    // Each failing path logs a console error of its own, so both are announced before the pull
    // causes them.
    pageErrors.expectConsoleError(failedLoad('/api/banner/list', 500));
    pageErrors.expectConsoleError(failedLoad('/api/module/queryList', 500));
    await pullToRefresh(page);
    await expect(refreshHeader(page)).toHaveText('Refresh failed');
    // The banners fail twice over: the banner area, and below it banners and modules together.
    await expect(find(page).getByTestId('banner-error')).toContainText('Load error');
    await expect(find(page).getByTestId('banner-error-all')).toContainText('loading error');
    await expect(find(page).getByTestId('modules-error')).toContainText('Load error');
    await expect(refreshHeader(page)).toBeHidden();
    await page.screenshot({ path: '.tmp/shots/discover-refresh-failed.png' });
    // Both faults are used up by now, and this one button has to bring back the banners as well as
    // the nine modules.
    await find(page).getByTestId('banner-error-all').getByRole('button').tap();
    await expect(find(page).getByTestId('banner-view')).toBeVisible();
    await expect(sections(page)).toHaveCount(9);
  });

  test('a pull whose modules fail after the banners came back says the refresh failed', async ({
    page,
    dev,
    pageErrors,
  }) => {
    await openDiscover(page);
    // The banners answer at once; the modules a moment later, with a failure.
    await dev.fault('/api/module/queryList', { kind: 'http500', times: 1 });
    pageErrors.expectConsoleError(failedLoad('/api/module/queryList', 500));
    await pullToRefresh(page);
    // The result has to wait for both requests: judged by the banners alone, the header would say
    // "Refresh completed" here.
    await expect(refreshHeader(page)).toHaveText('Refresh failed');
    await expect(find(page).getByTestId('modules-error')).toContainText('Load error');
    // Failed modules must not take the banners down with them.
    await expect(find(page).getByTestId('banner-view')).toBeVisible();
  });

  test('a module\'s "more" page whose first load fails shows the failure and a retry, not an empty page', async ({
    page,
    dev,
    pageErrors,
  }) => {
    await openDiscover(page);
    // Set after Discover has opened, so that the opening cannot use up the one fault before the
    // "more" page sends its first request.
    await dev.fault('/api/module/page', { kind: 'http500', times: 1 });
    pageErrors.expectConsoleError(failedLoad('/api/module/page', 500));
    await sections(page).nth(1).getByTestId('module-title').tap();
    const more = page.locator('[data-route="KestBaseMorePage"]');
    const failed = more.getByTestId('more-error');
    await expect(failed).toContainText('Load error');
    await expect(more.getByTestId('more-empty')).toHaveCount(0);
    await screenshot(page, 'discover-more-failed');
    await failed.getByTestId('tips-confirm').tap();
    await expect(more.getByTestId('works-cell')).toHaveCount(18);
  });

  test('the refresh header shows below the search bar when it arms and while it refreshes', async ({
    page,
  }) => {
    await openDiscover(page);
    // Measured before the pull, so later checks compare with the bar's lower edge at rest. A bar
    // at 10 with a height of 40 would need the text at 50 or lower.
    const bar = (await find(page).getByTestId('find-search').boundingBox())!;
    // The words are what must stay readable, so the header's last direct span is measured and not
    // the header as a whole.
    const text = refreshHeader(page).locator(':scope > span:last-child');
    const belowBar = async () =>
      expect((await text.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    // The reloads are held back until the header has been looked at while it refreshes.
    let release!: () => void;
    // A promise runs its callback at once, so release is already set when the lines below use it.
    const released = new Promise<void>((r) => (release = r));
    for (const path of ['/api/banner/list', '/api/module/queryList'])
      await page.route(`${apiBase}${path}*`, async (route) => {
        // Requests to both paths wait for the same promise, and once it is resolved later ones
        // pass straight through. The routes are added after Discover has opened, or its first load
        // would hang here.
        await released;
        await route.continue();
      });

    const finger = await armRefresh(page);
    await page.screenshot({ path: '.tmp/shots/discover-refresh-armed.png' });
    await belowBar();
    await finger.up();
    await expect(refreshHeader(page)).toHaveText('Refreshing');
    // After the lift the list still moves to its refreshing position; a box measured on the way
    // would prove nothing.
    await listAtRest(find(page));
    await page.screenshot({ path: '.tmp/shots/discover-refreshing.png' });
    await belowBar();
    // Until this call the reloads cannot finish, so the header could not get to "Refresh
    // completed".
    release();
    await expect(refreshHeader(page)).toHaveText('Refresh completed');
    await page.screenshot({ path: '.tmp/shots/discover-refresh-completed.png' });
  });

  test('a drag that ends over a cover which arrived meanwhile comes to rest', async ({ page }) => {
    // A cover's placeholder goes when the picture arrives; the lift of a finger that went down on it
    // is dispatched to the removed placeholder, and the list must still hear it.
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    // The covers are asked for while Discover opens, so they must be held back before that.
    await page.route(`${apiBase}/media/cover/**`, async (route) => {
      await released;
      await route.continue();
    });
    await openDiscover(page);
    const cover = sections(page).first().getByTestId('works-cell').first();
    // Makes sure that the finger goes down on a placeholder and not on a finished picture.
    await expect(cover.locator('[data-image-state]').first()).toHaveAttribute('data-image-state', 'loading');
    const box = (await cover.boundingBox())!;
    const finger = new Finger(page);
    await finger.down(box.x + box.width / 2, box.y + box.height / 2);
    // The 60 pixels are covered in 6 steps, so the list is being dragged when the picture arrives.
    await finger.moveTo(box.x + box.width / 2, box.y + box.height / 2 - 60, 6);
    // The picture has to arrive between press and lift. Waiting for "loaded" before the lift makes
    // sure the placeholder is gone by then.
    release();
    await expect(cover.locator('[data-image-state]').first()).toHaveAttribute('data-image-state', 'loaded');
    await finger.up();
    // A list that missed the lift would go on as if the finger were still down and never report
    // rest.
    await expect(scroller(page)).toHaveAttribute('data-scrolling', 'false');
  });

  // What skip holds depends on skipTag: a series id for 1, an address for 4, and nothing in the
  // cases for 2, 3 and 5.
  const banner = (skipTag: number, skip: string) => ({
    imageUrl: `${apiBase}/media/banner/1.svg`,
    skip,
    skipTag,
  });
  /** Taps the banner and looks at what opened. */
  type Tapped = (page: Page, dev: DevServer, slide: Locator) => Promise<void>;
  const nothingOpens: Tapped = async (page, dev, slide) => {
    await tapHandled(page, slide);
    // The main page is itself a route element, so a count of one means that nothing opened over
    // it.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // No series is asked for (the For-you tab loads its feed meanwhile, under another path).
    const seriesAsked = (await dev.requests()).filter((r) => /^\/api\/worksInfo\/\d/.test(r.url));
    expect(seriesAsked).toEqual([]);
  };
  // Each entry holds the test's name, the banner to show and the check that taps it. The position
  // in the list numbers the screenshot, so a new case put in the middle renumbers those after it.
  const cases: [string, { skipTag: number; skip: string }, Tapped][] = [
    [
      'a series (1): its first episode plays, and its details load again when the player closes',
      banner(1, '1005'),
      async (page, dev, slide) => {
        await slide.tap();
        await expectPlaying(seriesPlayer(page), {
          tag: 'SearchTestModel',
          works: 1005,
          episode: seedSeries(1005).episodes[0].id,
          index: 0,
        });
        // Counted while the player is open, so its own loads are included and the one extra
        // request can come only after it closes.
        const loads = await asked(dev, '/api/worksInfo/1005');
        await page.goBack();
        await expect(page.locator('[data-route="KestPlayMasterPage"]')).toHaveCount(0);
        await expect.poll(() => asked(dev, '/api/worksInfo/1005')).toBe(loads + 1);
      },
    ],
    [
      'the store (2)',
      banner(2, ''),
      async (page, _dev, slide) => {
        await slide.tap();
        await expect(page.locator('[data-route="/store_page"]')).toBeVisible();
      },
    ],
    [
      'the wallet (3)',
      banner(3, ''),
      async (page, _dev, slide) => {
        await slide.tap();
        await expect(page.locator('[data-route="/wallet"]')).toBeVisible();
      },
    ],
    [
      'an outside link (4), with the app flag',
      banner(4, `${apiBase}/web/download`),
      async (page, _dev, slide) => {
        // Left without an await on purpose: the wait has to be running before the tap, or the new
        // page could open unnoticed.
        const outside = page.context().waitForEvent('page');
        await slide.tap();
        const opened = await outside;
        await opened.waitForLoadState();
        // The banner's address carries no query, so "?app=1" is what the app adds on opening it.
        expect(opened.url()).toBe(`${apiBase}/web/download?app=1`);
        await expect(page.locator('[data-route]')).toHaveCount(1);
      },
    ],
    [
      'the invitation page (5)',
      banner(5, ''),
      async (page, _dev, slide) => {
        await slide.tap();
        await expect(page.locator('[data-route="KestBaseWebView"]')).toBeVisible();
      },
    ],
    ['nothing for a series without an id', banner(1, 'null'), nothingOpens],
    ['nothing for an unknown kind', banner(9, '1005'), nothingOpens],
  ];
  for (const [i, [name, item, tapped]] of cases.entries()) {
    test(`a banner tap: ${name}`, async ({ page, dev }) => {
      // The list is set before the app opens, because the banners are asked for during the
      // opening.
      await dev.setBanners([{ position: 'head', bannerList: [item] }]);
      await openDiscover(page);
      const slide = find(page).getByTestId('banner-slide');
      // Playwright refuses to tap a locator that matches several elements, so the list of one
      // banner must be showing before the tap.
      await expect(slide).toHaveCount(1);
      await tapped(page, dev, slide);
      await screenshot(page, `discover-banner-${i + 1}`);
    });
  }
});
