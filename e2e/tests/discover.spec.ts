import type { Page } from '@playwright/test';
import { test, expect, apiBase, type DevServer } from '../support/fixtures';
import { Finger, swipe } from '../support/touch';
import { buildCatalogue } from '../../devserver/src/seed';

const find = (page: Page) => page.locator('[data-tab="find"]');
const scroller = (page: Page) => find(page).locator('[data-refresh-scroller]');
const header = (page: Page) => find(page).getByTestId('find-header');
const refreshHeader = (page: Page) => find(page).locator('[data-refresh-status]');
const sections = (page: Page) => find(page).getByTestId('module-section');

async function setBanners(groups: unknown): Promise<void> {
  await fetch(`${apiBase}/__banners`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ groups }),
  });
}

/** How often each path was asked for (query left out). */
async function asked(dev: DevServer, path: string): Promise<number> {
  return (await dev.requests()).filter((r) => r.url.split('?')[0] === path).length;
}

/**
 * Opens the app as a newcomer: Discover signs the device in as a visitor, whose first sign-in
 * earns the welcome reward over the screen; it is closed, and the first module grid has its series.
 */
async function openDiscover(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-route="KestMasterMainPage"]')).toBeVisible();
  const reward = page.getByTestId('common-noty');
  await expect(reward).toBeVisible();
  await reward.getByRole('button', { name: 'close' }).tap();
  await expect(reward).toHaveCount(0);
  await expect(find(page).getByTestId('module-grid').first()).toHaveAttribute('data-status', 'success');
}

/** Scrolls the page (or a list) up by finger until `done` holds, at most `times` flings. */
async function flingUntil(page: Page, done: () => Promise<boolean>, times = 12): Promise<void> {
  for (let i = 0; i < times && !(await done()); i++) {
    await swipe(page, { x: 200, y: 700 }, { x: 200, y: 250 }, { steps: 6, stepMs: 10 });
    await page.waitForTimeout(350);
  }
  expect(await done()).toBe(true);
}

