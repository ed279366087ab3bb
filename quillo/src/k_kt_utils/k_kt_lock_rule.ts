/**
 * Whether the viewer may watch an episode, by its sale type. One rule for every place that shows or
 * decides a lock: the player's unlock decision, the pager lock, the badges of the episode grids and
 * the details page.
 */

/** Sale types: 1 free, 2 VIP, 3 coins, 4 VIP or coins. */
export enum KestSaleType {
  free = 1,
  vip = 2,
  coins = 3,
  vipOrCoins = 4,
}

/**
 * - `free`: never locked;
 * - `open`: a paid episode this viewer may watch (VIP or bought);
 * - `locked`: a paid episode this viewer may not watch yet;
 * - `unknown`: a sale type the app does not know: shown as locked, but no unlock is offered for it.
 */
export type KestLockState = 'free' | 'open' | 'locked' | 'unknown';

export interface KestViewerRights {
  /** The viewer's VIP status is 1. */
  isVip: boolean;
  /** The episode has been bought (false when the record has no value). */
  purchase: boolean;
}

/** The lock state of an episode of `saleType` for a viewer with these rights. */
export function episodeLockState(
  saleType: number | null | undefined,
  rights: KestViewerRights,
): KestLockState {
  switch (saleType) {
    case KestSaleType.free:
      return 'free';
    case KestSaleType.vip:
      return rights.isVip ? 'open' : 'locked';
    case KestSaleType.coins:
      return rights.purchase ? 'open' : 'locked';
    case KestSaleType.vipOrCoins:
      return rights.isVip || rights.purchase ? 'open' : 'locked';
    default:
      return 'unknown';
  }
}

/** Whether the episode is shown as locked: a paid one not yet open, or one of an unknown sale type. */
export function isEpisodeLocked(saleType: number | null | undefined, rights: KestViewerRights): boolean {
  const state = episodeLockState(saleType, rights);
  return state === 'locked' || state === 'unknown';
}
