import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { KestMLoadStatus, KestTaskEnum } from '../../k_kt_bean/k_kt_enum';
import { KestWorksInfoVo } from '../../k_kt_bean/k_kt_works_info_vo';
import { S } from '../../generated/l10n';
import { KestApi, type Id } from '../../k_kt_network/k_kt_const/k_kt_api';
import { ToastUtil } from '../../k_kt_utils/k_kt_toast_util';
import { KestRegistry } from '../../nav/k_kt_registry';
import { KestTaskModel } from '../user/k_kt_task_model';
import { KestUserModel } from '../user/k_kt_user_model';
import { KestUserWorkModel } from '../user/k_kt_user_work_model';

/** Episodes per tab of the episode grids. */
export const EPISODES_PER_TAB = 30;

/** Tab labels for `count` episodes: "1-30", "31-60", ..., the last one ending at `count`. */
export function episodeTabLabels(count: number): string[] {
  const labels: string[] = [];
  for (let start = 1; start <= count; start += EPISODES_PER_TAB) {
    const end = Math.min(start + EPISODES_PER_TAB - 1, count);
    labels.push(start === end ? String(end) : `${start}-${end}`);
  }
  return labels;
}

/** One series as the details page shows it; the Discover banner loads a series through it too. */
export class KestVideoDetailsModel {
  loadStatus: KestMLoadStatus = KestMLoadStatus.loading;
  worksInfo: KestWorksInfoVo = new KestWorksInfoVo();
  tabLabels: string[] = [];
  /** Bumped when the record's counts change in place, so its readers draw them again. */
  revision = 0;
  /** Only the latest load may land: a retry's reply is never overwritten by an older one. */
  private loadSeq = 0;

  constructor() {
    makeObservable(this, { loadStatus: observable, worksInfo: observableRef, revision: observable });
  }

  /** Loads the series; the outcome is in `loadStatus`, `worksInfo` and `tabLabels`. */
  async getWorkInfo(id: Id): Promise<void> {
    const seq = ++this.loadSeq;
    runInAction(() => (this.loadStatus = KestMLoadStatus.loading));
    const res = await KestApi.workInfo(id);
    if (seq !== this.loadSeq) return;
    const info = res.isSuccess ? res.data : undefined;
    if (!info) {
      runInAction(() => (this.loadStatus = KestMLoadStatus.error));
      return;
    }
    this.tabLabels = episodeTabLabels(info.dramaList?.length ?? 0);
    runInAction(() => {
      this.worksInfo = info;
      this.loadStatus = KestMLoadStatus.success;
    });
    console.log(`tabar标签个数： ${this.tabLabels.length}`);
  }

  /** The like count, read so that a change in place is seen. */
  get likeCount(): number {
    void this.revision;
    return this.worksInfo.likeCount ?? 0;
  }

  /** The collect count, read so that a change in place is seen. */
  get collectTotal(): number {
    void this.revision;
    return this.worksInfo.collectTotal ?? 0;
  }

  /**
   * Likes (true) or unlikes the series. The record changes only once the server agrees; resolves
   * whether it did.
   */
  async handleSetLike(liked: boolean): Promise<boolean> {
    const info = this.worksInfo;
    try {
      const res = await KestApi.worksLike(info.id);
      if (!res.isSuccess) return false;
      const id = Number(info.id);
      KestRegistry.maybeFind(KestUserModel)?.refreshLike([id], liked);
      runInAction(() => {
        info.liveIsLike = liked;
        const count = info.likeCount ?? 0;
        if (liked) {
          info.likeCount = count + 1;
          ToastUtil.showBaseToast(S.current.addLike);
        } else if (count > 0) {
          info.likeCount = count - 1;
          ToastUtil.showBaseToast(S.current.cancelLike);
        }
        this.revision++;
      });
      void KestRegistry.maybeFind(KestUserWorkModel)?.getLikeList();
      void KestRegistry.maybeFind(KestTaskModel)?.checkTask(KestTaskEnum.like);
      return true;
    } catch (e) {
      console.log(`点赞失败： ${String(e)}`);
      return false;
    }
  }

  /** Collects (true) or drops the series from the collection; as `handleSetLike`. */
  async handleSetCollect(collected: boolean): Promise<boolean> {
    const info = this.worksInfo;
    try {
      const res = await KestApi.worksCollect(info.id);
      if (!res.isSuccess) return false;
      const id = Number(info.id);
      KestRegistry.maybeFind(KestUserModel)?.refreshCollect([id], collected);
      runInAction(() => {
        info.liveIsCollect = collected;
        const count = info.collectTotal ?? 0;
        if (collected) {
          info.collectTotal = count + 1;
          ToastUtil.showBaseToast(S.current.addFavorite);
        } else {
          if (count >= 1) info.collectTotal = count - 1;
          ToastUtil.showBaseToast(S.current.cancelFollowUp);
        }
        this.revision++;
      });
      void KestRegistry.maybeFind(KestTaskModel)?.checkTask(KestTaskEnum.collect);
      return true;
    } catch (e) {
      console.log(`收藏失败： ${String(e)}`);
      return false;
    }
  }
}