/** Pulls the page down from its top past the trigger and lets go. */
async function pullToRefresh(page: Page): Promise<void> {
  const finger = new Finger(page);
  await finger.down(200, 480);
  await finger.moveTo(200, 740, 14);
  await expect(refreshHeader(page)).toHaveText('Release to refresh');
  await finger.up();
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
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.tmp/shots/discover-welcome.png' });
    await reward.getByRole('button', { name: 'close' }).tap();
    await expect(reward).toHaveCount(0);

    // The visitor sign-in sends two empty texts.
    const login = (await dev.requests()).find((r) => r.url === '/public-api/login');
    expect(login).toBeDefined();
    // Banners at once, modules once the country is known, then banners again.
    await expect.poll(() => asked(dev, '/api/banner/list')).toBe(2);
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
    await expect(view).toHaveAttribute('data-index', String((before + 1) % 7));
    await page.waitForTimeout(1100);
    await page.screenshot({ path: '.tmp/shots/discover-banner-moved.png' });

    // Scrolling darkens the header; every module grid has its series; nothing is wider than the phone.
    await swipe(page, { x: 200, y: 700 }, { x: 200, y: 350 }, { steps: 8 });
    await expect(header(page)).toHaveAttribute('data-scrolled', 'true');
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.tmp/shots/discover-scrolled.png' });
    const footer = find(page).getByTestId('find-footer');
    const community = footer.getByText('Community');
    await flingUntil(page, async () => ((await community.boundingBox())?.y ?? 9999) < 700);
    await expect(find(page).locator('[data-testid="module-grid"][data-status="success"]')).toHaveCount(9);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.tmp/shots/discover-footer.png' });
    const widths = await scroller(page).evaluate((el) => [el.scrollWidth, el.clientWidth]);
    expect(widths[0]).toBeLessThanOrEqual(widths[1]);

    // The footer's terms link opens the terms page.
    await footer.getByRole('button', { name: 'Terms of use' }).tap();
    await expect(page.locator('[data-route="/web_page"]')).toBeVisible();
  });

  test('a module\'s "more" page pages through every series; a failed load-more is asked for again', async ({
    page,
    dev,
  }) => {
    // The devserver logs no request that a fault answered: the page numbers are taken as sent.
    const pages: string[] = [];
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
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.tmp/shots/discover-more.png' });

    const footer = more.locator('[data-load-status]');
    await dev.fault('/api/module/page', { kind: 'http500', times: 1 });
    await flingUntil(page, async () => (await footer.textContent()) === 'Load Failed');
    await expect(cells).toHaveCount(18);
    // The next pull at the end asks for the same page again and gets it.
    await page.waitForTimeout(400);
    await flingUntil(page, async () => (await cells.count()) === 36);
    // 40 series: 18, 18, 4, then an empty page ends the list.
    await flingUntil(page, async () => (await footer.textContent()) === '——That is my limit——');
    await expect(cells).toHaveCount(40);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.tmp/shots/discover-more-end.png' });
    expect(pages).toEqual(['1', '2', '2', '3', '4']);

    // A series of the page opens in the player.
    await cells.last().tap();
    await expect(page.getByTestId('play-ids').last()).toContainText('DramaTestModel · works');
    await page.goBack();
    await expect(page.locator('[data-route="KestPlayMasterPage"]')).toHaveCount(0);
    await more.getByRole('button', { name: 'back' }).tap();
    await expect(more).toHaveCount(0);
  });

  test('pulling Discover down reloads banners and modules; a failed refresh says so and offers a retry', async ({
    page,
    dev,
  }) => {
    await openDiscover(page);
    await expect.poll(() => asked(dev, '/api/banner/list')).toBe(2);
    await pullToRefresh(page);
    await expect(refreshHeader(page)).toHaveText('Refresh completed');
    await page.screenshot({ path: '.tmp/shots/discover-refreshed.png' });
    await expect(refreshHeader(page)).toBeHidden();
    expect([await asked(dev, '/api/banner/list'), await asked(dev, '/api/module/queryList')]).toEqual([3, 2]);

    await dev.fault('/api/banner/list', { kind: 'http500', times: 1 });
    await dev.fault('/api/module/queryList', { kind: 'http500', times: 1 });
    await pullToRefresh(page);
    await expect(refreshHeader(page)).toHaveText('Refresh failed');
    // The banners fail twice over: the banner area, and below it banners and modules together.
    await expect(find(page).getByTestId('banner-error')).toContainText('Load error');
    await expect(find(page).getByTestId('banner-error-all')).toContainText('loading error');
    await expect(find(page).getByTestId('modules-error')).toContainText('Load error');
    await expect(refreshHeader(page)).toBeHidden();
    await page.screenshot({ path: '.tmp/shots/discover-refresh-failed.png' });
    await find(page).getByTestId('banner-error-all').getByRole('button').tap();
    await expect(find(page).getByTestId('banner-view')).toBeVisible();
    await expect(sections(page)).toHaveCount(9);
  });

  const banner = (skipTag: number, skip: string) => ({
    imageUrl: `${apiBase}/media/banner/1.svg`,
    skip,
    skipTag,
  });
  /** Taps the banner and looks at what opened. */
  type Tapped = (page: Page, dev: DevServer, tap: () => Promise<void>) => Promise<void>;
  const nothingOpens: Tapped = async (page, _dev, tap) => {
    await tap();
    await page.waitForTimeout(800);
    await expect(page.locator('[data-route]')).toHaveCount(1);
  };
  const cases: [string, { skipTag: number; skip: string }, Tapped][] = [
    [
      'a series (1): its first episode plays, and its details load again when the player closes',
      banner(1, '1005'),
      async (page, dev, tap) => {
        // The devserver's catalogue is made the same way every time.
        const firstEpisode = buildCatalogue().series.find((x) => x.id === 1005)!.episodes[0].id;
        await tap();
        await expect(page.getByTestId('play-ids').last()).toHaveText(
          `SearchTestModel · works 1005 · episode ${firstEpisode}`,
        );
        const loads = await asked(dev, '/api/worksInfo/1005');
        await page.goBack();
        await expect(page.locator('[data-route="KestPlayMasterPage"]')).toHaveCount(0);
        await expect.poll(() => asked(dev, '/api/worksInfo/1005')).toBe(loads + 1);
      },
    ],
    [
      'the store (2)',
      banner(2, ''),
      async (page, _dev, tap) => {
        await tap();
        await expect(page.locator('[data-route="/store_page"]')).toBeVisible();
      },
    ],
    [
      'the wallet (3)',
      banner(3, ''),
      async (page, _dev, tap) => {
        await tap();
        await expect(page.locator('[data-route="/wallet"]')).toBeVisible();
      },
    ],
    [
      'an outside link (4), with the app flag',
      banner(4, `${apiBase}/web/download`),
      async (page, _dev, tap) => {
        const outside = page.context().waitForEvent('page');
        await tap();
        const opened = await outside;
        await opened.waitForLoadState();
        expect(opened.url()).toBe(`${apiBase}/web/download?app=1`);
        await expect(page.locator('[data-route]')).toHaveCount(1);
      },
    ],
    [
      'the invitation page (5)',
      banner(5, ''),
      async (page, _dev, tap) => {
        await tap();
        await expect(page.locator('[data-route="KestBaseWebView"]')).toBeVisible();
      },
    ],
    ['nothing for a series without an id', banner(1, 'null'), nothingOpens],
    ['nothing for an unknown kind', banner(9, '1005'), nothingOpens],
  ];
  for (const [i, [name, item, tapped]] of cases.entries()) {
    test(`a banner tap: ${name}`, async ({ page, dev }) => {
      await setBanners([{ position: 'head', bannerList: [item] }]);
      await openDiscover(page);
      const slide = find(page).getByTestId('banner-slide');
      await expect(slide).toHaveCount(1);
      await tapped(page, dev, () => slide.tap());
      await page.waitForTimeout(350);
      await page.screenshot({
        path: `.tmp/shots/discover-banner-${i + 1}.png`,
      });
    });
  }
});
