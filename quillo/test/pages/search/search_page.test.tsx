/*
 * Runs the search page inside the real navigator and reads it through the DOM, with a fake server,
 * an in-memory store and fake timers. The open helper pushes the page and waits out its start
 * delay, type changes the field, and advance moves the clock so that delays end and replies land.
 * The tests follow the path from there through preview, search, result, retry and back, and check
 * when the history reaches the store. Nav, the registry and the preferences are shared state, so
 * they are reset on both sides of each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FakeRequest } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestRegistry } from '../../../src/nav/k_kt_registry';
import { Nav } from '../../../src/nav/navigator';
import { NavHost } from '../../../src/nav/nav_host';
import { KestSPUtil } from '../../../src/k_kt_utils/k_kt_sp_util';
import { MemoryPreferenceStore, PreferencePlatform } from '../../../src/platform/preferences';
import { KestSearchStatus } from '../../../src/k_kt_bean/k_kt_enum';
import { KestSearchModel, SP_SEARCH_KEY } from '../../../src/pages/search/k_kt_search_model';
import { SEARCH_PREVIEW_DELAY_MS, SEARCH_START_DELAY_MS } from '../../../src/pages/search/k_kt_search_page';
import { toSearchPage } from '../../../src/pages/search/k_kt_search_opener';
import { KestDramaMasterModel } from '../../../src/pages/play/k_kt_play_master_model';
import { LazyChunk } from '../../../src/nav/lazy_chunk';

let server: FakeRequest;

const reply = (rows: unknown[], total = rows.length) => ({ code: 200, msg: 'ok', rows, total });
/**
 * Drops the requests for popular searches, which carry isRecommend. Previews and full searches
 * both stay in.
 */
const searches = () => server.calls.filter((c) => c.params.query?.isRecommend === undefined);
const pageNames = () => Nav.entries.filter((e) => e.kind === 'page').map((e) => e.name);
/**
 * Looked up at each call, because the registry is reset between tests and an instance kept from
 * before would be stale.
 */
const model = () => KestRegistry.find(KestSearchModel);
const field = () => screen.getByRole('searchbox', { name: 'Search' }) as HTMLInputElement;
/**
 * The async timer call also lets promise callbacks run, so a fake reply can land within the step.
 * advance(0) therefore serves to deliver replies without letting any delay pass.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

// The app holds every chunk once its first screen has shown; these tests start from there.
beforeAll(() => LazyChunk.loadAll());

beforeEach(async () => {
  // Fake timers go in before anything is pushed or rendered, so that the delays started later run
  // on the fake clock.
  vi.useFakeTimers();
  Nav.reset();
  KestRegistry.reset();
  KestSPUtil.reset();
  // Without a transition time, a page change needs no clock steps of its own and the delays
  // measured in the tests stay exact.
  Nav.transitionMs = 0;
  PreferencePlatform.install(new MemoryPreferenceStore());
  await KestSPUtil.instance.init();
  // Stored before the page opens, since the page reads the history when its start delay ends.
  await KestSPUtil.instance.put(SP_SEARCH_KEY, ['old one', 'older']);
  server = new FakeRequest().on('/search', (c) =>
    c.params.query?.isRecommend
      ? reply([{ title: 'Hot Show', tag: 'Love,CEO', readTotal: 12, saleType: 1 }])
      : reply([{ id: 7, dramaId: 70, title: `Result ${String(c.params.query?.k)}`, saleType: 2 }]),
  );
  KestRequestService.service.install(server);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A page below the search page gives back something to return to, and lets the tests tell a
  // closed search page from one that stayed.
  void Nav.to(() => <div>home</div>, { name: 'home' });
  render(<NavHost />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Nav.reset();
  KestRegistry.reset();
  KestSPUtil.reset();
});

async function open(): Promise<void> {
  await act(async () => void toSearchPage());
  await advance(SEARCH_START_DELAY_MS);
}

/**
 * The whole value is replaced in one change event, so type('ab') is a single edit and type('')
 * stands for deleting the last character.
 */
function type(text: string): void {
  fireEvent.change(field(), { target: { value: text } });
}

