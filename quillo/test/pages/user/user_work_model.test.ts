/*
 * Drives the model behind the collect, like, history and purchased lists against a fake request
 * object. Each test registers an answer for a path, calls the model, then looks at the requests,
 * the rows and the list's refresh controller. The list tests cover paging, failures and loads that
 * overlap; the removal tests cover the delete request and the listeners on the user model, which
 * is reached through the registry. Setup therefore clears the registries and registers the global
 * value and the user model before it builds the model under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRequest, deferred, type RecordedCall } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestMethod } from '../../../src/k_kt_network/k_kt_const/k_kt_method_enum';
import { KestLocator, KestRegistry } from '../../../src/nav/k_kt_registry';
import { Nav } from '../../../src/nav/navigator';
import { KestGlobalValue } from '../../../src/k_kt_obj/k_kt_global_value';
import { KestUserWorkModel } from '../../../src/pages/user/k_kt_user_work_model';
import { KestUserModel } from '../../../src/pages/user/k_kt_user_model';
import { KestTaskModel } from '../../../src/pages/user/k_kt_task_model';
import { KestTaskEnum } from '../../../src/k_kt_bean/k_kt_enum';
import { ToastUtil } from '../../../src/k_kt_utils/k_kt_toast_util';
import type { RefreshController } from '../../../src/ui_kit/pull_to_refresh';
import { RefreshStatus } from '../../../src/ui_kit/pull_to_refresh/refresh_status';
import { KestMLoadStatus } from '../../../src/k_kt_bean/k_kt_enum';

let server: FakeRequest;
let model: KestUserWorkModel;
let user: KestUserModel;

beforeEach(() => {
  Nav.reset();
  KestRegistry.reset();
  KestLocator.reset();
  KestLocator.registerSingleton(KestGlobalValue, new KestGlobalValue());
  server = new FakeRequest();
  KestRequestService.service.install(server);
  // The work model takes no arguments, so it has to find the user model in the registry. The
  // removal tests join their listeners on this same instance.
  user = KestRegistry.lazyPut(KestUserModel, () => new KestUserModel(), { permanent: true });
  model = new KestUserWorkModel();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  ToastUtil.reset();
  KestRegistry.reset();
});

/** A watcher of the completion calls a load makes on a list controller. */
function watch(controller: RefreshController) {
  // The spies still run the real methods, so the controller's state keeps changing as usual. Only
  // calls made after this point are counted, which is why a test that judges a second load starts
  // watching after the first.
  return {
    refreshCompleted: vi.spyOn(controller, 'refreshCompleted'),
    refreshFailed: vi.spyOn(controller, 'refreshFailed'),
    loadComplete: vi.spyOn(controller, 'loadComplete'),
    loadNoData: vi.spyOn(controller, 'loadNoData'),
    resetNoData: vi.spyOn(controller, 'resetNoData'),
  };
}

/**
 * The record id and the works id differ by 100, so a test shows which of them a request used. For
 * example, series(3, 13) gives works ids 13 to 15 with record ids 113 to 115.
 */
const series = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: 100 + from + i, worksId: from + i, title: `S${from + i}` }));
/**
 * Without a total of its own the page claims to be the whole list. Tests that go on to a further
 * page mostly pass a larger total.
 */
const paged = (rows: unknown[], total = rows.length) => ({ code: 200, msg: 'ok', rows, total });
const calls = (path: string): RecordedCall[] => server.calls.filter((c) => c.path === path);

