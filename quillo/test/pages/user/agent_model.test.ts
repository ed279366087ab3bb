/*
 * Exercises the agent model and its date helpers against a fake transport that answers by path and
 * records the calls it gets. Dates go in as local Date values, come out as day texts and reach the
 * server as full start and end times, so many expectations are about what queryOf reads back from
 * the recorded calls. Paged lists, range changes and late summary replies are driven through the
 * same model. Registry, locator and transport are shared state, so they are set up again before
 * each test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeRequest, deferred } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestLocator, KestRegistry } from '../../../src/nav/k_kt_registry';
import { KestGlobalValue } from '../../../src/k_kt_obj/k_kt_global_value';
import {
  KestAgentModel,
  agentDayText,
  agentRange,
  parseAgentDay,
} from '../../../src/pages/user/agent/k_kt_agent_model';
import { agentCell } from '../../../src/pages/user/agent/k_kt_agent_page';

// Local days are what the range is about: the table runs in a zone with daylight-saving changes.
const zone = process.env.TZ;
// Set while the module loads, before any test builds a Date, since local dates are computed in
// whatever zone is in force at that moment.
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = zone;
});

let server: FakeRequest;

beforeEach(() => {
  KestRegistry.reset();
  KestLocator.reset();
  KestLocator.registerSingleton(KestGlobalValue, new KestGlobalValue());
  server = new FakeRequest();
  KestRequestService.service.install(server);
});

type Query = Record<string, unknown>;
const queryOf = (path: string) =>
  server.calls.filter((c) => c.path === path).map((c) => c.params.query as Query);

describe('the date range', () => {
  it('runs in a zone that changes its clocks', () => {
    // getTimezoneOffset gives UTC minus local time in minutes: Berlin is UTC+1 in January (-60)
    // and UTC+2 in July (-120). Were the zone not in force, the rows below would prove nothing
    // about clock changes.
    expect(new Date(2024, 0, 10).getTimezoneOffset()).toBe(-60);
    expect(new Date(2024, 6, 10).getTimezoneOffset()).toBe(-120);
  });

  it.each([
    // The clocks go forward at 02:00 on 2024-03-31, back at 03:00 on 2024-10-27.
    { now: [2024, 2, 31, 10, 0], start: '2024-03-01', end: '2024-03-31' },
    { now: [2024, 2, 31, 0, 30], start: '2024-03-01', end: '2024-03-31' },
    { now: [2024, 2, 31, 23, 59], start: '2024-03-01', end: '2024-03-31' },
    // 30 days of 24 hours back from these would land on the day before (or after) the right one.
    { now: [2024, 3, 15, 0, 30], start: '2024-03-16', end: '2024-04-15' },
    { now: [2024, 10, 15, 23, 30], start: '2024-10-16', end: '2024-11-15' },
    { now: [2024, 9, 27, 2, 30], start: '2024-09-27', end: '2024-10-27' },
    { now: [2024, 2, 1, 12, 0], start: '2024-01-31', end: '2024-03-01' },
    { now: [2025, 0, 15, 8, 0], start: '2024-12-16', end: '2025-01-15' },
  ])('created at $now it covers $start to $end', ({ now, start, end }) => {
    const [y, m, d, h, min] = now;
    // Months count from 0, so [2024, 3, 15, 0, 30] is 15 April 00:30. Subtracting 30 times 24
    // hours there gives 15 March 23:30, because the summer hour is lost; stepping back 30 calendar
    // days gives the expected 16 March.
    const range = agentRange(new Date(y, m, d, h, min));
    expect([agentDayText(range.start), agentDayText(range.end)]).toEqual([start, end]);
    const model = new KestAgentModel(new Date(y, m, d, h, min));
    expect([model.startText, model.endText]).toEqual([start, end]);
  });

  it('reads only real calendar days', () => {
    expect(agentDayText(parseAgentDay('2024-03-31')!)).toBe('2024-03-31');
    // Date itself would roll 2024-02-30 over to 1 March. Such a text has to be refused, as are a
    // month without its leading zero, an empty text and a missing one.
    for (const text of ['2024-02-30', '2024-3-1', '', null, undefined])
      expect(parseAgentDay(text)).toBeUndefined();
  });
});

describe('the agent model', () => {
  const rewardPaths = [
    '/api/member/agent/findByAgentUserId',
    '/api/member/agent/findByAgentUserIdDetails',
    '/api/member/agent/findByAgentUser',
  ];
  // 120 rows at 50 a page make two full pages and a last one of 20, so reaching the end can be
  // told from a full page.
  const rows = Array.from({ length: 120 }, (_, i) => ({ nickName: `N${i}`, amount: 1, commission: 0.1 }));
  function serveRows(path: string) {
    server.on(path, (c) => {
      const { pageNum, pageSize } = c.params.query as { pageNum: number; pageSize: number };
      return {
        code: 200,
        msg: 'ok',
        rows: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize),
        total: 120,
      };
    });
  }

  it.each(rewardPaths)(
    '%s pages on past 50 rows to the total, with the range on every page',
    async (path) => {
      serveRows(path);
      const model = new KestAgentModel(new Date(2024, 2, 31, 10));
      const list = model.rewardLists[rewardPaths.indexOf(path)];
      expect(await list.refresh()).toBe('loaded');
      expect(await list.loadMore()).toBe('loaded');
      // After two pages 100 of 120 rows are held, so there is more; the third brings the count to
      // the total and reports the end.
      expect(await list.loadMore()).toBe('ended');
      expect(list.items).toHaveLength(120);
      expect(queryOf(path)).toEqual(
        [1, 2, 3].map((pageNum) => ({
          startTime: '2024-03-01 00:00:00',
          endTime: '2024-03-31 23:59:59',
          pageNum,
          pageSize: 50,
        })),
      );
    },
  );

  it('the invited users page on past 50 as well', async () => {
    serveRows('/api/member/agent/childUser');
    const model = new KestAgentModel();
    await model.childUsers.refresh();
    expect(await model.childUsers.loadMore()).toBe('loaded');
    expect(model.childUsers.items).toHaveLength(100);
    expect(queryOf('/api/member/agent/childUser')[1]).toEqual({ nickName: '', pageNum: 2, pageSize: 50 });
  });

  it('a new range reloads the summary and the three reward lists; a range without an end changes nothing', async () => {
    server.on('/api/member/agent/details', (c) => ({
      code: 200,
      msg: 'ok',
      data:
        (c.params.query as Query).startTime === '2024-03-25 00:00:00'
          ? { commission: 2.5 }
          : { commission: 9, royalties: 10, number: 3 },
    }));
    for (const p of rewardPaths) serveRows(p);
    const model = new KestAgentModel(new Date(2024, 2, 31, 10));
    await model.getAgentInfo();
    expect([model.commission, model.royalties, model.invitedNumber]).toEqual([9, 10, 3]);

    expect(model.setRange(new Date(2024, 2, 25, 15), undefined)).toBe(false);
    expect(server.calls).toHaveLength(1);

    // Picked the other way round, the range still runs from the earlier day.
    expect(model.setRange(new Date(2024, 2, 31), new Date(2024, 2, 25, 15))).toBe(true);
    expect([model.startText, model.endText]).toEqual(['2024-03-25', '2024-03-31']);
    // setRange returns a plain boolean and no promise for its reloads, so a timer turn lets the
    // pending replies be handled first.
    await new Promise((r) => setTimeout(r, 0));
    expect(queryOf('/api/member/agent/details').map((q) => q.startTime)).toEqual([
      '2024-03-01 00:00:00',
      '2024-03-25 00:00:00',
    ]);
    for (const p of rewardPaths) expect(queryOf(p).map((q) => q.startTime)).toEqual(['2024-03-25 00:00:00']);
    // What the reply leaves out shows as nothing, not as the old range's value.
    expect([model.commission, model.royalties, model.invitedNumber]).toEqual([2.5, undefined, undefined]);
  });

  it('a summary of an older range that answers late is not shown', async () => {
    const slow = deferred<unknown>();
    // The first request hangs on slow; later ones answer at once, so the newer reply overtakes the
    // older.
    let first = true;
    server.on('/api/member/agent/details', () => {
      if (!first) return { code: 200, msg: 'ok', data: { commission: 1 } };
      first = false;
      return slow.promise;
    });
    const model = new KestAgentModel(new Date(2024, 2, 31, 10));
    const old = model.getAgentInfo();
    model.setRange(new Date(2024, 2, 20), new Date(2024, 2, 21));
    await new Promise((r) => setTimeout(r, 0));
    slow.resolve({ code: 200, msg: 'ok', data: { commission: 99 } });
    // Waiting for the old load ensures its late 99 has been handled before the check; otherwise
    // the test could pass too early.
    await old;
    expect(model.commission).toBe(1);
  });

  it('a failed summary says why until a load of it succeeds, and an older failure is not shown', async () => {
    let reply: unknown = { code: 500, msg: 'busy' };
    server.on('/api/member/agent/details', () => reply);
    const model = new KestAgentModel(new Date(2024, 2, 31, 10));
    await model.getAgentInfo();
    expect([model.summaryFailure, model.commission]).toEqual(['busy', undefined]);
    reply = { code: 200, msg: 'ok', data: { commission: 4 } };
    await model.getAgentInfo();
    expect([model.summaryFailure, model.commission]).toEqual([null, 4]);
    const slow = deferred<unknown>();
    // The first load has to reach the handler while reply is still the slow promise; the second
    // then gets 5 at once, and the old failure arrives last.
    reply = slow.promise;
    const old = model.getAgentInfo();
    reply = { code: 200, msg: 'ok', data: { commission: 5 } };
    await model.getAgentInfo();
    slow.resolve({ code: 500, msg: 'busy' });
    await old;
    expect([model.summaryFailure, model.commission]).toEqual([null, 5]);
  });
});

describe('the cells', () => {
  // A whole number gains one decimal, other numbers keep the ones they have, text passes
  // unchanged, and a missing value leaves the cell empty.
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [4.99, '4.99'],
    ['Ann', 'Ann'],
    [undefined, ''],
    [null, ''],
  ])('show %s as "%s"', (value, text) => {
    expect(agentCell(value)).toBe(text);
  });
});
