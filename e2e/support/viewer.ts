import type { Page } from '@playwright/test';
import { expect, openMain } from './fixtures';

/**
 * Opens the app as a newcomer: Discover signs the device in as a visitor (the devserver seeds a
 * new visitor's lists), whose first sign-in earns the welcome reward over the screen; it is closed.
 */
export async function openAsNewVisitor(page: Page): Promise<void> {
  await openMain(page);
  await closeRewardNotice(page);
}

/** Opens the My List tab of a signed-in viewer. */
export async function openMyList(page: Page): Promise<void> {
  await page.getByTestId('tab-collect').tap();
  await expect(page.getByTestId('collect-main-page')).toBeVisible();
}

/** Closes the reward notice that a first sign-in or a first completed task raises, once it shows. */
export async function closeRewardNotice(page: Page): Promise<void> {
  const notice = page.getByTestId('common-noty');
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'close' }).tap();
  await expect(notice).toHaveCount(0);
}
