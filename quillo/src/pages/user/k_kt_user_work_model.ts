import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { KestPlayListVo } from '../../k_kt_bean/k_kt_play_list_vo';
import { KestWorkHistoryVo } from '../../k_kt_bean/k_kt_work_history_vo';
import { KestPurchaseDataVo } from '../../k_kt_bean/k_kt_purchase_data_vo';
import { KestTaskEnum } from '../../k_kt_bean/k_kt_enum';
import { tryDecodeList } from '../../k_kt_bean/k_kt_json_reader';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_api';
import type { KestBaseRes } from '../../k_kt_network/k_kt_bean/k_kt_base_res';
import { KestRegistry } from '../../nav/k_kt_registry';
import { S } from '../../generated/l10n';
import { ToastUtil } from '../../k_kt_utils/k_kt_toast_util';
import { RefreshController } from '../../ui_kit/pull_to_refresh';
import { KestUserModel } from './k_kt_user_model';
import { KestTaskModel } from './k_kt_task_model';

/** How a further page ends its list. */
type EndRule = 'shortPage' | 'total';

/**
 * The rows of a reply, decoded in order. A missing `rows` is an empty page; a `rows` that is not a
 * list makes the reply unusable (undefined), so the list keeps what it holds.
 */
function decodeRows<T>(res: KestBaseRes, decode: (json: unknown) => T, what: string): T[] | undefined {
  if (res.rows == null) return [];
  return tryDecodeList(res.rows, decode, what);
}