describe('opening and closing', () => {
  it('closing within 200 ms sends nothing, reads no history and leaves the stored one as it was', async () => {
    const read = vi.spyOn(KestSPUtil.instance, 'getList');
    await act(async () => void toSearchPage());
    await advance(150);
    await act(async () => Nav.back());
    // 150 ms before closing and 500 ms after it go well past the 200 ms start, so a start timer
    // that outlived the page would have sent its request by now.
    await advance(500);
    expect(server.calls).toEqual([]);
    // This has to stand before the next line, which calls the spied getList itself.
    expect(read).not.toHaveBeenCalled();
    expect(KestSPUtil.instance.getList(SP_SEARCH_KEY)).toEqual(['old one', 'older']);
  });

  it('shows a spinner until the popular searches arrive, then them and the stored history', async () => {
    await act(async () => void toSearchPage());
    expect(document.querySelector('[data-status="loading"]')).toBeTruthy();
    await advance(SEARCH_START_DELAY_MS);
    // The tag comes from the server as 'Love,CEO'; the row shows its parts with a space between
    // them.
    expect(screen.getByTestId('hot-row').textContent).toContain('Love CEO');
    expect(screen.getAllByTestId('history-chip').map((c) => c.textContent)).toEqual(['old one', 'older']);
  });
});

describe('the field on opening', () => {
  it('is focused, so the keyboard shows, and the start view still waits for its 200 ms', async () => {
    await act(async () => void toSearchPage());
    expect(document.activeElement).toBe(field());
    expect(document.querySelector('[data-status="loading"]')).toBeTruthy();
    // One millisecond short of the delay nothing may be sent; the next step completes it. Together
    // they pin the delay exactly.
    await advance(SEARCH_START_DELAY_MS - 1);
    expect(server.calls).toEqual([]);
    await advance(1);
    expect(screen.getAllByTestId('hot-row')).toHaveLength(1);
    expect(model().status).toBe(KestSearchStatus.idle);
  });

  it('leaves the back rule as it was: back from the start view closes the page', async () => {
    await open();
    expect(document.activeElement).toBe(field());
    // The focused field must not use up this back press: one press is enough to leave the start
    // view.
    await act(() => Nav.handleBackAction());
    expect(pageNames()).toEqual(['home']);
  });
});

