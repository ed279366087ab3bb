/*
 * Exercises the Me tab and the pages opened from it: messages, check-in, code exchange and the
 * invite dialog. Apart from the signed-out test, each one signs in the demo account through
 * openDemo, enters the tab with openMe and works from the locator that returns. Changes made on a
 * sub-page are looked for on the Me tab after back, with no reload in between, so the tab has to
 * pick them up by itself. Where the number of requests matters, sent counts them on the dev
 * server.
 */
import type { Locator, Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { expect, openMain, test, type DevServer } from '../support/fixtures';
import { screenshot } from '../support/screen';
import { openAsDemo } from '../support/viewer';

/**
 * ES modules have no require of their own. This one resolves packages as seen from this file.
 */
const require = createRequire(import.meta.url);
/**
 * Only the path of the script is resolved here; the invite test loads it into the page, where the
 * decoding runs.
 */
const JSQR = require.resolve('jsqr/dist/jsQR.js');

const mePage = (page: Page) => page.locator('[data-tab="user"]').getByTestId('user-page');
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * The returned locator is looked up anew at each use, so it stays usable after a sub-page has been
 * opened and closed again.
 */
async function openMe(page: Page): Promise<Locator> {
  await page.getByTestId('tab-user').tap();
  const me = mePage(page);
  await expect(me).toBeVisible();
  return me;
}

/** Opens the app as the demo account; answers the invite code its sign-in carries. */
async function openDemo(page: Page, dev: DevServer): Promise<number> {
  // The wait starts before openAsDemo, because the sign-in request goes out during that call. It
  // is awaited only afterwards, for the body.
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/public-api/login');
  await openAsDemo(page, dev);
  const body = (await (await reply).json()) as { data: { user: { inviteCode: number } } };
  return body.data.user.inviteCode;
}

/** A row of the Me tab's menu. */
const menuRow = (me: Locator, name: string) =>
  me.getByRole('navigation', { name: 'menu' }).getByRole('button', { name, exact: true });

/** How many requests of the method reached the path since the last reset. */
async function sent(dev: DevServer, method: string, path: string): Promise<number> {
  // The query is cut off before comparing, so '/a?b=1' counts for '/a', while a longer path such
  // as '/a/c' does not.
  return (await dev.requests()).filter((r) => r.method === method && r.url.split('?')[0] === path).length;
}

/** Goes back from the top page with its back button. */
async function back(page: Page, name: string): Promise<void> {
  await route(page, name).getByRole('button', { name: 'back' }).first().tap();
  // Waits until the page has been removed, so that the caller's next step meets the page
  // underneath.
  await expect(route(page, name)).toHaveCount(0);
}

test('signed out, the Me tab offers the sign-in with no coins and no VIP', async ({ page, dev }) => {
  await dev.refuseSignIn();
  await openMain(page);
  const me = await openMe(page);
  await expect(me.getByTestId('user-name')).toHaveText('Log in/Register');
  await expect(me.getByTestId('user-balance')).toHaveText('0');
  await expect(me.getByTestId('user-vip-card')).toContainText('join us');
  await expect(me.getByTestId('message-dot')).toHaveCount(0);
  await expect(me.getByTestId('history-empty')).toBeVisible();
  // Given an array, toHaveText checks the number, the order and the full text of the rows: a fifth
  // row would fail.
  await expect(me.getByRole('navigation', { name: 'menu' }).getByRole('button')).toHaveText([
    'Exchange',
    'Rewards',
    'Help',
    'Language',
  ]);
  await screenshot(page, 'me-signed-out');
  await me.getByTestId('user-name').tap();
  await expect(route(page, '/login')).toBeVisible();
});

test('signed in, the Me tab shows the account; opening the messages clears the bell', async ({
  page,
  dev,
}) => {
  await openDemo(page, dev);
  const me = await openMe(page);
  await expect(me.getByTestId('user-name')).toHaveText('Demo');
  await expect(me.getByTestId('user-balance')).toHaveText('300');
  await expect(me.getByTestId('message-dot')).toBeVisible();
  await screenshot(page, 'me-signed-in');

  await me.getByTestId('message-bell').tap();
  const messages = route(page, '/message_page');
  await expect(messages.getByTestId('message-card')).toHaveCount(2);
  await expect(messages.getByTestId('message-card').first()).toContainText('BRANTEL');
  await expect(messages.getByTestId('message-card').last()).toContainText('System Message');
  await screenshot(page, 'me-messages');
  // The read request goes out independently of the cards appearing, so its count is polled. The
  // bell is checked only after it has arrived.
  await expect.poll(() => sent(dev, 'PUT', '/api/member/messageUser/read')).toBe(1);
  await back(page, '/message_page');
  await expect(me.getByTestId('message-dot')).toHaveCount(0);
  await expect(me.getByTestId('message-bell')).toHaveAttribute('data-unread', 'false');
});

test('a check-in sends one request for a double tap, ticks the first day and adds its coins', async ({
  page,
  dev,
}) => {
  await openDemo(page, dev);
  const me = await openMe(page);
  await menuRow(me, 'Rewards').tap();
  const rewards = route(page, '/benefitPage_page');
  const tiles = rewards.getByTestId('sign-tile');
  await expect(tiles).toHaveCount(7);
  await expect(rewards.locator('[data-ticked="true"]')).toHaveCount(0);
  await expect(rewards.getByTestId('benefit-balance')).toHaveText('300');
  await expect(rewards.getByTestId('task-row').first()).toBeVisible();
  await screenshot(page, 'me-rewards');

  // The second tap lands while the first request is still under way.
  await dev.fault('/api/member/signRecord', { kind: 'delay', ms: 400, times: 1 });
  const button = rewards.getByTestId('sign-button');
  await button.tap();
  // The button says it is busy; a quick second tap reaches it all the same.
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  // Without force, Playwright would wait for the button to be enabled, which aria-disabled holds
  // off while the request runs. The tap would then miss the 400 ms in which a double request could
  // happen.
  await button.tap({ force: true });
  await expect(button).toHaveText('Signed in');
  await expect(rewards.getByTestId('sign-day')).toHaveText('1');
  await expect(rewards.locator('[data-ticked="true"]')).toHaveCount(1);
  await expect(tiles.first()).toHaveAttribute('data-ticked', 'true');
  await expect(rewards.getByTestId('benefit-balance')).toHaveText('310');
  // A third tap, now that the day is signed, must send nothing either. The count of 1 below covers
  // the three taps together.
  await button.tap({ force: true });
  expect(await sent(dev, 'POST', '/api/member/signRecord')).toBe(1);
  await back(page, '/benefitPage_page');
  // The 10 coins of the check-in, 300 + 10, show on the Me tab as well.
  await expect(me.getByTestId('user-balance')).toHaveText('310');
});

test('a redeemed code raises the balance; a spent or unknown code says why', async ({ page, dev }) => {
  await openDemo(page, dev);
  const me = await openMe(page);
  await menuRow(me, 'Exchange').tap();
  const exchange = route(page, '/exchange_page');
  const field = exchange.getByTestId('exchange-code');
  const confirm = exchange.getByTestId('exchange-confirm');

  for (const code of ['USED1', 'NOPE']) {
    await field.fill(code);
    await confirm.tap();
    await expect(page.getByText('This code is invalid or has been used')).toBeVisible();
    // Both codes give the same message, so the first has to vanish before the second is tried;
    // otherwise the next round would find the old message and prove nothing.
    await expect(page.getByText('This code is invalid or has been used')).toHaveCount(0, { timeout: 10_000 });
  }

  await field.fill('COIN100');
  await confirm.tap();
  await expect(page.getByText('Obtain 100Quon')).toBeVisible();
  await expect(field).toHaveValue('COIN100');
  await back(page, '/exchange_page');
  // 300 + 100: the two rejected codes before it moved no coins.
  await expect(me.getByTestId('user-balance')).toHaveText('400');
});

test('the invite dialog shows the invite link as a QR code and copies the same link', async ({
  page,
  dev,
  context,
}) => {
  // Granted up front, because the test reads the clipboard from inside the page at the end.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const inviteCode = await openDemo(page, dev);
  const config = await dev.get<{ data: { newDomain: string } }>('/public-api/getConfig');
  // Built from the server's replies alone, so the QR code and the copied text are each compared
  // with a value that did not come from the dialog.
  const link = `${config.data.newDomain}/?invitationCode=${inviteCode}`;
  const me = await openMe(page);
  await menuRow(me, 'Rewards').tap();
  const rewards = route(page, '/benefitPage_page');
  await rewards.getByRole('button', { name: 'Go share' }).tap();
  const dialog = page.getByTestId('share-dialog');
  await expect(dialog).toBeVisible();
  await screenshot(page, 'me-invite');

  // The decoder gets a picture of the card as drawn on the screen, so the check covers whether the
  // code can be read and not just the data behind it.
  const shot = await dialog.getByTestId('share-card').screenshot();
  await page.addScriptTag({ path: JSQR });
  // Arguments to page.evaluate have to be serializable, hence the base64 text. The browser then
  // supplies the image decoding and the canvas that yield the raw pixels jsQR takes.
  const decoded = await page.evaluate(async (png) => {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const data = g.getImageData(0, 0, canvas.width, canvas.height);
    const jsQR = (
      globalThis as unknown as {
        jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null;
      }
    ).jsQR;
    // A picture without a readable code gives null, which fails the comparison with the link
    // instead of throwing in the page.
    return jsQR(data.data, data.width, data.height)?.data ?? null;
  }, shot.toString('base64'));
  expect(decoded).toBe(link);

  await dialog.getByRole('button', { name: 'Copy link' }).tap();
  await expect(page.getByText('Successfully copied link')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
});

test('the menu is the last entry of the Me tab and its end stays clear of the tab bar, in both directions', async ({
  page,
  dev,
}) => {
  // The demo account's watched episodes make the tab longer than the screen.
  await openDemo(page, dev);
  const me = await openMe(page);
  await expect(me.getByTestId('history-row').first()).toBeVisible();
  const menu = me.getByRole('navigation', { name: 'menu' });
  const list = menu.locator('xpath=..');
  await expect(list.locator(':scope > *').last()).toHaveAttribute('aria-label', 'menu');
  // A precondition for the rest: if the list fitted on the screen, scrolling to its end would show
  // nothing about the space kept clear of the bar.
  expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  const bar = page.getByTestId('bottom-bar');
  for (const language of ['en-US', 'ar-EG']) {
    // Changes the language in the running page: the property is shadowed on navigator and the
    // event is sent by hand. It has to be configurable, or the second round could not redefine it.
    await page.evaluate((tag) => {
      Object.defineProperty(navigator, 'language', { get: () => tag, configurable: true });
      window.dispatchEvent(new Event('languagechange'));
    }, language);
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar-EG' ? 'rtl' : 'ltr');
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
    // Scroll positions can be fractional, so the end counts as reached within one pixel.
    await expect
      .poll(() => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1))
      .toBe(true);
    const last = (await menu.getByRole('button').last().boundingBox())!;
    const top = (await bar.boundingBox())!.y;
    // The bar's box starts at the outer edge of its top border, so the border is taken off the
    // margin. With a line of 1 pixel the gap is 40 * 390 / 750 - 1 = 19.8; toBeCloseTo with 0
    // digits accepts less than half a pixel of difference.
    const line = await bar.evaluate((el) => parseFloat(getComputedStyle(el).borderTopWidth));
    // The list ends a margin above the bar that lies over it (40 of the 750 design units), less the
    // bar's top line.
    expect(top - (last.y + last.height)).toBeCloseTo((40 * 390) / 750 - line, 0);
    await screenshot(page, `me-end-${language}`);
  }
});
