import type { ReactNode } from 'react';
import { w } from '../../k_kt_utils/k_kt_screen_util';
import { episodeLockState } from '../../k_kt_utils/k_kt_lock_rule';

const PLAY_IMAGES = 'packages/quillo/assets/images/common/play/';

export interface KestTagViewProps {
  /** 1 free, 2 VIP, 3 coins, 4 VIP or coins. */
  saleType: number | null | undefined;
  /** The episode has been bought. */
  purchase: boolean;
  /** The viewer's VIP status is 1. */
  isVip: boolean;
}

/**
 * The lock badge of an episode cell: nothing for a free episode, an open lock when the viewer may
 * watch it, a closed lock otherwise. The caller re-renders it when any of the three values change.
 */
export function KestTagView({ saleType, purchase, isVip }: KestTagViewProps): ReactNode {
  const state = episodeLockState(saleType, { isVip, purchase });
  if (state === 'free') return <span data-lock="none" style={{ display: 'block' }} />;
  const open = state === 'open';
  return (
    <img
      src={`${PLAY_IMAGES}${open ? 'un_lock' : 'lock'}.png`}
      alt={open ? 'unlocked' : 'locked'}
      data-lock={open ? 'open' : 'closed'}
      draggable={false}
      style={{ display: 'block', width: w(30), height: 'auto' }}
    />
  );
}
