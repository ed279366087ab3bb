import type { Locator, Page } from '@playwright/test';
import { apiBase, expect, openMain, test } from '../support/fixtures';
import { playItem, seedSeries, seedSeriesTitled, seriesPlayer } from '../support/player';
import { swipe } from '../support/touch';
import { screenshot } from '../support/screen';
import { closeRewardNotice, openAsNewVisitor } from '../support/viewer';
import { demoAccount } from '../../devserver/src/api/accounts';
import { openSearchPage } from '../support/entries';

// "The CEO Next Door" is free from start to end, with captions in EN, TH, JP, KR and VN: a cue every
// two seconds naming its language and its span ("EN 4–6 s").
const SERIES = seedSeriesTitled('The CEO Next Door');

const item = (page: Page, index: number) => playItem(seriesPlayer(page), index);
const video = (page: Page, index: number) => item(page, index).locator('video');
const column = (page: Page, index: number) => item(page, index).getByTestId('action-column');
const action = (page: Page, index: number, name: string) => column(page, index).getByTestId(`action-${name}`);
const caption = (page: Page, index: number) => item(page, index).getByTestId('play-caption');
const captionRows = (page: Page) => page.getByTestId('caption-sheet').getByTestId('caption-row');

/** Opens a series from the search page at its first episode, and waits until that plays. */
async function openSeries(page: Page, title = SERIES.title): Promise<void> {
  const field = (await openSearchPage(page)).getByRole('searchbox', { name: 'Search' });
  await field.fill(title);
  await field.press('Enter');
  await page.getByTestId('result-row').first().tap();
  await expect(seriesPlayer(page)).toHaveAttribute('data-current-index', '0');
  await expect(item(page, 0)).toHaveAttribute('data-play-status', 'playing');
}

/**
 * Opens the app signed in with the demo account: the device's sign-in as a visitor is sent with
 * the demo account's name and password instead. Resolves the account's invitation code.
 */
async function openAsDemoAccount(page: Page): Promise<number> {
  await page.route('**/public-api/login', async (route) => {
    const sent = route.request().postData() ?? '';
    let body: string;
    try {
      body = JSON.stringify({
        ...JSON.parse(sent),
        username: demoAccount.userName,
        password: demoAccount.password,
      });
    } catch {
      const form = new URLSearchParams(sent);
      form.set('username', demoAccount.userName);
      form.set('password', demoAccount.password);
      body = form.toString();
    }
    await route.continue({ postData: body });
  });
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/public-api/login'));
  await openMain(page);
  const reply = (await (await signedIn).json()) as { code: number; data: { user: { inviteCode: number } } };
  expect(reply.code).toBe(200);
  return reply.data.user.inviteCode;
}

/** The caption line of page `index` as its video's clock stands: the text, and the clock in seconds. */
function captionAtClock(page: Page, index: number) {
  return item(page, index).evaluate((root) => ({
    text: root.querySelector('[data-testid="play-caption"]')?.textContent ?? null,
    time: root.querySelector('video')?.currentTime ?? -1,
  }));
}

/** Moves the clock of page `index`'s video to `seconds`. */
async function seek(page: Page, index: number, seconds: number): Promise<void> {
  await video(page, index).evaluate((v: HTMLVideoElement, s) => (v.currentTime = s), seconds);
}

/**
 * Swipes on to the next episode and waits until it plays, fully in view. The finger rests before it
 * lifts: a fling would still be running in the browser, and a tap during a fling only stops it.
 */
async function nextEpisode(page: Page, index: number): Promise<void> {
  // The episode left behind stops first: reaching its end, it would move the pager on by itself.
  await video(page, index - 1).evaluate((v: HTMLVideoElement) => v.pause());
  await expect(item(page, index - 1)).toHaveAttribute('data-play-status', 'pause');
  const box = (await seriesPlayer(page).getByTestId('play-pager').boundingBox())!;
  const x = box.x + box.width / 2;
  const mid = box.y + box.height / 2;
  await swipe(page, { x, y: mid + box.height * 0.3 }, { x, y: mid - box.height * 0.3 }, { holdMs: 150 });
  await expect(seriesPlayer(page)).toHaveAttribute('data-current-index', String(index));
  await expect(item(page, index)).toBeInViewport({ ratio: 0.99 });
  await expect(item(page, index)).toHaveAttribute('data-play-status', 'playing');
}

const rate = (target: Locator) => target.evaluate((v: HTMLVideoElement) => v.playbackRate);

