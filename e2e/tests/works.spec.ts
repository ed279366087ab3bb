/*
 * Checks the watch history, collection, help, feedback and agent pages against the devserver.
 * Expected titles, positions and sums are computed from the devserver's own seed modules, so they
 * follow the seed data instead of being copied here. Most tests act on the screen first and then
 * read the request log, to prove how many calls were made, in what order and with which values.
 * Faults and init scripts have to be in place before the step that meets them.
 */
import type { Page } from '@playwright/test';
import { apiBase, expect, failedLoad, openMain, test, type DevServer } from '../support/fixtures';
import { closeRewardNotice, openAsDemo, openAsNewVisitor } from '../support/viewer';
import { flingUntil, listAtRest } from '../support/lists';
import { openNamedRoute, openPage } from '../support/entries';
import { picturesLoaded, screenshot } from '../support/screen';
import { expectPlaying, seedSeries, seriesPlayer, playItem } from '../support/player';
import { demoSeed, visitorSeed } from '../../devserver/src/api/user_lists';
import { agentAccount } from '../../devserver/src/api/accounts';
import { agentNetwork, inRange } from '../../devserver/src/api/agent_help';

const historyPage = (page: Page) => page.getByTestId('history-page');
const historyRows = (page: Page) => historyPage(page).getByTestId('history-row');
/**
 * Taken from the seed by id, so a changed title in the seed data needs no change in the tests.
 */
const titleOf = (worksId: number) => seedSeries(worksId).title;

/** A small PNG picture of one colour, as a picked screenshot. */
function png(seed: number): { name: string; mimeType: string; buffer: Buffer } {
  // An 1x1 RGBA PNG whose pixel differs per seed (the CRCs are not checked by the server).
  const base =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  const buffer = Buffer.from(base, 'base64');
  // Each call decodes a fresh buffer, so the change never piles up. XOR with 0 would leave the
  // base picture as it is, and just the low eight bits of the seed count: 256 would give the same
  // bytes as 0.
  buffer[buffer.length - 20] ^= seed;
  return { name: `shot${seed}.png`, mimeType: 'image/png', buffer };
}

