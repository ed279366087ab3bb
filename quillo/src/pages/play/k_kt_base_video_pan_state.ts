import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { AdvType } from '../../k_kt_bean/k_kt_enum';
import type { KestPlayListVo } from '../../k_kt_bean/k_kt_play_list_vo';
import { KestRegistry } from '../../nav/k_kt_registry';
import { Nav } from '../../nav/navigator';
import { KestAppAdManager } from '../../k_kt_utils/k_kt_app_ad_manager';
import { episodeLockState } from '../../k_kt_utils/k_kt_lock_rule';
import { raiseAfterDelay } from '../../ui_kit/k_kt_overlay_delay';
import { KestAdvNoty } from '../../ui_kit/noty/k_kt_adv_noty';
import { KestVipModel } from '../purchase/k_kt_vip_model';
import { KestWalletModel } from '../purchase/k_kt_wallet_model';
import { KestTaskModel } from '../user/k_kt_task_model';
import { KestUserModel } from '../user/k_kt_user_model';
import type { PlayInherited } from './k_kt_play_inherited';
import type { KestPlayMasterModel } from './k_kt_play_master_model';
import type { KestMasterPlayServiceCallBack } from './k_kt_play_service_item_model';
import type { PlayVideoItemModel } from './k_kt_play_video_item_model';
import { openPayOneBottomView } from './k_kt_pay_one_bottom_view';
import { openPayVipDialog } from './k_kt_pay_vip_dialog';
import { createElement } from 'react';

/** What the coin lock view shows of the day's rewarded ads: "（claimed/limit）" and whether they are used up. */
export function adAllowance(advVo: { claimedNum?: number; unclaimedNum?: number }): {
  text: string;
  usedUp: boolean;
} {
  const claimed = advVo.claimedNum ?? 0;
  const limit = advVo.unclaimedNum ?? 0;
  return { text: `（${claimed}/${limit}）`, usedUp: claimed >= limit };
}

/**
 * Whether the coin lock view stands back for the automatic purchase: the balance covers the price
 * strictly, auto-unlock is on, and the view has not been shown yet on this page.
 */
export function coinLockStandsBack({
  price,
  balance,
  autoUnlock,
  lockShown,
}: {
  price: number;
  balance: number;
  autoUnlock: boolean;
  lockShown: boolean;
}): boolean {
  return price < balance && autoUnlock && !lockShown;
}

/** The title of the coin lock view by what an ad earns. */
export function adTitleKey(awardType: string | undefined): 'watchAdTips2' | 'watchAdTips' | null {
  if (awardType === 'balance') return 'watchAdTips2';
  if (awardType === 'drama') return 'watchAdTips';
  return null;
}

/**
 * What the overlay of one page does for an episode that cannot be played yet: raises the unlock
 * sheet or the VIP dialog for the current page, holds the pager lock, draws the lock views and
 * claims the award of a rewarded ad. The item model reaches it through `panState`.
 */
export class BaseVideoPanState implements KestMasterPlayServiceCallBack {
  /** From the tap on the ad button until the ad closes or fails. */
  loadingAdv = false;
  /** The coin lock view has been drawn once on this page. */
  lockShown = false;
  private attached = false;

  constructor(
    readonly vo: KestPlayListVo,
    readonly itemModel: PlayVideoItemModel,
    protected readonly inherited: PlayInherited,
  ) {
    makeObservable(this, { loadingAdv: observable });
  }

  get model(): KestPlayMasterModel {
    return this.inherited.model;
  }

  get userModel(): KestUserModel | undefined {
    return KestRegistry.maybeFind(KestUserModel);
  }

  get vipModel(): KestVipModel {
    return KestRegistry.lazyPut(KestVipModel, () => new KestVipModel(), { permanent: true });
  }

  get walletModel(): KestWalletModel {
    return KestRegistry.lazyPut(KestWalletModel, () => new KestWalletModel(), { permanent: true });
  }

  get taskModel(): KestTaskModel | undefined {
    return KestRegistry.maybeFind(KestTaskModel);
  }

  get signedIn(): boolean {
    return this.userModel?.getHasLogin ?? false;
  }

  /** Links the item model to this overlay and reloads the ad allowance; returns the unlink. */
  initState(): () => void {
    this.attached = true;
    this.itemModel.panState = this;
    // A new visit of the page may prompt again.
    const stop = reaction(
      () => this.model.currentIndex === this.itemModel.index,
      (current) => {
        if (!current) this.prompted = false;
      },
    );
    return () => {
      stop();
      this.attached = false;
      if (this.itemModel.panState === this) this.itemModel.panState = null;
    };
  }

  /** The overlay is still on screen. */
  get isAttached(): boolean {
    return this.attached;
  }

  /** The record on the model's current page is this overlay's. */
  isCurrentPage(): boolean {
    const model = this.model;
    return model.episodes[model.currentIndex]?.id === this.vo.id;
  }

  /** Runs the unlock decision again for this page (after a purchase, an award or a VIP reload). */
  recheck(): Promise<void> {
    return this.itemModel.checkPlayItemSaleType(this.vo, this.isCurrentPage());
  }

  /** The prompt has come up on this visit of the page. */
  private prompted = false;

