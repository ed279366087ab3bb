/*
 * Covers the play models: loading the feed, loading and recommending series, posting watch
 * history, and likes and follows. A fake server answers by path and records its calls, and a fake
 * clock controls the wait before a feed load counts as done as well as the longest hold on history
 * posts. Because of that clock, a successful feed load is awaited together with an advance of the
 * timers; awaited alone it would hang. The signed-in state and the like and follow callbacks
 * belong to one user model, registered anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRequest, deferred, type RecordedCall } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestLocator, KestRegistry } from '../../../src/nav/k_kt_registry';
import { Nav } from '../../../src/nav/navigator';
import { KestGlobalValue } from '../../../src/k_kt_obj/k_kt_global_value';
import { KestMLoadStatus } from '../../../src/k_kt_bean/k_kt_enum';
import { KestPersonInfoVo } from '../../../src/k_kt_bean/k_kt_person_info_vo';
import { KestPlayListVo } from '../../../src/k_kt_bean/k_kt_play_list_vo';
import { KestTagVo } from '../../../src/k_kt_bean/k_kt_tag_vo';
import { KestCategoryVo } from '../../../src/k_kt_bean/k_kt_category_vo';
import { ToastUtil } from '../../../src/k_kt_utils/k_kt_toast_util';
import { KestBaseRes } from '../../../src/k_kt_network/k_kt_bean/k_kt_base_res';
import { KestMainModel } from '../../../src/pages/main/k_kt_main_model';
import { KestUserModel } from '../../../src/pages/user/k_kt_user_model';
import { KestUserWorkModel } from '../../../src/pages/user/k_kt_user_work_model';
import {
  FEED_SUCCESS_DELAY_MS,
  historyBody,
  HOLD_HISTORY_MS,
  KestDramaMasterModel,
  KestMainMasterModel,
  type KestPlayMasterModel,
} from '../../../src/pages/play/k_kt_play_master_model';

const FEED = '/api/worksInfo/play/list';
/**
 * The series id is appended to this path. The feed path starts with the same text, which is why
 * calls() compares whole paths and not prefixes.
 */
const SERIES = '/api/worksInfo/';
const HISTORY = '/api/works/dramaPlayHis';
const LIKE = '/api/works/worksLike';
const COLLECT = '/api/works/worksCollect';

let server: FakeRequest;
let user: KestUserModel;
let toast: ReturnType<typeof vi.spyOn>;

/** Feed items of series `from`..: episode ids 100 + series id. */
const items = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + from + i,
    worksId: from + i,
    worksTitle: `S${from + i}`,
    saleType: 1,
    likeCount: 5,
    collectTotal: 2,
  }));
/**
 * Episode ids are the series id times 100 plus the index, so series 3 with 4 episodes gets ids 300
 * to 303 and numbers 1 to 4.
 */
const seriesReply = (id: number, episodes: number) => ({
  code: 200,
  data: {
    id,
    title: `Series ${id}`,
    state: 'serialize',
    dramaList: Array.from({ length: episodes }, (_, i) => ({ id: id * 100 + i, worksId: id, number: i + 1 })),
  },
});
const calls = (path: string): RecordedCall[] => server.calls.filter((c) => c.path === path);
const settle = () => vi.advanceTimersByTimeAsync(0);

function signIn(): void {
  user.setPersonInfo(new KestPersonInfoVo({ userId: 7 }));
}

beforeEach(() => {
  vi.useFakeTimers();
  Nav.reset();
  KestRegistry.reset();
  KestLocator.reset();
  KestLocator.registerSingleton(KestGlobalValue, new KestGlobalValue());
  server = new FakeRequest();
  KestRequestService.service.install(server);
  user = KestRegistry.lazyPut(KestUserModel, () => new KestUserModel(), { permanent: true });
  // Silences the toast and records its text, so tests can check what the viewer is told.
  toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  KestRegistry.reset();
});