test.describe('watch history', () => {
  test('two marked rows go in one request; the list reloads without them', async ({ page, dev }) => {
    await openAsDemo(page, dev);
    await openPage(page, '/history_page');
    await expect(historyRows(page)).toHaveCount(12);
    await expect(historyRows(page).first()).toContainText(titleOf(demoSeed.history[0].worksId));
    await picturesLoaded(historyRows(page), 4);
    await screenshot(page, 'works-history');

    await historyPage(page).getByRole('button', { name: 'edit' }).tap();
    // The first and third rows are marked and the second is left between them. After the reload
    // that second row must stand first, which tells a deletion by mark from one that simply cuts
    // off the top.
    await historyRows(page).nth(0).tap();
    await historyRows(page).nth(2).tap();
    await expect(historyPage(page).getByTestId('history-selected-count')).toHaveText('Selected: 2');
    await screenshot(page, 'works-history-edit');
    await historyPage(page).getByRole('button', { name: 'Delete' }).tap();
    const dialog = page.locator('[data-overlay="dialog"]');
    await expect(dialog).toContainText('Are you sure to delete the selected record');
    await dialog.getByRole('button', { name: 'Confirm' }).tap();

    // The titles come from the seed and not from the screen, where the rows are about to change.
    const gone = [demoSeed.history[0], demoSeed.history[2]].map((h) => titleOf(h.worksId));
    await expect(historyPage(page)).toHaveAttribute('data-editing', 'false');
    // Seeing the new first row shows that the list has reloaded, so the absence checks below do
    // not run against the old rows.
    await expect(historyRows(page).first()).toContainText(titleOf(demoSeed.history[1].worksId));
    for (const title of gone)
      await expect(historyPage(page).getByText(title, { exact: true })).toHaveCount(0);
    const deletes = (await dev.requests()).filter((r) => r.method === 'DELETE');
    expect(deletes).toHaveLength(1);
    // The anchors and the single comma allow exactly two ids. Together with the one DELETE above,
    // this rules out a request per row.
    expect(deletes[0].url).toMatch(/^\/api\/works\/dramaPlayHis\/\d+,\d+$/);
    // The reloaded first page holds the twelve rows that are left.
    await expect(historyRows(page)).toHaveCount(12);
  });

  test('a row opens its episode in the player at the position reached', async ({ page, dev }) => {
    // The position a video element first plays from, on each element.
    await page.addInitScript(() => {
      // Media events do not bubble, so a listener on `document` hears them only in the capture
      // phase, hence the final `true`. Listening there also covers video elements created later.
      document.addEventListener(
        'playing',
        (e) => {
          const v = e.target;
          // The position is kept once per element. `playing` fires again after a pause or a stall,
          // and without this test a later position would overwrite the starting one.
          if (v instanceof HTMLVideoElement && v.dataset.firstPlaying === undefined)
            v.dataset.firstPlaying = String(v.currentTime);
        },
        true,
      );
    });
    // The app is opened after the script is registered, since an init script takes effect only on
    // pages loaded from then on.
    await openAsDemo(page, dev);
    await openPage(page, '/history_page');
    const first = demoSeed.history[0];
    await expect(historyRows(page).first()).toContainText(titleOf(first.worksId));
    await historyRows(page).first().tap();

    const player = seriesPlayer(page);
    // Episode numbers start at 1 and the array at 0, so episode 3 is found at index 2.
    const episode = seedSeries(first.worksId).episodes[first.episode - 1];
    await expectPlaying(player, {
      tag: 'DramaTestModel',
      works: first.worksId,
      episode: episode.id,
      index: 1,
    });
    const video = playItem(player, 1).locator('video');
    // Waiting for a value first matters: read too early, the attribute would be null, and
    // `Number(null)` is 0, which looks like a real position.
    await expect(video).toHaveAttribute('data-first-playing', /.+/);
    const from = Number(await video.getAttribute('data-first-playing'));
    // The window allows for an imprecise seek and for playback that has moved on a little: with a
    // saved position of 30, anything from 29.5 up to but not including 32 passes.
    expect(from).toBeGreaterThanOrEqual(first.playSeek - 0.5);
    expect(from).toBeLessThan(first.playSeek + 2);
  });
});

// No screen leads to the collection page: the collected series show in the My List tab.
test('the collection page lists the collected series; the mark of a row takes that series out @dev-tools', async ({
  page,
  dev,
}) => {
  await openAsNewVisitor(page);
  await openNamedRoute(page, '/collect__page');
  const rows = page.getByTestId('collect-page').getByTestId('collect-row');
  await expect(rows).toHaveCount(12);
  await expect(rows.nth(1)).toContainText(titleOf(visitorSeed.collects[1]));
  await picturesLoaded(rows, 4);
  await screenshot(page, 'works-collection');
  // The second row is used, so a removal that went by position and took the top row would fail the
  // title check below.
  await rows.nth(1).getByRole('button', { name: 'uncollect' }).tap();
  await expect(rows).toHaveCount(11);
  await expect(
    page.getByTestId('collect-page').getByText(titleOf(visitorSeed.collects[1]), { exact: true }),
  ).toHaveCount(0);
  const deletes = (await dev.requests()).filter((r) => r.method === 'DELETE').map((r) => r.url);
  // The whole list is compared, so exactly one deletion went out and it named the series of the
  // tapped row.
  expect(deletes).toEqual([`/api/works/worksCollect/${visitorSeed.collects[1]}`]);
  // The first collect change of a viewer completes a task, whose reward shows.
  await closeRewardNotice(page);
});

