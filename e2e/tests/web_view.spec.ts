import type { Page } from '@playwright/test';
import { test, expect, openMeTab } from '../support/fixtures';
import { screenshot } from '../support/screen';

const web = (page: Page) => page.locator('[data-route="KestBaseWebView"]');
const inPage = (page: Page) => web(page).frameLocator('iframe');

/** Opens the invitation page from the Me tab and waits for the service's page in its frame. */
async function openInvitation(page: Page): Promise<void> {
  await openMeTab(page);
  await page.getByRole('button', { name: 'invitation page' }).tap();
  await expect(web(page)).toBeVisible();
  await expect(inPage(page).getByRole('heading', { name: 'invite' })).toBeVisible();
}

test.describe('the in-app web page', () => {
  // Signed out, without the visitor account and its welcome reward.
  test.beforeEach(async ({ dev }) => dev.refuseSignIn());

  test('"pop" from the page closes it', async ({ page }) => {
    await openInvitation(page);
    await screenshot(page, 'web-view');
    await inPage(page).getByRole('button', { name: 'close page' }).click();
    await expect(web(page)).toHaveCount(0);
    await expect(page.locator('[data-tab="user"]')).toBeVisible();
  });

  test('"toTask" opens the store and the page refreshes on return; another task closes the page', async ({
    page,
  }) => {
    await openInvitation(page);
    // The store needs a signed-in viewer: the guard opens the sign-in page, and back returns here.
    await inPage(page).getByRole('button', { name: 'top up' }).click();
    const login = page.locator('[data-route="/login"]');
    await expect(login).toBeVisible();
    await login.getByRole('button', { name: 'back' }).tap();
    await expect(inPage(page).locator('#refreshed')).toHaveText('1');
    await inPage(page).getByRole('button', { name: 'other task' }).click();
    await expect(web(page)).toHaveCount(0);
  });

  test('the records, the used-up ads notice and the ad that is not loaded', async ({ page }) => {
    await openInvitation(page);
    await inPage(page).getByRole('button', { name: 'ads used up' }).click();
    const noty = page.getByTestId('adv-noty');
    await expect(noty).toBeVisible();
    await screenshot(page, 'web-view-adv-noty');
    await noty.getByRole('button', { name: 'close' }).first().tap();
    await expect(noty).toHaveCount(0);

    await inPage(page).getByRole('button', { name: 'ad not loaded' }).click();
    const tips = page.getByTestId('tips-dialog');
    await expect(tips).toContainText('adv is not load');
    await tips.getByRole('button', { name: 'Cancel' }).tap();
    await expect(tips).toHaveCount(0);

    await inPage(page).getByRole('button', { name: 'coin records' }).click();
    await expect(page.locator('[data-route="KestCustomMorePage"]')).toBeVisible();
  });

  test('a broken picture shares nothing and the page stays usable', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await openInvitation(page);
    await inPage(page).getByRole('button', { name: 'share broken picture' }).click();
    await expect.poll(() => lines.some((l) => l.includes('分享图片不是有效的 base64'))).toBe(true);
    await inPage(page).getByRole('button', { name: 'close page' }).click();
    await expect(web(page)).toHaveCount(0);
  });
});
