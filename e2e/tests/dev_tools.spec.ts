/*
 * Loads the demo index straight from its hash route and expects its heading.
 */
import { test, expect } from '../support/fixtures';

test('a build with the development tools opens a demo page from the address', async ({ page }) => {
  await page.goto('/#/__dev/index');
  await expect(page.getByRole('heading', { name: 'Demos' })).toBeVisible();
});