test('the help list pages to its end; a card unfolds its long answer', async ({ page, dev }) => {
  await openAsDemo(page, dev);
  await openPage(page, '/help_page');
  const help = page.getByTestId('help-page');
  const cards = help.getByTestId('help-card');
  await expect(cards).toHaveCount(10);
  await expect(help.locator('[data-load-status]')).toHaveAttribute('data-load-status', 'idle');
  // The first page comes by the refresher's own refresh: touches wait until its header is back.
  await expect(help.locator('[data-refresh-status]')).toHaveAttribute('data-refresh-status', 'idle');
  await screenshot(page, 'works-help');

  // The fourth answer runs past three lines: its card folds; the first one is short.
  const long = cards.nth(3);
  await expect(cards.nth(0).getByRole('button', { name: 'unfold' })).toHaveCount(0);
  // The folded height is measured now to be compared after unfolding. The second measurement waits
  // for `data-expanded`, or it could still read the folded size.
  const folded = await long.getByTestId('help-content').evaluate((el) => el.clientHeight);
  await long.getByRole('button', { name: 'unfold' }).tap();
  await expect(long).toHaveAttribute('data-expanded', 'true');
  expect(await long.getByTestId('help-content').evaluate((el) => el.clientHeight)).toBeGreaterThan(folded);
  await screenshot(page, 'works-help-unfolded');

  await listAtRest(help);
  // Reaching 23 rows and knowing that no more will come are separate states, so the list is flung
  // on until its status says `noMore`.
  await flingUntil(page, help, async () => (await cards.count()) === 23);
  await flingUntil(
    page,
    help,
    async () => (await help.locator('[data-load-status]').getAttribute('data-load-status')) === 'noMore',
  );
  await expect(help.locator('[data-load-status]')).toContainText('——That is my limit——');
  // The logged addresses are bare paths, and `URL` needs a base to parse them. The host given here
  // is never contacted and does not affect the query.
  const pages = (await dev.requests())
    .filter((r) => r.url.startsWith('/api/member/help/list'))
    .map((r) => new URL(r.url, 'http://x').searchParams.get('pageNum'));
  // The 23 cards come in three pages of 10, 10 and 3. The exact list also shows that no page was
  // asked for twice and none after the last.
  expect(pages).toEqual(['1', '2', '3']);
});

