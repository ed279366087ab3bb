// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server';

let app: FastifyInstance;
let base: string;
/**
 * fetch labels a string body as text/plain unless told otherwise, so the JSON type is given here.
 */
const headers = { 'content-type': 'application/json', 'source-slug': 'playlet', 'client-type': 'android' };

// These tests go through fetch, which needs a real port, so the server listens instead of being
// called by inject.
beforeAll(async () => {
  ({ app } = await buildServer({ quiet: true }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
});
afterAll(() => app.close());

const post = async (path: string, body: unknown, token?: string) =>
  (await fetch(`${base}${path}`, {
    method: 'POST',
    headers: token ? { ...headers, authorization: `Bearer ${token}` } : headers,
    body: JSON.stringify(body),
  }).then((r) => r.json())) as { code?: number; msg?: string; data?: Record<string, string> };

let token: string;
// The sign-in follows the reset, so the token belongs to the state the test starts from.
beforeEach(async () => {
  await post('/__reset', {});
  const signIn = await post('/public-api/login', { username: 'demo@vimora.test', password: 'secret123' });
  token = signIn.data!.token;
});

/** A store order of coin product 1 ("coins_100") or VIP product 11 ("vip_week"). */
async function storeOrder(type: 1 | 2, payChannel = 'googleplay'): Promise<string> {
  const data = type === 1 ? 1 : 11;
  const made = await post('/api/pay/paymentOrder', { type, data, payChannel, isSubscribe: 0 }, token);
  return made.data!.orderNo;
}

/**
 * A receipt has four parts joined by colons: a fixed prefix, the order number, the product and the
 * purchase id. The product is read from index 2, so "fake-store:X:vip_week:SCRIPTED.2" gives
 * "vip_week". The purchaseID field stays "SCRIPTED.1" whatever the receipt says, and such
 * recoveries are still expected to succeed.
 */
const recovery = (receipt: string) =>
  post(
    '/pay/subscription/recovery',
    {
      statue: 'restored',
      error: null,
      productID: receipt.split(':')[2] ?? 'coins_100',
      purchaseID: 'SCRIPTED.1',
      transactionDate: '1767000000000',
      serverVerificationData: receipt,
      localVerificationData: receipt,
      source: 'google_play',
    },
    token,
  );

interface Books {
  orders: { orderNo: string; status: number }[];
  journal: { kind: string; orderNo?: string; coins: number; vipDays?: number }[];
}
const books = async () => (await (await fetch(`${base}/__books`)).json()) as Books;
/**
 * Deliveries are counted from the journal, because an order's status looks the same whether it was
 * delivered once or twice.
 */
const deliveries = async () => (await books()).journal.filter((e) => e.kind === 'delivery');

describe('the scripted store’s receipts', () => {
  it('the store’s notice and every later recovery of one purchase deliver its order once', async () => {
    const orderNo = await storeOrder(1);
    const receipt = `fake-store:${orderNo}:coins_100:SCRIPTED.1`;
    expect(await post('/__store/notify', { receipt })).toEqual({ paid: true });
    // A repeated notice is answered as paid again and not as an error; that nothing was delivered
    // twice shows in the journal check below.
    expect(await post('/__store/notify', { receipt })).toEqual({ paid: true });
    for (let i = 0; i < 2; i++) expect((await recovery(receipt)).code).toBe(200);
    expect((await books()).orders).toMatchObject([{ orderNo, status: 1 }]);
    // toMatchObject also compares the length of an array, so this means exactly one delivery after
    // two notices and two recoveries.
    expect(await deliveries()).toMatchObject([{ orderNo, coins: 100 }]);
  });

  // No notice is sent here, so the first recovery has to pay the order and the second must find it
  // done. A VIP product delivers 7 days and no coins.
  it('a recovery delivers an order the store never told the server about, once', async () => {
    const orderNo = await storeOrder(2);
    const receipt = `fake-store:${orderNo}:vip_week:SCRIPTED.2`;
    for (let i = 0; i < 2; i++) expect((await recovery(receipt)).msg).toBe('Purchase restored');
    expect(await deliveries()).toMatchObject([{ orderNo, coins: 0, vipDays: 7 }]);
  });

  // Each receipt breaks one part: the product differs from the one ordered, the order number was
  // never issued, or nothing follows the last colon. A real order is made in all three cases, so
  // there is one that could be paid by mistake.
  it.each([
    ['another product', (no: string) => `fake-store:${no}:coins_1500:SCRIPTED.3`],
    ['an unknown order', () => 'fake-store:VM1:coins_100:SCRIPTED.3'],
    ['no purchase id', (no: string) => `fake-store:${no}:coins_100:`],
  ])('a receipt naming %s is refused and pays nothing', async (_name, receiptOf) => {
    const receipt = receiptOf(await storeOrder(1));
    expect(await post('/__store/notify', { receipt })).toEqual({ paid: false });
    expect(await recovery(receipt)).toMatchObject({ code: 500, msg: 'Purchase not verified' });
    expect(await deliveries()).toEqual([]);
  });

  // The receipt is well formed and names the right product, so the order's pay channel is all that
  // sets this case apart from the paid ones.
  it('a web order is not paid by a store receipt', async () => {
    const orderNo = await storeOrder(1, 'web_card');
    expect(await post('/__store/notify', { receipt: `fake-store:${orderNo}:coins_100:SCRIPTED.4` })).toEqual({
      paid: false,
    });
    expect((await books()).orders).toMatchObject([{ orderNo, status: 0 }]);
  });
});
