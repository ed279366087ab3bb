/*
 * Drives KestSearchModel without a page, against a fake server and an in-memory preference store.
 * startSearch is tried in its three forms, full search, preview and further page, and the tests
 * check which of the status, the result rows, the preview rows and the history each form may
 * change. Where the order of replies matters, deferred promises hold a reply back until the test
 * releases it. The server and the model are rebuilt before each test, and the preference store
 * must be installed and initialised before a history is read or saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRequest, deferred } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestSPUtil } from '../../../src/k_kt_utils/k_kt_sp_util';
import { MemoryPreferenceStore, PreferencePlatform } from '../../../src/platform/preferences';
import { KestSearchStatus } from '../../../src/k_kt_bean/k_kt_enum';
import {
  KestSearchModel,
  SEARCH_HISTORY_LIMIT,
  SP_SEARCH_KEY,
} from '../../../src/pages/search/k_kt_search_model';
import { LoadStatus } from '../../../src/ui_kit/pull_to_refresh/refresh_status';
import { installFrameClock } from '../../../src/ui_kit/physics';
import { FakeFrameClock } from '../../support/fake_frame_clock';

let server: FakeRequest;
let model: KestSearchModel;

/**
 * Ids and titles run on from the start value: rows(10, 11) gives ids 11 to 20, which lets a test
 * tell one page from the next.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `T${from + i}` }));
/**
 * The total defaults to the number of rows given; a larger one, such as 30 for 10 rows, tells the
 * model that more pages exist.
 */
const reply = (list: unknown[], total = list.length) => ({ code: 200, msg: 'ok', rows: list, total });
const pages = () => server.calls.map((c) => c.params.query?.pageNum);

