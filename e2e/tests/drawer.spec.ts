import { test, expect } from '../support/fixtures';
import { swipe, touchTap } from '../support/touch';

test('the inner drawer shares real touch input with the pager and the lists under it', async ({ page }) => {
  await page.goto('/#/__dev/drawer');
  const reports: string[] = [];
  const log = page.getByTestId('drawer-log');
  /** Expects these reports to follow the earlier ones, and nothing else. */
  const reported = async (...next: string[]) => {
    reports.push(...next);
    await expect(log).toHaveText(reports.join(','));
  };
  const list = page.getByTestId('list-0');
  const listBox = (await list.boundingBox())!;
  const listY = listBox.y + listBox.height / 2;
  const content = page.locator('[data-inner-drawer] > div:nth-child(2) > div').first();
  const contentLeft = async () => (await content.boundingBox())?.x;

  // An edge drag above the horizontal list opens the start drawer; the list stays put.
  await swipe(page, { x: 8, y: listY }, { x: 260, y: listY }, { steps: 10, stepMs: 20 });
  await reported('open:start');
  await expect.poll(contentLeft).toBeCloseTo(390 * 0.7, 0);
  expect(await list.evaluate((el) => el.scrollLeft)).toBe(0);
  await page.screenshot({ path: '.tmp/shots/drawer-start-open.png' });

  // A tap on the darkened content closes it.
  await touchTap(page, { x: 350, y: 400 });
  await reported('closed:start');
  await expect.poll(contentLeft).toBe(0);

  // Opened from code: its own list scrolls vertically, and a drag on the drawer view closes it.
  await page.getByRole('button', { name: 'filters' }).tap();
  await reported('open:start');
  const rows = page.getByTestId('drawer-start').locator(':scope > div').nth(1);
  await swipe(page, { x: 120, y: 700 }, { x: 122, y: 300 }, { steps: 10, stepMs: 20 });
  await expect.poll(() => rows.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await swipe(page, { x: 240, y: 500 }, { x: 20, y: 510 }, { steps: 10, stepMs: 20 });
  await reported('closed:start');
  await expect.poll(contentLeft).toBe(0);

  // A horizontal drag inside the list scrolls the list, not the drawer.
  await swipe(page, { x: 300, y: listY }, { x: 80, y: listY + 4 }, { steps: 10, stepMs: 20 });
  await expect.poll(() => list.evaluate((el) => el.scrollLeft)).toBeGreaterThan(50);

  // A mostly vertical drag belongs to the pager.
  await swipe(page, { x: 200, y: 660 }, { x: 230, y: 180 });
  await expect(page.getByTestId('drawer-page')).toHaveText('1');
  await reported();

  // A mostly horizontal drag on the page opens the end drawer, which pushes the content out.
  await swipe(page, { x: 330, y: 300 }, { x: 90, y: 330 }, { steps: 10, stepMs: 20 });
  await reported('open:end');
  await expect.poll(contentLeft).toBeCloseTo(-390, 0);
  await expect(page.getByTestId('drawer-end')).toBeVisible();

  // The back action closes the drawer and the page stays.
  await page.goBack();
  await reported('closed:end');
  await expect.poll(contentLeft).toBe(0);
  await expect(page.locator('[data-route="__dev/drawer"]')).toBeVisible();

  // Right to left: the start drawer comes from the right edge.
  await page.getByRole('button', { name: 'rtl' }).tap();
  await swipe(page, { x: 384, y: 500 }, { x: 120, y: 500 }, { steps: 10, stepMs: 20 });
  await reported('open:start');
  await expect.poll(contentLeft).toBeCloseTo(-390 * 0.7, 0);
  await page.screenshot({ path: '.tmp/shots/drawer-rtl-open.png' });
});
