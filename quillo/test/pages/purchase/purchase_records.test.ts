/*
 * Checks the paged coin and member record lists against a fake server, then the texts shown for
 * single records. The lists run on a fake frame clock, which the tests settle before they read the
 * footer status. Deferred replies hold a page back while the tab changes, which shows that a late
 * answer is dropped and cannot touch the rows of a newer load. The text tests are plain tables of
 * inputs and expected strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { installFrameClock } from '../../../src/ui_kit/physics';
import { LoadStatus } from '../../../src/ui_kit/pull_to_refresh/refresh_status';
import { roundedText } from '../../../src/pages/purchase/k_kt_purchase_text';
import {
  KestStoreHistoryModel,
  coinRecordText,
  memberRecordTitle,
  memberRecordValue,
  memberRecordsList,
} from '../../../src/pages/purchase/k_kt_purchase_records_model';
import { FakeFrameClock } from '../../support/fake_frame_clock';
import { FakeRequest, deferred } from '../../support/fakes';

const COINS = '/api/member/getMemberAccountLog';
const MEMBERS = '/api/member/v/record';

/**
 * The ids count on from the given start, so an id tells which page its row came from: prefix m,
 * start 20 and count 2 give m20 and m21.
 */
const rowsOf = (prefix: string, from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `${prefix}${from + i}` }));

let server: FakeRequest;
let frames: FakeFrameClock;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  frames = new FakeFrameClock();
  // The frame clock and the request service are installed globally, so each test gets fresh ones
  // before it builds its list.
  installFrameClock(frames);
  server = new FakeRequest();
  KestRequestService.service.install(server);
});
afterEach(() => installFrameClock(undefined));

/** A records route over `total` rows, 20 a page, each row named by the route's prefix. */
function serve(path: string, prefix: string, total: number): void {
  server.on(path, (call) => {
    const { pageNum, pageSize } = call.params.query as { pageNum: number; pageSize: number };
    const from = (pageNum - 1) * pageSize;
    // Page 3 of 45 rows starts at 40 and gets min(20, 5) = 5 rows. Page 4 would start at 60, and
    // Math.max turns the negative remainder into an empty page.
    return { code: 200, total, rows: rowsOf(prefix, from, Math.max(0, Math.min(pageSize, total - from))) };
  });
}

const ids = (rows: readonly Record<string, unknown>[]) => rows.map((r) => r.id);

describe('the records lists', () => {
  it('ask 20 newest first a page and end at the total, the first page included', async () => {
    serve(MEMBERS, 'm', 45);
    const list = memberRecordsList();
    await list.refresh();
    expect(server.calls[0].params.query).toEqual({
      pageNum: 1,
      pageSize: 20,
      isAsc: 'desc',
      orderByColumn: 'createTime',
    });
    frames.settle();
    expect(list.refreshController.footerStatus).not.toBe(LoadStatus.noMore);
    // The rows grow from 20 to 40 to 45, and reaching the total is what sets the footer to noMore.
    await list.loadMore();
    await list.loadMore();
    frames.settle();
    expect(list.items).toHaveLength(45);
    expect(list.refreshController.footerStatus).toBe(LoadStatus.noMore);

    // A refresh replaces the 45 rows instead of adding to them. Seven rows already meet the total,
    // so noMore must be set by the first page without a further load.
    serve(MEMBERS, 'm', 7);
    await list.refresh();
    frames.settle();
    expect(list.items).toHaveLength(7);
    expect(list.refreshController.footerStatus).toBe(LoadStatus.noMore);
  });

  it('an empty first page without a total shows nothing and has no more', async () => {
    // The reply has no total to compare with, so the empty page itself has to end the list.
    server.on(MEMBERS, () => ({ code: 200, rows: [] }));
    const list = memberRecordsList();
    await list.refresh();
    frames.settle();
    expect(list.items).toEqual([]);
    expect(list.refreshController.footerStatus).toBe(LoadStatus.noMore);
  });

  it('a failed page keeps the rows and the page counter', async () => {
    serve(MEMBERS, 'm', 45);
    const list = memberRecordsList();
    await list.refresh();
    server.on(MEMBERS, () => ({ code: 500, msg: 'down' }));
    await list.loadMore();
    frames.settle();
    expect(list.items).toHaveLength(20);
    expect(list.refreshController.footerStatus).toBe(LoadStatus.failed);
    serve(MEMBERS, 'm', 45);
    // The retry must ask for page 2 again, so m20 follows m19. Had the failed call moved the
    // counter on, page 3 would come next and m40 would follow m19.
    await list.loadMore();
    expect(ids(list.items).slice(19, 21)).toEqual(['m19', 'm20']);
  });

  it('a coin page still under way when the tab changes is dropped, never mixed into the member list', async () => {
    const held = deferred();
    server.on(COINS, async () => {
      await held.promise;
      return { code: 200, total: 30, rows: rowsOf('c', 0, 20) };
    });
    serve(MEMBERS, 'm', 3);
    const model = new KestStoreHistoryModel();
    const coins = model.list.refresh();
    // Not awaited yet, because the next check needs the moment right after the tap, when the list
    // is already empty and neither reply has been taken in.
    const members = model.selectTab(2);
    // The list is emptied at once.
    expect(model.list.items).toEqual([]);
    await members;
    // The coin rows arrive last, after the member rows are in place, so without the drop they
    // would overwrite or join m0 to m2.
    held.resolve();
    await expect(coins).resolves.toBe('dropped');
    expect(ids(model.list.items)).toEqual(['m0', 'm1', 'm2']);
    expect(server.calls.map((c) => c.path)).toEqual([COINS, MEMBERS]);
  });

  it('a further page of an older refresh is dropped, and a tab tap reloads the tab shown', async () => {
    serve(COINS, 'c', 30);
    const model = new KestStoreHistoryModel();
    await model.list.refresh();
    const held = deferred();
    server.on(COINS, async (call) => {
      const { pageNum } = call.params.query as { pageNum: number };
      // Only page 2 waits. The reload's page 1 can therefore overtake the further page asked for
      // earlier.
      if (pageNum === 2) await held.promise;
      return { code: 200, total: 30, rows: rowsOf(`p${pageNum}-`, 0, pageNum === 1 ? 20 : 10) };
    });
    const more = model.list.loadMore();
    // Tab 1 is the coin tab already on show, so this tap is a reload. The list must stay at the 20
    // rows of the new page 1 when the held page 2 comes in.
    await model.selectTab(1);
    held.resolve();
    await expect(more).resolves.toBe('dropped');
    expect(model.list.items).toHaveLength(20);
    expect(ids(model.list.items)[0]).toBe('p1-0');
  });
});