describe('list loads', () => {
  // The entries hold functions because this table is built when the tests are collected, before
  // any setup has created the model. They also read the lists afresh on each use, which matters
  // when a load replaces the rows.
  const lists = [
    {
      name: 'collect',
      path: '/api/works/worksCollect/list',
      query: { pageNum: 1, pageSize: 12 },
      showLog: true,
      load: () => model.getCollectList(),
      loadMore: () => model.getCollectList({ loadMore: true }),
      rows: () => model.collectList.length,
      ids: () => model.collectList.map((r) => r.worksId),
      status: () => model.collect.status,
      empty: () => model.collectEmpty,
      controller: () => model.collect.refreshController,
    },
    {
      name: 'like',
      path: '/api/worksInfo/like',
      query: { pageNum: 1, pageSize: 12, isAsc: 'desc' },
      showLog: true,
      load: () => model.getLikeList(),
      loadMore: () => model.getLikeList({ loadMore: true }),
      rows: () => model.likeList.length,
      ids: () => model.likeList.map((r) => r.worksId),
      status: () => model.like.status,
      empty: () => model.likeEmpty,
      controller: () => model.like.refreshController,
    },
    {
      name: 'history',
      path: '/api/works/dramaPlayHis/list',
      query: { pageNum: 1, pageSize: 12, isAsc: 'desc', orderByColumn: 'createTime' },
      showLog: undefined,
      load: () => model.getHistoryList(),
      loadMore: () => model.getHistoryList({ loadMore: true }),
      rows: () => model.historyList.length,
      ids: () => model.historyList.map((r) => r.worksId),
      status: () => model.history.status,
      empty: () => model.historyEmpty,
      controller: () => model.history.refreshController,
    },
    {
      name: 'purchased',
      path: '/api/worksInfo/purchaseWorks/playlet',
      query: { pageNum: 1, pageSize: 12, isAsc: 'desc' },
      showLog: true,
      load: () => model.getPurchaseList(),
      loadMore: () => model.getPurchaseList({ loadMore: true }),
      rows: () => model.purchaseList.length,
      // Purchased rows are identified by their record id here, the other lists by the works id.
      ids: () => model.purchaseList.map((r) => r.id),
      status: () => model.purchase.status,
      empty: () => model.purchaseEmpty,
      controller: () => model.purchase.refreshController,
    },
  ];

  it.each(lists)(
    'a first $name load asks page 1 and, with no rows, sets the empty flag and ends the refresh',
    async (l) => {
      // Success with zero rows is what sets the empty flag; a failure must not set it, as the
      // tests below show.
      server.on(l.path, () => paged([], 0));
      const c = watch(l.controller());
      await l.load();
      const call = calls(l.path)[0];
      expect(call.method).toBe(KestMethod.get);
      expect(call.params.query).toEqual(l.query);
      expect(call.params.showLog).toBe(l.showLog);
      expect(l.empty()).toBe(true);
      expect(c.resetNoData).toHaveBeenCalled();
      expect(c.refreshCompleted).toHaveBeenCalled();
    },
  );

  it.each(lists)('a failed $name load keeps the rows and ends the pull as failed', async (l) => {
    server.on(l.path, () => paged(series(2), 2));
    await l.load();
    server.on(l.path, () => ({ code: 500, msg: 'down' }));
    const c = watch(l.controller());
    // The header is put into the refreshing state by hand, as a pull would leave it, so that the
    // load has a pull to end as failed.
    l.controller().headerStatus = RefreshStatus.refreshing;
    await l.load();
    expect(l.empty()).toBe(false);
    expect(l.rows()).toBe(2);
    expect(c.refreshCompleted).not.toHaveBeenCalled();
    expect(c.refreshFailed).toHaveBeenCalled();
    expect(l.controller().headerStatus).toBe(RefreshStatus.failed);
  });

  it.each(lists)(
    'a failed first $name load shows the failure with its retry, not an empty list',
    async (l) => {
      server.on(l.path, () => ({ code: 500, msg: 'down' }));
      await l.load();
      // Empty and failed are separate states. With no rows loaded yet, the error status is what
      // tells them apart.
      expect(l.empty()).toBe(false);
      expect(l.status()).toBe(KestMLoadStatus.error);
    },
  );

  it.each(lists)(
    'a reload that lands while a $name load-more is under way makes that load-more too late to count',
    async (l) => {
      server.on(l.path, () => paged(series(12), 40));
      await l.load();
      // The answer to the load-more is held back, so the reload can start and finish while it is
      // still pending.
      const late = deferred<unknown>();
      server.on(l.path, () => late.promise);
      // This load is deliberately not awaited; awaiting it here would hang, since its answer is
      // released only further down.
      const more = l.loadMore();
      // The new answer serves only the reload. The pending load-more has already taken its promise
      // from the earlier one.
      server.on(l.path, () => paged(series(12), 40));
      await l.load();
      // The late load-more fails: the page number stays where the reload left it.
      late.resolve({ code: 500, msg: 'down' });
      await more;
      server.on(l.path, () => paged(series(12, 13), 40));
      await l.loadMore();
      const asked = calls(l.path).map((c) => (c.params.query as { pageNum: number }).pageNum);
      // The requests are the first load, the late load-more, the reload and the new load-more. If
      // the late failure still changed the page number, the last entry would not be 2.
      expect(asked).toEqual([1, 2, 1, 2]);
      // Two pages of 12 without overlap make 24 distinct ids, so no row was added twice.
      expect(new Set(l.ids()).size).toBe(24);
    },
  );

  it.each(lists)('after a failed $name load-more the next pull asks the same page again', async (l) => {
    server.on(l.path, () => paged(series(12), 40));
    await l.load();
    server.on(l.path, () => ({ code: 500, msg: 'down' }));
    await l.loadMore();
    server.on(l.path, () => paged(series(12, 13), 40));
    await l.loadMore();
    // The failed request does not use up its page: page 2 is asked again, and its 12 rows join the
    // first 12.
    expect(calls(l.path).map((c) => (c.params.query as { pageNum: number }).pageNum)).toEqual([1, 2, 2]);
    expect(l.rows()).toBe(24);
  });

  // A page holds 12 rows. A full one leaves room for more, while 11 rows end the list even though
  // 12 + 11 = 23 is still below the total of 40.
  it.each([
    [12, 'keeps loading possible', 'loadComplete'],
    [11, 'ends the list', 'loadNoData'],
  ] as const)('a collect page of %i rows %s', async (n, _what, call) => {
    server.on('/api/works/worksCollect/list', () => paged(series(12), 40));
    await model.getCollectList();
    server.on('/api/works/worksCollect/list', () => paged(series(n, 13), 40));
    const c = watch(model.collect.refreshController);
    await model.getCollectList({ loadMore: true });
    expect(calls('/api/works/worksCollect/list')[1].params.query).toEqual({ pageNum: 2, pageSize: 12 });
    expect(model.collectList).toHaveLength(12 + n);
    expect(c[call]).toHaveBeenCalled();
  });

  it('a like page that brings the list to the total ends it; a refresh then starts again at page 1', async () => {
    const path = '/api/worksInfo/like';
    // The total is 15, so the first page of 12 leaves 3 to come. After those the list is complete,
    // and the next refresh has to lift the no-more-data state, or further pages could not be
    // pulled.
    server.on(path, () => paged(series(12), 15));
    await model.getLikeList();
    server.on(path, () => paged(series(3, 13), 15));
    const c = watch(model.like.refreshController);
    await model.getLikeList({ loadMore: true });
    expect(model.likeList).toHaveLength(15);
    expect(c.loadNoData).toHaveBeenCalled();
    server.on(path, () => paged(series(12), 15));
    await model.getLikeList();
    expect(calls(path).at(-1)!.params.query).toMatchObject({ pageNum: 1 });
    expect(c.resetNoData).toHaveBeenCalled();
    expect(model.likeList).toHaveLength(12);
  });

  it('a further page that arrives when the list already holds the total is not appended', async () => {
    const path = '/api/works/dramaPlayHis/list';
    // Loading the history also looks up tags at this path, so it gets an empty answer.
    server.on('/search', () => paged([]));
    server.on(path, () => paged(series(3), 3));
    await model.getHistoryList();
    // The three rows loaded already equal the total, so works ids 4 and 5 must be left out
    // although the server sent them.
    server.on(path, () => paged(series(2, 4), 3));
    await model.getHistoryList({ loadMore: true });
    expect(model.historyList.map((r) => r.worksId)).toEqual([1, 2, 3]);
  });

  it('a change of the history reloads it at once in sight, else once when it next comes into sight', async () => {
    const path = '/api/works/dramaPlayHis/list';
    server.on('/search', () => paged([]));
    server.on(path, () => paged(series(2), 2));
    // The history is not in sight yet, so these two changes are only remembered, and together they
    // cause a single load later.
    model.historyChanged();
    model.historyChanged();
    // Yielding once lets a request that was queued as a microtask show up before the check.
    await Promise.resolve();
    expect(calls(path)).toHaveLength(0);
    model.setHistoryShown(true);
    await vi.waitFor(() => expect(model.historyList).toHaveLength(2));
    expect(calls(path)).toHaveLength(1);
    model.historyChanged();
    // There is no wait here: in sight, the request goes out within the call itself.
    expect(calls(path)).toHaveLength(2);
    // Hiding and showing again without a change in between must not cost a request.
    model.setHistoryShown(false);
    model.setHistoryShown(true);
    expect(calls(path)).toHaveLength(2);
  });

  it('rows that are not a list leave the list as it was', async () => {
    const path = '/api/works/worksCollect/list';
    server.on(path, () => paged(series(2)));
    await model.getCollectList();
    // The answer reports success but its rows are an object. The model has to check the shape
    // before it replaces the two rows it holds.
    server.on(path, () => ({ code: 200, msg: 'ok', rows: { oops: 1 }, total: 1 }));
    await model.getCollectList();
    expect(model.collectList).toHaveLength(2);
  });
});

