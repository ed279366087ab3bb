/*
 * Runs ScriptedPurchaseStore on the test's localStorage, where one key holds the scripted outcome
 * and unfinished purchases wait for the next store. A test opens a store, buys, then compares two
 * records: the update lists its listener received and the receipts passed to the notify callback.
 * Opening a second store on the same storage plays the part of an app restart, which is how
 * purchases are seen coming back as restored. Storage is therefore cleared before each test but
 * not between the stores of one test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SCRIPTED_STORE_KEY,
  ScriptedPurchaseStore,
  type StorePurchase,
  type StoreScript,
} from '../../src/platform/store';

const product = { id: 'coins_100', title: 'coins_100', price: 0, priceText: '' };

/** A store on the test's storage, the receipts it told the server about, and every update list. */
function open(script?: StoreScript) {
  // Without a script the key stays as it is, so a store opened later in the same test finds
  // everything the earlier one left behind.
  if (script) localStorage.setItem(SCRIPTED_STORE_KEY, script);
  const notified: string[] = [];
  const store = new ScriptedPurchaseStore(localStorage, async (receipt) => {
    notified.push(receipt);
  });
  const lists: StorePurchase[][] = [];
  // Listening starts before any purchase, so with nothing to hand in lists[0] is the first
  // purchase's pending update and lists[1] its outcome.
  store.onUpdates((list) => lists.push(list));
  return { store, notified, lists };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives a new store time to
 * hand in what it kept.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => localStorage.clear());

describe('the scripted store', () => {
  it('sells every product it is asked for', async () => {
    const { store } = open('buy');
    expect(await store.isAvailable()).toBe(true);
    const reply = await store.queryProducts(['coins_100', 'vip_week']);
    expect(reply.products.map((p) => p.id)).toEqual(['coins_100', 'vip_week']);
    expect(reply).toMatchObject({ notFound: [], error: null });
  });

  it.each([
    ['buy', 'purchased', null],
    ['cancel', 'canceled', null],
    ['fail', 'error', { code: 'failed', message: 'declined' }],
  ] as const)('a purchase scripted "%s" reports pending, then %s', async (script, status, error) => {
    const { store, lists, notified } = open(script);
    await store.buyConsumable(product, 'VM1');
    expect(lists.map((l) => l.map((u) => u.status))).toEqual([['pending'], [status]]);
    expect(lists[1][0].error).toEqual(error);
    expect(notified).toHaveLength(status === 'purchased' ? 1 : 0);
  });

  it('a paid purchase carries the receipt it told the server about, naming its order and product', async () => {
    const { store, lists, notified } = open('buy');
    await store.buyConsumable(product, 'VM1');
    const bought = lists[1][0];
    expect(bought.serverVerificationData).toMatch(/^fake-store:VM1:coins_100:SCRIPTED\.[0-9.]+$/);
    expect(bought).toMatchObject({ applicationUserName: 'VM1', productId: 'coins_100' });
    expect(notified).toEqual([bought.serverVerificationData]);
  });

  it('an interrupted purchase is kept, but neither reported nor told, until the next start hands it in', async () => {
    const first = open('interrupted');
    await first.store.buyConsumable(product, 'VM1');
    expect(first.lists.map((l) => l[0].status)).toEqual(['pending']);
    expect(first.notified).toEqual([]);
    const next = open();
    await settle();
    expect(next.lists.map((l) => l.map((u) => `${u.status} ${u.applicationUserName}`))).toEqual([
      ['restored VM1'],
    ]);
    expect(next.lists[0][0].serverVerificationData).toMatch(/^fake-store:VM1:coins_100:/);
  });

  it('reads the outcome when each purchase starts', async () => {
    const { store, lists } = open('cancel');
    await store.buyConsumable(product, 'VM1');
    // The same store instance must notice this change, so the outcome cannot be read once in the
    // constructor and remembered.
    localStorage.setItem(SCRIPTED_STORE_KEY, 'buy');
    await store.buyConsumable(product, 'VM2');
    expect(lists.map((l) => l[0].status)).toEqual(['pending', 'canceled', 'pending', 'purchased']);
  });

  it('a purchase not completed comes back restored on the next start, until it is completed', async () => {
    const first = open('buy');
    await first.store.buyConsumable(product, 'VM1');
    await first.store.buyConsumable(product, 'VM2');
    // Each purchase adds two lists, pending and then purchased, so the two outcomes sit at indexes
    // 1 and 3.
    const [one, two] = [first.lists[1][0], first.lists[3][0]];
    await first.store.complete(one);

    const next = open();
    await settle();
    // Only VM2 is left, in a single list, with the same receipt and fields as before; nothing but
    // the status differs.
    expect(next.lists).toEqual([[{ ...two, status: 'restored' }]]);
    // One hand-in per start, however many listen.
    const later: StorePurchase[][] = [];
    next.store.onUpdates((l) => later.push(l));
    await settle();
    expect(later).toEqual([]);

    // Completing takes the restored copy here, not the object the first store reported, so a
    // purchase must be matched by its contents.
    await next.store.complete(next.lists[0][0]);
    const third = open();
    await settle();
    expect(third.lists).toEqual([]);
  });

  it('a notice that could not be sent still ends the purchase', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    localStorage.setItem(SCRIPTED_STORE_KEY, 'buy');
    // Built by hand because the callback in open() cannot fail. The rejection must neither escape
    // buyConsumable nor hold back the purchased update.
    const store = new ScriptedPurchaseStore(localStorage, () => Promise.reject(new Error('offline')));
    const lists: StorePurchase[][] = [];
    store.onUpdates((l) => lists.push(l));
    await store.buyConsumable(product, 'VM1');
    expect(lists.map((l) => l[0].status)).toEqual(['pending', 'purchased']);
  });
});
