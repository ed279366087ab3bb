import type { KestHelpDataVo } from '../../k_kt_bean/k_kt_help_data_vo';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_api';
import { KestEndRules, KestPagedList } from '../../k_kt_utils/k_kt_paged_list';

/** The help centre asks for its questions ten at a time. */
const PAGE_SIZE = 10;

/**
 * The help centre's common questions, paged in until the list holds the server's total. The
 * refresher loads the first page by itself once it is shown.
 */
export class KestHelpModel {
  readonly questions = new KestPagedList<KestHelpDataVo>({
    pageSize: PAGE_SIZE,
    load: (n) => KestApi.helpList(n),
    endRule: KestEndRules.total,
    endsOnFirstPage: true,
    initialRefresh: true,
  });

  get helpList(): readonly KestHelpDataVo[] {
    return this.questions.items;
  }
}
