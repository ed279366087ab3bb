import type { KestMLoadStatus } from '../../k_kt_bean/k_kt_enum';
import type { JsonMap } from '../../k_kt_bean/k_kt_json_reader';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_api';
import { KestEndRules, KestPagedList, type KestPageOutcome } from '../../k_kt_utils/k_kt_paged_list';
import type { RefreshController } from '../../ui_kit/pull_to_refresh/refresh_controller';

/**
 * The member account log, newest first: 10 records a request; the first page on the first frame
 * and on every pull-down, the next one on every pull-up. The list ends on an empty page or on a
 * page whose last record is the one already shown last; an empty first page keeps what is shown.
 */
export class KestCustomMoreModel {
  readonly pageSize = 10 as const;
  readonly list = new KestPagedList<JsonMap>({
    pageSize: this.pageSize,
    load: (n) => KestApi.memberAccountLog(n, this.pageSize),
    endRule: KestEndRules.emptyOrRepeat,
    keepRowsOnEmptyRefresh: true,
    initialRefresh: true,
  });

  get dataList(): JsonMap[] {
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

  getDataList({ loadMore = false }: { loadMore?: boolean } = {}): Promise<KestPageOutcome> {
    return loadMore ? this.list.loadMore() : this.list.refresh();
  }
}