test('feedback goes out with two screenshots uploaded first; a failed upload keeps the text', async ({
  page,
  dev,
  pageErrors,
}) => {
  await openAsDemo(page, dev);
  await openPage(page, '/help_page');
  // The type chosen here travels through the form: it shows as `data-type` and is sent as the
  // number 1 in the body checked at the end.
  await page.getByTestId('help-feedback-1').tap();
  const form = page.getByTestId('feedback-page');
  await expect(form).toHaveAttribute('data-type', '1');
  await expect(form.getByTestId('feedback-payment-note')).toBeVisible();

  await form.getByTestId('feedback-content').fill('My coins did not arrive.');
  // The typed sentence has 24 characters, spaces and full stop included.
  await expect(form.getByTestId('feedback-counter')).toHaveText('24/500');
  /** Picks screenshot `n` through the add tile's picker. */
  const addShot = async (n: number) => {
    // The chooser is awaited only after the tap, but the wait starts before it, so a chooser that
    // opens at once is still caught.
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('feedback-add-shot').tap();
    await (await chooser).setFiles(png(n));
  };
  await addShot(1);
  await expect(form.getByTestId('feedback-shot-count')).toHaveText('Screenshot(1/5)');

  // A refused upload: the toast says so, the strip and the typed text stay.
  pageErrors.expectConsoleError(failedLoad('/common/upload', 500));
  // Set after the first upload has shown its count, so it strikes the second. It applies once, and
  // the third picture goes through.
  await dev.fault('/common/upload', { kind: 'http500', times: 1 });
  await addShot(2);
  await expect(page.getByText('Network error, please try again')).toBeVisible();
  await expect(form.getByTestId('feedback-shot-count')).toHaveText('Screenshot(1/5)');
  await expect(form.getByTestId('feedback-content')).toHaveValue('My coins did not arrive.');

  // A new picture takes the failed one's place: three were picked, two are kept, and the counter
  // reads 2 of 5.
  await addShot(3);
  await expect(form.getByTestId('feedback-shot')).toHaveCount(2);
  await expect(form.getByTestId('feedback-shot-count')).toHaveText('Screenshot(2/5)');
  await form.getByTestId('feedback-contact').fill('me@vimora.test');
  await expect(form.getByTestId('feedback-contact')).toHaveValue('me@vimora.test');
  await screenshot(page, 'works-feedback');

  await form.getByTestId('feedback-send').tap();
  await expect(page.getByText('Submitted successfully')).toBeVisible();
  await expect(page.locator('[data-route="/feedback_page"]')).toHaveCount(0);
  // The log is fetched once and filtered twice. The order check below relies on that: `indexOf`
  // compares objects by identity, and entries from a second fetch would give -1.
  const log = await dev.requests();
  const uploads = log.filter((r) => r.url === '/common/upload');
  const sent = log.filter((r) => r.url === '/api/member/feedback');
  expect(sent).toHaveLength(1);
  // Both pictures were stored before the form went out, and it names their addresses.
  expect(log.indexOf(uploads[uploads.length - 1])).toBeLessThan(log.indexOf(sent[0]));
  const body = sent[0].body as { content: string; email: string; img: string; type: number };
  expect(body).toMatchObject({ content: 'My coins did not arrive.', email: 'me@vimora.test', type: 1 });
  // The pictures travel as one string, two addresses in square brackets parted by a comma and a
  // space, not as a JSON array. The anchors make it exactly two, so the failed upload left no
  // entry.
  expect(body.img).toMatch(
    /^\[http:\/\/\S+\/media\/uploads\/\w+\.png, http:\/\/\S+\/media\/uploads\/\w+\.png\]$/,
  );
});

