import { StringUtil } from '../../k_kt_utils/k_kt_string_util';

/** The store's channel codes; any other code is a web payment. */
export function isStoreChannel(code: string): boolean {
  return code === 'googleplay' || code === 'apple_wechat';
}

/** What a web order reply gives: where to pay, the order to follow and its amount in dollars. */
export interface KestWebOrder {
  payUrl: string;
  orderNo: string;
  amount: number;
}

/** A successful order reply's web order; none when it has no pay address or order number to follow. */
export function orderReply(data: Record<string, unknown> | undefined): KestWebOrder | undefined {
  const payUrl = typeof data?.payUrl === 'string' ? data.payUrl : undefined;
  const orderNo = typeof data?.orderNo === 'string' ? data.orderNo : undefined;
  if (StringUtil.isNull(payUrl) || StringUtil.isNull(orderNo)) return undefined;
  const amount = typeof data?.amount === 'number' && Number.isFinite(data.amount) ? data.amount : 0;
  return { payUrl, orderNo, amount };
}
