// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server';
import { buildCatalogue } from '../src/seed';

/**
 * One server serves the whole suite, so state left by one test is still there in the next, and
 * each test resets it before doing anything else.
 */
let app: FastifyInstance;
let base: string;
// The 4th episode of series 1003 costs 30 coins and has no free time.
const episode = buildCatalogue().series.find((x) => x.id === 1003)!.episodes[3];
const headers = { 'content-type': 'application/json', 'source-slug': 'playlet', 'client-type': 'android' };

beforeAll(async () => {
  ({ app } = await buildServer({ quiet: true }));
  // Port 0 lets the system pick a free port, so the address can be read only once listen has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address() as { port: number };
  base = `http://127.0.0.1:${address.port}`;
});
afterAll(() => app.close());

const post = (path: string, body: unknown, token?: string) =>
  fetch(`${base}${path}`, {
    method: 'POST',
    headers: token ? { ...headers, authorization: `Bearer ${token}` } : headers,
    body: JSON.stringify(body),
  });

async function signIn(): Promise<string> {
  const res = await post('/public-api/login', { username: 'demo@vimora.test', password: 'secret123' });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

interface Books {
  accounts: { userName: string; balance: number; owned: number[] }[];
  orders: { orderNo: string; status: number }[];
  journal: { kind: string; coins: number; episodeIds?: number[]; orderNo?: string }[];
}
/**
 * Reads accounts, orders and journal in one snapshot, so a test must fetch it again after any
 * request whose effect it checks.
 */
const books = async () => (await (await fetch(`${base}/__books`)).json()) as Books;

describe('the books and a lost reply', () => {
  it('an unlock whose reply is lost is done once: charged, owned and journalled', async () => {
    await post('/__reset', {});
    const token = await signIn();
    // The fault is used up by the first purchase, so the identical second one gets its reply.
    await post('/__faults', { path: '/api/works/order/purchase', kind: 'lost', times: 1 });
    const body = { worksId: 1003, dramaId: episode.id, type: 0, price: 30 };
    // The rejection may come from the fetch or from reading the body, so both sit in the one chain
    // that is expected to fail.
    await expect(post('/api/works/order/purchase', body, token).then((r) => r.json())).rejects.toThrow();
    const again = (await (await post('/api/works/order/purchase', body, token)).json()) as { msg: string };
    expect(again.msg).toBe('Already purchased');
    const b = await books();
    const demo = b.accounts.find((a) => a.userName === 'demo@vimora.test')!;
    // A second charge of 30 would leave 240 here instead of 270.
    expect(demo.balance).toBe(270);
    expect(demo.owned).toContain(episode.id);
    // The whole journal is compared, so a second unlock entry would fail even if the balance were
    // right.
    expect(b.journal).toEqual([
      { kind: 'unlock', userId: expect.any(Number), episodeIds: [episode.id], coins: -30 },
    ]);
  });

  it('a web order is journalled as delivered once when its pay page is paid', async () => {
    await post('/__reset', {});
    const token = await signIn();
    const made = (await (
      await post('/api/pay/paymentOrder', { type: 1, data: 1, payChannel: 'web_card', isSubscribe: 0 }, token)
    ).json()) as { data: { orderNo: string } };
    const { orderNo } = made.data;
    // The page is paid twice on purpose: the journal below must still hold one delivery of 100
    // coins, since toMatchObject also compares array lengths.
    for (let i = 0; i < 2; i++)
      await fetch(`${base}/web/pay/${orderNo}`, { method: 'POST', redirect: 'manual' });
    const b = await books();
    expect(b.orders).toMatchObject([{ orderNo, status: 1 }]);
    expect(b.journal).toMatchObject([{ kind: 'delivery', orderNo, coins: 100 }]);
  });
});

describe('the books and a reset', () => {
  it('an order held by a delay across a reset is not made in the state after it', async () => {
    await post('/__reset', {});
    const token = await signIn();
    await post('/__faults', { path: '/api/pay/paymentOrder', kind: 'delay', ms: 300, times: 1 });
    // Not awaited here, because the reset has to happen while this request is still waiting out
    // its 300 ms.
    const held = post(
      '/api/pay/paymentOrder',
      { type: 1, data: 1, payChannel: 'web_card', isSubscribe: 0 },
      token,
    );
    // The request is in, and held, once it has taken the fault.
    await expect.poll(async () => (await fetch(`${base}/__faults`)).json()).toEqual({});
    // Sent before the delay ends, so the held request wakes up in a state newer than the one it
    // started in.
    await post('/__reset', {});
    // The request is answered with a 503 rather than left hanging, and the new state gains no
    // order from it.
    expect((await held).status).toBe(503);
    expect((await books()).orders).toEqual([]);
  });
});