beforeEach(async () => {
  KestSPUtil.reset();
  PreferencePlatform.install(new MemoryPreferenceStore());
  await KestSPUtil.instance.init();
  server = new FakeRequest();
  KestRequestService.service.install(server);
  model = new KestSearchModel();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => KestSPUtil.reset());

describe('history', () => {
  it('keeps each text once, newest first, and at most the limit', async () => {
    server.on('/search', () => reply([]));
    model.getHistory();
    // With a limit of 50 this runs 55 searches, which leaves k55 down to k6. Searching k30 again
    // only moves it to the front, so the length stays 50 and k6 is still last.
    for (let i = 1; i <= SEARCH_HISTORY_LIMIT + 5; i++) await model.startSearch(`k${i}`);
    await model.startSearch('k30');
    expect(model.historyList).toHaveLength(SEARCH_HISTORY_LIMIT);
    expect(model.historyList.slice(0, 3)).toEqual(['k30', 'k55', 'k54']);
    expect(model.historyList.filter((t) => t === 'k30')).toHaveLength(1);
    expect(model.historyList.at(-1)).toBe('k6');
  });

  it('reads a stored history with repeats as one entry per text, newest first', async () => {
    await KestSPUtil.instance.put(SP_SEARCH_KEY, ['a', 'b', 'a', '', 'c']);
    model.getHistory();
    // The list is stored newest first, so of two equal texts the earlier entry is the one to keep.
    expect(model.historyList).toEqual(['a', 'b', 'c']);
  });

  it('adds a text when its search is sent, not when a preview is; the store changes only on save', async () => {
    // This reply is never released, so both searches stay pending. The history entry seen below
    // must therefore come from the sending, not from the answer.
    const held = deferred<unknown>();
    server.on('/search', () => held.promise);
    // saveHistory writes nothing until the history has been read, so the read has to come first.
    model.getHistory();
    void model.startSearch('pre', { preview: true });
    void model.startSearch('full');
    expect(model.historyList).toEqual(['full']);
    expect(KestSPUtil.instance.getList(SP_SEARCH_KEY)).toEqual([]);
    model.saveHistory();
    expect(KestSPUtil.instance.getList(SP_SEARCH_KEY)).toEqual(['full']);
  });

  it('never replaces the stored history with one that was not read', async () => {
    await KestSPUtil.instance.put(SP_SEARCH_KEY, ['kept']);
    // getHistory was not called, so the model's own list is still empty. Saving it here would wipe
    // the stored entry.
    model.saveHistory();
    expect(KestSPUtil.instance.getList(SP_SEARCH_KEY)).toEqual(['kept']);
  });
});

describe('searching', () => {
  it('a result list whose total is 10 shows 10 rows; the first pull-up asks page 2 and ends the list', async () => {
    // Page 2 returns ten more rows although the total is 10. They must be dropped: the list stays
    // at 10 rows and the status becomes noMore.
    server.on('/search', (c) =>
      c.params.query?.pageNum === 1 ? reply(rows(10), 10) : reply(rows(10, 11), 10),
    );
    const noData = vi.spyOn(model.refreshController, 'loadNoData');
    await model.startSearch('x');
    // All 10 of 10 rows are loaded, yet the status is success. The end is reported only when the
    // next page is asked for.
    expect(model.status).toBe(KestSearchStatus.success);
    expect(model.searchList).toHaveLength(10);
    await model.startSearch('x', { loadMore: true });
    expect(pages()).toEqual([1, 2]);
    expect(model.status).toBe(KestSearchStatus.noMore);
    expect(model.searchList).toHaveLength(10);
    expect(noData).toHaveBeenCalled();
  });

  it('appends further pages until one comes back empty', async () => {
    server.on('/search', (c) => {
      const n = c.params.query?.pageNum as number;
      // Page 1 gives ids 10 to 19 and page 2 ids 20 to 29. That is 20 rows of a stated 25, so the
      // list goes on; the empty page 3 then ends it even though the total was never reached.
      return reply(n <= 2 ? rows(10, n * 10) : [], 25);
    });
    await model.startSearch('x');
    await model.startSearch('x', { loadMore: true });
    expect(model.searchList).toHaveLength(20);
    expect(model.status).toBe(KestSearchStatus.success);
    await model.startSearch('x', { loadMore: true });
    expect(model.status).toBe(KestSearchStatus.noMore);
  });

  it.each([
    ['rows', reply(rows(2)), KestSearchStatus.success],
    ['no rows', reply([]), KestSearchStatus.noData],
    ['a failure', { code: 500, msg: 'down' }, KestSearchStatus.error],
  ])('a full search with %s ends in its status', async (_n, body, status) => {
    server.on('/search', () => body);
    const search = model.startSearch('x');
    // Read before the search is awaited: the loading status has to be set in the same turn as the
    // call, not after the reply.
    expect(model.status).toBe(KestSearchStatus.loading);
    await search;
    expect(model.status).toBe(status);
  });

  it('a preview changes the preview rows but never the status, and a failed one changes nothing', async () => {
    // Set by hand to a value that neither a finished search nor a failed one ends in, so a preview
    // that touched the status would show up below.
    model.setStatus(KestSearchStatus.searching);
    server.on('/search', () => reply(rows(3)));
    await model.startSearch('x', { preview: true });
    expect(model.previewList).toHaveLength(3);
    server.on('/search', () => ({ code: 500, msg: 'down' }));
    await model.startSearch('xy', { preview: true });
    expect(model.previewList).toHaveLength(3);
    // An empty but successful reply does clear the preview rows, unlike the failure before it,
    // which kept the three.
    server.on('/search', () => reply([]));
    await model.startSearch('xyz', { preview: true });
    expect(model.previewList).toEqual([]);
    expect(model.status).toBe(KestSearchStatus.searching);
    expect(model.searchList).toEqual([]);
  });

  it('a preview or older reply that arrives after a full search leaves its results alone', async () => {
    const slowPreview = deferred<unknown>();
    const slowFirst = deferred<unknown>();
    // Replies are handed out in call order: the preview and the first full search get held ones,
    // the last search gets its answer at once.
    const answers = [slowPreview.promise, slowFirst.promise, Promise.resolve(reply(rows(4, 50)))];
    server.on('/search', () => answers.shift());
    const preview = model.startSearch('ab', { preview: true });
    const first = model.startSearch('ab');
    await model.startSearch('abc');
    // Both held replies arrive after the newest results. Their ids start at 90 and 70, so a row
    // that slipped through would be recognised next to 50 to 53.
    slowPreview.resolve(reply(rows(1, 90)));
    slowFirst.resolve(reply(rows(2, 70)));
    await Promise.all([preview, first]);
    expect(model.searchList.map((r) => r.id)).toEqual([50, 51, 52, 53]);
    expect(model.previewList).toEqual([]);
    expect(model.status).toBe(KestSearchStatus.success);
  });

  it('a further page whose search was replaced meanwhile ends its footer, and the new results page on', async () => {
    const frames = new FakeFrameClock();
    installFrameClock(frames);
    try {
      server.on('/search', () => reply(rows(10), 30));
      await model.startSearch('old');
      const late = deferred<unknown>();
      server.on('/search', () => late.promise);
      // No list widget is mounted here, so the test itself puts the footer into the loading state
      // that a pull-up would cause.
      model.refreshController.footerStatus = LoadStatus.loading;
      const more = model.startSearch('old', { loadMore: true });
      server.on('/search', (c) => reply(rows(10, c.params.query?.k === 'new' ? 100 : 1), 30));
      await model.startSearch('new');
      // Page 2 of the old keyword arrives when the new results are already shown. Its rows must
      // not be appended and it must not advance the page counter, or the next request for the new
      // keyword would skip page 2. Its footer still has to stop loading.
      late.resolve(reply(rows(10, 11), 30));
      await more;
      // The frame clock is fake, so work waiting for a frame runs only when the test steps it.
      frames.frame();
      expect(model.refreshController.footerStatus).toBe(LoadStatus.idle);
      expect(model.searchList.map((r) => r.id).slice(0, 2)).toEqual([100, 101]);
      await model.startSearch('new', { loadMore: true });
      const last = server.calls.at(-1)!.params.query;
      expect([last?.k, last?.pageNum]).toEqual(['new', 2]);
      // The handler answers page 2 with ids 100 to 109 again, and the list still grows to 20: rows
      // are appended without comparing ids.
      expect(model.searchList).toHaveLength(20);
    } finally {
      // The clock is installed for the whole module, so it is removed even when an expectation
      // fails; otherwise later tests would wait for frames nobody steps.
      installFrameClock(undefined);
    }
  });

  it('only the latest of overlapping previews is shown', async () => {
    model.setStatus(KestSearchStatus.searching);
    const older = deferred<unknown>();
    const answers = [older.promise, Promise.resolve(reply(rows(1, 2)))];
    server.on('/search', () => answers.shift());
    const first = model.startSearch('a', { preview: true });
    await model.startSearch('ab', { preview: true });
    // The older preview answers last, with ids 1 to 5. Only the newer one's single row, id 2, may
    // remain.
    older.resolve(reply(rows(5)));
    await first;
    expect(model.previewList.map((r) => r.id)).toEqual([2]);
  });

  it('a failed further page keeps the rows, shows the failed footer and asks the same page next', async () => {
    server.on('/search', () => reply(rows(10), 30));
    await model.startSearch('x');
    server.on('/search', () => ({ code: 500, msg: 'down' }));
    const failed = vi.spyOn(model.refreshController, 'loadFailed');
    await model.startSearch('x', { loadMore: true });
    expect(failed).toHaveBeenCalled();
    expect(model.status).toBe(KestSearchStatus.success);
    server.on('/search', () => reply(rows(10, 11), 30));
    await model.startSearch('x', { loadMore: true });
    // The page number moves on only after a successful reply, so the failed page 2 is asked for
    // again and no rows are skipped.
    expect(pages()).toEqual([1, 2, 2]);
    expect(model.searchList).toHaveLength(20);
  });
});

describe('popular searches', () => {
  it('fill the list and end the first spinner, whatever the reply', async () => {
    server.on('/search', () => reply([{ title: 'Hot', readTotal: 9, saleType: 1 }]));
    await model.getHotSearch();
    // Popular searches use the same path as ordinary ones, with an empty keyword and the
    // isRecommend flag; later tests tell the two apart by that flag.
    expect(server.calls[0].params.query).toEqual({
      pageNum: 1,
      pageSize: 10,
      k: '',
      isRecommend: 1,
      o: '-readTotal',
    });
    expect(model.hotsList.map((h) => h.title)).toEqual(['Hot']);
    expect(model.status).toBe(KestSearchStatus.idle);
    // The first model is already idle, so a new one is needed to show that a failure ends the
    // spinner too.
    const failing = new KestSearchModel();
    server.on('/search', () => ({ code: 500, msg: 'down' }));
    await failing.getHotSearch();
    expect(failing.hotsList).toEqual([]);
    expect(failing.status).toBe(KestSearchStatus.idle);
  });

  it('arriving after a search has started do not take its view away', async () => {
    const hot = deferred<unknown>();
    server.on('/search', (c) => (c.params.query?.isRecommend ? hot.promise : reply(rows(2))));
    const hotLoad = model.getHotSearch();
    await model.startSearch('x');
    // The popular list arrives last. It may set the idle status only while the first spinner is
    // still up; here that would replace the results with the start view.
    hot.resolve(reply([]));
    await hotLoad;
    expect(model.status).toBe(KestSearchStatus.success);
  });
});
