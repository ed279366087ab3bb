import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { KestSearchStatus } from '../../k_kt_bean/k_kt_enum';
import type { KestPlayListVo } from '../../k_kt_bean/k_kt_play_list_vo';
import type { KestHotSearchVo } from '../../k_kt_bean/k_kt_hot_search_vo';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_api';
import { KestSPUtil } from '../../k_kt_utils/k_kt_sp_util';
import { KestEndRules, KestPagedList, type KestPageOutcome } from '../../k_kt_utils/k_kt_paged_list';
import type { RefreshController } from '../../ui_kit/pull_to_refresh/refresh_controller';

/** The preference that keeps the search history, newest first. */
export const SP_SEARCH_KEY = 'search';
/** The most search texts the history keeps. */
export const SEARCH_HISTORY_LIMIT = 50;

/** Newest first, each text once, at most the limit. */
function normalized(list: readonly string[]): string[] {
  const out: string[] = [];
  for (const text of list) {
    if (text === '' || out.includes(text)) continue;
    out.push(text);
    if (out.length === SEARCH_HISTORY_LIMIT) break;
  }
  return out;
}

/** The status a full search ends in, by how its first page ended; none for a dropped reply. */
const firstPageStatus: Partial<Record<KestPageOutcome, KestSearchStatus>> = {
  loaded: KestSearchStatus.success,
  empty: KestSearchStatus.noData,
  failed: KestSearchStatus.error,
};

/** The status a further page leaves, by how it ended; a failure keeps the one shown. */
const furtherPageStatus: Partial<Record<KestPageOutcome, KestSearchStatus>> = {
  loaded: KestSearchStatus.success,
  ended: KestSearchStatus.noMore,
};

/**
 * The search page's controller: popular searches, the history, the previews while typing and the
 * paged results of a search, 10 a page, until a page is empty or the list holds the total.
 */
export class KestSearchModel {
  editHistory = false;
  /** Follows the search field's text. */
  keyword = '';
  /** The preview rows while typing. */
  previewList: KestPlayListVo[] = [];
  hotsList: KestHotSearchVo[] = [];
  historyList: string[] = [];
  status: KestSearchStatus = KestSearchStatus.loading;
  /** The results of the latest search. */
  readonly results = new KestPagedList<KestPlayListVo>({
    pageSize: 10,
    load: (n) => KestApi.search(this.query, n),
    endRule: KestEndRules.untilTotal,
  });

  /** Set once the stored history has been read; only then may the page's copy replace it. */
  private historyLoaded = false;
  /** The text of the results' search. */
  private query = '';
  // A preview counts only while it is the latest one and no full search has started since.
  private previewSeq = 0;
  private fullSearches = 0;
  private searchesStarted = 0;

  constructor() {
    makeObservable(this, {
      editHistory: observable,
      previewList: observableShallow,
      hotsList: observableShallow,
      historyList: observableShallow,
      status: observable,
      setStatus: action,
      setEditHistory: action,
      removeHistoryAt: action,
      clearHistory: action,
      getHistory: action,
    });
  }

  /** The result rows. */
  get searchList(): KestPlayListVo[] {
    return this.results.items;
  }

  get refreshController(): RefreshController {
    return this.results.refreshController;
  }

  /** Page number of the last result page that arrived. */
  get pageNum(): number {
    return this.results.pageNum;
  }

  setStatus(status: KestSearchStatus): void {
    this.status = status;
  }

  setEditHistory(on: boolean): void {
    this.editHistory = on;
  }

  removeHistoryAt(index: number): void {
    this.historyList = this.historyList.filter((_, i) => i !== index);
  }

  /** The "All" button: edit mode ends and the history is emptied. */
  clearHistory(): void {
    this.editHistory = false;
    this.historyList = [];
  }

  /** The popular searches; whatever the reply, the page leaves its first spinner. */
  async getHotSearch(): Promise<void> {
    const res = await KestApi.hotSearch();
    runInAction(() => {
      if (res.isSuccess && res.rows) this.hotsList = res.rows;
      // A search started meanwhile owns the status; the hot list must not replace its view.
      if (this.status === KestSearchStatus.loading && this.searchesStarted === 0) {
        this.status = KestSearchStatus.idle;
      }
    });
  }

  getHistory(): void {
    let stored: string[] = [];
    try {
      stored = KestSPUtil.instance.getList(SP_SEARCH_KEY);
    } catch (e) {
      console.log('搜索历史读取失败:', e instanceof Error ? e.message : String(e));
    }
    this.historyList = normalized(stored);
    this.historyLoaded = true;
  }

  /** Stores the history, unless it was never read (the stored one then stays as it is). */
  saveHistory(): void {
    if (!this.historyLoaded) return;
    void KestSPUtil.instance.put(SP_SEARCH_KEY, [...this.historyList]);
  }

  /**
   * A search for `text`: a full search (spinner, then results), a further page of the results
   * (`loadMore`) or a preview while typing (`preview`, status unchanged).
   */
  async startSearch(
    text: string,
    { loadMore = false, preview = false }: { loadMore?: boolean; preview?: boolean } = {},
  ): Promise<void> {
    this.searchesStarted++;
    if (preview) return this.preview(text);
    // The text joins the history as soon as its search is sent, even if the page closes first.
    runInAction(() => (this.historyList = normalized([text, ...this.historyList])));
    if (loadMore) {
      const status = furtherPageStatus[await this.results.loadMore()];
      if (status !== undefined) this.setStatus(status);
      return;
    }
    this.fullSearches++;
    this.query = text;
    this.setStatus(KestSearchStatus.loading);
    const status = firstPageStatus[await this.results.refresh()];
    if (status !== undefined) this.setStatus(status);
  }

  private async preview(text: string): Promise<void> {
    const seq = ++this.previewSeq;
    const searches = this.fullSearches;
    const res = await KestApi.search(text, 1);
    if (seq !== this.previewSeq || searches !== this.fullSearches) return;
    if (!res.isSuccess || !res.rows) return;
    const rows = res.rows;
    runInAction(() => (this.previewList = rows));
  }
}
