import type { Locator, Page } from '@playwright/test';
import { test, expect, openMain } from '../support/fixtures';
import { openRouteList } from '../support/entries';
import { carousel, findTab, openDiscoverCarousel, restsOnItsBanner } from '../support/banner_carousel';

const find = findTab;

/** What the platform does when the user picks another phone language while the app runs. */
async function changeDeviceLanguage(page: Page, tag: string): Promise<void> {
  await page.evaluate((t) => {
    Object.defineProperty(navigator, 'language', { get: () => t, configurable: true });
    window.dispatchEvent(new Event('languagechange'));
  }, tag);
}

/** How the image is turned: the x component of its transform (1 as drawn, -1 mirrored). */
function turned(image: Locator): Promise<number> {
  return image.evaluate((el) => {
    const t = getComputedStyle(el).transform;
    return t === 'none' ? 1 : Math.sign(new DOMMatrix(t).a);
  });
}

test.describe('an Arabic phone', () => {
  // Signed out, without the visitor account and its welcome reward over the screen.
  test.beforeEach(async ({ dev }) => dev.refuseSignIn());
  test.use({ locale: 'ar-EG' });

  test('the banner carousel shows its banner right after the language turns right to left, and back', async ({
    page,
    dev: _dev,
  }) => {
    await openDiscoverCarousel(page);
    const view = carousel(page);
    const showsItsBanner = () => restsOnItsBanner(view);
    /** Waits for the carousel to move on by itself. */
    const moved = async () => {
      const index = await view.getAttribute('data-index');
      await expect(view).not.toHaveAttribute('data-index', index!, { timeout: 8000 });
    };
    // Away from the first banner, where a carousel placed for the other direction shows nothing.
    await moved();
    await expect.poll(showsItsBanner).toBe(true);

    await changeDeviceLanguage(page, 'ar-EG');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect.poll(showsItsBanner).toBe(true);
    await page.screenshot({ path: '.tmp/shots/rtl-discover.png' });
    await moved();
    await expect.poll(showsItsBanner).toBe(true);

    await changeDeviceLanguage(page, 'en-US');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect.poll(showsItsBanner).toBe(true);
    await moved();
    await expect.poll(showsItsBanner).toBe(true);
  });

  test('the "more" chevrons and the back arrows of the "more" and search pages point the other way', async ({
    page,
    dev: _dev,
  }) => {
    await openDiscoverCarousel(page);
    const chevron = find(page).getByTestId('module-title').first().locator('img');
    expect(await turned(chevron)).toBe(1);
    await changeDeviceLanguage(page, 'ar-EG');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect.poll(() => turned(chevron)).toBe(-1);

    await find(page).getByTestId('module-title').first().tap();
    const more = page.locator('[data-route="KestBaseMorePage"]');
    await expect(more.getByTestId('works-cell').first()).toBeVisible();
    const moreBack = more.getByTestId('app-bar-leading-view');
    expect(await turned(moreBack.locator('img'))).toBe(-1);
    await page.screenshot({ path: '.tmp/shots/rtl-more.png' });
    await moreBack.tap();
    await expect(more).toHaveCount(0);

    await find(page).getByTestId('find-search').tap();
    const search = page.locator('[data-route="KestSearchPage"]');
    await expect(search.getByTestId('search-idle')).toBeVisible();
    const searchBack = search.getByRole('button', { name: 'back' });
    expect(await turned(searchBack.locator('img'))).toBe(-1);
    await page.screenshot({ path: '.tmp/shots/rtl-search.png' });
    await searchBack.tap();
    await expect(search).toHaveCount(0);

    // Back in English they point as drawn.
    await changeDeviceLanguage(page, 'en-US');
    await expect.poll(() => turned(chevron)).toBe(1);
  });

  // Only the VIP open page links to them, and no screen leads to that page.
  test('the renewal terms open in Arabic, right to left @dev-tools', async ({ page, dev: _dev }) => {
    await openMain(page);
    const list = await openRouteList(page, false);
    await changeDeviceLanguage(page, 'ar-EG');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await list.getByRole('button', { name: 'renewal terms' }).tap();
    const web = page.locator('[data-route="KestBaseWebView"]');
    const terms = web.frameLocator('iframe');
    await expect(terms.getByRole('heading', { level: 1 })).toHaveText('شروط التجديد التلقائي');
    await expect(terms.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(terms.locator('html')).toHaveAttribute('lang', 'ar');
    await page.waitForTimeout(350);
    await page.screenshot({ path: '.tmp/shots/rtl-renewal-terms.png' });
  });
});
