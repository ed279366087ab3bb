import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export const findTab = (page: Page) => page.locator('[data-tab="find"]');
export const carousel = (page: Page) => findTab(page).getByTestId('banner-view');

/** Opens the app on Discover and waits for its modules and for the carousel to start moving. */
export async function openDiscoverCarousel(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-route="KestMasterMainPage"]')).toBeVisible();
  await expect(findTab(page).getByTestId('module-grid').first()).toHaveAttribute('data-status', 'success');
  // The carousel moves once its code has loaded.
  await expect(carousel(page)).toHaveClass(/swiper-initialized/);
}

/**
 * The banner the carousel rests on: the index of the slide that fills it, or -1 while it moves or
 * when no slide is in it (the slides sit off screen).
 */
export function restingBanner(view: Locator): Promise<number> {
  return view.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const slide = hit?.closest<HTMLElement>('[data-testid="banner-slide"]');
    if (!slide || !el.contains(slide)) return -1;
    return Math.abs(slide.getBoundingClientRect().left - box.left) < 1 ? Number(slide.dataset.index) : -1;
  });
}

/** Whether the carousel rests on the banner it says it shows (its index and its dots). */
export async function restsOnItsBanner(view: Locator): Promise<boolean> {
  const index = Number(await view.getAttribute('data-index'));
  const dot = await view.locator('[data-active]').evaluate((d) => [...d.parentElement!.children].indexOf(d));
  return (await restingBanner(view)) === index && dot === index;
}
