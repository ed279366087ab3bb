import { action, makeObservable, observable } from 'mobx';
import { S } from '../../generated/l10n';
import type { JsonMap } from '../../k_kt_bean/k_kt_json_reader';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_api';
import type { KestPage } from '../../k_kt_network/k_kt_bean/k_kt_base_res';
import { KestEndRules, KestPagedList, type KestPageOutcome } from '../../k_kt_utils/k_kt_paged_list';
import { roundedText } from './k_kt_purchase_text';

/** Records a request of the store's and the member records pages. */
export const RECORDS_PAGE_SIZE = 20;

/**
 * A page of purchase records, newest first, 20 a request, kept as the server's JSON objects. The
 * list ends once it holds the server's total (none counts as 0), the first page included; a
 * reply of a load that a newer one replaced is dropped.
 */
export class KestRecordsList extends KestPagedList<JsonMap> {
  constructor(load: (pageNum: number) => Promise<KestPage<JsonMap>>) {
    super({ pageSize: RECORDS_PAGE_SIZE, load, endRule: KestEndRules.total, initialRefresh: true });
  }

  override async refresh(): Promise<KestPageOutcome> {
    const outcome = await super.refresh();
    if ((outcome === 'loaded' || outcome === 'empty') && this.items.length >= (this.total ?? 0))
      this.refreshController.loadNoData();
    return outcome;
  }
}

/** The store's records: coin records (tab 1) or member records (tab 2) in one list. */
export class KestStoreHistoryModel {
  tabIndex: 1 | 2 = 1;
  readonly list = new KestRecordsList((n) =>
    this.tabIndex === 1 ? KestApi.memberAccountLog(n, RECORDS_PAGE_SIZE) : KestApi.vipRecord(n),
  );

  constructor() {
    makeObservable(this, { tabIndex: observable, selectTab: action });
  }

  /** Shows a tab from its first page, also the tab shown; what the other tab still loads is dropped. */
  selectTab(tab: 1 | 2): Promise<KestPageOutcome> {
    this.tabIndex = tab;
    this.list.reset();
    return this.list.refresh();
  }
}

/** The member records page's list. */
export function memberRecordsList(): KestRecordsList {
  return new KestRecordsList((n) => KestApi.vipRecord(n));
}

const text = (v: unknown): string => (v == null ? '' : String(v));

/** What a coin record's row shows: the title, the time, the signed amount and its extra line. */
export interface KestCoinRecordText {
  title: string;
  time: string;
  /** "+" for coins received, "-" for coins spent. */
  sign: string;
  /** Rounded, halves away from zero; "" when the record has no number. */
  amount: string;
  /** Gift coins of a top-up or a reward, VIP days of a VIP purchase; undefined for other orders. */
  extra: string | undefined;
}

export function coinRecordText(record: JsonMap): KestCoinRecordText {
  const orderData = (record.orderData ?? null) as JsonMap | null;
  const type = record.orderType;
  const extra =
    type === 1 || type === 4
      ? text(orderData?.giftAmount)
      : type === 3
        ? text(orderData?.bonusVip)
        : undefined;
  return {
    title: text(record.title),
    time: text(record.createTime) || '---',
    sign: record.payType === 2 ? '+' : '-',
    amount: roundedText(record.amount),
    extra,
  };
}

/** Where a member record is listed: the store's records tab or the member records page. */
export type KestMemberRecordPlace = 'store' | 'member';

/** A member record's title by its type; a deduction is titled in the store's records only. */
export function memberRecordTitle(type: unknown, place: KestMemberRecordPlace): string {
  const s = S.current;
  if (type === 'recharge') return s.rechargeMembership;
  if (type === 'giving') return s.giftMembership;
  if (type === 'remove' && place === 'store') return s.removeVip;
  return '';
}

/** A member record's right-hand text by its open type. */
export function memberRecordValue(record: JsonMap, place: KestMemberRecordPlace): string {
  const s = S.current;
  const days = text(record.days);
  switch (record.openType) {
    case 0:
      return place === 'store' ? `${days}${s.day}` : s.remove;
    case 1:
      return `${days}${s.day}VIP`;
    case 2:
      return s.zshy;
    default:
      return '';
  }
}
