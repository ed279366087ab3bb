import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { KestSearchStatus } from '../../k_kt_bean/k_kt_enum';
import { KestPlayListVo } from '../../k_kt_bean/k_kt_play_list_vo';
import { KestHotSearchVo } from '../../k_kt_bean/k_kt_hot_search_vo';
import { tryDecodeList } from '../../k_kt_bean/k_kt_json_reader';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_api';
import { KestSPUtil } from '../../k_kt_utils/k_kt_sp_util';
import { RefreshController } from '../../ui_kit/pull_to_refresh';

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

/** The search page's controller: popular searches, the history, previews and paged results. */
export class KestSearchModel {
  /** Page number of the last search request. */
  pageNum = 1;
  editHistory = false;
  /** Follows the search field's text. */
  keyword = '';
  /** The preview rows while typing, the result rows after a search. */
  searchList: KestPlayListVo[] = [];
  hotsList: KestHotSearchVo[] = [];
  historyList: string[] = [];
  status: KestSearchStatus = KestSearchStatus.loading;
  readonly refreshController = new RefreshController();

  /** Set once the stored history has been read; only then may the page's copy replace it. */
  private historyLoaded = false;
  // Every search request gets the next number; replies of requests older than the latest full
  // search (or, for previews, than the latest preview) arrive too late to be shown.
  private requestSeq = 0;
  private lastFullSeq = 0;
  private lastPreviewSeq = 0;

  constructor() {
    makeObservable(this, {
      editHistory: observable,
      searchList: observableShallow,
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
      if (res.isSuccess && res.rows != null) {
        const rows = tryDecodeList(res.rows, KestHotSearchVo.fromJson, 'hotSearch');
        if (rows) this.hotsList = rows;
      }
      // A search started meanwhile owns the status; the hot list must not replace its view.
      if (this.status === KestSearchStatus.loading && this.requestSeq === 0) {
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
   * A search for `text`: a full search (spinner, then results), a further page (`loadMore`) or
   * a preview while typing (`preview`, status unchanged).
   */
  async startSearch(
    text: string,
    { loadMore = false, preview = false }: { loadMore?: boolean; preview?: boolean } = {},
  ): Promise<void> {
    const full = !preview && !loadMore;
    const seq = ++this.requestSeq;
    if (full) this.lastFullSeq = seq;
    if (preview) this.lastPreviewSeq = seq;
    runInAction(() => {
      if (full) this.status = KestSearchStatus.loading;
      // The text joins the history as soon as its search is sent, even if the page closes first.
      if (!preview) this.historyList = normalized([text, ...this.historyList]);
    });
    const requested = loadMore ? this.pageNum + 1 : 1;
    this.pageNum = requested;
    const res = await KestApi.search(text, requested);
    if (seq < this.lastFullSeq || (preview && seq < this.lastPreviewSeq)) return;
    runInAction(() => {
      if (!res.isSuccess) {
        if (full) this.status = KestSearchStatus.error;
        if (loadMore) {
          // The same page is asked again by the next pull.
          this.pageNum = requested - 1;
          this.refreshController.loadFailed();
        }
        return;
      }
      const rows = this._fetchList(res.rows);
      if (loadMore) {
        if (rows.length > 0 && this.searchList.length !== res.total) {
          this.status = KestSearchStatus.success;
          this.searchList = [...this.searchList, ...rows];
          this.refreshController.loadComplete();
        } else {
          this.status = KestSearchStatus.noMore;
          this.refreshController.loadNoData();
        }
        return;
      }
      this.refreshController.refreshCompleted({ resetFooterState: true });
      if (rows.length > 0) {
        this.searchList = rows;
        if (!preview) this.status = KestSearchStatus.success;
      } else if (preview) {
        this.searchList = [];
      } else {
        this.status = KestSearchStatus.noData;
      }
    });
  }

  _fetchList(rows: unknown): KestPlayListVo[] {
    if (rows == null) return [];
    return tryDecodeList(rows, KestPlayListVo.fromJson, 'search') ?? [];
  }
}
