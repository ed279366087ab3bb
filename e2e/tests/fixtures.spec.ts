/*
 * Turns the automatic fixtures on themselves: tests that break a rule on purpose are marked with
 * test.fail(), so they pass only when something in them fails. The others show that declared
 * errors are let through and that the request log starts fresh.
 */
import { test, expect, apiBase, failedLoad } from '../support/fixtures';

// The automatic fixtures themselves: what fails a test that says nothing about errors.
test.describe('every test', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-route]').first()).toBeVisible();
  });

  test('fails on a console error it did not declare', async ({ page }) => {
    test.fail();
    await page.evaluate(() => console.error('something broke'));
  });

  test('fails on an uncaught error', async ({ page }) => {
    test.fail();
    await page.evaluate(() => setTimeout(() => Promise.reject(new Error('nobody caught this'))));
    // Timers of equal delay fire in order, so once this one resolves the rejecting one has run;
    // without it the test could end before the error exists.
    await page.evaluate(() => new Promise((r) => setTimeout(r)));
  });

  test('fails when an error it declared never shows up', async ({ pageErrors }) => {
    test.fail();
    pageErrors.expectConsoleError(/never logged/);
  });

  test('passes with the console errors it declared, and only those', async ({ page, pageErrors }) => {
    pageErrors.expectConsoleError(/^on purpose, /);
    pageErrors.expectConsoleError(failedLoad('/no/such/path', 404));
    await page.evaluate(() => console.error('on purpose, twice'));
    await page.evaluate(() => console.error('on purpose, again'));
    await page.evaluate((base) => fetch(`${base}/no/such/path`), apiBase);
  });

  test('starts with the devserver reset', async ({ dev }) => {
    // The start-up requests of this test's page, and nothing from the tests before it.
    const first = (await dev.requests())[0];
    expect(first?.url).toBe('/public-api/getConfig');
  });
});
