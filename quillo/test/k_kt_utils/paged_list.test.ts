/*
 * Tests the rules that decide whether a fetched page is appended and whether the list has ended,
 * and then the paged list that applies them while requests overlap. Deferred promises let a test
 * choose the order in which replies arrive. A refresh or a load-more resolves to 'loaded',
 * 'failed' or 'dropped', and the tests compare that with the rows, the page number and the header
 * and footer states. Frames come from a fake clock, so the test decides when one passes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KestBaseRes, type KestPage } from '../../src/k_kt_network/k_kt_bean/k_kt_base_res';
import { KestMLoadStatus } from '../../src/k_kt_bean/k_kt_enum';
import { KestEndRules, KestPagedList, type KestEndRule } from '../../src/k_kt_utils/k_kt_paged_list';
import { installFrameClock } from '../../src/ui_kit/physics';
import { LoadStatus, RefreshStatus } from '../../src/ui_kit/pull_to_refresh/refresh_status';
import { FakeFrameClock } from '../support/fake_frame_clock';
import { deferred } from '../support/fakes';

interface Row {
  id?: number;
}

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }));
/**
 * An omitted total stays undefined, which stands for a service that sends none; the rules must
 * cope with that.
 */
const page = (list: Row[], total?: number): KestPage<Row> => {
  const res = KestBaseRes.success<unknown, Row[]>({ code: 200, total });
  res.rows = list;
  return res;
};
/**
 * A failed load is a resolved reply that carries an error, not a rejected promise.
 */
const failed = (): KestPage<Row> => KestBaseRes.error('down', 'offline');

let frames: FakeFrameClock;
beforeEach(() => {
  frames = new FakeFrameClock();
  installFrameClock(frames);
});
afterEach(() => installFrameClock(undefined));

describe('end rules', () => {
  const size = 3;
  // After the name and the rule come the rows shown, the fetched rows, the total, and the expected
  // append and ended. With a page size of 3, three new rows mean "go on" and one row means
  // "ended". For the total rule, 3 shown plus 3 new reaches 6 and ends, but not 9.
  it.each<[string, KestEndRule<Row>, Row[], Row[], number | undefined, boolean, boolean]>([
    [
      'short page: a full page goes on',
      KestEndRules.shortPage,
      rows(1, 2, 3),
      rows(4, 5, 6),
      undefined,
      true,
      false,
    ],
    ['short page: a short page ends', KestEndRules.shortPage, rows(1, 2, 3), rows(4), undefined, true, true],
    [
      'short page: nothing past the total',
      KestEndRules.shortPage,
      rows(1, 2, 3),
      rows(4, 5, 6),
      3,
      false,
      false,
    ],
    ['total: reaching it ends', KestEndRules.total, rows(1, 2, 3), rows(4, 5, 6), 6, true, true],
    ['total: below it goes on', KestEndRules.total, rows(1, 2, 3), rows(4, 5, 6), 9, true, false],
    [
      'total: none sent, a short page ends',
      KestEndRules.total,
      rows(1, 2, 3),
      rows(4),
      undefined,
      true,
      true,
    ],
    ['repeat: an empty page ends', KestEndRules.emptyOrRepeat, rows(1), [], undefined, false, true],
    [
      'repeat: the last row again ends',
      KestEndRules.emptyOrRepeat,
      rows(1, 2),
      rows(5, 2),
      undefined,
      false,
      true,
    ],
    ['repeat: rows without ids never repeat', KestEndRules.emptyOrRepeat, [{}], [{}], undefined, true, false],
    ['until total: more rows go on', KestEndRules.untilTotal, rows(1, 2), rows(3), 5, true, false],
    ['until total: a full list ends', KestEndRules.untilTotal, rows(1, 2), rows(3), 2, false, true],
  ])('%s', (_name, rule, shown, next, total, append, ended) => {
    // Appending and ending are separate answers. With [1, 2] shown, the page [5, 2] ends on the
    // same id 2 and is not appended, whereas rows without ids are never taken as a repeat. With 2
    // rows shown and a total of 2, untilTotal refuses the extra row and ends.
    expect(rule(shown, next, total, size)).toEqual({ append, ended });
  });
});

