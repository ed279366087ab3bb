/*
 * Opens web pages inside the app and presses buttons in their frame, then checks what the app
 * around the frame does: close, navigate, show a notice or share a picture. `web` finds the app's
 * own route and `inPage` looks inside the iframe within it, so each assertion says which side it
 * speaks of. Most of the tests enter through the invitation banner while signed out; the last goes
 * through the route list instead. The share tests either let the picture become a download or
 * replace the browser's share functions before the app loads.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, openMain, type DevServer } from '../support/fixtures';
import { openInvitationBanner, openRouteList } from '../support/entries';
import { screenshot, settled } from '../support/screen';

/**
 * Playwright locators do not cross into an iframe. This one sees the app's bar and buttons around
 * the frame; content of the framed page needs `inPage`.
 */
const web = (page: Page) => page.locator('[data-route="KestBaseWebView"]');
const inPage = (page: Page) => web(page).frameLocator('iframe');

/** Opens the invitation page from a Discover banner and waits for the service's page in its frame. */
async function openInvitation(page: Page, dev: DevServer): Promise<void> {
  await openInvitationBanner(page, dev);
  await expect(web(page)).toBeVisible();
  await expect(inPage(page).getByRole('heading', { name: 'invite' })).toBeVisible();
  // A click in the frame while the page still slides in lands where the button is not yet.
  await settled(page);
}