describe('feed', () => {
  it('sends each filter only when one is chosen', async () => {
    // Registered without tags or categories, so the first load has nothing to filter by and sends
    // an empty query.
    const main = KestRegistry.lazyPut(KestMainModel, () => new KestMainModel());
    server.on(FEED, () => ({ code: 200, data: items(2) }));
    const model = new KestMainMasterModel();
    await Promise.all([
      model.initData({ isReload: true }),
      vi.advanceTimersByTimeAsync(FEED_SUCCESS_DELAY_MS),
    ]);
    main.tagList = [new KestTagVo({ tag: 'All' }), new KestTagVo({ id: 4, tag: 'CEO' })];
    main.categoryList = [KestCategoryVo.fromJson({ id: 2, name: 'Drama' })];
    // Index 0 is the 'All' tag, which has no id, so choosing it sends no tagId; the category at
    // index 0 has id 2 and is sent.
    main.tagIndex = 0;
    main.categoryIndex = 0;
    await Promise.all([
      model.initData({ isReload: true }),
      vi.advanceTimersByTimeAsync(FEED_SUCCESS_DELAY_MS),
    ]);
    main.tagIndex = 1;
    await Promise.all([
      model.initData({ isReload: true }),
      vi.advanceTimersByTimeAsync(FEED_SUCCESS_DELAY_MS),
    ]);
    // A key whose value is undefined counts as not sent, so such keys are dropped before the
    // comparison.
    const queries = calls(FEED).map((c) =>
      Object.fromEntries(Object.entries(c.params.query ?? {}).filter(([, v]) => v !== undefined)),
    );
    expect(queries).toEqual([{}, { categoryId: 2 }, { tagId: 4, categoryId: 2 }]);
  });

  it('replaces on a reload, appends otherwise, and shows the list only after its wait', async () => {
    // Each reply moves on by three series: 1 to 3, then 4 to 6, then 7 to 9, so the ids tell which
    // loads make up the list.
    let from = 1;
    server.on(FEED, () => {
      const data = items(3, from);
      from += 3;
      return { code: 200, data };
    });
    const model = new KestMainMasterModel();
    const first = model.initData({ isReload: true });
    expect(model.loadStatus).toBe(KestMLoadStatus.loading);
    await settle();
    // The episodes are in the model as soon as the reply is read, but the status stays at loading
    // until the delay is over.
    expect(model.episodes).toHaveLength(3);
    expect(model.loadStatus).toBe(KestMLoadStatus.loading);
    await vi.advanceTimersByTimeAsync(FEED_SUCCESS_DELAY_MS);
    await first;
    expect(model.loadStatus).toBe(KestMLoadStatus.success);

    const more = model.initData();
    // With episodes on screen an append has a status of its own, so it can be told apart from a
    // first load.
    expect(model.loadStatus).toBe(KestMLoadStatus.loadMore);
    await vi.advanceTimersByTimeAsync(FEED_SUCCESS_DELAY_MS);
    await more;
    expect(model.episodes.map((e) => e.worksId)).toEqual([1, 2, 3, 4, 5, 6]);

    await Promise.all([
      model.initData({ isReload: true }),
      vi.advanceTimersByTimeAsync(FEED_SUCCESS_DELAY_MS),
    ]);
    expect(model.episodes.map((e) => e.worksId)).toEqual([7, 8, 9]);
  });

  // The number is how many episodes are shown beforehand. With none, the outcome becomes the
  // status (noData or error); with two, the status returns to success and the list stays. In the
  // malformed row the worksId is no number, and nothing of that reply is added.
  it.each([
    ['an empty first load', { code: 200, data: [] }, 0, KestMLoadStatus.noData],
    ['a failed first load', { code: 500, msg: 'down' }, 0, KestMLoadStatus.error],
    ['an empty append', { code: 200, data: [] }, 2, KestMLoadStatus.success],
    ['a failed append', { code: 500, msg: 'down' }, 2, KestMLoadStatus.success],
    ['a malformed append', { code: 200, data: [{ id: 1, worksId: 'x' }] }, 2, KestMLoadStatus.success],
  ])('%s ends in its state and keeps what was shown', async (_name, reply, shown, status) => {
    const model = new KestMainMasterModel();
    model.episodes = items(shown).map((j) => KestPlayListVo.fromJson(j));
    server.on(FEED, () => reply);
    await Promise.all([model.initData(), vi.advanceTimersByTimeAsync(FEED_SUCCESS_DELAY_MS)]);
    expect(model.loadStatus).toBe(status);
    expect(model.episodes).toHaveLength(shown);
  });

  it('tells the viewer when an append failed, and lets the next one try again', async () => {
    const model = new KestMainMasterModel();
    model.episodes = items(2).map((j) => KestPlayListVo.fromJson(j));
    server.on(FEED, () => ({ code: 500, msg: 'down' }));
    // Awaited without moving the clock, so a failed load ends at once and does not go through the
    // success delay.
    await model.initData();
    expect(toast).toHaveBeenCalledWith('Failed to load');
    server.on(FEED, () => ({ code: 200, data: items(1, 9) }));
    await Promise.all([model.initData(), vi.advanceTimersByTimeAsync(FEED_SUCCESS_DELAY_MS)]);
    expect(model.episodes.map((e) => e.worksId)).toEqual([1, 2, 9]);
  });

  it('starts one append for two scroll ends on the last page', async () => {
    const model = new KestMainMasterModel();
    model.episodes = items(2).map((j) => KestPlayListVo.fromJson(j));
    // Keeps the first append open while the second scroll end arrives.
    const gate = deferred();
    server.on(FEED, async () => {
      await gate.promise;
      return { code: 200, data: items(2, 5) };
    });
    const a = model.initData();
    const b = model.initData();
    gate.resolve();
    // The second call starts no request but still has to settle, otherwise this wait would hang.
    await Promise.all([a, b, vi.advanceTimersByTimeAsync(FEED_SUCCESS_DELAY_MS)]);
    expect(calls(FEED)).toHaveLength(1);
    expect(model.episodes.map((e) => e.worksId)).toEqual([1, 2, 5, 6]);
  });

  it('drops the reply of an append that a reload overtook', async () => {
    const model = new KestMainMasterModel();
    model.episodes = items(2).map((j) => KestPlayListVo.fromJson(j));
    // Holds the append's reply until the reload has finished.
    const late = deferred();
    server.on(FEED, async () => {
      await late.promise;
      return { code: 200, data: items(2, 50) };
    });
    const append = model.initData();
    // From here the feed answers at once, so the reload can overtake the append that still waits
    // on `late`.
    server.on(FEED, () => ({ code: 200, data: items(2, 10) }));
    model.episodes = [];
    const reload = model.initData({ isReload: true });
    await vi.advanceTimersByTimeAsync(FEED_SUCCESS_DELAY_MS);
    // Series 50 and 51 arrive now, after the reload has put 10 and 11 in place. Adding them would
    // mix an outdated page into the new list.
    late.resolve();
    await Promise.all([append, reload, vi.advanceTimersByTimeAsync(FEED_SUCCESS_DELAY_MS)]);
    expect(model.episodes.map((e) => e.worksId)).toEqual([10, 11]);
    expect(model.loadStatus).toBe(KestMLoadStatus.success);
    // A new append may start after the reload.
    server.on(FEED, () => ({ code: 200, data: items(1, 20) }));
    // Would add nothing if the overtaken append had left the model marked as still loading more.
    await Promise.all([model.initData(), vi.advanceTimersByTimeAsync(FEED_SUCCESS_DELAY_MS)]);
    expect(model.episodes.map((e) => e.worksId)).toEqual([10, 11, 20]);
  });
});

