/*
 * Checks how two paged list models load, append, refresh and fail, by driving them against a fake
 * server and reading back their state. The cases shared by both models go through a small adapter
 * that hides their different method names, paths, page sizes and row shapes; the rest cover what
 * one model does alone. Before each test a new server and frame clock are installed; the test then
 * registers a reply for a path, loads, and may swap the reply before it loads again. The recorded
 * calls show which page numbers were asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRequest, type RecordedCall } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestWorksItemVo } from '../../../src/k_kt_bean/k_kt_base_works_vo';
import { installFrameClock } from '../../../src/ui_kit/physics';
import { LoadStatus, RefreshStatus } from '../../../src/ui_kit/pull_to_refresh/refresh_status';
import { KestBaseMoreModel } from '../../../src/pages/find/k_kt_base_more_model';
import { KestCustomMoreModel } from '../../../src/pages/find/k_kt_custom_more_model';
import { KestMLoadStatus } from '../../../src/k_kt_bean/k_kt_enum';
import { FakeFrameClock } from '../../support/fake_frame_clock';

const MODULE_PAGE = '/api/module/page';
const ACCOUNT_LOG = '/api/member/getMemberAccountLog';

let server: FakeRequest;
let frames: FakeFrameClock;

/** A module's series as the server lists them: ids "1".."n" with the fields every card has. */
const card = (id: number) => ({
  id: String(id),
  title: `Series ${id}`,
  coverUrl: `/c/${id}.svg`,
  state: 'serialize',
});
const record = (id: number) => ({ id, title: `Record ${id}`, amount: 10, payType: 2 });

/** Pages of `size` rows out of `total`, as the server answers `pageNum`. */
function pages(total: number, size: number, row: (id: number) => unknown) {
  // Rows are cut by the `size` given here, not by the page size in the request, so callers pass
  // the model's own. With total 36 and size 18, page 2 gives ids 19 to 36; page 3 would start at
  // 37, so its rows are empty.
  return (call: RecordedCall) => {
    const n = Number(call.params.query?.pageNum);
    const rows = [];
    for (let id = (n - 1) * size + 1; id <= Math.min(n * size, total); id++) rows.push(row(id));
    return { code: 200, rows, total };
  };
}

