import type { KestExchangeGiftVo } from '../../k_kt_bean/k_kt_benefit_reply_vo';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_api';
import { KestRegistry } from '../../nav/k_kt_registry';
import { S } from '../../generated/l10n';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import { ToastUtil } from '../../k_kt_utils/k_kt_toast_util';
import { KestVipModel } from '../purchase/k_kt_vip_model';
import { sharedWallet } from '../purchase/views/k_kt_pay_channel_sheet';

/** The accent blue of a redeemed code's snack bar. */
export const EXCHANGE_SUCCESS_COLOR = 0xff2196f3;
/** Codes are cut to this many characters as they are typed or pasted. */
export const EXCHANGE_CODE_MAX = 100;

/** What a redeemed code gave, in the current language; an unknown kind of gift gives an empty text. */
export function giftText(gift: KestExchangeGiftVo | undefined): string {
  const s = S.current;
  switch (gift?.giftType) {
    case 'vip':
      return `${s.obtain}${gift.giftDay ?? ''}${gift.giftDateType === 0 ? s.day : s.hour}${s.member}`;
    case 'balance':
      return `${s.obtain}${gift.giftBalance ?? ''}${s.mel}`;
    case 'works':
      return `${s.obtain}${s.episode} ${gift.giftWorks ?? ''}`;
    default:
      return '';
  }
}

/**
 * Redeems exchange codes, one at a time: a tap while a redemption is under way is ignored, so a
 * double tap cannot spend a code twice or show two answers.
 */
export class KestExchangeModel {
  private busy = false;

  get working(): boolean {
    return this.busy;
  }

  /** Answers whether the code was redeemed; an empty code (or "null") sends nothing. */
  async redeem(code: string): Promise<boolean> {
    if (this.busy || StringUtil.isNull(code)) return false;
    this.busy = true;
    try {
      const s = S.current;
      const res = await KestApi.cdKeyConversion(code);
      if (!res.isSuccess) {
        ToastUtil.showSnack(res.msg, s.exchange);
        return false;
      }
      ToastUtil.showSnack(giftText(res.data), `${s.exchange}${s.success}`, {
        backgroundColor: EXCHANGE_SUCCESS_COLOR,
      });
      // The balance and the VIP state shown elsewhere follow the gift.
      void sharedWallet().getMemberAccount();
      void KestRegistry.maybeFind(KestVipModel)?.getMemberInfo();
      return true;
    } finally {
      this.busy = false;
    }
  }
}