describe('series and recommendation', () => {
  it.each([
    ['episodes', seriesReply(3, 4), KestMLoadStatus.success, 4],
    [
      'no episodes',
      { code: 200, data: { id: 3, title: 'Empty', state: 'finish', dramaList: [] } },
      KestMLoadStatus.error,
      0,
    ],
    ['a failure', { code: 500, msg: 'down' }, KestMLoadStatus.error, 0],
  ])('a series with %s', async (_name, reply, status, count) => {
    server.on(`${SERIES}3`, () => reply);
    const model = new KestDramaMasterModel();
    // No timer is advanced here, so loading a series does not wait for the feed's success delay.
    await model.initData({ workId: 3, isReload: true });
    expect(model.loadStatus).toBe(status);
    // A series that arrives without episodes counts as an error, the same as a failed request.
    expect(model.episodes).toHaveLength(count);
    if (count > 0) expect(model.works.title).toBe('Series 3');
  });

  it('recommends the first other series of the unfiltered feed, naming it before loading it', async () => {
    server.on(`${SERIES}1`, () => seriesReply(1, 2));
    server.on(`${SERIES}2`, () => seriesReply(2, 3));
    // The feed offers series 1, 2 and 3. Series 1 is the one being played, so the first other one
    // is 2.
    server.on(FEED, () => ({ code: 200, data: items(3, 1) }));
    const model = new KestDramaMasterModel();
    await model.initData({ workId: 1 });
    // Moved off 0 so that the reset to the first episode of the new series can be seen.
    model.currentIndex = 1;
    const named: number[] = [];
    const found = await model.getRecommend((id) => named.push(id));
    expect(found).toBe(true);
    // The callback gets the id of the chosen series exactly once; the three episodes checked below
    // belong to that series.
    expect(named).toEqual([2]);
    expect(calls(FEED)[0].params.query ?? {}).toEqual({});
    expect(model.currentIndex).toBe(0);
    expect(model.works.id).toBe(2);
    expect(model.episodes).toHaveLength(3);
  });

  it.each([
    ['the request fails', { code: 500, msg: 'down' }, KestMLoadStatus.error],
    ['only the finished series comes back', { code: 200, data: items(1, 1) }, KestMLoadStatus.noData],
    ['nothing comes back', { code: 200, data: [] }, KestMLoadStatus.noData],
  ])('a recommendation ends its loading when %s', async (_name, reply, status) => {
    server.on(`${SERIES}1`, () => seriesReply(1, 2));
    server.on(FEED, () => reply);
    const model = new KestDramaMasterModel();
    await model.initData({ workId: 1 });
    const named: number[] = [];
    expect(await model.getRecommend((id) => named.push(id))).toBe(false);
    expect(model.loadStatus).toBe(status);
    // Without a candidate the callback is not called, and the old episodes are gone, so the status
    // is what is left to show.
    expect(named).toEqual([]);
    expect(model.episodes).toEqual([]);
  });
});