describe('a paged list', () => {
  // Builds a list with pages of two rows, so two ids make a full page and the list goes on. The
  // asked array records the page numbers in the order they were requested.
  function list(load: (n: number) => Promise<KestPage<Row>>) {
    const asked: number[] = [];
    const l = new KestPagedList<Row>({
      pageSize: 2,
      load: (n) => {
        asked.push(n);
        return load(n);
      },
      endRule: KestEndRules.shortPage,
    });
    return { l, asked };
  }

  it('a reply of an older reload is dropped; only the newest one shows', async () => {
    const older = deferred<KestPage<Row>>();
    // The first refresh takes the reply that is still pending, the second the one that is ready,
    // so the newer request finishes first.
    const replies = [older.promise, Promise.resolve(page(rows(7, 8)))];
    const { l } = list(() => replies.shift()!);
    const first = l.refresh();
    expect(await l.refresh()).toBe('loaded');
    // The older reply arrives last. Without the check for the newest request, rows 1 and 2 would
    // replace 7 and 8.
    older.resolve(page(rows(1, 2)));
    expect(await first).toBe('dropped');
    expect(l.items.map((r) => r.id)).toEqual([7, 8]);
  });

  it('a reset while a load-more is under way drops its reply and ends its footer', async () => {
    const late = deferred<KestPage<Row>>();
    // Page 1 answers at once, and any further page waits until the test releases it.
    const { l } = list((n) => (n === 1 ? Promise.resolve(page(rows(1, 2))) : late.promise));
    await l.refresh();
    // No widget is attached, so the test sets the loading state by hand; otherwise there would be
    // no running footer for the reset to end.
    l.refreshController.footerStatus = LoadStatus.loading;
    const more = l.loadMore();
    l.reset();
    late.resolve(page(rows(3, 4)));
    expect(await more).toBe('dropped');
    // A frame is run before the footer is read, so that a change waiting for the next frame has
    // taken place.
    frames.frame();
    expect(l.refreshController.footerStatus).toBe(LoadStatus.idle);
    // After a reset the list is as before its first load: no rows, page number 0 and the loading
    // state.
    expect([l.items.length, l.pageNum, l.status]).toEqual([0, 0, KestMLoadStatus.loading]);
  });

  it('a reset while a refresh is under way drops its reply and says the refresh failed', async () => {
    const late = deferred<KestPage<Row>>();
    const { l } = list(() => late.promise);
    l.refreshController.headerStatus = RefreshStatus.refreshing;
    const first = l.refresh();
    l.reset();
    late.resolve(page(rows(1, 2)));
    expect(await first).toBe('dropped');
    // A header that was refreshing ends as failed, unlike the footer above, which returns to idle.
    expect([l.items.length, l.refreshController.headerStatus]).toEqual([0, RefreshStatus.failed]);
  });

  it('asks for one further page at a time', async () => {
    const late = deferred<KestPage<Row>>();
    const { l, asked } = list((n) => (n === 1 ? Promise.resolve(page(rows(1, 2))) : late.promise));
    await l.refresh();
    const first = l.loadMore();
    // This call returns at once, while the first is still waiting, and sends no request: page 2
    // appears only once in asked.
    expect(await l.loadMore()).toBe('dropped');
    late.resolve(page(rows(3, 4)));
    expect(await first).toBe('loaded');
    expect(asked).toEqual([1, 2]);
  });

  it('a failure keeps the rows and the page number; a failed first load is the error state', async () => {
    // The replies are used in order: a failed first load, a good reload, then a failed load-more.
    const replies = [failed(), page(rows(1, 2)), failed()];
    const { l, asked } = list(async () => replies.shift()!);
    l.refreshController.headerStatus = RefreshStatus.refreshing;
    expect(await l.refresh()).toBe('failed');
    expect([l.status, l.refreshController.headerStatus]).toEqual([
      KestMLoadStatus.error,
      RefreshStatus.failed,
    ]);
    await l.refresh();
    expect(await l.loadMore()).toBe('failed');
    frames.frame();
    expect(l.refreshController.footerStatus).toBe(LoadStatus.failed);
    // With rows already on show, a failed load-more marks only the footer. The page number stays
    // at 1 although page 2 was asked for, so the failed page is not counted as loaded.
    expect([l.status, l.pageNum, l.items.length]).toEqual([KestMLoadStatus.success, 1, 2]);
    expect(asked).toEqual([1, 1, 2]);
  });

  it('rows the API could not read are a failure like any other, not an empty page', async () => {
    // An unreadable reply arrives as an error, so it leads to the error state. Treated as an empty
    // page, it would look like a list that simply has no rows.
    const { l } = list(async () => KestBaseRes.error('Invalid response data', 'badReply'));
    expect(await l.refresh()).toBe('failed');
    expect(l.status).toBe(KestMLoadStatus.error);
  });
});
