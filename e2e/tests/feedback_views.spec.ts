/*
 * Drives the app's developer gallery in a real browser to check the widgets that give feedback
 * (colours, tips block, loading dialogs, toast, snack bar) and the file cache that holds covers.
 * Each test opens the gallery, taps its buttons by name and reads the outcome from test ids,
 * computed styles or, for the cache, a single status text. The cache tests are sequences: the
 * cache is cleared, loaded and measured in that order, and the size read then is what later
 * readings are held against. Screenshots are written to disk and compared with nothing.
 */
import type { Page } from '@playwright/test';
import { test, expect, apiBase } from '../support/fixtures';

/**
 * Waiting for the heading means the gallery has rendered before a caller taps or measures.
 */
async function openGallery(page: Page): Promise<void> {
  await page.goto('/#/__dev/gallery');
  await expect(page.getByRole('heading', { name: 'Gallery' })).toBeVisible();
}

/**
 * The exact match is needed because names overlap: a loose "snack" would also find "snack, theme
 * colour", and a tap on two matches fails.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).tap();

test.describe('loading, tips and toast views', () => {
  test('the gallery shows the views in the app colours', async ({ page }) => {
    await openGallery(page);
    const colours = page.getByTestId('gallery-colours');
    // A gradient is a background image in computed style, not a background colour, so the solid
    // toast colour below is read from the other property.
    const bg = (name: string) =>
      colours.locator(`[data-swatch="${name}"]`).evaluate((el) => getComputedStyle(el).backgroundImage || '');
    expect(
      await colours
        .locator('[data-swatch="toastColor"]')
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(18, 98, 208)');
    expect(await bg('themeGradient')).toBe('linear-gradient(to right, rgb(59, 98, 255), rgb(196, 80, 248))');
    expect(await bg('themeGradientLight')).toBe(
      'linear-gradient(to right, rgba(59, 98, 255, 0.3), rgba(196, 80, 248, 0.3))',
    );
    const rows = page.getByTestId('user-menu-rows').locator('li');
    await expect(rows).toHaveCount(5);
    // The agent row is inserted rather than appended: five rows become six, and the new one is
    // fourth, index 3 counted from zero.
    await page.getByLabel('signed in as an agent').check();
    await expect(rows).toHaveCount(6);
    await expect(rows.nth(3)).toContainText('agent');
    for (const id of ['colours', 'spinners', 'tips', 'login-menu', 'user-menu', 'tabs']) {
      await page.getByTestId(`gallery-${id}`).screenshot({ path: `.tmp/shots/gallery-${id}.png` });
    }
  });

  test('the tips view: logo and one button alone, the ad block with a day count', async ({ page }) => {
    await openGallery(page);
    const plain = page.getByTestId('tips-plain');
    await expect(plain.getByTestId('tips-logo')).toBeVisible();
    // Without the exact match, "OR" would be found in any text containing "or", whatever its case.
    await expect(plain.getByText('OR', { exact: true })).toHaveCount(0);
    const plainButton = await plain.getByTestId('tips-confirm').boundingBox();
    // 88 and 120 design units on a 390-pixel-wide screen.
    expect(plainButton?.height).toBeCloseTo((88 * 390) / 750, 0);
    const adv = page.getByTestId('tips-with-adv');
    await expect(adv.getByTestId('tips-logo')).toHaveCount(0);
    // 120 * 390 / 750 is 62.4 pixels, against 45.76 for the plain button. Precision 0 accepts a
    // difference below half a pixel, and a missing box fails the check because its height is
    // undefined.
    expect((await adv.getByTestId('tips-confirm').boundingBox())?.height).toBeCloseTo((120 * 390) / 750, 0);
    await expect(adv.getByText('OR', { exact: true })).toBeVisible();
    await expect(adv.getByRole('button', { name: 'Watch Ad to Unlock' })).toBeVisible();
    // The brackets are full-width characters; ASCII ones would not match.
    await expect(adv.getByText('Today（1/3）')).toBeVisible();
    await adv.screenshot({ path: '.tmp/shots/tips-adv.png' });
  });

  test('a signed-out tap on the ad button opens the sign-in page', async ({ page }) => {
    await openGallery(page);
    await page.getByTestId('tips-with-adv').getByRole('button', { name: 'Watch Ad to Unlock' }).tap();
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
  });

  test('the loading dialog closes on a tap and never stacks on, or closes, another dialog', async ({
    page,
  }) => {
    await openGallery(page);
    await tap(page, 'loading dialog');
    const loading = page.getByTestId('loading-dialog');
    await expect(loading).toBeVisible();
    await expect(page.locator('[data-overlay="dialog"]')).toHaveCSS(
      'background-color',
      'rgba(0, 0, 0, 0.26)',
    );
    await page.screenshot({ path: '.tmp/shots/loading-dialog.png' });
    await loading.tap();
    await expect(loading).toHaveCount(0);

    // Here another dialog is already open when loading is asked for. The request is dropped: the
    // first dialog stays, and a single overlay shows nothing was stacked.
    await tap(page, 'dialog, then loading');
    const other = page.getByTestId('other-dialog');
    await expect(other).toBeVisible();
    await tap(page, 'loading here');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(other).toBeVisible();
    await expect(page.locator('[data-overlay="dialog"]')).toHaveCount(1);
  });

  test('the large loading dialog stays through barrier taps until its caller closes it', async ({ page }) => {
    await openGallery(page);
    await tap(page, 'large loading, titled');
    const dialog = page.getByTestId('large-loading-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveText('Loading...');
    await page.screenshot({ path: '.tmp/shots/large-loading.png' });
    // A point near the corner lands on the barrier, clear of the dialog itself.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    // No further tap is made: the check waits until the gallery's own code closes the dialog.
    await expect(dialog).toHaveCount(0);
  });

  test('the toast shows centred in the app colour; the snack bar at the top, red or in its own colour', async ({
    page,
  }) => {
    await openGallery(page);
    await tap(page, 'toast');
    const toast = page.getByTestId('toast');
    await expect(toast).toHaveText('Saved to My List');
    await expect(toast).toHaveCSS('background-color', 'rgb(18, 98, 208)');
    const box = (await toast.boundingBox())!;
    // The screen is 844 pixels high, so the toast's middle must lie within 4 pixels of 422.
    expect(Math.abs(box.y + box.height / 2 - 844 / 2)).toBeLessThan(4);
    await page.screenshot({ path: '.tmp/shots/toast.png' });
    await expect(toast).toHaveCount(0);

    await tap(page, 'snack');
    const snack = page.getByTestId('snackbar');
    await expect(snack).toContainText('Login');
    await expect(snack).toContainText('Invalid password, try again');
    await expect(snack).toHaveCSS('background-color', 'rgb(255, 82, 82)');
    // Slid in from above the top edge.
    await expect(snack).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    // Measured only once the transform is the identity, since a bounding box includes transforms
    // and would give a position from the middle of the slide.
    const sb = (await snack.boundingBox())!;
    expect(sb.y).toBeLessThan(20);
    expect(sb.x).toBeCloseTo(10, 0);
    await page.screenshot({ path: '.tmp/shots/snackbar.png' });
    // A second one waits for the first to leave, then shows in the colour it was given.
    await tap(page, 'snack, theme colour');
    await expect(page.getByTestId('snackbar')).toHaveCount(1);
    // Both snack bars share a test id, so the text tells the second from the first while the first
    // is still leaving.
    const themed = page.getByTestId('snackbar').filter({ hasText: 'Copy link' });
    await expect(themed).toHaveCSS('background-color', 'rgb(18, 98, 208)', { timeout: 6000 });
    await expect(page.getByTestId('snackbar')).toHaveCount(0, { timeout: 6000 });
  });

  test('a link that is not a web link is refused with the open error toast', async ({ page }) => {
    await openGallery(page);
    const popups: string[] = [];
    // Listening starts before the tap, so a tab opened by it would be recorded.
    page.context().on('page', (p) => popups.push(p.url()));
    await tap(page, 'open a non-web link');
    await expect(page.getByTestId('toast')).toHaveText('open error');
    expect(popups).toEqual([]);
  });
});

test.describe('file cache', () => {
  test('stores a cover, measures it, keeps it over a reload and clears it', async ({ page, dev }) => {
    const coverUrl = `${apiBase}/media/cover/1000.svg`;
    let fetched = 0;
    // Counts requests for exactly this address. The listener and the counter live in the test, so
    // they carry on over the page reload.
    page.on('request', (r) => {
      if (r.url() === coverUrl) fetched++;
    });
    await openGallery(page);
    const status = page.getByTestId('file-cache-status');
    await tap(page, 'cache on?');
    await expect(status).toHaveText('enabled: true');
    // Starting from an empty cache makes the first load go to the server, hence exactly one
    // request.
    await tap(page, 'clear');
    await expect(status).toHaveText('clear: done');
    await tap(page, 'load cover');
    await expect(status).toHaveText(/^load: \d+ B$/);
    expect(fetched).toBe(1);
    await tap(page, 'measure');
    // The first digit must not be zero, so an empty cache's "0.00B" cannot pass.
    await expect(status).toHaveText(/^size: [1-9][\d.]*[BK]$/);
    const measured = await status.textContent();

    // A reload drops whatever the page held in memory, so an equal size afterwards comes from
    // stored data.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Gallery' })).toBeVisible();
    await tap(page, 'measure');
    await expect(status).toHaveText(measured!);
    // With the server failing, the cover still comes from the cache.
    await dev.fault('/media/cover/1000.svg', { kind: 'http500' });
    await tap(page, 'load cover');
    await expect(status).toHaveText(/^load: \d+ B$/);
    // Still one request: the load did not reach the failing server at all.
    expect(fetched).toBe(1);

    await tap(page, 'clear');
    await expect(status).toHaveText('clear: done');
    await tap(page, 'measure');
    await expect(status).toHaveText('size: 0.00B');
    // The cache is empty again, so the next load needs the server; the fault has to be lifted
    // first, and the count then goes to two.
    await dev.clearFaults();
    await tap(page, 'load cover');
    await expect(status).toHaveText(/^load: \d+ B$/);
    expect(fetched).toBe(2);
  });
});

test('a second tab, which cannot open the cache index, loads without caching and leaves the first tab its cache', async ({
  page,
  context,
  pageErrors,
}) => {
  // The cache index's database, held by the first tab, reports the second tab's failed open.
  pageErrors.expectConsoleError(/^vimora-file-cache: NoModificationAllowedError: /);
  await openGallery(page);
  const status = page.getByTestId('file-cache-status');
  await tap(page, 'clear');
  await expect(status).toHaveText('clear: done');
  await tap(page, 'load cover');
  await expect(status).toHaveText(/^load: \d+ B$/);
  await tap(page, 'measure');
  await expect(status).toHaveText(/^size: [1-9]/);
  const measured = await status.textContent();

  // A page of the same context shares the first tab's storage, and the first tab stays open,
  // keeping its hold on the index.
  const second = await context.newPage();
  await openGallery(second);
  const secondStatus = second.getByTestId('file-cache-status');
  await tap(second, 'cache on?');
  await expect(secondStatus).toHaveText('enabled: false', { timeout: 15_000 });
  await tap(second, 'load cover');
  // A byte count still appears, so being without a cache does not stop the cover from loading.
  await expect(secondStatus).toHaveText(/^load: \d+ B$/);
  await second.close();

  await tap(page, 'measure');
  await expect(status).toHaveText(measured!);
});