test.describe('captions', () => {
  test('show the cue of the clip’s clock, follow a seek, and change with the language picked', async ({
    page,
  }) => {
    await openAsNewVisitor(page);
    await openSeries(page);
    // English, the UI language, from the start; the cue on screen spans the clock as it runs.
    await expect(caption(page, 0)).toHaveText(/^EN \d+–\d+ s$/);
    await expect
      .poll(async () => {
        const { text, time } = await captionAtClock(page, 0);
        const [, from, to] = /^EN (\d+)–(\d+) s$/.exec(text ?? '') ?? [];
        // The line follows the clock's reports, a fraction of a second apart.
        return from !== undefined && time >= Number(from) - 0.5 && time <= Number(to) + 0.5;
      })
      .toBe(true);
    await seek(page, 0, 5);
    await expect(caption(page, 0)).toHaveText('EN 4–6 s');
    await seek(page, 0, 9.2);
    await expect(caption(page, 0)).toHaveText('EN 8–10 s');
    // Back near the start, well before the episode's end would move the pager on.
    await seek(page, 0, 0.5);
    await expect(caption(page, 0)).toHaveText('EN 0–2 s');

    await action(page, 0, 'captions').tap();
    await expect(captionRows(page)).toHaveText([
      'Close',
      'English',
      'ภาษาไทย',
      '日本語',
      '한국어',
      'Tiếng Việt',
    ]);
    await expect(captionRows(page).and(page.locator('[data-current="true"]'))).toHaveText('English');
    await screenshot(page, 'actions-caption-sheet');
    await captionRows(page).filter({ hasText: '日本語' }).tap();
    await expect(page.getByTestId('caption-sheet')).toHaveCount(0);
    // A newcomer's first pick of a language completes a task, which announces its reward.
    await closeRewardNotice(page);
    await seek(page, 0, 3);
    await expect(caption(page, 0)).toHaveText('JP 2–4 s');
    await screenshot(page, 'actions-captions-japanese');

    // The next episode shows the language picked.
    await nextEpisode(page, 1);
    await expect(caption(page, 1)).toHaveText(/^JP \d+–\d+ s$/);
  });

  test('"Close" turns them off, for the next episode too, until a language is picked again', async ({
    page,
  }) => {
    await openAsNewVisitor(page);
    await openSeries(page);
    await expect(caption(page, 0)).toHaveText(/^EN /);
    await action(page, 0, 'captions').tap();
    await captionRows(page).filter({ hasText: 'Close' }).tap();
    await expect(page.getByTestId('caption-sheet')).toHaveCount(0);
    await expect(caption(page, 0)).toHaveCount(0);
    await expect(action(page, 0, 'captions').locator('img')).toHaveAttribute('src', /captions_h\.png$/);

    await nextEpisode(page, 1);
    await expect(caption(page, 1)).toHaveCount(0);
    // The sheet shows no current row while captions are off; picking English brings them back.
    await action(page, 1, 'captions').tap();
    await expect(page.locator('[data-testid="caption-row"][data-current="true"]')).toHaveCount(0);
    await captionRows(page).filter({ hasText: 'English' }).tap();
    await expect(caption(page, 1)).toHaveText(/^EN \d+–\d+ s$/);
  });

  test('picking the language shown turns them off; Cancel leaves them as they are', async ({ page }) => {
    await openAsNewVisitor(page);
    await openSeries(page);
    await expect(caption(page, 0)).toHaveText(/^EN /);
    await action(page, 0, 'captions').tap();
    await page.getByTestId('caption-cancel').tap();
    await expect(page.getByTestId('caption-sheet')).toHaveCount(0);
    await expect(caption(page, 0)).toHaveText(/^EN /);
    await action(page, 0, 'captions').tap();
    await captionRows(page).filter({ hasText: 'English' }).tap();
    await expect(caption(page, 0)).toHaveCount(0);
  });
});

test('an episode without the language picked shows none, and the next one that has it shows it again', async ({
  page,
}) => {
  // "Midnight Contract": the second episode has no Chinese, the third wraps its cues in markup.
  const series = seedSeries(1000);
  expect(series.episodes[1].captions.map((c) => c.languageCode)).not.toContain('ZH');
  await openAsNewVisitor(page);
  await openSeries(page, series.title);
  await action(page, 0, 'captions').tap();
  await captionRows(page).filter({ hasText: '中文' }).tap();
  await closeRewardNotice(page);
  await expect(caption(page, 0)).toHaveText(/^ZH \d+–\d+ s$/);

  await nextEpisode(page, 1);
  await expect(caption(page, 1)).toHaveCount(0);
  await nextEpisode(page, 2);
  // Tags and entities are gone from the text.
  await expect(caption(page, 2)).toHaveText(/^ZH \d+–\d+ s$/);
  await screenshot(page, 'actions-captions-markup');
});

