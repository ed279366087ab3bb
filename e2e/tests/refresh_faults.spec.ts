/*
 * Checks that the app's refresh lists recover after something goes wrong: Discover, the inbox and
 * My List. The devserver is told to spoil one path, the page is made to request it, and after the
 * failure shows the fault is cleared and the list is loaded and pulled again. Where timing
 * matters, a route handler holds the reply until the test lets it go. Faults and expected console
 * errors have to be in place before the request that meets them.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, apiBase, failedLoad, pastReceiveLimit } from '../support/fixtures';
import { pullOnUntilArmed, pullUntilArmed } from '../support/lists';
import { screenshot, transitionsDone } from '../support/screen';
import { Finger } from '../support/touch';
import { openAsNewVisitor, openMyList } from '../support/viewer';

// Refresh lists after a failed load, a retry or a refresh cut short: every later pull arms and
// refreshes, and a refresh that did not bring its rows never says it completed.

const find = (page: Page) => page.locator('[data-tab="find"]');
const sections = (page: Page) => find(page).getByTestId('module-section');
const me = (page: Page) => page.locator('[data-tab="user"]').getByTestId('user-page');
const inbox = (page: Page) => page.locator('[data-route="/message_page"]');

/** Pulls the refresh list in `scope` down from `fromY` until it arms, and lets go. */
async function pull(page: Page, scope: Locator, fromY: number): Promise<void> {
  // The helper hands back a finger that is still down, so the armed text can be checked before the
  // release starts the refresh.
  const finger = await pullUntilArmed(page, scope, fromY);
  await expect(scope.locator('[data-refresh-status]').first()).toHaveText('Release to refresh');
  await finger.up();
}

/**
 * `logged` is set only where the browser is expected to write a console error: a status number, or
 * the network error's text. `slow` marks the case that needs the clock moved. The order counts
 * too: the inbox test expects its failure view for the first entry, when no rows have been loaded
 * yet, and kept rows for the others.
 */
const faults = [
  { name: 'a server error', fault: { kind: 'http500' as const }, logged: 500 as number | string },
  { name: 'a malformed reply', fault: { kind: 'malformed' as const } },
  { name: 'a refused connection', fault: { kind: 'refused' as const }, logged: 'net::ERR_EMPTY_RESPONSE' },
  { name: 'a reply too slow', fault: { kind: 'delay' as const, ms: 60_000 }, slow: true },
];

