import type { KestBaseWorksVo } from '../../k_kt_bean/k_kt_base_works_vo';
import type { KestMLoadStatus } from '../../k_kt_bean/k_kt_enum';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_api';
import type { QueryValue } from '../../k_kt_network/k_kt_interface/k_kt_i_request';
import { KestEndRules, KestPagedList, type KestPageOutcome } from '../../k_kt_utils/k_kt_paged_list';
import type { RefreshController } from '../../ui_kit/pull_to_refresh/refresh_controller';

/**
 * The series of a module's "more" page: 18 a request; the first page on the first frame and on
 * every pull-down, the next page on every pull-up. The list ends on an empty page or on a page
 * whose last series is the one already shown last; an empty first page keeps what is shown.
 */
export class KestBaseMoreModel<T extends KestBaseWorksVo<T>> {
  readonly list: KestPagedList<T>;

  constructor(
    readonly params: Record<string, QueryValue>,
    readonly fromJson: (json: unknown) => T,
  ) {
    this.list = new KestPagedList<T>({
      pageSize: 18,
      load: (n) => KestApi.moduleMorePage(n, this.params, this.fromJson),
      endRule: KestEndRules.emptyOrRepeat,
      keepRowsOnEmptyRefresh: true,
      initialRefresh: true,
    });
  }

  get dataList(): T[] {
    return this.list.items;
  }

  get status(): KestMLoadStatus {
    return this.list.status;
  }

  get pageNum(): number {
    return this.list.pageNum;
  }

  get refreshController(): RefreshController {
    return this.list.refreshController;
  }

  kkssGetDataList({ loadMore = false }: { loadMore?: boolean } = {}): Promise<KestPageOutcome> {
    return loadMore ? this.list.loadMore() : this.list.refresh();
  }
}