describe('history tags', () => {
  it('gives each history row the tags of its series from one look-up; rows without a match keep theirs', async () => {
    server.on('/api/works/dramaPlayHis/list', () =>
      paged([
        { id: 1, worksId: 7 },
        { id: 2, worksId: 8 },
        { id: 3, worksId: null },
      ]),
    );
    // The look-up returns the id as the text "7" while the history row holds the number 7, and
    // they must still match. The entry with id 9 belongs to no row and has no effect.
    server.on('/search', () =>
      paged([
        { id: '7', tag: 'Love,CEO' },
        { id: 9, tag: 'Other' },
      ]),
    );
    await model.getHistoryList();
    // The tags come from a second request, so they may arrive after the history load has resolved.
    await vi.waitFor(() => expect(model.historyList[0].liveTag).toBe('Love,CEO'));
    expect(model.historyList.map((r) => r.liveTag)).toEqual(['Love,CEO', '', '']);
    const lookup = calls('/search')[0];
    // The row without a works id is left out of the look-up, and the page size equals the number
    // of ids asked for, so one page can hold them all.
    expect(lookup.params.query).toEqual({ pageSize: 2, pageNum: 1, ids: [7, 8] });
    expect(model.historyEmpty).toBe(false);
  });
});

describe('removals', () => {
  // Only registers the answers for a list and for the tag look-up. The test still has to load the
  // list itself before it can select rows.
  async function loaded(path: string, rows: unknown[]) {
    server.on(path, () => paged(rows));
    server.on('/search', () => paged([]));
  }

  it('removeHistory sends the selected record ids in list order and reloads page 1 on success', async () => {
    await loaded(
      '/api/works/dramaPlayHis/list',
      [1, 2, 3, 4].map((id) => ({ id, worksId: id })),
    );
    await model.getHistoryList();
    // Positions 0, 2 and 3 hold the records 1, 3 and 4, which is where the path of the delete
    // request gets its ids.
    for (const i of [0, 2, 3]) model.historyList[i].selected = true;
    server.on('/api/works/dramaPlayHis/1,3,4', () => ({ code: 200, msg: 'ok' }));
    await model.removeHistory();
    const del = server.calls.find((c) => c.method === KestMethod.delete)!;
    expect(del.path).toBe('/api/works/dramaPlayHis/1,3,4');
    expect(del.params.showLog).toBe(true);
    // The second list request is the reload after the removal. It is waited for because the
    // removal may resolve first.
    await vi.waitFor(() => expect(calls('/api/works/dramaPlayHis/list')).toHaveLength(2));
  });

  it('a reload in the background keeps the rows selected that it still lists', async () => {
    await loaded(
      '/api/works/dramaPlayHis/list',
      [1, 2, 3].map((id) => ({ id, worksId: id })),
    );
    await model.getHistoryList();
    // The selection lives only on the client. The reloaded rows come without it, so the model has
    // to carry it over to record 2.
    model.historyList[1].selected = true;
    // The player posted a position meanwhile: the list comes back reordered, one row gone.
    await loaded(
      '/api/works/dramaPlayHis/list',
      [3, 2].map((id) => ({ id, worksId: id })),
    );
    await model.getHistoryList();
    expect(model.historyList.map((r) => [r.id, r.selected])).toEqual([
      [3, false],
      [2, true],
    ]);
  });

  it('a refused removeHistory shows the server message in a snack bar and keeps the rows', async () => {
    await loaded('/api/works/dramaPlayHis/list', [{ id: 1, worksId: 1 }]);
    await model.getHistoryList();
    model.historyList[0].selected = true;
    server.on('/api/works/dramaPlayHis/1', () => ({ code: 500, msg: 'Not now' }));
    const snack = vi.spyOn(ToastUtil, 'showSnack');
    await model.removeHistory();
    expect(snack).toHaveBeenCalledWith('Not now', 'History');
    expect(model.historyList).toHaveLength(1);
  });

  it('removeCollect tells the collect listeners while the rows are still listed, then drops them', async () => {
    await loaded('/api/works/worksCollect/list', series(3));
    await model.getCollectList();
    model.collectList[0].selected = true;
    model.collectList[2].selected = true;
    // The path holds works ids, not the record ids 101 and 103 that these rows also have.
    server.on('/api/works/worksCollect/1,3', () => ({ code: 200, msg: 'ok' }));
    const task = KestRegistry.lazyPut(KestTaskModel, () => new KestTaskModel(), { permanent: true });
    // The task check is replaced so that it resolves at once and sends no request of its own.
    const checkTask = vi.spyOn(task, 'checkTask').mockResolvedValue();
    const heard: unknown[] = [];
    user.collectCallBackList.join({
      onLoadCollect: (ids, collected) => heard.push([ids, collected, model.collectList.length]),
    });
    expect(await model.removeCollect()).toBe(true);
    // The listener still sees three rows: it is told the ids first, with false for no longer
    // collected, and the rows go afterwards.
    expect(heard).toEqual([[[1, 3], false, 3]]);
    expect(model.collectList.map((r) => r.worksId)).toEqual([2]);
    expect(checkTask).toHaveBeenCalledWith(KestTaskEnum.collect);
  });

  it('removeLike drops the rows before telling the like listeners, with the ids as numbers', async () => {
    // The ids mix text and numbers, as a server may send them. Listeners must receive numbers,
    // whatever the row held.
    await loaded('/api/worksInfo/like', [{ id: '41' }, { id: 42 }, { id: '43' }]);
    await model.getLikeList();
    model.likeList[0].selected = true;
    model.likeList[1].selected = true;
    server.on('/api/works/worksLike/41,42', () => ({ code: 200, msg: 'ok' }));
    const heard: unknown[] = [];
    user.likeCallBackList.join({
      onLoadLike: (ids, liked) => heard.push([ids, liked, model.likeList.length]),
    });
    expect(await model.removeLike()).toBe(true);
    // The recorded length is 1, so the two rows were already gone when the listener ran. This is
    // the opposite order to the collect removal; keep each as it is when changing either.
    expect(heard).toEqual([[[41, 42], false, 1]]);
    const del = server.calls.find((c) => c.method === KestMethod.delete)!;
    expect(del.params.showLog).toBeUndefined();
  });

  // The paths show the difference between the lists: a collect removal uses the works id 1, a like
  // removal the record id 101.
  it.each([
    ['collect', '/api/works/worksCollect/list', '/api/works/worksCollect/1', () => model.removeCollect()],
    ['like', '/api/worksInfo/like', '/api/works/worksLike/101', () => model.removeLike()],
  ] as const)(
    'a refused %s removal shows the server message, keeps the rows and reports false',
    async (_n, list, del, remove) => {
      await loaded(list, series(1));
      // The capital letter in "Collect" picks the list: only the collect path contains it.
      await (list.includes('Collect') ? model.getCollectList() : model.getLikeList());
      const rows = list.includes('Collect') ? model.collectList : model.likeList;
      rows[0].selected = true;
      server.on(del, () => ({ code: 500, msg: 'Try later' }));
      const toast = vi.spyOn(ToastUtil, 'showBaseToast');
      const heard = vi.fn();
      // Both kinds of listener are joined, so a refusal that notified the wrong one would be
      // noticed too.
      user.collectCallBackList.join({ onLoadCollect: heard });
      user.likeCallBackList.join({ onLoadLike: heard });
      expect(await remove()).toBe(false);
      expect(toast).toHaveBeenCalledWith('Try later');
      expect(heard).not.toHaveBeenCalled();
      // The list is read from the model again, since the earlier reference would not show a
      // replaced array.
      expect((list.includes('Collect') ? model.collectList : model.likeList).length).toBe(1);
    },
  );

  // A like removal needs an integer record id, and a collect removal needs a works id. One
  // selected row without it makes the whole call report false.
  it.each([
    [
      'a like row whose id is not an integer',
      () => model.removeLike(),
      '/api/worksInfo/like',
      [{ id: 'x1' }],
    ],
    [
      'a collect row without a works id',
      () => model.removeCollect(),
      '/api/works/worksCollect/list',
      [{ id: 5 }],
    ],
  ] as const)('%s stops the removal before any request', async (_n, remove, list, rows) => {
    // The rows are copied because the constant table makes them readonly, while the helper takes a
    // plain array.
    await loaded(list, [...rows]);
    await (list.includes('Collect') ? model.getCollectList() : model.getLikeList());
    // Going through both lists is harmless: the one that was not loaded has no rows.
    for (const r of [...model.collectList, ...model.likeList]) r.selected = true;
    expect(await remove()).toBe(false);
    expect(server.calls.some((c) => c.method === KestMethod.delete)).toBe(false);
  });
});