/** Opens the app signed in with an account of the devserver (as `openAsDemo` does for the demo account). */
async function openAsAccount(
  page: Page,
  dev: DevServer,
  account: { userName: string; password: string },
): Promise<void> {
  // The test signs in itself and then hands that reply to the app: the devserver is told to answer
  // the app's own login call with it, so the app takes on this account without anyone filling in a
  // form.
  const res = await fetch(`${apiBase}/public-api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'source-slug': 'playlet', 'client-type': 'android' },
    body: JSON.stringify({ username: account.userName, password: account.password }),
  });
  const signIn = (await res.json()) as { code: number };
  // This is the code inside the reply body, not the HTTP status. Checking it here stops a wrong
  // account at once, before a failed login is passed to the app.
  expect(signIn.code).toBe(200);
  // The prepared reply must be in place before the app opens, because the app sends its login call
  // while starting.
  await dev.fault('/public-api/login', { kind: 'reply', body: signIn });
  // Watching starts before `openMain`, and the helper returns only after the login reply has
  // arrived, so callers can open pages as the signed-in account. Comparing the path alone ignores
  // any query string.
  const signedIn = page.waitForResponse((r) => new URL(r.url()).pathname === '/public-api/login');
  await openMain(page);
  await signedIn;
}

/** What the devserver's agent account earned between two local days, as the summary rounds it. */
function earned(from: string, to: string): { rows: number; commission: string } {
  // Runs the devserver's own generator and filter in the test process. Both days count in full,
  // from their first second to their last, so the same day given twice covers one whole day.
  const rows = inRange(agentNetwork(Date.now()).rewards, {
    startTime: `${from} 00:00:00`,
    endTime: `${to} 23:59:59`,
  });
  // The sum is rounded to whole cents once, after adding, which also clears floating-point
  // residue. Whole results get one decimal: 12 becomes "12.0", while 12.5 stays "12.5" and 12.34
  // stays "12.34".
  const sum = Math.round(rows.reduce((s, r) => s + r.commission, 0) * 100) / 100;
  return { rows: rows.length, commission: Number.isInteger(sum) ? `${sum}.0` : String(sum) };
}

const day = (daysBack: number) => {
  const now = new Date();
  // The Date constructor carries a day below 1 into the previous month: six days back from 3 March
  // is day -3, which gives 25 February in a 28-day February. Counting calendar days also avoids
  // the slips that subtracting 24-hour blocks has when the clocks change.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

test('the agent sees the summary of the last 31 days, pages a tab past 50 rows and picks another range', async ({
  page,
  dev,
}) => {
  await openAsAccount(page, dev, agentAccount);
  await openPage(page, '/agentPage');
  const agent = page.getByTestId('agent-page');
  // Both ends are included, so 30 days back up to today makes 31 days.
  const first = earned(day(30), day(0));
  await expect(agent.getByTestId('agent-range')).toContainText(`${day(30)} to ${day(0)}`);
  await expect(agent.getByTestId('agent-commission')).toHaveText(first.commission);
  await expect(agent.getByTestId('agent-royalties')).toHaveText(/10%$/);
  await expect(agent.getByTestId('agent-invited')).toContainText('64');
  const tab0 = agent.locator('[data-tab-page="0"]');
  await expect(tab0.getByTestId('agent-row')).toHaveCount(50);
  await screenshot(page, 'works-agent');
  // The flinging ends only when the tab holds exactly as many rows as the seed yields for the
  // range, so a lost or repeated row would let it run on without success.
  await flingUntil(page, tab0, async () => (await tab0.getByTestId('agent-row').count()) === first.rows);
  await expect(tab0.locator('[data-load-status]')).toHaveAttribute('data-load-status', 'noMore');

  // The second tab loads when first shown, with the dates of its rows.
  await agent.getByTestId('agent-tab-1').tap();
  const tab1 = agent.locator('[data-tab-page="1"]');
  await expect(tab1.getByTestId('agent-row')).toHaveCount(50);
  // Today's date in the first row shows that the newest entries stand at the top.
  await expect(tab1.getByTestId('agent-row').first()).toContainText(day(0));

  await agent.getByTestId('agent-range').tap();
  const sheet = page.getByTestId('agent-range-sheet');
  await sheet.getByTestId('agent-range-start').fill(day(6));
  await sheet.getByTestId('agent-range-end').fill(day(0));
  await screenshot(page, 'works-agent-range');
  await sheet.getByTestId('agent-range-confirm').tap();
  await expect(sheet).toHaveCount(0);
  const week = earned(day(6), day(0));
  await expect(agent.getByTestId('agent-range')).toContainText(`${day(6)} to ${day(0)}`);
  await expect(agent.getByTestId('agent-commission')).toHaveText(week.commission);
  // Both tabs must take the new range, the one in view and the one left earlier. No fling is
  // needed here, so the week's rows are expected to arrive without further paging.
  await expect(tab1.getByTestId('agent-row')).toHaveCount(week.rows);
  await expect(tab0.getByTestId('agent-row')).toHaveCount(week.rows);
  const summaries = (await dev.requests())
    .filter((r) => r.url.startsWith('/api/member/agent/details'))
    .map((r) => new URL(r.url, 'http://x').searchParams.get('startTime'));
  // One summary request per range: neither paging the first tab nor opening the second asked for
  // it again.
  expect(summaries).toEqual([`${day(30)} 00:00:00`, `${day(6)} 00:00:00`]);

  // The invited users page past 50 too.
  await agent.getByTestId('agent-invited').tap();
  const child = page.getByTestId('agent-child-page');
  await expect(child.getByTestId('agent-child-row')).toHaveCount(50);
  // 64 is the number of invited users the agent page showed earlier, so the list must reach it: 50
  // rows first and 14 more by flinging.
  await flingUntil(page, child, async () => (await child.getByTestId('agent-child-row').count()) === 64);
});
