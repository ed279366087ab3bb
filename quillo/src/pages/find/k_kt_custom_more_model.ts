import type { JsonMap } from '../../k_kt_bean/k_kt_json_reader';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_api';
import { KestEndRules, KestPagedList, type KestPageOutcome } from '../../k_kt_utils/k_kt_paged_list';

/** Records a request of the member account log. */
const PAGE_SIZE = 10;

/**
 * The member account log, newest first: 10 records a request; the first page on the first frame
 * and on every pull-down, the next one on every pull-up. The list ends on an empty page or on a
 * page whose last record is the one already shown last; an empty first page keeps what is shown.
 */
export class KestCustomMoreModel extends KestPagedList<JsonMap> {
  constructor() {
    super({
      pageSize: PAGE_SIZE,
      load: (n) => KestApi.memberAccountLog(n, PAGE_SIZE),
      endRule: KestEndRules.emptyOrRepeat,
      keepRowsOnEmptyRefresh: true,
      initialRefresh: true,
    });
  }

  get dataList(): JsonMap[] {
    return this.items;
  }

  getDataList(options: { loadMore?: boolean } = {}): Promise<KestPageOutcome> {
    return this.load(options);
  }
}
