import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { KestBenefitVo } from '../../../k_kt_bean/k_kt_benefit_vo';
import type { KestSigninVo } from '../../../k_kt_bean/k_kt_signin_vo';
import { KestBenefitVo as BenefitRow } from '../../../k_kt_bean/k_kt_benefit_vo';
import { KestMLoadStatus } from '../../../k_kt_bean/k_kt_enum';
import { KestApi } from '../../../k_kt_network/k_kt_const/k_kt_api';
import { KestRegistry } from '../../../nav/k_kt_registry';
import { sharedWallet } from '../../purchase/views/k_kt_pay_channel_sheet';
import { failureText } from '../../../k_kt_utils/k_kt_failure_text';
import { ToastUtil } from '../../../k_kt_utils/k_kt_toast_util';

/**
 * The rewards page's data: the sign-in calendar and the day's sign-in, the newbie tasks with the
 * invitation activities, the invite count and the rewarded-ad counters. A failed load changes only
 * its load state, so rows shown before stay.
 */
export class KestBenefitModel {
  signAwardStatus = KestMLoadStatus.loading;
  taskStatus = KestMLoadStatus.loading;
  taskCenterStatus = KestMLoadStatus.loading;
  signAwardList: KestSigninVo[] = [];
  /** The expanded task list: open tasks, then the invitation activities, then completed tasks. */
  allTaskList: KestBenefitVo[] = [];
  /** The collapsed task list: open tasks, then the invitation activities. */
  newbieTaskList: KestBenefitVo[] = [];
  inviteTaskList: KestBenefitVo[] = [];
  signDay = 0;
  isSign = 0;
  regCount = 0;
  recCount = 0;
  countGiftVip = 0;
  countGiftBalance = 0;
  unclaimedNum = 0;
  claimedNum = 0;
  awardType = '';
  awardNum = 0;
  signing = false;

  constructor() {
    makeObservable(this, {
      signAwardStatus: observable,
      taskStatus: observable,
      taskCenterStatus: observable,
      signAwardList: observableShallow,
      allTaskList: observableShallow,
      newbieTaskList: observableShallow,
      inviteTaskList: observableShallow,
      signDay: observable,
      isSign: observable,
      regCount: observable,
      recCount: observable,
      countGiftVip: observable,
      countGiftBalance: observable,
      unclaimedNum: observable,
      claimedNum: observable,
      awardType: observable,
      awardNum: observable,
      signing: observable,
      setTaskLists: action,
      addInviteRows: action,
    });
  }

  /** A value the reply left out keeps the one shown. */
  async getSignInfo(): Promise<void> {
    const res = await KestApi.signRecordInfo();
    const vo = res.isSuccess ? res.data : undefined;
    if (!vo) return;
    runInAction(() => {
      this.signDay = vo.signDay ?? this.signDay;
      this.isSign = vo.isSign ?? this.isSign;
    });
  }

  async getSignAward(): Promise<void> {
    runInAction(() => (this.signAwardStatus = KestMLoadStatus.loading));
    const res = await KestApi.signAward();
    runInAction(() => {
      if (!res.isSuccess) {
        this.signAwardStatus = KestMLoadStatus.error;
        return;
      }
      this.signAwardStatus = KestMLoadStatus.success;
      if (res.data) this.signAwardList = res.data;
    });
  }

  /** Today's sign-in; the page does not start it while one runs. On success all it shows reloads. */
  async sign(): Promise<void> {
    if (this.signing) return;
    runInAction(() => (this.signing = true));
    const res = await KestApi.signIn();
    runInAction(() => (this.signing = false));
    // A failed check-in says so; the button asks again.
    if (!res.isSuccess) return ToastUtil.showBaseToast(failureText(res));
    void this.getSignInfo();
    void this.getSignAward();
    void sharedWallet().getMemberAccount();
  }

  async getNewbieTaskList(): Promise<void> {
    runInAction(() => (this.taskStatus = KestMLoadStatus.loading));
    const res = await KestApi.newbieTaskList<KestBenefitVo>({ showLog: true, decode: BenefitRow.fromJson });
    if (!res.isSuccess) {
      runInAction(() => (this.taskStatus = KestMLoadStatus.error));
      return;
    }
    runInAction(() => (this.taskStatus = KestMLoadStatus.success));
    if (!res.data) return;
    this.setTaskLists(res.data);
    void this.getInviteActivityList();
  }

  /** Rebuilds both lists from a newbie list; the invitation rows follow when they arrive. */
  setTaskLists(rows: KestBenefitVo[]): void {
    const open = rows.filter((r) => r.isComplete === 0);
    const done = rows.filter((r) => r.isComplete !== 0);
    this.newbieTaskList = open;
    this.allTaskList = [...open, ...done];
  }

  /** The invitation rows go after the open tasks, before the completed ones. */
  addInviteRows(rows: KestBenefitVo[]): void {
    this.inviteTaskList = rows;
    const at = this.newbieTaskList.length;
    this.allTaskList = [...this.allTaskList.slice(0, at), ...rows, ...this.allTaskList.slice(at)];
    this.newbieTaskList = [...this.newbieTaskList, ...rows];
  }

  async getInviteActivityList(): Promise<void> {
    const res = await KestApi.inviteActivityList();
    if (res.isSuccess && res.data) this.addInviteRows(res.data);
  }

  async getInviteActivity(): Promise<void> {
    const res = await KestApi.inviteActivityCount();
    const vo = res.isSuccess ? res.data : undefined;
    if (!vo) return;
    runInAction(() => {
      this.regCount = vo.regCount ?? this.regCount;
      this.recCount = vo.recCount ?? this.recCount;
      this.countGiftVip = vo.countGiftVip ?? this.countGiftVip;
      this.countGiftBalance = vo.countGiftBalance ?? this.countGiftBalance;
    });
  }

  async getFindTaskCenter(): Promise<void> {
    runInAction(() => (this.taskCenterStatus = KestMLoadStatus.loading));
    const res = await KestApi.advFindTaskCenter();
    runInAction(() => {
      if (!res.isSuccess) {
        this.taskCenterStatus = KestMLoadStatus.error;
        return;
      }
      this.taskCenterStatus = KestMLoadStatus.success;
      const vo = res.data;
      if (!vo) return;
      this.unclaimedNum = vo.unclaimedNum ?? this.unclaimedNum;
      this.claimedNum = vo.claimedNum ?? this.claimedNum;
      this.awardType = vo.awardType ?? this.awardType;
      this.awardNum = vo.awardNum ?? this.awardNum;
    });
  }
}

/** The rewards page's model, registered with the page (an existing one is reused). */
export function benefitModel(): KestBenefitModel {
  return KestRegistry.lazyPut(KestBenefitModel, () => new KestBenefitModel());
}
