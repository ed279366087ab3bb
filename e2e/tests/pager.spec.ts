import { test, expect } from '../support/fixtures';
import { swipe } from '../support/touch';

const mid = { x: 195, y: 422 };
// A swipe covers more than half a page, so it lands on the next page even when the driver pauses
// before lifting (which the pager rightly takes as a slow release).
const half = 235;
const up = (dy: number) => ({ x: mid.x, y: mid.y - dy });
const down = (dy: number) => ({ x: mid.x, y: mid.y + dy });

test('the pager follows real touch swipes: swipes, slow releases, the ends and moves from code', async ({
  page,
}) => {
  await page.goto('/#/__dev/pager');
  const pageEnd = page.getByTestId('page-end');
  const loadMore = page.getByTestId('over-scrolls');
  const mounted = page.locator('[data-page-index]');
  const topOf = async (i: number) => (await page.getByTestId(`page-${i}`).boundingBox())?.y;

  await expect(page.getByTestId('page-0')).toBeVisible();
  // First page: itself and the next one are built.
  await expect(mounted).toHaveCount(2);

  // A swipe up moves exactly one page.
  await swipe(page, down(half), up(half));
  await expect(pageEnd).toHaveText('1');
  await expect.poll(() => topOf(1)).toBe(0);
  await expect(mounted).toHaveCount(3);
  await page.screenshot({ path: '.tmp/shots/pager-page2.png' });

  // A slow drag of a third of a page, held before lifting, settles back.
  await swipe(page, down(140), up(140), { steps: 12, stepMs: 30, holdMs: 200 });
  await expect(page.getByTestId('ends')).toHaveText('2');
  await expect(pageEnd).toHaveText('1');
  await expect.poll(() => topOf(1)).toBe(0);

  // A swipe down goes back to the first page. The finger rests before it lifts: a quick lift
  // leaves the browser a fling of its own, and a tap while that runs only stops it (no click).
  await swipe(page, up(half), down(half), { holdMs: 100 });
  await expect(pageEnd).toHaveText('0');

  // At the last page a pull further up bounces and asks for more, without a page report.
  await page.getByRole('button', { name: 'jump to last' }).tap();
  await expect(pageEnd).toHaveText('49');
  const endsBefore = await page.getByTestId('ends').textContent();
  await swipe(page, down(200), up(100), { steps: 10, stepMs: 20, holdMs: 100 });
  await expect(loadMore).toHaveText('1');
  await expect(page.getByTestId('ends')).toHaveText(endsBefore!);
  await expect.poll(() => topOf(49)).toBe(0);

  // A move from code afterwards reports its page, not another load-more.
  await page.getByRole('button', { name: 'animate to 3' }).tap();
  await expect(pageEnd).toHaveText('2');
  await expect(loadMore).toHaveText('1');
  await expect.poll(() => topOf(2)).toBe(0);

  // Locked: swipes do nothing, code still moves it.
  await page.getByRole('button', { name: 'lock' }).tap();
  await swipe(page, down(half), up(half), { holdMs: 100 });
  // The page has handled the whole swipe: a pager that took it would have followed the finger.
  expect(await topOf(2)).toBe(0);
  await expect(pageEnd).toHaveText('2');
  await page.getByRole('button', { name: 'jump to 3' }).tap();
  await page.getByRole('button', { name: 'unlock' }).tap();
  await swipe(page, down(half), up(half));
  await expect(pageEnd).toHaveText('3');
});
