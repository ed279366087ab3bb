// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server';
import { demoSeed, visitorSeed } from '../src/api/user_lists';
import { agentNetwork, inRange } from '../src/api/agent_help';

let app: FastifyInstance;
/**
 * signIn replaces this whole object, and get, del and post read it when called, so the latest
 * sign-in decides whose lists a request sees.
 */
let auth: Record<string, string>;
const base = { 'source-slug': 'playlet', 'client-type': 'android' };

/**
 * An empty username and password with a device id sign in the visitor of that device; the demo and
 * agent accounts pass their own name and password.
 */
async function signIn(username: string, password: string, deviceId: string): Promise<void> {
  const res = await app.inject({
    method: 'POST',
    url: '/public-api/login',
    headers: base,
    payload: { username, password, deviceId },
  });
  auth = { ...base, authorization: `Bearer ${res.json().data.token as string}` };
}

beforeAll(async () => {
  ({ app } = await buildServer({ quiet: true }));
});
afterAll(() => app.close());
beforeEach(async () => {
  // One server serves the whole file. The reset and the new sign-in before each test let the ids
  // and totals below count on seeded lists that no earlier test has changed.
  await app.inject({ method: 'POST', url: '/__reset' });
  await signIn('', '', 'device-1234');
});

const get = async (url: string) => (await app.inject({ method: 'GET', url, headers: auth })).json();
const del = async (url: string) => (await app.inject({ method: 'DELETE', url, headers: auth })).json();
const post = async (url: string, payload: object) =>
  (await app.inject({ method: 'POST', url, headers: auth, payload })).json();

describe('a new visitor', () => {
  it('finds two pages of collected series, the latest first, each with its series title', async () => {
    const first = await get('/api/works/worksCollect/list?pageNum=1&pageSize=12');
    expect(first.total).toBe(visitorSeed.collects.length);
    expect(first.rows.map((r: { worksId: number }) => r.worksId)).toEqual(visitorSeed.collects.slice(0, 12));
    expect(first.rows[0].title).toBe('Diamond Lies II');
    const second = await get('/api/works/worksCollect/list?pageNum=2&pageSize=12');
    // The 2 rows are what 14 seeded collects leave after a page of 12; a longer or shorter seed
    // changes this number.
    expect(second.rows).toHaveLength(2);
  });

  it('lists purchases once per series with the number of episodes bought', async () => {
    const res = await get('/api/worksInfo/purchaseWorks/playlet?pageNum=1&pageSize=12');
    expect(res.rows.map((r: { id: number; number: number }) => [r.id, r.number])).toEqual([
      [1009, 1],
      [1003, 3],
    ]);
  });

  it('signing in again on the device keeps the lists as the viewer changed them', async () => {
    await del('/api/works/worksLike/1027,1020');
    // There is no reset between the removal and this second sign-in. Seeding the device again
    // would bring 1027 and 1020 back and break the check below.
    await signIn('', '', 'device-1234');
    const likes = await get('/api/worksInfo/like?pageNum=1&pageSize=12');
    expect(likes.rows.map((r: { id: number }) => r.id)).toEqual([1015, 1008, 1002]);
  });
});

describe('the lists follow the viewer', () => {
  it('a collect puts the series first; a removal takes it out', async () => {
    await post('/api/works/worksCollect', { worksId: 1001 });
    let rows = (await get('/api/works/worksCollect/list?pageNum=1&pageSize=12')).rows;
    expect(rows[0].worksId).toBe(1001);
    await del('/api/works/worksCollect/1001,1058');
    rows = (await get('/api/works/worksCollect/list?pageNum=1&pageSize=12')).rows;
    expect(rows.map((r: { worksId: number }) => r.worksId)).not.toContain(1001);
    expect(rows[0].worksId).toBe(1055);
  });

  it('the series of the latest purchase comes first, before the ones the demo account starts with', async () => {
    await signIn('demo@vimora.test', 'secret123', 'd');
    // 10003 is an episode of series 1000 and 10012 one of series 1001. Bought in that order, they
    // must come back as 1001, then 1000, ahead of the two series the account had.
    for (const dramaId of [10003, 10012]) {
      expect((await post('/api/works/order/purchase', { dramaId, type: 0 })).code).toBe(200);
      // The pause keeps the two purchases from falling into the same millisecond, where neither
      // would be the later one.
      await new Promise((r) => setTimeout(r, 5));
    }
    const res = await get('/api/worksInfo/purchaseWorks/playlet?pageNum=1&pageSize=12');
    expect(res.rows.map((r: { id: number; number: number }) => [r.id, r.number])).toEqual([
      [1001, 1],
      [1000, 1],
      [1016, 2],
      [1024, 1],
    ]);
  });

  it('a watched episode leads the history, once per series', async () => {
    await post('/api/works/dramaPlayHis', { dramaId: 10008, playSeek: 5 });
    const rows = (await get('/api/works/dramaPlayHis/list?pageNum=1&pageSize=12')).rows;
    expect(rows[0]).toMatchObject({ worksId: 1001, playSeek: 5, title: 'The Heiress Returns' });
    expect(rows.filter((r: { worksId: number }) => r.worksId === 1001)).toHaveLength(1);
  });
});

