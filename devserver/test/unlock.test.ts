// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server';
import { demoAccount } from '../src/api/accounts';

let app: FastifyInstance;
let auth: Record<string, string>;
const base = { 'source-slug': 'playlet', 'client-type': 'android' };
// "Crown of Ashes" 4: 30 coins, no free time.
const COIN_EPISODE = 10_039;

beforeAll(async () => {
  ({ app } = await buildServer({ quiet: true }));
});
afterAll(() => app.close());
// Resets first and signs in afterwards, so every test has a fresh token and the demo account's
// starting balance.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__reset' });
  const res = await app.inject({
    method: 'POST',
    url: '/public-api/login',
    headers: base,
    payload: { username: demoAccount.userName, password: demoAccount.password },
  });
  auth = { ...base, authorization: `Bearer ${res.json().data.token as string}` };
});

const get = async (url: string) => (await app.inject({ method: 'GET', url, headers: auth })).json();
const post = async (url: string, payload: object = {}) =>
  (await app.inject({ method: 'POST', url, headers: auth, payload })).json();
const balance = async () => (await get('/api/member/getMemberAccount')).data.balance as number;
/**
 * Gives the reply's code: 200 when the episode may be played, 500 when it is still locked.
 */
const playable = async (id: number) =>
  (await post('/api/worksVod/getDramaPlayInfo', { id, preview: 0 })).code;

describe('the ad awards', () => {
  // The account starts with 300 coins. An award of type "drama" opens the episode named in the
  // path; with no episode it gives 10 coins instead, hence 310. "balance" gives the 10 coins even
  // when an episode is named, and "vip" makes the episode playable through the VIP state.
  it.each([
    // award type, with the episode: coins after, episode playable, VIP
    ['drama', true, 300, 200, 0],
    ['drama', false, 310, 500, 0],
    ['balance', true, 310, 500, 0],
    ['vip', true, 300, 200, 1],
  ] as const)(
    '%s, with the episode %s: %d coins, play info %d, VIP %d',
    async (type, withEpisode, coins, code, vip) => {
      // Sets which award the next claim gives; the check after it confirms the type and that
      // nothing has been claimed yet.
      await app.inject({ method: 'POST', url: '/__adv', payload: { awardType: type } });
      expect((await get('/member/adv/award/findDrama')).data).toMatchObject({
        awardType: type,
        claimedNum: 0,
      });
      const res = await post(withEpisode ? `/member/adv/award/${COIN_EPISODE}` : '/member/adv/award');
      expect(res.code).toBe(200);
      expect(await balance()).toBe(coins);
      expect(await playable(COIN_EPISODE)).toBe(code);
      expect((await get('/api/member/v')).data.status).toBe(vip);
      // The claim is counted whatever form the award took.
      expect((await get('/member/adv/award/findDrama')).data.claimedNum).toBe(1);
    },
  );

  it('stops at the daily limit', async () => {
    // With a limit of 1 the first claim passes and the second is refused.
    await app.inject({ method: 'POST', url: '/__adv', payload: { dailyLimit: 1 } });
    expect((await post('/member/adv/award')).code).toBe(200);
    const refused = await post('/member/adv/award');
    expect([refused.code, refused.msg]).toEqual([500, 'No more ad rewards today']);
  });
});

describe('the demo account controls', () => {
  it('switch VIP on and off and set the balance', async () => {
    await app.inject({ method: 'POST', url: '/__demo', payload: { vip: true, balance: 12 } });
    expect((await get('/api/member/v')).data.status).toBe(1);
    expect(await balance()).toBe(12);
    // Sends vip alone, leaving the balance out of the request.
    await app.inject({ method: 'POST', url: '/__demo', payload: { vip: false } });
    expect((await get('/api/member/v')).data.status).toBe(0);
  });

  it('a purchase beyond the balance is refused and charges nothing', async () => {
    // 29 is one coin short of the episode's price of 30, the closest balance that must be refused.
    await app.inject({ method: 'POST', url: '/__demo', payload: { balance: 29 } });
    const refused = await post('/api/works/order/purchase', {
      worksId: 1003,
      dramaId: COIN_EPISODE,
      type: 0,
    });
    expect([refused.code, refused.msg]).toEqual([500, 'Insufficient balance']);
    expect(await balance()).toBe(29);
    // Exactly the price is enough and leaves 0, so the limit includes equality. This purchase
    // names no series: the episode id is sufficient.
    await app.inject({ method: 'POST', url: '/__demo', payload: { balance: 30 } });
    expect((await post('/api/works/order/purchase', { dramaId: COIN_EPISODE, type: 0 })).code).toBe(200);
    expect(await balance()).toBe(0);
    expect(await playable(COIN_EPISODE)).toBe(200);
  });
});
