/*
 * Checks how the app starts and moves between pages, reading the open page from data-route
 * attributes. The tests inside the describe block have sign-in refused before they navigate, so a
 * guarded entry must lead to the login page. The final test stands outside that block and refuses
 * the network requests themselves instead.
 */
import { test, expect, openMain, apiBase, failedLoad } from '../support/fixtures';
import { openPage, tapEntry } from '../support/entries';

test.describe('app shell', () => {
  // The shell's flows start signed out, without the visitor account and its welcome reward.
  test.beforeEach(async ({ dev }) => dev.refuseSignIn());

  test('the splash shows, and after a second the main page replaces it', async ({ page }) => {
    await page.goto('/');
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    // The clock starts once the splash has been seen, so part of its second may already be gone;
    // the 600 ms bound leaves room for that.
    const started = Date.now();
    await expect(page.locator('[data-route="KestMasterMainPage"]')).toBeVisible();
    await expect(splash).toHaveCount(0);
    expect(Date.now() - started).toBeGreaterThan(600);
    await page.screenshot({ path: '.tmp/shots/shell-main.png' });
  });

  test('a guarded route while signed out opens the sign-in page, and back returns below', async ({
    page,
  }) => {
    await openMain(page);
    await tapEntry(page, '/wallet');
    const login = page.locator('[data-route="/login"]');
    await expect(login).toBeVisible();
    await expect(page.locator('[data-route="/wallet"]')).toHaveCount(0);
    await login.getByRole('button', { name: 'back' }).tap();
    await expect(login).toHaveCount(0);
    await expect(page.locator('[data-route="KestMasterMainPage"]')).toBeVisible();
  });

  test('unguarded routes open while signed out', async ({ page }) => {
    await openMain(page);
    await openPage(page, '/languagePage_page');
  });

  test('the browser back action pops one page', async ({ page }) => {
    await openMain(page);
    const login = await openPage(page, '/login');
    await login.getByRole('button', { name: 'Privacy Policy' }).tap();
    await expect(page.locator('[data-route="/web_page"]')).toBeVisible();
    // The login page can still hold a back button of its own, so last() takes the one later in the
    // document.
    await page.getByRole('button', { name: 'back' }).last().waitFor();
    await page.goBack();
    await expect(page.locator('[data-route="/web_page"]')).toHaveCount(0);
    await expect(login).toBeVisible();
    await page.goBack();
    await expect(login).toHaveCount(0);
    await expect(page.locator('[data-route="KestMasterMainPage"]')).toBeVisible();
  });

  test('the app as it ships has no demo pages: their address opens the app', async ({ page }) => {
    await page.goto('/#/__dev/index');
    await expect(page.locator('[data-route="KestMasterMainPage"]')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Demos' })).toHaveCount(0);
  });
});

test('the app reaches the main page when the devserver is down', async ({ page, pageErrors }) => {
  // Registered before the app opens, so the requests made during start-up are refused as well.
  await page.route(`${apiBase}/**`, (route) => route.abort('connectionrefused'));
  // Each refused request is logged; the app itself reports nothing.
  pageErrors.expectConsoleError(failedLoad('*', 'net::ERR_CONNECTION_REFUSED'));
  await openMain(page);
});
