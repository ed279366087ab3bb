import { joinIds } from './k_kt_path';

/** Paths of start-up, notices, purchases and VIP. */
export class KestBaseApi {
  static readonly getConfig = '/public-api/getConfig';
  static readonly versionNew = '/api/version/new/other';
  /** The caller appends "/" and the notice type. */
  static noticeList = '/api/member/notice/list';

  static readonly memberAccount = '/api/member/getMemberAccount';
  static readonly currencyUsd = '/api/pay/currency/USD';
  static readonly rechargeAmountList = '/api/pay/getRechargeAmountList';
  static readonly paymentChannelList = '/api/pay/getPaymentChannelList';
  static readonly subscribePaymentChannelList = '/api/pay/getSubscribePaymentChannelList';
  static readonly memberVip = '/api/member/v';
  /** The fixed query is part of the path. */
  static readonly vipProductList = '/api/member/v/all?isSubscribe=0';
  static readonly paymentOrder = '/api/pay/paymentOrder';
  static readonly getPaymentOrder = '/api/pay/getPaymentOrder';
  static readonly subscriptionRecovery = '/pay/subscription/recovery';
  static readonly memberAccountLog = '/api/member/getMemberAccountLog';
  static readonly vipRecord = '/api/member/v/record';

  static readonly historyList = '/api/works/dramaPlayHis/list';

  /** Deleting watch-history records: their ids joined with ",". */
  static historyDelete(ids: ReadonlyArray<string | number>): string {
    return '/api/works/dramaPlayHis/' + joinIds(ids);
  }
}
