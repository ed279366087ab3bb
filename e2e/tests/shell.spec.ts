import { test, expect, openMain, openMeTab, apiBase } from '../support/fixtures';

test.describe('app shell', () => {
  // The shell's flows start signed out, without the visitor account and its welcome reward.
  test.beforeEach(async ({ dev }) => dev.refuseSignIn());

  test('the splash shows, and after a second the main page replaces it', async ({ page, dev: _dev }) => {
    await page.goto('/');
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    const started = Date.now();
    await expect(page.locator('[data-route="KestMasterMainPage"]')).toBeVisible();
    await expect(splash).toHaveCount(0);
    expect(Date.now() - started).toBeGreaterThan(600);
    await page.screenshot({ path: '.tmp/shots/shell-main.png' });
  });

  test('a guarded route while signed out opens the sign-in page, and back returns below', async ({
    page,
    dev: _dev,
  }) => {
    await openMeTab(page);
    await page.getByRole('button', { name: '/wallet', exact: true }).tap();
    const login = page.locator('[data-route="/login"]');
    await expect(login).toBeVisible();
    await expect(page.locator('[data-route="/wallet"]')).toHaveCount(0);
    await login.getByRole('button', { name: 'back' }).tap();
    await expect(login).toHaveCount(0);
    await expect(page.locator('[data-route="KestMasterMainPage"]')).toBeVisible();
  });

  test('unguarded routes open while signed out', async ({ page, dev: _dev }) => {
    await openMeTab(page);
    await page.getByRole('button', { name: '/languagePage_page', exact: true }).tap();
    await expect(page.locator('[data-route="/languagePage_page"]')).toBeVisible();
  });

  test('the browser back action pops one page', async ({ page, dev: _dev }) => {
    await openMeTab(page);
    await page.getByRole('button', { name: '/web_page', exact: true }).tap();
    await expect(page.locator('[data-route="/web_page"]')).toBeVisible();
    await page.getByRole('button', { name: 'back' }).last().waitFor();
    await page.goBack();
    await expect(page.locator('[data-route="/web_page"]')).toHaveCount(0);
    await expect(page.locator('[data-route="KestMasterMainPage"]')).toBeVisible();
  });

  test('the app reaches the main page when the devserver is down', async ({ page, consoleErrors }) => {
    await page.route(`${apiBase}/**`, (route) => route.abort('connectionrefused'));
    await openMain(page);
    expect(consoleErrors).toEqual([]);
  });
});

test('development builds open a demo page from the address', async ({ page, dev: _dev }) => {
  await page.goto('/#/__dev/index');
  await expect(page.getByRole('heading', { name: 'Demos' })).toBeVisible();
});
