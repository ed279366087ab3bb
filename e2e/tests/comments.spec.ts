/*
 * Drives the comment panel of the series player from opening and sorting to posting, replying,
 * liking and a post that fails. Each test first opens the series through search as a new visitor
 * and then the panel, in that order, because the panel's button sits in the player's first item.
 * The locators are functions of the page, looked up afresh at each use, and lead from the player
 * to the panel to its rows. The tests count on from the three rows the panel starts with, and
 * their faults last for one request.
 */
import type { Page } from '@playwright/test';
import { expect, failedLoad, test } from '../support/fixtures';
import { playItem, seedSeriesTitled, seriesPlayer } from '../support/player';
import { screenshot, transitionsDone } from '../support/screen';
import { openAsNewVisitor } from '../support/viewer';
import { openSearchPage } from '../support/entries';

const SERIES = seedSeriesTitled('The CEO Next Door');
const MARK = '/api/worksInfoDramaComment/commentLikeOrTrample';

const panel = (page: Page) => seriesPlayer(page).getByTestId('comment-panel');
const slot = (page: Page) => seriesPlayer(page).getByTestId('comment-slot');
const rows = (page: Page) => panel(page).getByTestId('comment-row');
/**
 * The filter matches a piece of text anywhere in the row, loaded replies included, so pass a text
 * that no other row contains.
 */
const rowWith = (page: Page, text: string) => rows(page).filter({ hasText: text });
const input = (page: Page) => panel(page).getByTestId('comment-input');

/** Opens the series from search at its first episode, signed in as a visitor. */
async function openSeries(page: Page): Promise<void> {
  await openAsNewVisitor(page);
  const field = (await openSearchPage(page)).getByRole('searchbox', { name: 'Search' });
  await field.fill(SERIES.title);
  await field.press('Enter');
  await page.getByTestId('result-row').first().tap();
  await expect(seriesPlayer(page)).toHaveAttribute('data-current-index', '0');
}

/** Opens the panel from the action column and waits until its rows are in. */
async function openComments(page: Page): Promise<void> {
  await playItem(seriesPlayer(page), 0).getByTestId('action-comments').tap();
  await expect(panel(page)).toHaveAttribute('data-content', 'true');
  // The later counts build on these three rows: four after a post, still three after a failed one.
  await expect(rows(page)).toHaveCount(3);
}

test("the panel opens from the action column and lists the episode's comments newest first", async ({
  page,
}) => {
  await openSeries(page);
  await openComments(page);
  await expect(rows(page).getByTestId('comment-content')).toHaveText([
    'The music in this scene.',
    'Waiting for the next one.',
    'What a twist!',
  ]);
  await expect(panel(page).getByTestId('comment-total')).toHaveText(/\d+/);
  await transitionsDone(slot(page));
  await screenshot(page, 'comment-panel');

  // Sorting by likes puts the most liked first; the close button closes the panel.
  await panel(page).getByTestId('comment-sort-heat').tap();
  await expect(rows(page).first().getByTestId('comment-content')).toHaveText('Waiting for the next one.');
  await panel(page).getByTestId('comment-close').tap();
  await expect(slot(page)).not.toHaveAttribute('data-open');
  await expect(panel(page)).not.toHaveAttribute('data-content');
});

test('a posted comment shows first and counts; a reply shows under its comment', async ({ page }) => {
  await openSeries(page);
  await openComments(page);
  // Read before the post, so the check below is relative: a total of 5 would have to become 6.
  const total = Number(await panel(page).getByTestId('comment-total').innerText());

  await input(page).fill('Best episode so far');
  await panel(page).getByTestId('comment-send').tap();
  await expect(rows(page)).toHaveCount(4);
  await expect(rows(page).first().getByTestId('comment-content')).toHaveText('Best episode so far');
  // Only a successful post empties the field; the failure test below expects the text to stay.
  await expect(input(page)).toHaveValue('');
  await expect(panel(page).getByTestId('comment-total')).toHaveText(String(total + 1));

  // The replies already on the server load on demand, then a reply to one of them joins them.
  const twist = rowWith(page, 'What a twist!');
  await twist.getByTestId('comment-see-replies').tap();
  const replies = twist.getByTestId('comment-reply-row');
  await expect(replies).toHaveCount(2);
  await replies.filter({ hasText: 'I did not see that coming.' }).getByTestId('comment-reply-link').tap();
  await expect(input(page)).toHaveAttribute('placeholder', 'reply@ Leo');
  await expect(input(page)).toBeFocused();
  await input(page).fill('Nobody did');
  await input(page).press('Enter');
  await expect(replies).toHaveCount(3);
  await expect(replies.first().getByTestId('comment-content')).toHaveText('@Leo: Nobody did');
  await expect(input(page)).toHaveAttribute('placeholder', 'say a few words...');
});

test('a like shows at once and stays; a refused trample is put back', async ({ page, dev }) => {
  await openSeries(page);
  await openComments(page);
  const music = rowWith(page, 'The music in this scene.');
  const like = music.getByTestId('comment-like');
  const trample = music.getByTestId('comment-trample');
  const marked = () => page.waitForResponse((r) => new URL(r.url()).pathname === MARK);

  // The wait starts before the tap, since an answer that came before anyone listened would be
  // missed.
  let answer = marked();
  await like.tap();
  await answer;
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(music.getByTestId('comment-like-num')).toHaveText('2');

  // The refusal is a code inside the reply's body, so no failed load is announced here as it is
  // for an HTTP 500.
  await dev.fault(MARK, { kind: 'reply', body: { code: 500, msg: 'Not now' }, times: 1 });
  answer = marked();
  await trample.tap();
  await answer;
  // Before the answer is in, these checks could pass on the state from before the tap. The refused
  // trample must also leave the earlier like alone: still pressed, still 2.
  await expect(trample).toHaveAttribute('aria-pressed', 'false');
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(music.getByTestId('comment-like-num')).toHaveText('2');
  await expect(music.getByTestId('comment-trample-num')).toHaveText('0');
});

test('a failed post keeps the text and says the network failed', async ({ page, dev, pageErrors }) => {
  await openSeries(page);
  await openComments(page);
  pageErrors.expectConsoleError(failedLoad('/api/worksInfoDramaComment', 500));
  // Set once the rows are in, so that opening the panel cannot use up the single fault meant for
  // the post.
  await dev.fault('/api/worksInfoDramaComment', { kind: 'http500', times: 1 });
  await input(page).fill('Try again');
  await panel(page).getByTestId('comment-send').tap();
  await expect(page.getByText('Network error, please try again')).toBeVisible();
  await expect(input(page)).toHaveValue('Try again');
  await expect(rows(page)).toHaveCount(3);
});
