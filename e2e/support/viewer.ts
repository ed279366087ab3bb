import type { Page } from '@playwright/test';
import { expect, openMain } from './fixtures';

/** Whether the protected store holds a sign-in token yet (it is written shortly after a sign-in). */
function tokenStored(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('vimora-secure');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) return resolve(false);
          const get = db.transaction('values').objectStore('values').get('sp_token_key');
          get.onsuccess = () => resolve(get.result != null);
          get.onerror = () => resolve(false);
        };
      }),
  );
}

/**
 * Signs the browser in as a new visitor (the devserver seeds a visitor's lists) through the API
 * demo page, then opens the app afresh: it starts signed in with the stored token.
 */
export async function openMainAsVisitor(page: Page): Promise<void> {
  await page.goto('/#/__dev/api_client');
  await page.getByRole('button', { name: 'visitor sign-in' }).tap();
  await expect(page.getByTestId('state')).toContainText('signed-in:yes token:yes');
  await expect.poll(() => tokenStored(page)).toBe(true);
  // Signed in once the stored token has brought the user record back.
  const userInfo = page.waitForResponse((r) => r.url().includes('/member/getUserInfo') && r.ok());
  await openMain(page);
  await userInfo;
}

/** Opens the My List tab of a signed-in viewer. */
export async function openMyList(page: Page): Promise<void> {
  await page.getByTestId('tab-collect').tap();
  await expect(page.getByTestId('collect-main-page')).toBeVisible();
}

/** Closes the reward notice that a first completed task raises, once it shows. */
export async function closeRewardNotice(page: Page): Promise<void> {
  const notice = page.getByTestId('common-noty');
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'close' }).tap();
  await expect(notice).toHaveCount(0);
}