describe('search', () => {
  it('pages the matches of a text with the total, each row a series', async () => {
    const first = await get('/search?pageSize=10&pageNum=1&k=the');
    // 18 matches make pages of 10 and 8. A page past the end answers with empty rows, not an
    // error.
    expect(first.total).toBe(18);
    expect(first.rows).toHaveLength(10);
    expect(first.rows[0]).toMatchObject({ id: 1001, title: 'The Heiress Returns', saleType: 3 });
    expect((await get('/search?pageSize=10&pageNum=2&k=the')).rows).toHaveLength(8);
    expect((await get('/search?pageSize=10&pageNum=3&k=the')).rows).toEqual([]);
  });

  it('looks series up by id and lists the most watched as popular searches', async () => {
    const byIds = await get('/search?pageSize=2&pageNum=1&ids=1003&ids=1001');
    // The ids were asked for as 1003, 1001 and come back as 1001, 1003: the request's order does
    // not carry over.
    expect(byIds.rows.map((r: { id: number; tag: string }) => r.id)).toEqual([1001, 1003]);
    expect(byIds.rows[0].tag).toContain(',');
    const hot = await get('/search?pageNum=1&pageSize=10&k=&isRecommend=1&o=-readTotal');
    const reads = hot.rows.map((r: { readTotal: number }) => r.readTotal);
    // sort works in place, so it gets a copy. Sorting reads itself would compare the array with
    // itself and pass in whatever order the rows came.
    expect(reads).toEqual([...reads].sort((a, b) => b - a));
    expect(hot.rows).toHaveLength(10);
  });
});

describe('the demo and agent accounts', () => {
  it('the demo account has two pages of history at their positions', async () => {
    await signIn('demo@vimora.test', 'secret123', 'd');
    const first = await get('/api/works/dramaPlayHis/list?pageNum=1&pageSize=12');
    expect(first.total).toBe(demoSeed.history.length);
    expect(first.rows[0]).toMatchObject({
      worksId: demoSeed.history[0].worksId,
      playSeek: demoSeed.history[0].playSeek,
    });
    expect((await get('/api/works/dramaPlayHis/list?pageNum=2&pageSize=12')).rows).toHaveLength(2);
  });

  it('the agent lists hold the asked days only, paged, and the summary adds them up', async () => {
    await signIn('agent@vimora.test', 'agent123', 'a');
    const rows = agentNetwork(Date.now()).rewards;
    // The range runs from the day of rows[5] to the day of rows[0], both taken whole. Other rows
    // may share the sixth row's day, which is why the total is compared with inside.length and not
    // with 6.
    const [from, to] = [rows[5].dateTime.slice(0, 10), rows[0].dateTime.slice(0, 10)];
    const range = `startTime=${from}%2000%3A00%3A00&endTime=${to}%2023%3A59%3A59`;
    const inside = inRange(rows, { startTime: `${from} 00:00:00`, endTime: `${to} 23:59:59` });
    const page1 = await get(`/api/member/agent/findByAgentUserIdDetails?${range}&pageNum=1&pageSize=4`);
    expect(page1.total).toBe(inside.length);
    expect(page1.rows.map((r: { dateTime: string }) => r.dateTime)).toEqual(
      inside.slice(0, 4).map((r) => r.dateTime),
    );
    const summary = await get(`/api/member/agent/details?${range}&nickName=&dateType=0`);
    // Adding decimal fractions leaves tiny errors: 0.1 + 0.2 gives 0.30000000000000004, which
    // rounding to two places turns into 0.3.
    const sum = inside.reduce((s, r) => s + r.commission, 0);
    expect(summary.data).toEqual({ commission: Math.round(sum * 100) / 100, royalties: 10, number: 64 });
    const stats = await get(`/api/member/agent/findByAgentUser?${range}&pageNum=1&pageSize=50`);
    // A set drops repeats, so equal sizes mean that no userId has two rows on the page.
    expect(new Set(stats.rows.map((r: { userId: number }) => r.userId)).size).toBe(stats.rows.length);
  });

  it('a visitor is no agent', async () => {
    // The visitor signed in by beforeEach is still the viewer here. The refusal is read from the
    // code in the body, as get drops the HTTP status.
    expect((await get('/api/member/agent/details?startTime=&endTime=')).code).toBe(500);
  });
});