describe('record texts', () => {
  // Halves round away from zero, so -12.5 gives -13 where Math.round would give -12. A small
  // negative amount shows no minus sign, and anything but a number, even the string 12, gives an
  // empty text.
  it.each([
    [99.5, '100'],
    [12.4, '12'],
    [12.5, '13'],
    [-12.5, '-13'],
    [-0.4, '0'],
    [undefined, ''],
    ['12', ''],
  ])('the amount %s shows as "%s"', (amount, shown) => {
    expect(roundedText(amount)).toBe(shown);
  });

  // An empty string and undefined differ here: the first keeps the extra line but leaves it blank,
  // the second means there is no such line. Order type 0 gets none even though its data holds a
  // gift amount.
  it.each([
    ['a top-up shows its gift coins', { orderType: 1, orderData: { giftAmount: 50 } }, '50'],
    ['a reward shows its gift coins', { orderType: 4, orderData: { giftAmount: 5 } }, '5'],
    ['a VIP purchase shows its VIP days', { orderType: 3, orderData: { bonusVip: 3 } }, '3'],
    ['no order data: an empty line', { orderType: 1, orderData: null }, ''],
    ['an unlock: no line', { orderType: 0, orderData: { giftAmount: 50 } }, undefined],
  ])('%s', (_name, record, extra) => {
    expect(coinRecordText(record).extra).toBe(extra);
  });

  it('a coin record: the sign by its pay type, "---" without a time', () => {
    expect(coinRecordText({ payType: 2, amount: 30, title: 'Top-up', createTime: 't' })).toMatchObject({
      sign: '+',
      amount: '30',
      title: 'Top-up',
      time: 't',
    });
    // An amount that is not a number leaves the text empty, while the sign is still set from the
    // pay type.
    expect(coinRecordText({ payType: 1, amount: 'x' })).toMatchObject({ sign: '-', amount: '', time: '---' });
  });

  // The columns after the open type are the store and member titles, then the store and member
  // values. A removal reads differently in the two places: the store shows a title with 30Day, the
  // member page shows no title and the word Remove. An unknown type gives empty texts throughout.
  it.each([
    ['recharge', 1, 'Recharge membership', 'Recharge membership', '30DayVIP', '30DayVIP'],
    ['giving', 2, 'Gift membership', 'Gift membership', 'Lifetime Membership', 'Lifetime Membership'],
    ['remove', 0, 'Membership Deduction', '', '30Day', 'Remove'],
    ['other', 5, '', '', '', ''],
  ])(
    'a member record of type %s, open type %s',
    (type, openType, storeTitle, memberTitle, storeValue, memberValue) => {
      const record = { type, openType, days: 30 };
      expect(memberRecordTitle(type, 'store')).toBe(storeTitle);
      expect(memberRecordTitle(type, 'member')).toBe(memberTitle);
      expect(memberRecordValue(record, 'store')).toBe(storeValue);
      expect(memberRecordValue(record, 'member')).toBe(memberValue);
    },
  );
});
