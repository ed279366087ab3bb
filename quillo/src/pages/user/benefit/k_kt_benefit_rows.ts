import type { KestBenefitVo } from '../../../k_kt_bean/k_kt_benefit_vo';
import type { KestSigninVo } from '../../../k_kt_bean/k_kt_signin_vo';
import { S } from '../../../generated/l10n';

const IMAGES = 'packages/quillo/assets/images/short/user/';

/** The index of the calendar's seventh day, which takes a row of its own and gives VIP days. */
export const VIP_TILE = 6;

/** What one tile of the sign-in calendar shows. */
export interface KestSignTile {
  ticked: boolean;
  /** The seventh day: three tiles wide, VIP days instead of coins. */
  wide: boolean;
  top: string;
  amount: string;
  bottom: string;
}

/** The tiles of the calendar: those below `signDay` are ticked. */
export function signTiles(awards: readonly KestSigninVo[], signDay: number): KestSignTile[] {
  const s = S.current;
  return awards.map((a, i) => {
    const wide = i === VIP_TILE;
    return {
      ticked: i < signDay,
      wide,
      top: `${s.number}${a.title ?? ''}`,
      amount: wide ? `+ ${a.giftVip ?? 0}${s.day}VIP` : `+ ${Math.trunc(a.giftBalance ?? 0)}`,
      bottom: wide ? s.svip : s.mel,
    };
  });
}

/** A row that gives VIP days rather than coins. */
export function isVipRow(row: KestBenefitVo): boolean {
  return (row.giftVip ?? 0) >= 1;
}

/** What a task row's action does when tapped. */
export type KestTaskAction = 'none' | 'invite' | 'recharge' | 'feed';

/** The first matching rule decides: done rows do nothing, invitations open the invite dialog. */
export function taskAction(row: KestBenefitVo): KestTaskAction {
  if (row.isComplete === 1) return 'none';
  if ((row.giftVip ?? 0) > 0 || row.eventCode === 'inviteRegister') return 'invite';
  if (row.eventCode === 'recharge') return 'recharge';
  return 'feed';
}

/** The action label of a task row and its small image. */
export function taskLabel(row: KestBenefitVo): { label: string; image: string } {
  const s = S.current;
  if (row.isComplete === 1) return { label: s.isCollected, image: `${IMAGES}auto_icon.png` };
  if (isVipRow(row)) return { label: s.goShare, image: `${IMAGES}share_icon.png` };
  if (row.eventCode === 'auto_unlock') return { label: s.experience, image: `${IMAGES}next_icon.png` };
  return { label: s.experience, image: `${IMAGES}share_icon.png` };
}

/** The amount of a task row: VIP days for a VIP row, else whole coins. */
export function taskAmount(row: KestBenefitVo): string {
  return isVipRow(row) ? `+ ${row.giftVip}${S.current.day}VIP` : `+ ${Math.trunc(row.giftBalance ?? 0)}`;
}

/** The second line of a task row: the title, or for a VIP row the registrations it asks for. */
export function taskSubtitle(row: KestBenefitVo): string {
  const s = S.current;
  return isVipRow(row) ? `  ${s.invite} ${row.registerNum ?? 0} ${s.person}` : `  ${row.title ?? ''}`;
}

/** The image of a task or ad reward. */
export function rewardIcon(vip: boolean): string {
  return `${IMAGES}${vip ? 'vip_icon' : 'coin_icon'}.png`;
}