  /**
   * A locked current page prompts once a visit: the unlock decision can be reached twice as the
   * pager settles (its full view and its becoming current), and a second answer must not raise the
   * prompt again after the viewer closed it.
   */
  onCheckPayOrVip(): void {
    if (this.model.currentIndex !== this.itemModel.index) return;
    const locked = this.isLocked();
    if (locked && !this.prompted) {
      this.prompted = true;
      if (this.vo.saleType === 2) void this.showVipView();
      else void this.showPayView();
    }
    this.syncPayLock();
  }

  /** Whether the episode is locked for the viewer now. */
  isLocked(): boolean {
    const vo = this.vo;
    return (
      episodeLockState(vo.saleType, { isVip: this.vipModel.isVip, purchase: vo.purchase === true }) ===
      'locked'
    );
  }

  /**
   * The pager lock follows the current page. A signed-out viewer can do nothing here but sign in
   * (the lock view's buttons lead there), so the pager stays free for them to swipe on.
   */
  syncPayLock(): void {
    if (this.model.currentIndex !== this.itemModel.index) return;
    const hold = this.isLocked() && this.signedIn;
    runInAction(() => (this.model.payLock = hold));
  }

  /** The unlock sheet for this episode, for a signed-in viewer. */
  async showPayView(): Promise<void> {
    if (!this.signedIn) return;
    const vo = this.vo;
    await raiseAfterDelay(
      'sheet',
      () =>
        openPayOneBottomView({
          worksId: this.model.works.id ?? vo.worksId,
          dramaId: vo.id,
          price: vo.price,
          onPaid: () => {
            vo.purchase = true;
            void this.recheck();
            runInAction(() => (this.model.payLock = false));
          },
        }),
      { stillShown: () => this.attached },
    );
  }

  /** The VIP dialog; coming back from the store as a VIP member reloads the player. */
  async showVipView(): Promise<void> {
    await raiseAfterDelay('dialog', () => openPayVipDialog(() => this.inherited.reload()), {
      stillShown: () => this.attached,
    });
  }

  /** The VIP lock view's button: the dialog, or the sign-in page for a signed-out viewer. */
  onVipLockTap(): void {
    if (this.signedIn) void this.showVipView();
    else void Nav.toNamed('/login');
  }

  /** The coin lock view's buy button. */
  onBuyTap(): void {
    if (this.signedIn) void this.showPayView();
    else void Nav.toNamed('/login');
  }

  /**
   * The coin lock view's ad button (a signed-out viewer never gets here). While the day's
   * allowance is not known, the tap asks for it again, and the view then shows it.
   */
  async onAdTap(): Promise<void> {
    const task = this.taskModel;
    if (task?.advFailure != null) {
      if (this.loadingAdv) return;
      runInAction(() => (this.loadingAdv = true));
      await task.getAdvTask();
      runInAction(() => (this.loadingAdv = false));
      return;
    }
    const advVo = task?.advVo ?? {};
    if (adAllowance(advVo).usedUp) {
      void Nav.dialog(() => createElement(KestAdvNoty), { barrierColor: 'rgba(0,0,0,0.54)' });
      return;
    }
    this.clickWatchAdv();
  }

  /** Shows a rewarded ad and claims its award once the viewer has earned it. */
  clickWatchAdv(): void {
    runInAction(() => (this.loadingAdv = true));
    void KestAppAdManager.instance.showAdIfAvailable(AdvType.rewarded, {
      cancelLoad: () => runInAction(() => (this.loadingAdv = false)),
      watchSuccess: () => void this.claimAward(),
    });
  }

  /** Claims the award of a watched ad and applies it by its type. */
  async claimAward(): Promise<void> {
    const task = this.taskModel;
    if (!task) return;
    const vo = this.vo;
    const id = vo.id;
    if (typeof id !== 'string' && typeof id !== 'number') return;
    const res = await task.getAdvAward({ dramaId: id, showDialog: false });
    if (!res.isSuccess) {
      // A reply that never came whole leaves the award unknown: the server may have given it.
      if (res.failure !== undefined) await this.findLostAward();
      return;
    }
    // The day's count moved on.
    void task.getAdvTask();
    switch (task.advVo.awardType) {
      case 'vip':
        // The decision reads the VIP state, so it runs once that has arrived.
        await this.vipModel.getMemberInfo();
        vo.purchase = true;
        this.syncPayLock();
        await this.recheck();
        return;
      case 'balance':
        await this.walletModel.getMemberAccount();
        return;
      case 'drama':
        this.markAdUnlocked();
        await this.recheck();
        return;
      default:
        return;
    }
  }

  private markAdUnlocked(): void {
    const vo = this.vo;
    for (const e of this.model.episodes) {
      if (e.id === vo.dramaId) {
        e.purchase = true;
        e.hasReadAdv = true;
      }
    }
    vo.purchase = true;
    vo.hasReadAdv = true;
    this.syncPayLock();
  }

  /**
   * After a claim whose reply was lost: the day's count is asked again, and an episode the server
   * now plays in full is unlocked, so the award is not claimed with a second ad.
   */
  private async findLostAward(): Promise<void> {
    void this.taskModel?.getAdvTask();
    if (!(await this.itemModel.playableOnServer(this.vo))) return;
    this.markAdUnlocked();
    await this.recheck();
  }
}
