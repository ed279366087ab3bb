import type { Page } from '@playwright/test';
import { expect } from './fixtures';

// Coin orders through the devserver's web card channel: the store's tile, the channel sheet and the
// pay page the app opens in a tab of its own.

/** Taps the store's coin tile `index` and picks the web channel; gives the pay page when one opens. */
export async function orderCoinsOnTheWeb(page: Page, index = 0, opens = true): Promise<Page | undefined> {
  const sheet = page.getByTestId('pay-channel-sheet');
  // The sheet of an order before has gone (it fades out after its tap).
  await expect(sheet).toHaveCount(0);
  await page.locator('[data-route="/store_page"]').getByTestId('wallet-item').nth(index).tap();
  await expect(sheet).toBeVisible();
  const popup = opens ? page.waitForEvent('popup') : undefined;
  await sheet.getByRole('button', { name: 'Card (web)' }).tap();
  if (!popup) return undefined;
  const payPage = await popup;
  await expect(payPage.locator('#pay')).toBeVisible();
  return payPage;
}

/** Pays on the devserver's web pay page and closes it. */
export async function pay(payPage: Page): Promise<void> {
  await payPage.locator('#pay').click();
  await expect(payPage.locator('#paid')).toBeVisible();
  await payPage.close();
}