beforeEach(() => {
  server = new FakeRequest();
  KestRequestService.service.install(server);
  frames = new FakeFrameClock();
  installFrameClock(frames);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Undoes the clock installed before the test, so that code running later does not keep using it.
afterEach(() => installFrameClock(undefined));

/**
 * Keeps the order and the repeats of the requests, so a page asked for twice shows up twice.
 */
const pageNums = (path: string) =>
  server.calls.filter((c) => c.path === path).map((c) => Number(c.params.query?.pageNum));

/**
 * The common shape through which one set of cases can drive either model.
 */
interface Paging {
  state: {
    refreshController: { headerStatus: RefreshStatus; footerStatus: LoadStatus };
    pageNum: number;
  };
  path: string;
  size: number;
  row: (id: number) => unknown;
  load: (loadMore: boolean) => Promise<unknown>;
  /**
   * Read from the list anew at each call and turned into strings, since cards carry string ids and
   * records carry numbers.
   */
  ids: () => string[];
}

function basePage(): Paging {
  // The id 4 is expected back in the query of the page request.
  const state = new KestBaseMoreModel({ id: 4 }, KestWorksItemVo.fromJson);
  return {
    state,
    path: MODULE_PAGE,
    size: 18,
    row: card,
    load: (loadMore) => state.kkssGetDataList({ loadMore }),
    ids: () => state.dataList.map((x) => String(x.id)),
  };
}

function customPage(): Paging {
  const state = new KestCustomMoreModel();
  return {
    state,
    path: ACCOUNT_LOG,
    size: 10,
    row: record,
    load: (loadMore) => state.getDataList({ loadMore }),
    ids: () => state.dataList.map((x) => String(x.id)),
  };
}

// The factories are passed uncalled, so a model is built inside its test, after the server and
// clock are in place.
describe.each([
  ['module "more" page', basePage],
  ['account-log list', customPage],
])('%s paging', (_name, make) => {
  it('asks for the first page, then the next ones, until a page comes back empty', async () => {
    const p = make();
    server.on(p.path, pages(p.size * 2, p.size, p.row));
    await p.load(false);
    await p.load(true);
    expect(p.ids()).toHaveLength(p.size * 2);
    // A full last page does not end the list: the model learns that there is no more from the
    // empty third page.
    expect(p.state.refreshController.footerStatus).not.toBe(LoadStatus.noMore);
    await p.load(true);
    // A frame is run before the footer is read, so a status that is set in a frame callback counts
    // too.
    frames.frame();
    expect(pageNums(p.path)).toEqual([1, 2, 3]);
    expect(p.state.refreshController.footerStatus).toBe(LoadStatus.noMore);
    expect(p.ids()).toHaveLength(p.size * 2);
  });

  it('a page whose last record is the one shown last ends the list and adds nothing', async () => {
    const p = make();
    server.on(p.path, pages(p.size, p.size, p.row));
    await p.load(false);
    // The next page holds new records but ends on the same one.
    server.on(p.path, () => ({ code: 200, rows: [p.row(100), p.row(101), p.row(p.size)] }));
    await p.load(true);
    frames.frame();
    expect(p.state.refreshController.footerStatus).toBe(LoadStatus.noMore);
    expect(p.ids()).toHaveLength(p.size);
  });

  it('a failed load-more is asked for again and no page goes missing', async () => {
    const p = make();
    const served = pages(p.size * 3, p.size, p.row);
    server.on(p.path, served);
    await p.load(false);
    server.on(p.path, () => ({ code: 500, msg: 'busy' }));
    await p.load(true);
    frames.frame();
    expect(p.state.refreshController.footerStatus).toBe(LoadStatus.failed);
    server.on(p.path, served);
    await p.load(true);
    await p.load(true);
    // The failed load must not move the page number on: page 2 is asked for twice before 3.
    // Otherwise its rows would be missing from the unbroken run of ids checked next.
    expect(pageNums(p.path)).toEqual([1, 2, 2, 3]);
    expect(p.ids()).toEqual(Array.from({ length: p.size * 3 }, (_, i) => String(i + 1)));
  });

  it('a refresh after the end makes the footer ready again; a failed one says so', async () => {
    const p = make();
    server.on(p.path, pages(p.size, p.size, p.row));
    await p.load(false);
    await p.load(true);
    frames.frame();
    expect(p.state.refreshController.footerStatus).toBe(LoadStatus.noMore);
    // No pull gesture happens here, so the header is put into its refreshing state by hand for the
    // load to finish.
    p.state.refreshController.headerStatus = RefreshStatus.refreshing;
    await p.load(false);
    expect(p.state.refreshController.headerStatus).toBe(RefreshStatus.completed);
    expect(p.state.refreshController.footerStatus).toBe(LoadStatus.idle);
    expect(p.state.pageNum).toBe(1);
    server.on(p.path, () => ({ code: 500 }));
    p.state.refreshController.headerStatus = RefreshStatus.refreshing;
    await p.load(false);
    expect(p.state.refreshController.headerStatus).toBe(RefreshStatus.failed);
    // The failed refresh leaves the rows of the earlier load in place.
    expect(p.ids()).toHaveLength(p.size);
  });

  it('a failed first load is the error state, not an empty list; its retry loads page 1', async () => {
    const p = make();
    server.on(p.path, () => ({ code: 500, msg: 'down' }));
    await p.load(false);
    // `Paging` does not declare `status`, hence the cast; both models have the field.
    expect((p.state as unknown as { status: KestMLoadStatus }).status).toBe(KestMLoadStatus.error);
    server.on(p.path, pages(2, p.size, p.row));
    await p.load(false);
    expect((p.state as unknown as { status: KestMLoadStatus }).status).toBe(KestMLoadStatus.success);
    expect(pageNums(p.path)).toEqual([1, 1]);
  });

  // With no last record to compare against, the new rows must not be taken for a repeat.
  it('a load-more with rows while nothing is shown appends them', async () => {
    const p = make();
    server.on(p.path, () => ({ code: 200, rows: [] }));
    await p.load(false);
    server.on(p.path, () => ({ code: 200, rows: [p.row(1), p.row(2)] }));
    await p.load(true);
    expect(p.ids()).toEqual(['1', '2']);
  });
});

describe('module "more" page', () => {
  it('asks with the page size, the page number and the module id, logging on', async () => {
    const p = basePage();
    server.on(MODULE_PAGE, pages(3, 18, card));
    await p.load(false);
    expect(server.calls[0].params).toMatchObject({
      query: { pageSize: 18, pageNum: 1, id: 4 },
      showLog: true,
    });
  });

  it('an empty refresh keeps the series shown', async () => {
    const p = basePage();
    server.on(MODULE_PAGE, pages(3, 18, card));
    await p.load(false);
    // The reply succeeds but carries no `rows` at all, and the three cards stay.
    server.on(MODULE_PAGE, () => ({ code: 200 }));
    await p.load(false);
    expect(p.ids()).toEqual(['1', '2', '3']);
  });

  it('leaves out a row that is no series card', async () => {
    const p = basePage();
    // The middle row has an id but no title, cover or state, so it is dropped while its neighbours
    // are kept.
    server.on(MODULE_PAGE, () => ({ code: 200, rows: [card(1), { id: 2 }, card(3)] }));
    await p.load(false);
    expect(p.ids()).toEqual(['1', '3']);
  });
});

describe('account-log list', () => {
  it('asks newest first, ten at a time, without logging', async () => {
    const p = customPage();
    server.on(ACCOUNT_LOG, pages(3, 10, record));
    await p.load(false);
    // Compares the whole query, so an extra parameter with a value would fail here, unlike the
    // looser match used for the module page.
    expect(server.calls[0].params.query).toEqual({
      pageNum: 1,
      pageSize: 10,
      isAsc: 'desc',
      orderByColumn: 'createTime',
    });
    expect(server.calls[0].params.showLog).toBeFalsy();
  });

  it('an empty first page is the empty state; nothing is empty before the first reply', async () => {
    const state = new KestCustomMoreModel();
    expect(state.status).toBe(KestMLoadStatus.loading);
    server.on(ACCOUNT_LOG, () => ({ code: 200, rows: [] }));
    await state.getDataList();
    expect(state.status).toBe(KestMLoadStatus.noData);
  });

  it('records without an id never count as a repeat', async () => {
    const state = new KestCustomMoreModel();
    // Both loads return the same row, and both ids are undefined. Comparing them as equal would
    // end the list at one record instead of two.
    server.on(ACCOUNT_LOG, () => ({ code: 200, rows: [{ title: 'a' }] }));
    await state.getDataList();
    await state.getDataList({ loadMore: true });
    expect(state.dataList).toHaveLength(2);
  });
});