describe('typing and searching', () => {
  it('sends one preview for the text that stood still for 300 ms', async () => {
    await open();
    type('a');
    await advance(100);
    type('ab');
    // The clock now stands at 399 ms after 'a' and 299 ms after 'ab'. A wait not restarted by the
    // second edit would have fired at 300 ms, so an empty list proves the restart.
    await advance(SEARCH_PREVIEW_DELAY_MS - 1);
    expect(searches()).toEqual([]);
    await advance(1);
    expect(searches().map((c) => c.params.query?.k)).toEqual(['ab']);
    expect(screen.getByTestId('preview-row').textContent).toContain('Result ab');
    // A preview leaves no trace in the history; only a submitted text is added.
    expect(model().historyList).toEqual(['old one', 'older']);
  });

  it('a submit drops the preview still waiting, so the results stay those of the search', async () => {
    await open();
    type('ab');
    fireEvent.keyDown(field(), { key: 'Enter' });
    // Twice the preview delay passes, so a preview still waiting after the submit would have been
    // sent and counted as a second search.
    await advance(SEARCH_PREVIEW_DELAY_MS * 2);
    expect(searches()).toHaveLength(1);
    expect(screen.getByTestId('result-row')).toBeTruthy();
    expect(model().historyList[0]).toBe('ab');
  });

  it('deleting the last character goes back to the idle view', async () => {
    await open();
    type('a');
    // No time has passed since the edit: the status follows the field at once, only the request
    // waits.
    expect(model().status).toBe(KestSearchStatus.searching);
    type('');
    expect(model().status).toBe(KestSearchStatus.idle);
    expect(screen.getByTestId('search-idle')).toBeTruthy();
  });

  it('a tap on a popular search fills the field and searches its title', async () => {
    await open();
    fireEvent.click(screen.getByTestId('hot-row'));
    // The clock does not move, so the search comes from the tap itself and not from the preview
    // delay that typing goes through.
    await advance(0);
    expect(field().value).toBe('Hot Show');
    expect(searches().map((c) => c.params.query?.k)).toEqual(['Hot Show']);
  });

  it('a result opens a fresh series player with the result and its episode', async () => {
    // The tapped result has id 7 and dramaId 70. Episode 70 is second in this list, so a player
    // that simply began with the first episode would show 69 and fail.
    server.on('/api/worksInfo/7', () => ({
      code: 200,
      data: { id: 7, title: 'S', state: 'finish', dramaList: [{ id: 69 }, { id: 70 }] },
    }));
    await open();
    type('x');
    fireEvent.keyDown(field(), { key: 'Enter' });
    await advance(0);
    fireEvent.click(screen.getByTestId('result-row'));
    await advance(0);
    expect(pageNames().at(-1)).toBe('KestPlayMasterPage');
    expect(KestRegistry.isRegistered(KestDramaMasterModel)).toBe(true);
    const player = screen.getByTestId('play-master-page');
    expect(player.getAttribute('data-works')).toBe('7');
    expect(player.getAttribute('data-visibility-key')).toBe('PlayMasterPage+DramaTestModel');
    // The current episode is read only after another round, which gives the series reply time to
    // reach the player.
    await advance(0);
    expect(player.getAttribute('data-current-episode')).toBe('70');
  });

  it('the error view retries the search for the keyword', async () => {
    server.on('/search', () => ({ code: 500, msg: 'down' }));
    await open();
    type('x');
    fireEvent.keyDown(field(), { key: 'Enter' });
    await advance(0);
    expect(screen.getByTestId('search-error').textContent).toContain('Failed to load');
    // The server recovers before the tap, so the row seen afterwards can only come from the
    // retried request.
    server.on('/search', () => reply([{ id: 1, title: 'Back' }]));
    fireEvent.click(screen.getByRole('button', { name: 'retry' }));
    await advance(0);
    expect(screen.getByTestId('result-row').textContent).toContain('Back');
  });
});

describe('the back rule', () => {
  it('back while searching returns to the idle view with the field cleared; back from there closes', async () => {
    await open();
    type('abc');
    await act(() => Nav.handleBackAction());
    // The first back press is consumed by the page: it clears the field and resets the view but
    // pops nothing. Only the second, from the idle view, closes it.
    expect(pageNames()).toEqual(['home', 'KestSearchPage']);
    expect(field().value).toBe('');
    expect(model().status).toBe(KestSearchStatus.idle);
    await act(() => Nav.handleBackAction());
    expect(pageNames()).toEqual(['home']);
  });

  it('the close icon clears the field and shows the idle view from the results', async () => {
    await open();
    type('x');
    fireEvent.keyDown(field(), { key: 'Enter' });
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(field().value).toBe('');
    expect(screen.getByTestId('search-idle')).toBeTruthy();
  });
});

describe('history editing', () => {
  it('removes chips and empties the history in edit mode, and stores the result only when the page closes', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'edit history' }));
    // In edit mode a tap on a chip must not start a search, as the empty list of searches below
    // shows.
    fireEvent.click(screen.getAllByTestId('history-chip')[0]);
    expect(searches()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'remove old one' }));
    expect(screen.getAllByTestId('history-chip').map((c) => c.textContent)).toEqual(['older']);
    // The chip is gone from the view while the store still holds both entries: removal changes the
    // model's list only.
    expect(KestSPUtil.instance.getList(SP_SEARCH_KEY)).toEqual(['old one', 'older']);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('button', { name: 'edit history' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'edit history' }));
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(screen.queryByTestId('search-history')).toBeNull();
    await act(async () => Nav.back());
    // Here the history was read on opening, so closing writes even an empty list. Closing before
    // the read, as in the test of the first 200 ms, leaves the store untouched.
    expect(KestSPUtil.instance.getList(SP_SEARCH_KEY)).toEqual([]);
  });
});