test.describe('refresh lists after faults', () => {
  test.beforeEach(async ({ page }) => {
    // One test runs through all four faults, each with its own reload or reopening and pulls, so
    // it gets more time.
    test.setTimeout(90_000);
    // Installed before any page is opened, so the timers the app starts run on the controlled
    // clock.
    await page.clock.install();
  });

  test('Discover refreshes by a pull after each failure of its modules at start-up and the retry', async ({
    page,
    dev,
    pageErrors,
  }) => {
    await openAsNewVisitor(page);
    await expect(sections(page)).toHaveCount(9);
    const path = '/api/module/queryList';
    const header = find(page).locator('[data-refresh-status]');
    for (const { name, fault, logged, slow } of faults) {
      await test.step(name, async () => {
        // Set before the reload, because the start-up load itself is what has to fail.
        await dev.fault(path, fault);
        if (logged !== undefined) pageErrors.expectConsoleError(failedLoad(path, logged));
        // Listening begins before the reload so that an early request is not missed. Comparing the
        // pathname ignores any query string.
        const sent = page.waitForRequest((r) => new URL(r.url()).pathname === path);
        await page.reload();
        await sent;
        // The time may move only after the request has gone out; moved earlier, it would pass
        // before the app had begun to wait for this reply.
        if (slow) await pastReceiveLimit(page, path);
        const error = find(page).getByTestId('modules-error');
        await expect(error).toContainText('Load error');
        // Cleared before the retry is tapped, or the retry would run into the same fault.
        await dev.clearFaults();
        // The viewer taps the retry once the page has come in (a tap during its slide scrolls the list).
        await transitionsDone(page.locator('[data-route="KestMasterMainPage"]'));
        await error.getByTestId('tips-confirm').tap();
        await expect(sections(page)).toHaveCount(9);
        // The second pull shows that the first refresh left the list able to arm again.
        for (let i = 0; i < 2; i++) {
          await pull(page, find(page), 430);
          // `pull` has just seen the armed text, so this one belongs to the refresh it started and
          // is not left over from the round before.
          await expect(header).toHaveText('Refresh completed');
        }
      });
    }
  });

  test('the inbox refreshes by a pull after each failed load, opened again', async ({
    page,
    dev,
    pageErrors,
  }) => {
    await openAsNewVisitor(page);
    await page.getByTestId('tab-user').tap();
    const path = '/api/member/messageUser/list';
    const header = inbox(page).locator('[data-refresh-status]');
    // Waits until the inbox is gone, so the next tap on the bell opens it anew and starts its own
    // load.
    const back = async () => {
      await inbox(page).getByRole('button', { name: 'back' }).first().tap();
      await expect(inbox(page)).toHaveCount(0);
    };
    for (const { name, fault, logged, slow } of faults) {
      await test.step(name, async () => {
        await dev.fault(path, fault);
        if (logged !== undefined) pageErrors.expectConsoleError(failedLoad(path, logged));
        const sent = page.waitForRequest((r) => new URL(r.url()).pathname === path);
        // Opening the inbox starts a load without any pull; this is the request the fault spoils.
        await me(page).getByTestId('message-bell').tap();
        await sent;
        if (slow) await pastReceiveLimit(page, path);
        await expect(header).toHaveText('Refresh failed');
        // Nothing to show at first: the failure view; later the rows of the last load stay.
        if (name === faults[0].name) await expect(inbox(page).getByTestId('message-error')).toBeVisible();
        else await expect(inbox(page).getByTestId('message-card')).toHaveCount(2);
        // A failure must not pass for an inbox without messages.
        await expect(inbox(page).getByTestId('message-empty')).toHaveCount(0);
        await dev.clearFaults();
        await back();
        // Opened again with the fault cleared, the inbox loads by itself, and the pull that
        // follows has to arm on a list that failed just before.
        await me(page).getByTestId('message-bell').tap();
        await expect(inbox(page).getByTestId('message-card')).toHaveCount(2);
        await pull(page, inbox(page), 150);
        await expect(header).toHaveText('Refresh completed');
        await back();
      });
    }
  });

  test('the inbox shows loading until its first answer, and a failure with a retry when it has nothing', async ({
    page,
    dev,
    pageErrors,
  }) => {
    await openAsNewVisitor(page);
    await page.getByTestId('tab-user').tap();
    let release!: () => void;
    // The promise's function runs at once, so `release` is assigned before anything can call it.
    const released = new Promise<void>((r) => (release = r));
    await page.route(`${apiBase}/api/member/messageUser/list*`, async (route) => {
      // Holds the request in the browser, so the loading view can be checked without a race. Once
      // released the promise stays resolved, and the later retry passes straight through.
      await released;
      await route.continue();
    });
    const path = '/api/member/messageUser/list';
    await dev.fault(path, { kind: 'http500' });
    pageErrors.expectConsoleError(failedLoad(path, 500));
    await me(page).getByTestId('message-bell').tap();
    // The reply is still held here, so loading must show, and not the view for an empty inbox.
    await expect(inbox(page).getByTestId('message-loading')).toBeVisible();
    await expect(inbox(page).getByTestId('message-empty')).toHaveCount(0);
    release();
    const failed = inbox(page).getByTestId('message-error');
    await expect(failed).toContainText('Load error');
    await expect(inbox(page).getByTestId('message-empty')).toHaveCount(0);
    await screenshot(page, 'inbox-failed');
    await dev.clearFaults();
    await failed.getByTestId('tips-confirm').tap();
    await expect(inbox(page).getByTestId('message-card')).toHaveCount(2);
    await expect(failed).toHaveCount(0);
  });

  test('a pull begun while the inbox refreshes by itself arms once that refresh has ended', async ({
    page,
    dev,
  }) => {
    // The first visit runs without a hold so that the inbox has its rows; the second one then
    // refreshes over them.
    await openAsNewVisitor(page);
    await page.getByTestId('tab-user').tap();
    await me(page).getByTestId('message-bell').tap();
    await expect(inbox(page).getByTestId('message-card')).toHaveCount(2);
    await inbox(page).getByRole('button', { name: 'back' }).first().tap();
    await expect(inbox(page)).toHaveCount(0);

    // The reply of the refresh that opening the inbox starts is held until the finger is down.
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    await page.route(`${apiBase}/api/member/messageUser/list*`, async (route) => {
      await released;
      await route.continue();
    });
    await me(page).getByTestId('message-bell').tap();
    const header = inbox(page).locator('[data-refresh-status]');
    await expect(header).toHaveText('Refreshing');
    const finger = new Finger(page);
    await finger.down(200, 200);
    // A 60 px pull made while the refresh is still running. The reply is let go only afterwards,
    // with the finger down, which is the overlap under test.
    await finger.moveTo(200, 260, 6);
    release();
    await expect(header).toHaveText('Refresh completed');
    // The finger still holds the list: pulled on, the header arms and letting go refreshes.
    await expect(header).toHaveAttribute('data-refresh-status', 'idle');
    // Goes on from 260, where the finger already is, without lifting it: a new touch would test an
    // ordinary pull.
    await pullOnUntilArmed(finger, header, 260);
    await expect(header).toHaveText('Release to refresh');
    const asked = async () =>
      (await dev.requests()).filter((r) => r.url.startsWith('/api/member/messageUser/list')).length;
    // Counted while the finger is still down, so the loads from both openings are already included
    // and the one extra request must come from letting go.
    const before = await asked();
    await finger.up();
    // The reply may come before "Refreshing" is seen; the request and the outcome are what count.
    await expect.poll(asked).toBe(before + 1);
    await expect(header).toHaveText('Refresh completed');
    await expect(inbox(page).getByTestId('message-card')).toHaveCount(2);
  });

  test('a refresh of My List that a 401 cuts short says it failed, never that it completed', async ({
    page,
    dev,
  }) => {
    await openAsNewVisitor(page);
    await openMyList(page);
    const list = page.getByTestId('collect-main-page').locator('[data-tab-page="0"]');
    await expect(list.getByTestId('works-cell')).toHaveCount(12);
    const header = list.locator('[data-refresh-status]');
    // Every status a header of the list shows, as it shows it (the list may be drawn anew).
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __statuses: string[] }).__statuses = seen;
      const look = () => {
        for (const el of document.querySelectorAll(
          '[data-testid="collect-main-page"] [data-tab-page="0"] [data-refresh-status]',
        ))
          if (seen.at(-1) !== el.getAttribute('data-refresh-status'))
            seen.push(el.getAttribute('data-refresh-status') ?? '');
      };
      // Watching the whole body for added nodes as well as for the attribute catches a header that
      // is replaced, not just one that changes.
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-refresh-status'],
      });
    });
    // Set only after the twelve cells are there, so it is the pulled refresh that meets the 401
    // and not the first load.
    await dev.fault('/api/works/worksCollect/list', { kind: '401' });
    await pull(page, list, 150);
    // Signed out: the list is emptied.
    await expect(list.getByTestId('empty-drama_bg')).toBeVisible();
    // Idle again means the refresh has run its course, so the record is read when its outcome is
    // already in it.
    await expect(header).toHaveAttribute('data-refresh-status', 'idle');
    const seen = await page.evaluate(() => (window as unknown as { __statuses: string[] }).__statuses);
    // This also proves that the recorder worked; with an empty record the check for no `completed`
    // would pass without meaning anything.
    expect(seen).toContain('failed');
    expect(seen).not.toContain('completed');
  });
});
