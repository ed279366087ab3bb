import type { Page } from '@playwright/test';
import { test, expect, apiBase } from '../support/fixtures';
import { openAsNewVisitor } from '../support/viewer';

const find = (page: Page) => page.locator('[data-tab="find"]');
const gift = (page: Page) => find(page).getByTestId('find-gift').locator('[data-lottie]');

/** The play states of the gift's film strip: its one animation, run by the compositor. */
function giftAnimations(page: Page): Promise<string[]> {
  return gift(page).evaluate((el) => el.getAnimations({ subtree: true }).map((a) => a.playState));
}

test.describe('the first screen', () => {
  test('the gift plays while Discover is on top and holds while a page covers it or another tab shows', async ({
    page,
  }) => {
    await openAsNewVisitor(page);
    await expect(gift(page)).toHaveAttribute('data-playing', 'true');
    // Its frames were drawn once into a strip; the player itself is gone.
    await expect(gift(page).locator(':scope > div > div > svg').first()).toBeAttached();
    await expect.poll(() => giftAnimations(page)).toEqual(['running']);

    await find(page).getByTestId('find-search').tap();
    await expect(page.locator('[data-route]')).toHaveCount(2);
    await expect(gift(page)).toHaveAttribute('data-playing', 'false');
    expect(await giftAnimations(page)).toEqual(['paused']);
    await page.locator('[data-route]').nth(1).getByRole('button', { name: 'back' }).tap();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect.poll(() => giftAnimations(page)).toEqual(['running']);

    await page.getByTestId('tab-user').tap();
    await expect(gift(page)).toHaveAttribute('data-playing', 'false');
    expect(await giftAnimations(page)).toEqual(['paused']);
    await page.getByTestId('tab-find').tap();
    await expect.poll(() => giftAnimations(page)).toEqual(['running']);
  });

  test('the main page comes in over the splash already holding Discover, its header and the tab bar', async ({
    page,
  }) => {
    // Read in every frame's callback, where the DOM is what that frame draws: where the layer stood
    // in the first frame of the main page, and what the page held in the first frame of its slide.
    await page.addInitScript(() => {
      type Seen = { first?: string; slide?: Record<string, boolean> };
      const w = window as unknown as { __seen: Seen };
      w.__seen = {};
      const frame = () => {
        const layer = document.querySelector<HTMLElement>('[data-route="KestMasterMainPage"]');
        if (layer && document.querySelector('[data-testid="main-frame"]')) {
          w.__seen.first ??= layer.style.transform;
          if (layer.style.transform !== 'translateX(100%)') {
            w.__seen.slide = {
              discover: document.querySelector('[data-tab="find"] [data-testid="find-page"]') != null,
              header: document.querySelector('[data-testid="find-header"]') != null,
              bar: document.querySelector('[data-testid="bottom-bar"]') != null,
            };
            return;
          }
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await openAsNewVisitor(page);
    const seen = await page.evaluate(() => (window as unknown as { __seen: unknown }).__seen);
    // Drawn first at the start of its slide (nothing of it in place before), and whole once it moves.
    expect(seen).toEqual({
      first: 'translateX(100%)',
      slide: { discover: true, header: true, bar: true },
    });
  });

  test('covers are asked for once each, those far below the screen only once scrolled near', async ({
    page,
    dev,
  }) => {
    // A cover the first screen has shown already is at hand in every grid: it waits for nothing.
    const modules = (await dev.get<{ data: { id: number }[] }>('/api/module/queryList')).data;
    const coversOf = async (id: number) =>
      (await dev.get<{ rows: { coverUrl: string }[] }>(`/api/module/page?id=${id}`)).rows.map(
        (r) => r.coverUrl,
      );
    const inHand = new Set((await coversOf(modules[0].id)).slice(0, 6));
    const farBelow = (await coversOf(modules[modules.length - 1].id)).filter((u) => !inHand.has(u)).length;
    expect(farBelow).toBeGreaterThan(0);
    const covers = new Map<string, number>();
    page.on('request', (r) => {
      if (r.url().startsWith(`${apiBase}/media/cover/`)) covers.set(r.url(), (covers.get(r.url()) ?? 0) + 1);
    });
    await openAsNewVisitor(page);
    const firstGrid = find(page).getByTestId('module-grid').first();
    await expect(firstGrid.locator('[data-image-state="loaded"]')).toHaveCount(6);
    // The last module's grid lies far below the screen: its covers wait.
    const last = find(page).getByTestId('module-section').last();
    await expect(find(page).getByTestId('module-section')).toHaveCount(9);
    await expect(last.locator('[data-image-state="waiting"]')).toHaveCount(farBelow);
    await expect(last.locator('[data-image-state="loaded"]')).toHaveCount(6 - farBelow);
    await last.scrollIntoViewIfNeeded();
    await expect(last.locator('[data-image-state="loaded"]')).toHaveCount(6);
    expect([...covers.values()].every((n) => n === 1)).toBe(true);
    expect([...covers.keys()].every((u) => u.endsWith('.webp'))).toBe(true);
  });

  test('each module grid paints from its first page, asked for once, after the module list', async ({
    page,
    dev,
  }) => {
    await openAsNewVisitor(page);
    await expect(find(page).locator('[data-testid="module-grid"][data-status="success"]')).toHaveCount(9);
    const paths = (await dev.requests()).map((r) => r.url.split('?')[0]);
    const modules = paths.indexOf('/api/module/queryList');
    const pages = paths.flatMap((p, i) => (p === '/api/module/page' ? [i] : []));
    expect(pages).toHaveLength(9);
    expect(Math.min(...pages)).toBeGreaterThan(modules);
    expect(paths.filter((p) => p === '/api/module/queryList')).toHaveLength(1);
  });
});
