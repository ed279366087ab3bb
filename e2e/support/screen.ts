import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Waits until the screen is at rest as the navigator draws it: the top page has slid in (or the
 * page that left has gone) and the top dialog or sheet has faded in.
 */
export async function settled(page: Page): Promise<void> {
  const top = page.locator('[data-route]').last();
  await expect(top).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await expect(top).toHaveCSS('opacity', '1');
  const overlay = page.locator('[data-overlay="dialog"], [data-overlay="sheet"]');
  if ((await overlay.count()) > 0) await expect(overlay.last()).toHaveCSS('opacity', '1');
}

/** A screenshot of the screen at rest, for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `.tmp/shots/${name}.png` });
}

/**
 * Waits until the CSS transitions and animations of `locator` and everything in it have ended (a
 * carousel's move, a fade); endless ones, such as spinners, are left out.
 */
export async function transitionsDone(locator: Locator): Promise<void> {
  await locator.evaluate(async (el) => {
    for (;;) {
      const running = el
        .getAnimations({ subtree: true })
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
      if (running.length === 0) return;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

/** Waits until the first `count` of `items` show their pictures (each item has one). */
export async function picturesLoaded(items: Locator, count: number): Promise<void> {
  for (let i = 0; i < count; i++)
    await expect(items.nth(i).locator('[data-image-state]').first()).toHaveAttribute(
      'data-image-state',
      'loaded',
    );
}
