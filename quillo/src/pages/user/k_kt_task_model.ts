import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { KestAdvVo } from '../../k_kt_bean/k_kt_adv_vo';
import type { KestTaskVo } from '../../k_kt_bean/k_kt_task_vo';
import { KestTaskEnum } from '../../k_kt_bean/k_kt_enum';
import { KestApi, type Id } from '../../k_kt_network/k_kt_const/k_kt_start_api';
import type { KestBaseRes } from '../../k_kt_network/k_kt_bean/k_kt_base_res';
import { KestConfigDelegate } from '../../k_kt_delegate/k_kt_config_delegate';
import { KestRegistry } from '../../nav/k_kt_registry';
import { EventBus, TASK_NOTY_EVENT, type TaskNotyPayload } from '../../k_kt_utils/k_kt_event_bus';
import { ToastUtil } from '../../k_kt_utils/k_kt_toast_util';
import { failureText } from '../../k_kt_utils/k_kt_failure_text';
import { S } from '../../generated/l10n';
import { KestUserModel } from './k_kt_user_model';

/** The reward notice's title for a completed task. */
function titleOf(event: KestTaskEnum): string {
  const s = S.current;
  switch (event) {
    case KestTaskEnum.register:
      return `${s.registerWelCom1} ${KestConfigDelegate.delegate.appName} ${s.registerWelCom2}`;
    case KestTaskEnum.view:
      return s.watchVideo;
    case KestTaskEnum.collect:
      return s.addCollection;
    case KestTaskEnum.comment:
      return s.commentEpisode;
    case KestTaskEnum.share:
      return s.shareEpisode;
    case KestTaskEnum.recharge:
      return s.initiateTopUp;
    case KestTaskEnum.unlock:
      return s.unlockEpisode;
    case KestTaskEnum.auto_unlock:
      return s.autoLock;
    case KestTaskEnum.slide:
      return s.swipeEpisode;
    case KestTaskEnum.subtitle:
      return s.enableSubtitles;
    case KestTaskEnum.adv:
      return 'Congratulations on receiving the reward';
    default:
      return '';
  }
}

/**
 * Newbie tasks and ad rewards. The task cache belongs to the account it was loaded for: another
 * account (or none) starts from a fresh list, so each account is rewarded for its own tasks.
 */
export class KestTaskModel {
  /** The server's newbie tasks, loaded on first need. */
  taskList: KestTaskVo[] | null = null;
  advVo: KestAdvVo;
  /** Raised after each reload of `advVo`, so views that show the day's count follow it. */
  advVersion = 0;
  count = 0;
  /** Why the allowance could not be loaded, while none has been yet; the lock shows it. */
  advFailure: string | null = null;
  /** The user id whose tasks `taskList` holds. */
  private taskOwner: unknown = undefined;

  constructor(advVo: KestAdvVo = new KestAdvVo()) {
    this.advVo = advVo;
    makeObservable(this, {
      advVo: observableRef,
      advVersion: observable,
      count: observable,
      advFailure: observable,
    });
  }

  /**
   * Reloads the rewarded-ad allowance of the player's lock view; a failure keeps the one held, and
   * without one it is noted, so the lock does not take the empty allowance for one used up.
   */
  async getAdvTask(): Promise<void> {
    const res = await KestApi.advFindDrama();
    if (!res.isSuccess || !res.data) {
      if (this.advVersion === 0) runInAction(() => (this.advFailure = failureText(res)));
      return;
    }
    const vo = res.data;
    runInAction(() => {
      this.advVo = vo;
      this.advVersion++;
      this.advFailure = null;
    });
  }

  private get currentUserId(): unknown {
    return KestRegistry.maybeFind(KestUserModel)?.personInfo.userId;
  }

  /** Completes the event's task when it is still open, then announces the reward. */
  async checkTask(event: KestTaskEnum): Promise<void> {
    if (!KestRegistry.maybeFind(KestUserModel)?.getHasLogin) return;
    const owner = this.currentUserId;
    if (this.taskOwner !== owner) this.taskList = null;
    if (!this.taskList?.length) await this.getTaskList();
    // The account changed while the list loaded: this event was the other account's.
    if (this.currentUserId !== owner) return;
    const task = this.taskList?.find((t) => t.eventCode === event);
    if (!task) {
      console.log(`任务不存在: ${event}`);
      return;
    }
    if (task.isComplete || !task.isEnable) return;
    const res = await KestApi.fulfilATask(event);
    if (!res.isSuccess || res.data == null || this.currentUserId !== owner) return;
    const gift = res.data.giftBalance;
    this.setSuccess(event, gift == null ? null : Math.trunc(gift));
  }

  /**
   * Marks the task complete in the cache and announces it. A completion without a known amount
   * is not announced: the notice would name coins the viewer was not given.
   */
  setSuccess(event: KestTaskEnum, gold: number | null): void {
    const task = this.taskList?.find((t) => t.eventCode === event);
    if (task) task.isComplete = true;
    if (gold == null) return;
    const payload: TaskNotyPayload = { title: titleOf(event), gold };
    EventBus.emit(TASK_NOTY_EVENT, payload);
  }

  /** Loads the signed-in account's tasks; a reply that comes after the account changed is dropped. */
  async getTaskList(): Promise<void> {
    const owner = this.currentUserId;
    const res = await KestApi.newbieTaskList();
    if (!res.isSuccess || !res.data || this.currentUserId !== owner) return;
    this.taskList = res.data;
    this.taskOwner = owner;
  }

  /** Claims one rewarded-ad reward; a claim that fails says why in a toast. */
  async getAdvAward(
    options: { dramaId?: Id | null; gold?: number | null; showDialog?: boolean } = {},
  ): Promise<KestBaseRes> {
    const { dramaId, gold, showDialog = true } = options;
    const res = await KestApi.advAward(dramaId);
    if (!res.isSuccess) ToastUtil.showBaseToast(failureText(res, res.msg));
    else if (showDialog) {
      EventBus.emit(TASK_NOTY_EVENT, { title: S.current.watchAdvSuccess, gold: gold ?? null });
    }
    return res;
  }
}
