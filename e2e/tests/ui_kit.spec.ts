/*
 * Drives a demo page whose buttons open the app's dialogs, notices, first-use guide, slider,
 * shared views and agreement pages. A test normally begins with openDemo, which settles the page's
 * pictures, then taps a demo button by its exact name and checks the overlay or route that
 * results. Callbacks are checked through the demo's text log, which gathers entries in order
 * within one page load. Slider tests send raw touch events, so that a finger can stay down while
 * the page is inspected.
 */
import type { CDPSession, Page } from '@playwright/test';
import { test, expect, failedLoad, type PageErrors } from '../support/fixtures';
import { screenshot } from '../support/screen';
import { expectPlaying, seedSeries, seriesPlayer } from '../support/player';

/**
 * Leaves the demo scrolled to its heading with the pictures already loaded or failed. The expected
 * 404 has to be registered before the navigation that causes it.
 */
async function openDemo(page: Page, errors: PageErrors): Promise<void> {
  // The demo's failing picture is not there on purpose.
  errors.expectConsoleError(failedLoad('/media/cover/missing-picture.png', 404));
  await page.goto('/#/__dev/dialogs');
  const heading = page.getByRole('heading', { name: 'Dialogs', exact: true });
  await expect(heading).toBeVisible();
  // Network pictures are asked for once near the screen: the demo's row of them is brought into
  // view and settles before the test starts from the top.
  const failing = page.getByTestId('image-failing');
  await failing.scrollIntoViewIfNeeded();
  await expect(failing.locator('[data-image-state]')).toHaveAttribute('data-image-state', 'failed');
  await expect(page.getByTestId('image-good').locator('[data-image-state]')).toHaveAttribute(
    'data-image-state',
    'loaded',
  );
  await heading.scrollIntoViewIfNeeded();
}

/**
 * Without exact, a name matches any button containing it, ignoring case, and a tap fails when
 * several buttons match.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).tap();
const dialog = (page: Page) => page.locator('[data-overlay="dialog"]');
const log = (page: Page) => page.getByTestId('dialogs-log');

/** Closes the notice with its close button and waits until it has faded out. */
async function closeNotice(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'close' }).tap();
  await expect(dialog(page)).toHaveCount(0);
}

// One session per page: a touch begun through one session can only be ended through it.
const sessions = new WeakMap<Page, Promise<CDPSession>>();
/**
 * The promise is stored rather than the finished session, so two calls made before it resolves
 * still share one session. The weak map lets the entry go along with its page.
 */
function cdpOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) sessions.set(page, (session = page.context().newCDPSession(page)));
  return session;
}

/** A finger drag through the browser's touch input: down, ten moves, and up unless told to hold. */
async function swipe(page: Page, from: { x: number; y: number }, dx: number, lift = true): Promise<void> {
  const cdp = await cdpOf(page);
  // Only x varies, so the drag is purely horizontal at the starting height.
  const at = (x: number) => [{ x, y: from.y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x) });
  // Moves are even tenths of dx and the last lands exactly on from.x + dx: for dx 220 they are 22
  // px apart. A negative dx would drag to the left.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from.x + (dx * i) / 10),
    });
  }
  // An end event carries no touch points. With lift false the finger stays down until liftFinger
  // is called or the page goes away.
  if (lift) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Second half of a swipe made with lift false; it ends that touch wherever the last move left it.
 */
