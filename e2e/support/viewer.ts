import type { Page } from '@playwright/test';
import { expect, openMain } from './fixtures';

/**
 * Signs the browser in as a new visitor (the devserver seeds a visitor's lists) through the API
 * demo page, then opens the app afresh: it starts signed in with the stored token.
 */
export async function openMainAsVisitor(page: Page): Promise<void> {
  await page.goto('/#/__dev/api_client');
  await page.getByRole('button', { name: 'visitor sign-in' }).tap();
  await expect(page.getByTestId('state')).toContainText('signed-in:yes token:yes');
  await openMain(page);
}

/** Opens the My List tab of a signed-in viewer. */
export async function openMyList(page: Page): Promise<void> {
  await page.getByTestId('tab-collect').tap();
  await expect(page.getByTestId('collect-main-page')).toBeVisible();
}