/** A row's id parsed as an integer works id (the like list's ids are series ids). */
function integerId(id: unknown): number | undefined {
  if (id == null) return undefined;
  const text = String(id).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

/** The viewer's four work lists: collected, liked, watched and purchased series. */
export class KestUserWorkModel {
  readonly pageSize = 12;

  collectList: KestPlayListVo[] = [];
  likeList: KestPlayListVo[] = [];
  historyList: KestWorkHistoryVo[] = [];
  purchaseList: KestPurchaseDataVo[] = [];

  collectPageNum = 1;
  likePageNum = 1;
  historyPageNum = 1;
  purchasePageNum = 1;

  /** Pages that show a list put a controller of their own here first; loads use whichever is set. */
  collectRefreshController = new RefreshController();
  likeRefreshController = new RefreshController();
  historyRefreshController = new RefreshController();
  purchaseRefreshController = new RefreshController();

  collectTotal = 0;
  likeTotal = 0;

  /** Rewritten after every successful load of the list: whether it then holds no row. */
  collectEmpty = false;
  likeEmpty = false;
  historyEmpty = false;
  purchaseEmpty = false;

  constructor() {
    makeObservable(this, {
      collectList: observableShallow,
      likeList: observableShallow,
      historyList: observableShallow,
      purchaseList: observableShallow,
      collectTotal: observable,
      likeTotal: observable,
      collectEmpty: observable,
      likeEmpty: observable,
      historyEmpty: observable,
      purchaseEmpty: observable,
    });
  }

  // ---- loads ----

  async getCollectList({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    this.collectPageNum = this.nextPage(this.collectPageNum, loadMore, this.collectRefreshController);
    const res = await KestApi.collectList(this.collectPageNum);
    const rows = res.isSuccess ? decodeRows(res, KestPlayListVo.fromJson, 'collectList') : undefined;
    const controller = this.collectRefreshController;
    if (!rows) {
      if (loadMore) this.collectPageNum -= 1;
      return this.failed(controller);
    }
    runInAction(() => {
      this.collectTotal = res.total ?? 0;
      this.collectList = this.merge(this.collectList, rows, loadMore, res.total, controller, 'shortPage');
      this.collectEmpty = this.collectList.length === 0;
    });
  }

  async getLikeList({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    this.likePageNum = this.nextPage(this.likePageNum, loadMore, this.likeRefreshController);
    const res = await KestApi.likeList(this.likePageNum);
    const rows = res.isSuccess ? decodeRows(res, KestPlayListVo.fromJson, 'likeList') : undefined;
    const controller = this.likeRefreshController;
    if (!rows) {
      if (loadMore) this.likePageNum -= 1;
      return this.failed(controller);
    }
    runInAction(() => {
      this.likeTotal = res.total ?? 0;
      this.likeList = this.merge(this.likeList, rows, loadMore, res.total, controller, 'total');
      this.likeEmpty = this.likeList.length === 0;
    });
  }

  async getHistoryList({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    this.historyPageNum = this.nextPage(this.historyPageNum, loadMore, this.historyRefreshController);
    const res = await KestApi.historyList(this.historyPageNum);
    const rows = res.isSuccess ? decodeRows(res, KestWorkHistoryVo.fromJson, 'historyList') : undefined;
    const controller = this.historyRefreshController;
    if (!rows) {
      if (loadMore) this.historyPageNum -= 1;
      return this.failed(controller);
    }
    runInAction(() => {
      this.historyList = this.merge(this.historyList, rows, loadMore, res.total, controller, 'total');
    });
    // The series' tags come from the search service; the list does not wait for them.
    void this.startSearch(rows.map((r) => r.worksId));
    runInAction(() => (this.historyEmpty = this.historyList.length === 0));
  }

  async getPurchaseList({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    this.purchasePageNum = this.nextPage(this.purchasePageNum, loadMore, this.purchaseRefreshController);
    const res = await KestApi.purchaseList(this.purchasePageNum);
    const rows = res.isSuccess ? decodeRows(res, KestPurchaseDataVo.fromJson, 'purchaseList') : undefined;
    const controller = this.purchaseRefreshController;
    if (!rows) {
      if (loadMore) this.purchasePageNum -= 1;
      return this.failed(controller);
    }
    runInAction(() => {
      this.purchaseList = this.merge(this.purchaseList, rows, loadMore, res.total, controller, 'total');
      this.purchaseEmpty = this.purchaseList.length === 0;
    });
  }

  /** Looks the watched series up and gives each history row its series' tags. */
  async startSearch(worksIds: ReadonlyArray<number | null | undefined>): Promise<void> {
    const ids = worksIds.filter((id): id is number => id != null);
    if (ids.length === 0) return;
    const res = await KestApi.searchByIds(ids);
    if (!res.isSuccess) return;
    const works = this._fetchList(res.rows);
    if (works.length === 0) return;
    runInAction(() => {
      for (const row of this.historyList) {
        const work = works.find((w) => w.id != null && String(w.id) === String(row.worksId));
        // A series without tags leaves the row's tags as they were.
        if (work && work.tag != null) row.liveTag = work.tag;
      }
    });
  }

  _fetchList(rows: unknown): KestPlayListVo[] {
    if (rows == null) return [];
    return tryDecodeList(rows, KestPlayListVo.fromJson, 'search') ?? [];
  }

  private nextPage(pageNum: number, loadMore: boolean, controller: RefreshController): number {
    if (loadMore) return pageNum + 1;
    controller.resetNoData();
    return 1;
  }

  /**
   * A failed load completes both indicators and keeps the rows. The callers put a raised page
   * number back, so the next pull asks for the page that failed instead of skipping it.
   */
  private failed(controller: RefreshController): void {
    controller.refreshCompleted();
    controller.loadComplete();
  }

  /** The list after a successful page, with the indicator completed by the list's end rule. */
  private merge<T>(
    held: T[],
    rows: T[],
    loadMore: boolean,
    total: number | undefined,
    controller: RefreshController,
    end: EndRule,
  ): T[] {
    if (!loadMore) {
      controller.refreshCompleted();
      return rows;
    }
    // Without a total the server cannot say the list is full, so only an empty page stops it.
    const roomLeft = total == null || held.length < total;
    const next = rows.length > 0 && roomLeft ? [...held, ...rows] : held;
    const ended = end === 'shortPage' || total == null ? rows.length < this.pageSize : next.length >= total;
    if (ended) controller.loadNoData();
    else controller.loadComplete();
    return next;
  }

  // ---- removals ----

  /** Removes the selected watch-history rows; on success the history reloads from page 1. */
  async removeHistory(): Promise<void> {
    const ids = this.historyList.filter((r) => r.selected && r.id != null).map((r) => r.id as number);
    if (ids.length === 0) return;
    const res = await KestApi.historyDelete(ids);
    if (res.isSuccess) void this.getHistoryList();
    else ToastUtil.showSnack(res.msg, S.current.history);
  }

  /**
   * Removes the selected liked series. Returns whether the server removed them; a refusal shows
   * the server's message, so the viewer knows the rows stayed.
   */
  async removeLike(): Promise<boolean> {
    try {
      const selected = this.likeList.filter((r) => r.selected);
      const workIds = selected.map((r) => integerId(r.id));
      if (selected.length === 0 || workIds.some((id) => id === undefined)) return false;
      const res = await KestApi.likeDelete(selected.map((r) => String(r.id)));
      if (!res.isSuccess) {
        ToastUtil.showBaseToast(res.msg);
        return false;
      }
      runInAction(() => (this.likeList = this.likeList.filter((r) => !selected.includes(r))));
      KestRegistry.maybeFind(KestUserModel)?.refreshLike(workIds as number[], false);
      void KestRegistry.maybeFind(KestTaskModel)?.checkTask(KestTaskEnum.like);
      return true;
    } catch (e) {
      console.log('取消点赞失败:', e instanceof Error ? e.message : String(e));
      return false;
    }
  }

  /**
   * Removes the selected collected series (by their works ids). Returns whether the server
   * removed them; a refusal shows the server's message.
   */
  async removeCollect(): Promise<boolean> {
    try {
      const selected = this.collectList.filter((r) => r.selected);
      const workIds = selected.map((r) => r.worksId);
      if (selected.length === 0 || workIds.some((id) => id == null)) return false;
      const res = await KestApi.collectDelete(workIds as number[]);
      if (!res.isSuccess) {
        ToastUtil.showBaseToast(res.msg);
        return false;
      }
      // Listeners hear of the change while the rows are still listed.
      KestRegistry.maybeFind(KestUserModel)?.refreshCollect(workIds as number[], false);
      runInAction(() => (this.collectList = this.collectList.filter((r) => !selected.includes(r))));
      void KestRegistry.maybeFind(KestTaskModel)?.checkTask(KestTaskEnum.collect);
      return true;
    } catch (e) {
      console.log('取消收藏失败:', e instanceof Error ? e.message : String(e));
      return false;
    }
  }
}
