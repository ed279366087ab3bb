import { runInAction } from 'mobx';
import type { KestPlayListVo } from '../../k_kt_bean/k_kt_play_list_vo';
import type { KestWorkHistoryVo } from '../../k_kt_bean/k_kt_work_history_vo';
import type { KestPurchaseDataVo } from '../../k_kt_bean/k_kt_purchase_data_vo';
import { KestMLoadStatus, KestTaskEnum } from '../../k_kt_bean/k_kt_enum';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_start_api';
import { KestRegistry } from '../../nav/k_kt_registry';
import { S } from '../../generated/l10n';
import { ToastUtil } from '../../k_kt_utils/k_kt_toast_util';
import { failureText } from '../../k_kt_utils/k_kt_failure_text';
import { KestEndRules, KestPagedList, type KestPageOutcome } from '../../k_kt_utils/k_kt_paged_list';
import { KestUserModel } from './k_kt_user_model';
import { KestTaskModel } from './k_kt_task_model';

/** The viewer's lists count 12 series a page. */
const PAGE_SIZE = 12;

/** A row's id parsed as an integer works id (the like list's ids are series ids). */
function integerId(id: unknown): number | undefined {
  if (id == null) return undefined;
  const text = String(id).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

/** Rows selected in edit mode stay selected in a reload that still lists them (by their id). */
function keepSelection(shown: readonly Selectable[], next: readonly Selectable[]): void {
  const ids = new Set(shown.filter((r) => r.selected && r.id != null).map((r) => String(r.id)));
  if (ids.size === 0) return;
  for (const row of next) if (row.id != null && ids.has(String(row.id))) row.selected = true;
}

interface Selectable {
  id?: unknown;
  selected: boolean;
}

/**
 * The viewer's four work lists: collected, liked, watched and purchased series. The collected
 * list ends on a short page, the others once they hold the server's total.
 */
export class KestUserWorkModel {
  readonly pageSize = PAGE_SIZE;

  readonly collect = new KestPagedList<KestPlayListVo>({
    pageSize: PAGE_SIZE,
    load: (n) => KestApi.collectList(n),
    carryOver: keepSelection,
    endRule: KestEndRules.shortPage,
  });
  readonly like = new KestPagedList<KestPlayListVo>({
    pageSize: PAGE_SIZE,
    load: (n) => KestApi.likeList(n),
    carryOver: keepSelection,
    endRule: KestEndRules.total,
  });
  readonly history = new KestPagedList<KestWorkHistoryVo>({
    pageSize: PAGE_SIZE,
    load: (n) => KestApi.historyList(n),
    endRule: KestEndRules.total,
    carryOver: keepSelection,
    // The series' tags come from the search service; the list does not wait for them.
    onPage: (rows) => void this.startSearch(rows.map((r) => r.worksId)),
  });
  readonly purchase = new KestPagedList<KestPurchaseDataVo>({
    pageSize: PAGE_SIZE,
    load: (n) => KestApi.purchaseList(n),
    endRule: KestEndRules.total,
  });

  get collectList(): KestPlayListVo[] {
    return this.collect.items;
  }
  get likeList(): KestPlayListVo[] {
    return this.like.items;
  }
  get historyList(): KestWorkHistoryVo[] {
    return this.history.items;
  }
  get purchaseList(): KestPurchaseDataVo[] {
    return this.purchase.items;
  }

  /** Whether the list's last answer left it without rows. */
  get collectEmpty(): boolean {
    return this.collect.status === KestMLoadStatus.noData;
  }
  get likeEmpty(): boolean {
    return this.like.status === KestMLoadStatus.noData;
  }
  get historyEmpty(): boolean {
    return this.history.status === KestMLoadStatus.noData;
  }
  get purchaseEmpty(): boolean {
    return this.purchase.status === KestMLoadStatus.noData;
  }

  /** The server's count of collected and of liked series, from their last page; 0 before any. */
  get collectTotal(): number {
    return this.collect.total ?? 0;
  }
  get likeTotal(): number {
    return this.like.total ?? 0;
  }

  // ---- loads ----

  getCollectList({ loadMore = false }: { loadMore?: boolean } = {}): Promise<KestPageOutcome> {
    return this.collect.load({ loadMore });
  }

  getLikeList({ loadMore = false }: { loadMore?: boolean } = {}): Promise<KestPageOutcome> {
    return this.like.load({ loadMore });
  }

  getHistoryList({ loadMore = false }: { loadMore?: boolean } = {}): Promise<KestPageOutcome> {
    return this.history.load({ loadMore });
  }

  getPurchaseList({ loadMore = false }: { loadMore?: boolean } = {}): Promise<KestPageOutcome> {
    return this.purchase.load({ loadMore });
  }

  /** Whether the watch history is in sight (My List showing its history), and whether it is behind the server. */
  private historyShown = false;
  private historyStale = false;

  /**
   * The server's watch history changed (the player posted a position). The list reloads from its
   * first page at once while it is in sight, else when it next comes into sight: the player posts
   * on every play and pause, and reloading a list nobody sees would cost the swipes frames.
   */
  historyChanged(): void {
    if (this.historyShown) void this.getHistoryList();
    else this.historyStale = true;
  }

  /** The history list came into sight or went out of it. */
  setHistoryShown(shown: boolean): void {
    this.historyShown = shown;
    if (!shown || !this.historyStale) return;
    this.historyStale = false;
    void this.getHistoryList();
  }

  /** Empties every list: the viewer signed out. */
  clearAll(): void {
    for (const list of [this.collect, this.like, this.history, this.purchase]) list.reset();
  }

  /** Looks the watched series up and gives each history row its series' tags. */
  async startSearch(worksIds: ReadonlyArray<number | null | undefined>): Promise<void> {
    const ids = worksIds.filter((id): id is number => id != null);
    if (ids.length === 0) return;
    const res = await KestApi.searchByIds(ids);
    const works = res.isSuccess ? (res.rows ?? []) : [];
    if (works.length === 0) return;
    runInAction(() => {
      for (const row of this.historyList) {
        const work = works.find((w) => w.id != null && String(w.id) === String(row.worksId));
        // A series without tags leaves the row's tags as they were.
        if (work && work.tag != null) row.liveTag = work.tag;
      }
    });
  }

  // ---- removals ----

  /** Removes the selected watch-history rows; on success the history reloads from page 1. */
  async removeHistory(): Promise<void> {
    const ids = this.historyList.filter((r) => r.selected && r.id != null).map((r) => r.id as number);
    if (ids.length === 0) return;
    const res = await KestApi.historyDelete(ids);
    if (res.isSuccess) void this.getHistoryList();
    else ToastUtil.showSnack(failureText(res), S.current.history);
  }

  /**
   * Removes the selected liked series. Returns whether the server removed them; a failure says
   * why (the server's message, or that the network failed), so the viewer knows the rows stayed.
   */
  async removeLike(): Promise<boolean> {
    try {
      const selected = this.likeList.filter((r) => r.selected);
      const workIds = selected.map((r) => integerId(r.id));
      if (selected.length === 0 || workIds.some((id) => id === undefined)) return false;
      const res = await KestApi.likeDelete(selected.map((r) => String(r.id)));
      if (!res.isSuccess) {
        ToastUtil.showBaseToast(failureText(res));
        return false;
      }
      this.like.setItems(this.likeList.filter((r) => !selected.includes(r)));
      KestRegistry.maybeFind(KestUserModel)?.refreshLike(workIds as number[], false);
      void KestRegistry.maybeFind(KestTaskModel)?.checkTask(KestTaskEnum.like);
      return true;
    } catch (e) {
      console.log('取消点赞失败:', e instanceof Error ? e.message : String(e));
      return false;
    }
  }

  /**
   * Removes collected series by their works ids: the given rows, else the selected ones. Returns
   * whether the server removed them; a refusal shows the server's message.
   */
  async removeCollect(rows?: readonly KestPlayListVo[]): Promise<boolean> {
    try {
      const selected = rows ?? this.collectList.filter((r) => r.selected);
      const workIds = selected.map((r) => r.worksId);
      if (selected.length === 0 || workIds.some((id) => id == null)) return false;
      const res = await KestApi.collectDelete(workIds as number[]);
      if (!res.isSuccess) {
        ToastUtil.showBaseToast(failureText(res));
        return false;
      }
      // Listeners hear of the change while the rows are still listed.
      KestRegistry.maybeFind(KestUserModel)?.refreshCollect(workIds as number[], false);
      // A series listed twice (pages can overlap) leaves with all its rows.
      this.collect.setItems(this.collectList.filter((r) => !workIds.includes(r.worksId)));
      void KestRegistry.maybeFind(KestTaskModel)?.checkTask(KestTaskEnum.collect);
      return true;
    } catch (e) {
      console.log('取消收藏失败:', e instanceof Error ? e.message : String(e));
      return false;
    }
  }
}