test('2.0X in the speed sheet doubles the playback rate and carries to the next episode', async ({
  page,
}) => {
  await openAsNewVisitor(page);
  await openSeries(page);
  await expect(action(page, 0, 'speed-text')).toHaveText('1.0X');
  expect(await rate(video(page, 0))).toBe(1);
  // From the start: at 2.0X the episode is soon over.
  await seek(page, 0, 0);
  await action(page, 0, 'speed').tap();
  const sheet = page.getByTestId('speed-sheet');
  await expect(sheet.getByTestId('speed-tile')).toHaveText(['0.5X', '0.75X', '1.0X', '1.5X', '2.0X']);
  await expect(sheet.locator('[aria-pressed="true"]')).toHaveText('1.0X');
  await screenshot(page, 'actions-speed-sheet');
  await sheet.getByTestId('speed-tile').filter({ hasText: '2.0X' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => rate(video(page, 0))).toBe(2);
  await expect(action(page, 0, 'speed-text')).toHaveText('2.0X');

  await nextEpisode(page, 1);
  await expect.poll(() => rate(video(page, 1))).toBe(2);
  await expect(action(page, 1, 'speed-text')).toHaveText('2.0X');
});

test.describe('share', () => {
  test.beforeEach(async ({ page }) => {
    // Stands in for the system share sheet and keeps what it was handed.
    await page.addInitScript(() => {
      const shared: string[] = [];
      (window as unknown as { __shared: string[] }).__shared = shared;
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: ShareData) => void shared.push(data.url ?? ''),
      });
    });
  });
  const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);

  test('hands the sheet the link with worksId, dramaId and invitationCode', async ({ page }) => {
    const inviteCode = await openAsDemoAccount(page);
    await openSeries(page);
    await action(page, 0, 'share').tap();
    await expect.poll(() => shared(page)).toHaveLength(1);
    const link = new URL((await shared(page))[0]);
    expect(`${link.origin}${link.pathname}`).toBe(`${apiBase}/web`);
    expect(Object.fromEntries(link.searchParams)).toEqual({
      worksId: String(SERIES.id),
      dramaId: String(SERIES.episodes[0].id),
      invitationCode: String(inviteCode),
    });
  });
});

test.describe('share without a share sheet', () => {
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      delete (Navigator.prototype as Partial<Navigator>).share;
    });
  });

  test('copies the link and says so', async ({ page }) => {
    await openAsNewVisitor(page);
    await openSeries(page);
    await action(page, 0, 'share').tap();
    await expect(page.getByTestId('toast')).toHaveText('Successfully copied link');
    const copied = new URL(await page.evaluate(() => navigator.clipboard.readText()));
    expect(copied.searchParams.get('worksId')).toBe(String(SERIES.id));
    expect(copied.searchParams.get('dramaId')).toBe(String(SERIES.episodes[0].id));
    expect(copied.searchParams.get('invitationCode')).toMatch(/^\d+$/);
  });
});

test.describe('like and collect', () => {
  const count = (page: Page, name: string) => action(page, 0, `${name}-text`);

  test('move their counters at once; a refused like puts the counter and mark back with the server’s message', async ({
    page,
    dev,
  }) => {
    await openAsNewVisitor(page);
    await openSeries(page);
    const likes = Number(await count(page, 'like').textContent());
    await expect(action(page, 0, 'like')).toHaveAttribute('aria-pressed', 'false');
    await expect(action(page, 0, 'collect')).toHaveAttribute('aria-pressed', 'false');

    await dev.fault('/api/works/worksLike', {
      kind: 'reply',
      body: { code: 500, msg: 'Likes are resting' },
      times: 1,
    });
    await action(page, 0, 'like').tap();
    await expect(page.getByTestId('toast')).toHaveText('Likes are resting');
    await expect(action(page, 0, 'like')).toHaveAttribute('aria-pressed', 'false');
    await expect(count(page, 'like')).toHaveText(String(likes));

    // Each first like and follow completes a task, which announces its reward.
    await action(page, 0, 'like').tap();
    await expect(action(page, 0, 'like')).toHaveAttribute('aria-pressed', 'true');
    await expect(count(page, 'like')).toHaveText(String(likes + 1));
    await closeRewardNotice(page);
    await action(page, 0, 'collect').tap();
    await expect(action(page, 0, 'collect')).toHaveAttribute('aria-pressed', 'true');
    await closeRewardNotice(page);
    await screenshot(page, 'actions-liked');

    // The server kept both: the series opened again shows them.
    await page.goBack();
    await expect(seriesPlayer(page)).toHaveCount(0);
    await page.getByTestId('result-row').first().tap();
    await expect(action(page, 0, 'like')).toHaveAttribute('aria-pressed', 'true');
    await expect(count(page, 'like')).toHaveText(String(likes + 1));
    await expect(action(page, 0, 'collect')).toHaveAttribute('aria-pressed', 'true');
  });
});

test('the column is empty while the comment panel is open', async ({ page }) => {
  await openAsNewVisitor(page);
  await openSeries(page);
  await expect(column(page, 0)).toBeVisible();
  await action(page, 0, 'comments').tap();
  await expect(column(page, 0)).toHaveAttribute('data-empty', 'true');
  await expect(column(page, 0)).toBeHidden();
});