async function liftFinger(page: Page): Promise<void> {
  const cdp = await cdpOf(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('dialogs and notices', () => {
  test('the tips dialog: a tap outside keeps it, Confirm closes it before its callback runs', async ({
    page,
    pageErrors,
  }) => {
    await openDemo(page, pageErrors);
    await tap(page, 'tips dialog');
    await expect(page.getByTestId('tips-dialog')).toBeVisible();
    await screenshot(page, 'ui-tips-dialog');
    // A point near the page's top left corner, outside the dialog's card.
    await page.mouse.click(20, 20);
    await expect(page.getByTestId('tips-dialog')).toBeVisible();
    await page.getByTestId('tips-dialog').getByRole('button', { name: 'Confirm' }).tap();
    await expect(dialog(page)).toHaveCount(0);
    // The whole log is compared, so each callback ran once. The "dialog open: false" entry was
    // written by the confirm callback itself, which shows the dialog had already gone by then.
    await expect(log(page)).toHaveText('tips confirmed; dialog open: false | tips closed');
  });

  test('the information dialog and the text notice, cut after five lines', async ({ page, pageErrors }) => {
    await openDemo(page, pageErrors);
    await tap(page, 'base dialog');
    const base = page.getByTestId('base-dialog');
    await expect(base).toContainText('Rewards');
    await expect(base).toContainText('Load error');
    await screenshot(page, 'ui-base-dialog');
    await base.getByRole('button', { name: 'Cancel' }).tap();
    await tap(page, 'text notice, long');
    const content = page.getByTestId('noty-content');
    await expect(content).toContainText('Line 1');
    // A computed line height of "normal" parses to NaN, so the size then falls back to 1.2 times
    // the font size. With a 20 px font that gives 24 px, and a box 120 px high counts as five
    // lines.
    const { height, line } = await content.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      line: parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.2,
    }));
    expect(Math.round(height / line)).toBe(5);
    await screenshot(page, 'ui-text-notice');
    await page.getByTestId('noty-text-dialog').getByRole('button', { name: 'Confirm' }).tap();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('picture notices: the picture, its holder without a request to "null", and a failing one', async ({
    page,
    pageErrors,
  }) => {
    const requests: string[] = [];
    // Listening starts before the page opens, so requests from its loading are recorded too.
    page.on('request', (r) => requests.push(r.url()));
    await openDemo(page, pageErrors);
    await tap(page, 'picture notice, tag 0');
    const picture = page.getByTestId('noty-image');
    await expect(picture).toHaveAttribute('data-image-state', 'loaded');
    await screenshot(page, 'ui-picture-notice');
    await picture.tap();
    // Tapping a picture with tag 0 leads nowhere and leaves the notice open, so it still has to be
    // closed.
    await expect(dialog(page)).toHaveCount(1);
    await closeNotice(page);

    await tap(page, 'picture notice, no picture');
    await expect(page.getByTestId('noty-holder')).toBeVisible();
    await screenshot(page, 'ui-picture-notice-holder');
    await closeNotice(page);
    await tap(page, 'picture notice, failing picture');
    // The locator is resolved afresh at each use, so it now finds the picture of this third
    // notice.
    await expect(picture).toHaveAttribute('data-image-state', 'failed');
    await expect(page.getByTestId('noty-holder')).toBeVisible();
    await closeNotice(page);
    // A missing picture turned into an address would end in /null or /undefined. The check comes
    // last so that it covers all three notices.
    expect(requests.filter((u) => /\/(null|undefined)$/.test(u))).toEqual([]);
  });

  test('picture notice taps: the player, the store behind sign-in, the in-app page behind sign-in', async ({
    page,
    pageErrors,
  }) => {
    await openDemo(page, pageErrors);
    await tap(page, 'picture notice, tag 1');
    await page.getByTestId('noty-image').tap();
    // The notice names no episode: the series opens at its first.
    await expectPlaying(seriesPlayer(page), {
      tag: 'DramaTestModel',
      works: 1001,
      episode: seedSeries(1001).episodes[0].id,
      index: 0,
    });
    await page.goBack();
    await expect(page.locator('[data-route="KestPlayMasterPage"]')).toHaveCount(0);
    // The notice stayed open beneath the player. It must be closed before the next one opens, or
    // two dialogs would match the locators.
    await expect(dialog(page)).toHaveCount(1);
    await closeNotice(page);

    // While signed out, both tags end at the login page, and going back finds the notice still
    // open.
    for (const tag of ['2', '5']) {
      await tap(page, `picture notice, tag ${tag}`);
      await page.getByTestId('noty-image').tap();
      await expect(page.locator('[data-route="/login"]')).toBeVisible();
      await page.goBack();
      await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
      await closeNotice(page);
    }
    await page.getByLabel('signed in').check();
    await tap(page, 'picture notice, tag 2');
    await page.getByTestId('noty-image').tap();
    await expect(page.locator('[data-route="/store_page"]')).toBeVisible();
  });

  test('the reward notice: the amount three times the size of the plus and the coin name', async ({
    page,
    pageErrors,
  }) => {
    await openDemo(page, pageErrors);
    await page.getByLabel('rewards').selectOption('closed');
    await tap(page, 'reward notice');
    const parts = page.getByTestId('noty-amount').locator('span');
    // The spans come in document order: the plus, the amount, the coin name. Index 1 is therefore
    // the large one, and a precision of one digit accepts a ratio within 0.05 of 3.
    const sizes = await parts.evaluateAll((els) => els.map((e) => parseFloat(getComputedStyle(e).fontSize)));
    expect(sizes[1] / sizes[0]).toBeCloseTo(3, 1);
    expect(sizes[2]).toBe(sizes[0]);
    const bottoms = await parts.evaluateAll((els) =>
      els.map((e) => Math.round(e.getBoundingClientRect().bottom)),
    );
    // The boxes differ in height with their fonts, so their bottoms may differ a little; 12 px or
    // more would mean the parts no longer sit on one line.
    expect(Math.max(...bottoms) - Math.min(...bottoms)).toBeLessThan(12);
    await screenshot(page, 'ui-reward-notice');

    // Rewards switched off: the not-yet-open card shows and closes itself; the notice stays.
    await page.getByRole('button', { name: 'Earn more' }).tap();
    await expect(page.getByTestId('un-open-toast')).toBeVisible();
    await screenshot(page, 'ui-not-yet-open');
    await expect(page.getByTestId('un-open-toast')).toHaveCount(0);
    await expect(page.getByTestId('common-noty')).toBeVisible();
    await closeNotice(page);
    // An exact match: with rewards closed, "Earn more" must not have logged "get more called".
    await expect(log(page)).toHaveText('reward notice closed');

    // Both settings are needed: rewards open and a signed-in visitor take the same button to the
    // benefit page.
    await page.getByLabel('rewards').selectOption('open');
    await page.getByLabel('signed in').check();
    await tap(page, 'reward notice');
    await page.getByRole('button', { name: 'Earn more' }).tap();
    await expect(page.locator('[data-route="/benefitPage_page"]')).toBeVisible();
    await expect(page.getByTestId('common-noty')).toHaveCount(0);
    await expect(log(page)).toContainText('get more called');
  });

  test('the ads notice in English and in Spanish, and the spinner', async ({ page, pageErrors }) => {
    await openDemo(page, pageErrors);
    await tap(page, 'ads notice');
    await expect(page.getByTestId('adv-card')).toContainText('Opps!!');
    await screenshot(page, 'ui-ads-notice');
    await closeNotice(page);
    await page.getByLabel('language').selectOption('es');
    await page.getByRole('button', { name: 'ads notice' }).tap();
    await expect(page.getByTestId('adv-card')).toContainText('Desbloquear VIP');
    await expect(page.getByTestId('adv-card')).not.toContainText('Opps!!');
    await screenshot(page, 'ui-ads-notice-es');
    await closeNotice(page);

    await tap(page, 'loading spinner');
    await expect(page.getByTestId('kest-loading-dialog')).toBeVisible();
    await screenshot(page, 'ui-loading');
    // Nothing is tapped here; the spinner has to go away by itself.
    await expect(page.getByTestId('kest-loading-dialog')).toHaveCount(0);
  });
});

test.describe('first-use guide', () => {
  test('two taps: step 2, then closed with guideTag stored; the back action stores nothing', async ({
    page,
    pageErrors,
  }) => {
    // Gives null while the key is absent, which is how the test tells "never stored" from a stored
    // value.
    const stored = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.guideTag'));
    await openDemo(page, pageErrors);
    await tap(page, 'guide');
    const guide = page.getByTestId('guide-page');
    // The hand is drawn by the player, then as a strip of its frames: the first svg either way.
    await expect(guide.locator('[data-lottie$="hand_up.json"] svg').first()).toBeVisible();
    await screenshot(page, 'ui-guide-1');
    await page.goBack();
    await expect(guide).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    // Leaving by the back action must not mark the guide as seen, so the next tap can open it
    // again at its first step.
    expect(await stored()).toBeNull();

    await tap(page, 'guide');
    await guide.tap({ position: { x: 40, y: 700 } });
    await expect(guide).toHaveAttribute('data-step', '2');
    await expect(guide.locator('[data-lottie$="hand_left.json"] svg').first()).toBeVisible();
    expect(await stored()).toBeNull();
    await screenshot(page, 'ui-guide-2');
    await guide.tap({ position: { x: 40, y: 700 } });
    await expect(guide).toHaveCount(0);
    expect(await stored()).toBe('2');
    // Two entries: one from the back action, one from the second tap of the full run. Moving to
    // step 2 logs nothing.
    await expect(log(page)).toHaveText('guide closed | guide closed');
  });
});

test.describe('swipe-to-confirm bar', () => {
  test('released at 150 the knob returns; dragged past 176 it confirms once before the finger lifts', async ({
    page,
    pageErrors,
  }) => {
    await openDemo(page, pageErrors);
    await tap(page, 'update slider');
    const bar = page.getByTestId('slide-verify');
    const box = (await bar.boundingBox())!;
    // A point over the knob at its resting place, measured from the bar's corner because the bar's
    // place on screen may vary.
    const start = { x: box.x + 21, y: box.y + 22 };
    // The drag starts once the finger moved past the slop, so it travels the slop further.
    await swipe(page, start, 150 + 16.5, false);
    // The finger travels 166.5 px and the slop takes 16.5, leaving 150. The pattern accepts 149.5
    // up to just under 150.5, and the finger is still down, so the knob can't have returned yet.
    await expect(bar).toHaveAttribute('data-offset', /^1(49\.[5-9]|50\.[0-4])/);
    await liftFinger(page);
    // Back at the start after its return, and taking drags again.
    await expect(bar).toHaveAttribute('data-offset', '0.0');
    await expect(bar).toHaveAttribute('data-enabled', 'true');
    // An empty log shows that a release short of 176 didn't confirm.
    await expect(log(page)).toHaveText('');

    // Steps are 22 px: after the ninth the drag is 198 - 16.5 = 181.5, past 176, and a tenth move
    // follows. The exact log below shows that this extra move doesn't confirm again.
    await swipe(page, start, 220, false);
    await expect(log(page)).toHaveText('slide success');
    await expect(dialog(page)).toHaveCount(0);
    await screenshot(page, 'ui-slider-done');
  });

  test('the knob follows the finger and the fill grows behind it', async ({ page, pageErrors }) => {
    await openDemo(page, pageErrors);
    await tap(page, 'update slider');
    const bar = page.getByTestId('slide-verify');
    const box = (await bar.boundingBox())!;
    await swipe(page, { x: box.x + 21, y: box.y + 22 }, 120, false);
    // The drag starts past the slop, so the knob lags the finger by that much.
    await expect(bar).toHaveAttribute('data-offset', /^1[01]\d\./);
    // Both values are read in one call, so they belong to the same moment of the drag.
    const { offset, fill } = await bar.evaluate((el) => ({
      offset: Number(el.getAttribute('data-offset')),
      fill: el.querySelector('[data-testid="slide-fill"]')!.getBoundingClientRect().width,
    }));
    // The fill reaches 32 px beyond the knob's offset: at 103.5 it is 135.5 wide. Zero digits of
    // precision allow a difference below half a pixel.
    expect(fill).toBeCloseTo(offset + 32, 0);
    await screenshot(page, 'ui-slider-dragging');
  });
});

test.describe('common views', () => {
  test('image states, the app bars and the Arabic back arrow', async ({ page, pageErrors }) => {
    await openDemo(page, pageErrors);
    const state = (name: string) => page.getByTestId(`image-${name}`).locator('[data-image-state]');
    await expect(state('null')).toHaveAttribute('data-image-state', 'empty');
    // With no picture address the view keeps showing progress, unlike a failed one, which shows
    // the holder.
    await expect(state('null').getByRole('progressbar')).toBeVisible();
    await expect(state('failing')).toHaveAttribute('data-image-state', 'failed');
    await expect(page.getByTestId('image-failing').getByTestId('image-holder')).toBeVisible();
    await expect(state('good')).toHaveAttribute('data-image-state', 'loaded');
    await expect(page.getByTestId('bar-no-back').getByRole('button', { name: 'back' })).toHaveCount(0);
    const arrow = page.getByTestId('bar-default').getByTestId('app-bar-back');
    await expect(arrow).toHaveCSS('transform', 'none');
    await page.getByTestId('dialogs-views').screenshot({ path: '.tmp/shots/ui-views.png' });

    await page.getByLabel('language').selectOption('ar');
    // Both axes are negated, which is a half turn; for an arrow that is symmetrical top to bottom
    // it looks like a mirror image.
    await expect(arrow).toHaveCSS('transform', 'matrix(-1, 0, 0, -1, 0, 0)');
    // The bar runs right to left in Arabic: the back button sits at its right end.
    const bar = (await page.getByTestId('bar-default').boundingBox())!;
    const button = (await arrow.boundingBox())!;
    // The button's left edge already lies past the middle of the bar, so the whole button is in
    // the right half.
    expect(button.x).toBeGreaterThan(bar.x + bar.width / 2);
    await page.getByTestId('dialogs-views').screenshot({ path: '.tmp/shots/ui-views-ar.png' });
  });

  test('the size report and shrink-on-tap', async ({ page, pageErrors }) => {
    await openDemo(page, pageErrors);
    await expect(page.getByTestId('measure-log')).toHaveText('80x30');
    await tap(page, 'resize');
    // Sizes are appended as they change, so the full text also shows that neither size was
    // reported twice.
    await expect(page.getByTestId('measure-log')).toHaveText('80x30 160x30');
    await page.getByTestId('scale-button').tap();
    await page.getByTestId('scale-button').tap();
    await expect(page.getByTestId('scale-button')).toHaveText('shrink me (2)');
  });
});

test.describe('agreement page', () => {
  // The init script runs before the page's own scripts on each load, so call this before
  // navigating. The value is stored as JSON, so fr is kept with its quotes.
  const setLanguage = (page: Page, code: string) =>
    page.addInitScript(
      (c) => localStorage.setItem('CapacitorStorage.sp_language_code_key', JSON.stringify(c)),
      code,
    );

  test('the privacy policy and the terms of use in English, scrolling', async ({ page, pageErrors }) => {
    await openDemo(page, pageErrors);
    await tap(page, 'privacy policy');
    const web = page.getByTestId('web-page');
    await expect(web.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    await expect(web.getByTestId('web-page-text')).toContainText('reads the text on your clipboard once');
    await screenshot(page, 'ui-privacy');
    await web.getByRole('button', { name: 'back' }).tap();
    // Waiting for the first page to leave keeps the next text lookup from matching two pages.
    await expect(web).toHaveCount(0);
    await tap(page, 'terms of use');
    await expect(page.getByRole('heading', { name: 'Terms of use' })).toBeVisible();
    await expect(page.getByTestId('web-page-text')).toContainText('BRANTEL Terms of Use');
  });

  test('a language without its own texts reads the English ones; Spanish has its own', async ({
    page,
    pageErrors,
  }) => {
    await setLanguage(page, 'fr');
    await openDemo(page, pageErrors);
    await tap(page, 'privacy policy');
    await expect(page.getByTestId('web-page-text')).toContainText('BRANTEL Privacy Policy');

    const other = await page.context().newPage();
    // Both pages share one local storage, where the first left "fr". This page's own init script
    // overwrites it with "es" before the app reads it.
    await setLanguage(other, 'es');
    await other.goto('/#/__dev/dialogs');
    await other.getByRole('button', { name: 'privacy policy', exact: true }).tap();
    await expect(other.getByTestId('web-page-text')).toContainText('Política de privacidad de BRANTEL');
    await other.screenshot({ path: '.tmp/shots/ui-privacy-es.png' });
  });

  test('a file that is not there shows the translated load error', async ({ page, pageErrors }) => {
    // The route is set before the demo opens. One refused file causes two console errors, the
    // browser's and the app's own, so both are announced.
    await page.route('**/agreement/service_en.txt', (route) => route.fulfill({ status: 404, body: 'gone' }));
    pageErrors.expectConsoleError(failedLoad('/packages/quillo/assets/images/agreement/service_en.txt', 404));
    pageErrors.expectConsoleError(/^协议文件读取失败 404 /);
    await openDemo(page, pageErrors);
    await tap(page, 'terms of use');
    await expect(page.getByTestId('web-page-error')).toHaveText('Failed to load');
    await screenshot(page, 'ui-agreement-error');
  });
});
