import { KestPlayServiceStatue } from '../../k_kt_bean/k_kt_enum';
import { episodeLockState, KestSaleType } from '../../k_kt_utils/k_kt_lock_rule';

/** The statuses of an episode the viewer may not watch yet; each has its own lock view. */
export type KestLockStatus =
  KestPlayServiceStatue.needVip | KestPlayServiceStatue.needPay | KestPlayServiceStatue.needVipOrPay;

/**
 * What the item model does for an episode:
 * - `fullUrl`: play the whole episode;
 * - `preview`: play the free preview if there is free time, else show `lock`;
 * - `autoBuy`: buy the episode with coins (current page only), falling back to the preview or
 *   `fallback` when the purchase is refused; `autoUnlockOffOnRefusal` says whether a refusal also
 *   turns the viewer's auto-unlock off;
 * - `none`: a sale type the app does not know; nothing can be played or unlocked.
 */
export type KestUnlockDecision =
  | { kind: 'fullUrl' }
  | { kind: 'preview'; lock: KestLockStatus }
  | { kind: 'autoBuy'; fallback: KestLockStatus; autoUnlockOffOnRefusal: boolean }
  | { kind: 'none' };

export interface KestUnlockInputs {
  saleType: number | null | undefined;
  isVip: boolean;
  /** The episode has been bought. */
  purchase: boolean;
  /** The viewer's auto-unlock switch. */
  autoUnlock: boolean;
}

/**
 * The lock of a locked episode (the lock rule locks only sale types 2, 3 and 4), and whether coins
 * can buy it: every one but a VIP-only one.
 */
function lockOf(saleType: KestUnlockInputs['saleType']): { lock: KestLockStatus; coins: boolean } {
  switch (saleType) {
    case KestSaleType.vip:
      return { lock: KestPlayServiceStatue.needVip, coins: false };
    case KestSaleType.coins:
      return { lock: KestPlayServiceStatue.needPay, coins: true };
    default:
      return { lock: KestPlayServiceStatue.needVipOrPay, coins: true };
  }
}

/** Decides what to do for an episode, over the lock rule that every lock badge and view shares. */
export function decideUnlock({
  saleType,
  isVip,
  purchase,
  autoUnlock,
}: KestUnlockInputs): KestUnlockDecision {
  switch (episodeLockState(saleType, { isVip, purchase })) {
    case 'free':
    case 'open':
      return { kind: 'fullUrl' };
    case 'unknown':
      return { kind: 'none' };
    case 'locked': {
      const { lock, coins } = lockOf(saleType);
      if (!coins || !autoUnlock) return { kind: 'preview', lock };
      return {
        kind: 'autoBuy',
        fallback: lock,
        autoUnlockOffOnRefusal: saleType === KestSaleType.vipOrCoins,
      };
    }
  }
}
