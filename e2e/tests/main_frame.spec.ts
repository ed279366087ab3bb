/*
 * Drives the app's main page in a browser: the start with its notices, the tabs, the offline view,
 * the feed's filter drawer and the update offer. The beforeEach has the dev server refuse the
 * sign-in, and a test then opens the app through openMain, or through page.goto where the start
 * itself is under test. Server state posted with control has to be in place before the page load
 * that should meet it. Results are read on two sides: on the page through main, tab and tabPage,
 * and on the server through the requests that dev.requests() lists.
 */
import type { Page } from '@playwright/test';
import { test, expect, openMain, apiBase, failedLoad } from '../support/fixtures';
import { screenshot } from '../support/screen';
import { swipe } from '../support/touch';
import { feedPlayer, openFeedTab } from '../support/player';

/**
 * Posts from the test process, not from the page, and resolves once the server has answered, so a
 * page load that follows the await meets the new state.
 */
async function control(path: string, body: unknown): Promise<void> {
  await fetch(`${apiBase}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const main = (page: Page) => page.locator('[data-route="KestMasterMainPage"]');
const tab = (page: Page, kind: string) => page.getByTestId(`tab-${kind}`);
/**
 * The content of a tab, as opposed to its button in the bar. It is looked up by attribute, so a
 * test can also address it while it is hidden.
 */
const tabPage = (page: Page, kind: string) => page.locator(`[data-tab="${kind}"]`);

// These flows start signed out, without the visitor account and its welcome reward.
test.beforeEach(async ({ dev }) => dev.refuseSignIn());

test('a first start shows the splash, then Discover with the tab bar, then the notices one after another', async ({
  page,
  dev,
}) => {
  await control('/__notices', { sample: true });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/main-splash.png' });
  await expect(main(page)).toBeVisible();
  // A count of 0 asks for the splash to be gone from the DOM; a splash that was merely hidden
  // would still fail here.
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(tab(page, 'find')).toHaveAttribute('aria-current', 'page');
  // The element's text is the four labels run together without separators, so this one string
  // checks the labels and their order.
  await expect(page.getByTestId('bottom-bar')).toContainText('DiscoverFor youMy ListMe');

  const image = page.getByTestId('noty-image-dialog');
  await expect(image).toBeVisible();
  // Checked while the image notice is open: if both notices came up together, the text dialog
  // would already be counted here.
  await expect(page.getByTestId('noty-text-dialog')).toHaveCount(0);
  await screenshot(page, 'main-notice-image');
  await image.getByRole('button', { name: 'close' }).tap();

  const text = page.getByTestId('noty-text-dialog');
  await expect(text).toBeVisible();
  await expect(text).toContainText('New episodes arrive every Friday.');
  await screenshot(page, 'main-notice-text');
  await text.getByRole('button', { name: 'Confirm' }).tap();
  await expect(page.locator('[data-overlay="dialog"]')).toHaveCount(0);

  const asked = (await dev.requests()).map((r) => r.url).filter((u) => u.includes('/notice/list/'));
  // The comparison fixes the order and the number of requests: list 3 first, then list 1, each
  // asked for once. A repeated request would make the array longer and fail.
  expect(asked).toEqual(['/api/member/notice/list/3', '/api/member/notice/list/1']);
});

test('switching tabs keeps each tab page as it was; the guide shows until it has been gone through', async ({
  page,
}) => {
  await openMain(page);
  // Discover, the feed and Me are built; My List is still a placeholder.
  const roots: Record<string, string> = { find: 'find-page', short: 'play-master-page', user: 'user-page' };
  // A kind with an entry in roots resolves to that page's own test id; one without, such as
  // 'collect', falls back to 'placeholder-page'.
  const root = (kind: string) => tabPage(page, kind).getByTestId(roots[kind] ?? 'placeholder-page');
  // Sets a plain property on the DOM element itself. It survives hiding and showing, but an
  // element that was built again comes without it, and marked then answers 0.
  const mark = (kind: string) =>
    root(kind).evaluate((el) => ((el as HTMLElement & { mark?: number }).mark = 1));
  const marked = (kind: string) =>
    root(kind).evaluate((el) => (el as HTMLElement & { mark?: number }).mark ?? 0);
  await mark('find');

  await tab(page, 'short').tap();
  const guide = page.getByTestId('guide-page');
  await expect(guide).toBeVisible();
  await screenshot(page, 'main-guide');
  // Two taps take the viewer through the guide. It has to be gone before the feed below can be
  // checked and marked.
  await guide.tap();
  await guide.tap();
  await expect(guide).toHaveCount(0);
  await expect(feedPlayer(page)).toHaveAttribute('data-visibility-key', 'PlayMasterPage+mainPlayModel');
  await expect(feedPlayer(page)).not.toHaveAttribute('data-works');
  await mark('short');
  await page.screenshot({ path: '.tmp/shots/main-feed.png' });

  await tab(page, 'user').tap();
  await expect(tabPage(page, 'user').getByTestId('user-page')).toBeVisible();
  await mark('user');
  await expect(tabPage(page, 'find')).toBeHidden();
  await page.screenshot({ path: '.tmp/shots/main-me.png' });

  await tab(page, 'find').tap();
  await expect(tabPage(page, 'find')).toBeVisible();
  await tab(page, 'short').tap();
  // The second visit to the feed: once gone through, the guide does not come back.
  await expect(guide).toHaveCount(0);
  await tab(page, 'user').tap();
  // Three ones mean that the elements marked earlier are still the ones in place. A feed rebuilt
  // on its second visit would give [1, 0, 1].
  expect([await marked('find'), await marked('short'), await marked('user')]).toEqual([1, 1, 1]);
});

test('a signed-out tap on My List opens the sign-in page and leaves the tab as it was', async ({ page }) => {
  await openMain(page);
  await tab(page, 'collect').tap();
  const login = page.locator('[data-route="/login"]');
  await expect(login).toBeVisible();
  await login.getByRole('button', { name: 'back' }).tap();
  await expect(login).toHaveCount(0);
  await expect(tab(page, 'find')).toHaveAttribute('aria-current', 'page');
  // The refused tap built nothing: the tab's container holds no element at all, not even a
  // placeholder page.
  await expect(tabPage(page, 'collect').locator('*')).toHaveCount(0);
});

test('without a network the page shows the error view, and a retry with the network back shows the tabs', async ({
  page,
  context,
  pageErrors,
}) => {
  // What the app asks for while offline fails, as it should.
  pageErrors.expectConsoleError(failedLoad('*', 'net::ERR_INTERNET_DISCONNECTED'));
  await page.goto('/');
  // The app's own splash page: the app has started (the markup's splash shows before any script).
  await expect(page.locator('[data-route="MaterialHome"]')).toBeVisible();
  // The network goes only after the app's scripts have run; taken away before the load, it would
  // make page.goto itself fail.
  await context.setOffline(true);
  await expect(page.getByTestId('net-error')).toBeVisible();
  await expect(page.getByTestId('bottom-bar')).toHaveCount(0);
  await page.screenshot({ path: '.tmp/shots/main-net-error.png' });
  // This retry is made while still offline and must end in the error view again; the one after the
  // network returns brings the tabs.
  await page.getByRole('button', { name: 'retry' }).tap();
  await expect(page.getByTestId('net-error')).toBeVisible();
  await context.setOffline(false);
  await page.getByRole('button', { name: 'retry' }).tap();
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
});

test('a swipe on the feed opens the filter drawer; a new category reloads the feed when it closes', async ({
  page,
  dev,
}) => {
  // The first country found reloads the feed if the feed is open by then: the feed opens after it.
  const countryKnown = page.waitForEvent('console', (m) =>
    m.text().startsWith('IpUtil获取国家信息: 本地countryCode='),
  );
  // The wait for the console line was started before this call, because an event that fires before
  // its listener is attached is missed.
  await openMain(page);
  await countryKnown;
  await openFeedTab(page);
  await expect(feedPlayer(page)).toHaveAttribute('data-load-status', 'success');
  // Compares the path without its query but returns the whole URL, so the filter values stay
  // visible in the list.
  const feedLoads = async () =>
    (await dev.requests()).map((r) => r.url).filter((u) => u.split('?')[0] === '/api/worksInfo/play/list');
  // The baseline is taken after a successful load. Later checks compare against it, so they do not
  // depend on how many loads the start needed.
  const before = await feedLoads();
  const drawer = page.getByTestId('left-view');
  // Open and at rest: the panel's left edge at the screen's.
  const settled = () => expect.poll(async () => Math.round((await drawer.boundingBox())?.x ?? -1)).toBe(0);

  // The finger rests before it lifts: a fast release would leave the browser a fling that eats the next tap.
  await swipe(page, { x: 40, y: 420 }, { x: 340, y: 420 }, { holdMs: 120 });
  // While the drawer has no bounding box its position counts as -1, so the poll goes on until the
  // panel exists and its left edge has reached 0.
  await settled();
  await expect(drawer.getByTestId('category-row').first()).toHaveAttribute('aria-pressed', 'true');
  await expect(drawer.getByTestId('tag-cell').first()).toHaveText('All');
  await page.screenshot({ path: '.tmp/shots/main-filter-drawer.png' });
  // Closing with the filter unchanged only resumes the feed.
  await drawer.getByRole('button', { name: 'Close' }).tap();
  await expect(page.locator('[data-inner-drawer]')).toHaveAttribute('data-drawer-open', 'false');

  // The finger rests before it lifts: a fast release would leave the browser a fling that eats the next tap.
  await swipe(page, { x: 40, y: 420 }, { x: 340, y: 420 }, { holdMs: 120 });
  await settled();
  // Indexes count from 0: the third row gives categoryId=3, and the second tag cell, the one after
  // "All", gives tagId=1 in the URL expected below.
  await drawer.getByTestId('category-row').nth(2).tap();
  await drawer.getByTestId('tag-cell').nth(1).tap();
  await expect(drawer.getByTestId('category-row').nth(2)).toHaveAttribute('aria-pressed', 'true');
  await drawer.getByRole('button', { name: 'Close' }).tap();
  // One reload with the new filter: the close with the filter unchanged loaded nothing.
  await expect.poll(feedLoads).toEqual([...before, '/api/worksInfo/play/list?tagId=1&categoryId=3']);
  await expect(feedPlayer(page)).toHaveAttribute('data-load-status', 'success');

  // Other tabs cannot be swiped into a drawer.
  await tab(page, 'find').tap();
  // No hold is needed at the end of this swipe, since no tap follows it.
  await swipe(page, { x: 40, y: 420 }, { x: 340, y: 420 });
  await expect(page.locator('[data-inner-drawer]')).toHaveAttribute('data-drawer-open', 'false');
});

test('a newer version offers the update; the completed slide opens the store page outside and closes it', async ({
  page,
  context,
}) => {
  // Compared as text, 1.1.10 would sort below 1.1.6, the older version of the next test; compared
  // part by part as numbers it is above it.
  await control('/__version', { version: '1.1.10', googleLink: `${apiBase}/web/download` });
  await openMain(page);
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Update');
  await expect(dialog).toContainText('We have optimized some functions and user experience.');
  await screenshot(page, 'main-update');
  const knob = await dialog.getByTestId('slide-knob').boundingBox();
  const at = { x: knob!.x + knob!.width / 2, y: knob!.y + knob!.height / 2 };
  // The wait starts before the swipe, as the store page opens in response to it and the event
  // could otherwise be missed.
  const opened = context.waitForEvent('page');
  await swipe(page, at, { x: at.x + 230, y: at.y }, { steps: 14 });
  const store = await opened;
  await store.waitForLoadState();
  // The link was posted without a query; the page that opens has app=1 added to it.
  expect(store.url()).toBe(`${apiBase}/web/download?app=1`);
  await expect(dialog).toHaveCount(0);
});

test('the version of the app itself offers no update, and neither does an older one', async ({
  page,
  dev,
}) => {
  const versionChecks = async () => (await dev.requests()).filter((r) => r.url.includes('/version/')).length;
  await openMain(page);
  // The check runs a moment after the main page shows; a reload before it would cancel it.
  await expect.poll(versionChecks).toBe(1);
  await control('/__version', { version: '1.1.6' });
  await page.reload();
  await expect(main(page)).toBeVisible();
  // The server's request list carries on across the reload, so the second check makes 2. Waiting
  // for it gives the next line its meaning: before the check there would be no dialog either.
  await expect.poll(versionChecks).toBe(2);
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
});
