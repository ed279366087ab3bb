import type { RouteModule } from '../server';
import { accounts, demoAccount, profileOf } from '../api/accounts';
import { advSettings, type AwardType } from '../api/adv';

/**
 * Test controls of the unlock paths: the demo account's VIP state, balance and ads claimed today,
 * and what a rewarded ad earns. A reset of the devserver restores the seeded values.
 */
const routes: RouteModule = (app, { state }) => {
  app.post('/__demo', async (req) => {
    const b = (req.body ?? {}) as { vip?: boolean; balance?: number; advClaimed?: number };
    accounts(state);
    const demo = state.users.find((u) => u.userName === demoAccount.userName)!;
    const p = profileOf(state, demo);
    if (b.vip !== undefined) p.vipUntil = b.vip ? Date.now() + 30 * 86_400_000 : 0;
    if (b.balance !== undefined) p.balance = b.balance;
    if (b.advClaimed !== undefined) p.advClaimed = b.advClaimed;
    return { ok: true, vip: p.vipUntil > Date.now(), balance: p.balance, advClaimed: p.advClaimed };
  });

  app.post('/__adv', async (req) => {
    const b = (req.body ?? {}) as { awardType?: AwardType; dailyLimit?: number; awardNum?: number };
    const adv = advSettings(state);
    if (b.awardType !== undefined) adv.awardType = b.awardType;
    if (b.dailyLimit !== undefined) adv.dailyLimit = b.dailyLimit;
    if (b.awardNum !== undefined) adv.awardNum = b.awardNum;
    return { ok: true, ...adv };
  });
};
export default routes;
