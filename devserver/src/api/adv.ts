import type { DevState } from '../state';

/** What a rewarded ad earns: coins, the episode it was watched on, or a day of VIP. */
export type AwardType = 'balance' | 'drama' | 'vip';

export interface AdvSettings {
  awardType: AwardType;
  /** Rewarded ads a viewer may claim per day. */
  dailyLimit: number;
  /** Coins of a "balance" award. */
  awardNum: number;
}

/** The rewarded-ad settings; tests change them through POST /__adv, a reset restores these. */
export function advSettings(state: DevState): AdvSettings {
  return state.area('adv', () => ({ awardType: 'drama', dailyLimit: 5, awardNum: 10 }));
}
