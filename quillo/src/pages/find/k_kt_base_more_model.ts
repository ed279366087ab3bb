import type { KestBaseWorksVo } from '../../k_kt_bean/k_kt_base_works_vo';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_start_api';
import type { QueryValue } from '../../k_kt_network/k_kt_interface/k_kt_i_request';
import { KestEndRules, KestPagedList, type KestPageOutcome } from '../../k_kt_utils/k_kt_paged_list';

/**
 * The series of a module's "more" page: 18 a request; the first page on the first frame and on
 * every pull-down, the next page on every pull-up. The list ends on an empty page or on a page
 * whose last series is the one already shown last; an empty first page keeps what is shown.
 */
export class KestBaseMoreModel<T extends KestBaseWorksVo<T>> extends KestPagedList<T> {
  constructor(
    readonly params: Record<string, QueryValue>,
    readonly fromJson: (json: unknown) => T,
  ) {
    super({
      pageSize: 18,
      load: (n) => KestApi.moduleMorePage(n, params, fromJson),
      endRule: KestEndRules.emptyOrRepeat,
      keepRowsOnEmptyRefresh: true,
      initialRefresh: true,
    });
  }

  get dataList(): T[] {
    return this.items;
  }

  kkssGetDataList(options: { loadMore?: boolean } = {}): Promise<KestPageOutcome> {
    return this.load(options);
  }
}
