import { test, expect } from '../support/fixtures';
import { swipe } from '../support/touch';
import { carousel, openDiscoverCarousel, restingBanner, restsOnItsBanner } from '../support/banner_carousel';

// Signed out, without the visitor account and its welcome reward over the screen.
test.beforeEach(async ({ dev }) => dev.refuseSignIn());

test('swiping round the loop both ways, the carousel rests on the banner its index and dots name', async ({
  page,
  dev: _dev,
}) => {
  await openDiscoverCarousel(page);
  const view = carousel(page);
  const count = await view.getByTestId('banner-slide').count();
  expect(count).toBe(7);
  await expect.poll(() => restsOnItsBanner(view)).toBe(true);

  /** Swipes once (to the right: the banner before) and waits for the carousel to rest on the next one. */
  const swipeTo = async (direction: 1 | -1) => {
    const before = Number(await view.getAttribute('data-index'));
    const [from, to] = direction === 1 ? [330, 60] : [60, 330];
    await swipe(page, { x: from, y: 250 }, { x: to, y: 255 }, { steps: 8 });
    const expected = (before + direction + count) % count;
    await expect.poll(() => restingBanner(view)).toBe(expected);
    await expect.poll(() => restsOnItsBanner(view)).toBe(true);
    return before;
  };

  // Back past the first banner to the last one.
  let before = -1;
  for (let i = 0; i < count && before !== 0; i++) before = await swipeTo(-1);
  expect([before, await view.getAttribute('data-index')]).toEqual([0, String(count - 1)]);
  await page.screenshot({ path: '.tmp/shots/banner-wrapped-back.png' });
  // And on again from the last to the first.
  expect(await swipeTo(1)).toBe(count - 1);
  await expect(view).toHaveAttribute('data-index', '0');
  // Out of sight it stops listening to fingers; back in sight it follows them again.
  await page.getByTestId('tab-user').tap();
  await page.getByTestId('tab-find').tap();
  expect(await swipeTo(1)).toBe(0);
});