describe('watch history', () => {
  // The duration is in seconds, while the position passed with it is in milliseconds.
  const record = (duration: number | undefined) =>
    KestPlayListVo.fromJson({ id: 555, worksId: 12, duration, title: 'E5' });

  // The 60 s rows bracket the limit for finished: at 50,000 ms exactly 10 s are left and it is not
  // finished, at 50,500 ms 9.5 s are left and it is. The seek is cut to whole seconds, not
  // rounded, so 59,999 ms gives '59'.
  it.each([
    [50_000, 60, false, '50'],
    [50_500, 60, true, '50'],
    [59_999, 60, true, '59'],
    [3_000, undefined, true, '3'],
    [12_000, undefined, false, '12'],
  ])('at %i ms of a %s s episode: finished %s, seek %s', (ms, duration, finished, seek) => {
    // The episode id and the seek are sent as strings, while worksId stays a number.
    expect(historyBody(record(duration), ms, undefined)).toEqual({
      dramaId: '555',
      playStatus: finished,
      worksId: 12,
      playSeek: seek,
    });
  });

  it('names the series played before the record’s own', () => {
    // The record belongs to series 12; the third argument takes its place, and undefined, as in
    // the rows above, leaves the record's own.
    expect(historyBody(record(60), 0, 99).worksId).toBe(99);
  });

  it('posts only for a signed-in viewer and marks the history list changed after a success', async () => {
    const work = KestRegistry.lazyPut(KestUserWorkModel, () => new KestUserWorkModel());
    // Stands for the history list being told to refresh; the count below shows that only the post
    // that was sent triggers it.
    const reload = vi.spyOn(work, 'historyChanged');
    server.on(HISTORY, () => ({ code: 200 }));
    const model = new KestDramaMasterModel();
    // Signed out, the post is dropped and not queued: after the sign-in below only the second one
    // reaches the server.
    model.addHistory(record(60), 1000);
    await settle();
    expect(calls(HISTORY)).toHaveLength(0);
    signIn();
    model.addHistory(record(60), 1000);
    await settle();
    expect(calls(HISTORY).map((c) => c.params.data)).toEqual([
      { dramaId: '555', playStatus: false, worksId: 12, playSeek: '1' },
    ]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('holds posts while the pager scrolls and sends them in order at rest, or after 2 s at most', async () => {
    signIn();
    server.on(HISTORY, () => ({ code: 200 }));
    const model = new KestDramaMasterModel();
    const seeks = () => calls(HISTORY).map((c) => (c.params.data as { playSeek: string }).playSeek);
    // While held, posts are queued in the order they were added; the seeks 1 and 2 make that order
    // visible.
    model.holdHistory(true);
    model.addHistory(record(60), 1000);
    model.addHistory(record(60), 2000);
    await settle();
    expect(seeks()).toEqual([]);
    // Coming to rest sends the whole queue at once, without waiting for the time limit.
    model.holdHistory(false);
    await settle();
    expect(seeks()).toEqual(['1', '2']);
    model.holdHistory(true);
    model.addHistory(record(60), 3000);
    // One millisecond short of the limit the post must still be waiting; the next step of 1 ms
    // releases it.
    await vi.advanceTimersByTimeAsync(HOLD_HISTORY_MS - 1);
    expect(seeks()).toEqual(['1', '2']);
    await vi.advanceTimersByTimeAsync(1);
    expect(seeks()).toEqual(['1', '2', '3']);
    // holdHistory(false) was not called after the second hold, yet this post goes out at once, so
    // reaching the limit ends the hold itself and does not just empty the queue.
    model.addHistory(record(60), 4000);
    await settle();
    expect(seeks()).toEqual(['1', '2', '3', '4']);
  });
});

describe('likes and follows', () => {
  function feedWith(...worksIds: number[]): KestPlayMasterModel {
    const model = new KestMainMasterModel();
    // Every item starts with 5 likes, 0 follows and its index as id; a series may be listed twice
    // to check that all of its items change.
    model.episodes = worksIds.map((worksId, i) =>
      KestPlayListVo.fromJson({ id: i, worksId, likeCount: 5, collectTotal: 0 }),
    );
    return model;
  }

  it('moves the counters of every open player after the server agreed', async () => {
    signIn();
    server.on(LIKE, () => ({ code: 200 })).on(COLLECT, () => ({ code: 200 }));
    const feed = feedWith(12, 13, 12);
    const series = feedWith(12);
    // Stands in for two open players. The like goes through the user model, which passes it to
    // everyone who joined, so `series` changes although it did not send it.
    user.likeCallBackList.join({ onLoadLike: (ids, liked) => feed.applyLike(ids, liked) });
    user.likeCallBackList.join({ onLoadLike: (ids, liked) => series.applyLike(ids, liked) });
    user.collectCallBackList.join({ onLoadCollect: (ids, on) => feed.applyCollect(ids, on) });
    await feed.like(true);
    expect(calls(LIKE)[0].params.data).toEqual({ worksId: 12 });
    // Both items of series 12 go from 5 to 6 likes, and series 13 between them stays at 5.
    expect(feed.episodes.map((e) => [e.liveIsLike, e.liveLikeCount])).toEqual([
      [1, 6],
      [0, 5],
      [1, 6],
    ]);
    expect(series.episodes[0].liveLikeCount).toBe(6);
    await feed.collect(true);
    expect(feed.episodes.map((e) => [e.liveIsCollect, e.liveCollectTotal])).toEqual([
      [1, 1],
      [0, 0],
      [1, 1],
    ]);
  });

  it('shows the server’s refusal and moves no counter', async () => {
    // The like is refused with a message and the follow without one, so the second toast falls
    // back to the general text.
    server.on(LIKE, () => ({ code: 500, msg: 'Slow down' })).on(COLLECT, () => ({ code: 500 }));
    const feed = feedWith(12);
    user.likeCallBackList.join({ onLoadLike: (ids, liked) => feed.applyLike(ids, liked) });
    await feed.like(true);
    await feed.collect(true);
    expect(toast.mock.calls).toEqual([['Slow down'], ['Failed to load']]);
    expect(feed.episodes[0].liveLikeCount).toBe(5);
    expect(feed.episodes[0].liveIsLike).toBe(0);
  });

  it('says the network failed when no reply was read, never the transport’s own text', async () => {
    // These errors are marked as offline and badReply, meaning that no server message was read.
    // Their own text is technical, so the viewer gets one network message for both.
    server
      .on(LIKE, () => KestBaseRes.error('NetworkError: Network Error', 'offline'))
      .on(COLLECT, () => KestBaseRes.error('Invalid response data', 'badReply'));
    const feed = feedWith(12);
    expect(await feed.like(true)).toBe(false);
    expect(await feed.collect(true)).toBe(false);
    expect(toast.mock.calls).toEqual([
      ['Network error, please try again'],
      ['Network error, please try again'],
    ]);
  });

  it('never takes a counter below 0 and never counts a change twice', () => {
    const feed = feedWith(12);
    // Liked with a count of 0 is a mismatch that server data can hold; taking the like back would
    // give -1 without the lower bound.
    feed.episodes[0].liveLikeCount = 0;
    feed.episodes[0].liveIsLike = 1;
    feed.applyLike([12], false);
    expect(feed.episodes[0].liveLikeCount).toBe(0);
    feed.applyLike([12], true);
    // The item is already marked as liked, so the repeat changes nothing: the count goes 0, 1, 1.
    feed.applyLike([12], true);
    expect(feed.episodes[0].liveLikeCount).toBe(1);
  });

  it('likes the series played, or in the feed the current item’s', async () => {
    server.on(LIKE, () => ({ code: 200 }));
    const feed = feedWith(12, 13);
    // Index 1 is series 13, so the first post must carry 13 and not the first item's 12.
    feed.currentIndex = 1;
    await feed.like(true);
    server.on(`${SERIES}40`, () => seriesReply(40, 1));
    const series = new KestDramaMasterModel();
    // Loading sets the series of this model, and its id 40 is what the like posts. Taking a like
    // back uses the same path and the same body.
    await series.initData({ workId: 40 });
    await series.like(false);
    expect(calls(LIKE).map((c) => c.params.data)).toEqual([{ worksId: 13 }, { worksId: 40 }]);
  });
});