test.describe('the in-app web page', () => {
  // Signed out, without the visitor account and its welcome reward.
  test.beforeEach(async ({ dev }) => dev.refuseSignIn());

  test('"pop" from the page closes it', async ({ page, dev }) => {
    await openInvitation(page, dev);
    await screenshot(page, 'web-view');
    await inPage(page).getByRole('button', { name: 'close page' }).click();
    await expect(web(page)).toHaveCount(0);
    await expect(page.locator('[data-tab="find"]')).toBeVisible();
  });

  test('"toTask" opens the store and the page refreshes on return; another task closes the page', async ({
    page,
    dev,
  }) => {
    await openInvitation(page, dev);
    // The store needs a signed-in viewer: the guard opens the sign-in page, and back returns here.
    await inPage(page).getByRole('button', { name: 'top up' }).click();
    // The sign-in route lies on top of the web page, which stays open beneath it. Going back
    // therefore finds the same frame again, and the page's own counter can read 1 for one refresh.
    const login = page.locator('[data-route="/login"]');
    await expect(login).toBeVisible();
    await login.getByRole('button', { name: 'back' }).tap();
    await expect(inPage(page).locator('#refreshed')).toHaveText('1');
    await inPage(page).getByRole('button', { name: 'other task' }).click();
    await expect(web(page)).toHaveCount(0);
  });

  test('the records, the used-up ads notice and the ad that is not loaded', async ({ page, dev }) => {
    await openInvitation(page, dev);
    await inPage(page).getByRole('button', { name: 'ads used up' }).click();
    const noty = page.getByTestId('adv-noty');
    await expect(noty).toBeVisible();
    await screenshot(page, 'web-view-adv-noty');
    // The name matches as a substring, so more than one button may answer to "close"; a tap on
    // several matches would throw, hence the first.
    await noty.getByRole('button', { name: 'close' }).first().tap();
    await expect(noty).toHaveCount(0);

    await inPage(page).getByRole('button', { name: 'ad not loaded' }).click();
    const tips = page.getByTestId('tips-dialog');
    await expect(tips).toContainText('adv is not load');
    await tips.getByRole('button', { name: 'Cancel' }).tap();
    // Each notice is seen gone before the next button in the frame is clicked, so that no leftover
    // overlay can take the click.
    await expect(tips).toHaveCount(0);

    await inPage(page).getByRole('button', { name: 'coin records' }).click();
    await expect(page.locator('[data-route="KestCustomMorePage"]')).toBeVisible();
  });

  test('a broken picture shares nothing and the page stays usable', async ({ page, dev }) => {
    // Listening starts before the page is opened, so the log holds messages from the very
    // beginning. They arrive asynchronously, which is why the check on them polls.
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await openInvitation(page, dev);
    await inPage(page).getByRole('button', { name: 'share broken picture' }).click();
    await expect.poll(() => lines.some((l) => l.includes('分享图片不是有效的 base64'))).toBe(true);
    await expect(page.getByTestId('toast')).toHaveText('Share failed');
    await inPage(page).getByRole('button', { name: 'close page' }).click();
    await expect(web(page)).toHaveCount(0);
  });

  test('where the browser cannot share files, the picture is saved as a download and the toast says so', async ({
    page,
    dev,
  }) => {
    await openInvitation(page, dev);
    // Registered before the click, because a download that starts at once would otherwise go
    // unseen.
    const saved = page.waitForEvent('download');
    await inPage(page).getByRole('button', { name: 'share picture' }).click();
    const file = await saved;
    expect(file.suggestedFilename()).toBe('BRANTEL-app.png');
    // `path()` waits for the download to finish, so the bytes read here are the complete file.
    const bytes = readFileSync(await file.path());
    // A PNG file starts with one non-text byte followed by the letters P, N and G. `subarray(1,
    // 4)` takes indexes 1 to 3, so the check looks at the content and not just at the file name.
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    await expect(page.getByTestId('toast')).toHaveText('Picture saved');
    await page.screenshot({ path: '.tmp/shots/web-view-share-saved.png' });
  });

  test("with the browser's share sheet: a share says nothing, nor does one the viewer cancels; a refused one says so", async ({
    page,
    dev,
    pageErrors,
  }) => {
    // The refused share is logged as a failure of the share, besides its toast.
    pageErrors.expectConsoleError(/^分享失败 ShareRefusedError/);
    // A browser that shares files; each share ends as the test has set `shareEnds`.
    await page.addInitScript(() => {
      // This function runs in the browser before the app's scripts, so it can use nothing from the
      // test's scope. The two fields on `window` are the bridge: the test reads `shares` and sets
      // `shareEnds` through `page.evaluate`.
      const w = window as unknown as { shares: unknown[]; shareEnds: string };
      w.shares = [];
      w.shareEnds = 'shared';
      Object.assign(navigator, {
        // `every` is true for an empty list, so data without files counts as shareable too; one
        // file of another type makes the answer false.
        canShare: (data: ShareData) => (data.files ?? []).every((f) => f.type === 'image/png'),
        share: async (data: ShareData) => {
          // The share is recorded before it may fail, so cancelled and refused shares are counted
          // as well. File contents are reduced to "not empty", which keeps the record plain enough
          // to be passed to the test.
          w.shares.push({
            text: data.text,
            files: (data.files ?? []).map((f) => [f.name, f.type, f.size > 0]),
          });
          // The value of `shareEnds` becomes the exception's name, which is how a browser tells a
          // cancelled share (`AbortError`) from a refused one (`NotAllowedError`).
          if (w.shareEnds !== 'shared') throw new DOMException('share ended', w.shareEnds);
        },
      });
    });
    // Toasts are gathered from the console, because one that came and went between two looks at
    // the screen would be missed there.
    const toasts: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('toast: ')) toasts.push(m.text());
    });
    const shares = () => page.evaluate(() => (window as unknown as { shares: unknown[] }).shares);
    const ending = (name: string) =>
      page.evaluate((n) => void ((window as unknown as { shareEnds: string }).shareEnds = n), name);
    await openInvitation(page, dev);
    const share = inPage(page).getByRole('button', { name: 'share picture' });

    await share.click();
    await expect
      .poll(shares)
      .toEqual([{ text: 'BRANTEL APP', files: [['BRANTEL-app.png', 'image/png', true]] }]);
    await ending('AbortError');
    await share.click();
    // Waiting for the second record keeps the steps apart: the fake picks its ending in the same
    // run as it records, so changing `shareEnds` afterwards cannot alter the cancelled share.
    await expect.poll(async () => (await shares()).length).toBe(2);
    await ending('NotAllowedError');
    await share.click();
    await expect(page.getByTestId('toast')).toHaveText('Sharing was refused');
    // The shares before the refused one told nothing.
    expect(toasts).toEqual(['toast: Sharing was refused']);
  });

  // Only the VIP open page links to them, and no screen leads to that page.
  test('the renewal terms and the membership agreement are the agreements themselves, in the language of the app @dev-tools', async ({
    page,
    dev: _dev,
  }) => {
    // `dev` is never used in the body, but naming it among the arguments makes Playwright set that
    // fixture up for the test.
    await openMain(page);
    const list = await openRouteList(page, false);
    for (const [link, title] of [
      ['renewal terms', 'Automatic renewal terms'],
      ['membership agreement', 'Membership Agreement'],
    ]) {
      await list.getByRole('button', { name: link }).tap();
      // The title is checked in two places: here in the app's heading outside the frame, and below
      // as the level-one heading of the document inside it.
      await expect(web(page).getByRole('heading', { name: title })).toBeVisible();
      const agreement = inPage(page).getByRole('heading', { level: 1 });
      await expect(agreement).toHaveText(title);
      await expect(inPage(page).getByRole('heading', { level: 2 })).toHaveCount(5);
      await expect(inPage(page).getByRole('button')).toHaveCount(0);
      await page.waitForTimeout(350);
      // `replace` with a string changes the first space only, which is enough for these two-word
      // names: "renewal terms" gives `web-view-renewal-terms.png`.
      await page.screenshot({ path: `.tmp/shots/web-view-${link.replace(' ', '-')}.png` });
      await web(page).getByRole('button', { name: 'back' }).tap();
      // The page must be gone before the next pass, which taps the other link in the same route
      // list and looks for a web page under the same locator.
      await expect(web(page)).toHaveCount(0);
    }
  });
});
